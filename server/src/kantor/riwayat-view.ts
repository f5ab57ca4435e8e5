/*
 * Turns one page of audit rows and the filters in force into the plain data the list template
 * draws. auditView is the entry: it has the filter controls built, passes the rows through viewRow
 * and takes the paging links from the first and last row shown. Filters and page position travel
 * in the addresses made by auditHref, so nothing has to be remembered between two requests.
 */
import { changeLines } from './riwayat-changes';
import {
  AUDIT_PATH,
  auditHref,
  NO_FILTERS,
  type AuditFilters,
  type RowKey,
} from './riwayat-filters';
import { AUDIT_ACTIONS, kindOf, RECORD_KINDS } from './riwayat-kinds';
import type { AuditPage, AuditRow } from './riwayat-query';

type FilterField =
  | {
      kind: 'select';
      name: string;
      label: string;
      options: { value: string; text: string; selected: boolean }[];
    }
  | { kind: 'date'; name: string; label: string; value: string }
  | { kind: 'hidden'; name: string; value: string };

export interface AuditViewRow {
  waktu: string;
  akun: string;
  tabel: string;
  record: { text: string; href?: string };
  /** The link to this record's own history, where the list can be filtered by its kind. */
  history?: { href: string; label: string };
  aksi: string;
  changes: string[];
}

/** What the "riwayat-daftar" template takes (besides the layout's own data). */
export type AuditView = {
  title: string;
  action: string;
  fields: FilterField[];
  /** The record the list is narrowed to, and the way back to every record. */
  record?: { text: string; allHref: string };
  rows: AuditViewRow[];
  empty: string;
  newerHref?: string;
  olderHref?: string;
};

/**
 * A place in the list is the time together with the id, so that rows sharing one time can still be
 * told apart.
 */
const keyOf = (row: AuditRow): RowKey => ({ waktu: row.waktu, id: row.id });

/**
 * Id 12 with the name Ali gives "12 · Ali"; a null or empty name leaves just "12".
 */
const recordText = (id: string, name: string | null): string => (name ? `${id} · ${name}` : id);

function viewRow(row: AuditRow): AuditViewRow {
  const kind = kindOf(row.tabel, row.peran);
  const record = recordText(row.id_rekaman, row.nama_rekaman);
  // The comparison is by identity, so the history link appears only if kindOf returns the very
  // object held in RECORD_KINDS.
  const listed = RECORD_KINDS.includes(kind);
  // The edit link needs both an edit path and a name that is not null. The id is escaped: A/1
  // becomes A%2F1 and stays one path segment.
  return {
    waktu: row.waktu,
    akun: row.akun ?? '',
    tabel: kind.text,
    record: {
      text: record,
      href:
        kind.editPath && row.nama_rekaman !== null
          ? `/kantor/${kind.editPath}/${encodeURIComponent(row.id_rekaman)}`
          : undefined,
    },
    history: listed
      ? {
          href: auditHref(NO_FILTERS, { kind, record: row.id_rekaman }),
          label: `${kind.text} ${record}`,
        }
      : undefined,
    aksi: row.aksi,
    changes: changeLines(row.sebelum, row.sesudah),
  };
}

function filterFields(
  filters: AuditFilters,
  offices: readonly { id: number; nama: string }[],
): FilterField[] {
  // Puts the "all" choice first with an empty value. A null choice is compared as empty too and so
  // selects it; officeId 7 selects the option with value "7".
  const select = (
    name: string,
    label: string,
    all: string,
    options: readonly { value: string; text: string }[],
    chosen: string | null,
  ): FilterField => ({
    kind: 'select',
    name,
    label,
    options: [{ value: '', text: all }, ...options].map((option) => ({
      ...option,
      selected: option.value === (chosen ?? ''),
    })),
  });
  // A record filter has no visible control, but goes along as a hidden field so that sending the
  // form keeps the list on that record.
  return [
    select(
      'tabel',
      'Tabel',
      'Semua tabel',
      RECORD_KINDS.map((kind) => ({ value: kind.key, text: kind.text })),
      filters.kind?.key ?? null,
    ),
    select(
      'akun',
      'Akun kantor',
      'Semua akun kantor',
      offices.map((office) => ({ value: String(office.id), text: office.nama })),
      filters.officeId === null ? null : String(filters.officeId),
    ),
    select(
      'aksi',
      'Aksi',
      'Semua aksi',
      AUDIT_ACTIONS.map((action) => ({ value: action, text: action })),
      filters.action,
    ),
    { kind: 'date', name: 'dari', label: 'Dari tanggal', value: filters.from ?? '' },
    { kind: 'date', name: 'sampai', label: 'Sampai tanggal', value: filters.to ?? '' },
    ...(filters.record === null
      ? []
      : [{ kind: 'hidden' as const, name: 'rekaman', value: filters.record }]),
  ];
}

export function auditView(
  page: AuditPage,
  filters: AuditFilters,
  offices: readonly { id: number; nama: string }[],
): AuditView {
  const { rows } = page;
  // The start is a page position, not a filter, so on its own it does not change the message for
  // an empty list.
  const filtered = Object.entries(filters).some(
    ([name, value]) => name !== 'start' && value !== null,
  );
  // Both are undefined on an empty page, hence the checks before keyOf below. The record's name is
  // also borrowed from the first row, so an empty page shows the bare id.
  const first = rows[0];
  const last = rows[rows.length - 1];
  return {
    title: 'Riwayat',
    action: AUDIT_PATH,
    fields: filterFields(filters, offices),
    record:
      filters.kind && filters.record !== null
        ? {
            text: `Riwayat rekaman ${filters.kind.text} ${recordText(
              filters.record,
              first?.nama_rekaman ?? null,
            )}`,
            allHref: auditHref(filters, { record: null, start: null }),
          }
        : undefined,
    rows: rows.map(viewRow),
    empty: filtered
      ? 'Tidak ada perubahan yang cocok dengan saringan ini.'
      : 'Belum ada perubahan yang tercatat.',
    newerHref:
      page.newer && first
        ? auditHref(filters, { start: { direction: 'newer', after: keyOf(first) } })
        : undefined,
    olderHref:
      page.older && last
        ? auditHref(filters, { start: { direction: 'older', after: keyOf(last) } })
        : undefined,
  };
}
