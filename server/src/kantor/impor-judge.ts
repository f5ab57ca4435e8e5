/*
 * Judges an import file against the school as it is now: every error with its row and column,
 * and, for the rows without one, what storing them would do. Nothing is written here; the store
 * judges the file again inside its transaction.
 *
 * Students are matched by NIS, guardians by their phone as stored. A cell left blank in an
 * optional column leaves what is stored as it is. Rows of one guardian must agree on the
 * guardian's fields; an optional one given in one row only counts for all of them.
 */
import { birthDateError, storedPhone } from './fields';
import { formFields } from './form';
import { judgeRow, IMPORT_COLUMNS, type ImportColumn } from './impor-columns';
import type { CsvReading, CsvRecord } from './impor-csv';
import {
  guardianEntry,
  guardianPlan,
  mergeGuardian,
  type GuardianEntry,
  type GuardianPlan,
} from './impor-guardians';
import { readHeader, type ImportError } from './impor-header';
import type { SchoolLookups, Sex, StoredStudent } from './impor-lookup';

/** Rows a file may hold: a bigger school imports in parts. */
export const MAX_IMPORT_ROWS = 5000;

/**
 * A birth date left blank is absent here, which studentChanges reads as "leave what is stored".
 */
export interface StudentValues {
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: Sex;
  tanggal_lahir?: string;
  alamat: string;
  kode_halaqah: string;
  id_jenjang: number;
}

/**
 * The NIS is what a row is matched by, so it cannot itself be a change.
 */
type StudentField = Exclude<keyof StudentValues, 'nis'>;

export interface StudentPlan {
  row: number;
  values: StudentValues;
  /**
   * Siblings share one object: students with the same stored phone point at the same plan, which
   * is also the one listed in `guardians`.
   */
  guardian: GuardianPlan;
  existing?: StoredStudent;
  /** For a student there: the fields the file changes, with their new values. */
  changes: Partial<Record<StudentField, string | number>>;
  /** For a student there: whether the file gives them another guardian. */
  movesGuardian: boolean;
  /** The file's column of each change, for the preview. */
  changed: ImportColumn[];
}

export interface ImportPlan {
  /** Every row with data, in the file's order. */
  rows: readonly { row: number; cells: Partial<Record<ImportColumn, string>> }[];
  errors: ImportError[];
  /** The rows without an error; all of them when there is no error. */
  students: StudentPlan[];
  /** The guardians of `students`, each once. */
  guardians: GuardianPlan[];
}

/**
 * Drives the comparison in studentChanges and names the column to show for each change. The level
 * is the one entry that differs: the file gives its name, the plan holds its id.
 */
const STUDENT_COLUMN: Record<StudentField, ImportColumn> = {
  nama_lengkap: 'nama_lengkap',
  jenis_kelamin: 'jenis_kelamin',
  tanggal_lahir: 'tanggal_lahir',
  alamat: 'alamat',
  kode_halaqah: 'kode_halaqah',
  id_jenjang: 'jenjang',
};

/**
 * Works in two passes. The first judges each row and gathers what the file says of each guardian
 * by phone; the second builds the plans, once every row has had its say. A fault of the file as a
 * whole (unreadable, bad header, no rows, too many) ends the judging early with empty lists beside
 * the errors.
 */
