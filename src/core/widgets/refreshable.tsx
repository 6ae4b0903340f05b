import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  View,
} from 'react-native';

import { isWeb } from '@/core/platform/detection';
import { makeStyles, useColors, type Colors } from '@/core/theme';

export type Refresh = { refreshing: boolean; onRefresh: () => void };

/** Set by a refreshable Loader; the lists inside it pick it up. */
export const RefreshContext = createContext<Refresh | null>(null);

const THRESHOLD = 64;
const MAX_PULL = 110;

/**
 * RefreshControl renders nothing in the browser, so there we follow the finger ourselves:
 * a pull that starts at the top of the list and passes the threshold refreshes.
 */
function usePull(refresh: Refresh | null) {
  const top = useRef(true);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  if (!isWeb || !refresh) return null;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    top.current = e.nativeEvent.contentOffset.y <= 0;
  };
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  const handlers = {
    onTouchStart: (e: GestureResponderEvent) => {
      start.current = top.current && !refresh.refreshing ? y(e) : null;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      if (start.current === null) return;
      setPull(Math.max(0, Math.min(MAX_PULL, (y(e) - start.current) * 0.6)));
    },
    onTouchEnd: () => {
      if (start.current !== null && pull >= THRESHOLD) refresh.onRefresh();
      start.current = null;
      setPull(0);
    },
  };
  return { onScroll, handlers, pull };
}

function PullFrame({
  refresh,
  pull,
  children,
}: {
  refresh: Refresh;
  pull: NonNullable<ReturnType<typeof usePull>>;
  children: ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  const shown = refresh.refreshing || pull.pull > 0;
  return (
    <View style={styles.frame} {...pull.handlers}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { top: refresh.refreshing ? 16 : pull.pull - 28 }]}
          testID="pull-indicator"
        >
          <ActivityIndicator
            size={22}
            color={c.accent}
            animating={refresh.refreshing || pull.pull >= THRESHOLD}
          />
        </View>
      ) : null}
    </View>
  );
}

function nativeControl(refresh: Refresh | null, c: Colors) {
  if (isWeb || !refresh) return undefined;
  return (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      colors={[c.accent]}
      tintColor={c.accent}
    />
  );
}

/** What both list kinds share: the refresh source, the native control and the web pull frame. */
function useRefreshable(props: {
  refresh?: Refresh | null;
  onScroll?: ScrollViewProps['onScroll'];
}) {
  const fromLoader = useContext(RefreshContext);
  const refresh = props.refresh === undefined ? fromLoader : props.refresh;
  const pull = usePull(refresh);
  const c = useColors();
  return {
    listProps: {
      refreshControl: nativeControl(refresh, c),
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        pull?.onScroll(e);
        props.onScroll?.(e);
      },
      scrollEventThrottle: 16,
    },
    wrap: (view: ReactNode) =>
      pull && refresh ? (
        <PullFrame refresh={refresh} pull={pull}>
          {view}
        </PullFrame>
      ) : (
        view
      ),
  };
}

export function RefreshableScrollView(props: ScrollViewProps & { refresh?: Refresh | null }) {
  const styles = useStyles();
  const { listProps, wrap } = useRefreshable(props);
  return wrap(
    <ScrollView {...props} style={[props.style, isWeb && styles.contain]} {...listProps} />,
  );
}

export function RefreshableFlatList<T>(props: FlatListProps<T> & { refresh?: Refresh | null }) {
  const styles = useStyles();
  const { listProps, wrap } = useRefreshable(props);
  return wrap(
    <FlatList {...props} style={[props.style, isWeb && styles.contain]} {...listProps} />,
  );
}

const BUBBLE = 40;

const useStyles = makeStyles((c, type) => ({
  frame: { flex: 1, overflow: 'hidden' },
  contain: { overscrollBehaviorY: 'contain' } as object,
  bubble: {
    position: 'absolute',
    alignSelf: 'center',
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
}));
