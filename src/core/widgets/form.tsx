// The pieces every form shares: captions, the switch row, and one submit routine.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardScroll } from '@/core/platform/keyboard';
import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { BigButton, BUTTON_HEIGHT } from '@/core/widgets/buttons';
import { NoticeLine } from '@/core/widgets/notice_line';
import { Page } from '@/core/widgets/page';
import { TextField, type TextFieldProps } from '@/core/widgets/text_field';
import { TitleBar } from '@/core/widgets/title_bar';
import { useKeyDown } from '@/core/desk';
import { useMounted } from '@/core/hooks';
import { ApiException, failureMessage } from '@/core/client/api';
import { toast } from '@/core/widgets/toast';
import { useColumn } from '@/core/style/window_class';
import { Whole } from '@/core/widgets/whole_text';

/** A field's caption: bold ink, more room above than below. */
export function FieldLabel({ text }: { text: string }) {
  const styles = useStyles();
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

/**
 * A form at a desk: Enter in a one-line field goes on to the next field, and sends the form from
 * the last one; Ctrl+Enter (⌘+Enter) sends it from anywhere, a text area included, where Enter
 * starts a new line.
 */
function onFormKey(e: KeyboardEvent, form: HTMLElement, send: () => void): void {
  if (e.key !== 'Enter' || e.isComposing || e.defaultPrevented) return;
  const target = e.target as HTMLElement;
  if (e.ctrlKey || e.metaKey) {
    e.preventDefault();
    send();
    return;
  }
  if (target.tagName !== 'INPUT' || e.shiftKey || e.altKey) return;
  e.preventDefault();
  const fields = Array.from(form.querySelectorAll<HTMLElement>('input, textarea')).filter(
    (f) => !(f as HTMLInputElement).disabled && f.getAttribute('type') !== 'file',
  );
  const next = fields[fields.indexOf(target) + 1];
  if (next) next.focus();
  else send();
}

/** A form's send button: its label, and the state of the request it sends. */
type SubmitButton = {
  label: string;
  onPress: () => void;
  submit: Submit;
  testID: string;
};

// Room kept under the focused field while the keyboard is up: the send button's (its margin and
// height), so from the last field the button stays in sight too.
const ROOM_FOR_BUTTON = spacing.xl + BUTTON_HEIGHT + spacing.m;
const FORM_END = 40;

/** A form's page: the title bar, then one scrolling column that the keyboard doesn't cover. */
export function FormPage({
  title,
  subtitle,
  onBack,
  children,
  submit,
  testID,
}: {
  title: string;
  subtitle?: string;
  onBack: () => void;
  children: ReactNode;
  /** The button that ends the form, under its last field. */
  submit: SubmitButton;
  testID: string;
}) {
  const column = useColumn();
  const styles = useStyles();
  const form = useRef<View>(null);
  // Edge to edge the column runs under the navigation bar: its end stays clear of it.
  const insets = useSafeAreaInsets();
  useKeyDown(form, (e, node) =>
    onFormKey(e, node, () => {
      if (!submit.submit.busy) submit.onPress();
    }),
  );
  return (
    <Page surface="card" testID={testID}>
      <TitleBar title={title} onBack={onBack} />
      <View ref={form} style={styles.grow}>
        <KeyboardScroll
          bottomOffset={ROOM_FOR_BUTTON}
          contentContainerStyle={[styles.form, { paddingBottom: FORM_END + insets.bottom }, column]}
          keyboardShouldPersistTaps="handled"
          testID="form-scroll"
        >
          {subtitle ? (
            <Text style={styles.subtitle}>
              <Whole text={subtitle} />
            </Text>
          ) : null}
          {children}
          <View style={styles.submit}>
            <BigButton
              label={submit.label}
              onPress={submit.onPress}
              busy={submit.submit.busy}
              progress={submit.submit.progress}
              testID={submit.testID}
            />
          </View>
        </KeyboardScroll>
      </View>
    </Page>
  );
}

/** The line over a form filled from its draft, with the way to throw the draft away. */
export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  return (
    <NoticeLine
      shape="card"
      icon="history"
      text="Draf dipulihkan"
      action={{ label: 'Buang draf', onPress: onDiscard, testID: 'draft-discard' }}
      testID="draft-notice"
    />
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
  const c = useColors();
  const styles = useStyles();
  return (
    <SwitchTarget value={value} onValueChange={onValueChange} style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        {subtitle ? <Text style={styles.switchSubtitle}>{subtitle}</Text> : null}
      </View>
      <View pointerEvents="none">
        <Switch
          value={value}
          onValueChange={onValueChange}
          color={c.accent}
          accessibilityLabel={title}
          testID={testID}
        />
      </View>
    </SwitchTarget>
  );
}

/**
 * A row that is a switch's target: a tap anywhere on it toggles the switch, which alone is too
 * small to hit (40 × 20), in the browser as on phones. The switch inside stays the control that
 * keyboards and screen readers meet; taps pass through it to the row (wrap it in a View with
 * `pointerEvents="none"`), so one tap toggles once.
 */
export function SwitchTarget({
  value,
  onValueChange,
  disabled = false,
  style,
  children,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style: object;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessible={false}
      focusable={false}
      style={style}
    >
      {children}
    </Pressable>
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
   * touched either way. `send` gets a progress callback to hand to an upload. With `passOn`,
   * anything but the client's own exceptions is thrown on, once busy is cleared.
   */
  run: <R>(
    send: (onProgress: (fraction: number) => void) => Promise<R>,
    done: (reply: R) => void,
  ) => Promise<void>;
};

export function useSubmit({ passOn = false }: { passOn?: boolean } = {}): Submit {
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
        if (passOn && !(error instanceof ApiException)) throw error;
        if (mounted()) toast(failureMessage(error), { error: true });
      } finally {
        sending.current = false;
        if (mounted()) {
          setBusy(false);
          setProgress(null);
        }
      }
    },
    [mounted, passOn],
  );
  return { busy, progress, run };
}

const useStyles = makeStyles((c, type) => ({
  grow: { flex: 1 },
  form: { padding: spacing.page },
  submit: { marginTop: spacing.xl },
  subtitle: { color: c.muted },
  label: { ...type.bodyStrong, marginTop: spacing.l, marginBottom: spacing.s },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingVertical: spacing.m,
  },
  switchText: { flex: 1 },
  switchTitle: type.bodySemibold,
  switchSubtitle: { ...type.caption, marginTop: spacing.xxs },
}));
