import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { outbox, type OutboxSnapshot } from '@/core/outbox';

/** The signed-in user's waiting items, and the one being sent. */
export function useOutbox(): OutboxSnapshot {
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
}

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the device has a network, as the query library follows it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline);
}
