import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UploadFile } from '@/core/platform/types';
import { draftKey, useDraft } from '@/core/drafts';
import { usePostingKeys } from '@/core/client/posting_keys';
import { session } from '@/core/session';
import { contentOf, server } from '@/core/client/server';
import {
  CaptionedField,
  DraftNotice,
  FieldLabel,
  FormPage,
  SwitchRow,
  useSubmit,
} from '@/core/widgets/form';
import { toast } from '@/core/widgets/toast';
import { PhotoPicker } from '@/pengurus/campaigns/photo_picker';
import { readPublished, type Published } from '@/pengurus/workspace/records';
import { postedTo, useCampaignTitle } from '@/pengurus/workspace/queries';
import { usePage } from '@/pengurus/workspace/routes';

/** The toast after publishing: with the number of donors told, when there were any. */
function publishedMessage({ notified }: Published): string {
  return notified > 0
    ? `Kabar terbit · ${notified} donatur diberi notifikasi.`
    : 'Kabar berhasil diterbitkan.';
}

/** "Tulis Kabar Terbaru": a news update with an optional photo. */
export function UpdateFormPage() {
  const { params, close } = usePage<'UpdateForm'>();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [images, setImages] = useState<UploadFile[]>([]);
  const [notify, setNotify] = useState(true);
  const submit = useSubmit();
  const client = useQueryClient();
  const campaignTitle = useCampaignTitle(params.campaignId, params.campaignTitle);
  const keys = usePostingKeys();
  const userId = session?.user?.id;
  const draft = useDraft(
    userId === undefined ? null : draftKey(userId, 'update', params.campaignId),
    { fields: { title, body, notify }, photos: images },
    {
      isEmpty: (d) =>
        !String(d.fields.title ?? '').trim() &&
        !String(d.fields.body ?? '').trim() &&
        d.photos.length === 0,
      restore: (d) => {
        setTitle(String(d.fields.title ?? ''));
        setBody(String(d.fields.body ?? ''));
        setNotify(d.fields.notify !== false);
        setImages(d.photos.slice(0, 1));
      },
      clear: () => {
        setTitle('');
        setBody('');
        setNotify(true);
        setImages([]);
      },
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
    const image = images[0] ?? null;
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
        onChangeText={setTitle}
        testID="update-title"
      />
      <CaptionedField
        label="Isi kabar"
        placeholder="Ceritakan perkembangan program…"
        value={body}
        onChangeText={setBody}
        multiline
        numberOfLines={5}
        style={styles.body}
        testID="update-body"
      />
      <FieldLabel text="Foto (opsional)" />
      <PhotoPicker files={images} max={1} onChanged={setImages} />
      <SwitchRow
        title="Kirim notifikasi ke donatur"
        subtitle="Donatur yang punya akun Ruwara akan menerima pemberitahuan."
        value={notify}
        onValueChange={setNotify}
        testID="update-notify"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // 5 to 10 lines, scrolling inside beyond that.
  body: { minHeight: 5 * 22 + 24, maxHeight: 10 * 22 + 24 },
});
