import { forwardRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { TextInput as NativeInput, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';

type PaperProps = ComponentProps<typeof TextInput>;

export type TextFieldProps = Omit<
  PaperProps,
  'mode' | 'label' | 'left' | 'right' | 'error' | 'outlineStyle' | 'theme'
> & {
  label: string;
  /** A decorative icon before the text, hidden from screen readers. */
  icon?: string;
  /** A named action after the text (show password, clear). */
  action?: { icon: string; label: string; onPress: () => void; testID?: string };
  /** A message under the field; marks the field invalid. */
  error?: string | null;
  /** A hint under the field when there is no error. */
  helper?: string;
  /** Fixed text before the input, such as "Rp ". */
  prefix?: string;
  /** The label is a caption above the field (forms): it only names the field then. */
  hideLabel?: boolean;
};

/** The app's outlined field: 1 wide in the line colour, 1.6 in primary while focused. */
export const TextField = forwardRef(function TextField(
  {
    label,
    icon,
    action,
    error,
    helper,
    prefix,
    hideLabel = false,
    onFocus,
    onBlur,
    style,
    ...rest
  }: TextFieldProps,
  ref: Ref<NativeTextInput>,
) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const invalid = error !== undefined && error !== null && error !== '';
  const note: ReactNode = invalid ? (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {error}
    </Text>
  ) : helper ? (
    <Text style={styles.helper}>{helper}</Text>
  ) : null;
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={hideLabel ? undefined : label}
        accessibilityLabel={label}
        error={invalid}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        // Paper hides its affix while the field is empty and unfocused, which leaves a lone "0"
        // beside a gap: the prefix is drawn in the input's own row instead, always.
        render={
          prefix
            ? ({ style: inputStyle, ...input }) => (
                <View style={styles.prefixed}>
                  <Text style={styles.prefixText}>{prefix}</Text>
                  <NativeInput {...input} style={[inputStyle, styles.afterPrefix]} />
                </View>
              )
            : undefined
        }
        left={
          icon ? (
            <TextInput.Icon
              icon={icon}
              color={c.muted}
              aria-hidden
              accessible={false}
              focusable={false}
              tabIndex={-1}
              forceTextInputFocus
            />
          ) : undefined
        }
        right={
          action ? (
            <TextInput.Icon
              icon={action.icon}
              color={c.muted}
              onPress={action.onPress}
              accessibilityLabel={action.label}
              testID={action.testID}
              forceTextInputFocus={false}
              // A 48 × 48 target around the 24 icon, overlapping the field's edge a little.
              style={styles.actionTarget}
            />
          ) : undefined
        }
        outlineColor={c.line}
        activeOutlineColor={c.accent}
        outlineStyle={[styles.outline, { borderWidth: focused ? 1.6 : 1 }]}
        style={[styles.field, style]}
        {...rest}
      />
      {note}
    </View>
  );
});

const useStyles = makeStyles((c, type) => ({
  field: { backgroundColor: c.card },
  outline: { borderRadius: radii.field },
  box: { gap: spacing.xs },
  prefixed: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  // Where the field's text would start, in the field's type; the text follows it directly.
  prefixText: { ...type.inputSemibold, paddingLeft: spacing.l, alignSelf: 'center' },
  afterPrefix: { flex: 1, paddingLeft: 0, paddingStart: 0, minWidth: 0 },
  actionTarget: { margin: 0, width: 48, height: 48 },
  error: { ...type.caption, color: c.dangerText, marginLeft: spacing.xs },
  helper: { ...type.caption, marginLeft: spacing.xs },
}));
