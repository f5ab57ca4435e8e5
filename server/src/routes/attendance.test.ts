/*
 * Runs the attendance routes over HTTP against one started server, covering a teacher's photo
 * entries, the students' daily sheets and the refusal of other callers. The tests share that
 * server's stored data and the variable `now`, which its clock reads at call time. They therefore
 * depend on their order: the 404 for an empty day must come before the first upload, and the
 * status tests need the sheet an earlier test created. A test that moves the clock to the next day
 * sets it back when it ends.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_PHOTO_BYTES } from '../server';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';

interface Entry {
  id: number;
  gambar: string;
  alamat: string;
  tanggal_absen: string;
}
interface StudentEntry {
  id_absensi: number;
  id_santri: number;
  keterangan: string;
  id_status_absen: number;
  tanggal: string;
}

/**
 * Twelve bytes that are enough for the type check to accept the upload as a JPEG. No complete
 * picture follows, so a route that decoded the image would fail these tests. The size cases below
 * count on this length.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * The spaces before the commas and at the end are deliberate test data: the answer is compared
 * with this exact text, so trimming or tidying it on the server would fail.
 */
const ADDRESS = 'Kota Yogyakarta , Yogyakarta , Gondokusuman ';

/**
 * Months count from 0, so 11 is December. The date is built in local time, matching the local
 * dates and times expected in the answers.
 */
let now = new Date(2026, 11, 20, 7, 12, 0);
let server: TestServer;
let teacher: string;
let guardian: string;
// The clock is passed as a closure over `now`, not as a value, so assigning `now` in a test
// changes the server's day without a restart.
before(async () => {
  server = await startTestServer({ clock: () => now });
  teacher = await server.login(TEACHER_PHONE, 3);
  guardian = await server.login(GUARDIAN_PHONE, 4);
});
after(() => server.close());

/**
 * Builds a valid upload by default. `fields` is spread last, so a given key replaces its default:
 * `{ id_asatidz: '3' }` sends 3 instead of 1 and keeps the address. The default id has to be that
 * of the account behind `teacher`, or the route answers 403.
 */
function photoForm(photo: Uint8Array, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries({ id_asatidz: '1', alamat: ADDRESS, ...fields })) {
    form.append(key, value);
  }
  // The declared type is neutral and the name ends in .jpg whatever the bytes are, so neither can
  // be what makes a PNG come back with a .png ending.
  form.append('gambar', new Blob([photo], { type: 'application/octet-stream' }), 'scaled_01.jpg');
  return form;
}

/**
 * The default token is evaluated at each call, after the hook has signed the teacher in, although
 * `teacher` is still unset when this function is defined.
 */
const upload = (body: FormData, token = teacher) =>
  server.request('POST', '/api-v1/absensi/asatidz', { token, body });

/**
 * Checks the status before parsing and shows the response text if it differs. The text is taken
 * from a clone because a body can be read only once. The cast to T checks nothing at run time, so
 * tests have to assert the fields they rely on.
 */
async function json<T>(response: Response, status = 200): Promise<T> {
  assert.equal(response.status, status, await response.clone().text());
  return (await response.json()) as T;
}

