import { View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { IconDisc } from '@/core/widgets/icon_disc';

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
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="empty-state">
      <IconDisc icon={icon} size={DISC} iconSize={36} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.emptyMessage}>{message}</Text> : null}
    </View>
  );
}

const DISC = 76;
// Above and below an empty list's picture: it stands alone on the page, with more room than a
// step gives anything between two things.
const EMPTY_ROOM = 48;

const useStyles = makeStyles((c, type) => ({
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.m,
  },
  errorText: { ...type.body, color: c.muted, textAlign: 'center' },
  retry: { alignSelf: 'center', borderRadius: radii.tile },
  retryContent: { paddingHorizontal: spacing.l },
  // Centred in what it fills: a list's empty slot grows to the list's height.
  empty: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: EMPTY_ROOM,
    paddingHorizontal: spacing.xl,
    gap: spacing.m,
  },
  emptyTitle: { ...type.heading, textAlign: 'center' },
  emptyMessage: { color: c.muted, textAlign: 'center' },
}));
