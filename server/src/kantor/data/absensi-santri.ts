import type { Db } from '../../db/open-database';
import { cached } from '../report';

/** The status table of student attendance, by the id stored on each entry. */
export const STATUS_LABELS: Readonly<Record<number, string>> = {
  1: 'Hadir',
  2: 'Izin',
  3: 'Sakit',
  4: 'Alfa',
};
export const NOT_FILLED = 'Belum diisi';

export interface StudentDayRow {
  id: number;
  nis: string;
  nama_lengkap: string;
  /** Null when the class has no sheet that day, or the student has no entry on it. */
  id_status_absen: number | null;
}

export interface ClassDay {
  /** Whether the class's sheet of that day was created. */
  hasSheet: boolean;
  students: StudentDayRow[];
  /** Students per status label, in the order of the status table, then those without one. */
  counts: { keterangan: string; jumlah: number }[];
}

export interface MissingSheetRow {
  kode_halaqah: string;
  nama_tempat: string;
  id_jenjang: number;
  jenjang: string;
  jumlah_santri: number;
}

// The sheet's id comes with every row, so that a class without a sheet needs no second query.
const CLASS_DAY = `
  SELECT s.id, s.nis, s.nama_lengkap, a.id_status_absen, l.id AS id_lembar
  FROM santri s
  LEFT JOIN lembar_absensi l
    ON l.id_jenjang = s.id_jenjang AND l.kode_halaqah = s.kode_halaqah AND l.tanggal = @tanggal
  LEFT JOIN absensi_santri a ON a.id_lembar = l.id AND a.id_santri = s.id
  WHERE s.kode_halaqah = @kodeHalaqah AND s.id_jenjang = @idJenjang
  ORDER BY s.nama_lengkap, s.id`;

// Classes are counted first (the class index covers it), then each class looks up its sheet once.
const MISSING_SHEETS = `
  SELECT c.kode_halaqah, h.nama_tempat, c.id_jenjang, j.jenjang, c.jumlah_santri
  FROM (
    SELECT kode_halaqah, id_jenjang, COUNT(*) AS jumlah_santri
    FROM santri GROUP BY kode_halaqah, id_jenjang
  ) c
  JOIN halaqah h ON h.kode_halaqah = c.kode_halaqah
  JOIN jenjang j ON j.id = c.id_jenjang
  WHERE NOT EXISTS (
    SELECT 1 FROM lembar_absensi l
    WHERE l.id_jenjang = c.id_jenjang AND l.kode_halaqah = c.kode_halaqah AND l.tanggal = @tanggal
  )
  ORDER BY c.kode_halaqah, c.id_jenjang`;

export function statusLabel(statusId: number | null): string {
  return (statusId !== null && STATUS_LABELS[statusId]) || NOT_FILLED;
}

/** Each student of a branch and level with their status on the local day `tanggal`. */
export function classDay(
  db: Db,
  filter: { tanggal: string; kodeHalaqah: string; idJenjang: number },
): ClassDay {
  const rows = cached(db, CLASS_DAY).all(filter) as (StudentDayRow & {
    id_lembar: number | null;
  })[];
  const tally = new Map<string, number>(
    [...Object.values(STATUS_LABELS), NOT_FILLED].map((label) => [label, 0]),
  );
  const students = rows.map(({ id, nis, nama_lengkap, id_status_absen }) => {
    const label = statusLabel(id_status_absen);
    tally.set(label, (tally.get(label) ?? 0) + 1);
    return { id, nis, nama_lengkap, id_status_absen };
  });
  return {
    hasSheet: rows.some((row) => row.id_lembar !== null),
    students,
    counts: [...tally].map(([keterangan, jumlah]) => ({ keterangan, jumlah })),
  };
}

/** Every branch-and-level pair with students whose sheet of `tanggal` was not created. */
export function missingSheets(db: Db, tanggal: string): MissingSheetRow[] {
  return cached(db, MISSING_SHEETS).all({ tanggal }) as MissingSheetRow[];
}
