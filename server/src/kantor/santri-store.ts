/*
 * The office's changes of students, each in one transaction with its record in "Riwayat". A
 * student is never deleted: their attendance, grades and payments refer to them.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open-database';
import type { School } from '../db/school';
import type { RecordedChange } from './audit-log';
import {
  guardianInUse,
  nisTaken,
  studentById,
  studentFields,
  type StudentFields,
  type StudentRecord,
} from './data/santri-rows';
import type { FieldErrors } from './form';
import { cached } from './report';
import type { OfficeTools } from './section';

/** Writes a change of a student to "Riwayat". */
export type Audit = (change: Omit<RecordedChange, 'table'>) => void;

/** The changes of students made by the office account of `request`. */
export const studentAudit =
  (tools: OfficeTools, request: FastifyRequest): Audit =>
  (change) =>
    tools.audit(request, { ...change, table: 'santri' });

export const NIS_TAKEN = 'NIS sudah dipakai santri lain.';
export const BRANCH_GONE = 'Halaqah tidak ditemukan atau sudah diarsipkan.';
export const LEVEL_GONE = 'Jenjang tidak ditemukan atau sudah diarsipkan.';
export const GUARDIAN_GONE = 'Wali santri tidak ditemukan atau sudah diarsipkan.';

/**
 * What keeps these fields from being stored: a NIS of another student, a branch, level or
 * guardian not in use. The record being edited keeps its own branch, level and guardian even
 * if they were archived since, so that its other fields can still be corrected.
 */
export function referenceErrors(
  db: Db,
  school: School,
  fields: Pick<StudentFields, 'nis' | 'kode_halaqah' | 'id_jenjang' | 'id_wali'>,
  current?: StudentRecord,
): FieldErrors {
  const errors: FieldErrors = {};
  if (nisTaken(db, fields.nis, current?.id ?? null)) errors.nis = NIS_TAKEN;
  if (fields.kode_halaqah !== current?.kode_halaqah && !school.hasBranch(fields.kode_halaqah)) {
    errors.kode_halaqah = BRANCH_GONE;
  }
  if (fields.id_jenjang !== current?.id_jenjang && !school.hasLevel(fields.id_jenjang)) {
    errors.id_jenjang = LEVEL_GONE;
  }
  if (fields.id_wali !== current?.id_wali && !guardianInUse(db, fields.id_wali)) {
    errors.id_wali = GUARDIAN_GONE;
  }
  return errors;
}

const hasErrors = (errors: FieldErrors): boolean => Object.keys(errors).length > 0;

const INSERT = `
  INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, tanggal_lahir, alamat, foto, kode_halaqah,
    id_jenjang, id_wali)
  VALUES (@nis, @nama_lengkap, @jenis_kelamin, @tanggal_lahir, @alamat, @foto, @kode_halaqah,
    @id_jenjang, @id_wali)`;

const UPDATE = `
  UPDATE santri SET nis = @nis, nama_lengkap = @nama_lengkap, jenis_kelamin = @jenis_kelamin,
    tanggal_lahir = @tanggal_lahir, alamat = @alamat, foto = @foto, kode_halaqah = @kode_halaqah,
    id_jenjang = @id_jenjang, id_wali = @id_wali
  WHERE id = @id`;

/** Adds a student, judged again in the transaction: the form was judged before its photo was saved. */
export function insertStudent(
  db: Db,
  school: School,
  fields: StudentFields,
  audit: Audit,
): { id: number } | { errors: FieldErrors } {
  return db.transaction(() => {
    const errors = referenceErrors(db, school, fields);
    if (hasErrors(errors)) return { errors };
    const id = Number(cached(db, INSERT).run(studentFields(fields)).lastInsertRowid);
    audit({ recordId: id, action: 'tambah', after: studentFields(fields) });
    return { id };
  })();
}

export type UpdateOutcome =
  { updated: StudentRecord } | { errors: FieldErrors } | { archived: StudentRecord } | undefined;

