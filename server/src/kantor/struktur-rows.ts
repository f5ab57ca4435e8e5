/*
 * Adding and renaming a row of an arranged list, each written with its record in one
 * transaction. A new row goes to the end of its list (its level's lessons of a category).
 */
import type { FastifyRequest } from 'fastify';
import type { Fields } from './audit-log';
import { cached } from './report';
import type { OfficeTools } from './section';
import type { Saved } from './struktur-form';
import { nextPlace, type OrderedTable, type RowKey } from './struktur-order';
import type { Status } from './struktur-view';

type Values = Record<string, string | number>;

/** Inserts `values` at the end of the row's list, with its record; answers the row's key. */
export function addRow(
  tools: OfficeTools,
  request: FastifyRequest,
  list: OrderedTable,
  values: Values,
): RowKey {
  const { db } = tools;
  const group = (list.groupBy ?? []).map((column) => values[column]);
  const row: Values = { ...values, urutan: nextPlace(db, list, group) };
  const columns = Object.keys(row);
  const { lastInsertRowid } = cached(
    db,
    `INSERT INTO ${list.table} (${columns.join(', ')})
     VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
  ).run(row);
  const key = list.key === 'id' ? Number(lastInsertRowid) : row[list.key];
  tools.audit(request, {
    table: list.table,
    recordId: key,
    action: 'tambah',
    after: list.key === 'id' ? { id: key, ...row } : row,
  });
  return key;
}

/** Writes the columns of `after` to the row, recording what they held in `before`. */
export function changeRow(
  tools: OfficeTools,
  request: FastifyRequest,
  list: OrderedTable,
  key: RowKey,
  before: object,
  after: Values,
): void {
  const columns = Object.keys(after);
  cached(
    tools.db,
    `UPDATE ${list.table} SET ${columns.map((column) => `${column} = @${column}`).join(', ')}
     WHERE ${list.key} = @key`,
  ).run({ ...after, key });
  tools.audit(request, {
    table: list.table,
    recordId: key,
    action: 'ubah',
    before: Object.fromEntries(columns.map((column) => [column, (before as Fields)[column]])),
    after,
  });
}

/**
 * The round of a rename: the row read again in the transaction (it may have gone meanwhile,
 * then `gone` is the form's error), then `rename` with the list the row is on.
 */
export function renameRow<R extends { arsip_at: string | null }>(
  tools: OfficeTools,
  find: () => R | undefined,
  gone: string,
  rename: (before: R, status: Status) => Saved,
): Saved {
  return tools.db.transaction((): Saved => {
    const before = find();
    if (!before) return { errors: { '': gone } };
    return rename(before, before.arsip_at === null ? 'aktif' : 'arsip');
  })();
}
