// CSV as spreadsheet programs read it: RFC 4180 quoting, CRLF between records, UTF-8 with a
// byte-order mark (without it Excel reads the names as another encoding).

const BOM = '\uFEFF';

// A cell a spreadsheet would run as a formula (or as DDE): "=", "+", "-", "@", and a tab or
// carriage return in front of one.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell that no spreadsheet runs: a formula start is put behind an apostrophe. */
export function textCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/**
 * The file's text: a header and the rows, each cell quoted when it holds a comma, a quote or a
 * line break. Text cells should pass through `textCell` first; numbers are written as they are.
 */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return BOM + [header, ...rows].map((row) => row.map(quoted).join(',') + '\r\n').join('');
}
