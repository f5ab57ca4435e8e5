/*
 * Holds csvText and readCsv to fixed inputs. One table pairs texts with the records they must
 * give, another pairs broken texts with the row and message of the refusal, and each entry becomes
 * its own test. A round trip sends rows through toCsv and back, so the writer's quoting and its
 * formula guard are checked against the reader that undoes them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { toCsv } from './csv';
import { csvText, readCsv } from './impor-csv';

/**
 * A refused text fails here with the whole reading as the message, so its row and reason show in
 * the test output.
 */
const cellsOf = (text: string) => {
  const reading = readCsv(text);
  assert.ok(reading.ok, JSON.stringify(reading));
  return reading.records.map(({ row, cells }) => ({ row, cells }));
};

describe('reading an import file', () => {
  // Expected rows count records, not lines of text: in the case with a line break inside a quoted
  // cell, the record after it is row 3 although it starts on the fourth line.
  for (const { name, text, records } of [
    {
      name: 'commas and LF',
      text: 'nis,nama\n1,Aisyah\n2,Umar\n',
      records: [
        { row: 1, cells: ['nis', 'nama'] },
        { row: 2, cells: ['1', 'Aisyah'] },
        { row: 3, cells: ['2', 'Umar'] },
      ],
    },
    {
      name: 'CRLF, no line break after the last record',
      text: 'nis,nama\r\n1,Aisyah',
      records: [
        { row: 1, cells: ['nis', 'nama'] },
        { row: 2, cells: ['1', 'Aisyah'] },
      ],
    },
    {
      name: 'quoted separators, doubled quotes and a line break inside a cell (one spreadsheet row)',
      text: 'nis,alamat,nama\r\n1,"Jl. Affandi, No. 2\r\nDepok","Ahmad ""Ucok"""\r\n2,x,y\r\n',
      records: [
        { row: 1, cells: ['nis', 'alamat', 'nama'] },
        { row: 2, cells: ['1', 'Jl. Affandi, No. 2\r\nDepok', 'Ahmad "Ucok"'] },
        { row: 3, cells: ['2', 'x', 'y'] },
      ],
    },
    {
      name: "';' when the header line uses it, commas then stay in the cell",
      text: 'nis;alamat;"nama"\n1;Jl. Affandi, Depok;Aisyah\n',
      records: [
        { row: 1, cells: ['nis', 'alamat', 'nama'] },
        { row: 2, cells: ['1', 'Jl. Affandi, Depok', 'Aisyah'] },
      ],
    },
    {
      name: 'blank lines keep their row number; empty cells at the end are kept',
      text: 'a,b\n\n1,\n',
      records: [
        { row: 1, cells: ['a', 'b'] },
        { row: 2, cells: [''] },
        { row: 3, cells: ['1', ''] },
      ],
    },
    {
      name: "a cell the office's writer guarded against formulas reads back as written",
      text: "no_hp,catatan\n'+6281234,'=1+1\n",
      records: [
        { row: 1, cells: ['no_hp', 'catatan'] },
        { row: 2, cells: ['+6281234', '=1+1'] },
      ],
    },
  ]) {
    it(name, () => assert.deepEqual(cellsOf(text), records));
  }

  it("reads back what the office's CSV writer writes", () => {
    // One cell for each hazard: a separator, quotes and a line break together, three cells
    // starting with characters the guard pattern covers, and an empty last cell that must still
    // come back as the sixth.
    const rows = [['1', 'Jl. A, "B"\nC', '+62812', '-', '@x', '']];
    const written = toCsv(['a', 'b', 'c', 'd', 'e', 'f'], rows);
    const decoded = csvText(Buffer.from(written));
    assert.ok(decoded.ok);
    assert.deepEqual(
      cellsOf(decoded.text).map((record) => record.cells),
      [['a', 'b', 'c', 'd', 'e', 'f'], ...rows],
    );
  });

  // The unclosed quote swallows the rest of the text, "2,x" included, so the row expected is the
  // one where it opened.
  for (const { name, text, row, message } of [
    {
      name: 'a quote never closed',
      text: 'a,b\n1,"Jl. A\n2,x\n',
      row: 2,
      message: /tidak pernah ditutup/,
    },
    {
      name: 'text after a closing quote',
      text: 'a,b\n1,"x"y\n',
      row: 2,
      message: /ditulis dua kali/,
    },
  ]) {
    it(`refuses ${name}, naming its row`, () => {
      const reading = readCsv(text);
      assert.equal(reading.ok, false);
      if (!reading.ok) {
        assert.equal(reading.row, row);
        assert.match(reading.message, message);
      }
    });
  }

  it('takes UTF-8 with or without its byte-order mark and refuses anything else', () => {
    assert.deepEqual(csvText(Buffer.from('\uFEFFnis,nama\n1,Aisyah Zahrā\n')), {
      ok: true,
      text: 'nis,nama\n1,Aisyah Zahrā\n',
    });
    assert.deepEqual(csvText(Buffer.from('nis\n')), { ok: true, text: 'nis\n' });
    // In UTF-8 the byte e2 opens a three-byte sequence, but a line feed follows it, so the fatal
    // decoder throws.
    const latin1 = Buffer.from('nis,nama\n1,Zahr\xe2\n', 'latin1');
    assert.match(String((csvText(latin1) as { message: string }).message), /bukan teks UTF-8/);
    // These bytes are all below 0x80 and decode as valid UTF-8; the check for a NUL character is
    // what refuses them.
    const zip = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]);
    assert.match(String((csvText(zip) as { message: string }).message), /bukan CSV/);
  });
});
