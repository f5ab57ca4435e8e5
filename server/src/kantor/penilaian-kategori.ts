/*
 * The grading categories: add, rename, reorder, archive (refused while a lesson in use belongs
 * to one) and restore. A category's name is unique among all of them, archived ones too, as the
 * database has it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { categoryNamed, categoryOf, lessonsInCategory } from './data/penilaian-list';
import type { FieldErrors } from './form';
import {
  CATEGORY_FIELDS,
  categoryView,
  GRADING,
  judgeCategory,
  type CategoryName,
} from './penilaian-form';
import { gradingHref, readGradingFilter, showGrading } from './penilaian-page';
import { cached } from './report';
import type { OfficeTools } from './section';
import { showForm, submitForm, type Saved, type StructureForm } from './struktur-form';
import { nextPlace, type OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { missingPage } from './struktur-view';

export const CATEGORIES: OrderedTable = { table: 'kategori_penilaian', key: 'id' };

const BACK = { href: GRADING, text: 'Kembali ke daftar pelajaran' };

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

function addCategory(tools: OfficeTools, request: FastifyRequest, value: CategoryName): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const errors = nameTaken(tools, value.kategori_penilaian);
    if (errors) return { errors };
    const row = { kategori_penilaian: value.kategori_penilaian, urutan: nextPlace(db, CATEGORIES) };
    const { lastInsertRowid } = cached(
      db,
      'INSERT INTO kategori_penilaian (kategori_penilaian, urutan) VALUES (@kategori_penilaian, @urutan)',
    ).run(row);
    const id = Number(lastInsertRowid);
    tools.audit(request, {
      table: 'kategori_penilaian',
      recordId: id,
      action: 'tambah',
      after: { id, ...row },
    });
    return { notice: `Kategori ${row.kategori_penilaian} ditambahkan.`, next: GRADING };
  })();
}

function renameCategory(
  tools: OfficeTools,
  request: FastifyRequest,
  id: number,
  value: CategoryName,
): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const before = categoryOf(db, id);
    if (!before) return { errors: { '': 'Kategori ini sudah tidak ada.' } };
    const next = gradingHref({ status: before.arsip_at === null ? 'aktif' : 'arsip' });
    const name = value.kategori_penilaian;
    if (before.kategori_penilaian === name) {
      return { notice: `Kategori ${name} tidak berubah.`, next };
    }
    const errors = nameTaken(tools, name, id);
    if (errors) return { errors };
    cached(db, 'UPDATE kategori_penilaian SET kategori_penilaian = ? WHERE id = ?').run(name, id);
    tools.audit(request, {
      table: 'kategori_penilaian',
      recordId: id,
      action: 'ubah',
      before: { kategori_penilaian: before.kategori_penilaian },
      after: { kategori_penilaian: name },
    });
    return { notice: `Kategori ${before.kategori_penilaian} diubah menjadi ${name}.`, next };
  })();
}

export function categoryRoutes(app: FastifyInstance, tools: OfficeTools): void {
  const { db } = tools;
  const form = (id: number | undefined, request: FastifyRequest): StructureForm<CategoryName> => ({
    names: CATEGORY_FIELDS,
    judge: judgeCategory,
    view: (typed, errors) => categoryView(id, typed, errors),
    save: (value) =>
      id === undefined
        ? addCategory(tools, request, value)
        : renameCategory(tools, request, id, value),
  });
  const categoryAt = (key: string) => {
    const id = parseId(key);
    return id === undefined ? undefined : categoryOf(db, id);
  };

  app.get('/penilaian/kategori/tambah', (_request, reply) =>
    showForm(tools, reply, categoryView(undefined, {})),
  );

  app.post('/penilaian/kategori/tambah', (request, reply) =>
    submitForm(tools, request, reply, form(undefined, request)),
  );

  app.get<{ Params: { key: string } }>('/penilaian/kategori/:key', (request, reply) => {
    const category = categoryAt(request.params.key);
    if (!category) return missingPage(tools, reply, 'Kategori tidak ditemukan', BACK);
    return showForm(
      tools,
      reply,
      categoryView(category.id, { kategori_penilaian: category.kategori_penilaian }),
    );
  });

  app.post<{ Params: { key: string } }>('/penilaian/kategori/:key', (request, reply) => {
    const category = categoryAt(request.params.key);
    if (!category) return missingPage(tools, reply, 'Kategori tidak ditemukan', BACK);
    return submitForm(tools, request, reply, form(category.id, request));
  });

  arrangedRoutes(app, tools, {
    base: '/penilaian/kategori',
    list: CATEGORIES,
    parseKey: parseId,
    nameOf: (id) => {
      const category = categoryOf(db, id);
      return category && `Kategori ${category.kategori_penilaian}`;
    },
    archiveRefusal: (id) => {
      const lessons = lessonsInCategory(db, id);
      return lessons > 0
        ? `Masih ada ${lessons} pelajaran aktif dalam kategori ini; arsipkan pelajarannya dulu.`
        : undefined;
    },
    listHref: (_id, status, body) => gradingHref({ ...readGradingFilter(body), status }),
    showRefused: (request, reply, _id, status, message) =>
      showGrading(
        tools,
        request,
        reply,
        { ...readGradingFilter(request.body), status },
        { code: 409, message },
      ),
    back: BACK,
  });
}
