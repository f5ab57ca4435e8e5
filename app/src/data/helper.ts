// Fixed tables and formatting routines shared by the pages.
import { statusColors } from '../components/constants';
import type { DateTime } from '../model/date-time';

export interface RoleRow {
  id: string;
  hakAkses: string;
  gambar: string;
}

/** The two roles offered before signing in. */
export const datahakAkses: readonly RoleRow[] = [
  { id: '3', hakAkses: 'Asatidz', gambar: 'asatidz.png' },
  { id: '4', hakAkses: 'Wali Santri', gambar: 'santri.png' },
];

/** How a status icon is drawn: a standard Material icon or a line-font code point. */
export type StatusIcon =
  | { kind: 'material'; name: 'check-circle' | 'mail' | 'sick'; color: string }
  | { kind: 'line'; codePoint: number; color: string };

export interface StatusRow {
  id: string;
  keterangan: string;
  icon: StatusIcon;
}

/** Attendance statuses in legend and sheet order; "keterangan" is also the server's text. */
export const keteranganAbsen: readonly StatusRow[] = [
  {
    id: '1',
    keterangan: 'Hadir',
    icon: { kind: 'material', name: 'check-circle', color: statusColors.green },
  },
  {
    id: '2',
    keterangan: 'Izin',
    icon: { kind: 'material', name: 'mail', color: statusColors.blue },
  },
  {
    id: '3',
    keterangan: 'Sakit',
    icon: { kind: 'material', name: 'sick', color: statusColors.amber },
  },
  {
    id: '4',
    keterangan: 'Alfa',
    icon: { kind: 'line', codePoint: 59465, color: statusColors.red },
  },
];

/** Day-month-year without leading zeros, from the date-time's own parts (5-3-2023). */
export function formatTanggal(value: DateTime): string {
  return `${value.day}-${value.month}-${value.year}`;
}

/** "Rp. " and the digits grouped by "." from the left (-5000 gives Rp. -5.000). */
export function formatRupiah(amount: number): string {
  // BigInt keeps every digit of a large amount, where String(1e21) would not.
  const digits = BigInt(Math.trunc(amount)).toString();
  return 'Rp. ' + digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1.');
}
