/*
 * Checks the grades page against expectations computed from the seed plan instead of typed out.
 * The plan and the database are built for the same fixed moment, so students and grades can be
 * compared directly. Each test renders the page with some filters and compares its summary lines,
 * tables or number of queries. The database is shared by the whole file and one test adds a grade
 * to it, which the plan does not know about.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Grading } from '../db/grading';
import { GRADING_CATEGORIES, LESSONS, LEVELS, seedPlan, type SeedSantri } from '../db/seed-data';
import { csvLines, renderOffice, seededClass, seededSchoolOfFile } from '../testing/seeded-school';
import { nilaiPage } from './nilai';

/**
 * Date counts months from 0, so month 2 is March: this is 14 March 2025, 09:30 local time, the
 * moment the grade added further down is stamped with.
 */
const now = new Date(2025, 2, 14, 9, 30);
const plan = seedPlan(now);
const classOf = (kode: string, level: number) => seededClass(plan, kode, level);
/**
 * A grade missing from the plan becomes null, which is what the page's rows hold for an ungraded
 * lesson. A grade of 0 would stay 0, since ?? replaces only null and undefined.
 */
const gradeOf = (student: SeedSantri, lessonId: number) =>
  plan.nilai.find((g) => g.id_santri === student.id && g.id_pelajaran === lessonId)?.nilai ?? null;
// Lessons as the page's columns come: by category, then as the seed numbered them.
const lessonsOf = (level: number) =>
  LESSONS.filter((l) => l.id_jenjang === level).sort(
    (a, b) => a.id_kategori - b.id_kategori || a.id - b.id,
  );
const categoryName = (id: number) =>
  GRADING_CATEGORIES.find((c) => c.id === id)!.kategori_penilaian;

const school = seededSchoolOfFile(now);
const render = (chosen: { cabang?: string; jenjang?: number; santri?: number } = {}) =>
  renderOffice(school, nilaiPage, now, chosen);

