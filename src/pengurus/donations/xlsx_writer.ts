// The workbook writer: one sheet of text, number and date cells as the few SpreadsheetML parts a
// spreadsheet needs, zipped by fflate. Ours rather than a library's: a general writer (charts,
// tables, drawings) would more than double the chunk the export loads for a sheet this plain.
import { strToU8, zip, type Zippable } from 'fflate';

/** One cell as the sheet holds it; none is a formula, whatever its text. */
export type SheetCell =
  | { kind: 'text'; text: string }
  | { kind: 'number'; number: number }
  | { kind: 'date'; serial: number }
  | null;

export type Sheet = { name: string; widths: readonly number[]; rows: readonly SheetCell[][] };

const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

// The cell formats, by the index each kind's cells name: text stays text ("@", so a typed-over
// cell does not turn into a number either), amounts with thousands, times to the minute.
const STYLE = { text: 1, date: 2, number: 3 } as const;
const STYLES =
  `<styleSheet xmlns="${MAIN}"><numFmts count="3"><numFmt numFmtId="100" formatCode="@"/>` +
  '<numFmt numFmtId="101" formatCode="yyyy-mm-dd hh:mm"/><numFmt numFmtId="102" formatCode="#,##0"/>' +
  '</numFmts><fonts count="1"><font/></fonts><fills count="2"><fill><patternFill patternType="none"/>' +
  '</fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/>' +
  '<right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" ' +
  'fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="4"><xf numFmtId="0" fontId="0" ' +
  'fillId="0" borderId="0" xfId="0"/><xf numFmtId="100" applyNumberFormat="1" xfId="0"/><xf ' +
  'numFmtId="101" applyNumberFormat="1" xfId="0"/><xf numFmtId="102" applyNumberFormat="1" xfId="0"/>' +
  '</cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

// XML 1.0 holds none of a lone half of a surrogate pair, U+FFFE and U+FFFF, even escaped; a whole
// pair (an emoji in a name) is matched first so that it stays.
const ESCAPED = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff\ufffe\uffff&<>"]/g;
const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export const escapeXml = (text: string) =>
  text.replace(ESCAPED, (c) => (c.length === 2 ? c : (ENTITY[c] ?? '\ufffd')));

/** "A" for the first column, "Z", then "AA". */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

/** The parts of the package, by their paths in the zip. */
export function sheetParts({ name, widths, rows }: Sheet): Record<string, string> {
  const strings = new Map<string, number>();
  let uses = 0;
  const shared = (text: string) => {
    uses += 1;
    let at = strings.get(text);
    if (at === undefined) strings.set(text, (at = strings.size));
    return at;
  };
  const cell = (value: SheetCell, ref: string) => {
    if (value === null) return '';
    if (value.kind === 'text')
      return `<c s="${STYLE.text}" t="s" r="${ref}"><v>${shared(value.text)}</v></c>`;
    const number = value.kind === 'date' ? value.serial : value.number;
    if (!Number.isFinite(number)) return '';
    return `<c s="${STYLE[value.kind]}" r="${ref}"><v>${number}</v></c>`;
  };
  const data = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((v, c) => cell(v, `${columnName(c)}${r + 1}`)).join('')}</row>`,
    )
    .join('');
  const across = Math.max(widths.length, ...rows.map((row) => row.length), 1);
  const cols = widths
    .map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`)
    .join('');
  const sst = [...strings.keys()].map(
    (t) => `<si><t xml:space="preserve">${escapeXml(t)}</t></si>`,
  );
  return {
    '[Content_Types].xml':
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      `<Override PartName="/xl/workbook.xml" ContentType="${TYPE}.sheet.main+xml"/>` +
      `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${TYPE}.worksheet+xml"/>` +
      `<Override PartName="/xl/styles.xml" ContentType="${TYPE}.styles+xml"/>` +
      `<Override PartName="/xl/sharedStrings.xml" ContentType="${TYPE}.sharedStrings+xml"/></Types>`,
    '_rels/.rels':
      `<Relationships xmlns="${PACKAGE_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" ` +
      'Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml':
      `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="${escapeXml(name)}" ` +
      'sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      `<Relationships xmlns="${PACKAGE_REL}">` +
      `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
      `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/>` +
      `<Relationship Id="rId3" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml':
      `<worksheet xmlns="${MAIN}" xmlns:r="${REL}">` +
      `<dimension ref="A1:${columnName(across - 1)}${Math.max(rows.length, 1)}"/>` +
      `${cols ? `<cols>${cols}</cols>` : ''}<sheetData>${data}</sheetData></worksheet>`,
    'xl/styles.xml': STYLES,
    'xl/sharedStrings.xml': `<sst xmlns="${MAIN}" count="${uses}" uniqueCount="${strings.size}">${sst.join('')}</sst>`,
  };
}

/**
 * The workbook's bytes. `compress: false` stores the parts unpacked, which needs no worker
 * thread: phones have none for fflate's zipping of a large part.
 */
export function writeSheet(sheet: Sheet, { compress }: { compress: boolean }): Promise<Uint8Array> {
  const files: Zippable = {};
  for (const [path, xml] of Object.entries(sheetParts(sheet))) files[path] = strToU8(HEAD + xml);
  return new Promise((resolve, reject) => {
    zip(files, compress ? {} : { level: 0 }, (error, bytes) =>
      error ? reject(error) : resolve(bytes),
    );
  });
}
