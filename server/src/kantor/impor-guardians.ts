/*
 * The guardians of an import file, matched by their phone as stored: an account of another role
 * or an archived one is refused; the rows of one guardian must agree on each of the guardian's
 * columns, and an optional one given in one row only counts for all of them.
 */
import { ROLE_GUARDIAN } from '../auth/roles';
import type { ImportColumn, ImportRow } from './impor-columns';
import type { StoredAccount } from './impor-lookup';

export const OTHER_ROLE_PHONE = 'Nomor HP ini milik akun asatidz/kantor, bukan wali santri.';

const GUARDIAN_COLUMNS = {
  nama_wali: { field: 'nama', label: 'nama wali' },
  jenis_kelamin_wali: { field: 'jenis_kelamin', label: 'jenis kelamin wali' },
  tanggal_lahir_wali: { field: 'tanggal_lahir', label: 'tanggal lahir wali' },
  alamat_wali: { field: 'alamat', label: 'alamat wali' },
  email_wali: { field: 'email', label: 'email wali' },
} as const;

export type GuardianColumn = keyof typeof GUARDIAN_COLUMNS;
type GuardianField = (typeof GUARDIAN_COLUMNS)[GuardianColumn]['field'];

export type GuardianChanges = Partial<Record<GuardianField, string>>;

export interface GuardianPlan {
  /** The phone as stored. */
  no_hp: string;
  /** The account in use with this phone, when there is one. */
  existing?: StoredAccount;
  /** The guardian's fields given in the file (an optional one left blank everywhere is absent). */
  values: GuardianChanges;
  /** For an account there: the fields the file changes, with their new values. */
  changes: GuardianChanges;
  /** The file's column of each change, for the preview. */
  changed: GuardianColumn[];
}

/** What the file says of one phone so far. */
export interface GuardianEntry {
  refusal?: string;
  existing?: StoredAccount;
  seen: Partial<Record<GuardianColumn, { row: number; value: string }>>;
}

export function guardianEntry(account: StoredAccount | undefined): GuardianEntry {
  if (account && account.id_role !== ROLE_GUARDIAN) return { refusal: OTHER_ROLE_PHONE, seen: {} };
  if (account?.arsip_at) {
    return {
      refusal:
        'Wali santri dengan nomor HP ini sudah diarsipkan; pulihkan dulu di halaman Wali Santri.',
      seen: {},
    };
  }
  return { existing: account, seen: {} };
}

export function guardianPlan(no_hp: string, entry: GuardianEntry): GuardianPlan {
  const values: GuardianChanges = {};
  const changes: GuardianChanges = {};
  const changed: GuardianColumn[] = [];
  for (const [column, { field }] of Object.entries(GUARDIAN_COLUMNS) as [
    GuardianColumn,
    (typeof GUARDIAN_COLUMNS)[GuardianColumn],
  ][]) {
    const value = entry.seen[column]?.value;
    if (value === undefined) continue;
    values[field] = value;
    if (entry.existing && entry.existing[field] !== value) {
      changes[field] = value;
      changed.push(column);
    }
  }
  return { no_hp, existing: entry.existing, values, changes, changed };
}

/**
 * Takes this row's guardian cells into `entry`; answers the errors of the cells that disagree
 * with an earlier row. A cell `ok` refuses, or left blank, says nothing.
 */
export function mergeGuardian(
  entry: GuardianEntry,
  fields: ImportRow,
  ok: (column: ImportColumn) => boolean,
  row: number,
): Partial<Record<GuardianColumn, string>> {
  const refused: Partial<Record<GuardianColumn, string>> = {};
  for (const column of Object.keys(GUARDIAN_COLUMNS) as GuardianColumn[]) {
    const value = fields[column];
    if (!ok(column) || value === undefined) continue;
    const seen = entry.seen[column];
    if (!seen) entry.seen[column] = { row, value };
    else if (seen.value !== value) {
      refused[column] =
        `Nomor HP wali ini juga ada di baris ${seen.row} dengan ` +
        `${GUARDIAN_COLUMNS[column].label} lain: "${seen.value}".`;
    }
  }
  return refused;
}
