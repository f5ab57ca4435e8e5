/*
 * The lessons of a level and category: add, rename, reorder within their list, archive (always:
 * the grades given stay, the lesson leaves the app's list) and restore. A lesson's name is
 * unique among the lessons in use of its level and category.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { levelOf } from './data/jenjang-list';
import {
  categoryOf,
  lessonNameTaken,
  lessonOf,
  type Lesson,
  type LessonGroup,
} from './data/penilaian-list';
import type { FieldErrors } from './form';
import {
  GRADING,
  judgeLessonName,
  judgeNewLesson,
  LESSON_NAME_FIELDS,
  lessonView,
  NEW_LESSON_FIELDS,
  newLessonView,
  type LessonName,
  type NewLesson,
} from './penilaian-form';
import { gradingHref, showGrading } from './penilaian-page';
import { cached } from './report';
import type { OfficeTools } from './section';
import { showForm, submitForm, type Saved } from './struktur-form';
import { nextPlace, type OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { missingPage, queryText, type Status } from './struktur-view';

export const LESSONS: OrderedTable = {
  table: 'pelajaran',
  key: 'id',
  groupBy: ['id_jenjang', 'id_kategori'],
};

const BACK = { href: GRADING, text: 'Kembali ke daftar pelajaran' };
const NAME_TAKEN = 'Pelajaran dengan nama ini sudah ada di jenjang dan kategori ini.';

const groupOf = (lesson: Lesson): LessonGroup => ({
  jenjang: lesson.id_jenjang,
  kategori: lesson.id_kategori,
});

const lessonHref = (lesson: Lesson, status: Status): string =>
  gradingHref({ ...groupOf(lesson), status });

function choices(tools: OfficeTools) {
  return {
    levels: tools.context.school.levels().map((l) => ({ value: String(l.id), text: l.jenjang })),
    categories: tools.context.grading
      .categories()
      .map((c) => ({ value: String(c.id), text: c.kategori_penilaian })),
  };
}

function addLesson(tools: OfficeTools, request: FastifyRequest, value: NewLesson): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const group = { jenjang: Number(value.jenjang), kategori: Number(value.kategori) };
    const errors: FieldErrors = {};
    if (levelOf(db, group.jenjang)?.arsip_at !== null) {
      errors.jenjang = 'Jenjang ini tidak ada atau sudah diarsipkan.';
    }
    if (categoryOf(db, group.kategori)?.arsip_at !== null) {
      errors.kategori = 'Kategori ini tidak ada atau sudah diarsipkan.';
    }
    if (Object.keys(errors).length > 0) return { errors };
    if (lessonNameTaken(db, group, value.nama_pelajaran)) {
      return { errors: { nama_pelajaran: NAME_TAKEN } };
    }
    const row = {
      id_jenjang: group.jenjang,
      id_kategori: group.kategori,
      nama_pelajaran: value.nama_pelajaran,
      urutan: nextPlace(db, LESSONS, [group.jenjang, group.kategori]),
    };
    const { lastInsertRowid } = cached(
      db,
      `INSERT INTO pelajaran (id_jenjang, id_kategori, nama_pelajaran, urutan)
       VALUES (@id_jenjang, @id_kategori, @nama_pelajaran, @urutan)`,
    ).run(row);
    const id = Number(lastInsertRowid);
    tools.audit(request, {
      table: 'pelajaran',
      recordId: id,
      action: 'tambah',
      after: { id, ...row },
    });
    return {
      notice: `Pelajaran ${row.nama_pelajaran} ditambahkan.`,
      next: gradingHref({ ...group, status: 'aktif' }),
    };
  })();
}

function renameLesson(
  tools: OfficeTools,
  request: FastifyRequest,
  id: number,
  value: LessonName,
): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const before = lessonOf(db, id);
    if (!before) return { errors: { '': 'Pelajaran ini sudah tidak ada.' } };
    const next = lessonHref(before, before.arsip_at === null ? 'aktif' : 'arsip');
    const name = value.nama_pelajaran;
    if (before.nama_pelajaran === name) {
      return { notice: `Pelajaran ${name} tidak berubah.`, next };
    }
    if (lessonNameTaken(db, groupOf(before), name, id)) {
      return { errors: { nama_pelajaran: NAME_TAKEN } };
    }
    cached(db, 'UPDATE pelajaran SET nama_pelajaran = ? WHERE id = ?').run(name, id);
    tools.audit(request, {
      table: 'pelajaran',
      recordId: id,
      action: 'ubah',
      before: { nama_pelajaran: before.nama_pelajaran },
      after: { nama_pelajaran: name },
    });
    return { notice: `Pelajaran ${before.nama_pelajaran} diubah menjadi ${name}.`, next };
  })();
}

function restoreRefusal(tools: OfficeTools, id: number): string | undefined {
  const { db } = tools;
  const lesson = lessonOf(db, id);
  if (!lesson) return undefined;
  if (levelOf(db, lesson.id_jenjang)?.arsip_at !== null) {
    return 'Jenjang pelajaran ini sudah diarsipkan; pulihkan jenjangnya dulu.';
  }
  if (categoryOf(db, lesson.id_kategori)?.arsip_at !== null) {
    return 'Kategori pelajaran ini sudah diarsipkan; pulihkan kategorinya dulu.';
  }
  return lessonNameTaken(db, groupOf(lesson), lesson.nama_pelajaran, id)
    ? `Sudah ada pelajaran aktif bernama ${lesson.nama_pelajaran} di jenjang dan kategori ini; ubah dulu nama pelajaran ini.`
    : undefined;
}

export function lessonRoutes(app: FastifyInstance, tools: OfficeTools): void {
  const { db } = tools;
  const lessonAt = (key: string) => {
    const id = parseId(key);
    return id === undefined ? undefined : lessonOf(db, id);
  };
  const editView = (lesson: Lesson) => (typed: Record<string, string>, errors?: FieldErrors) =>
    lessonView(
      {
        id: lesson.id,
        jenjang: levelOf(db, lesson.id_jenjang)?.jenjang ?? '',
        kategori: categoryOf(db, lesson.id_kategori)?.kategori_penilaian ?? '',
      },
      typed,
      errors,
    );

  app.get('/penilaian/pelajaran/tambah', (request, reply) => {
    const typed: Record<string, string> = {};
    for (const name of ['jenjang', 'kategori']) {
      const value = queryText(request.query, name);
      if (value !== undefined) typed[name] = value;
    }
    return showForm(tools, reply, newLessonView(choices(tools), typed));
  });

  app.post('/penilaian/pelajaran/tambah', (request, reply) =>
    submitForm(tools, request, reply, {
      names: NEW_LESSON_FIELDS,
      judge: judgeNewLesson,
      view: (typed, errors) => newLessonView(choices(tools), typed, errors),
      save: (value) => addLesson(tools, request, value),
    }),
  );

  app.get<{ Params: { key: string } }>('/penilaian/pelajaran/:key', (request, reply) => {
    const lesson = lessonAt(request.params.key);
    if (!lesson) return missingPage(tools, reply, 'Pelajaran tidak ditemukan', BACK);
    return showForm(tools, reply, editView(lesson)({ nama_pelajaran: lesson.nama_pelajaran }));
  });

  app.post<{ Params: { key: string } }>('/penilaian/pelajaran/:key', (request, reply) => {
    const lesson = lessonAt(request.params.key);
    if (!lesson) return missingPage(tools, reply, 'Pelajaran tidak ditemukan', BACK);
    return submitForm(tools, request, reply, {
      names: LESSON_NAME_FIELDS,
      judge: judgeLessonName,
      view: editView(lesson),
      save: (value) => renameLesson(tools, request, lesson.id, value),
    });
  });

  arrangedRoutes(app, tools, {
    base: '/penilaian/pelajaran',
    list: LESSONS,
    parseKey: parseId,
    nameOf: (id) => {
      const lesson = lessonOf(db, id);
      return lesson && `Pelajaran ${lesson.nama_pelajaran}`;
    },
    restoreRefusal: (id) => restoreRefusal(tools, id),
    listHref: (id, status) => {
      const lesson = lessonOf(db, id);
      return lesson ? lessonHref(lesson, status) : GRADING;
    },
    showRefused: (request, reply, id, status, message) => {
      const lesson = lessonOf(db, id);
      const group = lesson ? groupOf(lesson) : {};
      return showGrading(tools, request, reply, { ...group, status }, { code: 409, message });
    },
    back: BACK,
  });
}
