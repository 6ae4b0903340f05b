import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useColors } from '@/core/style/theme';

/**
 * An icon centred in a round disc of its tint: the brand's pale backing and the brand colour
 * unless told otherwise. The icon only decorates; whatever holds the disc carries the name.
 */
export function IconDisc({
  icon,
  size,
  iconSize,
  color,
  tint,
  testID,
}: {
  icon: string;
  /** The disc's width and height. */
  size: number;
  iconSize: number;
  color?: string;
  tint?: string;
  testID?: string;
}) {
  const c = useColors();
  return (
    <View
      style={[
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: tint ?? c.accentSoft,
        },
      ]}
      testID={testID}
    >
      <Icon source={icon} size={iconSize} color={color ?? c.accent} />
    </View>
  );
}

const styles = StyleSheet.create({ disc: { alignItems: 'center', justifyContent: 'center' } });
