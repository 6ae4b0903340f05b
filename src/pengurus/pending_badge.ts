import { isObject, n } from '@/core/json';
import { server } from '@/core/server';

/** The count of payments awaiting approval; listeners hear only of real changes. */
export class PendingBadge {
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
    pendingBadge.set(Math.trunc(n(data.pendingApprovals)));
  } catch {
    // A failed refresh keeps the previous count; the next tick tries again.
  }
}
