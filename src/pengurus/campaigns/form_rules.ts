// The campaign forms' rules for what is typed, apart from the screens so they run anywhere.
import { hasCents, wholeDigits } from '@/core/amount_input';

export const UNITS = ['orang', 'keluarga', 'santri', 'anak', 'lansia', 'titik'] as const;

/** One of the units the form offers. */
export function isUnit(text: string): boolean {
  return (UNITS as readonly string[]).includes(text);
}

const INT64_MAX = BigInt('9223372036854775807');

/** The digits of what was typed, every other character dropped. */
export function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The amount typed, in whole rupiah, read as the amount field writes it ("1.250.000", a decimal
 * part after ","): null when that decimal part is not zero, since only whole rupiah are recorded;
 * past the 64-bit range, or without digits, it is 0.
 */
export function readAmount(text: string): bigint | null {
  if (hasCents(text)) return null;
  const typed = wholeDigits(text);
  if (typed === '') return BigInt(0);
  const value = BigInt(typed);
  return value > INT64_MAX ? BigInt(0) : value;
}

const pad = (v: number) => String(v).padStart(2, '0');

/** The calendar day of a local moment, as yyyy-MM-dd. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The local day a yyyy-MM-dd text names, or null when it names none. Days past a month's end run
 * on into the next, as the Date constructor does.
 */
export function readDay(text: string): Date | null {
  const [y, m, d] = text.split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : null;
}

/** The days the picker offers: 1 January 2020 to tomorrow. */
export function dateRange(now: number = Date.now()): { startDate: Date; endDate: Date } {
  return { startDate: new Date(2020, 0, 1), endDate: new Date(now + 86_400_000) };
}
