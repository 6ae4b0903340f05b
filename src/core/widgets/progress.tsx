import { View } from 'react-native';

import { makeStyles, radii, useColors } from '@/core/style/theme';

/** The share of the bar filled: the percent as a fraction, held to 0…1 (0 for no number). */
function progressFraction(percent: number): number {
  return Math.max(0, Math.min(1, (Number.isFinite(percent) ? percent : 0) / 100));
}

export function Progress({ percent }: { percent: number }) {
  const c = useColors();
  const styles = useStyles();
  const fraction = progressFraction(percent);
  return (
    <View
      style={[styles.track, { backgroundColor: c.accentSoft }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progres donasi"
      // The aria props: React Native maps them to the value on phones, and React Native Web,
      // which ignores accessibilityValue, writes them into the page.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <View
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: c.accent }]}
        testID="progress-fill"
      />
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  track: { height: 8, borderRadius: radii.pill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill },
}));
