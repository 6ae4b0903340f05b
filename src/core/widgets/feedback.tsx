import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { flavor, palette } from '@/core/theme';

type IconName = string;

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.error} testID="error-state">
      <Icon source="wifi-off" size={56} color={palette.muted} />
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
  return (
    <View style={styles.empty} testID="empty-state">
      <View style={[styles.disc, { backgroundColor: flavor.primarySoft }]}>
        <Icon source={icon} size={36} color={flavor.primary} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.emptyMessage}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  errorText: { color: palette.muted, textAlign: 'center', fontSize: 15 },
  retry: { alignSelf: 'center', borderRadius: 14 },
  retryContent: { paddingHorizontal: 16 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 10 },
  disc: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontWeight: '700', fontSize: 16, color: palette.ink, textAlign: 'center' },
  emptyMessage: { color: palette.muted, textAlign: 'center' },
});
