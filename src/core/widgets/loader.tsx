import {
  useQuery,
  useQueryClient,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/client/api';
import { useMounted } from '@/core/hooks';
import { useInView } from '@/core/page_in_view';
import { makeStyles, spacing, TOP_BAR_HEIGHT, useColors } from '@/core/style/theme';
import { ErrorState } from '@/core/widgets/feedback';
import { LastKnownLine } from '@/core/widgets/last_known';
import { RefreshContext, type Refresh } from '@/core/widgets/refresh_source';
import { toast } from '@/core/widgets/toast';

/** A query as the workspace describes it: its key, and the server call with its reader. */
export type LoaderQuery<T> = {
  queryKey: QueryKey;
  queryFn: (context: QueryFunctionContext) => Promise<T>;
};

type LoaderProps<T> = {
  query: LoaderQuery<T>;
  builder: (data: T | null, reload: () => Promise<void>) => ReactNode;
  refreshable?: boolean;
  /**
   * Shown above the spinner and the error view only: a page whose content brings its own title
   * bar still needs a way back while that content is not there.
   */
  frame?: ReactNode;
};

// The cache holds no `undefined`: an empty reply is kept as null.
const orNull = <T,>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * A page's data from the cache. Opened, it fetches once; a page out of view (a tab behind
 * another, a page under a pushed one) fetches nothing until it is back in view and its data was
 * marked stale. Data is never cleared by a failure: a failed refresh over content is silent, and
 * a page opened again whose fetch fails shows its last-known data under a dated line.
 */
export function Loader<T>({ query, builder, refreshable = false, frame }: LoaderProps<T>) {
  const c = useColors();
  const styles = useStyles();
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const inView = useInView();
  const mounted = useMounted();
  const [openedAt] = useState(Date.now);
  const { queryKey, queryFn } = query;
  const cached = client.getQueryData(queryKey) !== undefined;
  const result = useQuery<T | null>({
    queryKey,
    queryFn: (context) => queryFn(context).then(orNull),
    // A first load goes whether in view or not: the five tabs start together.
    enabled: inView || !cached,
    refetchOnMount: 'always',
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = result;

  const reload = useCallback(async () => {
    await refetch().catch(() => undefined);
  }, [refetch]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => mounted() && setRefreshing(false));
  }, [reload, mounted]);

  const refresh = useMemo<Refresh | null>(
    () => (refreshable ? { refreshing, onRefresh } : null),
    [refreshable, refreshing, onRefresh],
  );

  const data = result.data;
  const hasData = data !== undefined && data !== null;
  // The data shown predates this page's opening, and the fetch on opening failed.
  const lastKnown = hasData && result.isError && result.dataUpdatedAt < openedAt;
  const told = useRef(false);
  useEffect(() => {
    if (!lastKnown || told.current) return;
    told.current = true;
    toast(failureMessage(result.error), { error: true });
  }, [lastKnown, result.error]);

  const framed = (content: ReactNode) =>
    frame ? (
      <View style={styles.framed}>
        {frame}
        {content}
      </View>
    ) : (
      content
    );
  if (!hasData && result.isFetching) {
    return framed(
      <View style={styles.center} testID="loader-spinner">
        <ActivityIndicator color={c.accent} size="large" />
      </View>,
    );
  }
  if (!hasData && result.isError) {
    return framed(
      <ErrorState message={failureMessage(result.error)} onRetry={() => void reload()} />,
    );
  }
  const content = (
    <RefreshContext.Provider value={refresh}>
      {builder(hasData ? data : null, reload)}
    </RefreshContext.Provider>
  );
  if (!lastKnown) return content;
  const line = (
    <LastKnownLine
      at={result.dataUpdatedAt}
      error={result.error}
      onRetry={() => void reload()}
      busy={result.isFetching}
    />
  );
  // Content that brings its own bar runs under the status bar: the line floats under that bar.
  return frame ? (
    <View style={styles.framed}>
      {content}
      <View style={[styles.floating, { top: insets.top + TOP_BAR_HEIGHT }]}>{line}</View>
    </View>
  ) : (
    <View style={styles.framed}>
      {line}
      {content}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  framed: { flex: 1 },
  floating: { position: 'absolute', left: 0, right: 0 },
}));
