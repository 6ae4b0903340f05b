/*
 * Checks the workbook at two depths: the typed cells that donationRows and wibSerial give, and the
 * finished bytes, unzipped again to read the XML parts inside. The donations start as raw JSON
 * from record and pass through readDonation, so the cells are built from the model's shape.
 */
import * as writer from 'excel-builder-vanilla';
import { unzipSync } from 'fflate';

import type { JsonObject } from '@/core/client/json';
import {
  donationRows,
  donationsXlsx as build,
  wibSerial,
} from '@/pengurus/donations/donation_xlsx';
import { readDonation } from '@/pengurus/state/model';

// Jest runs no dynamic import: the library is handed in as the export would load it.
const load = async () => writer;
/**
 * Options are spread after load, so a test can set compress alone and still use the library handed
 * in here.
 */
const donationsXlsx = (donations: Parameters<typeof build>[0], options = {}) =>
  build(donations, { load, ...options });

const record = (over: JsonObject = {}): JsonObject => ({
  name: 'Siti Rahma',
  campaign: 'Sumur Bor',
  method: 'QRIS',
  amount: 250_000,
  status: 'paid',
  invoice: 'INV-20261221-0260',
  createdAt: '2026-12-20 17:03:00',
  phone: '089459809684',
  ...over,
});

describe('the workbook', () => {
  it('has the columns, and each donation typed: text, a WIB date, text, a number', () => {
    const [header, row] = donationRows([readDonation(record({ anonymous: true, amount: 2500.5 }))]);
    expect(header.map((c) => (c?.kind === 'text' ? c.text : c))).toEqual([
      'Invoice',
      'Tanggal (WIB)',
      'Nama',
      'Campaign',
      'Nominal',
      'Metode',
      'Status',
      'No. WhatsApp',
    ]);
    // The amount 2500.5 is rounded to a whole 2501, and the phone's leading 0 becomes 62. The
    // phone stays a text.
    expect(row).toEqual([
      { kind: 'text', text: 'INV-20261221-0260' },
      // 21 December 2026, 00:03 in WIB.
      { kind: 'date', serial: wibSerial('2026-12-20 17:03:00') },
      { kind: 'text', text: 'Siti Rahma (anonim)' },
      { kind: 'text', text: 'Sumur Bor' },
      { kind: 'number', number: 2501 },
      { kind: 'text', text: 'QRIS' },
      { kind: 'text', text: 'Berhasil' },
      { kind: 'text', text: '6289459809684' },
    ]);
  });

  // 17:03 UTC is 00:03 the next day in WIB: whole day 46377 plus 3 of its 1440 minutes. A stamp
  // without a time gives a whole number, with no hours added.
  it.each([
    ['2026-12-20 17:03:00', 46377 + 3 / 1440],
    ['2024-03-05', 45356],
    ['bukan tanggal', null],
  ])('counts the time %p in WIB as the day number %p', (stamp, serial) => {
    const got = wibSerial(stamp);
    // The minutes are a binary fraction, so the match is to six decimals, well under a second.
    if (serial === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(serial, 6);
  });

  it.each([
    ['=1+1', '=1+1'],
    ['Budi\r\n=HYPERLINK("x")', 'Budi =HYPERLINK("x")'],
    ['Budi\u0000\u0007', 'Budi'],
  ])('keeps the name %p a text cell, %p, never a formula', async (name, shown) => {
    const rows = donationRows([readDonation(record({ name }))]);
    expect(rows[1][2]).toEqual({ kind: 'text', text: shown });
    const files = unzipSync(await donationsXlsx([readDonation(record({ name }))]));
    const sheet = new TextDecoder().decode(files['xl/worksheets/sheet1.xml']);
    // A formula would be written as an f element in the sheet's XML, so its absence covers the
    // header and the row alike.
    expect(sheet).not.toMatch(/<f>/);
  });

  it('is an Office Open XML package, packed or stored', async () => {
    for (const compress of [true, false]) {
      const bytes = await donationsXlsx([readDonation(record())], { compress });
      expect(String.fromCharCode(bytes[0], bytes[1])).toBe('PK');
      const files = unzipSync(bytes);
      expect(Object.keys(files)).toEqual(
        expect.arrayContaining([
          '[Content_Types].xml',
          'xl/workbook.xml',
          'xl/worksheets/sheet1.xml',
        ]),
      );
      // Cell texts are kept in the shared strings part and the sheet only points to them, so the
      // name is looked for here.
      expect(new TextDecoder().decode(files['xl/sharedStrings.xml'])).toContain('Siti Rahma');
    }
  });
});