export function judgeImport(reading: CsvReading, school: SchoolLookups, today: string): ImportPlan {
  const none = (errors: ImportError[]): ImportPlan => ({
    rows: [],
    errors,
    students: [],
    guardians: [],
  });
  if (!reading.ok) return none([{ row: reading.row, column: '', message: reading.message }]);
  const [header, ...rest] = reading.records;
  // An empty file has no records at all, so `header` can be undefined here.
  if (!header || header.cells.every((cell) => cell.trim() === '')) {
    return none([{ row: 1, column: '', message: 'Baris 1 harus berisi judul kolom.' }]);
  }
  // Blank rows are dropped, but each record keeps the number the reader gave it, so errors must
  // cite `record.row` and not a position in `body`.
  const body = rest.filter((record) => record.cells.some((cell) => cell.trim() !== ''));
  const read = readHeader(header, body);
  if (!read.ok) return none(read.errors);
  if (body.length === 0) {
    return none([
      { row: 2, column: '', message: 'Berkas ini tidak berisi satu baris santri pun.' },
    ]);
  }
  if (body.length > MAX_IMPORT_ROWS) {
    // Cites the first row past the limit: the 5001st with data, which is row 5002 when no blank
    // rows lie between.
    return none([
      {
        row: body[MAX_IMPORT_ROWS].row,
        column: '',
        message: `Satu berkas paling banyak ${MAX_IMPORT_ROWS} baris santri; bagi berkas ini menjadi beberapa berkas.`,
      },
    ]);
  }

  const errors: ImportError[] = [];
  const students: StudentPlan[] = [];
  const rows: ImportPlan['rows'][number][] = [];
  const byNis = new Map<string, { row: number; key: string }>();
  const byPhone = new Map<string, GuardianEntry>();
  const pending: { row: number; values: StudentValues; phone: string; existing?: StoredStudent }[] =
    [];

  for (const record of body) {
    const { cells, extra } = cellsOf(record, read.columns);
    rows.push({ row: record.row, cells });
    const { fields } = formFields(cells, IMPORT_COLUMNS);
    const judged = judgeRow(fields);
    // Later checks add to this copy. `ok` reads it afresh on each call and tests for undefined,
    // not for a missing key, so a check that assigns undefined leaves its column accepted. Each
    // later check asks `ok` first, which keeps a column's first refusal and spares the lookups
    // values the schema has already turned down.
    const refused: Partial<Record<string, string>> = judged.ok ? {} : { ...judged.errors };
    const ok = (column: ImportColumn) => refused[column] === undefined;

    for (const [column, label] of [
      ['tanggal_lahir', 'Tanggal lahir'],
      ['tanggal_lahir_wali', 'Tanggal lahir wali'],
    ] as const) {
      const date = fields[column];
      if (ok(column) && date !== undefined) refused[column] = birthDateError(label, date, today);
    }
    if (ok('kode_halaqah')) refused.kode_halaqah = branchError(school, fields.kode_halaqah);
    let levelId: number | undefined;
    if (ok('jenjang')) {
      const level = levelOf(school, fields.jenjang ?? '');
      if (typeof level === 'number') levelId = level;
      else refused.jenjang = level.error;
    }

    let existing: StoredStudent | undefined;
    if (ok('nis')) {
      const nis = fields.nis ?? '';
      // Blank and absent cells both become '', and the columns come in a fixed order, so equal
      // keys mean the same data. It decides between the advice to delete a repeated row and the
      // warning that one NIS stands for two students.
      const key = JSON.stringify(IMPORT_COLUMNS.map((column) => fields[column] ?? ''));
      const earlier = byNis.get(nis);
      if (earlier) {
        refused.nis =
          earlier.key === key
            ? `NIS ${nis} sudah ada di baris ${earlier.row}: hapus salah satu baris.`
            : `NIS ${nis} juga ada di baris ${earlier.row} dengan data lain: satu NIS untuk satu santri.`;
      } else {
        // The first row claims the NIS even when its other cells are refused, so a repeat further
        // down is still reported in the same run.
        byNis.set(nis, { row: record.row, key });
        existing = school.student(nis);
        if (existing?.arsip_at) {
          refused.nis =
            'Santri dengan NIS ini sudah diarsipkan; pulihkan dulu di halaman Santri bila ia kembali.';
        }
      }
    }

    let phone: string | undefined;
    if (ok('no_hp_wali')) {
      phone = storedPhone(fields.no_hp_wali ?? '');
      // Keyed by the stored form, so spellings that storedPhone turns into the same number share
      // one entry, and the account is looked up once for each phone.
      let entry = byPhone.get(phone);
      if (!entry) {
        entry = guardianEntry(school.account(phone));
        byPhone.set(phone, entry);
      }
      // The earliest accepted value is the reference: if row 2 says "Budi" and row 3 "Budi S." for
      // one phone, row 3 gets the error. Columns already refused are skipped by the merge, so
      // their messages are not overwritten.
      if (entry.refusal) refused.no_hp_wali = entry.refusal;
      else Object.assign(refused, mergeGuardian(entry, fields, ok, record.row));
    }

    if (extra) {
      errors.push({
        row: record.row,
        column: '',
        message: 'Baris ini berisi lebih banyak sel daripada kolom di baris judul.',
      });
    }
    // Walking the columns in their fixed order lists a row's errors the same way whatever order
    // the checks ran in.
    for (const column of IMPORT_COLUMNS) {
      const message = refused[column];
      if (message !== undefined) errors.push({ row: record.row, column, message });
    }
    // The last two tests hold whenever their columns are accepted; they are there to narrow the
    // types.
    if (!extra && IMPORT_COLUMNS.every(ok) && phone !== undefined && levelId !== undefined) {
      pending.push({
        row: record.row,
        phone,
        existing,
        values: {
          nis: fields.nis ?? '',
          nama_lengkap: fields.nama_lengkap ?? '',
          jenis_kelamin: fields.jenis_kelamin as Sex,
          tanggal_lahir: fields.tanggal_lahir,
          alamat: fields.alamat ?? '',
          kode_halaqah: fields.kode_halaqah ?? '',
          id_jenjang: levelId,
        },
      });
    }
  }

  // Plans wait until all rows are merged because a later row may fill a gap: with `email_wali`
  // blank in row 2 and given in row 5 for the same phone, the shared plan holds the email for both
  // students.
  const guardians = new Map<string, GuardianPlan>();
  for (const { row, values, phone, existing } of pending) {
    let guardian = guardians.get(phone);
    if (!guardian) {
      guardian = guardianPlan(phone, byPhone.get(phone) as GuardianEntry);
      guardians.set(phone, guardian);
    }
    students.push({
      row,
      values,
      guardian,
      existing,
      ...studentChanges(values, guardian, existing),
    });
  }
  return { rows, errors, students, guardians: [...guardians.values()] };
}

