/*
 * Tests the students section from outside, over HTTP, and checks the result in the database, the
 * office pages and the app's answers to a teacher and a guardian. One server, office browser and
 * pair of app logins are shared by the first two groups, so students added or archived by one test
 * remain for the next. The access tests compare a snapshot before and after each refused change.
 * The photo test starts servers of its own on a separate data directory, because it has to stop
 * one and start another.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { OfficeBrowser } from '../testing/office-browser';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';
import { auditOf, childrenOf, classList, JPEG, signedIn, studentForm } from './santri-testing';

let server: TestServer;
let office: OfficeBrowser;
let teacher: string;
let guardian: string;
let guardianId: number;

before(async () => {
  server = await startTestServer();
  office = await signedIn(server);
  teacher = await server.login(TEACHER_PHONE, 3);
  guardian = await server.login(GUARDIAN_PHONE, 4);
  // The guardian's id is read from the database so that students added here belong to the account
  // the app login uses.
  guardianId = server.built.db
    .prepare('SELECT id FROM users WHERE no_hp = ?')
    .pluck()
    .get(GUARDIAN_PHONE) as number;
});
after(() => server.close());

/**
 * A function, because server is assigned only when before() runs.
 */
const db = () => server.built.db;

/**
 * Finds archived students too, and gives undefined for an unknown NIS, which the tests assert on
 * before using the row.
 */
const student = (nis: string) =>
  db().prepare('SELECT * FROM santri WHERE nis = ?').get(nis) as
    { id: number; arsip_at: string | null; id_jenjang: number; nama_lengkap: string } | undefined;

/**
 * A complete, valid form for branch H03 and level 2. Callers pass a NIS of their own, so that
 * tests do not collide, and override single fields through changes.
 */
const fields = (nis: string, changes: Record<string, string> = {}) => ({
  nis,
  nama_lengkap: 'Umar Abdullah',
  jenis_kelamin: 'L',
  tanggal_lahir: '',
  alamat: 'Jl. Parangtritis 12, Bantul',
  kode_halaqah: 'H03',
  id_jenjang: '2',
  id_wali: String(guardianId),
  ...changes,
});

// What a change could have touched: the students and "Riwayat".
const snapshot = () =>
  JSON.stringify([
    db().prepare('SELECT * FROM santri ORDER BY id').all(),
    db().prepare('SELECT COUNT(*) FROM riwayat').pluck().get(),
  ]);

