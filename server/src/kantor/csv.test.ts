/*
 * Pins down the exact text of single cells through `csvCell`, then of a whole file through
 * `toCsv`, which builds its records from those cells.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { csvCell, toCsv } from './csv';
import type { Plain } from './report';

describe('CSV cells', () => {
  // Text beginning with a formula sign gets its leading quote before the CSV quoting:
  // `=HYPERLINK("x")` first becomes `'=HYPERLINK("x")`, then its inner quotes are doubled and the
  // whole is wrapped. Numbers skip both steps, so -5 stays `-5` while the text "-1+2" becomes
  // `'-1+2`.
  const cases: { name: string; value: Plain; cell: string }[] = [
    { name: 'plain text stays', value: 'Ahmad Fauzi', cell: 'Ahmad Fauzi' },
    { name: 'a comma is quoted', value: 'Fauzi, Ahmad', cell: '"Fauzi, Ahmad"' },
    { name: 'a quote is doubled', value: 'Ahmad "Ozi"', cell: '"Ahmad ""Ozi"""' },
    {
      name: 'a newline is quoted',
      value: 'Jl. Kaliurang\nSleman',
      cell: '"Jl. Kaliurang\nSleman"',
    },
    { name: 'a CRLF is quoted', value: 'a\r\nb', cell: '"a\r\nb"' },
    { name: '"=" is neutralised', value: '=HYPERLINK("x")', cell: '"\'=HYPERLINK(""x"")"' },
    { name: '"+" is neutralised', value: '+62 812', cell: "'+62 812" },
    { name: '"-" is neutralised', value: '-1+2', cell: "'-1+2" },
    { name: '"@" is neutralised', value: '@SUM(A1)', cell: "'@SUM(A1)" },
    { name: 'a leading tab is neutralised', value: '\t=1', cell: "'\t=1" },
    { name: 'a leading CR is neutralised and quoted', value: '\r=1', cell: '"\'\r=1"' },
    { name: 'a formula sign inside stays', value: 'A=B', cell: 'A=B' },
    { name: 'a negative number stays a number', value: -5, cell: '-5' },
    { name: 'a number', value: 150000, cell: '150000' },
    { name: 'null is empty', value: null, cell: '' },
    { name: 'an empty text is empty', value: '', cell: '' },
  ];
  for (const { name, value, cell } of cases) {
    it(name, () => assert.equal(csvCell(value), cell));
  }
});

describe('CSV file', () => {
  it('starts with a byte-order mark and ends every record with CRLF', () => {
    const text = toCsv(
      ['Nama', 'Nominal'],
      [
        ['Aisyah, N.', 50000],
        ['=1+1', null],
      ],
    );
    // The null amount leaves nothing after its comma, and the last record ends in CRLF too.
    assert.equal(text, '\uFEFFNama,Nominal\r\n"Aisyah, N.",50000\r\n\'=1+1,\r\n');
    // Checks the encoded bytes as well, since U+FEFF is one character in the string but three
    // bytes in UTF-8.
    assert.deepEqual([...Buffer.from(text, 'utf8').subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  });
});
