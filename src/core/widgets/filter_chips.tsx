/*
 * Draws a set of filter options as chips of which one is chosen, wrapping them at wider window
 * classes and scrolling them sideways on a compact one. The choice lives with the caller: a press
 * or an arrow key only reports a value through `onChanged`, and the chips change look once
 * `selected` comes back changed. Local state holds nothing but the three measurements that decide
 * whether the fade is drawn. Arrow keys are handled on the row that holds the chips, which both
 * layouts attach to the same ref.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKeyDown } from '@/core/desk';
import { isWeb } from '@/core/platform/detection';
import { alpha, makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { useWindowClass } from '@/core/style/window_class';

export function FilterChips({
  options,
  selected,
  onChanged,
}: {
  /**
   * Pairs of value and label, in display order. Values must differ from one another, since they
   * serve as the chips' React keys.
   */
  options: [string, string][];
  selected: string;
  onChanged: (value: string) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const row = useRef<View>(null);
  useKeyDown(row, (e, node) => onArrowKey(e, node, options, onChanged));
  // From medium width up the chips wrap; on a phone they scroll, and a fade at the edge says so.
  const wrap = useWindowClass() !== 'compact';
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  // The distance still hidden to the right. With 500 of content in a view of 360 it is 140 at the
  // start, so the fade shows; scrolled to 140 it is 0 and the fade goes. The margin of 1 absorbs
  // fractional offsets at the end, and before the first measurements all three are 0, so nothing
  // shows.
  const more = !wrap && content - view - scrolled > 1;
  const chips = options.map(([value, label]) => {
    // `selected` has to equal one of the values: otherwise no chip is checked, and in the browser
    // none is a Tab stop.
    const on = value === selected;
    return (
      <Pressable
        key={value || '_all'}
        onPress={() => onChanged(value)}
        // One of a set, exactly one chosen: radio buttons to assistive technology.
        accessibilityRole="radio"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        accessibilityLabel={label}
        // One stop for Tab, on the chosen chip; the arrows move between them.
        focusable={isWeb ? on : undefined}
        testID={`filter-${value || 'all'}`}
        // A 32-high chip in a 48-high target, as Material draws them.
        style={styles.target}
      >
        <View style={[styles.chip, on ? { backgroundColor: c.fill, borderColor: c.fill } : null]}>
          <Text style={[styles.text, { color: on ? c.onFill : c.ink }]}>{label}</Text>
        </View>
      </Pressable>
    );
  });
  if (wrap) {
    return (
      <View ref={row} style={styles.wrapped} accessibilityRole="radiogroup">
        {chips}
      </View>
    );
  }
  return (
    <View ref={row} onLayout={(e) => setView(e.nativeEvent.layout.width)} testID="filter-chips">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.row}
        accessibilityRole="radiogroup"
        onContentSizeChange={(width) => setContent(width)}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
      >
        {chips}
        {/* A scrolled row ends with its padding only after a view: the browser drops the last one. */}
        <View style={styles.end} />
      </ScrollView>
      {more ? (
        <LinearGradient
          colors={[alpha(c.page, 0), c.page]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
          pointerEvents="none"
          testID="chips-more"
        />
      ) : null}
    </View>
  );
}

function onArrowKey(
  e: KeyboardEvent,
  row: HTMLElement,
  options: [string, string][],
  onChanged: (value: string) => void,
): void {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
  // Any other key leaves here before `preventDefault`, so Tab, Enter and Space keep their usual
  // effect.
  if (!step) return;
  const chips = Array.from(row.querySelectorAll<HTMLElement>('[role="radio"]'));
  const at = chips.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  // Adding the length keeps the remainder from going negative. Among 4 chips, left from the first
  // gives (0 - 1 + 4) % 4 = 3, the last; right from the last gives (3 + 1 + 4) % 4 = 0.
  const to = (at + step + chips.length) % chips.length;
  // An index among the radios found in the row is also one into `options`, because the chips are
  // drawn from it in order. Anything else in the row with the radio role would shift the two
  // apart.
  onChanged(options[to][0]);
  chips[to].focus();
}

const useStyles = makeStyles((c, type) => ({
  row: { flexGrow: 0 },
  wrapped: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.s,
    paddingHorizontal: spacing.l,
  },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 40 },
  chips: { gap: spacing.s, paddingLeft: spacing.l, paddingVertical: spacing.xxs },
  end: { width: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    paddingHorizontal: spacing.m,
    minHeight: 32,
    justifyContent: 'center',
  },
  text: type.bodySemibold,
}));
