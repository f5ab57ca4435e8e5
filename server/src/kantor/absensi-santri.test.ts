/*
 * Renders the office's page of student attendance from a seeded school and checks its summary,
 * tables, CSV and number of queries. The tests share one database and depend on their order: the
 * first two need a school without sheets, the third creates sheets and a new student, and the last
 * reads what the third left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Attendance } from '../db/attendance';
import { BRANCHES, LEVELS, seedPlan } from '../db/seed-data';
import { csvLines, renderOffice, seededClass, seededSchoolOfFile } from '../testing/seeded-school';
import { localDate, localDateTime } from '../time/local-time';
import { absensiSantriPage } from './absensi-santri';
import type { ReportTable } from './report';

/**
 * A fixed time, so that the seeded plan, today's sheets and the date in the summary agree on every
 * run.
 */
const now = new Date(2025, 2, 14, 9, 30);
const today = localDate(now);
const yesterday = localDate(new Date(2025, 2, 13, 9, 30));
const plan = seedPlan(now);
const classOf = (kode: string, level: number) => seededClass(plan, kode, level);
/**
 * A table the page does not have gives no rows, so a comparison with expected rows fails on its
 * content instead of throwing.
 */
const cells = (table: ReportTable | undefined) => table?.csvRows() ?? [];

const school = seededSchoolOfFile(now);
/**
 * Filters left out of chosen fall to the page's defaults; for the day that is the date of now.
 */
const render = (chosen: { cabang?: string; jenjang?: number; tanggal?: string } = {}) => {
  const page = renderOffice(school, absensiSantriPage, now, chosen);
  return { ...page, byName: (name: string) => page.tables.find((t) => t.name === name) };
};

