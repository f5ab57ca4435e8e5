// What the import's tests share: rows of a file, the file written as a spreadsheet would, and the
// office's two presses ("Periksa", then "Simpan semua").
import assert from 'node:assert/strict';
import type { Db } from '../db/open-database';
import type { OfficeAnswer, OfficeBrowser } from '../testing/office-browser';
import { IMPORT_COLUMNS, type ImportColumn } from './impor-columns';

export type Row = Partial<Record<ImportColumn, string>>;

/** A valid row of the seeded school: student `n` with a guardian of their own. */
export const rowOf = (n: number, changes: Row = {}): Row => ({
  nis: `IMP${String(n).padStart(5, '0')}`,
  nama_lengkap: `Santri Impor ${n}`,
  jenis_kelamin: n % 2 ? 'L' : 'P',
  tanggal_lahir: '2015-03-05',
  alamat: `Jl. Kaliurang Km ${n % 20} No. ${n}, Sleman`,
  kode_halaqah: 'H01',
  jenjang: 'Jilid 1',
  nama_wali: `Wali Impor ${n}`,
  no_hp_wali: `0857${String(n).padStart(8, '0')}`,
  jenis_kelamin_wali: n % 3 ? 'L' : 'P',
  tanggal_lahir_wali: '1985-06-15',
  alamat_wali: '',
  email_wali: '',
  ...changes,
});

const quoted = (cell: string, separator: string): string =>
  cell.includes(separator) || /["\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;

export interface FileShape {
  separator?: ',' | ';';
  lineBreak?: '\n' | '\r\n';
  bom?: boolean;
  columns?: readonly string[];
}

/** The rows as a CSV file, every column of the import unless `columns` names them. */
export function csvOf(rows: readonly Row[], shape: FileShape = {}): string {
  const { separator = ',', lineBreak = '\r\n', bom = false, columns = IMPORT_COLUMNS } = shape;
  const lines = [
    columns.join(separator),
    ...rows.map((row) =>
      columns.map((c) => quoted(row[c as ImportColumn] ?? '', separator)).join(separator),
    ),
  ];
  return `${bom ? '\uFEFF' : ''}${lines.join(lineBreak)}${lineBreak}`;
}

/** Sends `csv` with "Periksa" from the import page. */
export async function check(browser: OfficeBrowser, csv: string, name = 'santri.csv') {
  await browser.get('/kantor/impor');
  // In the order a browser sends the form: its secret before the file.
  const form = new FormData();
  form.set('_csrf', browser.csrf ?? '');
  form.set('berkas', new Blob([csv], { type: 'text/csv' }), name);
  return browser.postMultipart('/kantor/impor', form);
}

export const pendingIdOf = (page: OfficeAnswer): string => {
  const id = /name="impor" value="([^"]+)"/.exec(page.text)?.[1];
  assert.ok(id, `no "Simpan semua" on the page:\n${page.text.slice(0, 3000)}`);
  return id;
};

/** Presses "Simpan semua" on a checked file's page. */
export const confirm = (browser: OfficeBrowser, checked: OfficeAnswer) =>
  browser.post('/kantor/impor/simpan', { _csrf: browser.csrf ?? '', impor: pendingIdOf(checked) });

/** Checks `csv` and stores it; fails the test when either step is refused. */
export async function importFile(browser: OfficeBrowser, csv: string): Promise<OfficeAnswer> {
  const checked = await check(browser, csv);
  assert.equal(checked.status, 200, checked.text.slice(0, 3000));
  const stored = await confirm(browser, checked);
  assert.equal(stored.status, 200, stored.text.slice(0, 3000));
  return stored;
}

/** The first passwords of the result page, by phone. */
export function firstPasswords(
  page: OfficeAnswer,
): Map<string, { nama: string; password: string }> {
  const found = new Map<string, { nama: string; password: string }>();
  const row = /<tr>\s*<td>([^<]*)<\/td>\s*<td>([^<]*)<\/td>\s*<td class="sandi">([^<]*)<\/td>/g;
  for (const [, nama, phone, password] of page.text.matchAll(row)) {
    found.set(unescaped(phone), { nama: unescaped(nama), password });
  }
  return found;
}

/** The number of rows of each table an import writes to. */
export const counts = (db: Db) =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM santri) AS santri, (SELECT COUNT(*) FROM users) AS users,
         (SELECT COUNT(*) FROM riwayat) AS riwayat, (SELECT COUNT(*) FROM impor_tertunda) AS pending`,
    )
    .get() as { santri: number; users: number; riwayat: number; pending: number };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const unescaped = (html: string): string =>
  html.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name]);

/** The error rows of a checked file's page: [row, column, message]. */
export function errorsOf(page: OfficeAnswer): [string, string, string][] {
  const section = /<section aria-labelledby="kesalahan-impor">([\s\S]*?)<\/section>/.exec(
    page.text,
  );
  if (!section) return [];
  const row =
    /<tr>\s*<td class="angka">(\d+)<\/td>\s*<td>(?:<code>([^<]*)<\/code>|\(seluruh baris\))<\/td>\s*<td>([^<]*)<\/td>/g;
  return [...section[1].matchAll(row)].map(([, n, column, message]) => [
    n,
    unescaped(column ?? ''),
    unescaped(message),
  ]);
}
