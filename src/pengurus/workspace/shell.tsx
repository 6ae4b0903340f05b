import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused, type NavigationState } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nameAsShown } from '@/core/a11y';
import { isWeb } from '@/core/platform/detection';
import { makeStyles, radii, spacing, TAB_BAR_HEIGHT, useColors, weights } from '@/core/style/theme';
import { useWindowClass } from '@/core/style/window_class';
import { useOutbox } from '@/core/outbox_hooks';
import { usePendingBadge } from '@/pengurus/state/pending_badge';
import { CountBadge } from '@/core/widgets/count_badge';
import { DESTINATIONS, type RootNavigation, type ShellTabParamList } from '@/pengurus/routes';

export { REFRESH_INTERVAL_MS } from '@/pengurus/state/pending_badge';

/**
 * Keyed by the tab list, so a map that lacks the page of a tab does not compile.
 */
export type ShellPages = Record<keyof ShellTabParamList, ComponentType>;

const Tab = createBottomTabNavigator<ShellTabParamList>();

/**
 * The assertion holds for the shell's own tabs, which are registered from DESTINATIONS. For
 * another name the result is undefined, and reading a field of it throws.
 */
function destinationOf(route: string) {
  return DESTINATIONS.find((d) => d.route === route)!;
}

/** What a destination is called as it shows: the badge's count over the label ("3 Approval menunggu"). */
function nameOf(route: string, count: number, waiting: number): string | undefined {
  const d = destinationOf(route);
  const shown =
    d.badge && count > 0
      ? [`${count} ${d.label} menunggu`]
      : d.outbox && waiting > 0
        ? [`${d.label}, ${waiting} kiriman tertunda`]
        : [d.label];
  return nameAsShown(shown).accessibilityLabel;
}

/** A destination's badge: the payments awaiting approval, or the posts waiting to be sent. */
function badgeOf(route: string, count: number, waiting: number): number | null {
  const d = destinationOf(route);
  if (d.badge && count >= 1) return count;
  if (d.outbox && waiting >= 1) return waiting;
  return null;
}

/** A tab press as the bar's own: a focused tab's listeners may take it (scroll to top). */
function pressTab(
  { navigation, state }: Pick<BottomTabBarProps, 'navigation' | 'state'>,
  route: { key: string; name: string },
): void {
  // Emitted before the dispatch because its result tells whether a listener prevented the press.
  // The route's key as target limits the event to the pressed tab.
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!event.defaultPrevented) {
    // The state's key aims the action at the tab navigator itself. It is dispatched for the
    // focused tab as well, where the selection stays as it is.
    navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
  }
}

