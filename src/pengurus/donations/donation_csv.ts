// The donations list as a spreadsheet: one row per donation, in the list's order.
import { csvText, textCell } from '@/core/csv';
import { parseUtc } from '@/core/format';
import { oneLine } from '@/core/one_line';
import { statusLook } from '@/core/widgets/status_chip';
import { donorTitle } from '@/pengurus/donations/donation_text';
import type { Donation } from '@/pengurus/state/model';
import { waNumber } from '@/pengurus/donations/whatsapp';

/** More than a month of a large organisation; beyond it, a spreadsheet is the wrong tool. */
export const EXPORT_LIMIT = 10_000;

const HEADER = [
  'Invoice',
  'Tanggal (WIB)',
  'Nama',
  'Campaign',
  'Nominal',
  'Metode',
  'Status',
  'No. WhatsApp',
];

const pad = (v: number) => String(v).padStart(2, '0');

/** "2026-12-20 12:03" in WIB, a form every spreadsheet reads as a date and time; "" unread. */
export function wibDateTime(text: string): string {
  const d = parseUtc(text);
  if (!d) return '';
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

function row(d: Donation): string[] {
  return [
    textCell(d.invoice),
    wibDateTime(d.createdAt),
    // Typed by the public: on one line, so no name can start a row of its own.
    textCell(oneLine(donorTitle(d))),
    textCell(d.campaign),
    // A whole number without grouping, so the spreadsheet can sum it.
    String(Math.round(d.amount)),
    textCell(d.method),
    textCell(statusLook(d.status).label),
    textCell(waNumber(d.phone) ?? oneLine(d.phone)),
  ];
}

export function donationsCsv(donations: readonly Donation[]): string {
  return csvText(HEADER, donations.map(row));
}

/**
 * "donasi-2026-12-21.csv": the day of the export, in WIB, after the filter's word when the list
 * was filtered ("donasi-berhasil-2026-12-21.csv"), so that two exports of a day keep apart.
 */
export function exportFileName(now: number = Date.now(), status = ''): string {
  const d = new Date(now + 7 * 3600 * 1000);
  const word = statusLook(status)
    .label.toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return word ? `donasi-${word}-${day}.csv` : `donasi-${day}.csv`;
}