describe('Nilai', () => {
  it('asks for a branch and a level before showing any student', () => {
    // A level without a branch does not make a class, so nothing is read and the query count stays
    // 0.
    assert.deepEqual(render({ jenjang: 1 }), {
      summary: ['Pilih cabang dan jenjang untuk melihat daftar santri.'],
      tables: [],
      queries: 0,
    });
  });

  for (const level of LEVELS) {
    it(`shows the students × lessons of H02 ${level.jenjang} grouped by category`, () => {
      const page = render({ cabang: 'H02', jenjang: level.id });
      assert.equal(page.queries, 1, 'one query per table');
      const [grid] = page.tables;
      const lessons = lessonsOf(level.id);
      assert.deepEqual(grid.headers, ['NIS', 'Nama', ...lessons.map((l) => l.nama_pelajaran)]);
      // The first group has no label and spans NIS and Nama. Each category then spans as many
      // columns as it has lessons in this level, so 3 lessons expect a span of 3.
      assert.deepEqual(grid.groups, [
        { label: '', span: 2 },
        ...GRADING_CATEGORIES.map((c) => ({
          label: c.kategori_penilaian,
          span: lessons.filter((l) => l.id_kategori === c.id).length,
        })),
      ]);
      const students = classOf('H02', level.id);
      assert.deepEqual(
        grid.csvRows(),
        students.map((s) => [s.nis, s.nama_lengkap, ...lessons.map((l) => gradeOf(s, l.id))]),
      );
      // Guards the comparison above: if each lesson were graded, the null case would pass without
      // ever being tried.
      assert.ok(
        grid.csvRows().some((row) => row.includes(null)),
        'some lessons are ungraded',
      );
    });
  }

  it('marks ungraded lessons, links each name to the student and gives the grid as CSV', () => {
    const page = render({ cabang: 'H01', jenjang: 2 });
    const [student] = classOf('H01', 2);
    const lessons = lessonsOf(2);
    assert.deepEqual(page.summary, ['Masjid Al-Ikhlas (H01), Jilid 2', '– = belum dinilai']);
    const [row] = page.tables[0].htmlRows();
    assert.deepEqual(row[1], {
      kind: 'link',
      text: student.nama_lengkap,
      href: `/kantor/nilai?santri=${student.id}`,
    });
    // Cells 0 and 1 hold the NIS and the name, so the grades start at index 2.
    assert.deepEqual(
      row.slice(2),
      lessons.map((l) => gradeOf(student, l.id) ?? { kind: 'mark', text: '–' }),
    );
    const lines = csvLines(page.tables[0]);
    // A heading with a comma must be quoted in CSV or it would split into two columns; a heading
    // without one is expected bare.
    const quoted = (text: string) => (text.includes(',') ? `"${text}"` : text);
    assert.equal(
      lines[0],
      [
        'NIS',
        'Nama',
        ...lessons.map((l) => quoted(`${categoryName(l.id_kategori)}: ${l.nama_pelajaran}`)),
      ].join(','),
    );
    // In the CSV an ungraded lesson is an empty field, not the dash that the page shows.
    assert.equal(
      lines[1],
      [student.nis, student.nama_lengkap, ...lessons.map((l) => gradeOf(student, l.id) ?? '')].join(
        ',',
      ),
    );
  });

  it("shows one student's grades of their level and the levels before, and a new grade", () => {
    const [student] = classOf('H01', 4);
    // The test needs this student to have at least one ungraded lesson in level 4; otherwise
    // `ungraded` is undefined and the next statement throws.
    const ungraded = lessonsOf(4).find((l) => gradeOf(student, l.id) === null)!;
    new Grading(school.db).addGrade(
      { id_pelajaran: ungraded.id, id_santri: student.id, id_asatidz: 1, nilai: 95 },
      '2025-03-14 09:30:00',
    );
    const page = render({ santri: student.id });
    assert.equal(page.queries, 1, 'one query per table');
    assert.deepEqual(page.summary, [
      `${student.nama_lengkap} (NIS ${student.nis}), Masjid Al-Ikhlas (H01), Tahfidz`,
      '– = belum dinilai',
    ]);
    // A student in level 4 is shown levels 1 to 4, so the filter is <= 4 and the level becomes the
    // first sort key, ahead of category and lesson.
    const lessons = LESSONS.filter((l) => l.id_jenjang <= 4).sort(
      (a, b) => a.id_jenjang - b.id_jenjang || a.id_kategori - b.id_kategori || a.id - b.id,
    );
    // Level ids start at 1 and array indexes at 0, so id 4 reads LEVELS[3]. The 95 is filled in by
    // hand because the plan was built before that grade was added.
    assert.deepEqual(
      page.tables[0].csvRows(),
      lessons.map((l) => [
        LEVELS[l.id_jenjang - 1].jenjang,
        categoryName(l.id_kategori),
        l.nama_pelajaran,
        l.id === ungraded.id ? 95 : gradeOf(student, l.id),
      ]),
    );
    assert.equal(csvLines(page.tables[0])[0], 'Jenjang,Kategori,Pelajaran,Nilai');
  });

  it('shows the chosen class below a student and says when a student does not exist', () => {
    const [student] = classOf('H03', 1);
    // With both choices made, the student's table comes before the class grid, and each table
    // costs one query, hence the 2 below.
    const both = render({ cabang: 'H03', jenjang: 1, santri: student.id });
    assert.deepEqual(
      both.tables.map((t) => t.name),
      ['nilai-santri', 'nilai'],
    );
    assert.equal(both.queries, 2);
    // An unknown student does not hide the class: the message takes the first summary line and the
    // grid is still drawn.
    const unknown = render({ cabang: 'H03', jenjang: 1, santri: 9999 });
    assert.equal(unknown.summary[0], 'Santri tidak ditemukan.');
    assert.deepEqual(
      unknown.tables.map((t) => t.name),
      ['nilai'],
    );
  });
});
