// An amount as it is typed: its digits grouped by three with "." while the user types, the
// cursor kept beside the digit it was beside.

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function countDigits(text: string): number {
  return text.replace(/\D/g, '').length;
}

/** Where the cursor stands after `digits` digits of a grouped text (after its separator, no). */
function afterDigits(text: string, digits: number): number {
  if (digits === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i]) && ++seen === digits) return i + 1;
  }
  return text.length;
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

/**
 * Where an edit from `before` to `after` left the cursor: after what was typed or pasted, or
 * where text was removed. Beside a run of equal characters the edit could lie at several
 * places with the same result; `was`, the cursor before the edit, tells which, and without it
 * the latest is taken (typing at the end is the common case).
 */
function editEnd(before: string, after: string, was?: number): number {
  const prefix = commonPrefix(before, after);
  const suffix = commonSuffix(before, after);
  const grown = after.length - before.length;
  // The edit starts at i with before[0, i) and before's last (before.length - i - removed)
  // characters kept: i is at most the common prefix and leaves no more than the common suffix.
  const removed = Math.max(0, -grown);
  const lo = Math.max(0, before.length - removed - suffix);
  const hi = Math.min(prefix, before.length - removed);
  if (lo > hi) {
    // Characters replaced: the cursor ends after the new ones.
    return Math.max(prefix, after.length - suffix);
  }
  const start =
    was === undefined ? hi : clamp(grown >= 0 ? was : Math.min(was - removed, was), lo, hi);
  return start + Math.max(0, grown);
}

/**
 * The field's text and cursor after the user changed `before` into `after`: only digits kept,
 * grouped, the cursor after the same digits as in what was typed. Backspace over a "." removes
 * the digit before it, as the user meant. The digits are the ones typed, in order: what the
 * form sends is unchanged by the grouping. `was` is the cursor before the edit, where known.
 */
export function regroup(
  before: string,
  after: string,
  was?: number,
): { text: string; cursor: number } {
  let cursor = editEnd(before, after, was);
  let typed = after;
  const removedOnlySeparator =
    after.length < before.length && after.replace(/\D/g, '') === before.replace(/\D/g, '');
  if (removedOnlySeparator) {
    const digitsBefore = countDigits(after.slice(0, cursor));
    if (digitsBefore > 0) {
      const at = afterDigits(after, digitsBefore) - 1;
      typed = after.slice(0, at) + after.slice(at + 1);
      cursor = at;
    }
  }
  const digitsBefore = countDigits(typed.slice(0, cursor));
  const text = grouped(typed.replace(/\D/g, ''));
  return { text, cursor: afterDigits(text, digitsBefore) };
}

/** A stored or restored amount, grouped as the field shows it. */
export function groupAmount(text: string): string {
  return grouped(text.replace(/\D/g, ''));
}
