/*
 * Turns a status word into a small coloured chip. `statusLook` picks the label and tone from the
 * table, `toneOf` gives that tone's fill and text colour, and the chip lays the fill faintly
 * behind the label.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  alpha,
  makeStyles,
  radii,
  spacing,
  toneOf,
  useColors,
  type Tone,
} from '@/core/style/theme';

/** The one table of status words: label and tone. */
const STATUS: Record<string, { label?: string; tone: Tone }> = {
  paid: { label: 'Berhasil', tone: 'success' },
  approved: { label: 'Disetujui', tone: 'success' },
  active: { tone: 'success' },
  pending: { label: 'Menunggu', tone: 'warning' },
  failed: { label: 'Gagal', tone: 'danger' },
  rejected: { label: 'Ditolak', tone: 'danger' },
  expired: { label: 'Kedaluwarsa', tone: 'danger' },
};

export function statusLook(status: string): { label: string; tone: Tone } {
  // Own keys alone count, so an inherited name such as 'constructor' is treated as unknown.
  const known = Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : null;
  // Label and tone fall back separately: 'active' has no label and shows as itself in success,
  // while 'refunded' shows as itself in muted.
  return { label: known?.label ?? status, tone: known?.tone ?? 'muted' };
}

export function StatusChip({ status }: { status: string }) {
  const styles = useStyles();
  const c = useColors();
  const { label, tone } = statusLook(status);
  const { fill, text } = toneOf(c, tone);
  return (
    <View style={[styles.chip, { backgroundColor: alpha(fill, 0.12) }]} testID="status-chip">
      <Text style={[styles.text, { color: text }]}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  chip: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
    minHeight: 20,
    minWidth: 24,
  },
  text: type.microBold,
}));
