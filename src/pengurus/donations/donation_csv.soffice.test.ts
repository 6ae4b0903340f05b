// The CSV as LibreOffice opens it, split on "," and on ";" (what a spreadsheet with Indonesian
// regional settings does with a .csv), with spaces trimmed and formulas evaluated: no cell may
// come out as a formula. Runs where soffice is installed, and once (under one phone preset).
import { Platform } from 'react-native';

import { donationsCsv } from '@/pengurus/donations/donation_csv';
import { readDonation } from '@/pengurus/state/model';
import { importRows, soffice } from '@/test/soffice';

const NAMES = [
  '=1+1',
  'Budi;=1+1;',
  "Budi;=cmd|' /C calc'!A0;",
  'Budi\n=1+1',
  'Budi\r\n;=2+2',
  ' =1+1',
  '@SUM(1;2)',
  '-2+3',
  '+62 812',
  'Ani,=1+1;+2',
  'Budi\t=3+3',
  'Siti "Rahma"; Ani',
];

const csv = donationsCsv(
  NAMES.map((name, i) =>
    readDonation({
      name,
      campaign: 'Sumur; =9+9',
      method: 'QRIS',
      amount: 1000 + i,
      status: 'paid',
      invoice: `INV-${i}`,
      createdAt: '2026-12-20 05:03:00',
      phone: i % 2 ? '0812 3456 7890' : '=1+1',
    }),
  ),
);

// Separator, quote, UTF-8, from line 1, no column types, en-US, quoted fields not forced to
// text, no special numbers, (two export options), trim spaces, (sheets), evaluate formulas.
const filter = (separator: number) =>
  `CSV:${separator},34,76,1,,1033,false,false,false,false,true,-1,true`;

const run = soffice && Platform.OS === 'ios' ? describe : describe.skip;

run('the CSV in LibreOffice', () => {
  it.each([
    ['","', 44],
    ['";"', 59],
  ])('split on %s, has no formula in any cell', (_name, separator) => {
    const rows = importRows('donasi.csv', csv, filter(separator));
    expect(rows.length).toBe(NAMES.length + 1);
    const formulas = rows.flat().filter((cell) => cell.formula !== null);
    expect(formulas).toEqual([]);
  });

  it('split on ",", has every name as it was written, on its own row', () => {
    const rows = importRows('donasi.csv', csv, filter(44));
    expect(rows.slice(1).map((r) => r[2].text)).toEqual([
      "'=1+1",
      "Budi;'=1+1;",
      "Budi;'=cmd|' /C calc'!A0;",
      'Budi =1+1',
      "Budi ;'=2+2",
      "'=1+1",
      "'@SUM(1;2)",
      "'-2+3",
      "'+62 812",
      "Ani,'=1+1;'+2",
      'Budi =3+3',
      'Siti "Rahma"; Ani',
    ]);
    expect(rows.slice(1).map((r) => r[4])).toEqual(
      NAMES.map((_, i) => expect.objectContaining({ type: 'float', value: String(1000 + i) })),
    );
  });
});
