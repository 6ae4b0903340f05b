import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { isWeb } from '@/core/platform/detection';

/** Tells whether the component is still on screen after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * In the browser, an overlay (viewer, sheet) that is open takes one history entry, so Back closes
 * it instead of leaving the page beneath. The entry copies the current state, so the navigator
 * sees the same page on either side of it. Phones use the modal's own back handling.
 */
export function useBrowserBack(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!active || !isWeb) return;
    const history = window.history;
    history.pushState(history.state, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      onBackRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed by the app itself: drop the entry so Back doesn't take two presses.
      if (!popped) history.back();
    };
  }, [active]);
}

/**
 * At a desk, Escape closes what `onEscape` closes (a pane, a panel) while `active`. Phones have no
 * such key; their Back is the modal's or the navigator's.
 */
export function useEscape(active: boolean, onEscape: () => void): void {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!active || !isWeb || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) onEscapeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

/**
 * The value as it stood `ms` after its last change: a burst of changes gives one new value.
 * The pending timer goes with the component, so it never acts on a page that is gone.
 */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * A function that runs `fn` `ms` after its last call: each call restarts the wait. A wait still
 * pending goes with the component.
 */
export function useDebouncedCallback<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
): (...args: A) => void {
  const fnRef = useRef(fn);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    fnRef.current = fn;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (...args: A) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        fnRef.current(...args);
      }, ms);
    },
    [ms],
  );
}

/** Below this many text-sized points across, side-by-side layouts stack. */
const NARROW_BELOW = 340;

/**
 * Whether the window is narrow for its text: a small phone, a large system font (the width is
 * counted in text-sized units) or a browser zoomed in. Rows of label and figure stack then, so
 * amounts keep their whole width.
 */
export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale || 1) < NARROW_BELOW;
}
