// The pieces every form shares: captions, the switch row, and one submit routine.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Switch, Text } from 'react-native-paper';

import { KEYBOARD_BEHAVIOR } from '@/core/platform/detection';
import { flavor, palette, spacing, type } from '@/core/theme';
import { TextField, type TextFieldProps } from '@/core/widgets/text_field';
import { TitleBar } from '@/core/widgets/title_bar';
import { useMounted } from '@/core/widgets/hooks';
import { failureMessage } from '@/core/widgets/loader';
import { toast } from '@/core/widgets/toast';

/** A field's caption: bold ink, more room above than below. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A field under its caption; the caption also names it for screen readers. */
export function CaptionedField(props: TextFieldProps) {
  return (
    <>
      <FieldLabel text={props.label} />
      <TextField {...props} hideLabel />
    </>
  );
}

/** A form's page: the title bar, then one scrolling column that the keyboard doesn't cover. */
export function FormPage({
  title,
  subtitle,
  onBack,
  children,
  testID,
}: {
  title: string;
  subtitle?: string;
  onBack: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={KEYBOARD_BEHAVIOR} testID={testID}>
      <TitleBar title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The line over a form filled from its draft, with the way to throw the draft away. */
export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  return (
    <View style={[styles.draft, { backgroundColor: flavor.primarySoft }]} testID="draft-notice">
      <Icon source="history" size={18} color={flavor.primary} />
      <Text style={styles.draftText}>Draf dipulihkan</Text>
      <Button
        mode="text"
        compact
        onPress={onDiscard}
        textColor={flavor.primary}
        style={styles.draftButton}
        testID="draft-discard"
      >
        Buang draf
      </Button>
    </View>
  );
}

export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        {subtitle ? <Text style={styles.switchSubtitle}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        color={flavor.primary}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

export type Submit = {
  busy: boolean;
  /** The share of an upload sent so far (0 to 1) while one runs; null otherwise. */
  progress: number | null;
  /**
   * Sends once at a time: while a request runs, further presses are ignored. On success, if the
   * page is still shown, `done` runs with the reply; a failure shows its message as an error
   * toast ("Terjadi kesalahan." for anything but the client's own exceptions). Nothing typed is
   * touched either way. `send` gets a progress callback to hand to an upload.
   */
  run: <R>(
    send: (onProgress: (fraction: number) => void) => Promise<R>,
    done: (reply: R) => void,
  ) => Promise<void>;
};

export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const sending = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    async <R,>(
      send: (onProgress: (fraction: number) => void) => Promise<R>,
      done: (reply: R) => void,
    ) => {
      if (sending.current) return;
      sending.current = true;
      setBusy(true);
      const onProgress = (fraction: number) => {
        if (sending.current && mounted()) setProgress(fraction);
      };
      try {
        const reply = await send(onProgress);
        // Left while sending: the request went, nothing more happens here.
        if (mounted()) done(reply);
      } catch (error) {
        if (mounted()) toast(failureMessage(error), { error: true });
      } finally {
        sending.current = false;
        if (mounted()) {
          setBusy(false);
          setProgress(null);
        }
      }
    },
    [mounted],
  );
  return { busy, progress, run };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  form: { padding: spacing.page, paddingBottom: 40 },
  subtitle: { color: palette.muted },
  label: { ...type.bodyStrong, color: palette.ink, marginTop: 16, marginBottom: 6 },
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingLeft: 12,
    borderRadius: 12,
  },
  draftText: { flex: 1, color: palette.ink, fontWeight: '600' },
  draftButton: { minHeight: 48, justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  switchText: { flex: 1 },
  switchTitle: { fontSize: 14.5, fontWeight: '600', color: palette.ink },
  switchSubtitle: { fontSize: 12.5, color: palette.muted, marginTop: 2 },
});
