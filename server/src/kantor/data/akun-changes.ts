/*
 * The office's changes of an app account, each in one transaction with its record in "Riwayat".
 * An account leaving the app (archived, its password reset, its phone number changed) loses
 * every token at once, so the app's next request gets 401.
 */
import type { RoleId } from '../../auth/roles';
import type { Db } from '../../db/open-database';
import type { RecordedChange } from '../audit-log';
import { cached } from '../report';
import {
  accountOf,
  childrenInUse,
  phoneTaken,
  type AccountFields,
  type AccountRow,
} from './akun-rows';

/** Writes the change's record; called inside the change's transaction. */
export type Audit = (change: RecordedChange) => void;

const fieldsOf = ({ id: _id, arsip_at: _archived, ...fields }: AccountRow): AccountFields => fields;

const inUse = (db: Db, role: RoleId, id: number): AccountRow | undefined => {
  const row = accountOf(db, role, id);
  return row && row.arsip_at === null ? row : undefined;
};

const revokeTokens = (db: Db, id: number): void => {
  cached(db, 'DELETE FROM tokens WHERE id_user = ?').run(id);
};

/**
 * Writes a new account of `role` with the password `passwordHash`, and its row in "Riwayat";
 * answers its id. Runs inside the caller's transaction, whose caller has checked the phone.
 */
export function insertAccount(
  db: Db,
  role: RoleId,
  fields: Record<keyof AccountFields, string>,
  passwordHash: string,
  audit: Audit,
): number {
  const { lastInsertRowid } = cached(
    db,
    `INSERT INTO users (nama, email, alamat, no_hp, tempat_lahir, tanggal_lahir, jenis_kelamin,
       status, id_role, password_hash)
     VALUES (@nama, @email, @alamat, @no_hp, @tempat_lahir, @tanggal_lahir, @jenis_kelamin,
       1, @id_role, @password_hash)`,
  ).run({ ...fields, id_role: role, password_hash: passwordHash });
  const id = Number(lastInsertRowid);
  audit({ table: 'users', recordId: id, action: 'tambah', after: { ...fields, id_role: role } });
  return id;
}

/** Adds an account of `role` with the password `passwordHash`; answers its id. */
export function addAccount(
  db: Db,
  role: RoleId,
  fields: AccountFields,
  passwordHash: string,
  audit: Audit,
): number | 'phone taken' {
  return db.transaction((): number | 'phone taken' => {
    if (phoneTaken(db, fields.no_hp)) return 'phone taken';
    return insertAccount(db, role, fields, passwordHash, audit);
  })();
}

export function setPicture(db: Db, id: number, gambar: string): void {
  cached(db, 'UPDATE users SET gambar = ? WHERE id = ?').run(gambar, id);
}

export type Edited =
  { outcome: 'saved'; signedOut: boolean } | { outcome: 'phone taken' } | { outcome: 'not found' };

/**
 * Stores the fields of an account in use. A new phone number signs the account out of the app:
 * the app signs out with the number it signed in with, which the server would no longer take.
 */
export function editAccount(
  db: Db,
  role: RoleId,
  id: number,
  fields: AccountFields,
  audit: Audit,
): Edited {
  return db.transaction((): Edited => {
    const before = inUse(db, role, id);
    if (!before) return { outcome: 'not found' };
    if (phoneTaken(db, fields.no_hp, id)) return { outcome: 'phone taken' };
    cached(
      db,
      `UPDATE users SET nama = @nama, email = @email, alamat = @alamat, no_hp = @no_hp,
         tempat_lahir = @tempat_lahir, tanggal_lahir = @tanggal_lahir,
         jenis_kelamin = @jenis_kelamin
       WHERE id = @id`,
    ).run({ ...fields, id });
    const signedOut = before.no_hp !== fields.no_hp;
    if (signedOut) revokeTokens(db, id);
    audit({
      table: 'users',
      recordId: id,
      action: 'ubah',
      before: { ...fieldsOf(before) },
      after: { ...fields },
    });
    return { outcome: 'saved', signedOut };
  })();
}

export type Archived =
  | { outcome: 'archived'; account: AccountRow }
  | { outcome: 'has children' }
  | { outcome: 'not found' };

/** Archives an account in use at `at` and revokes its tokens; a guardian of children in use stays. */
export function archiveAccount(
  db: Db,
  role: RoleId,
  id: number,
  at: string,
  audit: Audit,
): Archived {
  return db.transaction((): Archived => {
    const account = inUse(db, role, id);
    if (!account) return { outcome: 'not found' };
    if (childrenInUse(db, id) > 0) return { outcome: 'has children' };
    cached(db, 'UPDATE users SET arsip_at = ? WHERE id = ?').run(at, id);
    revokeTokens(db, id);
    audit({
      table: 'users',
      recordId: id,
      action: 'arsip',
      before: { arsip_at: null },
      after: { arsip_at: at },
    });
    return { outcome: 'archived', account };
  })();
}

/** Brings an archived account back into use; answers it, or undefined when none was archived. */
export function restoreAccount(
  db: Db,
  role: RoleId,
  id: number,
  audit: Audit,
): AccountRow | undefined {
  return db.transaction((): AccountRow | undefined => {
    const account = accountOf(db, role, id);
    if (!account || account.arsip_at === null) return undefined;
    cached(db, 'UPDATE users SET arsip_at = NULL WHERE id = ?').run(id);
    audit({
      table: 'users',
      recordId: id,
      action: 'pulihkan',
      before: { arsip_at: account.arsip_at },
      after: { arsip_at: null },
    });
    return account;
  })();
}

/**
 * Gives an account in use the password `passwordHash` and revokes every token of it; answers the
 * account, or undefined when there is none in use.
 */
export function resetPassword(
  db: Db,
  role: RoleId,
  id: number,
  passwordHash: string,
  audit: Audit,
): AccountRow | undefined {
  return db.transaction((): AccountRow | undefined => {
    const account = inUse(db, role, id);
    if (!account) return undefined;
    cached(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
    revokeTokens(db, id);
    audit({ table: 'users', recordId: id, action: 'atur ulang password' });
    return account;
  })();
}
