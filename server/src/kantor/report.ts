/*
 * How an office page is declared.
 *
 * A page is one module under src/kantor/ exporting `definePage({...})`, added with one line to
 * the list in pages.ts (the list's order is the navigation's). The office plugin then serves it
 * at `/kantor/<path>` as HTML and at `/kantor/<path>.csv` as CSV, behind the office sign-in.
 *
 * - `filters` names the filters the page takes; they are read from the address (so a page can be
 *   bookmarked), checked (a bad one gets a 400 page naming it) and shown as a GET form. `cabang`
 *   and `jenjang` are null for "Semua" unless listed in `required`, where the first branch or
 *   level is the default; `tanggal` defaults to today and `bulan` to this month, local time.
 *   `santri` is never shown as a field: links set it (`env.href({ santri: id })`) and the form
 *   carries it along.
 * - `load(db, filters, env)` reads the page's data: one query per table, never one per row.
 *   Prepare statements with `cached(db, sql)` so repeated requests do not parse SQL again.
 * - `present(data, filters, env)` says what is shown: summary lines on top (the counts), then
 *   tables built with `table({...})`. Each column has its header, `value` (the plain text or
 *   number, used for CSV and, without `view`, for HTML) and optionally `view` (a link, a picture
 *   or a marked text, for HTML only). Every text is escaped by the template; never build HTML in
 *   a page. The CSV link of a table is `/kantor/<path>.csv?<same filters>&tabel=<name>`; the
 *   first table's link leaves `tabel` out.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db/open-database';
import type { BranchRow, LevelRow } from '../db/school';

export type FilterName = 'cabang' | 'jenjang' | 'tanggal' | 'bulan' | 'santri';

export interface Filters {
  /** A branch code that exists, or null for every branch. */
  cabang: string | null;
  /** A level id that exists, or null for every level. */
  jenjang: number | null;
  /** The day, YYYY-MM-DD. */
  tanggal: string;
  /** The month, YYYY-MM. */
  bulan: string;
  /** A student id (whole, positive; whether it exists is the page's to say), or null. */
  santri: number | null;
}

export interface ReportEnv {
  /** Every branch and level, in order, as the filters offer them. */
  branches: readonly BranchRow[];
  levels: readonly LevelRow[];
  /** Today and this month, local time. */
  today: string;
  thisMonth: string;
  /** The public address of a stored media path (a photo). */
  mediaUrl(relativePath: string | null): string | null;
  /** This page's HTML address with the current filters, some of them changed. */
  href(changes?: Partial<Filters>): string;
}

/** A cell's plain value: text, a number, or null for an empty cell. */
export type Plain = string | number | null;

/** How a cell shows in HTML; a plain value shows as its text. */
export type Cell =
  | Plain
  | { kind: 'link'; text: string; href: string; external?: boolean }
  | { kind: 'image'; src: string; href: string; alt: string }
  | { kind: 'mark'; text: string };

export interface Column<Row> {
  header: string;
  /** A heading over neighbouring columns with the same group (e.g. a lesson's category). */
  group?: string;
  value(row: Row): Plain;
  view?(row: Row): Cell;
}

export interface TableSpec<Row> {
  /** Used in the CSV address and file name: lower case letters, digits and "-". */
  name: string;
  /** The table's caption. */
  title: string;
  columns: readonly Column<Row>[];
  rows: readonly Row[];
  /** Shown instead of an empty table. */
  empty: string;
}

/** A table ready for the template and the CSV writer. */
export interface ReportTable {
  name: string;
  title: string;
  empty: string;
  headers: string[];
  /** The column groups in order with how many columns each spans; empty when none has a group. */
  groups: { label: string; span: number }[];
  rowCount: number;
  csvHeaders(): string[];
  csvRows(): Plain[][];
  htmlRows(): Cell[][];
}

export interface ReportSpec<Data> {
  /** The address under /kantor/: lower case letters, digits and "-". */
  path: string;
  /** The page's heading and navigation text. */
  title: string;
  filters: readonly FilterName[];
  /** Filters without a "Semua" choice: their default is the first branch or level. */
  required?: readonly ('cabang' | 'jenjang')[];
  load(db: Db, filters: Filters, env: ReportEnv): Data;
  present(
    data: Data,
    filters: Filters,
    env: ReportEnv,
  ): { summary: string[]; tables: ReportTable[] };
}

/** A declared page, its data type hidden, as the office plugin serves it. */
export interface OfficePage {
  path: string;
  title: string;
  filters: readonly FilterName[];
  required: readonly ('cabang' | 'jenjang')[];
  render(db: Db, filters: Filters, env: ReportEnv): { summary: string[]; tables: ReportTable[] };
}

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function definePage<Data>(spec: ReportSpec<Data>): OfficePage {
  if (!NAME.test(spec.path)) throw new Error(`Office page path "${spec.path}" is not a slug`);
  return {
    path: spec.path,
    title: spec.title,
    filters: spec.filters,
    required: spec.required ?? [],
    render: (db, filters, env) => spec.present(spec.load(db, filters, env), filters, env),
  };
}

function columnGroups(columns: readonly { group?: string }[]): { label: string; span: number }[] {
  if (!columns.some((column) => column.group !== undefined)) return [];
  const groups: { label: string; span: number }[] = [];
  let previous: string | undefined;
  for (const column of columns) {
    const label = column.group ?? '';
    if (groups.length > 0 && label === previous) groups[groups.length - 1].span += 1;
    else groups.push({ label, span: 1 });
    previous = label;
  }
  return groups;
}

export function table<Row>(spec: TableSpec<Row>): ReportTable {
  if (!NAME.test(spec.name)) throw new Error(`Office table name "${spec.name}" is not a slug`);
  const { columns, rows } = spec;
  return {
    name: spec.name,
    title: spec.title,
    empty: spec.empty,
    headers: columns.map((column) => column.header),
    groups: columnGroups(columns),
    rowCount: rows.length,
    csvHeaders: () =>
      columns.map((column) => (column.group ? `${column.group}: ${column.header}` : column.header)),
    csvRows: () => rows.map((row) => columns.map((column) => column.value(row))),
    htmlRows: () =>
      rows.map((row) =>
        columns.map((column) => (column.view ? column.view(row) : column.value(row))),
      ),
  };
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement of `sql` on `db`, prepared once. */
export function cached(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}
