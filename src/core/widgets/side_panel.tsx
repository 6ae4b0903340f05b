import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDismiss } from '@/core/desk';
import { makeStyles, spacing } from '@/core/style/theme';
import { TitleBar } from '@/core/widgets/title_bar';

/**
 * What a phone shows in a bottom sheet, beside the list in an expanded window: a panel with its
 * title and "Tutup". Back and Escape close it, as they would the sheet.
 */
export function SidePanel({
  visible,
  onDismiss,
  title,
  children,
  testID = 'side-panel',
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  useDismiss(visible, onDismiss);
  if (!visible) return null;
  return (
    <View style={styles.panel} role="complementary" aria-label={title} testID={testID}>
      <TitleBar title={title} onBack={onDismiss} close />
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  panel: {
    width: 400,
    backgroundColor: c.card,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: c.line,
  },
  content: { paddingVertical: spacing.l, paddingHorizontal: spacing.s },
}));
