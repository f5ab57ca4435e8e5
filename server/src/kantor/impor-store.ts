/*
 * Stores a judged import: guardians first (a student needs their id), then students, each
 * record added or changed with its row in "Riwayat", none for a record left as it was. Runs
 * inside the caller's transaction, with the first passwords made before it.
 */
import { ROLE_GUARDIAN } from '../auth/roles';
import type { Db } from '../db/open-database';
import type { Fields } from './audit-log';
import { insertAccount, type Audit } from './data/akun-changes';
import type { GuardianPlan } from './impor-guardians';
import type { ImportPlan, StudentPlan } from './impor-judge';
import type { Prepared } from './impor-prepare';
import { cached } from './report';

export interface NewGuardian {
  id: number;
  nama: string;
  no_hp: string;
  password: string;
}

export interface StoredImport {
  students: { added: { id: number; nis: string }[]; changed: number; same: number };
  guardians: { added: NewGuardian[]; changed: number; same: number };
}

const pick = (record: object, keys: readonly string[]): Record<string, unknown> =>
  Object.fromEntries(keys.map((key) => [key, (record as Record<string, unknown>)[key]]));

/**
 * Writes the changes of a record there, with its row in "Riwayat"; nothing when none. The
 * columns set come from the plan's own field names, never from the file.
 */
function storeChanges(
  db: Db,
  table: 'users' | 'santri',
  existing: { id: number },
  changes: Fields,
  audit: Audit,
): void {
  const columns = Object.keys(changes);
  if (columns.length === 0) return;
  cached(
    db,
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  ).run({ ...changes, id: existing.id });
  audit({
    table,
    recordId: existing.id,
    action: 'ubah',
    before: pick(existing, columns),
    after: changes,
  });
}

function storeGuardian(db: Db, guardian: GuardianPlan, prepared: Prepared, audit: Audit): number {
  const { existing, values, changes } = guardian;
  if (existing) {
    storeChanges(db, 'users', existing, changes, audit);
    return existing.id;
  }
  const secret = prepared.passwords.get(guardian.no_hp);
  if (!secret) throw new Error('A new guardian reached the store without a first password');
  const fields = {
    nama: values.nama ?? '',
    email: values.email ?? '',
    alamat: values.alamat ?? '',
    no_hp: guardian.no_hp,
    tempat_lahir: '',
    // Not known yet: the API answers a valid date for an account without one.
    tanggal_lahir: values.tanggal_lahir ?? '',
    jenis_kelamin: values.jenis_kelamin ?? '',
  };
  return insertAccount(db, ROLE_GUARDIAN, fields, secret.hash, audit);
}

function storeStudent(db: Db, student: StudentPlan, guardianId: number, audit: Audit): number {
  const { existing, values } = student;
  if (existing) {
    const changes = student.movesGuardian
      ? { ...student.changes, id_wali: guardianId }
      : student.changes;
    storeChanges(db, 'santri', existing, changes, audit);
    return existing.id;
  }
  const fields = { ...values, tanggal_lahir: values.tanggal_lahir ?? null, id_wali: guardianId };
  const { lastInsertRowid } = cached(
    db,
    `INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, tanggal_lahir, alamat, kode_halaqah,
       id_jenjang, id_wali)
     VALUES (@nis, @nama_lengkap, @jenis_kelamin, @tanggal_lahir, @alamat, @kode_halaqah,
       @id_jenjang, @id_wali)`,
  ).run(fields);
  const id = Number(lastInsertRowid);
  audit({ table: 'santri', recordId: id, action: 'tambah', after: fields });
  return id;
}

/** Writes `plan`, which has no error; call it inside a transaction. */
export function storeImport(
  db: Db,
  plan: ImportPlan,
  prepared: Prepared,
  audit: Audit,
): StoredImport {
  const result: StoredImport = {
    students: { added: [], changed: 0, same: 0 },
    guardians: { added: [], changed: 0, same: 0 },
  };
  const guardianIds = new Map<GuardianPlan, number>();
  for (const guardian of plan.guardians) {
    const id = storeGuardian(db, guardian, prepared, audit);
    guardianIds.set(guardian, id);
    if (!guardian.existing) {
      const { password } = prepared.passwords.get(guardian.no_hp) as { password: string };
      result.guardians.added.push({
        id,
        nama: guardian.values.nama ?? '',
        no_hp: guardian.no_hp,
        password,
      });
    } else if (guardian.changed.length > 0) result.guardians.changed++;
    else result.guardians.same++;
  }
  for (const student of plan.students) {
    const id = storeStudent(db, student, guardianIds.get(student.guardian) as number, audit);
    if (!student.existing) result.students.added.push({ id, nis: student.values.nis });
    else if (student.changed.length > 0) result.students.changed++;
    else result.students.same++;
  }
  return result;
}
