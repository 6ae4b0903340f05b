// An amount as it is typed or pasted: whole rupiah, its digits grouped by three with "." while
// the user types, a decimal part (",00") kept apart so that it never joins the rupiah, the
// cursor kept beside the digit it was beside.

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The rupiah and the decimal part of a field's text; `cents` is null without a ",". */
type Parts = { whole: string; cents: string | null };

/**
 * The field's own text read: "." only groups (the field writes it), the first "," starts the
 * decimal part; anything else is dropped. Leading zeros go, one "0" before a "," excepted.
 */
function partsOf(text: string): Parts {
  const comma = text.indexOf(',');
  const whole = (comma < 0 ? text : text.slice(0, comma)).replace(/\D/g, '');
  const cents = comma < 0 ? null : text.slice(comma + 1).replace(/\D/g, '');
  const trimmed = whole.replace(/^0+/, '');
  return { whole: trimmed === '' && whole !== '' && cents !== null ? '0' : trimmed, cents };
}

function shownOf({ whole, cents }: Parts): string {
  return grouped(whole) + (cents === null ? '' : `,${cents}`);
}

/**
 * Pasted text, as a bank or a spreadsheet writes an amount: "Rp", spaces and a closing ",-"
 * dropped; the last "." or "," followed by one or two digits at the end is a decimal part,
 * whichever of the two groups the thousands ("1.250.000,00", "1,250,000.00"); three digits after
 * it are a group ("1,250,000"). Given back in the field's own writing, a zero decimal part
 * gone: whole rupiah keep their value.
 */
function fromPasted(text: string): string {
  const plain = text
    .replace(/rp\.?/gi, '')
    .replace(/\s+/g, '')
    .replace(/[.,]-$/, '');
  const decimal = /[.,](\d{1,2})$/.exec(plain);
  const whole = (decimal ? plain.slice(0, decimal.index) : plain).replace(/\D/g, '');
  const cents = decimal && /[1-9]/.test(decimal[1]) ? decimal[1] : null;
  return shownOf(partsOf(cents === null ? whole : `${whole},${cents}`));
}

/** Whether the text holds a decimal part other than zero: no whole rupiah then. */
export function hasCents(text: string): boolean {
  return /[1-9]/.test(partsOf(text).cents ?? '');
}

/** The rupiah of the field's text, as digits without leading zeros ('' when there are none). */
export function wholeDigits(text: string): string {
  return partsOf(text).whole.replace(/^0+(?=\d)/, '');
}

/** The message for an amount with cents, which cannot be recorded. */
export const WHOLE_RUPIAH = 'Nominal harus rupiah utuh, tanpa sen.';

/** How many of the text's characters before `at` count: digits, and the "," of the decimal part. */
function marksBefore(text: string, at: number): { whole: number; cents: number | null } {
  const comma = text.indexOf(',');
  if (comma >= 0 && at > comma) {
    return { whole: -1, cents: text.slice(comma + 1, at).replace(/\D/g, '').length };
  }
  return { whole: text.slice(0, at).replace(/\D/g, '').length, cents: null };
}

/** Where the cursor stands in `shown` after `marks` (after a group's last digit, before its ".", no). */
function placeAfter(shown: string, marks: { whole: number; cents: number | null }): number {
  const comma = shown.indexOf(',');
  if (marks.cents !== null && comma >= 0) return Math.min(shown.length, comma + 1 + marks.cents);
  if (marks.whole <= 0) return 0;
  let seen = 0;
  const end = comma < 0 ? shown.length : comma;
  for (let i = 0; i < end; i++) {
    if (/\d/.test(shown[i]) && ++seen === marks.whole) return i + 1;
  }
  return end;
}

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

function commonSuffix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export type Selection = { start: number; end: number };

/** The edit that made `after` from `before`: `before[start, end)` replaced by `inserted`. */
type Edit = { start: number; end: number; inserted: string };

/** Whether replacing `before[start, end)` with `inserted` gives `after`. */
function explains(before: string, after: string, { start, end, inserted }: Edit): boolean {
  return before.slice(0, start) + inserted + before.slice(end) === after;
}

