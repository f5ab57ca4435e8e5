import type { CsvRecord } from './impor-csv';
import { IMPORT_COLUMNS, REQUIRED_COLUMNS, type ImportColumn } from './impor-columns';

export interface ImportError {
  /** The row as the spreadsheet numbers it: the header is row 1. */
  row: number;
  /** The column's name in the header, or "" for the whole row. */
  column: string;
  message: string;
}

const KNOWN: ReadonlySet<string> = new Set(IMPORT_COLUMNS);

/**
 * The column of each cell position, from the header row: null for a position left out (a
 * column with neither a name nor any data, as spreadsheets save past the last column). Answers
 * the errors instead when a required column is missing, a name is unknown or written twice, or
 * a column without a name holds data.
 */
export function readHeader(
  header: CsvRecord,
  body: readonly CsvRecord[],
): { ok: true; columns: (ImportColumn | null)[] } | { ok: false; errors: ImportError[] } {
  const errors: ImportError[] = [];
  const fail = (column: string, message: string) => errors.push({ row: 1, column, message });
  const columns: (ImportColumn | null)[] = [];
  const seen = new Set<string>();
  header.cells.forEach((cell, index) => {
    const name = cell.trim();
    if (name === '') {
      const used = body.find((record) => (record.cells[index] ?? '').trim() !== '');
      if (used) {
        errors.push({
          row: used.row,
          column: `kolom ke-${index + 1}`,
          message: `Kolom ke-${index + 1} berisi data tetapi tidak punya judul di baris 1.`,
        });
      }
      columns.push(null);
    } else if (!KNOWN.has(name)) {
      const meant = name.toLowerCase().replace(/\s+/g, '_');
      fail(
        name,
        KNOWN.has(meant)
          ? `Kolom "${name}" harus ditulis "${meant}".`
          : `Kolom "${name}" tidak dikenal: hapus kolom itu atau perbaiki judulnya.`,
      );
      columns.push(null);
    } else if (seen.has(name)) {
      fail(name, `Kolom "${name}" ada dua kali di baris judul.`);
      columns.push(null);
    } else {
      seen.add(name);
      columns.push(name as ImportColumn);
    }
  });
  for (const column of REQUIRED_COLUMNS) {
    if (!seen.has(column)) fail(column, `Kolom "${column}" wajib ada di baris judul.`);
  }
  return errors.length > 0 ? { ok: false, errors } : { ok: true, columns };
}
