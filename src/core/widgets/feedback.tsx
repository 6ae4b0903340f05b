import { View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { makeStyles, radii, useColors } from '@/core/style/theme';

type IconName = string;

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.error} testID="error-state">
      <Icon source="wifi-off" size={56} color={c.muted} />
      <Text style={styles.errorText}>{message}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
      >
        Coba lagi
      </Button>
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="empty-state">
      <View style={[styles.disc, { backgroundColor: c.accentSoft }]}>
        <Icon source={icon} size={36} color={c.accent} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.emptyMessage}>{message}</Text> : null}
    </View>
  );
}

const DISC = 76;

const useStyles = makeStyles((c, type) => ({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  errorText: { ...type.body, color: c.muted, textAlign: 'center' },
  retry: { alignSelf: 'center', borderRadius: radii.tile },
  retryContent: { paddingHorizontal: 16 },
  // Centred in what it fills: a list's empty slot grows to the list's height.
  empty: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    gap: 10,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { ...type.heading, textAlign: 'center' },
  emptyMessage: { color: c.muted, textAlign: 'center' },
}));
