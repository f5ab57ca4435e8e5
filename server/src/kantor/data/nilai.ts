import type { Db } from '../../db/open-database';
import { cached } from '../report';

export interface LessonColumn {
  id: number;
  nama_pelajaran: string;
  id_kategori: number;
  kategori_penilaian: string;
}

export interface CategoryGroup {
  id: number;
  kategori_penilaian: string;
  lessons: LessonColumn[];
}

export interface StudentGrades {
  id: number;
  nis: string;
  nama_lengkap: string;
  /** One cell per lesson, in the order of the lesson columns; null where not graded yet. */
  nilai: (number | null)[];
}

export interface ClassGrades {
  categories: CategoryGroup[];
  students: StudentGrades[];
}

export interface StudentGradeRow {
  id_pelajaran: number;
  nama_pelajaran: string;
  id_jenjang: number;
  jenjang: string;
  kategori_penilaian: string;
  nilai: number | null;
}

export interface StudentReport {
  id: number;
  nis: string;
  nama_lengkap: string;
  kode_halaqah: string;
  nama_tempat: string;
  id_jenjang: number;
  jenjang: string;
  grades: StudentGradeRow[];
}

// Built by SQLite as one JSON text: the lesson columns once, then each student with their grades
// in the order of the columns. A row per student and lesson made the matrix cost many times more.
const CLASS_GRADES = `
  WITH lessons AS MATERIALIZED (
    SELECT p.id, p.nama_pelajaran, p.id_kategori, k.kategori_penilaian
    FROM pelajaran p JOIN kategori_penilaian k ON k.id = p.id_kategori
    WHERE p.id_jenjang = @idJenjang
  )
  SELECT json_object(
    'lessons', json((
      SELECT json_group_array(json_object(
          'id', id, 'nama_pelajaran', nama_pelajaran, 'id_kategori', id_kategori,
          'kategori_penilaian', kategori_penilaian
        ) ORDER BY id_kategori, id)
      FROM lessons
    )),
    'students', json((
      SELECT json_group_array(json(student)) FROM (
        SELECT json_object(
            'id', s.id, 'nis', s.nis, 'nama_lengkap', s.nama_lengkap,
            'nilai', json((
              SELECT json_group_array(g.nilai ORDER BY l.id_kategori, l.id)
              FROM lessons l
              LEFT JOIN penilaian g ON g.id_pelajaran = l.id AND g.id_santri = s.id
            ))
          ) AS student
        FROM santri s
        WHERE s.kode_halaqah = @kodeHalaqah AND s.id_jenjang = @idJenjang
        ORDER BY s.nama_lengkap, s.id
      )
    ))
  )`;

// The lessons of the student's level and of the levels before it, and any other lesson the
// student was graded in (a student moved to a lower level keeps their grades).
const STUDENT_REPORT = `
  SELECT s.id, s.nis, s.nama_lengkap, s.kode_halaqah, h.nama_tempat, s.id_jenjang, j.jenjang,
    p.id AS id_pelajaran, p.nama_pelajaran, p.id_jenjang AS id_jenjang_pelajaran,
    pj.jenjang AS jenjang_pelajaran, k.kategori_penilaian, g.nilai
  FROM santri s
  JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah
  JOIN jenjang j ON j.id = s.id_jenjang
  LEFT JOIN pelajaran p ON p.id_jenjang <= s.id_jenjang
    OR p.id IN (SELECT id_pelajaran FROM penilaian WHERE id_santri = s.id)
  LEFT JOIN jenjang pj ON pj.id = p.id_jenjang
  LEFT JOIN kategori_penilaian k ON k.id = p.id_kategori
  LEFT JOIN penilaian g ON g.id_pelajaran = p.id AND g.id_santri = s.id
  WHERE s.id = ?
  ORDER BY p.id_jenjang, p.id_kategori, p.id`;

/** Students × lessons of a branch and level, the lessons grouped by grading category. */
export function classGrades(
  db: Db,
  filter: { kodeHalaqah: string; idJenjang: number },
): ClassGrades {
  const { lessons, students } = JSON.parse(
    cached(db, CLASS_GRADES).pluck().get(filter) as string,
  ) as { lessons: LessonColumn[]; students: StudentGrades[] };
  const categories: CategoryGroup[] = [];
  for (const lesson of lessons) {
    let category = categories.at(-1);
    if (category?.id !== lesson.id_kategori) {
      category = {
        id: lesson.id_kategori,
        kategori_penilaian: lesson.kategori_penilaian,
        lessons: [],
      };
      categories.push(category);
    }
    category.lessons.push(lesson);
  }
  return { categories, students };
}

/** One student with every grade of their level and the levels before; undefined when unknown. */
export function studentReport(db: Db, studentId: number): StudentReport | undefined {
  const rows = cached(db, STUDENT_REPORT).all(studentId) as (Omit<StudentReport, 'grades'> & {
    id_pelajaran: number | null;
    nama_pelajaran: string | null;
    id_jenjang_pelajaran: number | null;
    jenjang_pelajaran: string | null;
    kategori_penilaian: string | null;
    nilai: number | null;
  })[];
  const [first] = rows;
  if (!first) return undefined;
  return {
    id: first.id,
    nis: first.nis,
    nama_lengkap: first.nama_lengkap,
    kode_halaqah: first.kode_halaqah,
    nama_tempat: first.nama_tempat,
    id_jenjang: first.id_jenjang,
    jenjang: first.jenjang,
    grades: rows
      .filter((row) => row.id_pelajaran !== null)
      .map((row) => ({
        id_pelajaran: row.id_pelajaran as number,
        nama_pelajaran: row.nama_pelajaran as string,
        id_jenjang: row.id_jenjang_pelajaran as number,
        jenjang: row.jenjang_pelajaran as string,
        kategori_penilaian: row.kategori_penilaian as string,
        nilai: row.nilai,
      })),
  };
}
