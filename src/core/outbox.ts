// The outbox: news updates and disbursements written where there was no network, kept on this
// device with their photos and their Idempotency-Key, and sent by themselves once it is back:
// one at a time, oldest first, each with the key it was queued with, so the server records each
// once whatever the network, the app or a second tab does meanwhile.
import { onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { ApiException, MESSAGES } from '@/core/client/api';
import { server, type DisbursementForm, type UpdateForm } from '@/core/client/server';
import {
  dropDraftPhotos,
  keepDraftPhotos,
  restoreDraftPhotos,
  type KeptPhoto,
} from '@/core/platform/draft_photos';
import { exclusive } from '@/core/platform/locks';
import { deviceOnline, watchOnline } from '@/core/platform/network';
import { randomUuid } from '@/core/platform/random';
import { secureStorage } from '@/core/platform/secure_storage';
import type { SecretStore, UploadFile } from '@/core/platform/types';

/** What an item posts: a news update or a disbursement, as its form built it. */
export type OutboxPost =
  { kind: 'update'; form: UpdateForm } | { kind: 'disbursement'; form: DisbursementForm };

export type OutboxKind = OutboxPost['kind'];

export type OutboxItem = OutboxPost & {
  id: string;
  /** Whose it is: it is sent and shown only while this user is signed in. */
  userId: number;
  campaignId: number;
  campaignTitle: string;
  /** The form's values as typed, to open it again with. */
  fields: Record<string, string | boolean>;
  photos: KeptPhoto[];
  /** The Idempotency-Key, fixed when the content was queued; every attempt sends it. */
  key: string;
  queuedAt: number;
  /** The server's refusal: the item waits for the user now, not for the network. */
  refused: string | null;
};

/** What one attempt to send an item came to. */
export type Outcome =
  | { kind: 'sent' }
  /** A refusal of this content (a missing value, a role taken away): never retried on its own. */
  | { kind: 'refused'; message: string }
  /** The sign-in is no longer accepted: nothing more goes until the same user signs in again. */
  | { kind: 'unauthorized' }
  /** No network, no answer or a server fault: the same item, same key, goes again later. */
  | { kind: 'later' };

export type OutboxState = { items: readonly OutboxItem[]; held: boolean };

export type OutboxEvent =
  /** Queued, or queued again after an edit: an item of the same id is replaced in its place. */
  | { type: 'queued'; item: OutboxItem }
  | { type: 'attempted'; id: string; key: string; outcome: Outcome }
  | { type: 'deleted'; id: string }
  /** The same user signed in again. */
  | { type: 'signedIn' };

/** The whole life of an item, as one table: what each event makes of the outbox. */
export function step(state: OutboxState, event: OutboxEvent): OutboxState {
  switch (event.type) {
    case 'queued': {
      const item = { ...event.item, refused: null };
      const at = state.items.findIndex((i) => i.id === item.id);
      if (at < 0) return { ...state, items: [...state.items, item] };
      const items = [...state.items];
      items[at] = { ...item, queuedAt: state.items[at].queuedAt };
      return { ...state, items };
    }
    case 'deleted':
      return { ...state, items: state.items.filter((i) => i.id !== event.id) };
    case 'signedIn':
      return { ...state, held: false };
    case 'attempted': {
      const { outcome } = event;
      // What was sent is no longer what waits (deleted, or edited under a new key): the answer
      // is about content the outbox no longer holds.
      const current = state.items.find((i) => i.id === event.id);
      if (outcome.kind === 'unauthorized') return { ...state, held: true };
      if (!current || current.key !== event.key) return state;
      if (outcome.kind === 'sent') {
        return { ...state, items: state.items.filter((i) => i.id !== event.id) };
      }
      if (outcome.kind === 'refused') {
        return {
          ...state,
          items: state.items.map((i) =>
            i.id === event.id ? { ...i, refused: outcome.message } : i,
          ),
        };
      }
      return state;
    }
  }
}

/** The next item to send: the oldest one that is not refused. */
export function nextToSend(
  items: readonly OutboxItem[],
  skip: ReadonlySet<string> = new Set(),
): OutboxItem | null {
  const ready = items.filter((i) => i.refused === null && !skip.has(i.id));
  ready.sort((a, b) => a.queuedAt - b.queuedAt);
  return ready[0] ?? null;
}

/** What a failed send of an item says about it. */
export function outcomeOf(error: unknown): Outcome {
  if (!(error instanceof ApiException)) {
    // A fault of ours (a photo that can no longer be read): it would fail again the same way.
    return { kind: 'refused', message: MESSAGES.unknown };
  }
  if (error.status === 401) return { kind: 'unauthorized' };
  // A server asking to wait, or one that timed out waiting for the body, asks for later.
  if (error.status !== null && error.status >= 400 && error.status < 500) {
    if (error.status === 408 || error.status === 429) return { kind: 'later' };
    return { kind: 'refused', message: error.message };
  }
  return { kind: 'later' };
}

/**
 * A form's send that failed before anything left the device, for want of a network: what it
 * held goes into the outbox instead. An uncertain outcome (the body may have left) is not this,
 * nor a server that turned the connection away while the network is there: that is said as not
 * sent, and the form stays as typed for the user to send again.
 */
export function failedOffline(error: unknown): boolean {
  // Only the device's own "no network": a sign-in given up, or a post refused under the lock,
  // has another message and is not to go by itself later.
  return (
    error instanceof ApiException &&
    !error.uncertain &&
    error.status === null &&
    error.message === MESSAGES.offline
  );
}

/** The toast of a form whose content went into the outbox. */
export const QUEUED_MESSAGE = 'Belum terkirim · dikirim otomatis saat online.';

type Sending = { id: string; progress: number };

export type OutboxSnapshot = {
  /** The signed-in user's items, oldest first. */
  items: readonly OutboxItem[];
  sending: Sending | null;
  /** A 401 stopped the sending; the items wait for the same user to sign in again. */
  held: boolean;
};

export type OutboxDeps = {
  store: SecretStore;
  keepPhotos: (ref: string, photos: readonly UploadFile[]) => Promise<KeptPhoto[]>;
  restorePhotos: (kept: readonly KeptPhoto[]) => Promise<UploadFile[]>;
  dropPhotos: (prefix: string) => Promise<void>;
  exclusive: <T>(name: string, run: () => Promise<T>) => Promise<T>;
  online: () => boolean;
  send: (
    item: OutboxItem,
    photos: readonly UploadFile[],
    onProgress: (fraction: number) => void,
  ) => Promise<unknown>;
  now: () => number;
  makeId: () => string;
  /** Runs `run` in `ms`; gives the way to call it off. */
  schedule: (run: () => void, ms: number) => () => void;
};

// After no answer or no connection, while the device says it is online (a network that lies, a
// server down): the outbox looks again by itself, less and less often.
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 5 * 60_000;

// Protected storage keys take letters, digits, ".", "_" and "-" only.
const storeKey = (userId: number) => `ruwara_pengurus_outbox_${userId}`;
const nextKey = (userId: number) => `ruwara_pengurus_outbox_${userId}_next`;

/**
 * The stored list: its own key, or, when that is missing, the one written before it. Phones
 * replace an item by deleting it and writing it anew (iOS keeps an item's old accessibility on
 * update), so a list is written under the second key first, then under its own, then the second
 * goes: an app killed at any step leaves the old list or the new one, never none.
 */
async function readList(store: SecretStore, userId: number): Promise<string | null> {
  return (await store.get(storeKey(userId))) ?? store.get(nextKey(userId));
}

async function writeList(store: SecretStore, userId: number, text: string): Promise<void> {
  await store.set(nextKey(userId), text);
  await store.set(storeKey(userId), text);
  await store.remove(nextKey(userId));
}

// The second key first: with its own gone, a list left under it would be read again.
async function removeList(store: SecretStore, userId: number): Promise<void> {
  await store.remove(nextKey(userId));
  await store.remove(storeKey(userId));
}
// The photos of an item sit beside the drafts' photos, so an explicit sign-out, which forgets
// every "userId_" folder, takes them along.
const photoRef = (userId: number, id: string) => `${userId}_outbox_${id}`;

function readItems(text: string | null, userId: number): OutboxItem[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return (list as OutboxItem[]).filter(
      (i) =>
        typeof i === 'object' &&
        i !== null &&
        i.userId === userId &&
        typeof i.id === 'string' &&
        typeof i.key === 'string' &&
        (i.kind === 'update' || i.kind === 'disbursement'),
    );
  } catch {
    return [];
  }
}

