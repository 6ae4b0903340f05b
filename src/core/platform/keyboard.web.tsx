// In the browser the page itself makes room for an on-screen keyboard: nothing to do, and no
// animation library in the bundle.
import { forwardRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import type { KeyboardScrollProps } from './types';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardScroll({ bottomOffset: _, ...props }: KeyboardScrollProps) {
  return <ScrollView {...props} />;
}

export function useKeyboardSpace(): number {
  return 0;
}

export const KeyboardListScroll = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardListScroll(props, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);
