/*
 * Builds the tabbed shell of the workspace and keeps the count of pending approvals fresh while it
 * is mounted. The tabs, their labels and their icons come from DESTINATIONS, while the page
 * components are passed in by the caller. The shell reads the count on a timer into the shared
 * `pendingBadge`; the bar subscribes to that store and redraws when the count changes, so neither
 * passes it to the other.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';

import { nameAsShown } from '@/core/a11y';
import { makeStyles, TAB_BAR_HEIGHT, useColors } from '@/core/theme';
import { pendingBadge, refreshPendingBadge } from '@/pengurus/pending_badge';
import { DESTINATIONS, type RootNavigation, type ShellTabParamList } from '@/pengurus/routes';

/**
 * Milliseconds between two reads of the pending count: one minute.
 */
export const REFRESH_INTERVAL_MS = 60_000;

/**
 * Needs a page for every destination, so a new tab without one fails to compile.
 */
export type ShellPages = Record<keyof ShellTabParamList, ComponentType>;

/** Shows one of the shell's destinations, from any page of the workspace. */
export function useGoTo(): (route: keyof ShellTabParamList) => void {
  const navigation = useNavigation<RootNavigation>();
  // Names the shell first and the tab inside it, so the call also works from a page lying over the
  // shell. The callback stays the same for as long as the navigation object does.
  return useCallback((route) => navigation.navigate('Shell', { screen: route }), [navigation]);
}

const Tab = createBottomTabNavigator<ShellTabParamList>();

function destinationOf(route: string) {
  // The tabs are created from this same list, so a route of the bar is found in it. A name from
  // elsewhere would give undefined despite the `!`.
  return DESTINATIONS.find((d) => d.route === route)!;
}

function ShellBar({ navigation, state, insets }: BottomTabBarProps) {
  const c = useColors();
  const styles = useStyles();
  // Both members are arrow functions stored on the instance, so they can be passed without binding
  // and keep one identity, which avoids a new subscription at each render.
  const count = useSyncExternalStore(pendingBadge.subscribe, pendingBadge.getSnapshot);
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={styles.bar}
      activeIndicatorStyle={{ backgroundColor: c.accentSoft }}
      activeColor={c.accent}
      inactiveColor={c.muted}
      onTabPress={({ route, preventDefault }) => {
        // A custom bar has to announce the press itself, or `tabPress` listeners on the pages
        // would not hear it. A listener may cancel it, and then the tab does not change.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        // The target ties the action to this tab navigator, so no other navigator handles it.
        if (event.defaultPrevented) preventDefault();
        else navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const d = destinationOf(route.name);
        return <Icon source={focused ? d.focusedIcon : d.icon} size={24} color={color} />;
      }}
      getAccessibilityLabel={({ route }) => {
        const d = destinationOf(route.name);
        // As it shows: the badge's count over the label ("3 Approval menunggu").
        const shown = d.badge && count > 0 ? [`${count} ${d.label} menunggu`] : [d.label];
        return nameAsShown(shown).accessibilityLabel;
      }}
      getTestID={({ route }) => `tab-${route.name}`}
      getBadge={({ route }) =>
        destinationOf(route.name).badge && count >= 1 ? String(count) : false
      }
      renderLabel={({ route, focused, color }) => (
        <Text
          maxFontSizeMultiplier={1.3}
          numberOfLines={1}
          style={[styles.label, { color, fontWeight: focused ? '700' : '500' }]}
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

export function PengurusShell({ pages }: { pages: ShellPages }) {
  useEffect(() => {
    // Reads at once, since the timer's first tick comes only after a full interval.
    void refreshPendingBadge();
    const timer = setInterval(() => void refreshPendingBadge(), REFRESH_INTERVAL_MS);
    // The reset also moves the badge's epoch, so a read still under way when the shell unmounts is
    // dropped when it returns.
    return () => {
      clearInterval(timer);
      // Signed out: the next account starts from no count, not from this one's.
      pendingBadge.reset();
    };
  }, []);

  // With `lazy: false` every destination is mounted at the start, not at its first visit.
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, lazy: false }}
      tabBar={(props) => <ShellBar {...props} />}
    >
      {DESTINATIONS.map((d) => (
        <Tab.Screen key={d.route} name={d.route} component={pages[d.route]} />
      ))}
    </Tab.Navigator>
  );
}

/**
 * The fixed height together with `overflow: 'hidden'` trims the taller items: of 80, 6 are cut at
 * the top and 6 at the bottom to reach 68.
 */
const useStyles = makeStyles((c, type) => ({
  item: { height: TAB_BAR_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  label: { fontSize: type.label.fontSize, letterSpacing: 0.2, textAlign: 'center' },
  bar: {
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
  },
}));
