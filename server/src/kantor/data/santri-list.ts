import type { Db } from '../../db/open-database';
import { cached } from '../report';

export interface StudentListFilters {
  cabang: string | null;
  jenjang: number | null;
  /** The archived students instead of those in use. */
  arsip: boolean;
}

export interface StudentListRow {
  id: number;
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: 'L' | 'P';
  nama_tempat: string;
  jenjang: string;
  wali: string;
}

// In the office's order of branches and levels, then by name, as the class lists are.
const STUDENTS = `
  SELECT s.id, s.nis, s.nama_lengkap, s.jenis_kelamin, h.nama_tempat, j.jenjang, u.nama AS wali
  FROM santri s
  JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah
  JOIN jenjang j ON j.id = s.id_jenjang
  JOIN users u ON u.id = s.id_wali
  WHERE (@cabang IS NULL OR s.kode_halaqah = @cabang)
    AND (@jenjang IS NULL OR s.id_jenjang = @jenjang)
    AND (s.arsip_at IS NOT NULL) = @arsip
  ORDER BY h.urutan, h.kode_halaqah, j.urutan, j.id, s.nama_lengkap, s.id`;

export function studentList(db: Db, filters: StudentListFilters): StudentListRow[] {
  return cached(db, STUDENTS).all({ ...filters, arsip: filters.arsip ? 1 : 0 }) as StudentListRow[];
}

export interface GroupCount {
  nama_tempat: string;
  jenjang: string;
  santri: number;
}

// Only branches and levels in use: these are the groups a promotion can move.
const GROUPS = `
  SELECT h.nama_tempat, j.jenjang, COUNT(*) AS santri
  FROM santri s
  JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah AND h.arsip_at IS NULL
  JOIN jenjang j ON j.id = s.id_jenjang AND j.arsip_at IS NULL
  WHERE s.arsip_at IS NULL
  GROUP BY s.kode_halaqah, s.id_jenjang
  ORDER BY h.urutan, h.kode_halaqah, j.urutan, j.id`;

/** How many students in use each branch and level has, leaving out the empty ones. */
export function groupCounts(db: Db): GroupCount[] {
  return cached(db, GROUPS).all() as GroupCount[];
}
