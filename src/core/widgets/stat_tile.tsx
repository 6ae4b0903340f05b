/*
 * Draws one figure as a card: a tinted icon square, the value, then its label beneath. The caller
 * supplies the value already formatted and picks the colour. The panel takes the press handler and
 * the accessible name, and the tile keeps no state.
 */
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { nameAsShown } from '@/core/a11y';
import { alpha, makeStyles, radii, spacing } from '@/core/style/theme';
import { Panel } from '@/core/widgets/panel';

export function StatTile({
  icon,
  label,
  value,
  color,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Used twice: the icon takes it in full, the square behind it through `alpha` at 0.1.
   */
  color: string;
  /** Makes the whole tile a button, named by its figure and label as they show. */
  onPress?: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Panel style={styles.card} onPress={onPress} {...nameAsShown([value, label])} testID={testID}>
      <View style={styles.tile}>
        <View style={[styles.icon, { backgroundColor: alpha(color, 0.1) }]}>
          <Icon source={icon} size={20} color={color} />
        </View>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.caption}>{label}</Text>
      </View>
    </Panel>
  );
}

/**
 * Side of the icon's square; the 20 icon centred in it leaves 7 on each side.
 */
const ICON = 34;

const useStyles = makeStyles((c, type) => ({
  value: type.title,
  caption: type.caption,
  card: { flex: 1 },
  tile: { padding: spacing.m, gap: spacing.s, alignItems: 'flex-start' },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: radii.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
