// The end of a form's send, one for every form that posts: its key, the request, the draft gone,
// the app told, the toast and the page closed.
import { usePostingKeys } from '@/core/client/posting_keys';
import type { UploadFile } from '@/core/platform/types';
import { contentOf } from '@/core/client/server';
import { useSubmit, type Submit } from '@/core/widgets/form';
import { toast } from '@/core/widgets/toast';

type Posting = { idempotencyKey: string; onProgress: (fraction: number) => void };

type FormSend = {
  /** The request's state, for the form's button. */
  submit: Submit;
  /**
   * Posts what the form holds. The same form and photos again (a retry after a lost reply) go
   * with the same Idempotency-Key. Once the server took it, the toast tells `told(reply)` and the
   * page closes; a refusal or a failure is told and leaves the form as it was typed.
   */
  send: <R>(sending: {
    form: object;
    photos: readonly UploadFile[];
    post: (posting: Posting) => Promise<R>;
    told: (reply: R) => string;
  }) => void;
};

export function useFormSend({
  draft,
  posted,
  close,
}: {
  draft: { sent: () => void };
  /** What the app marks once the server took the form: its lists to fetch again, say. */
  posted: () => Promise<unknown>;
  close: (result: undefined, options: { afterAction: boolean }) => void;
}): FormSend {
  const submit = useSubmit();
  const keys = usePostingKeys();
  const send: FormSend['send'] = ({ form, photos, post, told }) => {
    const idempotencyKey = keys.keyFor(contentOf(form, photos));
    void submit.run(
      (onProgress) =>
        post({ idempotencyKey, onProgress }).then((reply) => {
          // The draft and the marks belong to the send, the page still open or not.
          draft.sent();
          void posted();
          return reply;
        }),
      (reply) => {
        toast(told(reply));
        close(undefined, { afterAction: true });
      },
    );
  };
  return { submit, send };
}
