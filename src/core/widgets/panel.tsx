import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { isWeb } from '@/core/platform/detection';
import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';

/**
 * A white card with the theme's thin border; the pages' basic block. `padding` goes inside: on
 * the card itself it would shift the card's outline. With `onPress` the whole card is one button,
 * its ripple clipped to the card's corners.
 */
export function Panel({
  children,
  style,
  padding,
  onPress,
  accessibilityLabel,
  selected,
  testID,
}: {
  children: ReactNode;
  style?: object;
  padding?: number;
  onPress?: () => void;
  /** The button's name; without it, it is named by the card's texts. */
  accessibilityLabel?: string;
  /** The card shown beside a list: outlined in the brand colour and said as selected. */
  selected?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const inner = padding === undefined ? children : <View style={{ padding }}>{children}</View>;
  return (
    <Card
      mode="outlined"
      style={[styles.card, selected ? styles.chosen : null, style]}
      testID={onPress ? undefined : testID}
    >
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          borderless
          style={styles.ripple}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={selected === undefined ? undefined : { selected }}
          {...(isWeb && selected ? CURRENT : null)}
          testID={testID}
        >
          <View>{inner}</View>
        </TouchableRipple>
      ) : (
        inner
      )}
    </Card>
  );
}

// The browser has no selected state for a button: there the chosen card is the current one.
const CURRENT: object = { 'aria-current': 'true' };

export function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Pressable onPress={onAction} accessibilityRole="button" style={styles.actionTarget}>
          <Text style={[styles.action, { color: c.accent }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// What a 48-high target stands out above and below its one line of text (20 high).
const TARGET_OVERHANG = (48 - 20) / 2;

const useStyles = makeStyles((c, type) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: radii.card,
    borderColor: c.line,
    borderWidth: 1,
    margin: 0,
  },
  // The thicker outline grows outwards, so the card's contents do not move when it is chosen.
  // eslint-disable-next-line no-restricted-syntax -- the outline's extra pixel, not a spacing
  chosen: { borderColor: c.accent, borderWidth: 2, margin: -1 },
  ripple: { borderRadius: radii.card },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xl,
    marginBottom: spacing.m,
    gap: spacing.m,
  },
  title: { ...type.heading, flex: 1 },
  action: type.bodySemibold,
  // A 48-high target that takes no more room in the row than its text did.
  actionTarget: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    marginVertical: -TARGET_OVERHANG,
    paddingHorizontal: spacing.s,
    marginRight: -spacing.s,
  },
}));
