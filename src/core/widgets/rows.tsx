import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNarrow } from '@/core/hooks';
import { makeStyles } from '@/core/style/theme';
import { Whole } from '@/core/widgets/whole_text';

/**
 * A lead (an avatar), a text body and an end (amount, status) in one row. When the window is
 * narrow the end takes its own line beneath, spread across, so the body keeps the row's width.
 */
export function EntryRow({
  lead,
  body,
  end,
  padding = 0,
  testID,
}: {
  lead: ReactNode;
  body: ReactNode;
  end: ReactNode;
  padding?: number;
  testID?: string;
}) {
  const styles = useStyles();
  const narrow = useNarrow();
  return (
    <View style={[styles.entry, narrow && styles.entryWrap, { padding }]} testID={testID}>
      {lead}
      <View style={styles.entryBody}>{body}</View>
      <View
        style={narrow ? styles.entryEndStacked : styles.entryEnd}
        testID={testID && `${testID}-end`}
      >
        {end}
      </View>
    </View>
  );
}

export function InfoRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  const styles = useStyles();
  const narrow = useNarrow();
  return (
    <View style={narrow ? styles.infoStack : styles.infoRow}>
      <Text style={narrow ? styles.infoLabelStacked : styles.infoLabel}>{label}</Text>
      <Text
        style={[
          narrow ? styles.infoStacked : styles.infoValue,
          { fontWeight: bold ? '800' : '600' },
        ]}
      >
        <Whole text={value} />
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryWrap: { flexWrap: 'wrap' },
  entryBody: { flex: 1, minWidth: 0 },
  entryEnd: { alignItems: 'flex-end', gap: 4 },
  entryEndStacked: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  infoStack: { paddingVertical: 6, gap: 2 },
  infoStacked: { color: c.ink },
  infoLabelStacked: { color: c.muted },
  infoLabel: { width: 130, color: c.muted },
  infoValue: { flex: 1, textAlign: 'right', color: c.ink },
}));
