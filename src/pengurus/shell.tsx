import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';

import { flavor, palette } from '@/core/theme';
import { pendingBadge, refreshPendingBadge } from '@/pengurus/pending_badge';
import { DESTINATIONS, type ShellTabParamList } from '@/pengurus/routes';

export const REFRESH_INTERVAL_MS = 60_000;

export type ShellPages = Record<keyof ShellTabParamList, ComponentType>;

type ShellHandle = { go: (index: number) => void };

const ShellContext = createContext<ShellHandle | null>(null);

/** The enclosing shell, or null on a page pushed over it. */
export function usePengurusShell(): ShellHandle | null {
  return useContext(ShellContext);
}

const Tab = createBottomTabNavigator<ShellTabParamList>();

function labelOf(route: string): string {
  return DESTINATIONS.find((d) => d.route === route)?.label ?? route;
}

function ShellBar({ navigation, state, insets }: BottomTabBarProps) {
  const count = useSyncExternalStore(pendingBadge.subscribe, pendingBadge.getSnapshot);
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={styles.bar}
      activeIndicatorStyle={{ backgroundColor: flavor.primarySoft }}
      activeColor={flavor.primary}
      inactiveColor={palette.muted}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) preventDefault();
        else navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const d = DESTINATIONS.find((x) => x.route === route.name)!;
        return <Icon source={focused ? d.focusedIcon : d.icon} size={24} color={color} />;
      }}
      getAccessibilityLabel={({ route }) =>
        route.name === 'Approval' && count > 0
          ? `${labelOf(route.name)}, ${count} menunggu`
          : labelOf(route.name)
      }
      getTestID={({ route }) => `tab-${route.name}`}
      getBadge={({ route }) => (route.name === 'Approval' && count >= 1 ? String(count) : false)}
      renderLabel={({ route, focused, color }) => (
        <Text
          maxFontSizeMultiplier={1.3}
          numberOfLines={1}
          style={[styles.label, { color, fontWeight: focused ? '700' : '500' }]}
        >
          {labelOf(route.name)}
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
  const tabNavigation = useRef<BottomTabBarProps['navigation'] | null>(null);

  useEffect(() => {
    void refreshPendingBadge();
    const timer = setInterval(() => void refreshPendingBadge(), REFRESH_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Signed out: the next account starts from no count, not from this one's.
      pendingBadge.reset();
    };
  }, []);

  const handle = useMemo<ShellHandle>(
    () => ({
      go: (index) => {
        const d = DESTINATIONS[index];
        if (d) tabNavigation.current?.navigate(d.route);
      },
    }),
    [],
  );

  return (
    <ShellContext.Provider value={handle}>
      <Tab.Navigator
        screenOptions={{ headerShown: false, lazy: false }}
        tabBar={(props) => {
          tabNavigation.current = props.navigation;
          return <ShellBar {...props} />;
        }}
      >
        {DESTINATIONS.map((d) => (
          <Tab.Screen key={d.route} name={d.route} component={pages[d.route]} />
        ))}
      </Tab.Navigator>
    </ShellContext.Provider>
  );
}

export const BAR_HEIGHT = 68;

const styles = StyleSheet.create({
  item: { height: BAR_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  label: { fontSize: 12, letterSpacing: 0.2, textAlign: 'center' },
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
});
