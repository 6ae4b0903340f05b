// CSV as spreadsheet programs read it: RFC 4180 quoting, CRLF between records, UTF-8 with a
// byte-order mark (without it Excel reads the names as another encoding).

const BOM = '\uFEFF';

// Where a spreadsheet could start a formula (or DDE) in a text cell: at its start, also after
// white space (a spreadsheet that trims spaces) or a leading tab or carriage return; and inside
// it, after a separator or a line break (a spreadsheet that splits on ";" where we wrote ",", or
// on tabs, or that takes a line break for a new row).
const FORMULA_AT_START = /^\s*[=+\-@]|^[\t\r]/;
const FORMULA_INSIDE = /([;,\t\r\n]\s*)(?=[=+\-@])/g;

/**
 * A text cell that no spreadsheet runs, as OWASP advises against CSV injection: an apostrophe
 * before the cell when it could start a formula, and before every formula start inside it; such
 * a cell is always written quoted.
 */
export function textCell(text: string): string {
  const inside = text.replace(FORMULA_INSIDE, "$1'");
  return FORMULA_AT_START.test(text) ? `'${inside}` : inside;
}

// Quoted whenever a spreadsheet could split it or read it as a formula: a quote, either
// separator, a tab, a line break, or the apostrophe of a neutralised formula.
function quoted(cell: string): string {
  return /^'|[",;\t\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/**
 * The file's text: a header and the rows, each cell quoted when it holds a comma, a quote or a
 * line break. Text cells should pass through `textCell` first; numbers are written as they are.
 */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return BOM + [header, ...rows].map((row) => row.map(quoted).join(',') + '\r\n').join('');
}
