/*
 * Defines the office page that shows which teachers recorded their attendance on a chosen day. The
 * page's load step runs one query for that day, and its present step turns the rows into a summary
 * line and a table. A column's value is its plain content, and view, where given, replaces it on
 * the HTML page.
 */
import { ROLE_TEACHER } from '../auth/roles';
import type { Db } from '../db/open-database';
import { cached, definePage, table, type Column } from './report';

export interface TeacherDayRow {
  id: number;
  nama: string;
  no_hp: string;
  /** Null for a teacher without an entry that day. */
  tanggal_absen: string | null;
  gambar: string | null;
  alamat: string | null;
}

export const NOT_YET = 'Belum absen';

// Every teacher once per entry of the day (a teacher who sent two shows twice, at both times),
// or once without an entry; the index on teacher and day finds the entries.
const TEACHERS_ON_DAY = `
  SELECT u.id, u.nama, u.no_hp, a.tanggal_absen, a.gambar, a.alamat
  FROM users u
  LEFT JOIN absensi_asatidz a ON a.id_asatidz = u.id AND a.tanggal = ?
  WHERE u.id_role = ${ROLE_TEACHER}
  ORDER BY u.nama, u.id, a.tanggal_absen, a.id`;

/**
 * The day is part of the join condition, not of WHERE: a teacher without an entry that day still
 * gets a row, with nulls in the entry's columns.
 */
export function teachersOnDay(db: Db, tanggal: string): TeacherDayRow[] {
  return cached(db, TEACHERS_ON_DAY).all(tanggal) as TeacherDayRow[];
}

/**
 * Cuts the time out of a local date and time: "2026-07-15 06:58:01" gives "06:58:01", and a
 * teacher without an entry gives null.
 */
const timeOf = (row: TeacherDayRow): string | null => row.tanggal_absen?.slice(11, 19) ?? null;

export const absensiAsatidz = definePage({
  path: 'absensi-asatidz',
  title: 'Absensi Asatidz',
  filters: ['tanggal'],
  load: (db, filters) => teachersOnDay(db, filters.tanggal),
  present: (rows, _filters, env) => {
    // Counted by id, because a teacher with two entries has two rows: three entries by two
    // teachers count as 2 present.
    const teachers = new Set(rows.map((row) => row.id)).size;
    const present = new Set(rows.filter((row) => row.tanggal_absen).map((row) => row.id)).size;
    const photo = (row: TeacherDayRow) => env.mediaUrl(row.gambar);
    const columns: Column<TeacherDayRow>[] = [
      { header: 'Nama', value: (row) => row.nama },
      { header: 'No. HP', value: (row) => row.no_hp },
      {
        header: 'Jam',
        value: timeOf,
        view: (row) => timeOf(row) ?? { kind: 'mark', text: NOT_YET },
      },
      {
        header: 'Foto',
        value: photo,
        // The page shows the picture as a link to itself, while the value stays its bare address.
        // No photo means an empty cell, so the time in the alt text comes from a row that has an
        // entry.
        view: (row) => {
          const src = photo(row);
          return src === null
            ? null
            : { kind: 'image', src, href: src, alt: `Foto absen ${row.nama} pukul ${timeOf(row)}` };
        },
      },
      { header: 'Alamat', value: (row) => row.alamat },
      { header: 'Keterangan', value: (row) => (row.tanggal_absen ? 'Sudah absen' : NOT_YET) },
    ];
    return {
      summary: [`${present} dari ${teachers} asatidz sudah absen`],
      tables: [
        table({
          name: 'asatidz',
          title: 'Absensi asatidz',
          columns,
          rows,
          empty: 'Belum ada akun asatidz.',
        }),
      ],
    };
  },
});
