import { groupAmount, regroup } from '@/core/amount_input';

/** "2.5|00" → the text, and the cursor where "|" stands. */
function at(marked: string): { text: string; cursor: number } {
  return { text: marked.replace('|', ''), cursor: marked.indexOf('|') };
}

describe('the amount field as the user types', () => {
  it.each([
    // before, with the cursor before the edit | after the edit | shown, with the cursor
    ['|', '2', '2|'],
    ['250|', '2500', '2.500|'],
    ['2.500|', '2.5000', '25.000|'],
    ['250.000|', '250.0000', '2.500.000|'],
    ['2.500.000|', '2.500.0000', '25.000.000|'],
    // Typed in the middle: the cursor stays after the digit typed.
    ['2.5|00', '2.5700', '25.7|00'],
    ['|250.000', '1250.000', '1|.250.000'],
    ['2.50|0', '2.5000', '25.00|0'],
    // Backspace and Delete in the middle.
    ['2.500.0|00', '2.500.00', '250.0|00'],
    ['2|.500', '.500', '|500'],
    ['2.|500', '2.00', '2|00'],
    // Backspace over a separator takes the digit before it.
    ['2.|500.000', '2500.000', '|500.000'],
    ['12.|500', '12500', '1|.500'],
    // Pasted text of any shape.
    ['|', 'Rp 1.500.000', '1.500.000|'],
    ['|', '1,5', '15|'],
    ['|', 'abc', '|'],
    // Leading zeros stay as typed: the form reads the number as it did.
    ['|', '007', '007|'],
    ['007|', '0070', '0.070|'],
  ])('%p changed to %p shows %p', (before, after, shown) => {
    const was = at(before);
    const expected = at(shown);
    expect(regroup(was.text, after, was.cursor)).toEqual(expected);
  });

  it('without the cursor before, takes typing at the end', () => {
    expect(regroup('2.500.000', '2.500.0000')).toEqual(at('25.000.000|'));
    expect(regroup('2.500', '2.5700')).toEqual(at('25.7|00'));
  });

  it.each([
    ['2500000', '2.500.000'],
    ['2.500.000', '2.500.000'],
    ['Rp 1.500.000', '1.500.000'],
    ['', ''],
  ])('restores %p as %p', (stored, shown) => {
    expect(groupAmount(stored)).toBe(shown);
  });
});
