/*
 * The grading categories: add, rename, reorder, archive (refused while a lesson in use belongs
 * to one) and restore. A category's name is unique among all of them, archived ones too, as the
 * database has it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { categoryNamed, categoryOf, lessonsInCategory, type Category } from './data/penilaian-list';
import type { FieldErrors } from './form';
import {
  CATEGORY_FIELDS,
  categoryView,
  GRADING,
  judgeCategory,
  type CategoryName,
} from './penilaian-form';
import { gradingHref, readGradingFilter, showGrading } from './penilaian-page';
import type { OfficeTools } from './section';
import { byId, formPages, type Saved, type StructureForm } from './struktur-form';
import type { OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { addRow, changeRow, renameRow } from './struktur-rows';

/**
 * Adding, renaming and arranging share this one description, so they work on the same table and
 * key.
 */
export const CATEGORIES: OrderedTable = { table: 'kategori_penilaian', key: 'id' };

const BACK = { href: GRADING, text: 'Kembali ke daftar pelajaran' };

/**
 * Answers undefined when the name is free, otherwise an error under the form's field name. An
 * archived holder gets its own text, because the office can't see it among the categories in use
 * and has to restore it instead of adding a second one.
 */
function nameTaken(tools: OfficeTools, name: string, exceptId?: number): FieldErrors | undefined {
  const taken = categoryNamed(tools.db, name, exceptId);
  if (!taken) return undefined;
  return {
    kategori_penilaian:
      taken.arsip_at === null
        ? 'Nama kategori sudah dipakai kategori lain.'
        : 'Nama kategori sudah dipakai kategori yang diarsipkan; pulihkan kategori itu.',
  };
}

/**
 * The name check and the insert run in one transaction, so no other write can take the name
 * between them. A taken name is returned, not thrown: the transaction then ends with nothing
 * written.
 */
function addCategory(tools: OfficeTools, request: FastifyRequest, value: CategoryName): Saved {
  return tools.db.transaction((): Saved => {
    const errors = nameTaken(tools, value.kategori_penilaian);
    if (errors) return { errors };
    addRow(tools, request, CATEGORIES, { kategori_penilaian: value.kategori_penilaian });
    return { notice: `Kategori ${value.kategori_penilaian} ditambahkan.`, next: GRADING };
  })();
}

function renameCategory(
  tools: OfficeTools,
  request: FastifyRequest,
  id: number,
  value: CategoryName,
): Saved {
  const find = () => categoryOf(tools.db, id);
  return renameRow(tools, find, 'Kategori ini sudah tidak ada.', (before, status) => {
    // Carries the status but no level or category, so after a rename the list opens at the first
    // of each.
    const next = gradingHref({ status });
    const name = value.kategori_penilaian;
    // An unchanged name ends here, before the name check and changeRow, so nothing is written.
    if (before.kategori_penilaian === name) {
      return { notice: `Kategori ${name} tidak berubah.`, next };
    }
    // The category's own id is passed as the exception, so that its own row doesn't count as a
    // holder of the name.
    const errors = nameTaken(tools, name, id);
    if (errors) return { errors };
    changeRow(tools, request, CATEGORIES, id, before, { kategori_penilaian: name });
    return { notice: `Kategori ${before.kategori_penilaian} diubah menjadi ${name}.`, next };
  });
}

export function categoryRoutes(app: FastifyInstance, tools: OfficeTools): void {
  const { db } = tools;
  // Built per request, because `save` needs the request. The id decides both the view and the
  // save: undefined adds, a number renames.
  const form = (id: number | undefined, request: FastifyRequest): StructureForm<CategoryName> => ({
    names: CATEGORY_FIELDS,
    judge: judgeCategory,
    view: (typed, errors) => categoryView(id, typed, errors),
    save: (value) =>
      id === undefined
        ? addCategory(tools, request, value)
        : renameCategory(tools, request, id, value),
  });

  formPages(app, tools, {
    base: '/penilaian/kategori',
    find: byId((id) => categoryOf(db, id)),
    missing: 'Kategori tidak ditemukan',
    back: BACK,
    add: (request) => form(undefined, request),
    edit: (category: Category, request: FastifyRequest) => form(category.id, request),
    // Keyed by the input's name, so the edit form opens with the current name filled in.
    stored: (category) => ({ kategori_penilaian: category.kategori_penilaian }),
  });

  arrangedRoutes(app, tools, {
    base: '/penilaian/kategori',
    list: CATEGORIES,
    parseKey: parseId,
    // Gives undefined for an id without a category, where a text would name something that doesn't
    // exist.
    nameOf: (id) => {
      const category = categoryOf(db, id);
      return category && `Kategori ${category.kategori_penilaian}`;
    },
    // Lessons in use block archiving: with 3 of them the text says 3, with 0 the answer is
    // undefined and nothing is refused.
    archiveRefusal: (id) => {
      const lessons = lessonsInCategory(db, id);
      return lessons > 0
        ? `Masih ada ${lessons} pelajaran aktif dalam kategori ini; arsipkan pelajarannya dulu.`
        : undefined;
    },
    // The button's form carries the level and category shown beside it. `status` comes after the
    // spread, so it wins over the one in the body.
    listHref: (_id, status, body) => gradingHref({ ...readGradingFilter(body), status }),
    showRefused: (request, reply, _id, status, refusal) =>
      showGrading(tools, request, reply, { ...readGradingFilter(request.body), status }, refusal),
    back: BACK,
  });
}
