import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { nameAsShown } from '@/core/a11y';
import { useNarrow } from '@/core/hooks';
import { isWeb } from '@/core/platform/detection';
import { makeStyles, spacing, weights } from '@/core/style/theme';
import { Avatar } from '@/core/widgets/net_image';
import { Panel } from '@/core/widgets/panel';
import { Whole } from '@/core/widgets/whole_text';

/**
 * A lead (an avatar), a text body and an end (amount, status) in one row. When the window is
 * narrow the end takes its own line beneath, spread across, so the body keeps the row's width.
 * `dense` is a row of a list, with its own room inside its card; without it the row fills what
 * holds it (the head of a sheet).
 */
export function EntryRow({
  lead,
  body,
  end,
  dense = false,
  testID,
}: {
  lead: ReactNode;
  body: ReactNode;
  end: ReactNode;
  dense?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const narrow = useNarrow();
  return (
    <View
      style={[styles.entry, narrow && styles.entryWrap, dense && styles.entryDense]}
      testID={testID}
    >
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

/**
 * A person in a list: their initials, the name, caption lines under it and an end (amount,
 * status). Each caption keeps to `lineLimit` lines, so the ones beneath it always show.
 *
 * The row is its own card, or with `inList` one of several in a card the caller divides. With
 * `onPress` it is one button, named by what it shows in order: the name, the lines, `endTexts`;
 * `selected` says it is the one shown beside the list.
 */
export function PersonRow({
  initials,
  name,
  lines,
  lineLimit = 1,
  end,
  endTexts = [],
  onPress,
  selected,
  inList = false,
  testID,
}: {
  initials: string;
  name: string;
  lines: readonly string[];
  lineLimit?: number;
  end: ReactNode;
  /** The end's texts, as it shows them, for the button's name. */
  endTexts?: readonly string[];
  onPress?: () => void;
  selected?: boolean;
  inList?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const row = (
    <EntryRow
      dense
      testID={onPress ? undefined : testID}
      lead={<Avatar initials={initials} size={40} />}
      body={
        <>
          <Text style={styles.personName} numberOfLines={1}>
            {name}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.personLine} numberOfLines={lineLimit}>
              {line}
            </Text>
          ))}
        </>
      }
      end={end}
    />
  );
  if (!onPress) return inList ? row : <Panel>{row}</Panel>;
  const named = nameAsShown([name, ...lines, ...endTexts]);
  if (!inList) {
    return (
      <Panel onPress={onPress} selected={selected} {...named} testID={testID}>
        {row}
      </Panel>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...named}
      // The browser has no selected state for a button: there the chosen row is the current one.
      {...(isWeb && selected ? { 'aria-current': 'true' } : null)}
      style={selected ? styles.personChosen : null}
      testID={testID}
    >
      {row}
    </TouchableRipple>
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
          { fontWeight: bold ? weights.heavy : weights.semibold },
        ]}
      >
        <Whole text={value} />
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.s },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  entryDense: { padding: spacing.m },
  entryWrap: { flexWrap: 'wrap' },
  entryBody: { flex: 1, minWidth: 0 },
  entryEnd: { alignItems: 'flex-end', gap: spacing.xs },
  entryEndStacked: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.s,
  },
  personName: type.bodyStrong,
  personLine: { ...type.caption, marginTop: spacing.xxs },
  personChosen: { backgroundColor: c.accentSoft },
  infoStack: { paddingVertical: spacing.s, gap: spacing.xxs },
  infoStacked: { color: c.ink },
  infoLabelStacked: { color: c.muted },
  infoLabel: { width: 130, color: c.muted },
  infoValue: { flex: 1, textAlign: 'right', color: c.ink },
}));
