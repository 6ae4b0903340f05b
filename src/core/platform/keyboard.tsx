// The keyboard on phones: react-native-keyboard-controller, which follows the keyboard frame by
// frame, a keyboard that changes height while open included (number pad to letters, emoji,
// suggestions). Edge to edge, Android no longer resizes the window for it, and React Native's
// own KeyboardAvoidingView leaves the page short once it closes.
import { forwardRef, type ReactNode } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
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

/**
 * A list's scroll view under a search field: the keyboard's height is added below its last row as
 * the library's inset (contentInset on iOS, its clipping view on Android, no relayout), so the
 * last rows can be scrolled up above the keyboard. No field inside it is followed.
 */
export const KeyboardListScroll = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardListScroll(props, ref) {
    return <KeyboardAwareScrollView ref={ref as never} {...props} />;
  },
);