/** Beside the content from medium windows on: the same five destinations, icons, labels and badge. */
function RailView({
  focused,
  onPress,
}: {
  focused: string;
  onPress: (route: keyof ShellTabParamList) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const count = usePendingBadge() ?? 0;
  const waiting = useOutbox().items.length;
  return (
    <View
      style={[styles.rail, { paddingTop: insets.top + spacing.m, paddingLeft: insets.left }]}
      accessibilityRole="tablist"
      testID="navigation-rail"
    >
      {DESTINATIONS.map((d) => {
        const chosen = d.route === focused;
        const color = chosen ? c.accent : c.muted;
        const badge = badgeOf(d.route, count, waiting);
        return (
          <Pressable
            key={d.route}
            onPress={() => onPress(d.route)}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            accessibilityLabel={nameOf(d.route, count, waiting)}
            testID={`tab-${d.route}`}
            style={styles.railItem}
          >
            <View style={[styles.railIndicator, chosen && { backgroundColor: c.accentSoft }]}>
              <Icon source={chosen ? d.focusedIcon : d.icon} size={24} color={color} />
              {badge !== null ? (
                <View style={styles.railBadge}>
                  <CountBadge count={badge} />
                </View>
              ) : null}
            </View>
            <Text
              maxFontSizeMultiplier={1.3}
              numberOfLines={1}
              style={[styles.label, { color, fontWeight: chosen ? weights.bold : weights.medium }]}
            >
              {d.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Fits the tab bar's props to the rail. The rail reports a route name, but pressTab needs the
 * route's key, so the name is looked up in the state again; a name that is not there does nothing.
 */
function NavigationRail({ navigation, state }: BottomTabBarProps) {
  return (
    <RailView
      focused={state.routes[state.index].name}
      onPress={(name) => {
        const route = state.routes.find((r) => r.name === name);
        if (route) pressTab({ navigation, state }, route);
      }}
    />
  );
}

/** The destination in view beneath the pushed pages, from the workspace's state. */
function shellRouteOf(state: NavigationState): string {
  // With the shell on its second tab and a detail page above it, this gives routes[1].name. The
  // shell's nested state can be absent while its tabs have not mounted, and then the first
  // destination counts as the one in view.
  const shell = state.routes.find((r) => r.name === 'Shell')?.state;
  return shell?.routes[shell.index ?? 0]?.name ?? DESTINATIONS[0].route;
}

/**
 * A page pushed over the shell keeps the rail beside it from medium windows on, as on the shell:
 * a destination chosen there closes the pushed pages and shows it.
 */
function PageFrame({ navigation, children }: { navigation: RootNavigation; children: ReactNode }) {
  const styles = useStyles();
  // The width is read after the styles, and the early return comes last, so both hooks run in the
  // same order on every render.
  if (useWindowClass() === 'compact') return children;
  // The tab navigator is out of reach from here, so a press pops the stack to the shell and names
  // the chosen tab as the screen to show.
  return (
    <View style={styles.frame}>
      <RailView
        focused={shellRouteOf(navigation.getState())}
        onPress={(route) => navigation.popTo('Shell', { screen: route })}
      />
      <View style={styles.tabPage}>{children}</View>
    </View>
  );
}

/** The workspace stack's `screenLayout`: the pushed pages in their frame, the shell as it is. */
export function pageLayout({
  route,
  navigation,
  children,
}: {
  route: { name: string };
  navigation: RootNavigation;
  children: ReactElement;
}): ReactElement {
  // The shell draws its own rail through its tab bar; framed as well, it would show two.
  if (route.name === 'Shell') return children;
  return <PageFrame navigation={navigation}>{children}</PageFrame>;
}

function ShellBar(props: BottomTabBarProps) {
  const { navigation, state, insets } = props;
  const c = useColors();
  const styles = useStyles();
  const count = usePendingBadge() ?? 0;
  const waiting = useOutbox().items.length;
  if (useWindowClass() !== 'compact') return <NavigationRail {...props} />;
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={styles.bar}
      activeIndicatorStyle={{ backgroundColor: c.accentSoft }}
      activeColor={c.accent}
      inactiveColor={c.muted}
      onTabPress={({ route, preventDefault }) => {
        preventDefault();
        pressTab({ navigation, state }, route);
      }}
      renderIcon={({ route, focused, color }) => {
        const d = destinationOf(route.name);
        const badge = badgeOf(route.name, count, waiting);
        return (
          <View>
            <Icon source={focused ? d.focusedIcon : d.icon} size={24} color={color} />
            {/* Paper draws each icon twice, the chosen and the plain, one of them faded out. */}
            {badge !== null && focused === (state.routes[state.index].key === route.key) ? (
              <View style={styles.barBadge}>
                <CountBadge count={badge} />
              </View>
            ) : null}
          </View>
        );
      }}
      getAccessibilityLabel={({ route }) => nameOf(route.name, count, waiting)}
      getTestID={({ route }) => `tab-${route.name}`}
      renderLabel={({ route, focused, color }) => (
        <Text
          maxFontSizeMultiplier={1.3}
          numberOfLines={1}
          style={[styles.label, { color, fontWeight: focused ? weights.bold : weights.medium }]}
        >
          {destinationOf(route.name).label}
        </Text>
      )}
      // The bar's items are 80 high; centred in 68 they keep the icon and label and lose padding.
      renderTouchable={({ key, style, ...rest }) => (
        <TouchableRipple key={key} {...rest} style={[style, styles.item]} />
      )}
    />
  );
}

/**
 * The five pages stay mounted; in the browser the ones out of view are laid under the one in
 * view, still in the tab order. Inert, the keyboard passes them by as the eye does.
 */
function OutOfViewInert({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const focused = useIsFocused();
  const node = useRef<View>(null);
  useEffect(() => {
    const el = node.current as unknown as HTMLElement | null;
    // On a phone the ref is a native view without this DOM method, so nothing is done there.
    if (!isWeb || !el?.toggleAttribute) return;
    // The second argument forces the result: true sets the attribute on a page out of view, false
    // takes it off when the page is focused again.
    el.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={node} style={styles.tabPage}>
      {children}
    </View>
  );
}

/**
 * The navigator applies this layout around each tab's page, within that tab's context, so
 * useIsFocused inside it answers for that tab alone.
 */
const tabLayout = ({ children }: { children: ReactNode }) => (
  <OutOfViewInert>{children}</OutOfViewInert>
);

export function PengurusShell({ pages }: { pages: ShellPages }) {
  // Read at once and every minute while the app is in use.
  usePendingBadge({ refresh: true });

  // The same test as in ShellBar, and the two must agree: this one decides where the bar is
  // placed, that one what is drawn in it.
  const rail = useWindowClass() !== 'compact';
  // ShellBar is rendered as an element, not called, because it uses hooks of its own. With lazy
  // off, every tab mounts at the start.
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, lazy: false, tabBarPosition: rail ? 'left' : 'bottom' }}
      tabBar={(props) => <ShellBar {...props} />}
      screenLayout={tabLayout}
    >
      {DESTINATIONS.map((d) => (
        <Tab.Screen key={d.route} name={d.route} component={pages[d.route]} />
      ))}
    </Tab.Navigator>
  );
}

const useStyles = makeStyles((c, type) => ({
  tabPage: { flex: 1 },
  frame: { flex: 1, flexDirection: 'row' },
  item: { height: TAB_BAR_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  label: { fontSize: type.label.fontSize, letterSpacing: 0.2, textAlign: 'center' },
  rail: {
    width: 88,
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: c.card,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: c.line,
  },
  railItem: {
    width: 80,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  railIndicator: {
    width: 56,
    height: 32,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  railBadge: { position: 'absolute', top: -spacing.xs, right: spacing.xs },
  // Over the icon's top end, as Material places a bar's badge; held by its right edge, so more
  // digits grow towards the icon and stay inside a narrow item (five across 195 at 200 %).
  barBadge: { position: 'absolute', top: -spacing.xs, right: -spacing.s },
  bar: {
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
  },
}));