describe('access to the students section', () => {
  it('sends a signed-out browser to the sign-in and back, and refuses its changes', async () => {
    // A fresh browser without a session, apart from the signed-in one the other tests use.
    const stranger = new OfficeBrowser(server.origin);
    for (const path of ['/kantor/santri', '/kantor/santri/tambah', '/kantor/santri/1']) {
      const page = await stranger.get(path);
      assert.equal(page.status, 303);
      // The page asked for travels in lanjut, encoded, so that the sign-in can lead back to it.
      assert.equal(
        page.headers.get('location'),
        `/kantor/?${new URLSearchParams({ lanjut: path })}`,
      );
    }
    // A page that is only read is redirected, but a change from a signed-out browser is refused
    // with 401 and must leave no trace.
    const before = snapshot();
    const add = await stranger.postMultipart('/kantor/santri/tambah', studentForm(fields('A-1')));
    assert.equal(add.status, 401);
    assert.equal((await stranger.post('/kantor/santri/1/arsip', {})).status, 401);
    assert.equal(snapshot(), before);
  });

  // The student that the edit and archive cases aim at; both must be refused before anything is
  // written.
  const id = 5;
  // The browser adds the secret it was shown; these are sent as a forged page would send them.
  const multipart = async (path: string, form: FormData, secret: string | undefined) => {
    // Undefined leaves the field out altogether, which is a different case from sending a wrong
    // value.
    if (secret !== undefined) form.set('_csrf', secret);
    // The session cookie is real, so a refusal can only be due to the form secret and not to a
    // missing sign-in.
    const headers: Record<string, string> = office.cookie ? { cookie: office.cookie } : {};
    // Plain fetch is used because postMultipart would add the right secret. A redirect is not
    // followed, so a change that went through would show as its 303.
    const answer = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers,
      body: form,
      redirect: 'manual',
    });
    return { status: answer.status };
  };
  // Each way of changing students takes the secret as a parameter, so the loop below runs every
  // one of them without and with a wrong secret: eight tests.
  const cases: {
    name: string;
    send: (secret: string | undefined) => Promise<{ status: number }>;
  }[] = [
    {
      name: 'adding',
      send: (secret) => multipart('/kantor/santri/tambah', studentForm(fields('A-2')), secret),
    },
    {
      name: 'editing',
      send: (secret) => multipart(`/kantor/santri/${id}`, studentForm(fields('A-3')), secret),
    },
    {
      name: 'archiving',
      send: (secret) =>
        office.post(`/kantor/santri/${id}/arsip`, secret === undefined ? {} : { _csrf: secret }),
    },
    {
      name: 'moving a class',
      // Branch and levels are filled in so that the request carries a whole promotion and lacks
      // only a right secret.
      send: (secret) =>
        office.post('/kantor/santri/naik-jenjang', {
          ...(secret === undefined ? {} : { _csrf: secret }),
          kode_halaqah: 'H01',
          dari_jenjang: '1',
          ke_jenjang: '2',
        }),
    },
  ];
  for (const { name, send } of cases) {
    for (const secret of [undefined, 'palsu']) {
      it(`refuses ${name} ${secret === undefined ? 'without' : 'with a wrong'} form secret`, async () => {
        // Loading a page gives the browser a session with a secret, so that "palsu" is compared
        // with a real one.
        await office.get('/kantor/santri');
        // The snapshot covers the number of records as well, so a refused change must not be
        // written into "Riwayat" either.
        const before = snapshot();
        assert.equal((await send(secret)).status, 403);
        assert.equal(snapshot(), before);
      });
    }
  }

  it('answers an unknown student with the 404 page', async () => {
    await office.get('/kantor/santri');
    // An id nobody has, text that is no id, and a change with a good secret all end on the same
    // page.
    for (const answer of [
      await office.get('/kantor/santri/99999'),
      await office.get('/kantor/santri/bukan-angka'),
      await office.post('/kantor/santri/99999/arsip', { _csrf: office.csrf ?? '' }),
    ]) {
      assert.equal(answer.status, 404);
      assert.match(answer.text, /Santri tidak ditemukan/);
    }
  });

  it('refuses a filter it does not know', async () => {
    const answer = await office.get('/kantor/santri?jenjang=999');
    // The filter is refused with 400, not ignored: a list of all students would look like the
    // answer to the question asked.
    assert.equal(answer.status, 400);
    assert.match(answer.text, /Jenjang tidak ditemukan\./);
  });
});

