import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette, radii } from '@/core/theme';

/** A yes/no question: "Batal" and a filled confirm button in the action's colour. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor,
  onAnswer,
  testID = 'confirm',
}: {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor: string;
  /** true for the confirm button, false for "Batal", null when dismissed otherwise. */
  onAnswer: (yes: boolean | null) => void;
  testID?: string;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(null)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onAnswer(false)}
            textColor={palette.muted}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            Batal
          </Button>
          <Button
            mode="contained"
            buttonColor={confirmColor}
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

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: radii.dialog },
  title: { color: palette.ink, fontWeight: '700' },
  text: { color: palette.muted },
  // Touch targets of at least 48 × 48.
  action: { minWidth: 64, borderRadius: radii.pill },
  actionContent: { minHeight: 48, paddingHorizontal: 8 },
});
