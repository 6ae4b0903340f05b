import { useRef, type RefObject } from 'react';
import { View } from 'react-native';
import { Button, Icon, Portal, Text } from 'react-native-paper';

import { useEscape, useFocusOnOpen, useReturnFocus } from '@/core/desk';
import {
  filledOf,
  makeStyles,
  radii,
  spacing,
  useColors,
  weights,
  toneOf,
  type Tone,
} from '@/core/style/theme';
import { Dialog } from '@/core/widgets/dialog';

/**
 * A yes/no question: "Batal" and a filled confirm button in the action's colour. It opens with
 * the focus on "Batal", so at a desk Enter never confirms without a deliberate move.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  warning,
  confirmLabel,
  confirmTone,
  onAnswer,
  testID = 'confirm',
}: {
  visible: boolean;
  title: string;
  message: string;
  /** What the user should weigh before going on, said plainly above the message. */
  warning?: string | null;
  confirmLabel: string;
  confirmTone: Tone;
  /** true for the confirm button, false for "Batal", null when dismissed otherwise. */
  onAnswer: (yes: boolean | null) => void;
  testID?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  // At a desk Escape is "Batal" by another way: dismissed, not answered.
  useEscape(visible, () => onAnswer(null), { modal: true });
  useReturnFocus(visible);
  const cancel = useRef<View>(null);
  useFocusOnOpen(visible, cancel);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(null)}
        style={styles.dialog}
        testID={`${testID}-dialog`}
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {warning ? (
            <View style={styles.warning} testID={`${testID}-warning`}>
              <Icon source="information-outline" size={20} color={toneOf(c, 'warning').text} />
              <Text style={[styles.warningText, { color: toneOf(c, 'warning').text }]}>
                {warning}
              </Text>
            </View>
          ) : null}
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onAnswer(false)}
            touchableRef={cancel as RefObject<View>}
            textColor={c.muted}
            style={styles.action}
            contentStyle={styles.actionContent}
            testID={`${testID}-cancel`}
          >
            Batal
          </Button>
          <Button
            mode="contained"
            buttonColor={filledOf(c, confirmTone).background}
            textColor={filledOf(c, confirmTone).label}
            onPress={() => onAnswer(true)}
            style={styles.action}
            contentStyle={styles.actionContent}
            testID={testID}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles((c, type) => ({
  // Material's dialog: at most 560 wide, centred, however wide the window.
  dialog: {
    backgroundColor: c.card,
    borderRadius: radii.dialog,
    alignSelf: 'center',
    minWidth: 280,
    maxWidth: 560,
  },
  title: { color: c.ink, fontWeight: weights.bold },
  content: { gap: spacing.m },
  text: { color: c.muted },
  warning: { flexDirection: 'row', gap: spacing.s, alignItems: 'flex-start' },
  warningText: { ...type.bodySemibold, flex: 1 },
  // Touch targets of at least 48 × 48.
  action: { minWidth: 64, borderRadius: radii.pill },
  actionContent: { minHeight: 48, paddingHorizontal: spacing.s },
}));
