/*
 * Pins down the exact characters csvText writes and the apostrophes textCell adds against
 * formulas. The two are tested alone, then chained in the order an export needs: textCell first,
 * then csvText, which quotes what comes out.
 */
import { csvText, textCell } from '@/core/csv';

const BOM = '\uFEFF';

describe('a CSV file', () => {
  it.each<[string, string[], string]>([
    ['plain cells', ['INV-1', 'Siti Rahma', '150000'], 'INV-1,Siti Rahma,150000'],
    ['a comma', ['Sumur, Bor'], '"Sumur, Bor"'],
    ['a quote', ['Masjid "Al-Ikhlas"'], '"Masjid ""Al-Ikhlas"""'],
    ['a line break', ['baris satu\nbaris dua'], '"baris satu\nbaris dua"'],
    ['a carriage return', ['a\r\nb'], '"a\r\nb"'],
    ['an empty cell', ['', 'x', ''], ',x,'],
    ['letters beyond ASCII', ['Zakat Fitrah – Ümmet 🌙'], 'Zakat Fitrah – Ümmet 🌙'],
  ])('quotes %s as RFC 4180 says', (_name, row, line) => {
    expect(csvText(['a'], [row])).toBe(`${BOM}a\r\n${line}\r\n`);
  });

  it('begins with the byte-order mark and ends every record with CRLF', () => {
    const text = csvText(
      ['x', 'y'],
      [
        ['1', '2'],
        ['3', '4'],
      ],
    );
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.slice(1)).toBe('x,y\r\n1,2\r\n3,4\r\n');
    // The mark is one UTF-16 unit in the string but three bytes once encoded as UTF-8.
    expect(Array.from(new TextEncoder().encode(text).slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('a text cell', () => {
  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ['+62812', "'+62812"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t'=1"],
    ['\r=1', "'\r'=1"],
    ['Siti = Rahma', 'Siti = Rahma'],
    ['Al-Ikhlas', 'Al-Ikhlas'],
    ['', ''],
  ])('%p is written %p', (text, cell) => {
    // A tab before "=" meets both patterns, so that cell gets one apostrophe at its start and
    // another right before the "=".
    expect(textCell(text)).toBe(cell);
  });

  it.each([
    // What a spreadsheet splitting on ";" or trimming spaces would read as a formula.
    ['Budi;=1+1;', "Budi;'=1+1;"],
    ["Budi;=cmd|' /C calc'!A0;", "Budi;'=cmd|' /C calc'!A0;"],
    ['Budi,=1+1', "Budi,'=1+1"],
    ['Budi\t@SUM(A1)', "Budi\t'@SUM(A1)"],
    ['Budi\n=1+1', "Budi\n'=1+1"],
    ['Budi\r\n-1+1', "Budi\r\n'-1+1"],
    [' =1+1', "' =1+1"],
    ['\u00a0+1', "'\u00a0+1"],
    ['Budi; =1', "Budi; '=1"],
    ['=1;=2', "'=1;'=2"],
    ['Budi; Ani', 'Budi; Ani'],
    ['Budi - Ani', 'Budi - Ani'],
    ['a=b+c', 'a=b+c'],
  ])('%p is written %p: every formula start neutralised', (text, cell) => {
    // A CRLF counts as one break, because the pattern takes the LF as white space after the CR:
    // "Budi\r\n-1+1" gains a single apostrophe. "Budi - Ani" has no separator before its hyphen,
    // so it stays unchanged.
    expect(textCell(text)).toBe(cell);
  });

  it.each([
    ['=1+1', `"'=1+1"`],
    ['+62812', `"'+62812"`],
    ['Budi;=1+1;', `"Budi;'=1+1;"`],
    ['Budi;Ani', '"Budi;Ani"'],
    ['tab\there', '"tab\there"'],
  ])('%p goes in the file as %p, quoted whole', (text, line) => {
    expect(csvText(['n'], [[textCell(text)]])).toBe(`${BOM}n\r\n${line}\r\n`);
  });

  it('with a formula start and a comma is both neutralised and quoted', () => {
    // The comma adds no second apostrophe, as the 2 after it starts no formula; it only calls for
    // quotes.
    expect(csvText(['n'], [[textCell('=1,2')]])).toBe(`${BOM}n\r\n"'=1,2"\r\n`);
  });
});
