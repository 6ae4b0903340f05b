// The keyboard on phones: react-native-keyboard-controller, which follows the keyboard frame by
// frame, a keyboard that changes height while open included (number pad to letters, emoji,
// suggestions). Edge to edge, Android no longer resizes the window for it, and React Native's
// own KeyboardAvoidingView leaves the page short once it closes.
import type { ReactNode } from 'react';
import {
  KeyboardAwareScrollView,
  KeyboardProvider as LibraryProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

import type { KeyboardScrollProps } from './types';

/** At the root: the keyboard's events reach the views and hooks below. */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <LibraryProvider>{children}</LibraryProvider>;
}

/**
 * A page's scrolling column that keeps the focused field `bottomOffset` above the keyboard, and
 * lets the column scroll to its end over the keyboard's height.
 */
export function KeyboardScroll({ bottomOffset, ...props }: KeyboardScrollProps) {
  return <KeyboardAwareScrollView bottomOffset={bottomOffset} {...props} />;
}

/** The keyboard's height while it is open, 0 when it is closed; a change of height counts too. */
export function useKeyboardSpace(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
