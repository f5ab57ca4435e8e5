import type { Db } from '../../db/open-database';
import { ROLE_GUARDIAN } from '../../auth/roles';
import { cached } from '../report';

/** What the office edits of a student: the row without its id and archiving. */
export type StudentFields = {
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: 'L' | 'P';
  tanggal_lahir: string | null;
  alamat: string;
  /** The photo's path under the media folder. */
  foto: string | null;
  kode_halaqah: string;
  id_jenjang: number;
  id_wali: number;
};

/**
 * The student's fields that the form and the import file both type in as they are stored: the
 * form then chooses the level and guardian by id, the file names them.
 */
export const TYPED_STUDENT_FIELDS = [
  'nis',
  'nama_lengkap',
  'jenis_kelamin',
  'tanggal_lahir',
  'alamat',
  'kode_halaqah',
] as const;

export type StudentRecord = StudentFields & {
  id: number;
  arsip_at: string | null;
};

export interface GuardianChoice {
  id: number;
  nama: string;
  no_hp: string;
}

export const STUDENT_COLUMNS =
  'id, nis, nama_lengkap, jenis_kelamin, tanggal_lahir, alamat, foto, kode_halaqah, id_jenjang, ' +
  'id_wali, arsip_at';

/** The fields of a record as "Riwayat" keeps them. */
export function studentFields(record: StudentFields): StudentFields {
  const { nis, nama_lengkap, jenis_kelamin, tanggal_lahir, alamat, foto } = record;
  const { kode_halaqah, id_jenjang, id_wali } = record;
  return {
    nis,
    nama_lengkap,
    jenis_kelamin,
    tanggal_lahir,
    alamat,
    foto,
    kode_halaqah,
    id_jenjang,
    id_wali,
  };
}

export function studentById(db: Db, id: number): StudentRecord | undefined {
  return cached(db, `SELECT ${STUDENT_COLUMNS} FROM santri WHERE id = ?`).get(id) as
    StudentRecord | undefined;
}

/** Whether another student (archived ones too: the number stays theirs) has this NIS. */
export function nisTaken(db: Db, nis: string, exceptId: number | null): boolean {
  return (
    cached(db, 'SELECT 1 FROM santri WHERE nis = ? AND id IS NOT ?').get(nis, exceptId) !==
    undefined
  );
}

export function photoInUse(db: Db, foto: string): boolean {
  return cached(db, 'SELECT 1 FROM santri WHERE foto = ?').get(foto) !== undefined;
}

/** The guardians' accounts in use, by name, as the form offers them. */
export function guardiansInUse(db: Db): GuardianChoice[] {
  return cached(
    db,
    `SELECT id, nama, no_hp FROM users WHERE id_role = ${ROLE_GUARDIAN} AND arsip_at IS NULL
     ORDER BY nama, id`,
  ).all() as GuardianChoice[];
}

export function guardianInUse(db: Db, id: number): boolean {
  return (
    cached(
      db,
      `SELECT 1 FROM users WHERE id = ? AND id_role = ${ROLE_GUARDIAN} AND arsip_at IS NULL`,
    ).get(id) !== undefined
  );
}

/** A guardian's account however it stands (archived too), for showing a student's data. */
export function guardianById(db: Db, id: number): GuardianChoice | undefined {
  return cached(db, 'SELECT id, nama, no_hp FROM users WHERE id = ?').get(id) as
    GuardianChoice | undefined;
}

/** Every student's photo, archived students' too: a clean-up of uploads keeps them. */
export function studentPhotoPaths(db: Db): Set<string> {
  return new Set(
    cached(db, 'SELECT foto FROM santri WHERE foto IS NOT NULL').pluck().all() as string[],
  );
}

export interface StudentPlace {
  nama_tempat: string;
  jenjang: string;
  wali: string;
  wali_no_hp: string;
}

/** The names of an existing student's branch, level and guardian (the keys guarantee them). */
export function studentPlace(db: Db, id: number): StudentPlace {
  return cached(
    db,
    `SELECT h.nama_tempat, j.jenjang, u.nama AS wali, u.no_hp AS wali_no_hp
     FROM santri s
     JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah
     JOIN jenjang j ON j.id = s.id_jenjang
     JOIN users u ON u.id = s.id_wali
     WHERE s.id = ?`,
  ).get(id) as StudentPlace;
}