describe('Absensi Santri', () => {
  it('asks for a branch and a level but lists the missing sheets of the whole school', () => {
    const page = render();
    assert.deepEqual(page.summary, ['Pilih cabang dan jenjang untuk melihat daftar santri.']);
    assert.deepEqual(
      page.tables.map((t) => t.name),
      ['lembar-belum-dibuat'],
    );
    // Nothing has a sheet yet, so each pair of branch and level is missing, branch by branch and
    // level by level, with the size of its class.
    const expected = BRANCHES.flatMap((b) =>
      LEVELS.map((l) => [
        `${b.nama_tempat} (${b.kode_halaqah})`,
        l.jenjang,
        classOf(b.kode_halaqah, l.id).length,
      ]),
    );
    assert.deepEqual(cells(page.byName('lembar-belum-dibuat')), expected);
    // With no class chosen, the query for its students is not run.
    assert.equal(page.queries, 1);
  });

  it('shows a class without its sheet as not filled in', () => {
    const page = render({ cabang: 'H01', jenjang: 2 });
    assert.deepEqual(page.summary, [
      'Masjid Al-Ikhlas (H01), Jilid 2, 14-3-2025',
      'Lembar absensi kelas ini belum dibuat pada tanggal ini.',
      `Hadir: 0 · Izin: 0 · Sakit: 0 · Alfa: 0 · Belum diisi: ${classOf('H01', 2).length}`,
    ]);
    // The class is listed even without a sheet, and its students count as not filled in, not as
    // absent.
    assert.deepEqual(
      cells(page.byName('santri')),
      classOf('H01', 2).map((s) => [s.nis, s.nama_lengkap, 'Belum diisi']),
    );
  });

  it('shows each status of a sheet, counts them and leaves the class off the missing list', () => {
    const attendance = new Attendance(school.db);
    const at = localDateTime(now);
    // Creating the sheet gives the students of the class an entry that starts as Hadir, which is
    // why those left untouched below are expected as such.
    attendance.createSheet(2, 'H01', today, at);
    // Yesterday's sheet of another class does not make up for today's.
    attendance.createSheet(1, 'H02', yesterday, at);
    // Ordered by name and id like the page's list, so the first three entries belong to the first
    // three expected rows. pluck returns the bare ids instead of row objects.
    const entries = school.db
      .prepare(
        `SELECT a.id FROM absensi_santri a JOIN santri s ON s.id = a.id_santri
         JOIN lembar_absensi l ON l.id = a.id_lembar WHERE l.tanggal = ?
         ORDER BY s.nama_lengkap, s.id`,
      )
      .pluck()
      .all(today) as number[];
    // Statuses 2, 3 and 4 show up below as Izin, Sakit and Alfa.
    [2, 3, 4].forEach((status, i) => attendance.setStudentStatus(entries[i], status, at));
    // A student who joined after the sheet was made has no entry on it.
    school.db
      .prepare(
        `INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, alamat, kode_halaqah, id_jenjang, id_wali)
         VALUES ('20259999', 'Zulaikha Baru', 'P', 'Jl. Affandi', 'H01', 2, 2)`,
      )
      .run();

    const page = render({ cabang: 'H01', jenjang: 2 });
    assert.equal(page.queries, 2, 'one query per table');
    const seeded = classOf('H01', 2);
    // Students past the third find no text in the short list and fall back to Hadir. The new
    // student's name sorts after the seeded ones, so her row comes last.
    assert.deepEqual(cells(page.byName('santri')), [
      ...seeded.map((s, i) => [s.nis, s.nama_lengkap, ['Izin', 'Sakit', 'Alfa'][i] ?? 'Hadir']),
      ['20259999', 'Zulaikha Baru', 'Belum diisi'],
    ]);
    // The class has five seeded students: three were changed, so Hadir is 2, and the new one makes
    // the single Belum diisi.
    assert.deepEqual(cells(page.byName('rekap')), [
      ['Hadir', seeded.length - 3],
      ['Izin', 1],
      ['Sakit', 1],
      ['Alfa', 1],
      ['Belum diisi', 1],
    ]);
    assert.equal(
      page.summary[1],
      `Hadir: ${seeded.length - 3} · Izin: 1 · Sakit: 1 · Alfa: 1 · Belum diisi: 1`,
    );
    const missing = cells(page.byName('lembar-belum-dibuat'));
    // Just one sheet exists for today, that of H01 at level 2; the pair H02 and level 1 has
    // yesterday's sheet and must still be listed.
    assert.equal(missing.length, BRANCHES.length * LEVELS.length - 1);
    assert.ok(
      !missing.some(
        ([cabang, jenjang]) => cabang === 'Masjid Al-Ikhlas (H01)' && jenjang === 'Jilid 2',
      ),
    );
    assert.ok(
      missing.some(
        ([cabang, jenjang]) => cabang === 'Masjid Nurul Huda (H02)' && jenjang === 'Jilid 1',
      ),
    );

    // Another day has its own sheets.
    assert.equal(cells(render({ tanggal: yesterday }).byName('lembar-belum-dibuat')).length, 11);
  });

  it('gives each table as CSV, with a link from each missing sheet to its class', () => {
    // Relies on the statuses set in the test before: the first student is Izin, and two are still
    // Hadir.
    const page = render({ cabang: 'H01', jenjang: 2 });
    const first = classOf('H01', 2)[0];
    assert.deepEqual(csvLines(page.byName('santri')!).slice(0, 2), [
      'NIS,Nama,Keterangan',
      `${first.nis},${first.nama_lengkap},Izin`,
    ]);
    assert.deepEqual(csvLines(page.byName('rekap')!).slice(0, 2), ['Keterangan,Jumlah', 'Hadir,2']);
    assert.deepEqual(csvLines(page.byName('lembar-belum-dibuat')!).slice(0, 2), [
      'Cabang,Jenjang,Jumlah santri',
      'Masjid Al-Ikhlas (H01),Jilid 1,5',
    ]);
    // The same cell is plain text in the CSV and a link on the page; the link carries the branch
    // code and the level's id, not their shown names.
    assert.deepEqual(page.byName('lembar-belum-dibuat')!.htmlRows()[0][0], {
      kind: 'link',
      text: 'Masjid Al-Ikhlas (H01)',
      href: '/kantor/absensi-santri?cabang=H01&jenjang=1',
    });
    // The last row is the student without an entry, whose status is a mark on the page.
    assert.deepEqual(page.byName('santri')!.htmlRows().at(-1)![2], {
      kind: 'mark',
      text: 'Belum diisi',
    });
  });
});
