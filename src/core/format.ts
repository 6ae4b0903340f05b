// Indonesian money, number and date texts, with our own tables so every device prints the same.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
const WIB_OFFSET_MS = 7 * 3600 * 1000;

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "." between thousands, "," before at most three decimals, no currency sign. */
function money(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [whole, fraction = ''] = Math.abs(value).toFixed(3).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const text = group(whole) + (decimals ? ',' + decimals : '');
  return negative && text !== '0' ? '-' + text : text;
}

export function rupiah(value: number): string {
  return 'Rp' + money(roundHalfAway(value));
}

export function rupiahShort(value: number): string {
  const size = Math.abs(value);
  const [divisor, suffix] =
    size >= 1e9 ? [1e9, ' M'] : size >= 1e6 ? [1e6, ' jt'] : size >= 1e3 ? [1e3, ' rb'] : [0, ''];
  if (!divisor) return rupiah(value);
  const quotient = value / divisor;
  const decimals = quotient >= 100 ? 0 : quotient >= 10 ? 1 : 2;
  let figure = (quotient < 0 ? '-' : '') + Math.abs(quotient).toFixed(decimals);
  if (figure.includes('.')) figure = figure.replace(/0+$/, '').replace(/\.$/, '');
  return 'Rp' + figure.replace('.', ',') + suffix;
}

export function number(value: number): string {
  return money(value);
}

/**
 * Reads a server date text into its wall-clock reading in UTC+7, held in the UTC fields of a
 * Date. Plain dates (10 characters) are taken as they are, without a zone shift.
 */
export function parseUtc(text: string): Date | null {
  if (!text) return null;
  if (text.length === 10) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    return m ? civil(+m[1], +m[2], +m[3], 0, 0, 0, 0) : null;
  }
  const stamp = text.replace(' ', 'T') + 'Z';
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?Z$/.exec(stamp);
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  const utc = civil(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
  return utc && new Date(utc.getTime() + WIB_OFFSET_MS);
}

function civil(y: number, mo: number, d: number, h: number, mi: number, sec: number, ms: number) {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || sec > 59) return null;
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, sec, ms));
  if (y < 100) date.setUTCFullYear(y);
  // A day the month doesn't have (30 February) is unreadable, not the next month's.
  if (h < 24 && date.getUTCDate() !== d) return null;
  return date;
}

const pad = (v: number) => String(v).padStart(2, '0');

export function dateId(text: string, options: { withTime?: boolean } = {}): string {
  const date = parseUtc(text);
  if (!date) return '-';
  const day = `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  if (!options.withTime) return day;
  return `${day} · ${pad(date.getUTCHours())}.${pad(date.getUTCMinutes())}`;
}

export function timeAgo(text: string, now: number = Date.now()): string {
  const date = parseUtc(text);
  if (!date) return '';
  const diff = now + WIB_OFFSET_MS - date.getTime();
  const minutes = Math.trunc(diff / 60000);
  const hours = Math.trunc(diff / 3600000);
  const days = Math.trunc(diff / 86400000);
  if (minutes < 1) return 'baru saja';
  if (minutes < 60) return `${minutes} mnt`;
  if (hours < 24) return `${hours} jam`;
  if (days < 7) return `${days} hari`;
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}

/** Short weekday of a plain date, read as a calendar day; empty when it does not read. */
export function weekdayShort(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return '';
  const date = civil(+m[1], +m[2], +m[3], 0, 0, 0, 0);
  return date ? WEEKDAYS[date.getUTCDay()] : '';
}

// Two-word names whose first word ends in an Arabic article ("Darul Quran", "Baitul Maal",
// "Nurul Huda"): read as one name, so they stay on one line.
const JOINED_NAME = /\b([A-Z][a-z]*(?:ul|us|ut|ur|un|ud|ush))\s+(?=[A-Z])/g;

const LETTER = 'A-Za-z\u00C0-\u024F';
// What must not break across lines: a hyphenated word ("Al-Ikhlas"), a two-word name joined by
// an Arabic article ("Darul Quran"), a code with hyphens ("INV-20261221-0260", "0812-3456").
const WHOLE = new RegExp(
  [
    `[${LETTER}]+(?:-[${LETTER}]+)+`,
    `\\b[A-Z][a-z]*(?:ul|us|ut|ur|un|ud|ush)\\s+[A-Z][${LETTER}-]*`,
    '\\b[A-Z0-9]+(?:-[A-Z0-9]+)+\\b',
  ].join('|'),
  'g',
);

/**
 * The text in runs, each to be kept on one line (`whole`) or free to wrap, with every character
 * as it was: joined again they give the text itself, so what is copied or found is what the
 * server sent.
 */
export function wholeRuns(text: string): { text: string; whole: boolean }[] {
  const runs: { text: string; whole: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(WHOLE)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), whole: false });
    runs.push({ text: m[0], whole: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}

/**
 * A name as drawn: kept whole where it fits. The hyphen between letters ("Al-Ikhlas") becomes
 * the non-breaking one, and "Darul Quran" is joined by a non-breaking space. Numbers keep their
 * plain hyphens, so an invoice or a phone number selected in the browser copies as it is.
 * For the screen only: what is copied, searched or sent stays as read.
 */
export function keepWhole(text: string): string {
  return text
    .replace(/([A-Za-z\u00C0-\u024F])-(?=[A-Za-z\u00C0-\u024F])/g, '$1\u2011')
    .replace(JOINED_NAME, '$1\u00A0');
}

/** The clock time of a moment in WIB, as the app writes times ("10.32"). */
export function clockTime(ms: number): string {
  const date = new Date(ms + WIB_OFFSET_MS);
  return `${pad(date.getUTCHours())}.${pad(date.getUTCMinutes())}`;
}
