// A campaign form and the outbox: what the form hands it when there is no network, and, opened
// on a waiting item ("Ubah"), the item's content and photos back in the form, with its key.
import { useEffect, useRef } from 'react';

import type { PostingKeys } from '@/core/client/posting_keys';
import { contentOf } from '@/core/client/server';
import type { DraftValues } from '@/core/drafts';
import { useMounted } from '@/core/hooks';
import { outbox, type OutboxPost } from '@/core/outbox';
import type { UploadFile } from '@/core/platform/types';
import { session } from '@/core/session';

/** A form's typed values without its photos: what its form is filled with again. */
function typedOf(values: DraftValues): Record<string, string | boolean> {
  const typed: Record<string, string | boolean> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'object') typed[name] = value;
  }
  return typed;
}

export function useOutboxEntry<T extends DraftValues>({
  outboxId,
  campaignId,
  campaignTitle,
  reset,
  postingKeys,
}: {
  /** The waiting item the form was opened on, if any. */
  outboxId: string | undefined;
  campaignId: number;
  campaignTitle: string;
  reset: (next: Partial<T>) => void;
  postingKeys: PostingKeys;
}) {
  const mounted = useMounted();
  // The item as found: one sent or deleted meanwhile leaves a new form.
  const found = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!outboxId) return;
    void outbox.open(outboxId).then((opened) => {
      if (!opened || !mounted()) return;
      const { item, photos } = opened;
      found.current = item.id;
      reset({ ...item.fields, photos } as unknown as Partial<T>);
      // The same content sent again keeps its key; a changed one gets a new key.
      postingKeys.remember(
        contentOf(item.form, item.kind === 'update' ? photos.slice(0, 1) : photos),
        item.key,
      );
    });
    return () => outbox.closed(outboxId);
    // Once per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outboxId]);

  return {
    /** Hands `post` to the outbox with the form's values and photos, under `key`. */
    queue:
      (post: OutboxPost, values: T, photos: readonly UploadFile[]) =>
      (key: string): Promise<unknown> => {
        const userId = session?.user?.id;
        if (userId === undefined) return Promise.reject(new Error('No one is signed in'));
        return outbox.queue({
          ...post,
          id: found.current,
          userId,
          campaignId,
          campaignTitle,
          fields: typedOf(values),
          photos,
          key,
        });
      },
    /** The server took the form itself: the item it was opened on goes. */
    sent: () => {
      if (found.current) void outbox.sentFromForm(found.current);
    },
  };
}
