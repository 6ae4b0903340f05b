import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, View } from 'react-native';

import { failureMessage } from '@/core/api';
import type { Json } from '@/core/json';
import { makeStyles, useColors } from '@/core/theme';
import { ErrorState } from '@/core/widgets/feedback';
import { useMounted } from '@/core/hooks';
import { RefreshContext, type Refresh } from '@/core/widgets/refreshable';

export type LoaderHandle = { reload: () => Promise<void> };

type LoaderProps<T> = {
  fetch: () => Promise<T>;
  builder: (data: T | null, reload: () => Promise<void>) => ReactNode;
  refreshable?: boolean;
  /**
   * Shown above the spinner and the error view only: a page whose content brings its own title
   * bar still needs a way back while that content is not there.
   */
  frame?: ReactNode;
};

type LoaderState<T> = { data: T | null; error: unknown; loading: boolean };

function LoaderInner<T = Json | undefined>(
  { fetch, builder, refreshable = false, frame }: LoaderProps<T>,
  ref: Ref<LoaderHandle>,
) {
  const c = useColors();
  const styles = useStyles();
  const [state, setState] = useState<LoaderState<T>>({ data: null, error: null, loading: true });
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // The first fetch given is the one used for the Loader's life; a new key makes a new Loader.
  const fetchRef = useRef(fetch);
  const hasData = useRef(false);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setState((s) => ({ ...s, loading: !hasData.current, error: null }));
    try {
      const data = await fetchRef.current();
      if (!mounted() || mine !== seq.current) return;
      hasData.current = data !== null && data !== undefined;
      setState({ data: hasData.current ? data : null, error: null, loading: false });
    } catch (error) {
      if (!mounted() || mine !== seq.current) return;
      setState((s) => ({ ...s, error, loading: false }));
    }
  }, [mounted]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => mounted() && setRefreshing(false));
  }, [reload, mounted]);

  const refresh = useMemo<Refresh | null>(
    () => (refreshable ? { refreshing, onRefresh } : null),
    [refreshable, refreshing, onRefresh],
  );

  const framed = (content: ReactNode) =>
    frame ? (
      <View style={styles.framed}>
        {frame}
        {content}
      </View>
    ) : (
      content
    );
  if (state.loading) {
    return framed(
      <View style={styles.center} testID="loader-spinner">
        <ActivityIndicator color={c.accent} size="large" />
      </View>,
    );
  }
  if (state.error !== null && state.data === null) {
    return framed(
      <ErrorState message={failureMessage(state.error)} onRetry={() => void reload()} />,
    );
  }
  return (
    <RefreshContext.Provider value={refresh}>{builder(state.data, reload)}</RefreshContext.Provider>
  );
}

export const Loader = forwardRef(LoaderInner) as <T = Json | undefined>(
  props: LoaderProps<T> & { ref?: Ref<LoaderHandle> },
) => ReactNode;

const useStyles = makeStyles((c, type) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  framed: { flex: 1 },
}));
