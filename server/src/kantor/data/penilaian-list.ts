import type { Db } from '../../db/open-database';
import { cached } from '../report';
import { listed, listQuery } from './struktur-list';

export interface CategoryListRow {
  id: number;
  kategori_penilaian: string;
  /** Lessons in use in the category, of every level. */
  pelajaran: number;
}

export interface Category {
  id: number;
  kategori_penilaian: string;
  urutan: number;
  arsip_at: string | null;
}

export interface Lesson {
  id: number;
  id_jenjang: number;
  id_kategori: number;
  nama_pelajaran: string;
  urutan: number;
  arsip_at: string | null;
}

/** A level's lessons of a category: the list the app shows, in this order. */
export interface LessonGroup {
  jenjang: number;
  kategori: number;
}

const CATEGORY_LIST = listQuery({
  table: 'kategori_penilaian',
  key: 'id',
  columns: ['id', 'kategori_penilaian'],
  counts: [{ from: 'pelajaran', by: 'id_kategori', as: 'pelajaran' }],
});

const LESSON_COLUMNS = 'id, id_jenjang, id_kategori, nama_pelajaran, urutan, arsip_at';

/** The categories in use, or the archived ones, in the office's order. */
export const categoryList = (db: Db, archived: boolean): CategoryListRow[] =>
  listed<CategoryListRow>(db, CATEGORY_LIST, archived);

export const categoryOf = (db: Db, id: number): Category | undefined =>
  cached(
    db,
    'SELECT id, kategori_penilaian, urutan, arsip_at FROM kategori_penilaian WHERE id = ?',
  ).get(id) as Category | undefined;

/**
 * A category other than `exceptId` named `name` but for the case of its letters, archived or
 * not: a category's name is unique among all of them.
 */
export const categoryNamed = (db: Db, name: string, exceptId = 0): Category | undefined =>
  cached(
    db,
    `SELECT id, kategori_penilaian, urutan, arsip_at FROM kategori_penilaian
     WHERE lower(kategori_penilaian) = lower(?) AND id <> ?`,
  ).get(name, exceptId) as Category | undefined;

export const lessonsInCategory = (db: Db, id: number): number =>
  cached(db, 'SELECT COUNT(*) FROM pelajaran WHERE id_kategori = ? AND arsip_at IS NULL')
    .pluck()
    .get(id) as number;

/** A group's lessons in use, or its archived ones, in the office's order. */
const LESSON_LIST = `SELECT ${LESSON_COLUMNS} FROM pelajaran
  WHERE id_jenjang = @jenjang AND id_kategori = @kategori AND (arsip_at IS NOT NULL) = @archived
  ORDER BY urutan, id`;

export const lessonList = (db: Db, group: LessonGroup, archived: boolean): Lesson[] =>
  listed<Lesson>(db, LESSON_LIST, archived, { ...group });

export const lessonOf = (db: Db, id: number): Lesson | undefined =>
  cached(db, `SELECT ${LESSON_COLUMNS} FROM pelajaran WHERE id = ?`).get(id) as Lesson | undefined;

/** Whether a lesson in use of the group, other than `exceptId`, is named `name` (any case). */
export const lessonNameTaken = (db: Db, group: LessonGroup, name: string, exceptId = 0): boolean =>
  cached(
    db,
    `SELECT 1 FROM pelajaran
     WHERE id_jenjang = @jenjang AND id_kategori = @kategori AND arsip_at IS NULL
       AND lower(nama_pelajaran) = lower(@name) AND id <> @exceptId`,
  ).get({ ...group, name, exceptId }) !== undefined;
