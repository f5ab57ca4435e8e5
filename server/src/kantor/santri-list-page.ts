/*
 * Reads the filters of the student list, writes them back as an address or as form fields, and
 * draws the list with them. readListFilters turns a query or form into StudentListFilters or a
 * refusal text. filterFields is the one place that turns filters back into names and values, and
 * both listAddress and the row buttons of renderList build on it. Filters therefore survive a trip
 * through a link or a posted button and come back through readListFilters unchanged.
 */
import type { FastifyReply } from 'fastify';
import { parseId } from '../http/id-text';
import { studentList, type StudentListFilters } from './data/santri-list';
import { SEX_OPTIONS } from './fields';
import { FILTER_LABELS } from './filters';
import type { ListView, OfficeTools, RowAction } from './section';

export const LIST_PATH = '/kantor/santri';

/**
 * The starting point of readListFilters: no branch, no level, students in use. listAddress turns
 * it into the bare LIST_PATH.
 */
export const ALL_IN_USE: StudentListFilters = { cabang: null, jenjang: null, arsip: false };

/**
 * Falls back to the stored letter itself when SEX_OPTIONS has no entry for it.
 */
export const sexText = (sex: 'L' | 'P'): string =>
  SEX_OPTIONS.find((option) => option.value === sex)?.text ?? sex;

/** The list's filters from a query or a form: each at most once, every branch and level known. */
export function readListFilters(
  source: Record<string, unknown>,
  tools: OfficeTools,
): { filters: StudentListFilters } | { refusal: string } {
  // A copy, because the loop below assigns to it; writing into ALL_IN_USE would leak one request's
  // filters into the next.
  const filters = { ...ALL_IN_USE };
  const { school } = tools.context;
  for (const name of ['cabang', 'jenjang', 'status'] as const) {
    const raw = source[name];
    // The "Semua cabang" and "Semua jenjang" options send an empty value, so empty means the same
    // as absent: the default stays.
    if (raw === undefined || raw === '') continue;
    const label = name === 'status' ? 'Status' : FILTER_LABELS[name];
    // A name given twice, as in ?cabang=H01&cabang=H02, arrives as an array and not as a string.
    if (typeof raw !== 'string') return { refusal: `${label} hanya boleh dipilih sekali.` };
    if (name === 'cabang') {
      // renderList fills its select from the same branches(true), so what the page offers is
      // accepted here.
      if (!school.branches(true).some((b) => b.kode_halaqah === raw)) {
        return { refusal: 'Cabang tidak ditemukan.' };
      }
      filters.cabang = raw;
    } else if (name === 'jenjang') {
      const id = parseId(raw);
      // Text that is no id and an id that no level has get the same refusal.
      if (id === undefined || !school.levels(true).some((l) => l.id === id)) {
        return { refusal: 'Jenjang tidak ditemukan.' };
      }
      filters.jenjang = id;
    } else if (raw === 'arsip' || raw === 'aktif') {
      // "aktif" only confirms the default, but it has to be accepted because the status select
      // sends it.
      filters.arsip = raw === 'arsip';
    } else {
      return { refusal: 'Status harus Aktif atau Arsip.' };
    }
  }
  return { filters };
}

/**
 * Leaves out what is at its default. Branch H03 with level 2 in use gives cabang=H03 and jenjang=2
 * with no status; the archive alone gives just status=arsip.
 */
function filterFields(filters: StudentListFilters): { name: string; value: string }[] {
  return [
    ...(filters.cabang === null ? [] : [{ name: 'cabang', value: filters.cabang }]),
    ...(filters.jenjang === null ? [] : [{ name: 'jenjang', value: String(filters.jenjang) }]),
    ...(filters.arsip ? [{ name: 'status', value: 'arsip' }] : []),
  ];
}

