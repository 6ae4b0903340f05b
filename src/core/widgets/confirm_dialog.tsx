import { Button, Portal, Text } from 'react-native-paper';

import { useEscape, useReturnFocus } from '@/core/desk';
import {
  filledOf,
  makeStyles,
  radii,
  spacing,
  useColors,
  weights,
  type Tone,
} from '@/core/style/theme';
import { Dialog } from '@/core/widgets/dialog';

/** A yes/no question: "Batal" and a filled confirm button in the action's colour. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmTone,
  onAnswer,
  testID = 'confirm',
}: {
  visible: boolean;
  title: string;
  message: string;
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
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(null)}
        style={styles.dialog}
        testID={`${testID}-dialog`}
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onAnswer(false)}
            textColor={c.muted}
            style={styles.action}
            contentStyle={styles.actionContent}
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
  text: { color: c.muted },
  // Touch targets of at least 48 × 48.
  action: { minWidth: 64, borderRadius: radii.pill },
  actionContent: { minHeight: 48, paddingHorizontal: spacing.s },
}));
