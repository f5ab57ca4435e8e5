/*
 * Tests the fee routes over HTTP against one server that is started once, seeded as of 15 July
 * 2026 and shared by the tests below. Expected values are computed from a seed plan for the same
 * moment, so plan and server have to agree. Requests go through small helpers that check status
 * and message, and the server reads its time from a variable the tests can move. Recorded payments
 * stay in the server, so the tests that record one each use a different student, picked by a fixed
 * index. A new test that records a payment needs a student no other test relies on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  hasNoPaymentsInSeed,
  MONTHLY_FEE,
  paysInSeedMonth,
  seedPlan,
  type SeedSantri,
} from '../db/seed-data';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';

interface Payment {
  id: number;
  id_santri: number;
  nominal_pembayaran: number;
  tanggal_pembayaran: string;
  status_pembayaran: string;
}
type RecapRow = Omit<Payment, 'id' | 'id_santri'>;

// Seeded in mid-July 2026, local time.
const SEEDED_AT = new Date(2026, 6, 15, 9, 30, 0);
/**
 * The server's clock reads this variable on each call, so assigning it moves the server's time.
 * Only withClock does so, and it puts the seeding moment back afterwards.
 */
let now = SEEDED_AT;
const plan = seedPlan(SEEDED_AT);
const [aisyah, hafidz] = plan.santri;
/**
 * This account has user id 3: its payment below is accepted with id_asatidz 3, while the main
 * teacher's token goes with id 1.
 */
const OTHER_TEACHER_PHONE = '081234510001';

const inClass = (branch: string, level: number) =>
  plan.santri.filter((s) => s.kode_halaqah === branch && s.id_jenjang === level);
/**
 * The pool for the tests that record a payment. Indexes 0 to 5 and 8 each receive one; 6 and 7
 * serve the refusals and have to stay unpaid, since those tests end by expecting 404. The seed
 * must therefore yield at least nine such students.
 */
const unpaidThisMonth = plan.santri.filter((s) => !paysInSeedMonth(s) && !hasNoPaymentsInSeed(s));
const paidThisMonth = plan.santri.filter(paysInSeedMonth);
/**
 * Two are needed: the first gets a payment in a store test, the second has to keep an empty
 * history for the recap test.
 */
const neverPaid = plan.santri.filter(hasNoPaymentsInSeed);
const guardianPhone = (s: SeedSantri) => plan.users.find((u) => u.id === s.id_wali)!.no_hp;

let server: TestServer;
let teacher: string;
let otherTeacher: string;
let guardian: string;
before(async () => {
  server = await startTestServer({ clock: () => now });
  teacher = await server.login(TEACHER_PHONE, 3);
  otherTeacher = await server.login(OTHER_TEACHER_PHONE, 3);
  guardian = await server.login(GUARDIAN_PHONE, 4);
});
after(() => server.close());

async function json<T>(response: Response, status = 200): Promise<T> {
  // A response body can be read just once, so the failure message reads a clone and leaves the
  // original for the parse below.
  assert.equal(response.status, status, await response.clone().text());
  return (await response.json()) as T;
}

/**
 * Goes through json, so a refusal needs a JSON body with a text message as well as the right
 * status. Without the third argument the wording is free.
 */
async function assertRefused(response: Response, status: number, mentions?: string) {
  const { message } = await json<{ message: unknown }>(response, status);
  assert.equal(typeof message, 'string');
  if (mentions) assert.ok(String(message).includes(mentions), String(message));
}

/**
 * The default token is evaluated at each call, not when the helper is defined, so it sees the
 * token that the before hook sets.
 */
const check = (studentId: number | string, token = teacher) =>
  server.request('GET', `/api-v1/iuran/cek/nominal/${studentId}`, { token });
/**
 * Takes finished JSON text instead of an object, which lets the tests send wrong types, missing
 * keys and text that does not parse.
 */
const store = (body: string, token = teacher) =>
  server.request('POST', '/api-v1/iuran/store', { token, json: body });
// The body exactly as the app writes it: every value a JSON text, in this order.
const appBody = (studentId: number | string, nominal: string, teacherId: number | string = 1) =>
  JSON.stringify({ id_asatidz: String(teacherId), id_santri: String(studentId), nominal });

