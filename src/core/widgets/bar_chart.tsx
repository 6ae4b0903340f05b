import { useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import { Text } from 'react-native-paper';

import { rupiahShort } from '@/core/format';
import { isWeb } from '@/core/platform/detection';
import { alpha, makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { useNarrow } from '@/core/hooks';

const STUB = 4;

/** Height of each bar: a share of the tallest, never below a 4-high stub. */
function barHeights(values: number[], barHeight: number): number[] {
  const max = Math.max(0, ...values);
  return values.map((v) =>
    max === 0 ? STUB : Math.max(STUB, Math.min(barHeight, (v / max) * barHeight)),
  );
}

/** The figure over a bar: the short amount without "Rp", nothing for a day without any. */
function barFigure(value: number): string {
  return value === 0 ? '' : rupiahShort(value).replace('Rp', '');
}

function Bar({ height, color }: { height: number; color: string }) {
  const styles = useStyles();
  const [animated] = useState(() => new Animated.Value(height));
  // Drawn at its height at once; only a later change of figure grows or shrinks it.
  const drawn = useRef(height);
  useEffect(() => {
    if (drawn.current === height) return;
    drawn.current = height;
    // The native driver cannot animate height, a layout property, so this one runs from
    // JavaScript.
    Animated.timing(animated, { toValue: height, duration: 400, useNativeDriver: false }).start();
  }, [animated, height]);
  return (
    <Animated.View
      style={[styles.bar, { height: animated, backgroundColor: color }]}
      testID="bar"
      {...(isWeb ? {} : { collapsable: false })}
    />
  );
}

export function BarChart({
  values,
  labels,
  barHeight,
  summary,
}: {
  values: readonly number[];
  labels: readonly string[];
  barHeight: number;
  /** What the chart says, for screen readers, who hear this instead of the bars. */
  summary?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  const narrow = useNarrow();
  const a11y = summary
    ? { accessible: true, role: 'img' as const, accessibilityLabel: summary }
    : {};
  const colorOf = (i: number) => (i === values.length - 1 ? c.accent : alpha(c.accent, 0.35));
  if (narrow) {
    // Seven columns leave no room for large figures: one row per day, the bar across.
    const widths = barHeights([...values], 100);
    return (
      <View style={styles.rows} testID="bar-chart" {...a11y}>
        {values.map((value, i) => (
          <View key={i} style={styles.row}>
            <Text style={styles.rowLabel}>{labels[i] ?? ''}</Text>
            <View style={styles.rowTrack}>
              <View
                style={[styles.rowBar, { width: `${widths[i]}%`, backgroundColor: colorOf(i) }]}
                testID="bar"
              />
            </View>
            <Text style={styles.rowFigure}>{barFigure(value)}</Text>
          </View>
        ))}
      </View>
    );
  }
  const heights = barHeights([...values], barHeight);
  return (
    <View style={[styles.chart, { height: barHeight + 34 }]} testID="bar-chart" {...a11y}>
      {values.map((value, i) => (
        <View key={i} style={styles.column}>
          <Text style={styles.figure} numberOfLines={1} testID="bar-figure">
            {barFigure(value)}
          </Text>
          <Bar height={heights[i]} color={colorOf(i)} />
          <Text style={styles.label}>{labels[i] ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.s },
  column: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-end' },
  figure: { ...type.figure, textAlign: 'center', marginBottom: spacing.xxs },
  bar: { borderRadius: radii.small, width: '100%' },
  label: { ...type.micro, textAlign: 'center', marginTop: spacing.xs },
  rows: { gap: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  rowLabel: { ...type.caption, minWidth: 36 },
  rowTrack: { flex: 1 },
  rowBar: { height: 14, borderRadius: radii.small },
  rowFigure: type.labelSemibold,
}));