/** Changes a student in use; answers the record as it was, or why not, or undefined if unknown. */
export function updateStudent(
  db: Db,
  school: School,
  id: number,
  fields: StudentFields,
  audit: Audit,
): UpdateOutcome {
  return db.transaction((): UpdateOutcome => {
    const before = studentById(db, id);
    if (!before) return undefined;
    if (before.arsip_at !== null) return { archived: before };
    const errors = referenceErrors(db, school, fields, before);
    if (hasErrors(errors)) return { errors };
    cached(db, UPDATE).run({ ...studentFields(fields), id });
    audit({
      recordId: id,
      action: 'ubah',
      before: studentFields(before),
      after: studentFields(fields),
    });
    return { updated: before };
  })();
}

export type ArchiveOutcome =
  | { done: StudentRecord }
  | { already: StudentRecord }
  | { refused: string; student: StudentRecord }
  | undefined;

export function archiveStudent(db: Db, id: number, now: string, audit: Audit): ArchiveOutcome {
  return db.transaction((): ArchiveOutcome => {
    const student = studentById(db, id);
    if (!student) return undefined;
    if (student.arsip_at !== null) return { already: student };
    cached(db, 'UPDATE santri SET arsip_at = ? WHERE id = ?').run(now, id);
    audit({ recordId: id, action: 'arsip', before: { arsip_at: null }, after: { arsip_at: now } });
    return { done: student };
  })();
}

const PLACE = `
  SELECT h.nama_tempat, h.arsip_at AS halaqah_arsip, j.jenjang, j.arsip_at AS jenjang_arsip
  FROM santri s
  JOIN halaqah h ON h.kode_halaqah = s.kode_halaqah
  JOIN jenjang j ON j.id = s.id_jenjang
  WHERE s.id = ?`;

interface Place {
  nama_tempat: string;
  halaqah_arsip: string | null;
  jenjang: string;
  jenjang_arsip: string | null;
}

/** Brings an archived student back, unless their branch or level was archived meanwhile. */
export function restoreStudent(db: Db, id: number, audit: Audit): ArchiveOutcome {
  return db.transaction((): ArchiveOutcome => {
    const student = studentById(db, id);
    if (!student) return undefined;
    if (student.arsip_at === null) return { already: student };
    const place = cached(db, PLACE).get(id) as Place;
    const gone = [
      ...(place.halaqah_arsip === null ? [] : [['halaqah', place.nama_tempat]]),
      ...(place.jenjang_arsip === null ? [] : [['jenjang', place.jenjang]]),
    ];
    if (gone.length > 0) {
      const named = gone.map(([kind, name]) => `${kind} ${name}`).join(' dan ');
      const first = gone.length === 1 ? `${gone[0][0]} itu` : 'keduanya';
      return {
        student,
        refused:
          `${student.nama_lengkap} tidak dapat dipulihkan karena ${named} sudah diarsipkan. ` +
          `Pulihkan ${first} dulu, lalu pulihkan santri ini.`,
      };
    }
    cached(db, 'UPDATE santri SET arsip_at = NULL WHERE id = ?').run(id);
    audit({
      recordId: id,
      action: 'pulihkan',
      before: { arsip_at: student.arsip_at },
      after: { arsip_at: null },
    });
    return { done: student };
  })();
}

/**
 * Moves every student in use of a branch and level to another level; answers how many moved.
 * Whether the branch and levels are in use is the caller's to say, in the same synchronous step.
 */
export function promoteGroup(
  db: Db,
  group: { kode_halaqah: string; from: number; to: number },
  audit: Audit,
): number {
  return db.transaction(() => {
    const ids = cached(
      db,
      `SELECT id FROM santri WHERE kode_halaqah = ? AND id_jenjang = ? AND arsip_at IS NULL
       ORDER BY id`,
    )
      .pluck()
      .all(group.kode_halaqah, group.from) as number[];
    const move = cached(db, 'UPDATE santri SET id_jenjang = ? WHERE id = ?');
    for (const id of ids) {
      move.run(group.to, id);
      audit({
        recordId: id,
        action: 'ubah',
        before: { id_jenjang: group.from },
        after: { id_jenjang: group.to },
      });
    }
    return ids.length;
  })();
}
