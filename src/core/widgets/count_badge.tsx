import { Text } from 'react-native';

import { filledOf, makeStyles, radii, spacing, useColors } from '@/core/style/theme';

// As high as a line of its text, so that one digit makes a circle.
const BADGE_HEIGHT = 18;

/**
 * A count on a destination (the payments waiting): its digits in the smallest text role a word
 * is read in, white (or the night's page) on the danger colour's filled shade, at 4.5:1 in both
 * schemes. Inside a destination whose name says the count, as screen readers hear it.
 */
export function CountBadge({ count, testID = 'count-badge' }: { count: number; testID?: string }) {
  const c = useColors();
  const styles = useStyles();
  const { background, label } = filledOf(c, 'danger');
  return (
    <Text
      style={[styles.badge, { backgroundColor: background, color: label }]}
      maxFontSizeMultiplier={1.3}
      numberOfLines={1}
      testID={testID}
    >
      {String(count)}
    </Text>
  );
}

const useStyles = makeStyles((_c, type) => ({
  badge: {
    ...type.microBold,
    lineHeight: BADGE_HEIGHT,
    height: BADGE_HEIGHT,
    minWidth: BADGE_HEIGHT,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xs,
    textAlign: 'center',
    overflow: 'hidden',
  },
}));
