import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fittedSize } from '@/core/widgets/fitted_size';

export { fittedSize } from '@/core/widgets/fitted_size';

/**
 * A figure on one line that shrinks to fit its row rather than wrapping mid-number or being cut:
 * with a large system font or a zoomed browser, "Rp5.062.891" stays one readable number. The browser
 * cannot fit a text itself, so it measures a hidden copy at full size.
 */
export function FitText({
  children,
  style,
  testID,
}: {
  children: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? 14;
  const fitted = fittedSize(size, natural, room);
  const ratio = fitted / size;
  const drawn =
    ratio < 1
      ? { fontSize: fitted, ...(flat.lineHeight ? { lineHeight: flat.lineHeight * ratio } : {}) }
      : null;
  return (
    <View onLayout={(e) => setRoom(e.nativeEvent.layout.width)} style={styles.box}>
      <Text style={[style, drawn]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
      <Text
        style={[style, styles.measure]}
        onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        aria-hidden
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0 },
  // Out of the flow and never wrapped, so its width is the text's own.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0,
    pointerEvents: 'none',
    ...({ whiteSpace: 'pre', width: 'max-content' } as object),
  },
});
