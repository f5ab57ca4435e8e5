// What the tests of the branch, level and grading sections share: a server with those sections,
// a signed-in office, and reading a drawn form and the record of changes.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Db } from '../db/open-database';
import type { ServerOptions } from '../server';
import { DEMO_OFFICE_PHONE } from '../db/seed-data';
import { OfficeBrowser, type OfficeAnswer } from '../testing/office-browser';
import {
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/test-server';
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

export interface StructureWorld {
  server: TestServer;
  office: OfficeBrowser;
  /** A teacher's token, to read what the app then shows. */
  teacher: string;
}

/** The server of a file's tests, started before them with the office and a teacher signed in. */
export function structureWorld(options: Partial<ServerOptions> = {}): StructureWorld {
  const world = {} as StructureWorld;
  before(async () => {
    world.server = await startStructureServer(options);
    world.office = await signedInOffice(world.server);
    world.teacher = await world.server.login(TEACHER_PHONE, 3);
  });
  after(() => world.server.close());
  return world;
}

/** What the app answers the teacher at `path` (under "/api-v1"). */
export async function appJson<T>(world: StructureWorld, path: string): Promise<T> {
  const answer = await world.server.request('GET', `/api-v1${path}`, { token: world.teacher });
  assert.equal(answer.status, 200);
  return (await answer.json()) as T;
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

/** Opens the form at `page` and sends it back filled with `form`. */
export const sendForm = (
  browser: OfficeBrowser,
  page: string,
  form: Record<string, string>,
): Promise<OfficeAnswer> => submit(browser, page, page, form);

/** A form refused for one field: what was typed into it and the message drawn next to it. */
export interface RefusedCase {
  name: string;
  typed: Record<string, string>;
  message: string;
}

export interface RefusingForm {
  page: string;
  /** A form that would be saved. */
  valid: Record<string, string>;
  /** Its fields that are selects, not texts; `check` sees what they keep. */
  selects?: readonly string[];
  /** What the school holds that a refused form must leave as it was. */
  state(): unknown;
  /** Anything else a refused page must show. */
  check?(html: string, form: Record<string, string>): unknown;
}

/**
 * A test of each case: the form, filled as `valid` but for the case's field, is drawn again
 * (422) with the message next to that field and its texts as typed; nothing is recorded, and
 * the form's `state` is as it was.
 */
export function refusesEach(
  world: StructureWorld,
  { page, valid, selects = [], state, check }: RefusingForm,
  cases: readonly RefusedCase[],
): void {
  for (const { name, typed, message } of cases) {
    it(`refuses ${name}, next to the field, keeping what was typed`, async () => {
      const [field] = Object.keys(typed);
      const form = { ...valid, ...typed };
      const recorded = lastAuditId(world.server.built.db);
      const held = await state();
      const answer = await sendForm(world.office, page, form);
      assert.equal(answer.status, 422);
      assert.equal(fieldError(answer.text, field), message);
      for (const [key, value] of Object.entries(form)) {
        if (!selects.includes(key)) assert.equal(fieldValue(answer.text, key), value);
      }
      await check?.(answer.text, form);
      assert.deepEqual(await state(), held);
      assert.deepEqual(auditSince(world.server.built.db, recorded), []);
    });
  }
}

/**
 * The cases of a form of one name (a level's, a category's), field `field` labelled `label`:
 * `taken` is a name in use and `takenMessage` its refusal, which holds in other letters too.
 */
export const nameCases = (
  field: string,
  label: string,
  taken: string,
  takenMessage: string,
): RefusedCase[] =>
  [
    { name: 'no name', typed: '', message: `${label} wajib diisi.` },
    { name: 'a blank name', typed: ' ', message: `${label} wajib diisi.` },
    {
      name: 'a name past 100 characters',
      typed: 'N'.repeat(101),
      message: `${label} paling panjang 100 karakter.`,
    },
    {
      name: 'a control character',
      typed: 'Nama\u00075',
      message: `${label} tidak boleh berisi karakter kendali.`,
    },
    { name: 'the name of another in use', typed: taken, message: takenMessage },
    { name: 'that name in capitals', typed: taken.toUpperCase(), message: takenMessage },
    { name: 'that name in small letters', typed: taken.toLowerCase(), message: takenMessage },
  ].map(({ typed, ...rest }) => ({ ...rest, typed: { [field]: typed } }));
