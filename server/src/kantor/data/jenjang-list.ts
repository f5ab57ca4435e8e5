import type { Db } from '../../db/open-database';
import { cached } from '../report';
import { listed, listQuery } from './struktur-list';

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

const LIST = listQuery({
  table: 'jenjang',
  key: 'id',
  columns: ['id', 'jenjang'],
  counts: [
    { from: 'santri', by: 'id_jenjang', as: 'santri' },
    { from: 'pelajaran', by: 'id_jenjang', as: 'pelajaran' },
  ],
});

/** The levels in use, or the archived ones, in the office's order. */
export const levelList = (db: Db, archived: boolean): LevelListRow[] =>
  listed<LevelListRow>(db, LIST, archived);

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
