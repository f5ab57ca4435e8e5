import type { Db } from '../db/open-database';
import { cached } from './report';

/** What an office change did to a record, as "Riwayat" shows it. */
export type AuditAction = 'tambah' | 'ubah' | 'arsip' | 'pulihkan' | 'atur ulang password';

export type Fields = Record<string, unknown>;

export interface RecordedChange {
  /** The table changed, by its name in the database ("santri", "users", ...). */
  table: string;
  recordId: string | number;
  action: AuditAction;
  /** The record before the change; null or absent for one added. */
  before?: Fields | null;
  /** The record after the change. */
  after?: Fields | null;
}

// A password or its hash never reaches the record, whatever the caller hands over.
const SECRET = /password/i;

const withoutSecrets = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => !SECRET.test(key)));

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Writes one change of the office account `officeId` at the local date-time `at`. An edit keeps
 * only the fields that changed, before and after; an edit that changed nothing is not written.
 * Call it in the transaction of the change itself, so that no change goes unrecorded.
 */
export function recordChange(db: Db, officeId: number, at: string, change: RecordedChange): void {
  let before = change.before ? withoutSecrets(change.before) : null;
  let after = change.after ? withoutSecrets(change.after) : null;
  if (change.action === 'ubah' && before && after) {
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
      (key) => !same(before?.[key], after?.[key]),
    );
    if (keys.length === 0) return;
    const pick = (fields: Fields) => Object.fromEntries(keys.map((key) => [key, fields[key]]));
    before = pick(before);
    after = pick(after);
  }
  cached(
    db,
    `INSERT INTO riwayat (id_user, waktu, tabel, id_rekaman, aksi, sebelum, sesudah)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    officeId,
    at,
    change.table,
    String(change.recordId),
    change.action,
    before && JSON.stringify(before),
    after && JSON.stringify(after),
  );
}
