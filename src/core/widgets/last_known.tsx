import { View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { failureMessage, MESSAGES } from '@/core/api';
import { clockTime } from '@/core/format';
import { makeStyles, spacing, useColors } from '@/core/theme';

/**
 * Over data kept from before, when fetching it again failed: how old it is, and the way to try
 * again. "Offline" only when the failure says the device has no connection.
 */
export function LastKnownLine({
  at,
  error,
  onRetry,
  busy = false,
}: {
  at: number;
  error: unknown;
  onRetry: () => void;
  busy?: boolean;
}) {
  const c = useColors();
  const styles = useStyles();
  const offline = failureMessage(error) === MESSAGES.offline;
  const text = `${offline ? 'Offline · data' : 'Data'} dari ${clockTime(at)}`;
  return (
    <View style={[styles.line, { backgroundColor: c.accentSoft }]} testID="last-known">
      <Icon source={offline ? 'wifi-off' : 'history'} size={18} color={c.accent} />
      <Text style={styles.text} accessibilityRole="text">
        {text}
      </Text>
      <Button
        mode="text"
        compact
        onPress={onRetry}
        disabled={busy}
        textColor={c.accent}
        style={styles.button}
        testID="last-known-retry"
      >
        Coba lagi
      </Button>
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingLeft: spacing.l,
  },
  text: { ...type.caption, flex: 1, color: c.ink },
  button: { minHeight: 48, justifyContent: 'center' },
}));
