/*
 * The lists of the arranged tables (branches, levels, categories): their rows in use or their
 * archived ones, in the office's order, each with how many rows in use refer to it.
 */
import type { Db } from '../../db/open-database';
import { cached } from '../report';

export interface ListQuery {
  table: string;
  key: string;
  columns: readonly string[];
  /** Each count: rows in use of table `from` whose column `by` holds the row's key, named `as`. */
  counts: readonly { from: string; by: string; as: string }[];
}

/** The query of a list; it takes `@archived`, 1 for the archived rows. */
export function listQuery({ table, key, columns, counts }: ListQuery): string {
  const shown = [
    ...columns.map((column) => `t.${column}`),
    ...counts.map(({ as }) => `COALESCE(c_${as}.n, 0) AS ${as}`),
  ];
  const joins = counts.map(
    ({ from, by, as }) => `
  LEFT JOIN (
    SELECT ${by} AS k, COUNT(*) AS n FROM ${from} WHERE arsip_at IS NULL GROUP BY ${by}
  ) c_${as} ON c_${as}.k = t.${key}`,
  );
  return `
  SELECT ${shown.join(', ')}
  FROM ${table} t${joins.join('')}
  WHERE (t.arsip_at IS NOT NULL) = @archived
  ORDER BY t.urutan, t.${key}`;
}

/** The rows in use of a list, or its archived ones. */
export const listed = <R>(
  db: Db,
  query: string,
  archived: boolean,
  params: Record<string, unknown> = {},
): R[] => cached(db, query).all({ ...params, archived: archived ? 1 : 0 }) as R[];
