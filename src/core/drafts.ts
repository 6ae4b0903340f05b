// Drafts of the forms: what was typed and chosen, kept per user, form and campaign, so that a
// sign-out forced by the server, a reload or the system ending the app loses nothing.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { isObject, type Json } from '@/core/client/json';
import {
  dropDraftPhotos,
  keepDraftPhotos,
  restoreDraftPhotos,
  type KeptPhoto,
} from '@/core/platform/draft_photos';
import { draftText } from '@/core/platform/draft_text';
import { preferences } from '@/core/platform/preferences';
import type { UploadFile } from '@/core/platform/types';
import { useMounted } from '@/core/hooks';
import { isWeb } from '@/core/platform/detection';

type DraftFields = Record<string, string | boolean>;
type Draft = { fields: DraftFields; photos: UploadFile[] };

const SAVE_DELAY_MS = 500;
const PREFIX = 'ruwara_pengurus_draft_';
const indexKey = (userId: number) => `ruwara_pengurus_drafts_${userId}`;

/** One draft's name: the user, the form and the campaign it was typed for. */
export function draftKey(userId: number, form: string, campaignId: number): string {
  return `${userId}_${form}_${campaignId}`;
}

async function readIndex(userId: number): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await preferences.getString(indexKey(userId))) ?? '[]');
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

const userOf = (key: string) => Number(key.split('_')[0]);

/** The photos a stored draft holds, as kept. */
async function keptPhotos(key: string): Promise<KeptPhoto[]> {
  try {
    const saved: Json = JSON.parse((await draftText.get(PREFIX + key)) ?? 'null');
    return isObject(saved) && Array.isArray(saved.photos) ? (saved.photos as KeptPhoto[]) : [];
  } catch {
    return [];
  }
}

export const drafts = {
  async load(key: string): Promise<Draft | null> {
    try {
      const saved: Json = JSON.parse((await draftText.get(PREFIX + key)) ?? 'null');
      if (!isObject(saved) || !isObject(saved.fields)) return null;
      const fields: DraftFields = {};
      for (const [name, value] of Object.entries(saved.fields)) {
        if (typeof value === 'string' || typeof value === 'boolean') fields[name] = value;
      }
      const kept = Array.isArray(saved.photos) ? (saved.photos as KeptPhoto[]) : [];
      return { fields, photos: await restoreDraftPhotos(kept).catch(() => []) };
    } catch {
      return null;
    }
  },

  async save(key: string, draft: Draft): Promise<void> {
    // The typed fields first, with the photos kept so far: a page being closed may finish only
    // this part, and the draft is still whole. Then the photos, which take longer.
    const before = await keptPhotos(key);
    await draftText.set(PREFIX + key, JSON.stringify({ fields: draft.fields, photos: before }));
    const photos = await keepDraftPhotos(key, draft.photos);
    await draftText.set(PREFIX + key, JSON.stringify({ fields: draft.fields, photos }));
    const userId = userOf(key);
    const index = await readIndex(userId);
    if (!index.includes(key)) {
      await preferences.setString(indexKey(userId), JSON.stringify([...index, key]));
    }
  },

  async remove(key: string): Promise<void> {
    await draftText.remove(PREFIX + key);
    await dropDraftPhotos(`${key}/`).catch(() => undefined);
    const userId = userOf(key);
    const index = await readIndex(userId);
    if (index.includes(key)) {
      await preferences.setString(indexKey(userId), JSON.stringify(index.filter((k) => k !== key)));
    }
  },

  /** Every draft of this user: at an explicit sign-out. */
  async removeUser(userId: number): Promise<void> {
    for (const key of await readIndex(userId)) await draftText.remove(PREFIX + key);
    await preferences.remove(indexKey(userId));
    await dropDraftPhotos(`${userId}_`).catch(() => undefined);
  },
};

type DraftHandle = {
  /** The form was filled from a draft (and the user has not discarded it). */
  restored: boolean;
  /** Throws the draft away; the form empties itself. */
  discard: () => void;
  /** The form was sent: its draft goes. */
  sent: () => void;
};

/** What a form with a draft holds: texts, switches and choices, and at most one list of photos. */
export type DraftValues = Record<string, string | boolean | readonly UploadFile[]>;

