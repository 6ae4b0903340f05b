import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { flavor, palette } from '@/core/theme';

type Props = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  icon?: string;
  /** Filled background (or text and border colour when outlined). */
  color?: string;
  mode?: 'contained' | 'outlined';
  testID?: string;
  style?: object;
};

/** The full-width 50-high button of forms; while busy it is disabled and shows a spinner. */
export function BigButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  color = flavor.primary,
  mode = 'contained',
  testID,
  style,
}: Props) {
  const outlined = mode === 'outlined';
  const off = busy || disabled;
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={off}
      icon={busy ? undefined : icon}
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      textColor={outlined ? color : palette.white}
      buttonColor={outlined ? undefined : color}
      style={[
        styles.button,
        outlined ? { borderColor: color, borderWidth: 1 } : { backgroundColor: color },
        off && styles.off,
        style,
      ]}
      contentStyle={styles.content}
      labelStyle={[styles.label, { color: outlined ? color : palette.white }]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={outlined ? color : palette.white} testID="busy" />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14 },
  content: { minHeight: 50 },
  label: { fontSize: 15, fontWeight: '700', letterSpacing: 0.2 },
  off: { opacity: 0.7 },
});
