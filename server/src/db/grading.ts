/*
 * Lists the grading categories and lessons in use and keeps one grade per student and lesson.
 * Adding and changing are separate: addGrade never overwrites, and updateGrade needs the id of a
 * grade that exists. Both return the row as stored, through the same private lookup.
 */
import type { Db } from './open-database';

export interface CategoryRow {
  id: number;
  kategori_penilaian: string;
}

export interface LessonRow {
  id: number;
  id_jenjang: number;
  id_kategori: number;
  nama_pelajaran: string;
}

export interface GradeRow {
  id: number;
  id_pelajaran: number;
  id_santri: number;
  id_asatidz: number;
  nilai: number;
}

const GRADE_COLUMNS = 'id, id_pelajaran, id_santri, id_asatidz, nilai';

export class Grading {
  constructor(private readonly db: Db) {}

  /**
   * Archived categories are left out. Rows with equal urutan fall back to id order, so a table
   * where it is 0 throughout is sorted by id.
   */
  categories(): CategoryRow[] {
    return this.db
      .prepare(
        `SELECT id, kategori_penilaian FROM kategori_penilaian
         WHERE arsip_at IS NULL ORDER BY urutan, id`,
      )
      .all() as CategoryRow[];
  }

  lessons(categoryId: number, levelId: number): LessonRow[] {
    return this.db
      .prepare(
        `SELECT id, id_jenjang, id_kategori, nama_pelajaran FROM pelajaran
         WHERE id_kategori = ? AND id_jenjang = ? AND arsip_at IS NULL ORDER BY urutan, id`,
      )
      .all(categoryId, levelId) as LessonRow[];
  }

  /**
   * An archived lesson counts as absent, in line with the lists above.
   */
  hasLesson(id: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM pelajaran WHERE id = ? AND arsip_at IS NULL').get(id) !==
      undefined
    );
  }

  /**
   * Does not look at arsip_at, so a grade stays readable after its lesson is archived.
   */
  grade(lessonId: number, studentId: number): GradeRow | undefined {
    return this.db
      .prepare(`SELECT ${GRADE_COLUMNS} FROM penilaian WHERE id_pelajaran = ? AND id_santri = ?`)
      .get(lessonId, studentId) as GradeRow | undefined;
  }

  /** Undefined when the student already has a grade in that lesson. */
  addGrade(grade: Omit<GradeRow, 'id'>, updatedAt: string): GradeRow | undefined {
    const { changes, lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO penilaian (id_pelajaran, id_santri, id_asatidz, nilai, updated_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(grade.id_pelajaran, grade.id_santri, grade.id_asatidz, grade.nilai, updatedAt);
    // The driver types the row id as number or bigint, hence the conversion. On a conflict no row
    // was added, and the id would be that of an earlier insert.
    return changes === 1 ? this.gradeById(Number(lastInsertRowid)) : undefined;
  }

  // The teacher who changes a grade becomes the one who gave it.
  updateGrade(
    id: number,
    nilai: number,
    teacherId: number,
    updatedAt: string,
  ): GradeRow | undefined {
    // With an unknown id nothing is updated, and the lookup gives undefined.
    this.db
      .prepare('UPDATE penilaian SET nilai = ?, id_asatidz = ?, updated_at = ? WHERE id = ?')
      .run(nilai, teacherId, updatedAt, id);
    return this.gradeById(id);
  }

  private gradeById(id: number): GradeRow | undefined {
    return this.db.prepare(`SELECT ${GRADE_COLUMNS} FROM penilaian WHERE id = ?`).get(id) as
      GradeRow | undefined;
  }
}
