import { useRef, useState } from 'react';

import { groupAmount, hasCents, regroup, WHOLE_RUPIAH, type Selection } from '@/core/amount_input';
import { TextField, type TextFieldProps } from '@/core/widgets/text_field';

/**
 * A field for whole rupiah: its digits grouped with "." as they are typed ("2.500.000"), the
 * cursor kept beside the digit the user typed, leading zeros gone. A pasted amount is read as a
 * bank writes it ("1.250.000,00" is 1.250.000), with the cursor after it; a decimal part that is
 * not zero stays in view, said to be no whole rupiah.
 */
export function AmountField({
  value,
  onChangeText,
  ...rest
}: Omit<TextFieldProps, 'value' | 'onChangeText' | 'selection' | 'onSelectionChange' | 'error'> & {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const was = useRef<Selection | undefined>(undefined);
  // The platform may still report the cursor of the unformatted text once after a change.
  const placed = useRef<number | null>(null);
  const shown = groupAmount(value);
  return (
    <TextField
      {...rest}
      keyboardType="number-pad"
      value={shown}
      selection={selection}
      error={hasCents(shown) ? WHOLE_RUPIAH : null}
      onSelectionChange={(e) => {
        const { start, end } = e.nativeEvent.selection;
        const mine = placed.current;
        placed.current = null;
        if (mine !== null && start !== mine) return;
        was.current = { start, end };
        setSelection({ start, end });
      }}
      onChangeText={(typed) => {
        const next = regroup(shown, typed, was.current);
        was.current = { start: next.cursor, end: next.cursor };
        placed.current = next.cursor;
        setSelection({ start: next.cursor, end: next.cursor });
        onChangeText(next.text);
      }}
    />
  );
}
