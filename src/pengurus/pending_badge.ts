import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks';
import { isObject } from '@/core/json';
import { server } from '@/core/server';
import { readPendingCount } from '@/pengurus/records';

/** The count of payments awaiting approval; listeners hear only of real changes. */
class PendingBadge {
  private _value = 0;
  private _known = false;
  private _firstRead = false;
  private _epoch = 0;
  private readonly listeners = new Set<() => void>();

  /** Changes at every reset: a count read before it belongs to the account that left. */
  get epoch(): number {
    return this._epoch;
  }

  get value(): number {
    return this._value;
  }

  /** Whether the latest change replaced the placeholder 0 of start-up with the first count read. */
  get firstRead(): boolean {
    return this._firstRead;
  }

  set(value: number): void {
    const known = this._known;
    this._known = true;
    if (value === this._value) return;
    this._firstRead = !known;
    this._value = value;
    for (const l of [...this.listeners]) l();
  }

  /** Back to the placeholder of start-up: the next count read is a first read. */
  reset(): void {
    this._epoch += 1;
    this._known = false;
    this._firstRead = false;
    if (this._value === 0) return;
    this._value = 0;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this._value;
}

export const pendingBadge = new PendingBadge();

/** Re-reads the pending count; failures leave the badge as it was and are never shown. */
export async function refreshPendingBadge(): Promise<void> {
  const epoch = pendingBadge.epoch;
  try {
    const data = await server.summary();
    // Signed out meanwhile: the next account must not start from this count.
    if (!isObject(data) || pendingBadge.epoch !== epoch) return;
    pendingBadge.set(readPendingCount(data));
  } catch {
    // A failed refresh keeps the previous count; the next tick tries again.
  }
}

/**
 * For the approval queue: `key` changes with every new pending count, whichever filter is shown,
 * so the list is fetched again. `tracked` wraps the list's fetch. After a decision,
 * `afterDecision` re-reads the count and moves the key once: the count and the reload land
 * together, so the list is fetched once. The first count read after start-up replaces a
 * placeholder, not a count the list was fetched under, so it fetches nothing, unless the list's
 * own fetch failed.
 */
export function useBadgeReloadKey() {
  const [badge, setBadge] = useState(pendingBadge.value);
  const [reloads, setReloads] = useState(0);
  const settling = useRef(false);
  const fetched = useRef(false);
  const mounted = useMounted();

  useEffect(
    () =>
      pendingBadge.subscribe(() => {
        if (settling.current) return;
        if (!pendingBadge.firstRead || !fetched.current) setBadge(pendingBadge.value);
      }),
    [],
  );

  const tracked = useCallback(
    <T>(list: Promise<T>): Promise<T> =>
      list.then(
        (items) => {
          fetched.current = true;
          return items;
        },
        (error: unknown) => {
          fetched.current = false;
          throw error;
        },
      ),
    [],
  );

  const afterDecision = useCallback(async () => {
    settling.current = true;
    try {
      await refreshPendingBadge();
    } finally {
      settling.current = false;
    }
    if (!mounted()) return;
    setBadge(pendingBadge.value);
    setReloads((c) => c + 1);
  }, [mounted]);

  return { key: `${reloads}-${badge}`, tracked, afterDecision };
}
