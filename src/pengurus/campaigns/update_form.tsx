import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { n, type Json } from '@/core/json';
import { useResultPage } from '@/core/navigation';
import { isIOS } from '@/core/platform/detection';
import type { UploadFile } from '@/core/platform/types';
import { object } from '@/core/records';
import { server } from '@/core/server';
import { palette, spacing } from '@/core/theme';
import { BigButton } from '@/core/widgets/buttons';
import { FieldLabel, SwitchRow, useSubmit } from '@/core/widgets/form';
import { TextField } from '@/core/widgets/text_field';
import { TitleBar } from '@/core/widgets/title_bar';
import { toast } from '@/core/widgets/toast';
import { _PhotoPicker } from '@/pengurus/campaigns/photo_picker';
import type { RootStackParamList } from '@/pengurus/routes';

/** The toast after publishing: with the number of donors told, when there were any. */
export function publishedMessage(reply: Json | undefined): string {
  const notified = Math.trunc(n(object(reply).notified));
  return notified > 0
    ? `Kabar terbit · ${notified} donatur diberi notifikasi.`
    : 'Kabar berhasil diterbitkan.';
}

/** "Tulis Kabar Terbaru": a news update with an optional photo. */
export function UpdateFormPage() {
  const { params, close } = useResultPage<RootStackParamList, 'UpdateForm', boolean>();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [images, setImages] = useState<UploadFile[]>([]);
  const [notify, setNotify] = useState(true);
  const submit = useSubmit();

  const save = () => {
    const form = { title: title.trim(), body: body.trim(), notify };
    if (!form.title || !form.body) {
      toast('Judul dan isi kabar wajib diisi.', { error: true });
      return;
    }
    void submit.run(
      () => server.postUpdate(params.campaignId, form, images[0] ?? null),
      (reply) => {
        toast(publishedMessage(reply));
        close(true);
      },
    );
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : undefined}>
      <TitleBar title="Tulis Kabar Terbaru" onBack={() => close(false)} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.campaign}>{params.campaignTitle}</Text>
        <FieldLabel text="Judul kabar" />
        <TextField
          label="Judul kabar"
          hideLabel
          placeholder="Contoh: Sumur sudah mulai dibor"
          value={title}
          onChangeText={setTitle}
          testID="update-title"
        />
        <FieldLabel text="Isi kabar" />
        <TextField
          label="Isi kabar"
          hideLabel
          placeholder="Ceritakan perkembangan program…"
          value={body}
          onChangeText={setBody}
          multiline
          numberOfLines={5}
          style={styles.body}
          testID="update-body"
        />
        <FieldLabel text="Foto (opsional)" />
        <_PhotoPicker files={images} max={1} onChanged={setImages} />
        <SwitchRow
          title="Kirim notifikasi ke donatur"
          subtitle="Donatur yang punya akun Ruwara akan menerima pemberitahuan."
          value={notify}
          onValueChange={setNotify}
          testID="update-notify"
        />
        <View style={styles.submit}>
          <BigButton
            label="Terbitkan kabar"
            onPress={save}
            busy={submit.busy}
            testID="update-submit"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  form: { padding: spacing.page, paddingBottom: 40 },
  campaign: { color: palette.muted },
  // 5 to 10 lines, scrolling inside beyond that.
  body: { minHeight: 5 * 22 + 24, maxHeight: 10 * 22 + 24 },
  submit: { marginTop: spacing.l },
});
