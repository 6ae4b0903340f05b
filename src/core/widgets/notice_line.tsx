import { View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';

/**
 * One line of news about what a page shows, on the brand's pale tint, with the one thing to do
 * about it, if any: a draft restored in a form (`card`, rounded among the fields), data kept from before
 * over a page (`band`, the page's full width).
 */
export function NoticeLine({
  icon,
  text,
  action,
  shape,
  testID,
}: {
  icon: string;
  text: string;
  action?: { label: string; onPress: () => void; disabled?: boolean; testID: string };
  shape: 'card' | 'band';
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.line, styles[shape], { backgroundColor: c.accentSoft }]} testID={testID}>
      <Icon source={icon} size={18} color={c.accent} />
      <Text style={shape === 'card' ? styles.cardText : styles.bandText}>{text}</Text>
      {action ? (
        <Button
          mode="text"
          compact
          onPress={action.onPress}
          disabled={action.disabled}
          textColor={c.accent}
          style={styles.button}
          testID={action.testID}
        >
          {action.label}
        </Button>
      ) : (
        // As high as a line with its button.
        <View style={styles.button} />
      )}
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  card: { marginTop: spacing.m, paddingLeft: spacing.m, borderRadius: radii.field },
  band: { paddingLeft: spacing.l },
  cardText: { ...type.bodySemibold, flex: 1 },
  bandText: { ...type.caption, flex: 1, color: c.ink },
  button: { minHeight: 48, justifyContent: 'center' },
}));