/**
 * How a saved value is taken back, for the fields that need a say (a choice no longer offered, a
 * list that grew too long): the value to use, or null to leave the field at its default.
 */
export type DraftFit<T> = { [K in keyof T]?: (saved: T[K]) => T[K] | null };

/** A form's values as stored: the photo list apart, the rest by name. */
function draftOf(values: DraftValues): Draft {
  const fields: DraftFields = {};
  let photos: UploadFile[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'object') photos = [...value];
    else fields[name] = value;
  }
  return { fields, photos };
}

/** The values a stored draft gives back to a form shaped like `shape`; any other field is left out. */
function valuesOf<T extends DraftValues>(draft: Draft, shape: T, fit: DraftFit<T>): Partial<T> {
  const next: Partial<T> = {};
  for (const name of Object.keys(shape) as (keyof T & string)[]) {
    const saved = typeof shape[name] === 'object' ? draft.photos : draft.fields[name];
    // A value of another kind than the field's (an older form's) is no value for it.
    if (saved === undefined || typeof saved !== typeof shape[name]) continue;
    const fitted = fit[name] ? fit[name](saved as T[typeof name]) : (saved as T[typeof name]);
    if (fitted !== null) next[name] = fitted;
  }
  return next;
}

/**
 * Keeps a form's draft: fills the form from it once on opening (through `reset`), then saves its
 * values a moment after each change, and at once when the form goes. Every field of `values` is
 * kept; nothing is while the form `isEmpty`. With no key (no one signed in) it does nothing.
 */
export function useDraft<T extends DraftValues>(
  key: string | null,
  { values, reset }: { values: T; reset: (next?: Partial<T>) => void },
  { isEmpty, fit = {} }: { isEmpty: (values: T) => boolean; fit?: DraftFit<T> },
): DraftHandle {
  const mounted = useMounted();
  const [restored, setRestored] = useState(false);
  // What the form opened with: a draft is read over it, as the reset fills it in.
  const [opening] = useState(values);
  const ready = useRef(false);
  const done = useRef(false);
  const latest = useRef(values);
  useEffect(() => {
    latest.current = values;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const write = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!key || !ready.current || done.current) return;
    const now = latest.current;
    void (isEmpty(now) ? drafts.remove(key) : drafts.save(key, draftOf(now))).catch(
      () => undefined,
    );
  };

  useEffect(() => {
    if (!key) return;
    void drafts.load(key).then((draft) => {
      if (!mounted()) return;
      const next = draft ? valuesOf(draft, opening, fit) : null;
      if (next && !isEmpty({ ...opening, ...next })) {
        reset(next);
        setRestored(true);
      }
      ready.current = true;
    });
    // Once per form and key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const current = draftOf(values);
  const serialized = JSON.stringify([current.fields, current.photos.map((p) => p.uri)]);
  const photoList = JSON.stringify(current.photos.map((p) => p.uri));
  const lastPhotos = useRef(photoList);
  useEffect(() => {
    if (!ready.current) return;
    clearTimeout(timer.current);
    // A photo just picked is kept at once: it is not typed again in a moment.
    const picked = photoList !== lastPhotos.current;
    lastPhotos.current = photoList;
    timer.current = setTimeout(write, picked ? 0 : SAVE_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serialized]);

  // The page hidden or closed (a reload, a closed tab) or the app sent to the background: what
  // is still waiting to be written is written now, not half a second later, when it may be gone.
  useEffect(() => {
    const flush = () => {
      if (timer.current !== undefined) write();
    };
    const app = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    const browser = isWeb && typeof document !== 'undefined';
    const hidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    if (browser) {
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', hidden);
    }
    return () => {
      app.remove();
      if (browser) {
        window.removeEventListener('pagehide', flush);
        document.removeEventListener('visibilitychange', hidden);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving the form (or the app ending it) keeps the last keystrokes too.
  useEffect(
    () => () => {
      if (timer.current !== undefined) write();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return {
    restored,
    discard: () => {
      clearTimeout(timer.current);
      timer.current = undefined;
      if (key) void drafts.remove(key).catch(() => undefined);
      setRestored(false);
      reset();
    },
    sent: () => {
      done.current = true;
      clearTimeout(timer.current);
      timer.current = undefined;
      if (key) void drafts.remove(key).catch(() => undefined);
    },
  };
}
