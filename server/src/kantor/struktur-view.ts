/*
 * What the office's arranged lists (branches, levels, categories, lessons) draw alike: the
 * "Status" filter, the buttons of a row, the page of one arranged table and the page of a record
 * that is not there.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/open-database';
import type { Cell } from './report';
import type { ListView, OfficeTools, RowAction } from './section';

/** Which rows a list shows: those in use, or the archived ones. */
export type Status = 'aktif' | 'arsip';

type ListField = NonNullable<ListView['fields']>[number];

/** A text of the query string; a repeated one keeps its first value. */
export function queryText(query: unknown, name: string): string | undefined {
  const source = ((typeof query === 'object' && query) || {}) as Record<string, unknown>;
  const sent = source[name];
  const value: unknown = Array.isArray(sent) ? sent[0] : sent;
  return typeof value === 'string' ? value : undefined;
}

export const readStatus = (query: unknown): Status =>
  queryText(query, 'status') === 'arsip' ? 'arsip' : 'aktif';

export const statusField = (status: Status): ListField => ({
  kind: 'select',
  name: 'status',
  label: 'Status',
  options: [
    { value: 'aktif', text: 'Aktif', selected: status === 'aktif' },
    { value: 'arsip', text: 'Arsip', selected: status === 'arsip' },
  ],
});

type TableRow = ListView['tables'][number]['rows'][number];

export interface RowPlace {
  /** The row's address: its edit page, which its POST actions follow ("/kantor/cabang/H01"). */
  href: string;
  /** Which row, for screen readers ("H01 Masjid Al-Ikhlas"). */
  label: string;
  /** Sent with each of its buttons, to come back to the page as it was (its filters). */
  fields?: readonly { name: string; value: string }[];
}

/**
 * The rows of an arranged list, each with its buttons: on a row in use "Ubah", "Naik" (not on
 * the first row), "Turun" (not on the last) and "Arsipkan"; on an archived one "Ubah" and
 * "Pulihkan".
 */
export function arrangedRows<R>(
  rows: readonly R[],
  archived: boolean,
  place: (row: R) => RowPlace,
  cells: (row: R) => Cell[],
): TableRow[] {
  return rows.map((row, index) => {
    const { href, label, fields } = place(row);
    const post = (text: string, action: string): RowAction => ({
      kind: 'post',
      text,
      action: `${href}/${action}`,
      fields,
      label,
    });
    const items: RowAction[] = [{ kind: 'link', text: 'Ubah', href, label }];
    if (archived) items.push(post('Pulihkan', 'pulihkan'));
    else {
      if (index > 0) items.push(post('Naik', 'naik'));
      if (index < rows.length - 1) items.push(post('Turun', 'turun'));
      items.push(post('Arsipkan', 'arsip'));
    }
    return [...cells(row), { kind: 'actions', items }];
  });
}

/** The 404 page of a record asked for by an address that names none. */
export function missingPage(
  tools: OfficeTools,
  reply: FastifyReply,
  title: string,
  back: { href: string; text: string },
): Promise<FastifyReply> {
  return tools.render(reply, 404, 'pesan', {
    title,
    message: 'Data ini tidak ada; mungkin alamatnya salah.',
    link: back,
  });
}

/** A change refused, said above the list drawn again with the answer's status. */
export interface Refusal {
  code: number;
  message: string;
}

export const renderList = (
  tools: OfficeTools,
  reply: FastifyReply,
  view: ListView,
  refusal?: Refusal,
): Promise<FastifyReply> => tools.render(reply, refusal?.code ?? 200, 'daftar', { ...view });

/** The address of a list showing the rows in use, or the archived ones. */
export const statusHref = (list: string, status: Status): string =>
  status === 'arsip' ? `${list}?status=arsip` : list;

/** A list page of one arranged table, its rows in use or its archived ones. */
export interface ArrangedPage<R> {
  title: string;
  intro: string;
  /** The list's address ("/kantor/jenjang"); its add page is "<list>/tambah". */
  list: string;
  addText: string;
  table: string;
  titles: Record<Status, string>;
  empty: Record<Status, string>;
  headers: string[];
  rows(db: Db, archived: boolean): readonly R[];
  place(row: R): RowPlace;
  cells(row: R): Cell[];
}

export function showArrangedPage<R>(
  tools: OfficeTools,
  request: FastifyRequest,
  reply: FastifyReply,
  page: ArrangedPage<R>,
  status: Status,
  refusal?: Refusal,
): Promise<FastifyReply> {
  const archived = status === 'arsip';
  const view: ListView = {
    title: page.title,
    intro: [page.intro],
    notice: tools.takeFlash(request),
    error: refusal?.message,
    links: [{ href: `${page.list}/tambah`, text: page.addText }],
    action: page.list,
    fields: [statusField(status)],
    tables: [
      {
        name: page.table,
        title: page.titles[status],
        empty: page.empty[status],
        headers: page.headers,
        rows: arrangedRows(page.rows(tools.db, archived), archived, page.place, page.cells),
      },
    ],
  };
  return renderList(tools, reply, view, refusal);
}
