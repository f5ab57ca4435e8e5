/*
 * The lists the office arranges (branches, levels, grading categories, a level's lessons of a
 * category): where a new row goes, moving a row up or down, archiving and restoring. The app
 * shows these lists in the office's order, "urutan" then the key.
 *
 * A move first numbers the rows in use 1..n in their present order (rows of the seed all share
 * 0), then swaps the row with its neighbour; only rows whose number changed are written, each
 * with its record. An archived row keeps its number, out of the list; a restored one goes to the
 * end, so that it never shares a place. Every change runs in one transaction with its record.
 */
import type { Db } from '../db/open-database';
import type { RecordedChange } from './audit-log';
import { cached } from './report';

export interface OrderedTable {
  table: 'halaqah' | 'jenjang' | 'kategori_penilaian' | 'pelajaran';
  key: 'kode_halaqah' | 'id';
  /** Columns whose values make one list within the table (a level's lessons of a category). */
  groupBy?: readonly ('id_jenjang' | 'id_kategori')[];
}

export type RowKey = string | number;

/** Writes one change to "Riwayat", in the change's transaction. */
export type RecordChange = (change: RecordedChange) => void;

export type Direction = 'naik' | 'turun';

export type Outcome =
  | { kind: 'done' }
  /** Nothing to do: the row is at the end it was moved to, or archived or restored already. */
  | { kind: 'unchanged' }
  /** A move of an archived row: it has no place in the list. */
  | { kind: 'archived' }
  | { kind: 'missing' }
  | { kind: 'refused'; message: string };

interface Placed {
  key: RowKey;
  urutan: number;
  arsip_at: string | null;
  group: unknown[];
}

const groupOf = (list: OrderedTable): readonly string[] => list.groupBy ?? [];

function placed(db: Db, list: OrderedTable, key: RowKey): Placed | undefined {
  const group = groupOf(list);
  const row = cached(
    db,
    `SELECT ${[list.key, 'urutan', 'arsip_at', ...group].join(', ')}
     FROM ${list.table} WHERE ${list.key} = ?`,
  ).get(key) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  return {
    key: row[list.key] as RowKey,
    urutan: row.urutan as number,
    arsip_at: row.arsip_at as string | null,
    group: group.map((column) => row[column]),
  };
}

const groupWhere = (list: OrderedTable): string =>
  groupOf(list)
    .map((column) => ` AND ${column} = ?`)
    .join('');

/** The place of a new row at the end of its list: one past every row, archived ones too. */
export function nextPlace(db: Db, list: OrderedTable, group: readonly unknown[] = []): number {
  return cached(
    db,
    `SELECT COALESCE(MAX(urutan), 0) + 1 FROM ${list.table} WHERE 1 = 1${groupWhere(list)}`,
  )
    .pluck()
    .get(...group) as number;
}

/** Moves a row in use one place up ("naik") or down ("turun") in its list. */
export function moveRow(
  db: Db,
  list: OrderedTable,
  key: RowKey,
  direction: Direction,
  record: RecordChange,
): Outcome {
  return db.transaction((): Outcome => {
    const row = placed(db, list, key);
    if (!row) return { kind: 'missing' };
    if (row.arsip_at !== null) return { kind: 'archived' };
    const rows = cached(
      db,
      `SELECT ${list.key} AS key, urutan FROM ${list.table}
       WHERE arsip_at IS NULL${groupWhere(list)} ORDER BY urutan, ${list.key}`,
    ).all(...row.group) as { key: RowKey; urutan: number }[];
    const at = rows.findIndex((r) => r.key === row.key);
    const other = direction === 'naik' ? at - 1 : at + 1;
    if (other < 0 || other >= rows.length) return { kind: 'unchanged' };
    const order = [...rows];
    [order[at], order[other]] = [order[other], order[at]];
    const update = cached(db, `UPDATE ${list.table} SET urutan = ? WHERE ${list.key} = ?`);
    order.forEach((r, index) => {
      const urutan = index + 1;
      if (r.urutan === urutan) return;
      update.run(urutan, r.key);
      record({
        table: list.table,
        recordId: r.key,
        action: 'ubah',
        before: { urutan: r.urutan },
        after: { urutan },
      });
    });
    return { kind: 'done' };
  })();
}

/**
 * The archive or restore of a row: nothing when it is so already, or when `refusal` says why it
 * cannot be; otherwise `write` changes it and answers what to record.
 */
function switchArchive(
  db: Db,
  list: OrderedTable,
  key: RowKey,
  archive: boolean,
  record: RecordChange,
  refusal: () => string | undefined,
  write: (row: Placed) => Pick<RecordedChange, 'action' | 'before' | 'after'>,
): Outcome {
  return db.transaction((): Outcome => {
    const row = placed(db, list, key);
    if (!row) return { kind: 'missing' };
    if ((row.arsip_at !== null) === archive) return { kind: 'unchanged' };
    const message = refusal();
    if (message !== undefined) return { kind: 'refused', message };
    record({ table: list.table, recordId: row.key, ...write(row) });
    return { kind: 'done' };
  })();
}

/**
 * Archives a row in use at the local date-time `at`, unless `refusal` says why it cannot go
 * (something in use still refers to it).
 */
export function archiveRow(
  db: Db,
  list: OrderedTable,
  key: RowKey,
  at: string,
  record: RecordChange,
  refusal: () => string | undefined = () => undefined,
): Outcome {
  return switchArchive(db, list, key, true, record, refusal, (row) => {
    cached(db, `UPDATE ${list.table} SET arsip_at = ? WHERE ${list.key} = ?`).run(at, row.key);
    return { action: 'arsip', before: { arsip_at: null }, after: { arsip_at: at } };
  });
}

/** Brings an archived row back, at the end of its list, unless `refusal` says why it cannot. */
export function restoreRow(
  db: Db,
  list: OrderedTable,
  key: RowKey,
  record: RecordChange,
  refusal: () => string | undefined = () => undefined,
): Outcome {
  return switchArchive(db, list, key, false, record, refusal, (row) => {
    const urutan = nextPlace(db, list, row.group);
    cached(db, `UPDATE ${list.table} SET arsip_at = NULL, urutan = ? WHERE ${list.key} = ?`).run(
      urutan,
      row.key,
    );
    return {
      action: 'pulihkan',
      before: { arsip_at: row.arsip_at, urutan: row.urutan },
      after: { arsip_at: null, urutan },
    };
  });
}
