// What the students section's tests share: the form as a browser sends it, the answers' fields
// read back out of the HTML, and the app's lists as a teacher and a guardian get them.
import assert from 'node:assert/strict';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser } from '../testing/office-browser';
import { TEST_PASSWORD, type TestServer } from '../testing/test-server';

export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
export const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

export interface SentPhoto {
  bytes: Buffer;
  name?: string;
  type?: string;
}

/**
 * The student form in the order a browser sends it (the photo between the address and the
 * branch); a field given as undefined is left out, no photo is an empty file field.
 */
export function studentForm(
  fields: Record<string, string | undefined>,
  photo?: SentPhoto,
): FormData {
  const form = new FormData();
  const add = (name: string) => {
    const value = fields[name];
    if (value !== undefined) form.append(name, value);
  };
  for (const name of ['nis', 'nama_lengkap', 'jenis_kelamin', 'tanggal_lahir', 'alamat']) add(name);
  const file = photo
    ? new File([new Uint8Array(photo.bytes)], photo.name ?? 'foto.jpg', {
        type: photo.type ?? 'image/jpeg',
      })
    : new File([], '', { type: 'application/octet-stream' });
  form.append('foto', file);
  for (const name of ['kode_halaqah', 'id_jenjang', 'id_wali']) add(name);
  return form;
}

const unescape = (text: string): string =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The error shown next to a field, if any. */
export function fieldError(html: string, name: string): string | undefined {
  const found = new RegExp(`<span class="galat" id="${name}-galat">([^<]*)</span>`).exec(html);
  return found ? unescape(found[1]) : undefined;
}

export function fieldHint(html: string, name: string): string | undefined {
  const found = new RegExp(`<span class="petunjuk" id="${name}-petunjuk">([^<]*)</span>`).exec(
    html,
  );
  return found ? unescape(found[1]) : undefined;
}

/** The value a form shows in a field: an input's value, a textarea's text, a select's choice. */
export function fieldValue(html: string, name: string): string | undefined {
  const input = new RegExp(`<input id="${name}" name="${name}" type="[a-z]+" value="([^"]*)"`).exec(
    html,
  );
  if (input) return unescape(input[1]);
  const area = new RegExp(`<textarea id="${name}" name="${name}"[^>]*>([^<]*)</textarea>`).exec(
    html,
  );
  if (area) return unescape(area[1]);
  const select = new RegExp(`<select id="${name}" name="${name}"[^>]*>([\\s\\S]*?)</select>`).exec(
    html,
  );
  if (!select) return undefined;
  const chosen = /<option value="([^"]*)" selected>/.exec(select[1]);
  return chosen ? unescape(chosen[1]) : '';
}

export async function signedIn(server: TestServer): Promise<OfficeBrowser> {
  const browser = new OfficeBrowser(server.origin);
  assert.equal((await browser.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
  return browser;
}

export interface AppStudent {
  id: number;
  nis: string;
  nama_lengkap: string;
  jenjang: string;
  foto: string;
}

/** A class's list as the teacher's app gets it. */
export async function classList(
  server: TestServer,
  token: string,
  kodeHalaqah: string,
  idJenjang: number,
): Promise<AppStudent[]> {
  const response = await server.request('GET', `/api-v1/santri/view/${kodeHalaqah}/${idJenjang}`, {
    token,
  });
  assert.equal(response.status, 200);
  return (await response.json()) as AppStudent[];
}

/** A guardian's children as their app gets them. */
export async function childrenOf(server: TestServer, token: string): Promise<{ nis: string }[]> {
  const response = await server.request('GET', '/api-v1/santri/view/all/wali-santri', { token });
  assert.equal(response.status, 200);
  return (await response.json()) as { nis: string }[];
}

export interface AuditRow {
  aksi: string;
  sebelum: unknown;
  sesudah: unknown;
}

/** A student's records in "Riwayat", oldest first, their JSON read. */
export function auditOf(server: TestServer, id: number): AuditRow[] {
  const rows = server.built.db
    .prepare(
      `SELECT aksi, sebelum, sesudah FROM riwayat WHERE tabel = 'santri' AND id_rekaman = ?
       ORDER BY id`,
    )
    .all(String(id)) as { aksi: string; sebelum: string | null; sesudah: string | null }[];
  return rows.map((row) => ({
    aksi: row.aksi,
    sebelum: row.sebelum === null ? null : JSON.parse(row.sebelum),
    sesudah: row.sesudah === null ? null : JSON.parse(row.sesudah),
  }));
}
