import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { makeQueryClient } from '@/core/query';
import { buildTheme, colorsOf, ColorsProvider, type SchemeName } from '@/core/style/theme';
import { PageInView } from '@/core/page_in_view';
import { ToastHost } from '@/core/widgets/toast';
import type { RootStackParamList } from '@/pengurus/routes';
import type { pageLayout } from '@/pengurus/workspace/shell';

// A test imports its renderer and Testing Library from this one module.
export * from '@testing-library/react-native';

/**
 * Lets what the last event set going run to its end before a test looks: the fake server's
 * answers, the memory stores and the cache's notifications (on microtasks, see the setup file)
 * are promise chains, and React's async act drains them, with the renders and effects they
 * cause, until a turn of the event loop passes with nothing left for React to do. It waits for
 * no timer: a test that needs one runs under fake timers, or waits for what the timer shows.
 * Mostly for "nothing more happened" checks; what should appear is better awaited with findBy.
 */
export const settle = (): Promise<void> => act(async () => {});

// Emptied after each test by the setup file.
const made = new Set<QueryClient>();
(globalThis as { __testQueries?: Set<QueryClient> }).__testQueries = made;

function newQueries(): QueryClient {
  const client = makeQueryClient();
  made.add(client);
  return client;
}

/** The query cache of the last page rendered: a fresh one for every render, as for every session. */
export let testQueries: QueryClient = newQueries();

/**
 * A page inside the app's theme (light unless told), with the toast host and a session's query
 * cache, as the root view draws it.
 */
export function inTheme(
  element: ReactElement,
  scheme: SchemeName = 'light',
  client: QueryClient = (testQueries = newQueries()),
) {
  return (
    <QueryClientProvider client={client}>
      <ColorsProvider value={colorsOf(scheme)}>
        <PaperProvider theme={buildTheme(undefined, scheme)}>
          {element}
          <ToastHost />
        </PaperProvider>
      </ColorsProvider>
    </QueryClientProvider>
  );
}

export function renderPage(element: ReactElement, { scheme }: { scheme?: SchemeName } = {}) {
  return render(inTheme(element, scheme));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders pages in a stack of the workspace's routes, as the app does, without headers or
 * animations. The first one listed (or `initial`) is shown first, with `params`.
 */
export function renderInStack(
  screens: Partial<Record<keyof RootStackParamList, ComponentType>>,
  {
    initial,
    params,
    layout,
    scheme,
  }: {
    initial?: keyof RootStackParamList;
    params?: object;
    /** The stack's `screenLayout`, as the workspace gives it. */
    layout?: typeof pageLayout;
    scheme?: SchemeName;
  } = {},
) {
  const names = Object.keys(screens) as (keyof RootStackParamList)[];
  const first = initial ?? names[0];
  return renderPage(
    // As the workspace gives it: which page is in view.
    <PageInView.Provider value={useIsFocused}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={layout}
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
      </NavigationContainer>
    </PageInView.Provider>,
    { scheme },
  );
}

/**
 * Whether a switch is on, on either platform: iOS's native switch takes `value`, Android's `on`.
 */
export function isOn(element: { props: { value?: boolean; on?: boolean } }): boolean | undefined {
  return element.props.value ?? element.props.on;
}
