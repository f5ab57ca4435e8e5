import type { Db } from './open-database';

export interface LevelRow {
  id: number;
  jenjang: string;
  created_at: string;
  updated_at: string;
}

export interface BranchRow {
  kode_halaqah: string;
  nama_tempat: string;
  nama_daerah: string;
}

export interface StudentRow {
  id: number;
  nis: string;
  nama_lengkap: string;
  nama_halaqah: string;
  jenjang: string;
  alamat: string;
  foto: string | null;
}

export interface ChildRow {
  id: number;
  nama: string;
  nis: string;
  foto: string | null;
  jenjang: string;
}

export class School {
  constructor(private readonly db: Db) {}

  levels(): LevelRow[] {
    return this.db
      .prepare('SELECT id, jenjang, created_at, updated_at FROM jenjang ORDER BY id')
      .all() as LevelRow[];
  }

  branches(): BranchRow[] {
    return this.db
      .prepare('SELECT kode_halaqah, nama_tempat, nama_daerah FROM halaqah ORDER BY kode_halaqah')
      .all() as BranchRow[];
  }

  hasLevel(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM jenjang WHERE id = ?').get(id) !== undefined;
  }

  hasBranch(code: string): boolean {
    return this.db.prepare('SELECT 1 FROM halaqah WHERE kode_halaqah = ?').get(code) !== undefined;
  }

  hasStudent(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM santri WHERE id = ?').get(id) !== undefined;
  }

  isChildOf(studentId: number, guardianId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM santri WHERE id = ? AND id_wali = ?')
        .get(studentId, guardianId) !== undefined
    );
  }

  students(branchCode: string, levelId: number): StudentRow[] {
    return this.db
      .prepare(
        `SELECT s.id, s.nis, s.nama_lengkap, h.nama_tempat AS nama_halaqah, j.jenjang, s.alamat, s.foto
         FROM santri s
         JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah
         JOIN jenjang j ON j.id = s.id_jenjang
         WHERE s.kode_halaqah = ? AND s.id_jenjang = ?
         ORDER BY s.nama_lengkap, s.id`,
      )
      .all(branchCode, levelId) as StudentRow[];
  }

  children(guardianId: number): ChildRow[] {
    return this.db
      .prepare(
        `SELECT s.id, s.nama_lengkap AS nama, s.nis, s.foto, j.jenjang
         FROM santri s JOIN jenjang j ON j.id = s.id_jenjang
         WHERE s.id_wali = ?
         ORDER BY s.id`,
      )
      .all(guardianId) as ChildRow[];
  }
}
