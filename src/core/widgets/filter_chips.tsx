import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { flavor, palette, radii, type } from '@/core/theme';

export function FilterChips({
  options,
  selected,
  onChanged,
}: {
  options: [string, string][];
  selected: string;
  onChanged: (value: string) => void;
}) {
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
              style={[
                styles.chip,
                on ? { backgroundColor: flavor.primary, borderColor: flavor.primary } : null,
              ]}
            >
              <Text style={[styles.text, { color: on ? palette.white : palette.ink }]}>
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
      {/* A scrolled row ends with its padding only after a view: the browser drops the last one. */}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  chips: { gap: 8, paddingLeft: 16, paddingVertical: 2 },
  end: { width: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    minHeight: 32,
    justifyContent: 'center',
  },
  text: { ...type.body, fontWeight: '600' },
});
