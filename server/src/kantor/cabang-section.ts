/*
 * Serves the office's halaqah pages: the lists of active and archived branches, the add and edit
 * forms, and the presses that move, archive and restore. formPages runs the forms and
 * arrangedRoutes the presses; both are given small functions that look up or change a branch by
 * its code. addBranch and renameBranch draw nothing: they answer with errors for the form, or with
 * a line of success and the next address. PAGE describes the list once, so a plain visit and a
 * refused archiving show the same page.
 */
import type { FastifyRequest } from 'fastify';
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
import {
  branchList,
  branchOf,
  branchWithCode,
  studentsInBranch,
  type Branch,
  type BranchListRow,
} from './data/cabang-list';
import { defineSection, type OfficeTools } from './section';
import { formPages, type Saved } from './struktur-form';
import type { OrderedTable } from './struktur-order';
import { arrangedRoutes } from './struktur-routes';
import { addRow, changeRow, renameRow } from './struktur-rows';
import { readStatus, showArrangedPage, statusHref, type ArrangedPage } from './struktur-view';

/**
 * Tells the shared row and order code which table it works on and which column names a row.
 */
export const BRANCHES: OrderedTable = { table: 'halaqah', key: 'kode_halaqah' };

const LIST = '/kantor/cabang';
const BACK = { href: LIST, text: 'Kembali ke daftar halaqah' };

const PAGE: ArrangedPage<BranchListRow> = {
  title: 'Halaqah',
  intro: 'Urutan di sini adalah urutan pilihan halaqah di aplikasi asatidz.',
  list: LIST,
  addText: 'Tambah halaqah',
  table: 'halaqah',
  titles: { aktif: 'Halaqah aktif', arsip: 'Halaqah yang diarsipkan' },
  empty: { aktif: 'Belum ada halaqah.', arsip: 'Tidak ada halaqah yang diarsipkan.' },
  headers: ['Kode halaqah', 'Nama tempat', 'Nama daerah', 'Santri aktif', 'Tindakan'],
  rows: branchList,
  // The code is encoded because it becomes one part of a path; the label adds the place name to
  // tell the rows apart.
  place: (row) => ({
    href: `${LIST}/${encodeURIComponent(row.kode_halaqah)}`,
    label: `${row.kode_halaqah} ${row.nama_tempat}`,
  }),
  // Four cells for five headers, in the headers' order; the last header, "Tindakan", has no cell
  // here.
  cells: (row) => [row.kode_halaqah, row.nama_tempat, row.nama_daerah, row.santri],
};

/**
 * Gives the reason a code cannot be used, or undefined when it is free. An archived branch keeps
 * its code, and the text then points to restoring it.
 */
function codeTaken(tools: OfficeTools, code: string): string | undefined {
  // "/cabang/tambah" is the address of the add form, so a branch with that code would share it
  // with its own edit page. Lower-casing refuses "Tambah" too.
  if (code.toLowerCase() === 'tambah') return 'Kode halaqah "tambah" tidak dapat dipakai.';
  const taken = branchWithCode(tools.db, code);
  if (!taken) return undefined;
  return taken.arsip_at === null
    ? `Kode halaqah sudah dipakai halaqah ${taken.nama_tempat}.`
    : `Kode halaqah sudah dipakai halaqah ${taken.nama_tempat} yang diarsipkan; pulihkan halaqah itu.`;
}

function addBranch(tools: OfficeTools, request: FastifyRequest, value: NewBranch): Saved {
  // The check and the insert share one transaction, so no other write can take the code between
  // them. A taken code returns before anything is written. The last pair of brackets runs the
  // function that `transaction` makes.
  return tools.db.transaction((): Saved => {
    const taken = codeTaken(tools, value.kode_halaqah);
    if (taken) return { errors: { kode_halaqah: taken } };
    const { kode_halaqah, nama_tempat, nama_daerah } = value;
    addRow(tools, request, BRANCHES, { kode_halaqah, nama_tempat, nama_daerah });
    return { notice: `Halaqah ${kode_halaqah} ditambahkan.`, next: LIST };
  })();
}

function renameBranch(
  tools: OfficeTools,
  request: FastifyRequest,
  code: string,
  value: BranchNames,
): Saved {
  // Passed as a function, so that renameRow does the reading itself and hands over the row as it
  // is then, not as it was when the form was opened.
  const find = () => branchOf(tools.db, code);
  return renameRow(tools, find, 'Halaqah ini sudah tidak ada.', (before, status) => {
    const next = statusHref(LIST, status);
    // Equal names end here without a write, and the line says that nothing changed instead of
    // claiming a change.
    if (before.nama_tempat === value.nama_tempat && before.nama_daerah === value.nama_daerah) {
      return { notice: `Halaqah ${code} tidak berubah.`, next };
    }
    const { nama_tempat, nama_daerah } = value;
    changeRow(tools, request, BRANCHES, code, before, { nama_tempat, nama_daerah });
    return { notice: `Halaqah ${code} diubah.`, next };
  });
}

export const branchesSection = defineSection({
  path: 'cabang',
  title: 'Halaqah',
  routes(app, tools) {
    const { db } = tools;

    app.get('/cabang', (request, reply) =>
      showArrangedPage(tools, request, reply, PAGE, readStatus(request.query)),
    );

    formPages(app, tools, {
      base: '/cabang',
      // The key from the address is the code itself, looked up as text.
      find: (key: string) => branchOf(db, key),
      missing: 'Halaqah tidak ditemukan',
      back: BACK,
      // Made anew for a request, so that `save` can pass that request on to the change and its
      // record.
      add: (request: FastifyRequest) => ({
        names: NEW_BRANCH_FIELDS,
        judge: judgeNewBranch,
        view: newBranchView,
        save: (value) => addBranch(tools, request, value),
      }),
      edit: (branch: Branch, request: FastifyRequest) => ({
        names: BRANCH_NAME_FIELDS,
        judge: judgeBranchNames,
        // The code comes from the branch that was found, never from the form.
        view: (typed, errors) => branchView(branch.kode_halaqah, typed, errors),
        save: (value) => renameBranch(tools, request, branch.kode_halaqah, value),
      }),
      // Picks the values that fill the edit form at first: the two names, without the code.
      stored: ({ nama_tempat, nama_daerah }) => ({ nama_tempat, nama_daerah }),
    });

    arrangedRoutes(app, tools, {
      base: '/cabang',
      list: BRANCHES,
      // A code is already text and needs no parsing; one that does not exist is caught by
      // `nameOf`, which gives undefined for it.
      parseKey: (text) => text,
      nameOf: (code) => (branchOf(db, code) ? `Halaqah ${code}` : undefined),
      // Students in use block archiving, and the text tells how many are left; with 0 the
      // undefined lets it go on.
      archiveRefusal: (code) => {
        const students = studentsInBranch(db, code);
        return students > 0
          ? `Masih ada ${students} santri aktif di halaqah ini; pindahkan atau arsipkan mereka dulu.`
          : undefined;
      },
      // The code is not needed, as all branches stand in one list; the status alone picks the
      // address.
      listHref: (_code, status) => statusHref(LIST, status),
      showRefused: (request, reply, _code, status, refusal) =>
        showArrangedPage(tools, request, reply, PAGE, status, refusal),
      back: BACK,
    });
  },
});
