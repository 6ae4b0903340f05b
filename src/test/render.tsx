import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '@/core/theme';
import { ToastHost } from '@/core/widgets/toast';
import type { RootStackParamList } from '@/pengurus/routes';

/** Renders a page inside the app's theme, with the toast host, as the root view does. */
export function renderPage(element: ReactElement) {
  return render(
    <PaperProvider theme={buildTheme()}>
      {element}
      <ToastHost />
    </PaperProvider>,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders pages in a stack of the workspace's routes, as the app does, without headers or
 * animations. The first one listed (or `initial`) is shown first, with `params`.
 */
export function renderInStack(
  screens: Partial<Record<keyof RootStackParamList, ComponentType>>,
  { initial, params }: { initial?: keyof RootStackParamList; params?: object } = {},
) {
  const names = Object.keys(screens) as (keyof RootStackParamList)[];
  const first = initial ?? names[0];
  return renderPage(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name]!}
            initialParams={name === first ? (params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Whether a switch is on, on either platform: iOS's native switch takes `value`, Android's `on`.
 */
export function isOn(element: { props: { value?: boolean; on?: boolean } }): boolean | undefined {
  return element.props.value ?? element.props.on;
}