describe("a teacher's own attendance", () => {
  // Holds only while nothing has been uploaded for the starting day, so it must stay ahead of the
  // upload tests.
  it('answers 404 before the first entry of the day', async () => {
    const response = await server.request('GET', '/api-v1/absensi/asatidz', { token: teacher });
    assert.equal(response.status, 404);
    assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
  });

  it("stores the photo and gives it back as today's entry", async () => {
    const photo = Buffer.concat([JPEG, Buffer.from('foto absen pagi')]);
    const created = await json<Entry>(await upload(photoForm(photo)), 201);
    // Comparing the key list fixes the exact set of fields and also their order; an additional
    // field in the answer fails here.
    assert.deepEqual(Object.keys(created), ['id', 'gambar', 'alamat', 'tanggal_absen']);
    assert.equal(created.alamat, ADDRESS);
    assert.equal(created.tanggal_absen, '2026-12-20 07:12:00');
    // The stored name is 32 hex digits, not the name sent in the form, so uploads with the same
    // client file name don't collide on it.
    assert.match(created.gambar, new RegExp(`^${server.origin}/media/uploads/[0-9a-f]{32}\\.jpg$`));

    const today = await json<Entry>(
      await server.request('GET', '/api-v1/absensi/asatidz', { token: teacher }),
    );
    assert.deepEqual(today, created);
    // Fetched by the URL alone, with no token, and the bytes must come back unchanged, including
    // the text appended after the JPEG start.
    const stored = await fetch(today.gambar);
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), photo);
  });

  it('keeps several entries a day: today shows the latest, the recap all, newest first', async () => {
    // Later on the same local day, so this upload has to replace the 07:12 one as today's entry
    // without removing it from the recap.
    now = new Date(2026, 11, 20, 12, 30, 5);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const midday = await json<Entry>(await upload(photoForm(png, { alamat: 'Sleman' })), 201);
    const today = await json<Entry>(
      await server.request('GET', '/api-v1/absensi/asatidz', { token: teacher }),
    );
    assert.equal(today.id, midday.id);
    assert.ok(today.gambar.endsWith('.png'));

    const recap = await json<Entry[]>(
      await server.request('GET', '/api-v1/absensi/asatidz/rekap', { token: teacher }),
    );
    // A lower bound rather than an exact count; the order and the newest id are what this test
    // fixes.
    assert.ok(recap.length >= 2);
    assert.equal(recap[0].id, midday.id);
    // The times are zero-padded from year to second, so sorting them as text is sorting them by
    // time. The copy matters: `sort` works in place and would otherwise reorder the very list
    // being checked.
    const times = recap.map((e) => e.tanggal_absen);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  it('starts afresh the next day while the recap keeps the past', async () => {
    now = new Date(2026, 11, 21, 6, 0, 0);
    try {
      const today = await server.request('GET', '/api-v1/absensi/asatidz', { token: teacher });
      assert.equal(today.status, 404);
      const recap = await json<Entry[]>(
        await server.request('GET', '/api-v1/absensi/asatidz/rekap', { token: teacher }),
      );
      // The trailing space in the prefix ends the date, so the match is on a full day followed by
      // a time.
      assert.ok(recap.some((e) => e.tanggal_absen.startsWith('2026-12-20 ')));
    } finally {
      // Runs even if an assertion fails, since later tests expect 20 December. 13:00 also lies
      // after the 12:30:05 entry, so the clock doesn't step behind what is already stored.
      now = new Date(2026, 11, 20, 13, 0, 0);
    }
  });

  // Having no entry looks different on the two routes: today's entry is a 404, while the recap is
  // an empty list with status 200.
  it("does not show one teacher's entries to another", async () => {
    const other = await server.login('081234510001', 3);
    const today = await server.request('GET', '/api-v1/absensi/asatidz', { token: other });
    assert.equal(today.status, 404);
    const recap = await server.request('GET', '/api-v1/absensi/asatidz/rekap', { token: other });
    assert.deepEqual(await json<Entry[]>(recap), []);
  });

  // Each form is a function, so it is built only when its own test runs; the oversized buffer
  // isn't allocated while the tests are being declared.
  const refused = [
    {
      name: 'text that is no image',
      status: 415,
      form: () => photoForm(Buffer.from('%PDF-1.7 bukan foto')),
    },
    { name: 'an empty file', status: 422, form: () => photoForm(Buffer.alloc(0)) },
    {
      name: 'a photo over the size limit',
      status: 413,
      // The whole limit is added after the 12 JPEG bytes, making the photo 12 bytes too large.
      // Because it still begins as a JPEG, the refusal is about size (413) and not type (415).
      form: () => photoForm(Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])),
    },
    { name: "another teacher's id", status: 403, form: () => photoForm(JPEG, { id_asatidz: '3' }) },
    {
      name: 'an id that is no number',
      status: 403,
      // Expects 403 and not 422: any text passes as an id field, and the refusal comes from
      // comparing it with the signed-in account.
      form: () => photoForm(JPEG, { id_asatidz: 'satu' }),
    },
    {
      name: 'no photo',
      status: 422,
      // Put together by hand because `photoForm` adds a photo in every case.
      form: () => {
        const form = new FormData();
        form.append('id_asatidz', '1');
        form.append('alamat', ADDRESS);
        return form;
      },
    },
    {
      name: 'no teacher id',
      status: 422,
      // Removes the default id again. A missing field is a 422, in contrast to the 403 for an id
      // that is present but wrong.
      form: () => {
        const form = photoForm(JPEG);
        form.delete('id_asatidz');
        return form;
      },
    },
  ];
  for (const { name, status, form } of refused) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      // Earlier tests have already left files here, so the folder is compared with its own listing
      // from just before the request instead of being expected empty.
      const before = await readdir(join(server.dataDir, 'media', 'uploads'));
      const response = await upload(form());
      assert.equal(response.status, status);
      assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
      assert.deepEqual(await readdir(join(server.dataDir, 'media', 'uploads')), before);
    });
  }

  it('takes a photo of exactly the size limit', async () => {
    // Filled up with zeros: 12 bytes plus (limit − 12) is exactly the limit, which shows that the
    // limit itself is still allowed.
    const photo = Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES - JPEG.length)]);
    assert.equal((await upload(photoForm(photo))).status, 201);
  });

  // This 415 concerns the format of the whole request, whereas the 415 among the cases above
  // concerns the bytes of the photo.
  it('refuses a body that is not multipart', async () => {
    const response = await server.request('POST', '/api-v1/absensi/asatidz', {
      token: teacher,
      form: { id_asatidz: '1', alamat: ADDRESS },
    });
    assert.equal(response.status, 415);
  });
});

