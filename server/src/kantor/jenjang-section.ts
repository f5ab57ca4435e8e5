import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { inLevel, levelList, levelNameTaken, levelOf } from './data/jenjang-list';
import { judgeLevel, LEVEL_FIELDS, levelView, type LevelName } from './jenjang-form';
import { cached } from './report';
import { defineSection, type ListView, type OfficeTools } from './section';
import { showForm, submitForm, type Saved } from './struktur-form';
import { nextPlace, type OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { arrangedRows, missingPage, readStatus, statusField, type Status } from './struktur-view';

export const LEVELS: OrderedTable = { table: 'jenjang', key: 'id' };

const LIST = '/kantor/jenjang';
const BACK = { href: LIST, text: 'Kembali ke daftar jenjang' };
const NAME_TAKEN = 'Nama jenjang sudah dipakai jenjang lain.';
const listHref = (status: Status): string => (status === 'arsip' ? `${LIST}?status=arsip` : LIST);

// The app receives a level's times as ISO texts, written like the seed's ("...T08:00:00.000000Z").
const isoNow = (tools: OfficeTools): string =>
  tools.context.clock().toISOString().replace(/Z$/, '000Z');

function showList(
  tools: OfficeTools,
  request: FastifyRequest,
  reply: FastifyReply,
  status: Status,
  refusal?: { code: number; message: string },
): Promise<FastifyReply> {
  const archived = status === 'arsip';
  const view: ListView = {
    title: 'Jenjang',
    intro: ['Urutan di sini adalah urutan pilihan jenjang di aplikasi.'],
    notice: tools.takeFlash(request),
    error: refusal?.message,
    links: [{ href: `${LIST}/tambah`, text: 'Tambah jenjang' }],
    action: LIST,
    fields: [statusField(status)],
    tables: [
      {
        name: 'jenjang',
        title: archived ? 'Jenjang yang diarsipkan' : 'Jenjang aktif',
        empty: archived ? 'Tidak ada jenjang yang diarsipkan.' : 'Belum ada jenjang.',
        headers: ['Nama jenjang', 'Santri aktif', 'Pelajaran aktif', 'Tindakan'],
        rows: arrangedRows(
          levelList(tools.db, archived),
          archived,
          (row) => ({ href: `${LIST}/${row.id}`, label: row.jenjang }),
          (row) => [row.jenjang, row.santri, row.pelajaran],
        ),
      },
    ],
  };
  return tools.render(reply, refusal?.code ?? 200, 'daftar', { ...view });
}

function addLevel(tools: OfficeTools, request: FastifyRequest, value: LevelName): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    if (levelNameTaken(db, value.jenjang)) return { errors: { jenjang: NAME_TAKEN } };
    const at = isoNow(tools);
    const row = {
      jenjang: value.jenjang,
      created_at: at,
      updated_at: at,
      urutan: nextPlace(db, LEVELS),
    };
    const { lastInsertRowid } = cached(
      db,
      `INSERT INTO jenjang (jenjang, created_at, updated_at, urutan)
       VALUES (@jenjang, @created_at, @updated_at, @urutan)`,
    ).run(row);
    const id = Number(lastInsertRowid);
    tools.audit(request, {
      table: 'jenjang',
      recordId: id,
      action: 'tambah',
      after: { id, ...row },
    });
    return { notice: `Jenjang ${row.jenjang} ditambahkan.`, next: LIST };
  })();
}

function renameLevel(
  tools: OfficeTools,
  request: FastifyRequest,
  id: number,
  value: LevelName,
): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const before = levelOf(db, id);
    if (!before) return { errors: { '': 'Jenjang ini sudah tidak ada.' } };
    const next = listHref(before.arsip_at === null ? 'aktif' : 'arsip');
    if (before.jenjang === value.jenjang) {
      return { notice: `Jenjang ${before.jenjang} tidak berubah.`, next };
    }
    if (levelNameTaken(db, value.jenjang, id)) return { errors: { jenjang: NAME_TAKEN } };
    const updatedAt = isoNow(tools);
    cached(db, 'UPDATE jenjang SET jenjang = ?, updated_at = ? WHERE id = ?').run(
      value.jenjang,
      updatedAt,
      id,
    );
    tools.audit(request, {
      table: 'jenjang',
      recordId: id,
      action: 'ubah',
      before: { jenjang: before.jenjang, updated_at: before.updated_at },
      after: { jenjang: value.jenjang, updated_at: updatedAt },
    });
    return { notice: `Jenjang ${before.jenjang} diubah menjadi ${value.jenjang}.`, next };
  })();
}

export const levelsSection = defineSection({
  path: 'jenjang',
  title: 'Jenjang',
  routes(app, tools) {
    const { db } = tools;
    const form = (id: number | undefined, request: FastifyRequest) => ({
      names: LEVEL_FIELDS,
      judge: judgeLevel,
      view: (typed: Record<string, string>, errors?: Record<string, string>) =>
        levelView(id, typed, errors),
      save: (value: LevelName) =>
        id === undefined ? addLevel(tools, request, value) : renameLevel(tools, request, id, value),
    });
    const levelAt = (key: string) => {
      const id = parseId(key);
      return id === undefined ? undefined : levelOf(db, id);
    };

    app.get('/jenjang', (request, reply) =>
      showList(tools, request, reply, readStatus(request.query)),
    );

    app.get('/jenjang/tambah', (_request, reply) =>
      showForm(tools, reply, levelView(undefined, {})),
    );

    app.post('/jenjang/tambah', (request, reply) =>
      submitForm(tools, request, reply, form(undefined, request)),
    );

    app.get<{ Params: { key: string } }>('/jenjang/:key', (request, reply) => {
      const level = levelAt(request.params.key);
      if (!level) return missingPage(tools, reply, 'Jenjang tidak ditemukan', BACK);
      return showForm(tools, reply, levelView(level.id, { jenjang: level.jenjang }));
    });

    app.post<{ Params: { key: string } }>('/jenjang/:key', (request, reply) => {
      const level = levelAt(request.params.key);
      if (!level) return missingPage(tools, reply, 'Jenjang tidak ditemukan', BACK);
      return submitForm(tools, request, reply, form(level.id, request));
    });

    arrangedRoutes(app, tools, {
      base: '/jenjang',
      list: LEVELS,
      parseKey: parseId,
      nameOf: (id) => {
        const level = levelOf(db, id);
        return level && `Jenjang ${level.jenjang}`;
      },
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
      restoreRefusal: (id) => {
        const level = levelOf(db, id);
        return level && levelNameTaken(db, level.jenjang, id)
          ? `Sudah ada jenjang aktif bernama ${level.jenjang}; ubah dulu nama jenjang ini.`
          : undefined;
      },
      listHref: (_id, status) => listHref(status),
      showRefused: (request, reply, _id, status, message) =>
        showList(tools, request, reply, status, { code: 409, message }),
      back: BACK,
    });
  },
});
