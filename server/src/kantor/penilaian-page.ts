/*
 * The grading page: the categories, and the lessons of one level and category in the order the
 * app shows them. Its filters choose the level and category (the first of each by default) and
 * whether the rows in use or the archived ones are shown.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { categoryList, lessonList, type LessonGroup } from './data/penilaian-list';
import { GRADING } from './penilaian-form';
import type { ListView, OfficeTools } from './section';
import {
  arrangedRows,
  queryText,
  readStatus,
  renderList,
  statusField,
  type Refusal,
  type Status,
} from './struktur-view';

/**
 * `fields` is optional in ListView, so undefined has to be stripped before the element type can be
 * taken.
 */
type ListField = NonNullable<ListView['fields']>[number];

/**
 * An undefined level or category means none was chosen; showGrading then takes the first.
 */
export interface GradingFilter {
  jenjang?: number;
  kategori?: number;
  status: Status;
}

/** The filter of a query string, or of a button's form that carries it. */
export const readGradingFilter = (source: unknown): GradingFilter => ({
  jenjang: parseId(queryText(source, 'jenjang')),
  kategori: parseId(queryText(source, 'kategori')),
  status: readStatus(source),
});

/**
 * The reverse of readGradingFilter, with defaults left out: level 2, category 5 and status arsip
 * give ?jenjang=2&kategori=5&status=arsip, while a filter with no ids and the rows in use gives
 * the bare path.
 */
export function gradingHref(filter: GradingFilter): string {
  const query = new URLSearchParams();
  if (filter.jenjang !== undefined) query.set('jenjang', String(filter.jenjang));
  if (filter.kategori !== undefined) query.set('kategori', String(filter.kategori));
  if (filter.status === 'arsip') query.set('status', 'arsip');
  const text = query.toString();
  return text ? `${GRADING}?${text}` : GRADING;
}

/** A select of the filter among `choices` (id, text), `chosen` selected. */
const choiceFilter = (
  name: string,
  label: string,
  choices: [number, string][],
  chosen: number | undefined,
): ListField => ({
  kind: 'select',
  name,
  label,
  options: choices.map(([id, text]) => ({ value: String(id), text, selected: id === chosen })),
});

/**
 * Draws the page for a plain visit and for a refused button alike; in the second case `refusal` is
 * set and the filter is rebuilt from the button's form, so the office stays on the same list.
 */
export function showGrading(
  tools: OfficeTools,
  request: FastifyRequest,
  reply: FastifyReply,
  filter: GradingFilter,
  refusal?: Refusal,
): Promise<FastifyReply> {
  const { db, context } = tools;
  const archived = filter.status === 'arsip';
  // Neither call takes the status, so the filter offers the same levels and categories whether the
  // rows in use or the archived ones are shown.
  const levels = context.school.levels();
  const categories = context.grading.categories();
  // An id that isn't in the list falls back like a missing one: with levels 1 and 2, a filter of 9
  // shows level 1. The result is undefined only when there are no levels at all; the category
  // below works the same way.
  const level = levels.find((l) => l.id === filter.jenjang) ?? levels[0];
  const category = categories.find((c) => c.id === filter.kategori) ?? categories[0];
  // Undefined as soon as either list is empty. The link to add a lesson is then left out,
  // lessonList isn't called, and the empty table says that a level and category come first.
  const group: LessonGroup | undefined =
    level && category ? { jenjang: level.id, kategori: category.id } : undefined;
  // The buttons of a category come back to the lessons shown beside it.
  const shown = group
    ? [
        { name: 'jenjang', value: String(group.jenjang) },
        { name: 'kategori', value: String(group.kategori) },
      ]
    : [];
  // Ends the title of the lesson table, which would otherwise not say whose lessons it lists;
  // empty when there is no group.
  const where = level && category ? `: ${level.jenjang}, ${category.kategori_penilaian}` : '';
  // The selects mark `level` and `category`, not the ids in the filter, so after a fallback they
  // still agree with the lessons listed. The category table ignores both and follows the status
  // alone.
  const view: ListView = {
    title: 'Pelajaran',
    intro: [
      'Urutan kategori dan pelajaran di sini adalah urutan yang dilihat asatidz di aplikasi.',
    ],
    notice: tools.takeFlash(request),
    error: refusal?.message,
    links: [
      { href: `${GRADING}/kategori/tambah`, text: 'Tambah kategori' },
      ...(group
        ? [
            {
              href: `${GRADING}/pelajaran/tambah?jenjang=${group.jenjang}&kategori=${group.kategori}`,
              text: 'Tambah pelajaran',
            },
          ]
        : []),
    ],
    action: GRADING,
    fields: [
      choiceFilter(
        'jenjang',
        'Jenjang',
        levels.map((l) => [l.id, l.jenjang]),
        level?.id,
      ),
      choiceFilter(
        'kategori',
        'Kategori',
        categories.map((c) => [c.id, c.kategori_penilaian]),
        category?.id,
      ),
      statusField(filter.status),
    ],
    tables: [
      {
        name: 'kategori',
        title: archived ? 'Kategori yang diarsipkan' : 'Kategori penilaian',
        empty: archived ? 'Tidak ada kategori yang diarsipkan.' : 'Belum ada kategori penilaian.',
        headers: ['Nama kategori', 'Pelajaran aktif', 'Tindakan'],
        rows: arrangedRows(
          categoryList(db, archived),
          archived,
          (row) => ({
            href: `${GRADING}/kategori/${row.id}`,
            label: `kategori ${row.kategori_penilaian}`,
            fields: shown,
          }),
          (row) => [row.kategori_penilaian, row.pelajaran],
        ),
      },
      {
        name: 'pelajaran',
        title: archived ? `Pelajaran yang diarsipkan${where}` : `Pelajaran${where}`,
        empty: !group
          ? 'Tambahkan jenjang dan kategori penilaian dulu.'
          : archived
            ? 'Tidak ada pelajaran yang diarsipkan di jenjang dan kategori ini.'
            : 'Belum ada pelajaran di jenjang dan kategori ini.',
        headers: ['Nama pelajaran', 'Tindakan'],
        rows: group
          ? arrangedRows(
              lessonList(db, group, archived),
              archived,
              (row) => ({ href: `${GRADING}/pelajaran/${row.id}`, label: row.nama_pelajaran }),
              (row) => [row.nama_pelajaran],
            )
          : [],
      },
    ],
  };
  // The refusal goes along whole, although its message is already in the view as `error`:
  // renderList takes it as an argument of its own.
  return renderList(tools, reply, view, refusal);
}