/** What a form hands the outbox: everything needed to send it later, and to open it again. */
export type Queued = OutboxPost & {
  /** The item this content replaces ("Ubah"), if it came from the outbox. */
  id?: string;
  userId: number;
  campaignId: number;
  campaignTitle: string;
  fields: Record<string, string | boolean>;
  photos: readonly UploadFile[];
  key: string;
};

export class Outbox {
  private userId: number | null = null;
  private state: OutboxState = { items: [], held: false };
  private sending: Sending | null = null;
  private snapshot: OutboxSnapshot = { items: [], sending: null, held: false };
  private readonly listeners = new Set<() => void>();
  /** Items open in their form: not sent under the user's hands. */
  private readonly editing = new Set<string>();
  private flushing: Promise<void> | null = null;
  /** Calls of `flush`, and how many of them a finished round has answered. */
  private asked = 0;
  private covered = 0;
  private retryIn = RETRY_FIRST_MS;
  private cancelRetry: (() => void) | null = null;
  /** Told after each item the server recorded: its campaign changed. */
  onSent: ((item: OutboxItem) => void) | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OutboxSnapshot => this.snapshot;

  private publish(): void {
    const items = [...this.state.items].sort((a, b) => a.queuedAt - b.queuedAt);
    this.snapshot = { items, sending: this.sending, held: this.state.held };
    for (const listener of [...this.listeners]) listener();
  }

