import { groupAmount, hasCents, regroup, wholeDigits } from '@/core/amount_input';

/**
 * "2.5|00" → the text and the cursor where "|" stands; "[12.500]" → the text with that part
 * selected.
 */
function at(marked: string): { text: string; start: number; end: number } {
  if (marked.includes('[')) {
    const start = marked.indexOf('[');
    const end = marked.indexOf(']') - 1;
    return { text: marked.replace('[', '').replace(']', ''), start, end };
  }
  const cursor = marked.indexOf('|');
  return { text: marked.replace('|', ''), start: cursor, end: cursor };
}

// What the field holds before (with its cursor or selection), what the platform gives after a key
// or a paste, and what the field then shows (with its cursor).
describe('the amount field as the user types and pastes', () => {
  it.each([
    // Typed at the end.
    ['|', '2', '2|'],
    ['250|', '2500', '2.500|'],
    ['2.500|', '2.5000', '25.000|'],
    ['250.000|', '250.0000', '2.500.000|'],
    ['2.500.000|', '2.500.0000', '25.000.000|'],
    // Typed in the middle: the cursor stays after the digit typed.
    ['2.5|00', '2.5700', '25.7|00'],
    ['|250.000', '1250.000', '1|.250.000'],
    ['2.50|0', '2.5000', '25.00|0'],
    // A "." typed is the field's own grouping: nothing changes.
    ['2.500|', '2.500.', '2.500|'],
    // Backspace and Delete over digits.
    ['2.500.0|00', '2.500.00', '250.0|00'],
    ['2|.500', '.500', '|500'],
    ['2.|500', '2.00', '2|00'],
    ['2.5|00', '2.50', '25|0'],
    // Backspace over a "." takes the digit before it, Delete the digit after it.
    ['2.|500.000', '2500.000', '|500.000'],
    ['12.|500', '12500', '1|.500'],
    ['2|.500', '2500', '2|00'],
    ['1.250|.000', '1.250000', '125.0|00'],
    // Leading zeros go.
    ['|', '0', '|'],
    ['|', '007', '7|'],
    ['7|', '70', '70|'],
    ['|5', '05', '|5'],
    ['1|.000', '.000', '|'],
    ['1|.500', '.500', '|500'],
    // A decimal part typed after ",": kept apart, never joined to the rupiah.
    ['1.250.000|', '1.250.000,', '1.250.000,|'],
    ['1.250.000,|', '1.250.000,5', '1.250.000,5|'],
    ['1.250.000,0|', '1.250.000,00', '1.250.000,00|'],
    ['12|,5', '123,5', '123|,5'],
    ['0|', '0,', '0,|'],
    // Pasted over everything, as a bank shows an amount: the cursor at the end.
    ['|', '1.250.000,00', '1.250.000|'],
    ['|', '1,250,000.00', '1.250.000|'],
    ['|', 'Rp 1.250.000', '1.250.000|'],
    ['|', 'Rp1.250.000,-', '1.250.000|'],
    ['|', 'IDR 1 250 000', '1.250.000|'],
    ['|', '1,250,000', '1.250.000|'],
    ['|', '12,5', '12,5|'],
    ['|', '1.250.000,50', '1.250.000,50|'],
    ['|', 'abc', '|'],
    ['|', '007', '7|'],
    ['[12.500]', '750000', '750.000|'],
    ['[12.500]', '1.250.000,00', '1.250.000|'],
    // Pasted into the middle: read as an amount, the cursor at the end.
    ['1|.000', '1250.000', '1.250.000|'],
  ])('%p changed to %p shows %p', (before, after, shown) => {
    const was = at(before);
    const expected = at(shown);
    expect(regroup(was.text, after, { start: was.start, end: was.end })).toEqual({
      text: expected.text,
      cursor: expected.start,
    });
  });

  it('select all, paste, then type: the digit goes at the end', () => {
    const pasted = regroup('12.500', '750000', { start: 0, end: 6 });
    expect(pasted).toEqual({ text: '750.000', cursor: 7 });
    expect(regroup(pasted.text, '750.0000', { start: 7, end: 7 })).toEqual({
      text: '7.500.000',
      cursor: 9,
    });
    // And typed "5" rather than "0": 7.500.005 only if the cursor was at the end.
    expect(regroup(pasted.text, '750.0005', { start: 7, end: 7 }).text).toBe('7.500.005');
  });

  it.each([
    // The selection not known, or reported late with the cursor after the paste (Android may
    // tell the selection before the change): still read whole.
    ['12.500', '1.250.000,00', undefined],
    ['12.500', '1.250.000,00', { start: 12, end: 12 }],
    ['12.500', '1,250,000.00', { start: 6, end: 6 }],
    ['', 'Rp 1.250.000', undefined],
  ])('%p, pasted over as %p with the selection %p, reads 1.250.000', (before, after, was) => {
    expect(regroup(before, after, was)).toEqual({ text: '1.250.000', cursor: 9 });
  });

  it('without the cursor before, takes typing at the end', () => {
    expect(regroup('2.500.000', '2.500.0000')).toEqual({ text: '25.000.000', cursor: 10 });
    expect(regroup('2.500', '2.5700')).toEqual({ text: '25.700', cursor: 4 });
  });

  it.each([
    ['2500000', '2.500.000'],
    ['2.500.000', '2.500.000'],
    ['Rp 1.500.000', '1.500.000'],
    ['1.250.000,00', '1.250.000,00'],
    ['007', '7'],
    ['', ''],
  ])('restores %p as %p', (stored, shown) => {
    expect(groupAmount(stored)).toBe(shown);
  });
});

describe('an amount read', () => {
  it.each([
    // text, the rupiah, whether it has cents
    ['1.250.000', '1250000', false],
    ['1.250.000,00', '1250000', false],
    ['1.250.000,', '1250000', false],
    ['1.250.000,5', '1250000', true],
    ['0,05', '0', true],
    ['007', '7', false],
    ['', '', false],
  ])('%p is %p rupiah, cents: %p', (text, rupiah, cents) => {
    expect(wholeDigits(text)).toBe(rupiah);
    expect(hasCents(text)).toBe(cents);
  });

  it.each([
    ['1.250.000,00', '1.250.000'],
    ['1,250,000.00', '1.250.000'],
    ['1.250.000', '1.250.000'],
    ['1,250,000', '1.250.000'],
    ['Rp 250.000,-', '250.000'],
    ['rp. 75.000', '75.000'],
    ['1 250 000,00', '1.250.000'],
    ['1,5', '1,5'],
    ['1.5', '1,5'],
    ['12.345,67', '12.345,67'],
  ])('pasted %p into the empty field reads as %p', (pasted, shown) =>
    expect(regroup('', pasted)).toEqual({ text: shown, cursor: shown.length }),
  );
});
