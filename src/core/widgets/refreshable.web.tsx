// The browser: RefreshControl renders nothing here, so the pull is followed by hand.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  View,
} from 'react-native';

import { makeStyles, useColors } from '@/core/style/theme';
import { useRefreshSource, type Refresh } from '@/core/widgets/refresh_source';

export { RefreshContext, type Refresh } from '@/core/widgets/refresh_source';

/**
 * Measured on the damped pull, not the finger: at 0.6 per pixel, 64 takes about 107 pixels of
 * travel.
 */
const THRESHOLD = 64;
/**
 * The damped pull stops here, after about 183 pixels of travel.
 */
const MAX_PULL = 110;

/**
 * A pull that starts at the top of the list and passes the threshold refreshes.
 */
function usePull(refresh: Refresh | null) {
  // True from the start, since a list that has not scrolled yet has sent no scroll event.
  const top = useRef(true);
  // Where the finger went down, or null while no pull is followed.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // Comes after the hooks, so their order is the same with and without a refresh.
  if (!refresh) return null;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    top.current = e.nativeEvent.contentOffset.y <= 0;
  };
  // The first finger's place, or the event's own when it carries no touches.
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  const handlers = {
    onTouchStart: (e: GestureResponderEvent) => {
      // Decided only as the finger goes down: a drag that scrolls up to the top does not turn into
      // a pull, and none starts during a refresh.
      start.current = top.current && !refresh.refreshing ? y(e) : null;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      if (start.current === null) return;
      // A drag of 100 pixels gives 60, short of the threshold; 120 gives 72 and refreshes. Upwards
      // it stays 0.
      setPull(Math.max(0, Math.min(MAX_PULL, (y(e) - start.current) * 0.6)));
    },
    onTouchEnd: () => {
      // Must be decided before start and pull are cleared below.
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
  // While pulled, the bubble's top is the pull less 28: at 10 it is -18, partly cut off by the
  // frame, and at 64 it is 36. During a refresh it rests at 16.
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

/** What both list kinds share: the refresh source and the pull frame. */
function useRefreshable(props: {
  refresh?: Refresh | null;
  onScroll?: ScrollViewProps['onScroll'];
}) {
  const refresh = useRefreshSource(props.refresh);
  const pull = usePull(refresh);
  return {
    listProps: {
      // These props are spread after the caller's, so the caller's own onScroll would be lost if
      // it were not called here.
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        pull?.onScroll(e);
        props.onScroll?.(e);
      },
      scrollEventThrottle: 16,
    },
    // With no refresh there is no pull either, and the view is returned bare.
    wrap: (view: ReactElement) =>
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
  // `contain` comes after the caller's style so that it holds: at its ends the list does not pass
  // the scroll on to the page around it.
  return wrap(<ScrollView {...props} style={[props.style, styles.contain]} {...listProps} />);
}

/**
 * `underSearch` is taken out so that it does not reach the FlatList.
 */
export function RefreshableFlatList<T>({
  underSearch: _,
  ...props
}: FlatListProps<T> & { refresh?: Refresh | null; underSearch?: boolean }) {
  // The browser's own page makes room for an on-screen keyboard, and a tap is a click.
  const styles = useStyles();
  const { listProps, wrap } = useRefreshable(props);
  return wrap(<FlatList {...props} style={[props.style, styles.contain]} {...listProps} />);
}

/**
 * Width, height and half the corner radius come from this one size, which keeps the bubble round.
 */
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
    // A shadow's blur, not a corner.
    // eslint-disable-next-line no-restricted-syntax
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
}));
