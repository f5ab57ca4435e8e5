import type { Db } from '../../db/open-database';
import { cached } from '../report';

export interface MonthFeeRow {
  id: number;
  nis: string;
  nama_lengkap: string;
  /** Null for a student who has not paid in that month. */
  nominal: number | null;
  tanggal_pembayaran: string | null;
}

export interface ClassMonth {
  students: MonthFeeRow[];
  /** Rupiah paid in the month by the class. */
  total: number;
  unpaid: number;
}

// The month's condition is written as the unique index on a payment's month is, so SQLite finds
// each student's payment through it.
const CLASS_MONTH = `
  SELECT s.id, s.nis, s.nama_lengkap, i.nominal, i.tanggal_pembayaran
  FROM santri s
  LEFT JOIN iuran i ON i.id_santri = s.id AND substr(i.tanggal_pembayaran, 1, 7) = @bulan
  WHERE s.kode_halaqah = @kodeHalaqah AND s.id_jenjang = @idJenjang
  ORDER BY s.nama_lengkap, s.id`;

/** Each student of a branch and level with their payment of the calendar month "YYYY-MM". */
export function classMonth(
  db: Db,
  filter: { bulan: string; kodeHalaqah: string; idJenjang: number },
): ClassMonth {
  const students = cached(db, CLASS_MONTH).all(filter) as MonthFeeRow[];
  let total = 0;
  let unpaid = 0;
  for (const student of students) {
    if (student.nominal === null) unpaid++;
    else total += student.nominal;
  }
  return { students, total, unpaid };
}
