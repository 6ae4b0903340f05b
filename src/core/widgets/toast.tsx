import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardSpace } from '@/core/platform/keyboard';
import { filledOf, makeStyles, spacing, TAB_BAR_HEIGHT, useColors } from '@/core/style/theme';
import { useWindowClass } from '@/core/style/window_class';

/** The one thing a toast offers to do about what it says ("Urungkan"), while it shows. */
export type ToastAction = { label: string; onPress: () => void };

type Toast = { id: number; message: string; error: boolean; action: ToastAction | null };

const TOAST_MAX_WIDTH = 600;

let current: Toast | null = null;
let seq = 0;
const listeners = new Set<() => void>();

function emit(next: Toast | null) {
  current = next;
  for (const l of [...listeners]) l();
}

/**
 * Shows a one-line message; a new toast replaces the one on screen at once. `onGone` is told
 * when it leaves the screen, however it leaves (its time is up, another replaced it, its action
 * was pressed).
 */
export function toast(
  message: string,
  options: { error?: boolean; action?: ToastAction; onGone?: () => void } = {},
): void {
  const next: Toast = {
    id: ++seq,
    message,
    error: options.error ?? false,
    action: options.action ?? null,
  };
  if (options.onGone) {
    const onGone = options.onGone;
    const watch = () => {
      if (current?.id === next.id) return;
      listeners.delete(watch);
      onGone();
    };
    emit(next);
    listeners.add(watch);
    return;
  }
  emit(next);
}

/** Takes the toast on screen away (a new start: the next user sees none of the last one's). */
export function clearToast(): void {
  if (current) emit(null);
}

// Set while a page closes itself after its action: the toast it raised is for the page below.
let heldThroughClose = false;

/** The page is closing itself after its action ("Pembayaran disetujui."): its toast stays. */
export function keepToastThroughClose(): void {
  heldThroughClose = true;
}

// The page in view, by its route's key: a history step that lands on the same page is no move.
let pageInView: string | null = null;

/**
 * The user moved to another page or tab (`page`, the key of the one now in view): the toast
 * raised on the last one goes with it, so it never lies over what the next page shows. A page
 * that closed itself after its action keeps its toast once.
 */
export function pageChanged(page: string): void {
  if (page === pageInView) return;
  pageInView = page;
  if (heldThroughClose) {
    heldThroughClose = false;
    return;
  }
  clearToast();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The open modal surfaces (sheets, viewers), newest last: a toast is drawn in the top one, since
// a native modal covers everything outside it.
let layers: number[] = [];
let layerSeq = 0;

const shownNow = () => current;
const topLayer = () => layers.at(-1) ?? null;

function setLayers(next: number[]) {
  layers = next;
  for (const l of [...listeners]) l();
}

/**
 * Where toasts are drawn. The app's own sits above its pages and dialogs; a sheet or a viewer
 * (a native modal) puts one inside itself with `layer`, which takes over while it is open.
 */
export function ToastHost({ layer = false }: { layer?: boolean }) {
  const c = useColors();
  const styles = useStyles();
  const shown = useSyncExternalStore(subscribe, shownNow, shownNow);
  const top = useSyncExternalStore(subscribe, topLayer, topLayer);
  const [mine] = useState(() => (layer ? ++layerSeq : null));
  useEffect(() => {
    if (mine === null) return;
    setLayers([...layers, mine]);
    return () => setLayers(layers.filter((l) => l !== mine));
  }, [mine]);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardSpace();
  // Beside a rail there is no bar beneath to keep clear of.
  const compact = useWindowClass() === 'compact';
  const bar = compact ? TAB_BAR_HEIGHT + spacing.s : spacing.l;
  const window = useWindowDimensions();
  // From medium width up a toast is a strip of at most 600, centred, not a band across.
  const width = compact ? null : Math.min(TOAST_MAX_WIDTH, window.width);
  const across = width === null ? null : { width, left: (window.width - width) / 2 };
  if (!shown || top !== mine) return null;
  // Above the tab bar, and above the keyboard when it is up (forms keep it up on submit). The
  // whole offset is ours: Paper would pad the screen's bottom inset on top of it.
  const bottom = keyboard > 0 ? keyboard + spacing.m : insets.bottom + (layer ? spacing.l : bar);
  return (
    <Snackbar
      // A fresh key restarts the timer, so the replacement is not cut short.
      key={shown.id}
      visible
      onDismiss={() => current?.id === shown.id && emit(null)}
      wrapperStyle={[styles.wrapper, { bottom, paddingBottom: 0 }, across]}
      // The inverse of the page; an error in the danger tone, its text at 4.5:1 on it.
      style={{ backgroundColor: shown.error ? filledOf(c, 'danger').background : c.toast }}
      accessibilityLiveRegion="polite"
      action={
        shown.action
          ? {
              label: shown.action.label,
              textColor: c.onToast,
              onPress: shown.action.onPress,
              testID: 'toast-action',
            }
          : undefined
      }
      testID="toast"
    >
      {shown.message}
    </Snackbar>
  );
}

const useStyles = makeStyles((c, type) => ({
  wrapper: { zIndex: 1000 },
}));
