import type Database from 'better-sqlite3';
import { changeCount } from './change-count';
import type { Db } from './open-database';

export interface LevelRow {
  id: number;
  jenjang: string;
  created_at: string;
  updated_at: string;
}

export interface BranchRow {
  kode_halaqah: string;
  nama_tempat: string;
  nama_daerah: string;
}

export interface StudentRow {
  id: number;
  nis: string;
  nama_lengkap: string;
  nama_halaqah: string;
  jenjang: string;
  alamat: string;
  foto: string | null;
}

/** A class's list as JSON; one object per build, so that what is made from it can be kept. */
export interface StudentList {
  readonly json: string;
}

export interface ChildRow {
  id: number;
  nama: string;
  nis: string;
  foto: string | null;
  jenjang: string;
}

// Built by SQLite as one JSON text, keys in the order of the answer's schema: turning each value
// of a big class into a JavaScript string and serializing it again cost several times more. The
// index on the class and name gives the order without sorting; json() keeps each row an object
// once it has passed through the subquery.
const STUDENTS_JSON = `
  SELECT json_group_array(json(student)) FROM (
    SELECT json_object(
        'id', s.id, 'nis', s.nis, 'nama_lengkap', s.nama_lengkap, 'nama_halaqah', h.nama_tempat,
        'jenjang', j.jenjang, 'alamat', s.alamat, 'foto', @mediaBase || s.foto
      ) AS student
    FROM santri s
    JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah
    JOIN jenjang j ON j.id = s.id_jenjang
    WHERE s.kode_halaqah = @branchCode AND s.id_jenjang = @levelId AND s.arsip_at IS NULL
    ORDER BY s.nama_lengkap, s.id
  )`;

const EMPTY_LIST = '[]';

export class School {
  private readonly studentsStatement: Database.Statement;
  private readonly changes: () => string;
  // Lists of the classes that exist, built again after any change of the database.
  private studentLists = new Map<string, StudentList>();
  private listsBuiltAt = '';

  constructor(private readonly db: Db) {
    this.studentsStatement = db.prepare(STUDENTS_JSON).pluck();
    this.changes = changeCount(db);
  }

  /** The levels in the office's order; archived ones only when asked (the office's reports). */
  levels(withArchived = false): LevelRow[] {
    return this.db
      .prepare(
        `SELECT id, jenjang, created_at, updated_at FROM jenjang
         ${withArchived ? '' : 'WHERE arsip_at IS NULL'} ORDER BY urutan, id`,
      )
      .all() as LevelRow[];
  }

  /** The branches in the office's order; archived ones only when asked (the office's reports). */
  branches(withArchived = false): BranchRow[] {
    return this.db
      .prepare(
        `SELECT kode_halaqah, nama_tempat, nama_daerah FROM halaqah
         ${withArchived ? '' : 'WHERE arsip_at IS NULL'} ORDER BY urutan, kode_halaqah`,
      )
      .all() as BranchRow[];
  }

  // Only what is in use takes new records: an archived level, branch or student takes none.
  hasLevel(id: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM jenjang WHERE id = ? AND arsip_at IS NULL').get(id) !==
      undefined
    );
  }

  hasBranch(code: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM halaqah WHERE kode_halaqah = ? AND arsip_at IS NULL')
        .get(code) !== undefined
    );
  }

  hasStudent(id: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM santri WHERE id = ? AND arsip_at IS NULL').get(id) !==
      undefined
    );
  }

  // A guardian keeps reading the grades and payments of a child who left.
  isChildOf(studentId: number, guardianId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM santri WHERE id = ? AND id_wali = ?')
        .get(studentId, guardianId) !== undefined
    );
  }

  /**
   * The students of a branch and level by name, as the JSON text of a list of `StudentRow`s; a
   * photo's address is `mediaBase` followed by its stored path. The same object is given again
   * until the database changes.
   */
  studentList(branchCode: string, levelId: number, mediaBase: string): StudentList {
    const changes = this.changes();
    if (changes !== this.listsBuiltAt) {
      this.studentLists = new Map();
      this.listsBuiltAt = changes;
    }
    const key = JSON.stringify([branchCode, levelId, mediaBase]);
    const kept = this.studentLists.get(key);
    if (kept) return kept;
    const list = {
      json: this.studentsStatement.get({ branchCode, levelId, mediaBase }) as string,
    };
    // An unknown class has no list to keep: made-up paths cannot fill the memory.
    if (list.json !== EMPTY_LIST) this.studentLists.set(key, list);
    return list;
  }

  children(guardianId: number): ChildRow[] {
    return this.db
      .prepare(
        `SELECT s.id, s.nama_lengkap AS nama, s.nis, s.foto, j.jenjang
         FROM santri s JOIN jenjang j ON j.id = s.id_jenjang
         WHERE s.id_wali = ? AND s.arsip_at IS NULL
         ORDER BY s.id`,
      )
      .all(guardianId) as ChildRow[];
  }
}
