import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import type { UploadFile } from '@/core/platform/types';
import { draftKey, useDraft } from '@/core/drafts';
import { usePostingKeys } from '@/core/posting_keys';
import { session } from '@/core/session';
import { contentOf, server } from '@/core/server';
import {
  CaptionedField,
  DraftNotice,
  FieldLabel,
  FormPage,
  SwitchRow,
  useSubmit,
} from '@/core/widgets/form';
import { useFields } from '@/core/widgets/form_fields';
import { toast } from '@/core/widgets/toast';
import { PhotoPicker } from '@/pengurus/campaigns/photo_picker';
import { readPublished, type Published } from '@/pengurus/records';
import { postedTo, useCampaignTitle } from '@/pengurus/queries';
import { usePage } from '@/pengurus/routes';

/** The toast after publishing: with the number of donors told, when there were any. */
function publishedMessage({ notified }: Published): string {
  return notified > 0
    ? `Kabar terbit · ${notified} donatur diberi notifikasi.`
    : 'Kabar berhasil diterbitkan.';
}

/** "Tulis Kabar Terbaru": a news update with an optional photo. */
export function UpdateFormPage() {
  const { params, close } = usePage<'UpdateForm'>();
  const fields = useFields({ title: '', body: '', notify: true, photos: [] as UploadFile[] });
  const { title, body, notify, photos } = fields.values;
  const submit = useSubmit();
  const client = useQueryClient();
  const campaignTitle = useCampaignTitle(params.campaignId, params.campaignTitle);
  const keys = usePostingKeys();
  const userId = session?.user?.id;
  const draft = useDraft(
    userId === undefined ? null : draftKey(userId, 'update', params.campaignId),
    fields,
    {
      isEmpty: (v) => !v.title.trim() && !v.body.trim() && v.photos.length === 0,
      fit: { photos: (saved) => saved.slice(0, 1) },
    },
  );

  const sent = <R,>(reply: R): R => {
    draft.sent();
    void postedTo(client, params.campaignId);
    return reply;
  };

  const _save = () => {
    const form = { title: title.trim(), body: body.trim(), notify };
    if (!form.title || !form.body) {
      toast('Judul dan isi kabar wajib diisi.', { error: true });
      return;
    }
    const image = photos[0] ?? null;
    const idempotencyKey = keys.keyFor(contentOf(form, image ? [image] : []));
    void submit.run(
      (onProgress) =>
        server
          .postUpdate(params.campaignId, form, image, { idempotencyKey, onProgress })
          .then(readPublished)
          // The draft and the campaign's figures belong to the send, open page or not.
          .then(sent),
      (published) => {
        toast(publishedMessage(published));
        close(undefined, { afterAction: true });
      },
    );
  };

  return (
    <FormPage
      title="Tulis Kabar Terbaru"
      subtitle={campaignTitle}
      onBack={() => close(undefined)}
      submit={{ label: 'Terbitkan kabar', onPress: _save, submit, testID: 'update-submit' }}
      testID="update-form-page"
    >
      {draft.restored ? <DraftNotice onDiscard={draft.discard} /> : null}
      <CaptionedField
        label="Judul kabar"
        placeholder="Contoh: Sumur sudah mulai dibor"
        value={title}
        onChangeText={fields.set('title')}
        testID="update-title"
      />
      <CaptionedField
        label="Isi kabar"
        placeholder="Ceritakan perkembangan program…"
        value={body}
        onChangeText={fields.set('body')}
        multiline
        numberOfLines={5}
        style={styles.body}
        testID="update-body"
      />
      <FieldLabel text="Foto (opsional)" />
      <PhotoPicker files={photos} max={1} onChanged={fields.set('photos')} />
      <SwitchRow
        title="Kirim notifikasi ke donatur"
        subtitle="Donatur yang punya akun Ruwara akan menerima pemberitahuan."
        value={notify}
        onValueChange={fields.set('notify')}
        testID="update-notify"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // 5 to 10 lines, scrolling inside beyond that.
  body: { minHeight: 5 * 22 + 24, maxHeight: 10 * 22 + 24 },
});
