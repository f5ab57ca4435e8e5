/*
 * Reads back a CSV file as the office's own writer (csv.ts) and the common spreadsheets save
 * one: UTF-8 with or without a byte-order mark, CRLF or LF, fields quoted with '"' when they hold
 * the separator, a quote or a line break (a quote doubled inside), and ';' as the separator when
 * the header line uses it (spreadsheets set to Indonesian save so). A cell the writer guarded
 * against being read as a formula (a leading "'") gets its text back.
 */

const BOM = '\uFEFF';
// csv.ts puts a "'" before a cell starting with one of these; reading it back takes it off.
const GUARDED_FORMULA = /^'[=+\-@\t\r]/;

export type Separator = ',' | ';';

/** One record of the file, numbered as a spreadsheet numbers its rows: the header is row 1. */
export interface CsvRecord {
  row: number;
  cells: string[];
}

export type CsvReading =
  | { ok: true; separator: Separator; records: CsvRecord[] }
  | { ok: false; row: number; message: string };

/** The file's text, when it is UTF-8 text; a spreadsheet file or another encoding is refused. */
export function csvText(
  bytes: Buffer,
): { ok: true; text: string } | { ok: false; message: string } {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return {
      ok: false,
      message:
        'Berkas ini bukan teks UTF-8. Simpan berkas dari spreadsheet sebagai "CSV UTF-8", lalu unggah lagi.',
    };
  }
  if (text.includes('\0')) {
    return {
      ok: false,
      message: 'Berkas ini bukan CSV (mungkin berkas spreadsheet). Simpan sebagai "CSV UTF-8".',
    };
  }
  return { ok: true, text: text.startsWith(BOM) ? text.slice(BOM.length) : text };
}

/** The separator of the header line: ';' when it holds more of them than commas. */
function separatorOf(text: string): Separator {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && char === ',') commas++;
    else if (!quoted && char === ';') semicolons++;
  }
  return semicolons > commas ? ';' : ',';
}

const unguarded = (cell: string): string => (GUARDED_FORMULA.test(cell) ? cell.slice(1) : cell);

/** Every record of `text` (a blank line is a record of one empty cell, as it is a row). */
export function readCsv(text: string): CsvReading {
  const separator = separatorOf(text);
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let row = 1;
  let i = 0;
  const endRecord = () => {
    records.push({ row, cells: cells.map(unguarded) });
    cells = [];
    row++;
  };
  while (i < text.length) {
    let cell = '';
    if (text[i] === '"') {
      const openedAt = row;
      i++;
      for (;;) {
        const quote = text.indexOf('"', i);
        if (quote === -1) {
          return {
            ok: false,
            row: openedAt,
            message: `Tanda kutip (") pada sel ke-${cells.length + 1} tidak pernah ditutup.`,
          };
        }
        cell += text.slice(i, quote);
        if (text[quote + 1] === '"') {
          cell += '"';
          i = quote + 2;
        } else {
          i = quote + 1;
          break;
        }
      }
      const next = text[i];
      if (i < text.length && next !== separator && next !== '\n' && next !== '\r') {
        return {
          ok: false,
          row,
          message:
            `Sel ke-${cells.length + 1} berlanjut setelah tanda kutip penutup; ` +
            'tanda kutip di dalam sel harus ditulis dua kali ("").',
        };
      }
    } else {
      let end = i;
      while (end < text.length && !'\r\n'.includes(text[end]) && text[end] !== separator) end++;
      cell = text.slice(i, end);
      i = end;
    }
    cells.push(cell);
    if (i >= text.length) {
      endRecord();
      break;
    }
    if (text[i] === separator) {
      i++;
      // A separator at the very end still leaves one more (empty) cell.
      if (i >= text.length) {
        cells.push('');
        endRecord();
      }
      continue;
    }
    i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1;
    endRecord();
  }
  return { ok: true, separator, records };
}
