/*
 * Stores and reads two kinds of attendance: the teachers' own entries, each with a photo path and
 * an address, and the daily sheets with one entry per student. A sheet belongs to a level, a
 * branch and a day, and creating it also fills in its student entries, which are afterwards looked
 * up by student and day and changed by entry id. Writing methods read the row back, so callers get
 * what the database holds.
 */
import type { Db } from './open-database';

export interface TeacherEntryRow {
  id: number;
  gambar: string;
  alamat: string;
  tanggal_absen: string;
}

export interface SheetRow {
  id: number;
  id_jenjang: number;
  kode_halaqah: string;
  tanggal: string;
}

/**
 * Joined from three tables: the day comes from the sheet and keterangan from the status, so a
 * status change alters both status fields here.
 */
export interface StudentEntryRow {
  id_absensi: number;
  id_santri: number;
  keterangan: string;
  id_status_absen: number;
  tanggal: string;
}

const ENTRY_COLUMNS = 'id, gambar, alamat, tanggal_absen';
const SHEET_COLUMNS = 'id, id_jenjang, kode_halaqah, tanggal';
const STUDENT_ENTRY_SELECT = `
  SELECT a.id AS id_absensi, a.id_santri, st.keterangan, a.id_status_absen, l.tanggal
  FROM absensi_santri a
  JOIN lembar_absensi l ON l.id = a.id_lembar
  JOIN status_absen st ON st.id = a.id_status_absen`;

export class Attendance {
  constructor(private readonly db: Db) {}

  /**
   * Of the two times, tanggal is the day that latestTeacherEntry filters by, and tanggalAbsen is
   * what the entries are sorted by.
   */
  addTeacherEntry(entry: {
    teacherId: number;
    gambar: string;
    alamat: string;
    tanggal: string;
    tanggalAbsen: string;
  }): TeacherEntryRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO absensi_asatidz (id_asatidz, gambar, alamat, tanggal, tanggal_absen)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(entry.teacherId, entry.gambar, entry.alamat, entry.tanggal, entry.tanggalAbsen);
    return this.db
      .prepare(`SELECT ${ENTRY_COLUMNS} FROM absensi_asatidz WHERE id = ?`)
      .get(lastInsertRowid) as TeacherEntryRow;
  }

  /** The media path of every self-attendance photo, the only rows that point at uploads. */
  teacherPhotoPaths(): Set<string> {
    return new Set(
      (this.db.prepare('SELECT gambar FROM absensi_asatidz').all() as { gambar: string }[]).map(
        (row) => row.gambar,
      ),
    );
  }

  /**
   * The id settles a tie: of entries 4 and 5 with the same tanggal_absen, 5 is returned.
   */
  latestTeacherEntry(teacherId: number, tanggal: string): TeacherEntryRow | undefined {
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM absensi_asatidz WHERE id_asatidz = ? AND tanggal = ?
         ORDER BY tanggal_absen DESC, id DESC LIMIT 1`,
      )
      .get(teacherId, tanggal) as TeacherEntryRow | undefined;
  }

  teacherEntries(teacherId: number): TeacherEntryRow[] {
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM absensi_asatidz WHERE id_asatidz = ?
         ORDER BY tanggal_absen DESC, id DESC`,
      )
      .all(teacherId) as TeacherEntryRow[];
  }

  sheet(levelId: number, branchCode: string, tanggal: string): SheetRow | undefined {
    return this.db
      .prepare(
        `SELECT ${SHEET_COLUMNS} FROM lembar_absensi
         WHERE id_jenjang = ? AND kode_halaqah = ? AND tanggal = ?`,
      )
      .get(levelId, branchCode, tanggal) as SheetRow | undefined;
  }

  // One transaction, and the unique key on (level, branch, day) keeps a repeated or concurrent
  // creation from making a second sheet.
  createSheet(levelId: number, branchCode: string, tanggal: string, createdAt: string): SheetRow {
    return this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          `INSERT INTO lembar_absensi (id_jenjang, kode_halaqah, tanggal, created_at)
           VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(levelId, branchCode, tanggal, createdAt);
      // Only the call that made the sheet fills it, giving each student then in that level and
      // branch an entry with status 1. A repeated call inserts nothing, so statuses already set
      // stay as they are, and a student who joined later gets no entry from it.
      if (inserted.changes === 1) {
        this.db
          .prepare(
            `INSERT INTO absensi_santri (id_lembar, id_santri, id_status_absen, updated_at)
             SELECT ?, id, 1, ? FROM santri WHERE id_jenjang = ? AND kode_halaqah = ?`,
          )
          .run(inserted.lastInsertRowid, createdAt, levelId, branchCode);
      }
      // Looked up by its key, because after a conflict lastInsertRowid does not belong to this
      // sheet.
      return this.sheet(levelId, branchCode, tanggal) as SheetRow;
    })();
  }

  /**
   * A student can be on two sheets of one day, for instance after changing branch; get() takes the
   * first row, which is the newest entry.
   */
  studentEntryOn(studentId: number, tanggal: string): StudentEntryRow | undefined {
    return this.db
      .prepare(`${STUDENT_ENTRY_SELECT} WHERE a.id_santri = ? AND l.tanggal = ? ORDER BY a.id DESC`)
      .get(studentId, tanggal) as StudentEntryRow | undefined;
  }

  setStudentStatus(
    entryId: number,
    statusId: number,
    updatedAt: string,
  ): StudentEntryRow | undefined {
    // An unknown entry id updates no row, and the read below then gives undefined.
    this.db
      .prepare('UPDATE absensi_santri SET id_status_absen = ?, updated_at = ? WHERE id = ?')
      .run(statusId, updatedAt, entryId);
    return this.db.prepare(`${STUDENT_ENTRY_SELECT} WHERE a.id = ?`).get(entryId) as
      StudentEntryRow | undefined;
  }
}
