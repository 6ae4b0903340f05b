import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, radii, useColors } from '@/core/theme';

export function FilterChips({
  options,
  selected,
  onChanged,
}: {
  options: [string, string][];
  selected: string;
  onChanged: (value: string) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.row}
      accessibilityRole="radiogroup"
    >
      {options.map(([value, label]) => {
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
            testID={`filter-${value || 'all'}`}
            // A 32-high chip in a 48-high target, as Material draws them.
            style={styles.target}
          >
            <View
              style={[styles.chip, on ? { backgroundColor: c.fill, borderColor: c.fill } : null]}
            >
              <Text style={[styles.text, { color: on ? c.onFill : c.ink }]}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
      {/* A scrolled row ends with its padding only after a view: the browser drops the last one. */}
      <View style={styles.end} />
    </ScrollView>
  );
}

const useStyles = makeStyles((c, type) => ({
  row: { flexGrow: 0 },
  chips: { gap: 8, paddingLeft: 16, paddingVertical: 2 },
  end: { width: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    paddingHorizontal: 14,
    minHeight: 32,
    justifyContent: 'center',
  },
  text: { ...type.body, fontWeight: '600' },
}));
