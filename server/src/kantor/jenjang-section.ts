/*
 * Builds the office section in which levels are listed, added, renamed, ordered, archived and
 * restored. One page description draws the list both for a plain visit and after a refused archive
 * or restore, so the two look alike apart from the refusal. A saved form ends in addLevel or
 * renameLevel, which return either field errors or a notice with the address to go to next. A name
 * is checked on each path that can bring it into use: adding, renaming and restoring.
 */
import type { FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import {
  inLevel,
  levelList,
  levelNameTaken,
  levelOf,
  type Level,
  type LevelListRow,
} from './data/jenjang-list';
import { judgeLevel, LEVEL_FIELDS, levelView, type LevelName } from './jenjang-form';
import { defineSection, type OfficeTools } from './section';
import { byId, formPages, type Saved, type StructureForm } from './struktur-form';
import type { OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { addRow, changeRow, renameRow } from './struktur-rows';
import { readStatus, showArrangedPage, statusHref, type ArrangedPage } from './struktur-view';

export const LEVELS: OrderedTable = { table: 'jenjang', key: 'id' };

const LIST = '/kantor/jenjang';
const BACK = { href: LIST, text: 'Kembali ke daftar jenjang' };
const NAME_TAKEN = 'Nama jenjang sudah dipakai jenjang lain.';

const PAGE: ArrangedPage<LevelListRow> = {
  title: 'Jenjang',
  intro: 'Urutan di sini adalah urutan pilihan jenjang di aplikasi.',
  list: LIST,
  addText: 'Tambah jenjang',
  table: 'jenjang',
  titles: { aktif: 'Jenjang aktif', arsip: 'Jenjang yang diarsipkan' },
  empty: { aktif: 'Belum ada jenjang.', arsip: 'Tidak ada jenjang yang diarsipkan.' },
  headers: ['Nama jenjang', 'Santri aktif', 'Pelajaran aktif', 'Tindakan'],
  rows: levelList,
  place: (row) => ({ href: `${LIST}/${row.id}`, label: row.jenjang }),
  // Three values stand against four headers: the last column, Tindakan, is not filled from here.
  cells: (row) => [row.jenjang, row.santri, row.pelajaran],
};

// The app receives a level's times as ISO texts, written like the seed's ("...T08:00:00.000000Z").
const isoNow = (tools: OfficeTools): string =>
  tools.context.clock().toISOString().replace(/Z$/, '000Z');

/**
 * The name check and the insert share one transaction, so no other write can come between them.
 * Returning errors does not roll anything back, which is why the check has to come before the
 * insert.
 */
function addLevel(tools: OfficeTools, request: FastifyRequest, value: LevelName): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    if (levelNameTaken(db, value.jenjang)) return { errors: { jenjang: NAME_TAKEN } };
    // The clock is read once for both columns, so a new row has equal created_at and updated_at.
    const at = isoNow(tools);
    addRow(tools, request, LEVELS, { jenjang: value.jenjang, created_at: at, updated_at: at });
    return { notice: `Jenjang ${value.jenjang} ditambahkan.`, next: LIST };
  })();
}

/**
 * Gives renameRow a reader for the current row, the text for when that row is gone, and the step
 * that decides the outcome. The status handed to that step selects the list that `next` leads back
 * to.
 */
function renameLevel(
  tools: OfficeTools,
  request: FastifyRequest,
  id: number,
  value: LevelName,
): Saved {
  const { db } = tools;
  return renameRow(
    tools,
    () => levelOf(db, id),
    'Jenjang ini sudah tidak ada.',
    (before, status) => {
      const next = statusHref(LIST, status);
      // An unchanged name stops here, so nothing is written and updated_at keeps its value.
      if (before.jenjang === value.jenjang) {
        return { notice: `Jenjang ${before.jenjang} tidak berubah.`, next };
      }
      if (levelNameTaken(db, value.jenjang, id)) return { errors: { jenjang: NAME_TAKEN } };
      changeRow(tools, request, LEVELS, id, before, {
        jenjang: value.jenjang,
        updated_at: isoNow(tools),
      });
      return { notice: `Jenjang ${before.jenjang} diubah menjadi ${value.jenjang}.`, next };
    },
  );
}

export const levelsSection = defineSection({
  path: 'jenjang',
  title: 'Jenjang',
  routes(app, tools) {
    const { db } = tools;
    // One form description serves both uses: an undefined id means adding, a number means changing
    // that level. It is built for each request because saving passes the request on to the row
    // helpers.
    const form = (id: number | undefined, request: FastifyRequest): StructureForm<LevelName> => ({
      names: LEVEL_FIELDS,
      judge: judgeLevel,
      view: (typed, errors) => levelView(id, typed, errors),
      save: (value) =>
        id === undefined ? addLevel(tools, request, value) : renameLevel(tools, request, id, value),
    });

    app.get('/jenjang', (request, reply) =>
      showArrangedPage(tools, request, reply, PAGE, readStatus(request.query)),
    );

    formPages(app, tools, {
      base: '/jenjang',
      find: byId((id) => levelOf(db, id)),
      missing: 'Jenjang tidak ditemukan',
      back: BACK,
      add: (request) => form(undefined, request),
      edit: (level: Level, request: FastifyRequest) => form(level.id, request),
      stored: (level) => ({ jenjang: level.jenjang }),
    });

    arrangedRoutes(app, tools, {
      base: '/jenjang',
      list: LEVELS,
      parseKey: parseId,
      nameOf: (id) => {
        const level = levelOf(db, id);
        return level && `Jenjang ${level.jenjang}`;
      },
      // Students are tested before lessons: with 3 active students and 2 active lessons the
      // refusal names only the 3 students, and the lessons come up once the students are gone.
      // Undefined means that nothing stands in the way.
      archiveRefusal: (id) => {
        const { santri, pelajaran } = inLevel(db, id);
        if (santri > 0) {
          return `Masih ada ${santri} santri aktif di jenjang ini; pindahkan atau arsipkan mereka dulu.`;
        }
        if (pelajaran > 0) {
          return `Masih ada ${pelajaran} pelajaran aktif di jenjang ini; arsipkan pelajarannya dulu.`;
        }
        return undefined;
      },
      // A level's name may have been taken by another level while it was archived, so the name is
      // checked again here. A level that is not found gives no refusal from this callback.
      restoreRefusal: (id) => {
        const level = levelOf(db, id);
        return level && levelNameTaken(db, level.jenjang, id)
          ? `Sudah ada jenjang aktif bernama ${level.jenjang}; ubah dulu nama jenjang ini.`
          : undefined;
      },
      listHref: (_id, status) => statusHref(LIST, status),
      showRefused: (request, reply, _id, status, refusal) =>
        showArrangedPage(tools, request, reply, PAGE, status, refusal),
      back: BACK,
    });
  },
});
