// The workbook as LibreOffice's headless import opens it: every cell as written, of its kind.
// Runs where soffice is installed, and once (under one phone preset).
import * as writer from 'excel-builder-vanilla';
import { Platform } from 'react-native';

import { donationsXlsx } from '@/pengurus/donations/donation_xlsx';
import { readDonation } from '@/pengurus/state/model';
import { importRows, soffice } from '@/test/soffice';

/**
 * Stands in for the default loadXlsxWriter, so the workbook is built with the statically imported
 * library.
 */
const load = async () => writer;

const run = soffice && Platform.OS === 'ios' ? describe : describe.skip;

run('the workbook in LibreOffice', () => {
  it.each([
    ['packed', true],
    ['stored', false],
  ])('opens %s with every cell as written, and no formula', async (_name, compress) => {
    // After one plain name come texts a spreadsheet could take for formulas: a leading equals
    // sign, one after a separator or a line break, and a leading minus.
    const names = ['Siti Rahma', '=1+1', "Budi;=cmd|' /C calc'!A0;", 'Budi\n=2+2', '-2+3'];
    const bytes = await donationsXlsx(
      names.map((name, i) =>
        readDonation({
          name,
          campaign: 'Sumur Bor',
          method: 'Transfer BSI',
          amount: 1_250_000 + i,
          status: i ? 'pending' : 'paid',
          invoice: `INV-20261221-000${i}`,
          createdAt: '2026-12-20 17:03:00',
          phone: '+62 812-3456-7821',
        }),
      ),
      { compress, load },
    );
    const rows = importRows('donasi.xlsx', bytes);
    // Looks through the cells of the whole sheet, header included, so a formula in another column
    // fails too.
    expect(rows.flat().filter((c) => c.formula !== null)).toEqual([]);
    expect(rows[0].map((c) => c.text)).toEqual([
      'Invoice',
      'Tanggal (WIB)',
      'Nama',
      'Campaign',
      'Nominal',
      'Metode',
      'Status',
      'No. WhatsApp',
    ]);
    // Index 2 is the Nama column. The line break in the fourth name has become a space, because
    // oneLine runs before the cell is written.
    expect(rows.slice(1).map((r) => r[2].text)).toEqual([
      'Siti Rahma',
      '=1+1',
      "Budi;=cmd|' /C calc'!A0;",
      'Budi =2+2',
      '-2+3',
    ]);
    // Row 0 is the header, so this is the first donation, the only paid one, with 1250000 + 0 as
    // its amount. The holes skip campaign and method. The stored 17:03 UTC reads as 00:03 the next
    // day in WIB.
    const [invoice, time, name, , amount, , status, phone] = rows[1];
    expect(invoice).toMatchObject({ type: 'string', text: 'INV-20261221-0000' });
    expect(time).toMatchObject({ type: 'date', value: '2026-12-21T00:03:00' });
    expect(name).toMatchObject({ type: 'string' });
    expect(amount).toMatchObject({ type: 'float', value: '1250000' });
    expect(status).toMatchObject({ type: 'string', text: 'Berhasil' });
    // Thirteen digits, still a text: not 6.28123E+12.
    expect(phone).toMatchObject({ type: 'string', text: '6281234567821' });
  });
});
