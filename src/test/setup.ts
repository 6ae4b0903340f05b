import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { clearToast } from '@/core/widgets/toast';

// The cache tells its readers on a timer of its own; in tests, within the act that caused it, and
// under fake timers too.
notifyManager.setScheduler(queueMicrotask);

// A toast outlives the test that showed it otherwise.
afterEach(() => clearToast());
// The caches a test's renders made go with it, timers and all. Reached through the global the
// render helpers register them on: importing those here would load modules before a test's mocks.
afterEach(() => {
  const made = (globalThis as { __testQueries?: Set<{ clear: () => void }> }).__testQueries;
  made?.forEach((client) => client.clear());
  made?.clear();
});

// Device services are mocked at the one boundary the app uses them through.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

// Online unless a test says otherwise: a failed connection is then the server's.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: () => undefined })),
}));

jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

// The keyboard library, from its own Jest mock, with what that mock leaves inert made to behave as
// the library does: its events come from `src/test/keyboard.ts`, `useKeyboardState` re-reads the
// last state on "keyboardWillShow" and "keyboardDidHide" (as its source does, so a keyboard that
// changes height while open counts), and its scroll view and provider are components of their
// own, so a test can tell the library's scroll view from React Native's.
jest.mock('react-native-keyboard-controller', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  let state: { height: number; isVisible: boolean } = { height: 0, isVisible: false };
  const listeners = new Map<string, Set<() => void>>();
  const KeyboardEvents = {
    addListener(event: string, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  };
  const KeyboardController = {
    ...mock.KeyboardController,
    state: () => ({ ...mock.KeyboardController.state(), height: state.height }),
    isVisible: () => state.isVisible,
  };
  function useKeyboardState<T>(
    selector: (s: { height: number; isVisible: boolean }) => T = (s) => s as T,
  ): T {
    const read = () => selector({ ...KeyboardController.state(), isVisible: state.isVisible });
    const [value, setValue] = React.useState(read);
    React.useEffect(() => {
      const subscriptions = ['keyboardWillShow', 'keyboardDidHide'].map((event) =>
        KeyboardEvents.addListener(event, () => setValue(read())),
      );
      setValue(read());
      return () => subscriptions.forEach((s) => s.remove());
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return value;
  }
  const KeyboardAwareScrollView = React.forwardRef(function KeyboardAwareScrollView(
    props: object,
    ref: React.Ref<unknown>,
  ) {
    return React.createElement(ScrollView, { ...props, ref } as object);
  });
  function KeyboardProvider({ children }: { children: React.ReactNode }) {
    return children;
  }
  return {
    ...mock,
    KeyboardEvents,
    KeyboardController,
    useKeyboardState,
    KeyboardAwareScrollView,
    KeyboardProvider,
    /** What the native side sends: the new state first, then the event. */
    __emit(event: string, next: { height: number; isVisible: boolean }) {
      state = next;
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
});

// iOS reports a modal's dismissal once it has gone; the test renderer's modal never does, so this
// one reports it a moment after it is hidden (only iOS code listens).
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const Base = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function Modal(props: { visible?: boolean; onDismiss?: () => void }) {
    const was = React.useRef(props.visible);
    const onDismiss = React.useRef(props.onDismiss);
    React.useEffect(() => {
      onDismiss.current = props.onDismiss;
    });
    React.useEffect(() => {
      const hidden = was.current !== false && props.visible === false;
      was.current = props.visible;
      if (!hidden) return;
      const timer = setTimeout(() => onDismiss.current?.(), 0);
      return () => clearTimeout(timer);
    }, [props.visible]);
    return React.createElement(Base, props);
  }
  return { __esModule: true, default: Modal };
});

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    SafeAreaProvider: ({ children }: { children: unknown }) => children,
    useSafeAreaInsets: () => insets,
    useSafeAreaFrame: () => frame,
    SafeAreaInsetsContext: actual.SafeAreaInsetsContext,
    initialWindowMetrics: { insets, frame },
  };
});

// Animations end at once, as React Native's own test mock of Animated makes them, inside the act()
// that started them: a test sees the state a user ends up with, and no frame lands after the test
// has moved on. React Native picks that mock when the platform says animations are off.
jest.mock('react-native/Libraries/Animated/AnimatedExports', () => {
  const platform = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  Object.defineProperty(platform, 'isDisableAnimations', { get: () => true, configurable: true });
  return jest.requireActual('react-native/Libraries/Animated/AnimatedExports');
});

// Four libraries update themselves on a timer of their own, outside any act(): the vector icons
// once their font has loaded, Paper's fields when they show their placeholder 50 ms after
// mounting, the lists when they render their next batch of rows, and the tab view when it lets
// go of the page left, 32 ms after a switch. Those warnings say nothing about our code, so they
// alone are dropped, and a real warning stands out.
const LIBRARY_TIMERS = /setDisplayPlaceholder|_updateCellsToRender|setLastUpdate/;
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (/not wrapped in act/.test(text)) {
    if (/\bIcon\b/.test(text)) return;
    if (LIBRARY_TIMERS.test(new Error().stack ?? '')) return;
  }
  consoleError(...args);
});

// findBy/waitFor give up after one second by default: too short for a cold first render while
// every core is busy. A real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// A phone's window, as the safe-area frame above: React Native's own mock is 750 wide with text at
// 2×, which the app would take for a tablet.
const PHONE = { width: 390, height: 844, scale: 2, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });
