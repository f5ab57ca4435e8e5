/*
 * What the import's judgement reads of the school as it is now: a student by NIS, an account by
 * phone (of every role, archived ones too, since a phone is unique across them all), a branch by
 * code and the levels of a name.
 */
import type { Db } from '../db/open-database';
import { cached } from './report';

export type Sex = 'L' | 'P';

export interface StoredStudent {
  id: number;
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: Sex;
  tanggal_lahir: string | null;
  alamat: string;
  kode_halaqah: string;
  id_jenjang: number;
  id_wali: number;
  arsip_at: string | null;
}

export interface StoredAccount {
  id: number;
  nama: string;
  no_hp: string;
  jenis_kelamin: Sex;
  tanggal_lahir: string;
  alamat: string;
  email: string;
  id_role: number;
  arsip_at: string | null;
}

export interface SchoolLookups {
  student(nis: string): StoredStudent | undefined;
  account(phone: string): StoredAccount | undefined;
  branch(code: string): { arsip_at: string | null } | undefined;
  levels(name: string): readonly { id: number; arsip_at: string | null }[];
}

export const schoolLookups = (db: Db): SchoolLookups => ({
  student: (nis) =>
    cached(
      db,
      `SELECT id, nis, nama_lengkap, jenis_kelamin, tanggal_lahir, alamat, kode_halaqah, id_jenjang,
         id_wali, arsip_at
       FROM santri WHERE nis = ?`,
    ).get(nis) as StoredStudent | undefined,
  account: (phone) =>
    cached(
      db,
      `SELECT id, nama, no_hp, jenis_kelamin, tanggal_lahir, alamat, email, id_role, arsip_at
       FROM users WHERE no_hp = ?`,
    ).get(phone) as StoredAccount | undefined,
  branch: (code) =>
    cached(db, 'SELECT arsip_at FROM halaqah WHERE kode_halaqah = ?').get(code) as
      { arsip_at: string | null } | undefined,
  levels: (name) =>
    cached(db, 'SELECT id, arsip_at FROM jenjang WHERE jenjang = ? ORDER BY id').all(name) as {
      id: number;
      arsip_at: string | null;
    }[],
});
