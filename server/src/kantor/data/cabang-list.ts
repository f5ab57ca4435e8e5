import type { Db } from '../../db/open-database';
import { cached } from '../report';
import { listed, listQuery } from './struktur-list';

export interface BranchListRow {
  kode_halaqah: string;
  nama_tempat: string;
  nama_daerah: string;
  /** Students in use in the branch. */
  santri: number;
}

export interface Branch {
  kode_halaqah: string;
  nama_tempat: string;
  nama_daerah: string;
  urutan: number;
  arsip_at: string | null;
}

const LIST = listQuery({
  table: 'halaqah',
  key: 'kode_halaqah',
  columns: ['kode_halaqah', 'nama_tempat', 'nama_daerah'],
  counts: [{ from: 'santri', by: 'kode_halaqah', as: 'santri' }],
});

/** The branches in use, or the archived ones, in the office's order. */
export const branchList = (db: Db, archived: boolean): BranchListRow[] =>
  listed<BranchListRow>(db, LIST, archived);

export const branchOf = (db: Db, code: string): Branch | undefined =>
  cached(
    db,
    'SELECT kode_halaqah, nama_tempat, nama_daerah, urutan, arsip_at FROM halaqah WHERE kode_halaqah = ?',
  ).get(code) as Branch | undefined;

/** A branch whose code is `code` but for the case of its letters, archived or not. */
export const branchWithCode = (db: Db, code: string): Branch | undefined =>
  cached(
    db,
    `SELECT kode_halaqah, nama_tempat, nama_daerah, urutan, arsip_at FROM halaqah
     WHERE lower(kode_halaqah) = lower(?)`,
  ).get(code) as Branch | undefined;

export const studentsInBranch = (db: Db, code: string): number =>
  cached(db, 'SELECT COUNT(*) FROM santri WHERE kode_halaqah = ? AND arsip_at IS NULL')
    .pluck()
    .get(code) as number;
