import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { makeStyles, radii, spacing, typeOf, useColors } from '@/core/style/theme';

/** How long typing must pause before the words are searched: one request per burst. */
export const SEARCH_DELAY_MS = 400;

// Roboto's average advance at the field's size, a little generous: a hint is never cut mid-word.
const AVERAGE_ADVANCE = 0.54;

/**
 * The first hint, longest first, that fits a field `width` wide at `fontSize`. A single-line
 * field cannot wrap its hint, and one cut mid-word reads as a fault.
 */
function hintThatFits(hints: readonly string[], width: number, fontSize: number): string {
  const fits = hints.find((hint) => hint.length * fontSize * AVERAGE_ADVANCE <= width);
  return fits ?? hints[hints.length - 1];
}

/** A compact, rounded search field: an icon and the text, no submit and no clear button. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  label,
  onSubmit,
  testID = 'search',
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint, or hints longest first: the longest that fits is shown. */
  placeholder: string | readonly string[];
  /** The field's name for screen readers. */
  label: string;
  /** Enter (the keyboard's search key): search at once, without the pause. */
  onSubmit?: () => void;
  testID?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  const hints = typeof placeholder === 'string' ? [placeholder] : placeholder;
  const hint = width > 0 ? hintThatFits(hints, width, typeOf(c).input.fontSize) : hints[0];
  return (
    <View style={styles.box}>
      {/* The outline is drawn over the field, so its width never changes the field's size. */}
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          focused ? { borderColor: c.accent, borderWidth: 1.6 } : { borderWidth: 1 },
        ]}
      />
      <Icon source="magnify" size={20} color={c.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        placeholderTextColor={c.muted}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        underlineColorAndroid="transparent"
        testID={testID}
      />
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: radii.pill,
    backgroundColor: c.card,
  },
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radii.pill,
    borderColor: c.line,
  },
  // The whole 48-high field is the target, in the browser as on phones.
  input: {
    flex: 1,
    ...type.input,
    minHeight: 48,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
}));
