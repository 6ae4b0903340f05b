// Whether the time-away lock is up over the workspace. The workspace waits under it, mounted, but
// what it opened on top of itself does not: a native modal draws in a window of its own and
// Paper's portals after the root's children, both above the lock. So each overlay closes when the
// lock comes up, and is drawn hidden for as long as it stays.
import { useEffect, useRef, useSyncExternalStore } from 'react';

let up = false;
const listeners = new Set<() => void>();

/** Set by the root as the lock comes up over the workspace, and as it goes. */
export function setLockUp(next: boolean): void {
  if (up === next) return;
  up = next;
  for (const listener of [...listeners]) listener();
}

function lockIsUp(): boolean {
  return up;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** True while the time-away lock covers the workspace. */
export function useLockUp(): boolean {
  return useSyncExternalStore(subscribe, lockIsUp, lockIsUp);
}

/**
 * Runs `onLock` once each time the lock comes up (closing what it closes), and tells whether the
 * lock is up now.
 */
export function useAtLock(onLock: () => void): boolean {
  const locked = useLockUp();
  const latest = useRef(onLock);
  useEffect(() => {
    latest.current = onLock;
  });
  useEffect(() => {
    if (locked) latest.current();
  }, [locked]);
  return locked;
}

/**
 * An overlay's `visible` as it may be drawn: closed through `close` when the lock comes up over
 * it, and never drawn while the lock is up, whatever its owner says.
 */
export function useShownUnderLock(visible: boolean, close: () => void): boolean {
  const locked = useAtLock(() => {
    if (visible) close();
  });
  return visible && !locked;
}
