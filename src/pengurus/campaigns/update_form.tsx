/*
 * Lets an organiser write a news update for a campaign and publish it with at most one photo. The
 * typed values live in one `fields` object, which the draft restores into and saves from, and
 * which the outbox entry can reset when a waiting item is opened again. Pressing the button trims
 * and checks the text, then hands `send` both ways out: the request to the server and the entry to
 * queue. After a successful post the outbox entry is told, and then the campaign's queries are
 * dealt with through `postedTo`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import type { UploadFile } from '@/core/platform/types';
import { draftKey, useDraft } from '@/core/drafts';
import { session } from '@/core/session';
import { server } from '@/core/client/server';
import { CaptionedField, DraftNotice, FieldLabel, FormPage, SwitchRow } from '@/core/widgets/form';
import { useFields } from '@/core/widgets/form_fields';
import { useFormSend } from '@/core/widgets/form_send';
import { toast } from '@/core/widgets/toast';
import { useOutboxEntry } from '@/pengurus/campaigns/outbox_entry';
import { PhotoPicker } from '@/pengurus/campaigns/photo_picker';
import { readPublished, type Published } from '@/pengurus/state/model';
import { postedTo, useCampaignTitle } from '@/pengurus/state/queries';
import { usePage } from '@/pengurus/routes';

/** The toast after publishing: with the number of donors told, when there were any. */
function publishedMessage({ notified }: Published): string {
  // With 12 donors told it reads "Kabar terbit · 12 donatur diberi notifikasi."; with 0 the number
  // is left out.
  return notified > 0
    ? `Kabar terbit · ${notified} donatur diberi notifikasi.`
    : 'Kabar berhasil diterbitkan.';
}

/** "Tulis Kabar Terbaru": a news update with an optional photo. */
export function UpdateFormPage() {
  const { params, close } = usePage<'UpdateForm'>();
  // The photo is kept as a list although there is at most one, because the picker and the draft
  // both work on lists. Notifying donors is on unless switched off.
  const fields = useFields({ title: '', body: '', notify: true, photos: [] as UploadFile[] });
  const { title, body, notify, photos } = fields.values;
  const client = useQueryClient();
  const campaignTitle = useCampaignTitle(params.campaignId, params.campaignTitle);
  // Undefined without a signed-in user; the draft key is then null, as drafts are keyed by user.
  const userId = session?.user?.id;
  // A waiting item opened again is the outbox's, not the campaign's draft.
  const draft = useDraft(
    userId === undefined || params.outboxId ? null : draftKey(userId, 'update', params.campaignId),
    fields,
    {
      // Spaces alone count as empty, and the notify switch is left out: flipping it does not by
      // itself make a draft.
      isEmpty: (v) => !v.title.trim() && !v.body.trim() && v.photos.length === 0,
      fit: { photos: (saved) => saved.slice(0, 1) },
    },
  );
  const { submit, send, postingKeys } = useFormSend({
    draft,
    // `entry` is declared further down, yet this works because the callback runs after a send,
    // when the render has long assigned it. The two hooks cannot simply swap places, since
    // `useOutboxEntry` needs `postingKeys` from this one. Calling `posted` during the render
    // itself would throw.
    posted: () => {
      entry.sent();
      return postedTo(client, params.campaignId);
    },
    close,
  });
  const entry = useOutboxEntry({
    outboxId: params.outboxId,
    campaignId: params.campaignId,
    campaignTitle,
    reset: fields.reset,
    postingKeys,
  });

  const save = () => {
    // Trimmed copies go out, while the fields keep the text exactly as typed.
    const form = { title: title.trim(), body: body.trim(), notify };
    // A title of three spaces is trimmed to "" and refused here, before anything is sent or
    // queued.
    if (!form.title || !form.body) {
      toast('Judul dan isi kabar wajib diisi.', { error: true });
      return;
    }
    const image = photos[0] ?? null;
    // The same trimmed form and photo go to the request and to the queue, so a queued update
    // carries what a direct one would. The queue also gets the untrimmed field values.
    send({
      form,
      photos: image ? [image] : [],
      post: (posting) =>
        server.postUpdate(params.campaignId, form, image, posting).then(readPublished),
      told: publishedMessage,
      queue: entry.queue({ kind: 'update', form }, fields.values, image ? [image] : []),
    });
  };

  return (
    <FormPage
      title="Tulis Kabar Terbaru"
      subtitle={campaignTitle}
      onBack={() => close()}
      submit={{ label: 'Terbitkan kabar', onPress: save, submit, testID: 'update-submit' }}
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
      <PhotoPicker files={photos} max={1} onChanged={fields.set('photos')} draft={draft.key} />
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

/**
 * At 22 a line plus a fixed 24, the field grows from 134 to 244.
 */
const styles = StyleSheet.create({
  // 5 to 10 lines, scrolling inside beyond that.
  body: { minHeight: 5 * 22 + 24, maxHeight: 10 * 22 + 24 },
});
