import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  BRANCH_NAME_FIELDS,
  branchView,
  judgeBranchNames,
  judgeNewBranch,
  NEW_BRANCH_FIELDS,
  newBranchView,
  type BranchNames,
  type NewBranch,
} from './cabang-form';
import { branchList, branchOf, branchWithCode, studentsInBranch } from './data/cabang-list';
import { cached } from './report';
import { defineSection, type ListView, type OfficeTools } from './section';
import { showForm, submitForm, type Saved } from './struktur-form';
import { nextPlace, type OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { arrangedRows, missingPage, readStatus, statusField, type Status } from './struktur-view';

export const BRANCHES: OrderedTable = { table: 'halaqah', key: 'kode_halaqah' };

const LIST = '/kantor/cabang';
const BACK = { href: LIST, text: 'Kembali ke daftar halaqah' };
const listHref = (status: Status): string => (status === 'arsip' ? `${LIST}?status=arsip` : LIST);
const rowHref = (code: string): string => `${LIST}/${encodeURIComponent(code)}`;

function showList(
  tools: OfficeTools,
  request: FastifyRequest,
  reply: FastifyReply,
  status: Status,
  refusal?: { code: number; message: string },
): Promise<FastifyReply> {
  const archived = status === 'arsip';
  const rows = branchList(tools.db, archived);
  const view: ListView = {
    title: 'Halaqah',
    intro: ['Urutan di sini adalah urutan pilihan halaqah di aplikasi asatidz.'],
    notice: tools.takeFlash(request),
    error: refusal?.message,
    links: [{ href: `${LIST}/tambah`, text: 'Tambah halaqah' }],
    action: LIST,
    fields: [statusField(status)],
    tables: [
      {
        name: 'halaqah',
        title: archived ? 'Halaqah yang diarsipkan' : 'Halaqah aktif',
        empty: archived ? 'Tidak ada halaqah yang diarsipkan.' : 'Belum ada halaqah.',
        headers: ['Kode halaqah', 'Nama tempat', 'Nama daerah', 'Santri aktif', 'Tindakan'],
        rows: arrangedRows(
          rows,
          archived,
          (row) => ({
            href: rowHref(row.kode_halaqah),
            label: `${row.kode_halaqah} ${row.nama_tempat}`,
          }),
          (row) => [row.kode_halaqah, row.nama_tempat, row.nama_daerah, row.santri],
        ),
      },
    ],
  };
  return tools.render(reply, refusal?.code ?? 200, 'daftar', { ...view });
}

function codeTaken(tools: OfficeTools, code: string): string | undefined {
  if (code.toLowerCase() === 'tambah') return 'Kode halaqah "tambah" tidak dapat dipakai.';
  const taken = branchWithCode(tools.db, code);
  if (!taken) return undefined;
  return taken.arsip_at === null
    ? `Kode halaqah sudah dipakai halaqah ${taken.nama_tempat}.`
    : `Kode halaqah sudah dipakai halaqah ${taken.nama_tempat} yang diarsipkan; pulihkan halaqah itu.`;
}

function addBranch(tools: OfficeTools, request: FastifyRequest, value: NewBranch): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const taken = codeTaken(tools, value.kode_halaqah);
    if (taken) return { errors: { kode_halaqah: taken } };
    const row = {
      kode_halaqah: value.kode_halaqah,
      nama_tempat: value.nama_tempat,
      nama_daerah: value.nama_daerah,
      urutan: nextPlace(db, BRANCHES),
    };
    cached(
      db,
      `INSERT INTO halaqah (kode_halaqah, nama_tempat, nama_daerah, urutan)
       VALUES (@kode_halaqah, @nama_tempat, @nama_daerah, @urutan)`,
    ).run(row);
    tools.audit(request, {
      table: 'halaqah',
      recordId: row.kode_halaqah,
      action: 'tambah',
      after: row,
    });
    return { notice: `Halaqah ${row.kode_halaqah} ditambahkan.`, next: LIST };
  })();
}

function renameBranch(
  tools: OfficeTools,
  request: FastifyRequest,
  code: string,
  value: BranchNames,
): Saved {
  const { db } = tools;
  return db.transaction((): Saved => {
    const before = branchOf(db, code);
    if (!before) return { errors: { '': 'Halaqah ini sudah tidak ada.' } };
    const next = listHref(before.arsip_at === null ? 'aktif' : 'arsip');
    if (before.nama_tempat === value.nama_tempat && before.nama_daerah === value.nama_daerah) {
      return { notice: `Halaqah ${code} tidak berubah.`, next };
    }
    cached(db, 'UPDATE halaqah SET nama_tempat = ?, nama_daerah = ? WHERE kode_halaqah = ?').run(
      value.nama_tempat,
      value.nama_daerah,
      code,
    );
    tools.audit(request, {
      table: 'halaqah',
      recordId: code,
      action: 'ubah',
      before: { nama_tempat: before.nama_tempat, nama_daerah: before.nama_daerah },
      after: { nama_tempat: value.nama_tempat, nama_daerah: value.nama_daerah },
    });
    return { notice: `Halaqah ${code} diubah.`, next };
  })();
}

export const branchesSection = defineSection({
  path: 'cabang',
  title: 'Halaqah',
  routes(app, tools) {
    const { db } = tools;

    app.get('/cabang', (request, reply) =>
      showList(tools, request, reply, readStatus(request.query)),
    );

    app.get('/cabang/tambah', (_request, reply) => showForm(tools, reply, newBranchView({})));

    app.post('/cabang/tambah', (request, reply) =>
      submitForm(tools, request, reply, {
        names: NEW_BRANCH_FIELDS,
        judge: judgeNewBranch,
        view: newBranchView,
        save: (value) => addBranch(tools, request, value),
      }),
    );

    app.get<{ Params: { key: string } }>('/cabang/:key', (request, reply) => {
      const branch = branchOf(db, request.params.key);
      if (!branch) return missingPage(tools, reply, 'Halaqah tidak ditemukan', BACK);
      return showForm(
        tools,
        reply,
        branchView(branch.kode_halaqah, {
          nama_tempat: branch.nama_tempat,
          nama_daerah: branch.nama_daerah,
        }),
      );
    });

    app.post<{ Params: { key: string } }>('/cabang/:key', (request, reply) => {
      const branch = branchOf(db, request.params.key);
      if (!branch) return missingPage(tools, reply, 'Halaqah tidak ditemukan', BACK);
      const code = branch.kode_halaqah;
      return submitForm(tools, request, reply, {
        names: BRANCH_NAME_FIELDS,
        judge: judgeBranchNames,
        view: (typed, errors) => branchView(code, typed, errors),
        save: (value) => renameBranch(tools, request, code, value),
      });
    });

    arrangedRoutes(app, tools, {
      base: '/cabang',
      list: BRANCHES,
      parseKey: (text) => text,
      nameOf: (code) => (branchOf(db, code) ? `Halaqah ${code}` : undefined),
      archiveRefusal: (code) => {
        const students = studentsInBranch(db, code);
        return students > 0
          ? `Masih ada ${students} santri aktif di halaqah ini; pindahkan atau arsipkan mereka dulu.`
          : undefined;
      },
      listHref: (_code, status) => listHref(status),
      showRefused: (request, reply, _code, status, message) =>
        showList(tools, request, reply, status, { code: 409, message }),
      back: BACK,
    });
  },
});
