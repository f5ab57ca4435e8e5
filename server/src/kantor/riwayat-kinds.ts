import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import type { AuditAction } from './audit-log';

/**
 * A kind of record "Riwayat" tells apart: a table of the database, and for accounts the role,
 * since a guardian and a teacher live in the same table but are different things to a clerk.
 */
export interface RecordKind {
  /** The filter's value in the address. */
  key: string;
  /** How the list names it. */
  text: string;
  table: string;
  role?: number;
  /** The address under /kantor/ whose `/<id>` page edits such a record, if there is one. */
  editPath?: string;
}

export const RECORD_KINDS: readonly RecordKind[] = [
  { key: 'santri', text: 'Santri', table: 'santri', editPath: 'santri' },
  {
    key: 'wali-santri',
    text: 'Wali santri',
    table: 'users',
    role: ROLE_GUARDIAN,
    editPath: 'wali-santri',
  },
  { key: 'asatidz', text: 'Asatidz', table: 'users', role: ROLE_TEACHER, editPath: 'asatidz' },
  { key: 'halaqah', text: 'Halaqah', table: 'halaqah', editPath: 'cabang' },
  { key: 'jenjang', text: 'Jenjang', table: 'jenjang', editPath: 'jenjang' },
  {
    key: 'kategori',
    text: 'Kategori',
    table: 'kategori_penilaian',
    editPath: 'penilaian/kategori',
  },
  { key: 'pelajaran', text: 'Pelajaran', table: 'pelajaran', editPath: 'penilaian/pelajaran' },
];

/** An account that is neither a guardian nor a teacher, or one no longer found. */
const OTHER_ACCOUNT: RecordKind = { key: 'akun', text: 'Akun', table: 'users' };

/** The kind of a recorded row; a table no kind names is shown by its own name. */
export function kindOf(table: string, role: number | null): RecordKind {
  const kind = RECORD_KINDS.find(
    (candidate) =>
      candidate.table === table && (candidate.role === undefined || candidate.role === role),
  );
  if (kind) return kind;
  return table === 'users' ? OTHER_ACCOUNT : { key: table, text: table, table };
}

export const AUDIT_ACTIONS: readonly AuditAction[] = [
  'tambah',
  'ubah',
  'arsip',
  'pulihkan',
  'atur ulang password',
];
