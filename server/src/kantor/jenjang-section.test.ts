/*
 * Follows levels through the office pages and checks each step in the app's own answer and in the
 * audit records. All tests share one `world` and one clock, and they must run in the order
 * written: the level added as "Jilid 4" is later renamed, moved, archived and restored. Running
 * one of the later tests alone would fail, as `idOf` or the query for the archived level would not
 * find it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  appJson,
  auditSince,
  fieldError,
  lastAuditId,
  nameCases,
  refusesEach,
  sendForm,
  shownLine,
  submit,
  structureWorld,
} from './struktur-test-support';

interface Level {
  id: number;
  jenjang: string;
  created_at: string;
  updated_at: string;
}

/**
 * 15 July 2026, 02:00 UTC. The world gets a function and not the date itself, so a test moves time
 * on by assigning a new value here.
 */
let now = new Date(Date.UTC(2026, 6, 15, 2, 0, 0));
const world = structureWorld({ clock: () => now });

/**
 * Read through the app's route, so it shows what app users get: archived levels are not in it, and
 * the order is the one the office set.
 */
const appLevels = (): Promise<Level[]> => appJson(world, '/jenjang/view/all');

const names = async (): Promise<string[]> => (await appLevels()).map((l) => l.jenjang);

/**
 * `action` is what follows the base path, such as "/3/naik"; the form is sent from the list page.
 */
const post = (action: string, form: Record<string, string> = {}) =>
  submit(world.office, '/kantor/jenjang', `/kantor/jenjang${action}`, form);

const add = (jenjang: string) => sendForm(world.office, '/kantor/jenjang/tambah', { jenjang });

/**
 * Asks the app anew on each call, by exact name. It fails for an archived level, whose id has to
 * come from the database.
 */
const idOf = async (name: string): Promise<number> => {
  const level = (await appLevels()).find((l) => l.jenjang === name);
  assert.ok(level, `${name} is in the app`);
  return level.id;
};

describe('the level form', () => {
  refusesEach(
    world,
    {
      page: '/kantor/jenjang/tambah',
      valid: {},
      state: appLevels,
      // The school starts with four levels, and no refused form may add a fifth.
      check: async () => assert.equal((await appLevels()).length, 4),
    },
    nameCases('jenjang', 'Nama jenjang', 'Jilid 2', 'Nama jenjang sudah dipakai jenjang lain.'),
  );
});