describe("students' attendance sheet", () => {
  // Level 2, then branch H01. The sheet made under this path is the one the later tests in this
  // suite read and change.
  const sheetPath = '/api-v1/absensi/santri/2/H01';

  it('goes from no sheet to a sheet with every student present, then records a change', async () => {
    assert.deepEqual(await json(await server.request('GET', sheetPath, { token: teacher })), []);

    const created = await json<Record<string, unknown>>(
      await server.request('POST', sheetPath, { token: teacher }),
    );
    assert.ok(Object.keys(created).length > 0);
    assert.equal(created.id_jenjang, 2);
    assert.equal(created.kode_halaqah, 'H01');
    assert.equal(created.tanggal, '2026-12-20');
    // Reading the sheet must give the same object that creating it returned, not just one with the
    // same id.
    assert.deepEqual(
      await json(await server.request('GET', sheetPath, { token: teacher })),
      created,
    );

    // This path takes the branch first and the level second, the reverse of the sheet path.
    const students = await json<{ id: number }[]>(
      await server.request('GET', '/api-v1/santri/view/H01/2', { token: teacher }),
    );
    assert.ok(students.length > 0);
    const entries = await Promise.all(
      students.map(async (s) =>
        json<StudentEntry>(
          await server.request('GET', `/api-v1/absensi/santri/${s.id}`, { token: teacher }),
        ),
      ),
    );
    // `Promise.all` keeps the order of its input, so the entry at an index belongs to the student
    // at that index.
    for (const [index, entry] of entries.entries()) {
      assert.deepEqual(Object.keys(entry), [
        'id_absensi',
        'id_santri',
        'keterangan',
        'id_status_absen',
        'tanggal',
      ]);
      assert.equal(entry.id_santri, students[index].id);
      assert.equal(entry.keterangan, 'Hadir');
      assert.equal(entry.id_status_absen, 1);
    }

    const [first, second] = entries;
    // The last path segment changes meaning with the method: PUT expects the id of the entry, GET
    // the id of the student.
    const put = await server.request('PUT', `/api-v1/absensi/santri/${first.id_absensi}`, {
      token: teacher,
      form: { id_status_absen: '3' },
    });
    assert.equal((await json<StudentEntry>(put)).keterangan, 'Sakit');
    const reread = await json<StudentEntry>(
      await server.request('GET', `/api-v1/absensi/santri/${first.id_santri}`, { token: teacher }),
    );
    assert.equal(reread.keterangan, 'Sakit');
    assert.equal(reread.id_status_absen, 3);
    // A second student is read back to show that the update touched one entry and not the whole
    // sheet.
    const untouched = await json<StudentEntry>(
      await server.request('GET', `/api-v1/absensi/santri/${second.id_santri}`, { token: teacher }),
    );
    assert.equal(untouched.keterangan, 'Hadir');
  });

  // Builds on the test before it, which created the sheet and set its first student to status 3.
  // That student must have id 1, and a second creation that rebuilt the sheet would return 'Hadir'
  // here.
  it('answers the existing sheet when created again, keeping the recorded statuses', async () => {
    const existing = await json<{ id: number }>(
      await server.request('GET', sheetPath, { token: teacher }),
    );
    const again = await json<{ id: number }>(
      await server.request('POST', sheetPath, { token: teacher }),
    );
    assert.equal(again.id, existing.id);
    const sick = await json<StudentEntry>(
      await server.request('GET', '/api-v1/absensi/santri/1', { token: teacher }),
    );
    assert.equal(sick.keterangan, 'Sakit');
  });

  // Same day and level with another branch, at a time when the H01 sheet exists.
  it('keeps sheets of other branches and levels apart', async () => {
    const other = await server.request('GET', '/api-v1/absensi/santri/2/H02', { token: teacher });
    assert.deepEqual(await json(other), []);
  });

  // Status 3 comes last, so student 1 ends this group as 'Sakit' again, the state the earlier
  // tests left.
  const statuses = [
    { value: '1', keterangan: 'Hadir' },
    { value: '2', keterangan: 'Izin' },
    { value: '4', keterangan: 'Alfa' },
    { value: '3', keterangan: 'Sakit' },
  ];
  for (const { value, keterangan } of statuses) {
    it(`maps status ${value} to "${keterangan}"`, async () => {
      const entry = await json<StudentEntry>(
        await server.request('GET', '/api-v1/absensi/santri/1', { token: teacher }),
      );
      const put = await server.request('PUT', `/api-v1/absensi/santri/${entry.id_absensi}`, {
        token: teacher,
        form: { id_status_absen: value },
      });
      assert.equal((await json<StudentEntry>(put)).keterangan, keterangan);
    });
  }

  // JavaScript's `Number` turns '3.0' and ' 3' into 3 and '' into 0, so these cases show that the
  // text itself is judged before the route converts it.
  for (const value of ['5', '0', '', 'Sakit', '3.0', ' 3']) {
    it(`refuses the status ${JSON.stringify(value)} with 422`, async () => {
      const entry = await json<StudentEntry>(
        await server.request('GET', '/api-v1/absensi/santri/1', { token: teacher }),
      );
      const put = await server.request('PUT', `/api-v1/absensi/santri/${entry.id_absensi}`, {
        token: teacher,
        form: { id_status_absen: value },
      });
      assert.equal(put.status, 422);
      const after = await json<StudentEntry>(
        await server.request('GET', '/api-v1/absensi/santri/1', { token: teacher }),
      );
      assert.equal(after.keterangan, entry.keterangan);
    });
  }

  // The PUT cases carry a valid status, so the 404 can only come from the id. Several cases send
  // the word null as a path segment, which must count as an unknown id or branch and not cause a
  // server error.
  const missing = [
    {
      name: 'PUT to an unknown entry',
      method: 'PUT',
      path: '/api-v1/absensi/santri/99999',
      form: { id_status_absen: '2' },
    },
    {
      name: 'PUT to the entry null',
      method: 'PUT',
      path: '/api-v1/absensi/santri/null',
      form: { id_status_absen: '2' },
    },
    { name: 'an unknown student', method: 'GET', path: '/api-v1/absensi/santri/99999' },
    { name: 'creating for an unknown level', method: 'POST', path: '/api-v1/absensi/santri/9/H01' },
    {
      name: 'creating for an unknown branch',
      method: 'POST',
      path: '/api-v1/absensi/santri/2/H99',
    },
    { name: 'creating without a branch', method: 'POST', path: '/api-v1/absensi/santri/2/null' },
  ];
  for (const { name, method, path, form } of missing) {
    it(`answers 404 for ${name}`, async () => {
      const response = await server.request(method, path, { token: teacher, form });
      assert.equal(response.status, 404);
    });
  }

  // The student exists, but this suite creates a sheet only for level 2 and H01, so there is no
  // entry for the day.
  it('answers 404 for a student whose sheet was not made today', async () => {
    const [student] = await json<{ id: number }[]>(
      await server.request('GET', '/api-v1/santri/view/H03/4', { token: teacher }),
    );
    const response = await server.request('GET', `/api-v1/absensi/santri/${student.id}`, {
      token: teacher,
    });
    assert.equal(response.status, 404);
  });

  // Reading is more lenient than creating: GET answers an empty list for level 9, while POST
  // answers 404 for the same path.
  it('treats an unknown level or branch as no sheet', async () => {
    for (const path of ['/api-v1/absensi/santri/9/H01', '/api-v1/absensi/santri/null/null']) {
      assert.deepEqual(await json(await server.request('GET', path, { token: teacher })), []);
    }
  });

  // The sheet of 20 December still exists, but both reads look up the current local day, so after
  // the clock moves neither finds it.
  it('starts a new, empty day', async () => {
    now = new Date(2026, 11, 21, 6, 0, 0);
    try {
      assert.deepEqual(await json(await server.request('GET', sheetPath, { token: teacher })), []);
      const entry = await server.request('GET', '/api-v1/absensi/santri/1', { token: teacher });
      assert.equal(entry.status, 404);
    } finally {
      now = new Date(2026, 11, 20, 13, 0, 0);
    }
  });
});

