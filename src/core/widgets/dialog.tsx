import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShownUnderLock } from '@/core/lock_cover';

/**
 * Paper's dialog, with its backdrop named "Tutup": Paper's own names it "Close modal", in English,
 * and does not let a dialog name it. The backdrop is a button (it dismisses) that screen readers
 * and, in the browser, Tab reach. Laid out as Paper lays out its dialog.
 */
export function Dialog({
  visible: asked,
  onDismiss,
  style,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // Dismissed, not answered, when the lock comes up over it.
  const visible = useShownUnderLock(asked, onDismiss);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Tutup"
      contentContainerStyle={[
        {
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, PAPER.inset),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {Children.toArray(children).map((child, i) =>
        // As Paper's: room above the first child.
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: PAPER.top }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;

// Paper's own dialog measures, so this one sits where Paper's would.
const PAPER = { inset: 26, top: 24, shadowRoom: 44 };

const styles = StyleSheet.create({
  // Paper's: on Android, room for the shadow, which would otherwise be clipped.
  container: {
    marginVertical: Platform.OS === 'android' ? PAPER.shadowRoom : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
});