describe('a level from the office to the app', () => {
  it('is added at the end with the times the app reads, and its record', async () => {
    // Remembers the newest audit record, so that `auditSince` returns just the ones written by
    // this step.
    const recorded = lastAuditId(world.server.built.db);
    const answer = await add('Jilid 4');
    assert.equal(answer.status, 303);
    assert.equal(
      shownLine((await world.office.get('/kantor/jenjang')).text),
      'Jenjang Jilid 4 ditambahkan.',
    );
    const level = (await appLevels()).at(-1);
    const at = '2026-07-15T02:00:00.000000Z';
    // The database picks the id, so it is set to 0 on both sides. If the list were empty, `level`
    // would be undefined and the comparison would fail.
    assert.deepEqual(level && { ...level, id: 0 }, {
      id: 0,
      jenjang: 'Jilid 4',
      created_at: at,
      updated_at: at,
    });
    // The record also holds `urutan`, which the app's answer does not give.
    assert.deepEqual(auditSince(world.server.built.db, recorded), [
      {
        tabel: 'jenjang',
        id_rekaman: String(level?.id),
        aksi: 'tambah',
        sebelum: null,
        sesudah: { id: level?.id, jenjang: 'Jilid 4', created_at: at, updated_at: at, urutan: 1 },
      },
    ]);
  });

  it('is renamed with a new change time; a name of another level is refused', async () => {
    const id = await idOf('Jilid 4');
    // Ninety minutes later, so that `updated_at` must differ from `created_at`, which has to stay
    // at 02:00.
    now = new Date(Date.UTC(2026, 6, 15, 3, 30, 0));
    const taken = await sendForm(world.office, `/kantor/jenjang/${id}`, {
      jenjang: 'Tahfidz',
    });
    assert.equal(taken.status, 422);
    assert.equal(fieldError(taken.text, 'jenjang'), 'Nama jenjang sudah dipakai jenjang lain.');

    // Taken after the refused rename, so the list below covers the successful one alone.
    const recorded = lastAuditId(world.server.built.db);
    const answer = await sendForm(world.office, `/kantor/jenjang/${id}`, {
      jenjang: 'Jilid 4 Lanjutan',
    });
    assert.equal(answer.status, 303);
    const level = (await appLevels()).find((l) => l.id === id);
    assert.deepEqual(level, {
      id,
      jenjang: 'Jilid 4 Lanjutan',
      created_at: '2026-07-15T02:00:00.000000Z',
      updated_at: '2026-07-15T03:30:00.000000Z',
    });
    // Before and after hold just the columns that changed; `created_at` and the order are absent.
    assert.deepEqual(auditSince(world.server.built.db, recorded), [
      {
        tabel: 'jenjang',
        id_rekaman: String(id),
        aksi: 'ubah',
        sebelum: { jenjang: 'Jilid 4', updated_at: '2026-07-15T02:00:00.000000Z' },
        sesudah: { jenjang: 'Jilid 4 Lanjutan', updated_at: '2026-07-15T03:30:00.000000Z' },
      },
    ]);
  });

  it("moves in the app's order", async () => {
    const id = await idOf('Jilid 4 Lanjutan');
    // The level was last, behind "Tahfidz"; one step up makes the two change places.
    assert.equal((await post(`/${id}/naik`)).status, 303);
    assert.deepEqual(await names(), [
      'Jilid 1',
      'Jilid 2',
      'Jilid 3',
      'Jilid 4 Lanjutan',
      'Tahfidz',
    ]);
    assert.equal((await post(`/${await idOf('Jilid 1')}/turun`)).status, 303);
    assert.deepEqual(await names(), [
      'Jilid 2',
      'Jilid 1',
      'Jilid 3',
      'Jilid 4 Lanjutan',
      'Tahfidz',
    ]);
  });

  it('is not archived while students or lessons in use are at it', async () => {
    const db = world.server.built.db;
    // Counted from the seed instead of written down, with archived students left out, since the
    // message speaks of active ones. The level is the one with id 1, archived below by that id.
    const students = db
      .prepare('SELECT COUNT(*) FROM santri WHERE id_jenjang = 1 AND arsip_at IS NULL')
      .pluck()
      .get() as number;
    const id = await idOf('Jilid 4 Lanjutan');
    // Put straight into the database to give a level without students one active lesson, so that
    // the second refusal can only be about lessons.
    const lesson = db
      .prepare(
        "INSERT INTO pelajaran (id_jenjang, id_kategori, nama_pelajaran) VALUES (?, 1, 'Surah Al-Mulk')",
      )
      .run(id).lastInsertRowid;
    const recorded = lastAuditId(db);

    const withStudents = await post('/1/arsip');
    assert.equal(withStudents.status, 409);
    assert.equal(
      shownLine(withStudents.text),
      `Masih ada ${students} santri aktif di jenjang ini; pindahkan atau arsipkan mereka dulu.`,
    );
    const withLessons = await post(`/${id}/arsip`);
    assert.equal(withLessons.status, 409);
    assert.equal(
      shownLine(withLessons.text),
      'Masih ada 1 pelajaran aktif di jenjang ini; arsipkan pelajarannya dulu.',
    );
    // Four seeded levels and the added one: both refusals left the list whole and wrote no audit
    // record.
    assert.equal((await appLevels()).length, 5);
    assert.deepEqual(auditSince(db, recorded), []);

    // With its single lesson archived, nothing holds the level any more and the same request now
    // succeeds.
    db.prepare("UPDATE pelajaran SET arsip_at = '2026-07-16 10:00:00' WHERE id = ?").run(lesson);
    assert.equal((await post(`/${id}/arsip`)).status, 303);
    assert.ok(!(await names()).includes('Jilid 4 Lanjutan'));
    assert.deepEqual(
      auditSince(db, recorded).map((r) => [r.tabel, r.id_rekaman, r.aksi]),
      [['jenjang', String(id), 'arsip']],
    );
  });

  it('comes back only while no level in use has its name', async () => {
    // Must come from the database, as the app no longer lists this level.
    const archived = world.server.built.db
      .prepare("SELECT id FROM jenjang WHERE jenjang = 'Jilid 4 Lanjutan'")
      .pluck()
      .get() as number;
    // An archived level does not keep its name from being used. The new one is in small letters,
    // and the refusal below shows that names are compared without regard to case.
    assert.equal((await add('jilid 4 lanjutan')).status, 303);
    const refused = await submit(
      world.office,
      '/kantor/jenjang?status=arsip',
      `/kantor/jenjang/${archived}/pulihkan`,
    );
    assert.equal(refused.status, 409);
    assert.equal(
      shownLine(refused.text),
      'Sudah ada jenjang aktif bernama Jilid 4 Lanjutan; ubah dulu nama jenjang ini.',
    );
    // Renamed while archived, it comes back, at the end.
    const rename = await sendForm(world.office, `/kantor/jenjang/${archived}`, {
      jenjang: 'Jilid 4 (lama)',
    });
    // Saving an archived level leads back to the list of archived ones, where it still is.
    assert.equal(rename.headers.get('location'), '/kantor/jenjang?status=arsip');
    assert.equal((await post(`/${archived}/pulihkan`)).status, 303);
    // Restoring puts a level behind all others, even behind the one added while it was archived.
    assert.deepEqual((await names()).slice(-2), ['jilid 4 lanjutan', 'Jilid 4 (lama)']);
  });

  it('answers 404 for a level that is not there', async () => {
    // A number no level has, a text that is no number, and zero all get the same answer.
    for (const path of ['/kantor/jenjang/999', '/kantor/jenjang/abc', '/kantor/jenjang/0']) {
      assert.equal((await world.office.get(path)).status, 404, path);
    }
    assert.equal((await post('/999/naik')).status, 404);
  });
});