describe('a student through the year', () => {
  // One long test on purpose of order: each step works on the row the step before it left, and the
  // audit comparison at the end expects exactly these four changes.
  it('is added, edited, archived and restored, each change recorded, the app following', async () => {
    // Added: the teacher's class list has them at once, the guardian sees a new child.
    await office.get('/kantor/santri/tambah');
    const added = await office.postMultipart('/kantor/santri/tambah', studentForm(fields('B-1')));
    assert.equal(added.status, 303);
    // After adding, the list opens on the new student's own branch and level, so they are among
    // the rows shown.
    assert.equal(added.headers.get('location'), '/kantor/santri?cabang=H03&jenjang=2');
    const list = await office.get(added.headers.get('location') ?? '');
    assert.match(list.text, /role="status">Santri Umar Abdullah ditambahkan\.</);
    // The stored letter L reaches the table as "Laki-laki", and NIS, name and sex stand in
    // adjoining cells.
    assert.match(list.text, /<td>B-1<\/td>\s*<td>Umar Abdullah<\/td>\s*<td>Laki-laki<\/td>/);
    const row = student('B-1');
    assert.ok(row);
    assert.ok((await classList(server, teacher, 'H03', 2)).some((s) => s.nis === 'B-1'));
    assert.ok((await childrenOf(server, guardian)).some((c) => c.nis === 'B-1'));

    // Edited: only what changed is recorded.
    await office.get(`/kantor/santri/${row.id}`);
    // The whole form is sent again with two fields changed; the record checked below must hold
    // just those two.
    const edited = await office.postMultipart(
      `/kantor/santri/${row.id}`,
      studentForm(
        fields('B-1', { nama_lengkap: 'Umar Abdullah Faruq', tanggal_lahir: '2014-07-01' }),
      ),
    );
    assert.equal(edited.status, 303);
    assert.equal(
      (await classList(server, teacher, 'H03', 2)).find((s) => s.nis === 'B-1')?.nama_lengkap,
      'Umar Abdullah Faruq',
    );

    // Archived: out of the class list and the guardian's children, shown under "Arsip".
    await office.get('/kantor/santri?cabang=H03');
    // The branch is sent as the list's row button would carry it, and the redirect must bring back
    // that filter alone, without the student's level.
    const archived = await office.post(`/kantor/santri/${row.id}/arsip`, {
      _csrf: office.csrf ?? '',
      cabang: 'H03',
    });
    assert.equal(archived.status, 303);
    assert.equal(archived.headers.get('location'), '/kantor/santri?cabang=H03');
    // Kept for later: the refused restore must leave this very time in place, and the records must
    // name it.
    const archivedAt = student('B-1')?.arsip_at;
    assert.match(archivedAt ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.ok(!(await classList(server, teacher, 'H03', 2)).some((s) => s.nis === 'B-1'));
    assert.ok(!(await childrenOf(server, guardian)).some((c) => c.nis === 'B-1'));
    const shelf = await office.get('/kantor/santri?status=arsip');
    assert.match(shelf.text, /<td>B-1<\/td>/);
    assert.match(shelf.text, /action="\/kantor\/santri\/\d+\/pulihkan"/);
    // An archived student's page offers restoring and has no edit form, which is recognised by its
    // multipart encoding.
    const page = await office.get(`/kantor/santri/${row.id}`);
    assert.match(page.text, /<button type="submit">Pulihkan<\/button>/);
    assert.doesNotMatch(page.text, /enctype="multipart\/form-data"/);
    // Stands for an edit page opened before the archiving and sent after it: the answer is 409 and
    // the name stays.
    const stale = studentForm(fields('B-1', { nama_lengkap: 'Diubah setelah diarsipkan' }));
    assert.equal((await office.postMultipart(`/kantor/santri/${row.id}`, stale)).status, 409);
    assert.equal(student('B-1')?.nama_lengkap, 'Umar Abdullah Faruq');

    // Restored: refused while the level is archived, then back in the lists.
    db().prepare("UPDATE jenjang SET arsip_at = '2025-01-01 08:00:00' WHERE id = 2").run();
    // The field status=arsip is what the button in the archive list carries along.
    const refused = await office.post(`/kantor/santri/${row.id}/pulihkan`, {
      _csrf: office.csrf ?? '',
      status: 'arsip',
    });
    assert.equal(refused.status, 409);
    assert.match(
      refused.text,
      /Umar Abdullah Faruq tidak dapat dipulihkan karena jenjang Jilid 2 sudah diarsipkan\./,
    );
    // The same time as before, so the refusal neither cleared nor renewed it.
    assert.equal(student('B-1')?.arsip_at, archivedAt);
    // Level 2 is put back in use, both for the second try and for the tests that follow on the
    // same server.
    db().prepare('UPDATE jenjang SET arsip_at = NULL WHERE id = 2').run();
    const restored = await office.post(`/kantor/santri/${row.id}/pulihkan`, {
      _csrf: office.csrf ?? '',
      status: 'arsip',
    });
    assert.equal(restored.status, 303);
    assert.equal(student('B-1')?.arsip_at, null);
    assert.ok((await classList(server, teacher, 'H03', 2)).some((s) => s.nis === 'B-1'));
    assert.ok((await childrenOf(server, guardian)).some((c) => c.nis === 'B-1'));

    // No photo was sent, so the picture is a generated one. B-1 holds only letters, digits and
    // "-", so avatarName gives santri-B-1 without the hex form.
    const foto = 'avatars/santri-B-1.png';
    // Exactly four records in order: the refused edit and the refused restore left none. The birth
    // date sent as an empty text is recorded as null.
    assert.deepEqual(auditOf(server, row.id), [
      {
        aksi: 'tambah',
        sebelum: null,
        sesudah: {
          nis: 'B-1',
          nama_lengkap: 'Umar Abdullah',
          jenis_kelamin: 'L',
          tanggal_lahir: null,
          alamat: 'Jl. Parangtritis 12, Bantul',
          foto,
          kode_halaqah: 'H03',
          id_jenjang: 2,
          id_wali: guardianId,
        },
      },
      {
        aksi: 'ubah',
        sebelum: { nama_lengkap: 'Umar Abdullah', tanggal_lahir: null },
        sesudah: { nama_lengkap: 'Umar Abdullah Faruq', tanggal_lahir: '2014-07-01' },
      },
      { aksi: 'arsip', sebelum: { arsip_at: null }, sesudah: { arsip_at: archivedAt } },
      { aksi: 'pulihkan', sebelum: { arsip_at: archivedAt }, sesudah: { arsip_at: null } },
    ]);
    // Every record about students that is joined to a user must lead to role 1, that of the office
    // login, and to no other.
    const who = db()
      .prepare(
        "SELECT DISTINCT u.id_role FROM riwayat r JOIN users u ON u.id = r.id_user WHERE r.tabel = 'santri'",
      )
      .pluck()
      .all();
    assert.deepEqual(who, [1]);
  });

  it('keeps the NIS of an archived student for them', async () => {
    const row = student('20240003');
    assert.ok(row);
    // Archived directly in the database, as only the state matters here and not the way to it.
    db().prepare("UPDATE santri SET arsip_at = '2025-01-01 08:00:00' WHERE id = ?").run(row.id);
    await office.get('/kantor/santri/tambah');
    // The other fields are valid, so the NIS is the only reason to refuse. A number freed by
    // archiving could end up with two students once the first is restored.
    const answer = await office.postMultipart(
      '/kantor/santri/tambah',
      studentForm(fields('20240003')),
    );
    assert.equal(answer.status, 422);
    assert.match(answer.text, /id="nis-galat">NIS sudah dipakai santri lain\.</);
  });
});

describe('a photo from the form', () => {
  it('is still there after the server starts again', async () => {
    // A directory of its own that outlives the first server, since the test is about what remains
    // on disk between two runs.
    const dataDir = await mkdtemp(join(tmpdir(), 'darvela-santri-'));
    try {
      let first: TestServer | undefined = await startTestServer({ dataDir });
      let foto: string;
      try {
        const browser = await signedIn(first);
        await browser.get('/kantor/santri/tambah');
        // Looked up again in this server's database, as guardianId was read from the shared
        // server's.
        const guardianOfFirst = first.built.db
          .prepare('SELECT id FROM users WHERE no_hp = ?')
          .pluck()
          .get(GUARDIAN_PHONE) as number;
        // Real image bytes are sent along, so the row points at an upload and not at a generated
        // picture.
        const form = studentForm(
          { ...fields('C-1'), id_wali: String(guardianOfFirst) },
          { bytes: JPEG },
        );
        assert.equal((await browser.postMultipart('/kantor/santri/tambah', form)).status, 303);
        foto = first.built.db
          .prepare("SELECT foto FROM santri WHERE nis = 'C-1'")
          .pluck()
          .get() as string;
      } finally {
        // Closed even when an assertion above fails, and before the second server opens the same
        // directory.
        await first.close();
        first = undefined;
      }
      // Starting is enough: whatever a start does to the data directory has happened by the time
      // it is closed again.
      const again = await startTestServer({ dataDir });
      await again.close();
      // The column foto holds a path relative to the media directory. stat rejects when the file
      // is gone, and the size check rules out an empty one.
      assert.ok((await stat(join(dataDir, 'media', foto))).size > 0);
    } finally {
      // Runs on failure too, so no test data stays behind in the system's temporary directory.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
