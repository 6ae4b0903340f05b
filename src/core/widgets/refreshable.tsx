// Phones: the system's pull-to-refresh. The browser's own pull lives in refreshable.web.tsx.
import {
  FlatList,
  type FlatListProps,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

import { KeyboardListScroll } from '@/core/platform/keyboard';
import { useColors } from '@/core/style/theme';
import { useRefreshSource, type Refresh } from '@/core/widgets/refresh_source';

export { RefreshContext, type Refresh } from '@/core/widgets/refresh_source';

/**
 * Turns the list's own refresh, or its Loader's when the prop is left out, into the system's
 * control. An explicit null switches pulling off even inside a Loader, and the list then gets
 * undefined.
 */
function useControl(own: Refresh | null | undefined) {
  const refresh = useRefreshSource(own);
  const c = useColors();
  if (!refresh) return undefined;
  return (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      colors={[c.accent]}
      tintColor={c.accent}
    />
  );
}

export function RefreshableScrollView(props: ScrollViewProps & { refresh?: Refresh | null }) {
  const control = useControl(props.refresh);
  // Set after the spread, so a refreshControl or scrollEventThrottle among the caller's props is
  // overridden, even when there is no refresh.
  return <ScrollView {...props} refreshControl={control} scrollEventThrottle={16} />;
}

/**
 * A list, pulled to refresh. `underSearch`, for a list with a search field above it: a tap on a
 * row goes through while the keyboard is up (not only closing it), dragging the list closes the
 * keyboard, and the last rows can be scrolled up above it.
 */
export function RefreshableFlatList<T>({
  underSearch = false,
  ...props
}: FlatListProps<T> & { refresh?: Refresh | null; underSearch?: boolean }) {
  const control = useControl(props.refresh);
  return (
    <FlatList
      {...props}
      {...(underSearch ? UNDER_SEARCH : null)}
      refreshControl={control}
      scrollEventThrottle={16}
    />
  );
}

const UNDER_SEARCH = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
  renderScrollComponent: (props: ScrollViewProps) => <KeyboardListScroll {...props} />,
} as const;
