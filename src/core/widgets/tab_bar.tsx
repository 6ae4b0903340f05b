/*
 * Draws a row of tabs and reports presses by index. It holds no selection of its own: a press
 * calls `onSelect`, and the highlight moves when the caller passes a new `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';

/** A row of tabs of equal width: bold labels, the chosen one and its underline in primary. */
export function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  /**
   * Zero-based index into `labels`; a value outside it leaves the whole row muted.
   */
  selected: number;
  /**
   * Also called for the tab already selected, since a repeat press is not filtered out.
   */
  onSelect: (index: number) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {labels.map((label, i) => {
        // Drives the state told to screen readers, the label colour and the underline, so they
        // cannot disagree. An unselected tab keeps its underline as a transparent strip, so labels
        // stay put when the choice moves.
        const on = i === selected;
        return (
          <Pressable
            key={i}
            onPress={() => onSelect(i)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            accessibilityLabel={label}
            testID={`tab-${i}`}
          >
            <Text style={[styles.label, { color: on ? c.accent : c.muted }]} numberOfLines={1}>
              {label}
            </Text>
            <View style={[styles.indicator, { backgroundColor: on ? c.accent : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: c.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.line,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  label: { ...type.bodyStrong, paddingHorizontal: spacing.xs, paddingBottom: spacing.m },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginHorizontal: spacing.m,
    borderRadius: radii.pill,
  },
}));
