/*
 * Imports checked and waiting for the office's "Simpan semua": the file itself is kept on the
 * server, under a random id bound to the office account that sent it, so the confirmation sends
 * back only that id and the store reads exactly the file that was checked.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open-database';
import { cached } from './report';

/** How long a checked file waits for its confirmation. */
export const PENDING_IMPORT_MS = 60 * 60 * 1000;
// Files one office account may keep waiting at once (a check in another tab, say); the oldest go.
const KEPT_PER_ACCOUNT = 3;

export interface PendingImport {
  fileName: string;
  text: string;
}

/** Keeps a checked file for `officeId`; answers the id its confirmation sends. */
export function keepImport(db: Db, officeId: number, file: PendingImport, now: number): string {
  const id = randomBytes(18).toString('base64url');
  db.transaction(() => {
    cached(db, 'DELETE FROM impor_tertunda WHERE created_at <= ?').run(now - PENDING_IMPORT_MS);
    cached(
      db,
      'INSERT INTO impor_tertunda (id, id_user, created_at, nama_berkas, isi) VALUES (?, ?, ?, ?, ?)',
    ).run(id, officeId, now, file.fileName, file.text);
    cached(
      db,
      `DELETE FROM impor_tertunda WHERE id_user = @officeId AND id NOT IN (
         SELECT id FROM impor_tertunda WHERE id_user = @officeId
         ORDER BY created_at DESC, rowid DESC LIMIT @kept)`,
    ).run({ officeId, kept: KEPT_PER_ACCOUNT });
  })();
  return id;
}

/** The file waiting under `id` for `officeId`, unless it expired, went to another account or was stored. */
export function pendingImport(
  db: Db,
  officeId: number,
  id: string,
  now: number,
): PendingImport | undefined {
  const row = cached(
    db,
    `SELECT nama_berkas, isi FROM impor_tertunda
     WHERE id = ? AND id_user = ? AND created_at > ?`,
  ).get(id, officeId, now - PENDING_IMPORT_MS) as { nama_berkas: string; isi: string } | undefined;
  return row && { fileName: row.nama_berkas, text: row.isi };
}

/** Removes the file once stored; answers whether it was still there (a second press finds it gone). */
export function dropImport(db: Db, officeId: number, id: string): boolean {
  return (
    cached(db, 'DELETE FROM impor_tertunda WHERE id = ? AND id_user = ?').run(id, officeId)
      .changes > 0
  );
}
