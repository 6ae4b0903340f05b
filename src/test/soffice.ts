// LibreOffice's headless import, for the tests that check an export the way a spreadsheet opens
// it. Only where `soffice` is installed (Debian's libreoffice-calc); elsewhere those tests skip.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const soffice: string | null = (() => {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'soffice'))) return join(dir, 'soffice');
  }
  return null;
})();

export type ImportedCell = {
  text: string;
  type: string;
  formula: string | null;
  value: string | null;
};

const unescape = (xml: string) =>
  xml
    .replace(/<text:s\/>/g, ' ')
    .replace(/<text:tab\/>/g, '\t')
    .replace(/<text:line-break\/>/g, '\n')
    .replace(/<\/text:p>\s*<text:p>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Opens `bytes` (named `name`, whose extension says the format) as LibreOffice would, with the
 * import filter `filter` (for CSV: LibreOffice's option tokens), and gives every row's cells.
 */
export function importRows(
  name: string,
  bytes: Uint8Array | string,
  filter?: string,
): ImportedCell[][] {
  if (!soffice) throw new Error('soffice is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'soffice-'));
  try {
    writeFileSync(join(dir, name), bytes);
    execFileSync(
      soffice,
      [
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--headless',
        ...(filter ? [`--infilter=${filter}`] : []),
        '--convert-to',
        'fods',
        '--outdir',
        dir,
        join(dir, name),
      ],
      { stdio: 'ignore', timeout: 60_000 },
    );
    const xml = readFileSync(join(dir, name.replace(/\.[^.]+$/, '.fods')), 'utf8');
    const body = xml.slice(xml.indexOf('<office:spreadsheet>'));
    return [...body.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g)].map(
      ([, row]) => {
        const cells: ImportedCell[] = [];
        for (const [, attributes = '', inner = ''] of row.matchAll(
          /<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g,
        )) {
          const repeat = Number(/table:number-columns-repeated="(\d+)"/.exec(attributes)?.[1] ?? 1);
          const cell = {
            text: unescape(inner).trim(),
            type: /office:value-type="(\w+)"/.exec(attributes)?.[1] ?? '',
            formula: /table:formula="([^"]*)"/.exec(attributes)?.[1] ?? null,
            value: /office:(?:date-)?value="([^"]*)"/.exec(attributes)?.[1] ?? null,
          };
          // A run of empty cells at the row's end is written as one repeated cell.
          for (let i = 0; i < Math.min(repeat, 64); i++) cells.push(cell);
        }
        while (
          cells.length > 0 &&
          cells[cells.length - 1].type === '' &&
          !cells[cells.length - 1].text
        ) {
          cells.pop();
        }
        return cells;
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