/** The list's address with these filters. */
export function listAddress(filters: StudentListFilters): string {
  const query = new URLSearchParams(
    filterFields(filters).map(({ name, value }): [string, string] => [name, value]),
  );
  // Without filters there is no trailing "?". Branch H02 and level 2 in use give
  // /kantor/santri?cabang=H02&jenjang=2.
  return query.size === 0 ? LIST_PATH : `${LIST_PATH}?${query}`;
}

/** A filter's select: every student, or those of the choice `chosen`. */
const filterSelect = (
  name: 'cabang' | 'jenjang',
  all: string,
  choices: { value: string; text: string }[],
  chosen: string | null,
) => ({
  kind: 'select' as const,
  name,
  label: FILTER_LABELS[name],
  options: [
    { value: '', text: all, selected: chosen === null },
    ...choices.map((choice) => ({ ...choice, selected: choice.value === chosen })),
  ],
});

/** Draws the list; its row buttons carry the filters, so that a change leads back to them. */
export function renderList(
  tools: OfficeTools,
  reply: FastifyReply,
  filters: StudentListFilters,
  shown: { status?: number; notice?: string; error?: string } = {},
): Promise<FastifyReply> {
  const { school } = tools.context;
  // The filters must have passed readListFilters or come from code that knows them: nothing is
  // checked again here.
  const rows = studentList(tools.db, filters);
  const carried = filterFields(filters);
  // An archived student is only looked at and restored; one in use is edited and archived.
  const [look, change, address] = filters.arsip
    ? ['Lihat', 'Pulihkan', 'pulihkan']
    : ['Ubah', 'Arsipkan', 'arsip'];
  // The first action only opens the student's page, so it is a link. The second changes data, so
  // it is a post, and it takes the filters along as form fields.
  const actions = (row: { id: number; nama_lengkap: string }): RowAction[] => [
    { kind: 'link', text: look, href: `${LIST_PATH}/${row.id}`, label: row.nama_lengkap },
    {
      kind: 'post',
      text: change,
      action: `${LIST_PATH}/${row.id}/${address}`,
      fields: carried,
      label: row.nama_lengkap,
    },
  ];
  // One word for the count, the table's title and the empty text, so the three agree on which
  // students are shown.
  const state = filters.arsip ? 'diarsipkan' : 'aktif';
  const view: ListView = {
    title: 'Santri',
    intro: [`${rows.length} santri ${state}.`],
    notice: shown.notice,
    error: shown.error,
    links: [
      { href: `${LIST_PATH}/tambah`, text: 'Tambah santri' },
      { href: `${LIST_PATH}/naik-jenjang`, text: 'Naik jenjang' },
    ],
    action: LIST_PATH,
    fields: [
      filterSelect(
        'cabang',
        'Semua cabang',
        school.branches(true).map((b) => ({ value: b.kode_halaqah, text: b.nama_tempat })),
        filters.cabang,
      ),
      filterSelect(
        'jenjang',
        'Semua jenjang',
        school.levels(true).map((l) => ({ value: String(l.id), text: l.jenjang })),
        filters.jenjang === null ? null : String(filters.jenjang),
      ),
      {
        kind: 'select',
        name: 'status',
        label: 'Status',
        options: [
          { value: 'aktif', text: 'Aktif', selected: !filters.arsip },
          { value: 'arsip', text: 'Arsip', selected: filters.arsip },
        ],
      },
    ],
    tables: [
      {
        name: 'santri',
        title: `Santri ${state}`,
        empty: `Tidak ada santri ${state} dengan saringan ini.`,
        headers: ['NIS', 'Nama', 'Jenis kelamin', 'Halaqah', 'Jenjang', 'Wali santri', 'Tindakan'],
        rows: rows.map((row) => [
          row.nis,
          row.nama_lengkap,
          sexText(row.jenis_kelamin),
          row.nama_tempat,
          row.jenjang,
          row.wali,
          { kind: 'actions', items: actions(row) },
        ]),
      },
    ],
  };
  // A refused change can draw the same list with its own status and error; without one the answer
  // is 200.
  return tools.render(reply, shown.status ?? 200, 'daftar', { ...view });
}