  /** The user whose outbox is shown and sent; null when no one is signed in. */
  get user(): number | null {
    return this.userId;
  }

  /** A user signed in (or the app started signed in): their items are read and sent. */
  async start(userId: number): Promise<void> {
    if (this.userId !== userId) {
      this.userId = userId;
      this.state = { items: [], held: false };
      this.sending = null;
      this.editing.clear();
    } else {
      this.state = step(this.state, { type: 'signedIn' });
    }
    await this.reload();
    void this.flush();
  }

  /** Signed out: nothing of that user is shown or sent any more; what is stored stays. */
  stop(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.retryIn = RETRY_FIRST_MS;
    this.userId = null;
    this.state = { items: [], held: false };
    this.sending = null;
    this.publish();
  }

  /** Reads the stored items again: another tab may have queued or sent some. */
  async reload(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const items = readItems(await readList(this.deps.store, userId), userId);
    if (this.userId !== userId) return;
    this.state = { ...this.state, items };
    this.publish();
  }

  /** Applies `event` to the stored items, read afresh under the store's lock. */
  private async change(userId: number, event: OutboxEvent): Promise<void> {
    await this.deps.exclusive(`ruwara-outbox-store-${userId}`, async () => {
      const stored = readItems(await readList(this.deps.store, userId), userId);
      const next = step({ items: stored, held: this.state.held }, event);
      await writeList(this.deps.store, userId, JSON.stringify(next.items));
      if (this.userId !== userId) return;
      this.state = { items: next.items, held: next.held };
      this.publish();
    });
  }

  /** Puts a form's content in the outbox, with copies of its photos, and tries to send it. */
  async queue(queued: Queued): Promise<OutboxItem> {
    const { photos, id: replaces, ...rest } = queued;
    const id = replaces ?? this.deps.makeId();
    const kept = await this.deps.keepPhotos(photoRef(queued.userId, id), photos);
    const item = {
      ...rest,
      id,
      photos: kept,
      queuedAt: this.deps.now(),
      refused: null,
    } as OutboxItem;
    await this.change(queued.userId, { type: 'queued', item });
    void this.flush();
    return item;
  }

  /** Deletes an item and its photos; one being sent stays until its answer is in. */
  async remove(id: string): Promise<boolean> {
    const userId = this.userId;
    if (userId === null || this.sending?.id === id) return false;
    await this.change(userId, { type: 'deleted', id });
    await this.deps.dropPhotos(`${photoRef(userId, id)}/`).catch(() => undefined);
    return true;
  }

  /** Every item of a user, with the photos: an explicit sign-out, once the user agreed. */
  async removeUser(userId: number): Promise<void> {
    await this.deps.exclusive(`ruwara-outbox-store-${userId}`, () =>
      removeList(this.deps.store, userId),
    );
    await this.deps.dropPhotos(`${userId}_outbox_`).catch(() => undefined);
    if (this.userId === userId) {
      this.state = { items: [], held: this.state.held };
      this.publish();
    }
  }

  /** An item and its photos, to fill its form again; it is not sent while the form is open. */
  async open(id: string): Promise<{ item: OutboxItem; photos: UploadFile[] } | null> {
    // Opened from its address after a reload, before the outbox was read.
    if (!this.state.items.some((i) => i.id === id)) await this.reload();
    const item = this.state.items.find((i) => i.id === id);
    if (!item) return null;
    this.editing.add(id);
    return { item, photos: await this.deps.restorePhotos(item.photos).catch(() => []) };
  }

  /** The form of an item was left: the item may go again. */
  closed(id: string): void {
    if (!this.editing.delete(id)) return;
    void this.flush();
  }