/**
 * Runs a request at another moment. The clock is shared, so two such calls must not overlap.
 */
async function withClock<T>(moment: Date, run: () => Promise<T>): Promise<T> {
  now = moment;
  try {
    // Without this await the finally block would reset the clock as soon as the request was sent,
    // and the server could answer with the seeding time.
    return await run();
  } finally {
    now = SEEDED_AT;
  }
}

describe('the seeded fees', () => {
  it('leave every class with students who paid this month and students who did not', () => {
    // Three branches by four levels give twelve classes. An empty class fails too, because some()
    // is false for an empty list.
    for (const branch of ['H01', 'H02', 'H03']) {
      for (const level of [1, 2, 3, 4]) {
        const students = inClass(branch, level);
        assert.ok(students.some(paysInSeedMonth), `${branch}/${level}`);
        assert.ok(!students.every(paysInSeedMonth), `${branch}/${level}`);
      }
    }
  });
});

describe('GET /iuran/cek/nominal/:idSantri', () => {
  it("answers this month's amount as an integer, or 404, for every student of a branch", async () => {
    for (const s of plan.santri.filter((x) => x.kode_halaqah === 'H02')) {
      const response = await check(s.id);
      if (paysInSeedMonth(s)) {
        const body = await json<Record<string, unknown>>(response);
        assert.deepEqual(body, { nominal: MONTHLY_FEE[s.id_jenjang] });
        assert.ok(Number.isInteger(body.nominal));
      } else {
        await assertRefused(response, 404);
      }
    }
  });

  const s = paidThisMonth[0];
  // The zero in front of the month makes this work for January to September: month 6 gives the
  // prefix 2026-06.
  const paidIn = (month: number) =>
    plan.iuran.some(
      (p) => p.id_santri === s.id && p.tanggal_pembayaran.startsWith(`2026-0${month}`),
    );
  // A month of 2026 before the seeding month in which the student did or did not pay.
  const earlierMonth = (paid: boolean) => [6, 5, 4, 3, 2].find((m) => paidIn(m) === paid)!;
  // The 28th exists in each month, February included. Months of Date start at 0, so an earlier
  // month 6 becomes new Date(2026, 5, 28), which is 28 June.
  const months = [
    {
      name: 'its last second still counts',
      at: () => new Date(2026, 6, 31, 23, 59, 59),
      status: 200,
    },
    {
      name: 'the next month starts at local midnight',
      at: () => new Date(2026, 7, 1, 0, 0, 1),
      status: 404,
    },
    {
      name: 'an earlier month with a payment answers its amount',
      at: () => new Date(2026, earlierMonth(true) - 1, 28, 12, 0, 0),
      status: 200,
    },
    {
      name: 'an earlier month the student skipped answers 404',
      at: () => new Date(2026, earlierMonth(false) - 1, 28, 12, 0, 0),
      status: 404,
    },
  ];
  for (const { name, at, status } of months) {
    it(`follows the local calendar month of the clock: ${name}`, async () => {
      const response = await withClock(at(), () => check(s.id));
      assert.equal(response.status, status);
      if (status === 200)
        assert.deepEqual(await response.json(), { nominal: MONTHLY_FEE[s.id_jenjang] });
    });
  }

  for (const id of ['99999', 'null', 'satu', '0']) {
    it(`answers 404 for the student ${id}`, async () => {
      await assertRefused(await check(id), 404);
    });
  }
});

