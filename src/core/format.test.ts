/*
 * Pins the exact Indonesian texts for money, numbers, dates and ages, and how names are held on
 * one line. Date and age texts both rest on parseUtc, whose UTC+7 shift explains why a shown day
 * can differ from the input's. Names are covered in two ways: keepWhole swaps characters, while
 * wholeRuns only marks runs.
 */
import {
  dateId,
  keepWhole,
  wholeRuns,
  number,
  parseUtc,
  rupiah,
  rupiahShort,
  timeAgo,
  weekdayShort,
} from '@/core/format';

describe('money', () => {
  // Halves round away from zero, so 2500.5 gives 2501; -0.4 rounds to zero and must not keep its
  // minus sign.
  it.each([
    [1_500_000, 'Rp1.500.000'],
    [2_500.5, 'Rp2.501'],
    [0, 'Rp0'],
    [-2_500, 'Rp-2.500'],
    [-0.4, 'Rp0'],
  ])('rupiah(%p) = %p', (value, text) => expect(rupiah(value)).toBe(text));

  // The unit is chosen before rounding: 999,999 is under a million, so 999.999 thousand becomes
  // 1000 rb, not 1 jt.
  it.each([
    [950, 'Rp950'],
    [1_000, 'Rp1 rb'],
    [1_500, 'Rp1,5 rb'],
    [12_345, 'Rp12,3 rb'],
    [150_000, 'Rp150 rb'],
    [999_999, 'Rp1000 rb'],
    [1_250_000, 'Rp1,25 jt'],
    [12_250_000, 'Rp12,3 jt'],
    [25_000_000, 'Rp25 jt'],
    [2_000_000_000, 'Rp2 M'],
    [-150_000, 'Rp-150 rb'],
    [-2_500, 'Rp-2,5 rb'],
  ])('rupiahShort(%p) = %p', (value, text) => expect(rupiahShort(value)).toBe(text));

  it.each([
    [1_234_567, '1.234.567'],
    [1_234.5, '1.234,5'],
    [0.12345, '0,123'],
    [-1_000, '-1.000'],
  ])('number(%p) = %p', (value, text) => expect(number(value)).toBe(text));
});

describe('dates', () => {
  // 17 August 23:10 UTC is 06:10 on the 18th in UTC+7. A text that already carries a zone fails
  // the pattern and gives '-'.
  it.each([
    ['2024-03-05 14:30:00', false, '5 Mar 2024'],
    ['2024-03-05 14:30:00', true, '5 Mar 2024 · 21.30'],
    ['2024-03-05', true, '5 Mar 2024 · 00.00'],
    ['2024-08-17T23:10:00', false, '18 Agu 2024'],
    ['2024-12-31 18:00:00.123456', true, '1 Jan 2025 · 01.00'],
    ['', false, '-'],
    ['kemarin', false, '-'],
    ['2024-03-05T14:30:00Z', false, '-'],
    ['2024-03-05T14:30:00+07:00', false, '-'],
  ])('dateId(%p, withTime %p) = %p', (text, withTime, shown) => {
    expect(dateId(text, { withTime })).toBe(shown);
  });

  it('reads plain dates without a zone shift and timestamps as UTC+7', () => {
    expect(parseUtc('2024-03-05')?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect(parseUtc('2024-03-05 20:00:00')?.toISOString()).toBe('2024-03-06T03:00:00.000Z');
    expect(parseUtc('')).toBeNull();
  });

  const now = Date.UTC(2024, 2, 7, 10, 0, 0);
  // Cuts to whole seconds in the form parseUtc reads: 30,000 ms ago is '2024-03-07 09:59:30'.
  const stamp = (msAgo: number) =>
    new Date(now - msAgo).toISOString().slice(0, 19).replace('T', ' ');

  // A future time counts as just now; from 7 days on the calendar date appears, and 8 days before
  // 7 March 2024 is 28 February.
  it.each([
    [30_000, 'baru saja'],
    [-3_600_000, 'baru saja'],
    [59 * 60_000, '59 mnt'],
    [3 * 3_600_000, '3 jam'],
    [6 * 86_400_000, '6 hari'],
    [8 * 86_400_000, '28 Feb'],
  ])('timeAgo of %p ms ago = %p', (ago, text) => {
    expect(timeAgo(stamp(ago), now)).toBe(text);
  });

  it('gives an empty age for an unreadable text', () => {
    expect(timeAgo('nanti', now)).toBe('');
  });

  // 30 February matches the pattern, but Date would roll it to 1 March, so the changed day rejects
  // it.
  it.each(['', 'kemarin', '2024-13-01', '2024-02-30', '10-03-2024'])(
    'gives no weekday for %p',
    (text) => expect(weekdayShort(text)).toBe(''),
  );
});

describe('names kept whole', () => {
  // A hyphen is swapped only between two letters, so those in 'INV-20261220-0260' stay plain.
  it.each([
    ['Renovasi Masjid Al-Ikhlas Cibeber', 'Renovasi Masjid Al\u2011Ikhlas Cibeber'],
    ['INV-20261220-0260', 'INV-20261220-0260'],
    ['0812-3456', '0812-3456'],
    ['Pesantren Darul Quran Bogor', 'Pesantren Darul\u00A0Quran Bogor'],
    ['Baitul Maal dan Nurul Huda', 'Baitul\u00A0Maal dan Nurul\u00A0Huda'],
    // A dash between words, a leading hyphen and a lower-case word after "-ul" stay as they are.
    ['Tahap 1 - 2026', 'Tahap 1 - 2026'],
    ['-10 orang', '-10 orang'],
    ['Darul untuk', 'Darul untuk'],
    ['', ''],
  ])('%p is drawn as %p', (text, drawn) => expect(keepWhole(text)).toBe(drawn));
});

describe('the runs kept whole', () => {
  it.each([
    ['Masjid Al-Ikhlas Bogor', ['Masjid ', '[Al-Ikhlas]', ' Bogor']],
    ['Pesantren Darul Quran', ['Pesantren ', '[Darul Quran]']],
    [
      'Bukti transfer INV-20261221-0260 diunggah.',
      ['Bukti transfer ', '[INV-20261221-0260]', ' diunggah.'],
    ],
    ['No. 0812-3456-7890', ['No. ', '[0812-3456-7890]']],
    ['Sumur bor', ['Sumur bor']],
    ['', []],
  ])('of %p are %p, with every character kept', (text, runs) => {
    const found = wholeRuns(text);
    // Brackets mark the runs to keep on one line.
    expect(found.map((r) => (r.whole ? `[${r.text}]` : r.text))).toEqual(runs);
    expect(found.map((r) => r.text).join('')).toBe(text);
  });
});
