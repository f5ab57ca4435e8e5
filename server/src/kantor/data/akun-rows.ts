import type { RoleId } from '../../auth/roles';
import type { Db } from '../../db/open-database';
import { cached } from '../report';

/** An account's fields as the office's forms keep them; '' for one not known. */
export interface AccountFields {
  nama: string;
  no_hp: string;
  jenis_kelamin: 'L' | 'P';
  tanggal_lahir: string;
  tempat_lahir: string;
  alamat: string;
  email: string;
}

export interface AccountRow extends AccountFields {
  id: number;
  arsip_at: string | null;
}

/** A row of an office list of accounts. */
export interface ListedAccount {
  id: number;
  nama: string;
  no_hp: string;
  jenis_kelamin: 'L' | 'P';
  alamat: string;
  arsip_at: string | null;
  /** The account's children in use (a teacher has none). */
  santri: number;
}

/** The account `id` of `role`, archived or not. */
export function accountOf(db: Db, role: RoleId, id: number): AccountRow | undefined {
  return cached(
    db,
    `SELECT id, nama, no_hp, jenis_kelamin, tanggal_lahir, tempat_lahir, alamat, email, arsip_at
     FROM users WHERE id = ? AND id_role = ?`,
  ).get(id, role) as AccountRow | undefined;
}

/**
 * Whether another account, of any role and archived or not, signs in with `phone`: an archived
 * account keeps its number, so that restoring it never meets a double.
 */
export function phoneTaken(db: Db, phone: string, exceptId = 0): boolean {
  return (
    cached(db, 'SELECT 1 FROM users WHERE no_hp = ? AND id <> ?').get(phone, exceptId) !== undefined
  );
}

export function childrenInUse(db: Db, guardianId: number): number {
  return cached(db, 'SELECT COUNT(*) FROM santri WHERE id_wali = ? AND arsip_at IS NULL')
    .pluck()
    .get(guardianId) as number;
}

/** The accounts of `role` in use, or the archived ones, by name. */
export function accountList(db: Db, role: RoleId, archived: boolean): ListedAccount[] {
  return cached(
    db,
    `SELECT u.id, u.nama, u.no_hp, u.jenis_kelamin, u.alamat, u.arsip_at, COUNT(s.id) AS santri
     FROM users u LEFT JOIN santri s ON s.id_wali = u.id AND s.arsip_at IS NULL
     WHERE u.id_role = ? AND (u.arsip_at IS NOT NULL) = ?
     GROUP BY u.id ORDER BY u.nama, u.id`,
  ).all(role, archived ? 1 : 0) as ListedAccount[];
}