  /** The form of an item sent it itself: the item and its photos go. */
  async sentFromForm(id: string): Promise<void> {
    this.editing.delete(id);
    const userId = this.userId;
    if (userId === null) return;
    await this.change(userId, { type: 'deleted', id });
    await this.deps.dropPhotos(`${photoRef(userId, id)}/`).catch(() => undefined);
  }

  /**
   * Sends what waits, one at a time, oldest first, until the outbox is empty, the network is
   * gone, the server has trouble or the sign-in is refused. Only one tab sends at a time; a call
   * while a round runs makes that round look again once it is done.
   */
  flush(): Promise<void> {
    this.cancelRetry?.();
    this.cancelRetry = null;
    const wanted = ++this.asked;
    const until = async (): Promise<void> => {
      while (this.covered < wanted) {
        if (!this.flushing) {
          this.flushing = this.rounds().finally(() => {
            this.flushing = null;
          });
        }
        await this.flushing;
      }
    };
    return until();
  }

  /** Rounds until every call of `flush` so far has had one that started after it. */
  private async rounds(): Promise<void> {
    while (this.covered < this.asked) {
      const upTo = this.asked;
      const userId = this.userId;
      if (userId !== null) {
        await this.deps
          .exclusive(`ruwara-outbox-send-${userId}`, () => this.round(userId))
          .catch(() => undefined);
      }
      this.covered = upTo;
    }
  }

  private retryLater(userId: number): void {
    this.cancelRetry?.();
    const wait = this.retryIn;
    this.retryIn = Math.min(wait * 2, RETRY_MAX_MS);
    this.cancelRetry = this.deps.schedule(() => {
      this.cancelRetry = null;
      if (this.userId === userId) void this.flush();
    }, wait);
  }

  private async round(userId: number): Promise<void> {
    for (;;) {
      if (this.userId !== userId || this.state.held || !this.deps.online()) return;
      // Read afresh under the lock: another tab may have sent what this one still shows.
      await this.reload();
      const item = nextToSend(this.state.items, this.editing);
      if (!item || this.userId !== userId) return;
      this.sending = { id: item.id, progress: 0 };
      this.publish();
      let outcome: Outcome;
      try {
        const photos = await this.deps.restorePhotos(item.photos);
        if (photos.length < item.photos.length) throw new Error('A photo of the item is gone');
        await this.deps.send(item, photos, (progress) => {
          if (this.sending?.id !== item.id) return;
          this.sending = { id: item.id, progress };
          this.publish();
        });
        outcome = { kind: 'sent' };
        this.retryIn = RETRY_FIRST_MS;
      } catch (error) {
        outcome = outcomeOf(error);
      }
      this.sending = null;
      await this.change(userId, { type: 'attempted', id: item.id, key: item.key, outcome });
      if (outcome.kind === 'sent') {
        await this.deps.dropPhotos(`${photoRef(userId, item.id)}/`).catch(() => undefined);
        this.onSent?.(item);
      }
      if (outcome.kind === 'unauthorized') {
        this.publish();
        return;
      }
      if (outcome.kind === 'later') {
        this.publish();
        this.retryLater(userId);
        return;
      }
    }
  }
}

/** Sends an item through the one client, with its fixed key. */
function sendItem(
  item: OutboxItem,
  photos: readonly UploadFile[],
  onProgress: (fraction: number) => void,
): Promise<unknown> {
  const upload = { idempotencyKey: item.key, onProgress };
  return item.kind === 'update'
    ? server.postUpdate(item.campaignId, item.form, photos[0] ?? null, upload)
    : server.postDisbursement(item.campaignId, item.form, photos, upload);
}

export const outbox = new Outbox({
  store: secureStorage,
  keepPhotos: keepDraftPhotos,
  restorePhotos: restoreDraftPhotos,
  dropPhotos: dropDraftPhotos,
  exclusive,
  online: () => onlineManager.isOnline(),
  send: sendItem,
  now: () => Date.now(),
  makeId: randomUuid,
  schedule: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

let following = false;

/**
 * The query library's view of the network follows the system's (expo-network on phones, the
 * browser's own events there), and the outbox sends whenever it comes back, and whenever the
 * app comes back to the front.
 */
export function followNetwork(): void {
  if (following) return;
  following = true;
  onlineManager.setEventListener((setOnline) => {
    void deviceOnline().then(setOnline);
    return watchOnline(setOnline);
  });
  onlineManager.subscribe((online) => {
    if (online) void outbox.flush();
  });
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    void outbox.reload().then(() => outbox.flush());
  });
}
