import { isObject, n } from '@/core/json';
import { server } from '@/core/server';

/** The count of payments awaiting approval; listeners hear only of real changes. */
export class PendingBadge {
  private _value = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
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
  try {
    const data = await server.summary();
    if (!isObject(data)) return;
    pendingBadge.set(Math.trunc(n(data.pendingApprovals)));
  } catch {
    // A failed refresh keeps the previous count; the next tick tries again.
  }
}
