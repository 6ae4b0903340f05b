/*
 * Checks the campaign forms' reading of amounts and days, mostly as tables of typed text and
 * expected result. The time zone cases run the rules in child processes, since the zone has to be
 * set before Node starts.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { dateRange, dateText, readAmount, readDay } from '@/pengurus/campaigns/form_rules';

describe('the amount typed', () => {
  // Results are compared as text, so null appears as "null". The largest 64-bit value passes, and
  // one more reads as 0.
  it.each([
    ['1.500.000', '1500000'],
    // A decimal part is no part of the rupiah: zero, it changes nothing; else no whole rupiah.
    ['1.250.000,00', '1250000'],
    ['1.250.000,50', 'null'],
    ['1,5', 'null'],
    ['007', '7'],
    ['Rp 250.000,-', '250000'],
    ['sepuluh', '0'],
    ['000', '0'],
    ['', '0'],
    ['9223372036854775807', '9223372036854775807'],
    ['9.223.372.036.854.775.808', '0'],
    ['99999999999999999999999', '0'],
  ])('%p reads as %s', (text, value) => expect(String(readAmount(text))).toBe(value));
});

describe('a day kept as text', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024-02-30', '2024-03-01'],
    ['2024-05', null],
    ['2024-00-10', null],
    ['kemarin', null],
    ['', null],
  ])('%p reads as %p', (text, day) => {
    // `read &&` passes null through, so text that names no day is compared with null and not
    // formatted.
    const read = readDay(text);
    expect(read && dateText(read)).toBe(day);
  });
});

describe('the date picker', () => {
  it('offers 1 January 2020 to the day after now', () => {
    // Months count from zero, so this is 20 December, ten minutes before midnight.
    const now = new Date(2026, 11, 20, 23, 50).getTime();
    const { startDate, endDate } = dateRange(now);
    expect([startDate.getFullYear(), startDate.getMonth(), startDate.getDate()]).toEqual([
      2020, 0, 1,
    ]);
    expect(endDate.getTime() - now).toBe(86_400_000);
  });
});

// The calendar day is the device's own: each zone runs in a process of its own (TZ is read once).
describe('the date sent, across zones', () => {
  const RULES = join(__dirname, 'form_rules.ts');
  function inZone(zone: string): string[] {
    // The first two moments are the edges of one local day; year 987 shows that the year is not
    // padded.
    const script = `
      const { dateText } = require(${JSON.stringify(RULES)});
      console.log(JSON.stringify([
        dateText(new Date(2024, 4, 1, 0, 0)),
        dateText(new Date(2024, 4, 1, 23, 59)),
        dateText(new Date(987, 0, 9)),
        dateText(new Date('2024-05-01T20:00:00Z')),
      ]));`;
    // `tsx/cjs` lets the plain Node process require a TypeScript file.
    const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(out);
  }

  // At 20:00 UTC it is already 03:00 on 2 May in Jakarta, but 13:00 on 1 May in Los Angeles.
  it.each([
    ['UTC', '2024-05-01'],
    ['Asia/Jakarta', '2024-05-02'],
    ['America/Los_Angeles', '2024-05-01'],
    ['Pacific/Kiritimati', '2024-05-02'],
  ])('in %s a local day is that day, and 20:00 UTC on 1 May is %s', (zone, evening) => {
    expect(inZone(zone)).toEqual(['2024-05-01', '2024-05-01', '987-01-09', evening]);
  });
});
