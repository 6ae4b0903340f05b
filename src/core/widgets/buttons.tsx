import { ActivityIndicator, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  filledOf,
  makeStyles,
  radii,
  spacing,
  useColors,
  weights,
  type Tone,
} from '@/core/style/theme';

/** A BigButton's height; a form keeps this much room for its button above the keyboard. */
export const BUTTON_HEIGHT = 50;

type Props = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  icon?: string;
  /** The filled background (or the text and border when outlined). */
  tone?: Tone;
  mode?: 'contained' | 'outlined';
  testID?: string;
  style?: object;
  /** While busy, the share sent so far (0 to 1): the label counts up and a bar fills beneath. */
  progress?: number | null;
};

/** The full-width button of forms, `BUTTON_HEIGHT` high; while busy it is disabled and shows a spinner. */
export function BigButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  tone = 'accent',
  mode = 'contained',
  testID,
  style,
  progress = null,
}: Props) {
  const c = useColors();
  const styles = useStyles();
  const filled = filledOf(c, tone);
  const color = filled.background;
  const onColor = filled.label;
  const outlined = mode === 'outlined';
  const off = busy || disabled;
  // Off and not working: grey, as Material draws a disabled button, so it never looks live.
  const dead = disabled && !busy;
  const percent = busy && progress !== null ? Math.round(Math.min(1, progress) * 100) : null;
  const button = (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={off}
      icon={busy ? undefined : icon}
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      textColor={dead ? c.muted : outlined ? color : onColor}
      buttonColor={outlined ? undefined : dead ? c.line : color}
      style={[
        styles.button,
        outlined
          ? { borderColor: dead ? c.line : color, borderWidth: 1 }
          : { backgroundColor: dead ? c.line : color },
        busy && styles.off,
        style,
      ]}
      contentStyle={styles.content}
      labelStyle={[styles.label, { color: dead ? c.muted : outlined ? color : onColor }]}
    >
      {percent !== null ? (
        `Mengirim… ${percent}%`
      ) : busy ? (
        <ActivityIndicator size={18} color={outlined ? color : onColor} testID="busy" />
      ) : (
        label
      )}
    </Button>
  );
  if (percent === null) return button;
  return (
    <>
      {button}
      <View
        style={[styles.track, { backgroundColor: c.accentSoft }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Progres pengiriman"
        accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
        // React Native for the web reads values only from these.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        testID="send-progress"
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
      </View>
    </>
  );
}

const useStyles = makeStyles((c, type) => ({
  button: { borderRadius: radii.tile },
  content: { minHeight: BUTTON_HEIGHT },
  label: { fontSize: type.bodyStrong.fontSize, fontWeight: weights.bold, letterSpacing: 0.2 },
  off: { opacity: 0.7 },
  track: { height: 4, borderRadius: radii.pill, marginTop: spacing.s, overflow: 'hidden' },
  fill: { height: 4, borderRadius: radii.pill },
}));