/**
 * The edit, from the selection before it where that explains it (select all and paste, Delete,
 * Backspace), else from what the two texts share. Beside a run of equal characters an insertion
 * or a removal could lie at several places with the same result: the cursor before it tells
 * which, and without it the latest is taken (typing at the end is the common case).
 */
function editOf(before: string, after: string, was?: Selection): Edit {
  if (was) {
    const { start, end } = was;
    const grown = after.length - before.length;
    const candidates: Edit[] =
      start === end && grown === -1
        ? [
            // Backspace removes what precedes the cursor, Delete what follows it; where both
            // give the same text, Backspace, the common key, is taken.
            { start: start - 1, end: start, inserted: '' },
            { start, end: start + 1, inserted: '' },
          ]
        : [{ start, end, inserted: after.slice(start, start + (end - start) + grown) }];
    const found = candidates.find((e) => e.start >= 0 && explains(before, after, e));
    if (found) return found;
  }
  const prefix = commonPrefix(before, after);
  const suffix = commonSuffix(before, after);
  const grown = after.length - before.length;
  const removed = Math.max(0, -grown);
  // A pure insertion or removal at i keeps before[0, i) and before's last characters after it.
  const lo = Math.max(0, before.length - removed - suffix);
  const hi = Math.min(prefix, before.length - removed);
  if (lo <= hi) {
    const at = was === undefined ? hi : clamp(grown >= 0 ? was.start : was.start - removed, lo, hi);
    return { start: at, end: at + removed, inserted: after.slice(at, at + Math.max(0, grown)) };
  }
  const kept = Math.min(suffix, before.length - prefix, after.length - prefix);
  return {
    start: prefix,
    end: before.length - kept,
    inserted: after.slice(prefix, after.length - kept),
  };
}

/**
 * The field's text and cursor after the user changed `before` (as shown) into `after`: digits
 * grouped, leading zeros gone, a decimal part kept after its ",". Backspace over a "." removes
 * the digit before it and Delete the digit after it, as the user meant. After a paste the text
 * is read as an amount (`fromPasted`), and the cursor goes to the end. `was` is the selection
 * before the edit, where known.
 */
export function regroup(
  before: string,
  after: string,
  was?: Selection | number,
): { text: string; cursor: number } {
  const selection = typeof was === 'number' ? { start: was, end: was } : was;
  let { start, end, inserted } = editOf(before, after, selection);
  if (inserted === '' && end === start + 1 && before[start] === '.') {
    // Only a group's "." went: the digit beside it on the side the key works on goes instead.
    const forward = selection !== undefined && selection.start === start;
    if (forward) {
      const next = before.slice(end).search(/\d/);
      if (next >= 0) {
        start = end + next;
        end = start + 1;
      }
    } else {
      let prev = start - 1;
      while (prev >= 0 && !/\d/.test(before[prev])) prev--;
      if (prev >= 0) {
        end = prev + 1;
        start = prev;
      }
    }
  }
  if (inserted.length > 1) {
    // Pasted: the whole text read as an amount. Not only the part pasted, which a platform that
    // reports the cursor late (or not at all) may find only in part: "1.250.000,00" over
    // "12.500" shares its "1" and "00" with what it replaced.
    const text = fromPasted(after);
    return { text, cursor: text.length };
  }
  if (inserted === '.') inserted = '';
  const typed = before.slice(0, start) + inserted + before.slice(end);
  const parts = partsOf(typed);
  const text = shownOf(parts);
  // The cursor after what was typed, counted in what counts, leading zeros taken off.
  const at = start + inserted.length;
  const marks = marksBefore(typed, at);
  if (marks.cents === null) {
    const wholeTyped = (
      typed.indexOf(',') < 0 ? typed : typed.slice(0, typed.indexOf(','))
    ).replace(/\D/g, '');
    const dropped = wholeTyped.length - parts.whole.length;
    marks.whole = Math.max(0, marks.whole - dropped);
  }
  return { text, cursor: placeAfter(text, marks) };
}

/** A stored or restored amount, as the field shows it. */
export function groupAmount(text: string): string {
  return shownOf(partsOf(text));
}
