/*
 * Checks the CSV text against donor names and phones that a spreadsheet could take for formulas or
 * for extra cells. Each case builds one donation from `record`, writes it with `donationsCsv`, and
 * mostly reads it back with the small parser `records`, so cells are compared after their quotes
 * are undone.
 */
import type { JsonObject } from '@/core/client/json';
import { donationsCsv } from '@/pengurus/donations/donation_csv';
import { readDonation } from '@/pengurus/state/model';

const record = (over: JsonObject): JsonObject => ({
  name: 'Siti',
  campaign: 'Sumur Bor',
  method: 'QRIS',
  amount: 1000,
  status: 'paid',
  invoice: 'INV-1',
  createdAt: '2026-12-20 05:03:00',
  phone: '089459809684',
  ...over,
});

/** The file's second line, split as RFC 4180 reads it: one list of cells per record. */
function records(text: string): string[][] {
  const rows: string[][] = [[]];
  let cell = '';
  let quoted = false;
  // Starts at 1 to step over the byte order mark that opens the file.
  for (let i = 1; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one, so the second is skipped; a single one
      // closes the cell.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      rows[rows.length - 1].push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      rows[rows.length - 1].push(cell);
      cell = '';
      rows.push([]);
      i++;
    } else cell += c;
  }
  // The line break after the last record has already opened an empty row, which is dropped here.
  // Text without that final break would lose its last record instead.
  return rows.slice(0, -1);
}

// Names a donor could type on the public form, and the name cell they give.
const HOSTILE: [string, string][] = [
  ['=1+1', "'=1+1"],
  ['Budi;=1+1;', "Budi;'=1+1;"],
  ["Budi;=cmd|' /C calc'!A0;", "Budi;'=cmd|' /C calc'!A0;"],
  ['Budi\n=1+1', 'Budi =1+1'],
  ['Budi\r\n=HYPERLINK("http://x")', 'Budi =HYPERLINK("http://x")'],
  [' =1+1', "'=1+1"],
  ['\t=1+1', "'=1+1"],
  ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
  ['-2+3', "'-2+3"],
  ['+62 812', "'+62 812"],
  ['Budi,=1+1', "Budi,'=1+1"],
  ['Budi\u0000\u001b[31m', 'Budi [31m'],
  ['Ani\u2028=1', 'Ani =1'],
  ['Budi\u202e1+1=', 'Budi 1+1='],
  ['Masjid "Al-Ikhlas"', 'Masjid "Al-Ikhlas"'],
  ['Siti Rahma', 'Siti Rahma'],
];

describe('the file, against names typed to attack it', () => {
  it.each(HOSTILE)('%p is one cell on one row: %p', (name, cell) => {
    const rows = records(donationsCsv([readDonation(record({ name }))]));
    expect(rows).toHaveLength(2);
    expect(rows[1]).toHaveLength(8);
    expect(rows[1][2]).toBe(cell);
  });

  it('quotes every neutralised cell whole, so no ";" inside it splits it', () => {
    const text = donationsCsv([readDonation(record({ name: 'Budi;=1+1;' }))]);
    // Looked up in the raw text, since `records` strips the very quotes this is about.
    expect(text).toContain(`,"Budi;'=1+1;",`);
  });

  it.each([
    ['+62 812-3456-7821\r\nX: 1', '6281234567821'],
    ['=1+1', "'=1+1"],
    ['0812\n=1', '0812 =1'],
  ])('writes the phone %p as %p', (phone, cell) => {
    // Index 7 is the last of the eight columns, the phone.
    expect(records(donationsCsv([readDonation(record({ phone }))]))[1][7]).toBe(cell);
  });
});
