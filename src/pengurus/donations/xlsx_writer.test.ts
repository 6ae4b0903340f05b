/*
 * Checks the hand-written workbook from its helpers up to the zipped bytes: column names, the
 * escaping of text, and a small sheet unpacked again and compared as XML.
 */
import { unzipSync } from 'fflate';

import { columnName, escapeXml, writeSheet } from '@/pengurus/donations/xlsx_writer';

describe('the workbook writer', () => {
  // There is no zero digit in column names: after Z comes AA, and ZZ at 701 is the last of the 702
  // names with one or two letters.
  it.each([
    [0, 'A'],
    [7, 'H'],
    [25, 'Z'],
    [26, 'AA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names column %p %p', (index, name) => {
    expect(columnName(index)).toBe(name);
  });

  // A whole surrogate pair stays an emoji, while a lone half, U+FFFE or U+FFFF becomes U+FFFD, as
  // XML cannot hold them.
  it.each([
    ['Budi & <Siti> "B"', 'Budi &amp; &lt;Siti&gt; &quot;B&quot;'],
    ['Rahma \u{1f600}', 'Rahma \u{1f600}'],
    ['a\ud800b\udc00c', 'a\ufffdb\ufffdc'],
    ['x\ufffey\uffff', 'x\ufffdy\ufffd'],
  ])('writes %p into the XML as %p', (text, written) => {
    expect(escapeXml(text)).toBe(written);
  });

  it('shares each text once, counts its every use, and writes no formula', async () => {
    const bytes = await writeSheet(
      {
        name: 'Donasi',
        widths: [10, 12],
        rows: [
          [
            { kind: 'text', text: '=1+1' },
            { kind: 'text', text: '=1+1' },
          ],
          [{ kind: 'number', number: 2500 }, { kind: 'date', serial: 46377.5 }, null],
        ],
      },
      { compress: true },
    );
    const files = unzipSync(bytes);
    const read = (path: string) => new TextDecoder().decode(files[path]);
    expect(read('xl/sharedStrings.xml')).toContain('count="2" uniqueCount="1"');
    const sheet = read('xl/worksheets/sheet1.xml');
    // The null in C2 writes no cell but still counts towards the sheet's width.
    expect(sheet).toContain('<dimension ref="A1:C2"/>');
    expect(sheet).toContain(
      '<row r="1"><c s="1" t="s" r="A1"><v>0</v></c><c s="1" t="s" r="B1"><v>0</v></c></row>',
    );
    expect(sheet).toContain(
      '<row r="2"><c s="3" r="A2"><v>2500</v></c><c s="2" r="B2"><v>46377.5</v></c></row>',
    );
    expect(sheet).not.toMatch(/<f>/);
  });
});
