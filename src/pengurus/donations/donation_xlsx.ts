// The donations list as a workbook: opened as a table by any spreadsheet, whatever its regional
// settings, with names, phones and invoices as text, amounts as numbers and times as dates in
// WIB. The library that writes it loads only when a workbook is made.
import { parseUtc } from '@/core/format';
import { oneLine } from '@/core/one_line';
import { statusLook } from '@/core/widgets/status_chip';
import { donorTitle } from '@/pengurus/donations/donation_text';
import type { Donation } from '@/pengurus/state/model';
import { waNumber } from '@/pengurus/donations/whatsapp';
import { loadXlsxWriter } from '@/pengurus/donations/xlsx_writer_load';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type Writer = Awaited<ReturnType<typeof loadXlsxWriter>>;

/** One cell as the sheet holds it; none is a formula, whatever its text. */
export type SheetCell =
  | { kind: 'text'; text: string }
  | { kind: 'number'; number: number }
  | { kind: 'date'; serial: number }
  | null;

const COLUMNS: { title: string; width: number }[] = [
  { title: 'Invoice', width: 22 },
  { title: 'Tanggal (WIB)', width: 17 },
  { title: 'Nama', width: 28 },
  { title: 'Campaign', width: 32 },
  { title: 'Nominal', width: 14 },
  { title: 'Metode', width: 18 },
  { title: 'Status', width: 12 },
  { title: 'No. WhatsApp', width: 17 },
];

// A workbook's text may hold no control characters (XML forbids most of them), and a cell
// reads best on one line.
const text = (value: string): SheetCell => ({ kind: 'text', text: oneLine(value) });

/** Days since 1899-12-30, the spreadsheets' date number, of the WIB wall time of `stamp`. */
export function wibSerial(stamp: string): number | null {
  const wib = parseUtc(stamp);
  return wib ? 25569 + wib.getTime() / 86_400_000 : null;
}

/** The sheet's rows: the header, then one row per donation in the list's order. */
export function donationRows(donations: readonly Donation[]): SheetCell[][] {
  const header = COLUMNS.map((c) => text(c.title));
  return [
    header,
    ...donations.map((d) => {
      const serial = wibSerial(d.createdAt);
      return [
        text(d.invoice),
        serial === null ? null : { kind: 'date' as const, serial },
        text(donorTitle(d)),
        text(d.campaign),
        { kind: 'number' as const, number: Math.round(d.amount) },
        text(d.method),
        text(statusLook(d.status).label),
        text(waNumber(d.phone) ?? d.phone),
      ];
    }),
  ];
}

/**
 * The workbook's bytes. `compress: false` stores the parts unpacked, which needs no worker
 * thread: phones have none for the library's zipping of a large sheet.
 */
export async function donationsXlsx(
  donations: readonly Donation[],
  {
    compress = true,
    load = loadXlsxWriter,
  }: { compress?: boolean; load?: () => Promise<Writer> } = {},
): Promise<Uint8Array> {
  const { createExcelFile, createWorkbook } = await load();
  const book = createWorkbook();
  const styles = book.getStyleSheet();
  const asText = styles.createFormat({ format: '@' }).id as number;
  const asDate = styles.createFormat({ format: 'yyyy-mm-dd hh:mm' }).id as number;
  const asAmount = styles.createFormat({ format: '#,##0' }).id as number;
  const sheet = book.createWorksheet({ name: 'Donasi' });
  sheet.setColumns(COLUMNS.map((c) => ({ width: c.width })));
  sheet.setData(
    donationRows(donations).map((row) =>
      row.map((cell) => {
        if (cell === null) return null;
        if (cell.kind === 'number') {
          return { value: cell.number, metadata: { type: 'number', style: asAmount } };
        }
        if (cell.kind === 'date') {
          return { value: cell.serial, metadata: { type: 'number', style: asDate } };
        }
        return { value: cell.text, metadata: { type: 'text', style: asText } };
      }),
    ),
  );
  book.addWorksheet(sheet);
  return createExcelFile(book, 'Uint8Array', {
    zipOptions: compress ? {} : { level: 0 },
  });
}

/** "donasi-2026-12-21.xlsx": the day of the export, in WIB. */
export function xlsxFileName(csvName: string): string {
  return csvName.replace(/\.csv$/, '.xlsx');
}
