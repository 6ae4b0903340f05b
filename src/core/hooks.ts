import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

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
 * `later(...)` runs `fn` `ms` after its last call: each call restarts the wait. `now(...)` runs it
 * at once instead (Enter in a search field). A wait still pending goes with the component.
 */
export function useDebouncedCallback<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
): { later: (...args: A) => void; now: (...args: A) => void } {
  const fnRef = useRef(fn);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    fnRef.current = fn;
  });
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const later = useCallback(
    (...args: A) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fnRef.current(...args);
      }, ms);
    },
    [ms, cancel],
  );
  const now = useCallback(
    (...args: A) => {
      cancel();
      fnRef.current(...args);
    },
    [cancel],
  );
  return useMemo(() => ({ later, now }), [later, now]);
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
