import type { Db } from '../db/open-database';
import { ROLE_OFFICE } from './office-role';
import { cached } from './report';
import type { AuditFilters } from './riwayat-filters';

export const AUDIT_PAGE_SIZE = 100;

export interface AuditRow {
  id: number;
  waktu: string;
  tabel: string;
  id_rekaman: string;
  aksi: string;
  sebelum: string | null;
  sesudah: string | null;
  /** The office account's name. */
  akun: string | null;
  /** For an account changed, its role. */
  peran: number | null;
  /** The record's name now, where it is still found. */
  nama_rekaman: string | null;
}

export interface AuditPage {
  /** Newest first. */
  rows: AuditRow[];
  /** Whether there are newer rows than the first and older ones than the last. */
  newer: boolean;
  older: boolean;
}

// Each record is looked up in its own table by its key; ids are stored as text and compare as
// numbers against the integer keys.
const SELECT = `
  SELECT r.id, r.waktu, r.tabel, r.id_rekaman, r.aksi, r.sebelum, r.sesudah,
    o.nama AS akun, u.id_role AS peran,
    COALESCE(s.nama_lengkap, u.nama, h.nama_tempat, j.jenjang, k.kategori_penilaian,
      p.nama_pelajaran) AS nama_rekaman
  FROM riwayat r
  LEFT JOIN users o ON o.id = r.id_user
  LEFT JOIN santri s ON r.tabel = 'santri' AND s.id = r.id_rekaman
  LEFT JOIN users u ON r.tabel = 'users' AND u.id = r.id_rekaman
  LEFT JOIN halaqah h ON r.tabel = 'halaqah' AND h.kode_halaqah = r.id_rekaman
  LEFT JOIN jenjang j ON r.tabel = 'jenjang' AND j.id = r.id_rekaman
  LEFT JOIN kategori_penilaian k ON r.tabel = 'kategori_penilaian' AND k.id = r.id_rekaman
  LEFT JOIN pelajaran p ON r.tabel = 'pelajaran' AND p.id = r.id_rekaman`;

/**
 * One page of the list in one statement. The statement's text depends only on which filters are
 * set (every value is bound), so each combination is prepared once and can use the indexes.
 */
export function auditPage(db: Db, filters: AuditFilters): AuditPage {
  const where: string[] = [];
  const values: Record<string, string | number> = {};
  if (filters.kind) {
    where.push('r.tabel = @tabel');
    values.tabel = filters.kind.table;
    if (filters.kind.role !== undefined) {
      where.push('u.id_role = @peran');
      values.peran = filters.kind.role;
    }
  }
  if (filters.record !== null) {
    where.push('r.id_rekaman = @rekaman');
    values.rekaman = filters.record;
  }
  if (filters.officeId !== null) {
    where.push('r.id_user = @akun');
    values.akun = filters.officeId;
  }
  if (filters.action) {
    where.push('r.aksi = @aksi');
    values.aksi = filters.action;
  }
  if (filters.from) {
    where.push('r.waktu >= @dari');
    values.dari = filters.from;
  }
  if (filters.to) {
    where.push('r.waktu <= @sampai');
    values.sampai = `${filters.to} 23:59:59`;
  }
  const newerFirst = filters.start?.direction !== 'newer';
  if (filters.start) {
    where.push(`(r.waktu, r.id) ${newerFirst ? '<' : '>'} (@waktu, @id)`);
    values.waktu = filters.start.after.waktu;
    values.id = filters.start.after.id;
  }
  const order = newerFirst ? 'DESC' : 'ASC';
  const sql =
    SELECT +
    (where.length > 0 ? `\n  WHERE ${where.join(' AND ')}` : '') +
    `\n  ORDER BY r.waktu ${order}, r.id ${order} LIMIT ${AUDIT_PAGE_SIZE + 1}`;
  const found = cached(db, sql).all(values) as AuditRow[];
  const more = found.length > AUDIT_PAGE_SIZE;
  const rows = found.slice(0, AUDIT_PAGE_SIZE);
  if (newerFirst) return { rows, newer: filters.start !== null, older: more };
  return { rows: rows.reverse(), newer: more, older: true };
}

const OFFICE_ACCOUNTS = `SELECT id, nama FROM users WHERE id_role = ${ROLE_OFFICE} ORDER BY nama, id`;

/** The office accounts, for the filter of who made a change. */
export function officeAccounts(db: Db): { id: number; nama: string }[] {
  return cached(db, OFFICE_ACCOUNTS).all() as { id: number; nama: string }[];
}
