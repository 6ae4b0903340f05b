// The end of a form's send, one for every form that posts: its key, the request, the draft gone,
// the app told, the toast and the page closed. Without a network the content goes into the
// outbox instead, under the same key, and the form closes saying so.
import { onlineManager } from '@tanstack/react-query';

import { usePostingKeys, type PostingKeys } from '@/core/client/posting_keys';
import type { UploadFile } from '@/core/platform/types';
import { contentOf } from '@/core/client/server';
import { failedOffline, QUEUED_MESSAGE } from '@/core/outbox';
import { useSubmit, type Submit } from '@/core/widgets/form';
import { toast } from '@/core/widgets/toast';

type Posting = { idempotencyKey: string; onProgress: (fraction: number) => void };

type FormSend = {
  /** The request's state, for the form's button. */
  submit: Submit;
  /** The form's posting keys: a form opened on content already queued remembers its key. */
  postingKeys: PostingKeys;
  /**
   * Posts what the form holds. The same form and photos again (a retry after a lost reply) go
   * with the same Idempotency-Key. Once the server took it, the toast tells `told(reply)` and the
   * page closes; a refusal or a failure is told and leaves the form as it was typed. With
   * `queue`, a send while offline, or one that failed before anything left for want of a
   * network, is handed to it with its key instead, and the page closes as after a send.
   */
  send: <R>(sending: Sending<R>) => void;
};

type Sending<R> = {
  form: object;
  photos: readonly UploadFile[];
  post: (posting: Posting) => Promise<R>;
  told: (reply: R) => string;
  queue?: (idempotencyKey: string) => Promise<unknown>;
};

type Ended<R> = { queued: true } | { queued: false; reply: R };

export function useFormSend({
  draft,
  posted,
  close,
}: {
  draft: { sent: () => void };
  /** What the app marks once the server took the form: its lists to fetch again, say. */
  posted: () => Promise<unknown>;
  close: (options: { afterAction: boolean }) => void;
}): FormSend {
  const submit = useSubmit();
  const postingKeys = usePostingKeys();
  function send<R>({ form, photos, post, told, queue }: Sending<R>): void {
    const idempotencyKey = postingKeys.keyFor(contentOf(form, photos));
    const toOutbox = async (): Promise<Ended<R>> => {
      await queue!(idempotencyKey);
      // The outbox holds it now, photos and all: the draft has done its work.
      draft.sent();
      return { queued: true };
    };
    void submit.run(
      async (onProgress): Promise<Ended<R>> => {
        if (queue && !onlineManager.isOnline()) return toOutbox();
        try {
          const reply = await post({ idempotencyKey, onProgress });
          // The draft and the marks belong to the send, the page still open or not.
          draft.sent();
          void posted();
          return { queued: false, reply };
        } catch (error) {
          if (queue && failedOffline(error)) return toOutbox();
          throw error;
        }
      },
      (ended) => {
        toast(ended.queued ? QUEUED_MESSAGE : told(ended.reply));
        close({ afterAction: true });
      },
    );
  }
  return { submit, postingKeys, send };
}
