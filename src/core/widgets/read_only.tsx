import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { session } from '@/core/session';
import { makeStyles, spacing, useColors } from '@/core/style/theme';

/**
 * Whether the signed-in account may only read (a lembaga account). Its posting buttons are shown
 * off with the reason, instead of inviting a tap that can only be refused; the server's refusal
 * is still handled where a role changed while the app was open.
 */
export function readOnlyAccount(): boolean {
  return session?.user?.role === 'lembaga';
}

/** The line beside posting buttons that are off for a read-only account. */
export function ReadOnlyNote() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.note} testID="read-only-note">
      <Icon source="eye-outline" size={16} color={c.muted} />
      <Text style={styles.text}>Akun lembaga hanya dapat melihat.</Text>
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  text: { ...type.caption, flexShrink: 1 },
}));
