import { useRef, useState } from 'react';

import { groupAmount, regroup } from '@/core/amount_input';
import { TextField, type TextFieldProps } from '@/core/widgets/text_field';

type Selection = { start: number; end: number };

/**
 * A field for whole rupiah: its digits grouped with "." as they are typed ("2.500.000"), the
 * cursor kept beside the digit the user typed. The text it gives holds the same digits in the
 * same order as typed; only the dots are added.
 */
export function AmountField({
  value,
  onChangeText,
  ...rest
}: Omit<TextFieldProps, 'value' | 'onChangeText' | 'selection' | 'onSelectionChange'> & {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const cursor = useRef<number | undefined>(undefined);
  // The platform may still report the cursor of the unformatted text once after a change.
  const placed = useRef<number | null>(null);
  const shown = groupAmount(value);
  return (
    <TextField
      {...rest}
      keyboardType="number-pad"
      value={shown}
      selection={selection}
      onSelectionChange={(e) => {
        const { start, end } = e.nativeEvent.selection;
        const mine = placed.current;
        placed.current = null;
        if (mine !== null && start !== mine) return;
        cursor.current = end;
        setSelection({ start, end });
      }}
      onChangeText={(typed) => {
        const next = regroup(shown, typed, cursor.current);
        cursor.current = next.cursor;
        placed.current = next.cursor;
        setSelection({ start: next.cursor, end: next.cursor });
        onChangeText(next.text);
      }}
    />
  );
}
