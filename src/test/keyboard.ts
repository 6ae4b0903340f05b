import { act } from '@testing-library/react-native';

type Emit = (event: string, state: { height: number; isVisible: boolean }) => void;

// The mocked keyboard library (src/test/setup.ts) takes its events from here.
const emit: Emit = jest.requireMock('react-native-keyboard-controller').__emit;

/** The on-screen keyboard, as the keyboard library reports it on a phone. */
export const keyboard = {
  /** Opens, or changes height while open (Android sends the same event for both). */
  show(height: number) {
    act(() => emit('keyboardWillShow', { height, isVisible: true }));
    act(() => emit('keyboardDidShow', { height, isVisible: true }));
  },
  hide() {
    act(() => emit('keyboardWillHide', { height: 0, isVisible: false }));
    act(() => emit('keyboardDidHide', { height: 0, isVisible: false }));
  },
};

// A keyboard left open by one test is not the next one's.
afterEach(() => keyboard.hide());
