import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { MIN_SCALE } from '@/core/widgets/fitted_size';

export { fittedSize } from '@/core/widgets/fitted_size';

/**
 * A figure on one line that shrinks to fit its row rather than wrapping mid-number or being cut:
 * with a large system font or a zoomed browser, "Rp5.062.891" stays one readable number. Phones
 * fit it themselves (the browser's twin measures a hidden copy).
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
  return (
    <Text
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MIN_SCALE}
      testID={testID}
    >
      {children}
    </Text>
  );
}
