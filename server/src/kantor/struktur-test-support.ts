// What the tests of the branch, level and grading sections share: a server with those sections,
// a signed-in office, and reading a drawn form and the record of changes.
import assert from 'node:assert/strict';
import type { Db } from '../db/open-database';
import type { ServerOptions } from '../server';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser, type OfficeAnswer } from '../testing/office-browser';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test-server';
import { branchesSection } from './cabang-section';
import { levelsSection } from './jenjang-section';
import { lessonsSection } from './penilaian-section';

export const startStructureServer = (options: Partial<ServerOptions> = {}): Promise<TestServer> =>
  startTestServer({ ...options, officeSections: [branchesSection, levelsSection, lessonsSection] });

export async function signedInOffice(server: TestServer): Promise<OfficeBrowser> {
  const browser = new OfficeBrowser(server.origin);
  assert.equal((await browser.signIn(DEMO_OFFICE_PHONE, TEST_PASSWORD)).status, 303);
  return browser;
}

/** Opens `page` (for its form secret), then sends `form` to `action` with it. */
export async function submit(
  browser: OfficeBrowser,
  page: string,
  action: string,
  form: Record<string, string> = {},
): Promise<OfficeAnswer> {
  assert.equal((await browser.get(page)).status, 200);
  return browser.post(action, { _csrf: browser.csrf ?? '', ...form });
}

const unescape = (html: string): string =>
  html
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The error drawn next to field `name`. */
export function fieldError(html: string, name: string): string | undefined {
  const found = new RegExp(`<span class="galat" id="${name}-galat">([^<]*)</span>`).exec(html);
  return found ? unescape(found[1]) : undefined;
}

/** What a text field of the drawn form holds. */
export function fieldValue(html: string, name: string): string | undefined {
  const found = new RegExp(`<input id="${name}" name="${name}" type="[a-z]+" value="([^"]*)"`).exec(
    html,
  );
  return found ? unescape(found[1]) : undefined;
}

/** The option chosen in select `name`. */
export function chosen(html: string, name: string): string | undefined {
  const select = new RegExp(`<select id="${name}" name="${name}"[^>]*>([\\s\\S]*?)</select>`).exec(
    html,
  );
  return select ? /<option value="([^"]*)" selected>/.exec(select[1])?.[1] : undefined;
}

/** The line of success or the error shown at the top of a page. */
export function shownLine(html: string): string | undefined {
  const found = /<p class="(?:berhasil|pesan)"[^>]*>([^<]*)<\/p>/.exec(html);
  return found ? unescape(found[1]) : undefined;
}

export interface AuditRow {
  tabel: string;
  id_rekaman: string;
  aksi: string;
  sebelum: unknown;
  sesudah: unknown;
}

/** The changes recorded after the change numbered `afterId`. */
export function auditSince(db: Db, afterId: number): AuditRow[] {
  const rows = db
    .prepare(
      'SELECT tabel, id_rekaman, aksi, sebelum, sesudah FROM riwayat WHERE id > ? ORDER BY id',
    )
    .all(afterId) as Record<string, string | null>[];
  return rows.map((row) => ({
    tabel: row.tabel ?? '',
    id_rekaman: row.id_rekaman ?? '',
    aksi: row.aksi ?? '',
    sebelum: row.sebelum === null ? null : JSON.parse(row.sebelum),
    sesudah: row.sesudah === null ? null : JSON.parse(row.sesudah),
  }));
}

export const lastAuditId = (db: Db): number =>
  db.prepare('SELECT COALESCE(MAX(id), 0) FROM riwayat').pluck().get() as number;
