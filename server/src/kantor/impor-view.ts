/*
 * What the import's pages show: the check of a file (every row with what storing it would do,
 * every error) and the result of storing it.
 */
import type { ImportPlan, StudentPlan } from './impor-judge';
import type { StoredImport } from './impor-store';

/**
 * One line of the file as the page shows it. `error` is true when the judge made no student plan
 * for the line, and then both `santri` and `wali` read "Ada kesalahan".
 */
export interface PreviewRow {
  row: number;
  nis: string;
  nama: string;
  santri: string;
  wali: string;
  namaWali: string;
  noHpWali: string;
  error: boolean;
}

export interface PreviewView {
  title: string;
  fileName: string;
  summary: readonly string[];
  errors: ImportPlan['errors'];
  rows: readonly PreviewRow[];
  /** The id the confirmation sends; absent when the file has errors. */
  pending?: string;
}

const studentOutcome = (student: StudentPlan): string => {
  if (!student.existing) return 'Santri baru';
  if (student.changed.length > 0) return `Santri diubah (${student.changed.join(', ')})`;
  return 'Tidak berubah';
};

/**
 * Takes the student's plan, not the guardian's, as the table has a line per student. When several
 * students share one guardian plan, each of their lines says "Wali baru", while the summary counts
 * that guardian once.
 */
const guardianOutcome = ({ guardian }: StudentPlan): string => {
  if (!guardian.existing) return 'Wali baru';
  if (guardian.changed.length > 0) return `Wali diubah (${guardian.changed.join(', ')})`;
  return 'Wali sudah ada';
};

/**
 * Indonesian grouping puts a dot between thousands: 1234 with "baru" gives "1.234 baru".
 */
const count = (n: number, what: string): string => `${n.toLocaleString('id-ID')} ${what}`;

export function previewView(plan: ImportPlan, fileName: string, pending?: string): PreviewView {
  // Keyed by line number so that the loop below can walk `plan.rows`, which also holds the lines
  // without a student plan. A lookup that finds nothing is what marks a line as wrong.
  const byRow = new Map(plan.students.map((student) => [student.row, student]));
  const rows = plan.rows.map(({ row, cells }): PreviewRow => {
    const student = byRow.get(row);
    return {
      row,
      nis: cells.nis ?? '',
      nama: cells.nama_lengkap ?? '',
      santri: student ? studentOutcome(student) : 'Ada kesalahan',
      namaWali: cells.nama_wali ?? '',
      noHpWali: cells.no_hp_wali ?? '',
      wali: student ? guardianOutcome(student) : 'Ada kesalahan',
      error: !student,
    };
  });
  const students = plan.students;
  const guardians = plan.guardians;
  // One error anywhere replaces the whole summary, because nothing of the file can be stored then.
  // The number is of errors, not of lines. Without errors, the three counts of students split
  // `plan.students` with no overlap: new, existing with changes, existing without; the guardians
  // are split the same way.
  const summary =
    plan.errors.length > 0
      ? [
          `${count(plan.errors.length, 'kesalahan')} di berkas ini, jadi belum ada yang bisa disimpan. ` +
            'Perbaiki berkasnya, lalu unggah lagi.',
        ]
      : [
          `${count(rows.length, 'baris')} santri diperiksa; belum ada yang disimpan.`,
          `Santri: ${count(students.filter((s) => !s.existing).length, 'baru')}, ` +
            `${count(students.filter((s) => s.existing && s.changed.length > 0).length, 'diubah')}, ` +
            `${count(students.filter((s) => s.existing && s.changed.length === 0).length, 'tidak berubah')}.`,
          `Wali santri: ${count(guardians.filter((g) => !g.existing).length, 'baru')}, ` +
            `${count(guardians.filter((g) => g.existing && g.changed.length > 0).length, 'diubah')}, ` +
            `${count(guardians.filter((g) => g.existing && g.changed.length === 0).length, 'sudah ada')}.`,
        ];
  return { title: 'Impor CSV', fileName, summary, errors: plan.errors, rows, pending };
}

export interface ResultView {
  title: string;
  summary: readonly string[];
  newGuardians: readonly { nama: string; no_hp: string; password: string }[];
  picturesFailed: number;
}

export function resultView(stored: StoredImport, picturesFailed: number): ResultView {
  const { students, guardians } = stored;
  // The `same` counts are left out on purpose: a file with 20 unchanged students and nothing else
  // gives 0 here, and the page says that nothing changed.
  const changedAnything =
    students.added.length + students.changed + guardians.added.length + guardians.changed > 0;
  const summary = changedAnything
    ? [
        `Impor tersimpan. Santri: ${count(students.added.length, 'baru')}, ` +
          `${count(students.changed, 'diubah')}, ${count(students.same, 'tidak berubah')}.`,
        `Wali santri: ${count(guardians.added.length, 'baru')}, ${count(guardians.changed, 'diubah')}, ` +
          `${count(guardians.same, 'sudah ada')}.`,
      ]
    : [
        'Tidak ada yang berubah: setiap santri dan wali di berkas ini sudah tersimpan seperti isinya.',
      ];
  // Copies the new guardians field by field, so their ids stay out of the view. The passwords are
  // there in readable form for the office to hand on.
  return {
    title: 'Impor CSV',
    summary,
    newGuardians: guardians.added.map(({ nama, no_hp, password }) => ({ nama, no_hp, password })),
    picturesFailed,
  };
}
