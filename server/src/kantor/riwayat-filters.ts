/*
 * The filters of "Riwayat", read from its address so that a filtered list can be bookmarked,
 * and where its page starts. A page starts after (older than) or before (newer than) one row,
 * named by its time and id, so that rows arriving meanwhile do not shift the page.
 */
import { parseId } from '../http/id-text';
import type { AuditAction } from './audit-log';
import { isDay } from './filters';
import { AUDIT_ACTIONS, RECORD_KINDS, type RecordKind } from './riwayat-kinds';

export const AUDIT_PATH = '/kantor/riwayat';

/** One row's place in the list. */
export interface RowKey {
  waktu: string;
  id: number;
}

export interface AuditFilters {
  kind: RecordKind | null;
  officeId: number | null;
  action: AuditAction | null;
  /** The first and last day, YYYY-MM-DD. */
  from: string | null;
  to: string | null;
  /** A record's id within `kind`, set by a row's link. */
  record: string | null;
  start: { direction: 'older' | 'newer'; after: RowKey } | null;
}

/** The whole list, every record. */
export const NO_FILTERS: Readonly<AuditFilters> = {
  kind: null,
  officeId: null,
  action: null,
  from: null,
  to: null,
  record: null,
  start: null,
};

const LABELS = {
  tabel: 'Tabel',
  akun: 'Akun kantor',
  aksi: 'Aksi',
  dari: 'Dari tanggal',
  sampai: 'Sampai tanggal',
  rekaman: 'Rekaman',
  berikutnya: 'Halaman',
  sebelumnya: 'Halaman',
} as const;

type Name = keyof typeof LABELS;

const NAMES = Object.keys(LABELS) as Name[];

// "2026-07-15T09:30:00_42": the row's local date-time, then its id.
const KEY = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})_(\d+)$/;
const RECORD = /^[^\p{Cc}]{1,64}$/u;

export const keyText = (key: RowKey): string => `${key.waktu.replace(' ', 'T')}_${key.id}`;

function readKey(text: string): RowKey | undefined {
  const parts = KEY.exec(text);
  const id = parts ? parseId(parts[3]) : undefined;
  return parts && id !== undefined ? { waktu: `${parts[1]} ${parts[2]}`, id } : undefined;
}

export type AuditFilterReading = { filters: AuditFilters } | { refusal: string };

/** The filters in `query`; an empty one is no filter, anything else not understood is refused. */
export function readAuditFilters(
  query: Record<string, unknown>,
  officeIds: readonly number[],
): AuditFilterReading {
  const filters: AuditFilters = { ...NO_FILTERS };
  const text: Partial<Record<Name, string>> = {};
  for (const name of NAMES) {
    const raw = query[name];
    if (raw === undefined || raw === '') continue;
    if (typeof raw !== 'string') return { refusal: `${LABELS[name]} hanya boleh dipilih sekali.` };
    text[name] = raw;
  }
  if (text.tabel !== undefined) {
    filters.kind = RECORD_KINDS.find((kind) => kind.key === text.tabel) ?? null;
    if (!filters.kind) return { refusal: 'Tabel tidak ditemukan.' };
  }
  if (text.akun !== undefined) {
    const id = parseId(text.akun);
    if (id === undefined || !officeIds.includes(id))
      return { refusal: 'Akun kantor tidak ditemukan.' };
    filters.officeId = id;
  }
  if (text.aksi !== undefined) {
    filters.action = AUDIT_ACTIONS.find((action) => action === text.aksi) ?? null;
    if (!filters.action) return { refusal: 'Aksi tidak ditemukan.' };
  }
  for (const name of ['dari', 'sampai'] as const) {
    const day = text[name];
    if (day === undefined) continue;
    if (!isDay(day))
      return { refusal: `${LABELS[name]} harus tanggal yang ada, dalam bentuk YYYY-MM-DD.` };
    filters[name === 'dari' ? 'from' : 'to'] = day;
  }
  if (filters.from && filters.to && filters.from > filters.to) {
    return { refusal: 'Dari tanggal tidak boleh sesudah Sampai tanggal.' };
  }
  if (text.rekaman !== undefined) {
    if (!filters.kind) return { refusal: 'Rekaman hanya dapat disaring bersama Tabel.' };
    if (!RECORD.test(text.rekaman)) return { refusal: 'Rekaman tidak ditemukan.' };
    filters.record = text.rekaman;
  }
  if (text.berikutnya !== undefined && text.sebelumnya !== undefined) {
    return { refusal: 'Halaman riwayat tidak sah; buka lagi dari halaman pertama.' };
  }
  const startText = text.berikutnya ?? text.sebelumnya;
  if (startText !== undefined) {
    const after = readKey(startText);
    if (!after) return { refusal: 'Halaman riwayat tidak sah; buka lagi dari halaman pertama.' };
    filters.start = { direction: text.berikutnya !== undefined ? 'older' : 'newer', after };
  }
  return { filters };
}

/** The address of the list with these filters, some changed. */
export function auditHref(filters: AuditFilters, changes: Partial<AuditFilters> = {}): string {
  const chosen = { ...filters, ...changes };
  const query = new URLSearchParams();
  if (chosen.kind) query.set('tabel', chosen.kind.key);
  if (chosen.record !== null) query.set('rekaman', chosen.record);
  if (chosen.officeId !== null) query.set('akun', String(chosen.officeId));
  if (chosen.action) query.set('aksi', chosen.action);
  if (chosen.from) query.set('dari', chosen.from);
  if (chosen.to) query.set('sampai', chosen.to);
  if (chosen.start) {
    query.set(
      chosen.start.direction === 'older' ? 'berikutnya' : 'sebelumnya',
      keyText(chosen.start.after),
    );
  }
  const text = query.toString();
  return text ? `${AUDIT_PATH}?${text}` : AUDIT_PATH;
}
