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
import type { OfficeTools } from './section';
import { byId, formPages, type Saved } from './struktur-form';
import type { OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { addRow, changeRow, renameRow } from './struktur-rows';
import { queryText, type Status } from './struktur-view';

/**
 * Handed to addRow, changeRow and arrangedRoutes alike, so adding, renaming and moving agree on
 * what one list is: the rows that share both level and category.
 */
export const LESSONS: OrderedTable = {
  table: 'pelajaran',
  key: 'id',
  groupBy: ['id_jenjang', 'id_kategori'],
};

const BACK = { href: GRADING, text: 'Kembali ke daftar pelajaran' };
const NAME_TAKEN = 'Pelajaran dengan nama ini sudah ada di jenjang dan kategori ini.';

/**
 * Maps the row's column names to the names the address filters use, so one object serves both the
 * name check and gradingHref.
 */
const groupOf = (lesson: Lesson): LessonGroup => ({
  jenjang: lesson.id_jenjang,
  kategori: lesson.id_kategori,
});

const lessonHref = (lesson: Lesson, status: Status): string =>
  gradingHref({ ...groupOf(lesson), status });

/**
 * Ids become text because form values are text: level 2 is offered as '2', and addLesson turns it
 * back with Number.
 */
function choices(tools: OfficeTools) {
  return {
    levels: tools.context.school.levels().map((l) => ({ value: String(l.id), text: l.jenjang })),
    categories: tools.context.grading
      .categories()
      .map((c) => ({ value: String(c.id), text: c.kategori_penilaian })),
  };
}

/**
 * The checks and the insert run in one transaction, so the level, the category and the name cannot
 * change between being judged and being used. The trailing () runs the function that
 * db.transaction returns. Refusals are returned before anything is written.
 */
function addLesson(tools: OfficeTools, request: FastifyRequest, value: NewLesson): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const group = { jenjang: Number(value.jenjang), kategori: Number(value.kategori) };
    const errors: FieldErrors = {};
    // One comparison covers two cases: an archived level has a time here, and a missing one gives
    // undefined, which is also not null. A loose != null would let the missing level through.
    if (levelOf(db, group.jenjang)?.arsip_at !== null) {
      errors.jenjang = 'Jenjang ini tidak ada atau sudah diarsipkan.';
    }
    if (categoryOf(db, group.kategori)?.arsip_at !== null) {
      errors.kategori = 'Kategori ini tidak ada atau sudah diarsipkan.';
    }
    // Both selects are judged before returning, so the form can show both messages at once. The
    // name is looked up only in a group known to be in use.
    if (Object.keys(errors).length > 0) return { errors };
    if (lessonNameTaken(db, group, value.nama_pelajaran)) {
      return { errors: { nama_pelajaran: NAME_TAKEN } };
    }
    addRow(tools, request, LESSONS, {
      id_jenjang: group.jenjang,
      id_kategori: group.kategori,
      nama_pelajaran: value.nama_pelajaran,
    });
    return {
      notice: `Pelajaran ${value.nama_pelajaran} ditambahkan.`,
      next: gradingHref({ ...group, status: 'aktif' }),
    };
  })();
}

/**
 * Only the name changes; level and category stay, so the lesson remains in its list and the way
 * back can be built from the row as it was before.
 */
function renameLesson(
  tools: OfficeTools,
  request: FastifyRequest,
  id: number,
  value: LessonName,
): Saved {
  const { db } = tools;
  return renameRow(
    tools,
    () => lessonOf(db, id),
    'Pelajaran ini sudah tidak ada.',
    (before, status) => {
      const next = lessonHref(before, status);
      const name = value.nama_pelajaran;
      // An exact match ends here with a notice and without changeRow, so saving an untouched form
      // changes nothing.
      if (before.nama_pelajaran === name) {
        return { notice: `Pelajaran ${name} tidak berubah.`, next };
      }
      // The lesson's own id goes along so that it does not count as its own rival. Names match
      // regardless of case, so changing 'Surah Al-Asr' to 'surah al-asr' would otherwise be
      // refused.
      if (lessonNameTaken(db, groupOf(before), name, id)) {
        return { errors: { nama_pelajaran: NAME_TAKEN } };
      }
      changeRow(tools, request, LESSONS, id, before, { nama_pelajaran: name });
      return { notice: `Pelajaran ${before.nama_pelajaran} diubah menjadi ${name}.`, next };
    },
  );
}

/**
 * Gives the first reason against restoring, or undefined when there is none. A missing lesson also
 * gives undefined, since there is nothing to refuse.
 */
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
  // The name may have been taken while the lesson was archived, because the name check looks only
  // at lessons in use.
  return lessonNameTaken(db, groupOf(lesson), lesson.nama_pelajaran, id)
    ? `Sudah ada pelajaran aktif bernama ${lesson.nama_pelajaran} di jenjang dan kategori ini; ubah dulu nama pelajaran ini.`
    : undefined;
}

export function lessonRoutes(app: FastifyInstance, tools: OfficeTools): void {
  const { db } = tools;
  // Takes the lesson first and returns the view that formPages calls with the typed values. Level
  // and category are passed as names to read, not as fields.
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

  formPages(app, tools, {
    base: '/penilaian/pelajaran',
    find: byId((id) => lessonOf(db, id)),
    missing: 'Pelajaran tidak ditemukan',
    back: BACK,
    add: (request: FastifyRequest) => ({
      names: NEW_LESSON_FIELDS,
      judge: judgeNewLesson,
      view: (typed, errors) => newLessonView(choices(tools), typed, errors),
      save: (value) => addLesson(tools, request, value),
    }),
    // The page's level and category, when it is opened from their lessons.
    preset: (request) => {
      // Copies only what the address holds: ?jenjang=2 alone gives { jenjang: '2' } and leaves the
      // category unchosen. The values are judged when the form is sent.
      const typed: Record<string, string> = {};
      for (const name of ['jenjang', 'kategori']) {
        const value = queryText(request.query, name);
        if (value !== undefined) typed[name] = value;
      }
      return typed;
    },
    edit: (lesson: Lesson, request: FastifyRequest) => ({
      names: LESSON_NAME_FIELDS,
      judge: judgeLessonName,
      view: editView(lesson),
      save: (value) => renameLesson(tools, request, lesson.id, value),
    }),
    stored: (lesson) => ({ nama_pelajaran: lesson.nama_pelajaran }),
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
    // The list is found from the lesson's row, since the route knows only its id; without a row
    // the link falls back to the unfiltered page.
    listHref: (id, status) => {
      const lesson = lessonOf(db, id);
      return lesson ? lessonHref(lesson, status) : GRADING;
    },
    // Draws the grading page on the lesson's own list with the refusal, instead of redirecting, so
    // the lesson concerned stays in view.
    showRefused: (request, reply, id, status, refusal) => {
      const lesson = lessonOf(db, id);
      const group = lesson ? groupOf(lesson) : {};
      return showGrading(tools, request, reply, { ...group, status }, refusal);
    },
    back: BACK,
  });
}