/**
 * A short record just leaves its last columns absent. Past the header, blank cells are tolerated
 * and one with text sets `extra`: after 13 titles, a 14th cell "x" counts and " " does not.
 */
function cellsOf(
  record: CsvRecord,
  columns: readonly (ImportColumn | null)[],
): { cells: Partial<Record<ImportColumn, string>>; extra: boolean } {
  const cells: Partial<Record<ImportColumn, string>> = {};
  let extra = false;
  record.cells.forEach((cell, index) => {
    if (index >= columns.length) extra ||= cell.trim() !== '';
    else {
      // A null position can be dropped without losing data, since readHeader refuses an untitled
      // column that holds any.
      const column = columns[index];
      if (column) cells[column] = cell;
    }
  });
  return { cells, extra };
}

/**
 * Undefined means the branch can be used, and the caller stores it as "no refusal".
 */
function branchError(school: SchoolLookups, code = ''): string | undefined {
  const branch = school.branch(code);
  if (!branch) return `Halaqah dengan kode "${code}" tidak ada; lihat kodenya di halaman Halaqah.`;
  if (branch.arsip_at) return `Halaqah "${code}" sudah diarsipkan.`;
  return undefined;
}

/**
 * Names need not be unique, so the number of levels in use decides. One in use wins even beside
 * archived ones of the same name; two in use are refused, as the name cannot tell them apart.
 */
function levelOf(school: SchoolLookups, name: string): number | { error: string } {
  const levels = school.levels(name);
  const inUse = levels.filter((level) => level.arsip_at === null);
  if (inUse.length === 1) return inUse[0].id;
  if (inUse.length > 1) {
    return {
      error: `Ada ${inUse.length} jenjang bernama "${name}"; bedakan dulu namanya di halaman Jenjang.`,
    };
  }
  if (levels.length > 0) return { error: `Jenjang "${name}" sudah diarsipkan.` };
  return { error: `Jenjang "${name}" tidak ada; tulis namanya persis seperti di halaman Jenjang.` };
}

function studentChanges(
  values: StudentValues,
  guardian: GuardianPlan,
  existing: StoredStudent | undefined,
): Pick<StudentPlan, 'changes' | 'movesGuardian' | 'changed'> {
  const changes: StudentPlan['changes'] = {};
  // A new student has nothing to compare with, so the plan shows no changes and no move.
  if (!existing) return { changes, movesGuardian: false, changed: [] };
  for (const field of Object.keys(STUDENT_COLUMN) as StudentField[]) {
    const value = values[field];
    if (value !== undefined && existing[field] !== value) changes[field] = value;
  }
  // A guardian without an account yet has no id, which differs from the stored `id_wali`, so the
  // student counts as moving.
  const movesGuardian = guardian.existing?.id !== existing.id_wali;
  const changed = (Object.keys(changes) as StudentField[]).map((field) => STUDENT_COLUMN[field]);
  // A move is shown under the phone column because the phone is what picks the guardian; changes
  // to the guardian's own fields are listed in the GuardianPlan.
  return { changes, movesGuardian, changed: movesGuardian ? [...changed, 'no_hp_wali'] : changed };
}