describe('POST /iuran/store', () => {
  it('records the payment the app sends, answers 200 and shows the amount at once', async () => {
    const s = unpaidThisMonth[0];
    const body = appBody(s.id, '65000');
    // Pins the exact text, including the key order, which JSON.stringify takes from the object
    // literal.
    assert.equal(body, `{"id_asatidz":"1","id_santri":"${s.id}","nominal":"65000"}`);
    const payment = await json<Payment>(await store(body));
    // The server assigns the id, so it is set to 0 on both sides; the strict comparison then
    // covers the remaining fields and fails on an extra one. The amount went out as text and comes
    // back as a number.
    assert.deepEqual(
      { ...payment, id: 0 },
      {
        id: 0,
        id_santri: s.id,
        nominal_pembayaran: 65000,
        tanggal_pembayaran: '2026-07-15',
        status_pembayaran: 'Lunas',
      },
    );
    assert.deepEqual(await json(await check(s.id)), { nominal: 65000 });

    // The recap is refused to other guardians, so the student's own guardian has to sign in.
    const parent = await server.login(guardianPhone(s), 4);
    const recap = await json<RecapRow[]>(
      await server.request('GET', `/api-v1/iuran/detail/${s.id}`, { token: parent }),
    );
    assert.deepEqual(recap[0], {
      nominal_pembayaran: 65000,
      tanggal_pembayaran: '2026-07-15',
      status_pembayaran: 'Lunas',
    });
  });

  it('refuses a second payment in the same month with 409 and takes one the next month', async () => {
    const s = unpaidThisMonth[1];
    assert.equal((await store(appBody(s.id, '50000'))).status, 200);
    // The limit is per calendar month, whatever the day or amount: 70000 is refused on the same
    // day and again on 31 July at 23:00.
    await assertRefused(await store(appBody(s.id, '70000')), 409);
    await assertRefused(
      await withClock(new Date(2026, 6, 31, 23, 0, 0), () => store(appBody(s.id, '70000'))),
      409,
    );
    assert.deepEqual(await json(await check(s.id)), { nominal: 50000 });

    const august = new Date(2026, 7, 1, 8, 0, 0);
    const next = await json<Payment>(await withClock(august, () => store(appBody(s.id, '70000'))));
    assert.equal(next.tanggal_pembayaran, '2026-08-01');
    // Back at the July clock the July amount shows again; the August payment neither hides nor
    // changes it.
    assert.deepEqual(await json(await check(s.id)), { nominal: 50000 });
    assert.deepEqual(await json(await withClock(august, () => check(s.id))), { nominal: 70000 });
  });

  it('lets only one of two simultaneous payments for a student through', async () => {
    const s = unpaidThisMonth[2];
    // Both requests are under way before either answer is awaited. Which one wins is not fixed, so
    // the statuses are sorted: one 200 and one 409 pass in either order.
    const answers = await Promise.all([
      store(appBody(s.id, '50000')),
      store(appBody(s.id, '50000')),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
  });

  it('records a payment of a student who never paid before', async () => {
    assert.equal((await store(appBody(neverPaid[0].id, '25000'))).status, 200);
  });

  // The accepted amounts have to stay the first three entries, because their index picks the
  // student. The bounds are 1 and 100000000. Leading zeros are allowed, so 007500 is 7500, while
  // zero itself, a sign, a separator, an exponent or a blank is refused.
  const amounts = [
    { nominal: '1', status: 200 },
    { nominal: '100000000', status: 200 },
    { nominal: '007500', status: 200 },
    { nominal: '0', status: 422 },
    { nominal: '000', status: 422 },
    { nominal: '', status: 422 },
    { nominal: '-5000', status: 422 },
    { nominal: '50.000', status: 422 },
    { nominal: '5e4', status: 422 },
    { nominal: ' 50000', status: 422 },
    { nominal: '50000#', status: 422 },
    { nominal: '100000001', status: 422 },
    { nominal: '99999999999999999999', status: 422 },
  ];
  amounts.forEach(({ nominal, status }, index) => {
    it(`answers ${status} for the amount ${JSON.stringify(nominal)}`, async () => {
      // Accepted amounts take students 3, 4 and 5, once each, as a second payment in the month
      // would answer 409. Refused amounts can share student 6, since nothing may be recorded for
      // them.
      const s = unpaidThisMonth[status === 200 ? 3 + index : 6];
      const response = await store(appBody(s.id, nominal));
      if (status === 200) {
        const payment = await json<Payment>(response);
        assert.equal(payment.nominal_pembayaran, Number(nominal));
      } else {
        await assertRefused(response, status, '"nominal"');
        await assertRefused(await check(s.id), 404);
      }
    });
  });

  // Written out by hand, because appBody turns each value into text and cannot produce a number, a
  // null or a missing key. Text that does not parse answers 400, a parsed body of the wrong shape
  // 422.
  const badBodies = [
    {
      name: 'the amount as a JSON number',
      body: (id: number) => `{"id_asatidz":"1","id_santri":"${id}","nominal":50000}`,
      status: 422,
      field: '"nominal"',
    },
    {
      name: 'the student id as a JSON number',
      body: (id: number) => `{"id_asatidz":"1","id_santri":${id},"nominal":"50000"}`,
      status: 422,
      field: '"id_santri"',
    },
    {
      name: 'the teacher id as a JSON number',
      body: (id: number) => `{"id_asatidz":1,"id_santri":"${id}","nominal":"50000"}`,
      status: 422,
      field: '"id_asatidz"',
    },
    {
      name: 'no amount',
      body: (id: number) => `{"id_asatidz":"1","id_santri":"${id}"}`,
      status: 422,
      field: '"nominal"',
    },
    {
      name: 'a student id null',
      body: () => '{"id_asatidz":"1","id_santri":null,"nominal":"50000"}',
      status: 422,
      field: '"id_santri"',
    },
    {
      name: 'a student id that is no id',
      body: () => '{"id_asatidz":"1","id_santri":"null","nominal":"50000"}',
      status: 422,
      field: '"id_santri"',
    },
    { name: 'an array', body: () => '[]', status: 422, field: 'id_santri' },
    { name: 'text that is not JSON', body: () => 'nominal=50000', status: 400, field: 'nominal' },
  ];
  for (const { name, body, status, field } of badBodies) {
    it(`refuses ${name} with ${status}, naming ${field}, and records nothing`, async () => {
      const s = unpaidThisMonth[6];
      await assertRefused(await store(body(s.id)), status, field);
      await assertRefused(await check(s.id), 404);
    });
  }

  const wrongTypes = [
    { name: 'a form body', contentType: 'application/x-www-form-urlencoded' },
    { name: 'JSON sent as plain text', contentType: 'text/plain' },
  ];
  for (const { name, contentType } of wrongTypes) {
    it(`refuses ${name} with 415`, async () => {
      const s = unpaidThisMonth[6];
      // The values themselves would be accepted, so the 415 is down to the content type alone.
      const response = await server.request('POST', '/api-v1/iuran/store', {
        token: teacher,
        body:
          contentType === 'text/plain'
            ? appBody(s.id, '50000')
            : new URLSearchParams({
                id_asatidz: '1',
                id_santri: String(s.id),
                nominal: '50000',
              }).toString(),
        headers: { 'content-type': contentType },
      });
      await assertRefused(response, 415, 'application/json');
      await assertRefused(await check(s.id), 404);
    });
  }

  // The token belongs to user 1, so the ids 3 and x both differ from the signed-in user and answer
  // 403. An unreadable teacher id is thus no 422, unlike an unreadable student id.
  const refused = [
    { name: "another teacher's id", status: 403, body: (id: number) => appBody(id, '50000', 3) },
    {
      name: 'a teacher id that is no id',
      status: 403,
      body: (id: number) => appBody(id, '5', 'x'),
    },
    { name: 'an unknown student', status: 404, body: () => appBody(99999, '50000') },
  ];
  for (const { name, status, body } of refused) {
    it(`answers ${status} for ${name}`, async () => {
      const s = unpaidThisMonth[7];
      await assertRefused(await store(body(s.id)), status);
      await assertRefused(await check(s.id), 404);
    });
  }

  it("takes another teacher's payment under their own id", async () => {
    const s = unpaidThisMonth[8];
    assert.equal((await store(appBody(s.id, '50000', 3), otherTeacher)).status, 200);
  });
});

describe('GET /iuran/detail/:idSantri', () => {
  // Sets the headers itself instead of using the token option. The token is the whole
  // Authorization value, with no scheme in front.
  const detail = (studentId: number | string, token = guardian) =>
    server.request('GET', `/api-v1/iuran/detail/${studentId}`, {
      // As the app sends it: a content type although the request has no body.
      headers: { Authorization: token, 'Content-Type': 'application/json' },
    });

  it("lists each of the demo guardian's children's payments, newest first", async () => {
    for (const child of [aisyah, hafidz]) {
      const rows = await json<RecapRow[]>(await detail(child.id));
      const seeded = plan.iuran.filter((p) => p.id_santri === child.id);
      assert.ok(rows.length >= 3);
      // Holds as long as no test records a payment for either child.
      assert.equal(rows.length, seeded.length);
      for (const row of rows) {
        assert.deepEqual(Object.keys(row), [
          'nominal_pembayaran',
          'tanggal_pembayaran',
          'status_pembayaran',
        ]);
        assert.equal(row.nominal_pembayaran, MONTHLY_FEE[child.id_jenjang]);
        assert.match(row.tanggal_pembayaran, /^\d{4}-\d{2}-\d{2}$/);
        assert.equal(row.status_pembayaran, 'Lunas');
      }
      const dates = rows.map((r) => r.tanggal_pembayaran);
      // Dates written as year-month-day sort as plain text in calendar order, so sorting and
      // reversing gives newest first.
      assert.deepEqual(
        dates,
        seeded
          .map((p) => p.tanggal_pembayaran)
          .sort()
          .reverse(),
      );
      // The first seven characters are the month, 2026-07-15 giving 2026-07. A month paid twice
      // would make the set smaller than the list.
      assert.equal(new Set(dates.map((d) => d.slice(0, 7))).size, dates.length, 'one a month');
    }
  });

  it('answers an empty list for a child who never paid', async () => {
    // The second such student, since a store test has given the first one a payment.
    const child = neverPaid[1];
    const parent = await server.login(guardianPhone(child), 4);
    assert.deepEqual(await json(await detail(child.id, parent)), []);
  });

  // An unknown or unreadable id is answered like another family's child, with 403 and not 404, so
  // the status does not tell a guardian which students exist.
  const refused = [
    {
      name: "another family's child",
      studentId: () => plan.santri.find((s) => s.id_wali !== aisyah.id_wali)!.id,
    },
    { name: 'an unknown student', studentId: () => 99999 },
    { name: 'the student null', studentId: () => 'null' },
  ];
  for (const { name, studentId } of refused) {
    it(`refuses the demo guardian ${name} with 403`, async () => {
      await assertRefused(await detail(studentId()), 403);
    });
  }
});

describe('who may see and record fees', () => {
  // Built while the tests are being declared, before the tokens exist, so the role is kept as a
  // word and turned into a token inside the test.
  const endpoints = [
    { method: 'GET', path: `/api-v1/iuran/cek/nominal/${aisyah.id}`, allowed: 'teacher' },
    {
      method: 'POST',
      path: '/api-v1/iuran/store',
      json: appBody(aisyah.id, '5000'),
      allowed: 'teacher',
    },
    { method: 'GET', path: `/api-v1/iuran/detail/${aisyah.id}`, allowed: 'guardian' },
  ];
  for (const { method, path, json: body, allowed } of endpoints) {
    it(`${method} ${path}: 401 without a token or with a forged one`, async () => {
      await assertRefused(await server.request(method, path, { json: body }), 401);
      await assertRefused(
        await server.request(method, path, { token: 'bukan-token', json: body }),
        401,
      );
    });

    const other = allowed === 'teacher' ? 'guardian' : 'teacher';
    it(`${method} ${path}: 403 for a ${other}`, async () => {
      const token = other === 'guardian' ? guardian : teacher;
      await assertRefused(await server.request(method, path, { token, json: body }), 403);
    });
  }

  it('refuses a guardian recording a payment, even for their own child', async () => {
    const before = await json<RecapRow[]>(
      await server.request('GET', `/api-v1/iuran/detail/${aisyah.id}`, { token: guardian }),
    );
    // The body names the guardian's own user id, so a mismatched id cannot be the cause of the
    // refusal; the role is.
    const response = await server.request('POST', '/api-v1/iuran/store', {
      token: guardian,
      json: appBody(aisyah.id, '5000', aisyah.id_wali),
    });
    await assertRefused(response, 403);
    const after = await json<RecapRow[]>(
      await server.request('GET', `/api-v1/iuran/detail/${aisyah.id}`, { token: guardian }),
    );
    assert.deepEqual(after, before);
  });
});