describe('who may take attendance', () => {
  // Only the status is compared, so it doesn't matter whether the ids in these calls exist. `body`
  // is a function so that each of the two requests gets its own form.
  const calls = [
    {
      method: 'POST',
      path: '/api-v1/absensi/asatidz',
      body: () => photoForm(JPEG, { id_asatidz: '2' }),
    },
    { method: 'GET', path: '/api-v1/absensi/asatidz' },
    { method: 'GET', path: '/api-v1/absensi/asatidz/rekap' },
    { method: 'GET', path: '/api-v1/absensi/santri/2/H01' },
    { method: 'POST', path: '/api-v1/absensi/santri/2/H01' },
    { method: 'GET', path: '/api-v1/absensi/santri/1' },
    { method: 'PUT', path: '/api-v1/absensi/santri/1', form: { id_status_absen: '4' } },
  ];
  // The two codes separate the checks: a valid token with the wrong role gives 403, and no token
  // gives 401 before a role is considered.
  for (const { method, path, body, form } of calls) {
    it(`${method} ${path}: 403 for a guardian, 401 without a token`, async () => {
      const asGuardian = await server.request(method, path, {
        token: guardian,
        body: body?.(),
        form,
      });
      assert.equal(asGuardian.status, 403);
      const anonymous = await server.request(method, path, { body: body?.(), form });
      assert.equal(anonymous.status, 401);
    });
  }
});
