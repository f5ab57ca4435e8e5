/*
 * Builds the office's daily attendance report in two steps. `load` queries the database with the
 * filters, and `present` turns the result into summary lines and tables without a database of its
 * own. The class part needs a chosen branch and level, while the list of sheets not yet made needs
 * only the date and is shown either way. Both steps work out the chosen class from the same
 * filters, so the label and the rows describe the same class.
 */
import { chosenClass, CHOOSE_CLASS } from './class-label';
import {
  classDay,
  missingSheets,
  NOT_FILLED,
  statusLabel,
  type ClassDay,
  type MissingSheetRow,
  type StudentDayRow,
} from './data/absensi-santri';
import { formatTanggal } from './data/format';
import { definePage, table, type ReportTable } from './report';

interface Data {
  day?: ClassDay;
  missing: MissingSheetRow[];
}

function studentTable(day: ClassDay): ReportTable {
  return table<StudentDayRow>({
    name: 'santri',
    title: 'Absensi santri',
    empty: 'Belum ada santri di cabang dan jenjang ini.',
    rows: day.students,
    columns: [
      { header: 'NIS', value: (s) => s.nis },
      { header: 'Nama', value: (s) => s.nama_lengkap },
      {
        header: 'Keterangan',
        value: (s) => statusLabel(s.id_status_absen),
        // Only null counts as not filled in: it becomes a mark, and every other status, 0
        // included, becomes its plain label.
        view: (s) =>
          s.id_status_absen === null
            ? { kind: 'mark', text: NOT_FILLED }
            : statusLabel(s.id_status_absen),
      },
    ],
  });
}

export const absensiSantriPage = definePage<Data>({
  path: 'absensi-santri',
  title: 'Absensi Santri',
  filters: ['tanggal', 'cabang', 'jenjang'],
  load(db, filters, env) {
    // Without a chosen class this is falsy, so the `&&` below skips the query and `present` gets
    // no `day`.
    const chosen = chosenClass(filters, env);
    return {
      day: chosen && classDay(db, { tanggal: filters.tanggal, ...chosen }),
      missing: missingSheets(db, filters.tanggal),
    };
  },
  present({ day, missing }, filters, env) {
    const chosen = chosenClass(filters, env);
    const tanggal = formatTanggal(filters.tanggal);
    const summary: string[] = [];
    const tables: ReportTable[] = [];
    if (!chosen || !day) {
      summary.push(CHOOSE_CLASS);
    } else {
      summary.push(`${chosen.label}, ${tanggal}`);
      // A class without a sheet still gets its counts and student table; this line tells the
      // reader that no sheet lies behind them.
      if (!day.hasSheet) summary.push('Lembar absensi kelas ini belum dibuat pada tanggal ini.');
      summary.push(
        day.counts.map(({ keterangan, jumlah }) => `${keterangan}: ${jumlah}`).join(' · '),
      );
      tables.push(
        studentTable(day),
        table({
          name: 'rekap',
          title: 'Jumlah per keterangan',
          empty: 'Belum ada santri di cabang dan jenjang ini.',
          rows: day.counts,
          columns: [
            { header: 'Keterangan', value: (c) => c.keterangan },
            { header: 'Jumlah', value: (c) => c.jumlah },
          ],
        }),
      );
    }
    // Pushed outside the branch above, so it comes last after the class tables, or stands alone
    // when no class is chosen.
    tables.push(
      table<MissingSheetRow>({
        name: 'lembar-belum-dibuat',
        title: `Lembar absensi yang belum dibuat pada ${tanggal}`,
        empty: 'Semua lembar absensi pada tanggal ini sudah dibuat.',
        rows: missing,
        columns: [
          {
            header: 'Cabang',
            value: (m) => `${m.nama_tempat} (${m.kode_halaqah})`,
            view: (m) => ({
              kind: 'link',
              text: `${m.nama_tempat} (${m.kode_halaqah})`,
              href: env.href({ cabang: m.kode_halaqah, jenjang: m.id_jenjang }),
            }),
          },
          { header: 'Jenjang', value: (m) => m.jenjang },
          { header: 'Jumlah santri', value: (m) => m.jumlah_santri },
        ],
      }),
    );
    return { summary, tables };
  },
});
