import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';

type Toast = { id: number; message: string; error: boolean };

let current: Toast | null = null;
let seq = 0;
const listeners = new Set<() => void>();

function emit(next: Toast | null) {
  current = next;
  for (const l of [...listeners]) l();
}

/** Shows a one-line message; a new toast replaces the one on screen at once. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  emit({ id: ++seq, message, error: options.error ?? false });
}

/** Takes the toast on screen away (a new start: the next user sees none of the last one's). */
export function clearToast(): void {
  if (current) emit(null);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  const insets = useSafeAreaInsets();
  if (!shown) return null;
  return (
    <Snackbar
      // A fresh key restarts the timer, so the replacement is not cut short.
      key={shown.id}
      visible
      onDismiss={() => current?.id === shown.id && emit(null)}
      wrapperStyle={[styles.wrapper, { bottom: insets.bottom + 76 }]}
      style={{ backgroundColor: shown.error ? palette.danger : palette.ink }}
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      {shown.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
