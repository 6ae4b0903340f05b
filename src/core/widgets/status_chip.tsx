import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { alpha, palette, radii, textColorOf, type } from '@/core/theme';

/** The one table of status words: label and colour. */
const STATUS: Record<string, { label?: string; color: string }> = {
  paid: { label: 'Berhasil', color: palette.success },
  approved: { label: 'Disetujui', color: palette.success },
  active: { color: palette.success },
  pending: { label: 'Menunggu', color: palette.warning },
  failed: { label: 'Gagal', color: palette.danger },
  rejected: { label: 'Ditolak', color: palette.danger },
  expired: { label: 'Kedaluwarsa', color: palette.danger },
};

export function statusLook(status: string): { label: string; color: string } {
  const known = Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : null;
  return { label: known?.label ?? status, color: known?.color ?? palette.muted };
}

export function StatusChip({ status }: { status: string }) {
  const { label, color } = statusLook(status);
  return (
    <View style={[styles.chip, { backgroundColor: alpha(color, 0.12) }]} testID="status-chip">
      <Text style={[styles.text, { color: textColorOf(color) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    minHeight: 20,
    minWidth: 24,
  },
  text: { ...type.micro, fontWeight: '700' },
});
