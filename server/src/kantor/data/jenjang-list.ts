import type { Db } from '../../db/open-database';
import { cached } from '../report';

export interface LevelListRow {
  id: number;
  jenjang: string;
  /** Students and lessons in use at the level. */
  santri: number;
  pelajaran: number;
}

export interface Level {
  id: number;
  jenjang: string;
  created_at: string;
  updated_at: string;
  urutan: number;
  arsip_at: string | null;
}

const LIST = `
  SELECT j.id, j.jenjang, COALESCE(s.santri, 0) AS santri, COALESCE(p.pelajaran, 0) AS pelajaran
  FROM jenjang j
  LEFT JOIN (
    SELECT id_jenjang, COUNT(*) AS santri FROM santri WHERE arsip_at IS NULL GROUP BY id_jenjang
  ) s ON s.id_jenjang = j.id
  LEFT JOIN (
    SELECT id_jenjang, COUNT(*) AS pelajaran FROM pelajaran WHERE arsip_at IS NULL
    GROUP BY id_jenjang
  ) p ON p.id_jenjang = j.id
  WHERE (j.arsip_at IS NOT NULL) = @archived
  ORDER BY j.urutan, j.id`;

/** The levels in use, or the archived ones, in the office's order. */
export const levelList = (db: Db, archived: boolean): LevelListRow[] =>
  cached(db, LIST).all({ archived: archived ? 1 : 0 }) as LevelListRow[];

export const levelOf = (db: Db, id: number): Level | undefined =>
  cached(
    db,
    'SELECT id, jenjang, created_at, updated_at, urutan, arsip_at FROM jenjang WHERE id = ?',
  ).get(id) as Level | undefined;

/** Whether a level in use other than `exceptId` is named `name`, but for the case of letters. */
export const levelNameTaken = (db: Db, name: string, exceptId = 0): boolean =>
  cached(
    db,
    `SELECT 1 FROM jenjang
     WHERE lower(jenjang) = lower(?) AND arsip_at IS NULL AND id <> ?`,
  ).get(name, exceptId) !== undefined;

export const inLevel = (db: Db, id: number): { santri: number; pelajaran: number } =>
  cached(
    db,
    `SELECT
       (SELECT COUNT(*) FROM santri WHERE id_jenjang = @id AND arsip_at IS NULL) AS santri,
       (SELECT COUNT(*) FROM pelajaran WHERE id_jenjang = @id AND arsip_at IS NULL) AS pelajaran`,
  ).get({ id }) as { santri: number; pelajaran: number };
