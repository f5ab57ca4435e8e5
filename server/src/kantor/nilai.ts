/*
 * Draws the grades page: a grid of students by lessons for a chosen branch and level, a list of
 * one student's grades, or both. The load step reads only what the filters ask for, and the
 * present step turns that into summary lines and tables. Columns keep the plain value for the CSV
 * and add a separate view where the page shows a link or a dash.
 */
import { chosenClass, CHOOSE_CLASS } from './class-label';
import {
  classGrades,
  studentReport,
  type ClassGrades,
  type StudentGradeRow,
  type StudentGrades,
  type StudentReport,
} from './data/nilai';
import { definePage, table, type Cell, type Column, type ReportTable } from './report';

export const UNGRADED = '–';
export const LEGEND = `${UNGRADED} = belum dinilai`;

interface Data {
  grades?: ClassGrades;
  /** Undefined without a student chosen; null for a student that does not exist. */
  student?: StudentReport | null;
}

/**
 * Only null counts as ungraded; a grade of 0 is shown as 0.
 */
const gradeCell = (nilai: number | null): Cell =>
  nilai === null ? { kind: 'mark', text: UNGRADED } : nilai;

/**
 * Flattens the categories into one run of lesson columns and reads each student's grades by
 * position. With categories of 2 and 3 lessons, the first lesson of the second category has index
 * 2 and reads s.nilai[2]. The grades must therefore come in the same order as the flattened
 * lessons, or they land under the wrong headings.
 */
function classTable(grades: ClassGrades, href: (santri: number) => string): ReportTable {
  const lessonColumns = grades.categories.flatMap((category) => category.lessons);
  return table<StudentGrades>({
    name: 'nilai',
    title: 'Nilai santri',
    empty: 'Belum ada santri di cabang dan jenjang ini.',
    rows: grades.students,
    columns: [
      { header: 'NIS', value: (s) => s.nis },
      {
        header: 'Nama',
        value: (s) => s.nama_lengkap,
        view: (s) => ({ kind: 'link', text: s.nama_lengkap, href: href(s.id) }),
      },
      ...lessonColumns.map((lesson, index): Column<StudentGrades> => ({
        header: lesson.nama_pelajaran,
        group: lesson.kategori_penilaian,
        value: (s) => s.nilai[index],
        view: (s) => gradeCell(s.nilai[index]),
      })),
    ],
  });
}

function studentTable(student: StudentReport): ReportTable {
  return table<StudentGradeRow>({
    name: 'nilai-santri',
    title: `Nilai ${student.nama_lengkap}`,
    empty: 'Belum ada pelajaran untuk jenjang santri ini.',
    rows: student.grades,
    columns: [
      { header: 'Jenjang', value: (g) => g.jenjang },
      { header: 'Kategori', value: (g) => g.kategori_penilaian },
      { header: 'Pelajaran', value: (g) => g.nama_pelajaran },
      { header: 'Nilai', value: (g) => g.nilai, view: (g) => gradeCell(g.nilai) },
    ],
  });
}

export const nilaiPage = definePage<Data>({
  path: 'nilai',
  title: 'Nilai',
  filters: ['cabang', 'jenjang', 'santri'],
  // An unknown student is turned into null to keep it apart from undefined, so that present can
  // report the first and stay silent about the second.
  load(db, filters, env) {
    const chosen = chosenClass(filters, env);
    return {
      grades: chosen && classGrades(db, chosen),
      student: filters.santri === null ? undefined : (studentReport(db, filters.santri) ?? null),
    };
  },
  present({ grades, student }, filters, env) {
    // Worked out again from the same filters as in load, because the loaded data carries the
    // grades but not the class label.
    const chosen = chosenClass(filters, env);
    const summary: string[] = [];
    const tables: ReportTable[] = [];
    if (student === null) summary.push('Santri tidak ditemukan.');
    if (student) {
      summary.push(
        `${student.nama_lengkap} (NIS ${student.nis}), ${student.nama_tempat} (${student.kode_halaqah}), ${student.jenjang}`,
      );
      tables.push(studentTable(student));
    }
    if (chosen && grades) {
      summary.push(chosen.label);
      // The link changes only the student and keeps the other filters, so the class grid stays on
      // the page below the student's report.
      tables.push(classTable(grades, (santri) => env.href({ santri })));
    } else if (!student) {
      // The request to choose a class is left out when a student's report is shown. For an unknown
      // student it follows the message that the student was not found.
      summary.push(CHOOSE_CLASS);
    }
    if (tables.length > 0) summary.push(LEGEND);
    return { summary, tables };
  },
});
