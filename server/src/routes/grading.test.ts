/*
 * Tests the grading routes over HTTP: reading categories, lessons and grades, giving a grade and
 * changing one. A single server, seeded for a fixed moment, serves the whole file, and expected
 * values come from the seed constants and a plan computed for the same moment. The lesson pickers
 * look at the seed and not at the server, so they keep naming the same lesson after a test has
 * graded it. Tests that write therefore keep to their own student and lesson, and the tests of
 * refused bodies read the grade again to show that nothing changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  GRADING_CATEGORIES,
  isGradedInSeed,
  LESSONS,
  LEVELS,
  seedPlan,
  type SeedSantri,
} from '../db/seed-data';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';

interface Grade {
  id: number;
  id_pelajaran: number;
  id_santri: number;
  id_asatidz: number;
  nilai: number;
}

const now = new Date(2026, 6, 15, 9, 30, 0);
const plan = seedPlan(now);
const [aisyah, hafidz] = plan.santri;
const OTHER_TEACHER_PHONE = '081234510001';
/**
 * The user id behind the phone number above, which the tests expect as the grader when this
 * teacher writes.
 */
const OTHER_TEACHER_ID = 3;
const OTHER_GUARDIAN_PHONE = '081345670001';
/**
 * The cast drops undefined from the type, so the seed has to contain a second family.
 */
const otherFamilyChild = plan.santri.find((s) => s.id_wali !== aisyah.id_wali) as SeedSantri;

const student = (id: number) => plan.santri.find((s) => s.id === id) as SeedSantri;
const levelLessons = (s: SeedSantri) => LESSONS.filter((l) => l.id_jenjang === s.id_jenjang);
/**
 * Picks a lesson of the student's level without a seeded grade, passing over as many as skip says.
 * Student 3 uses 0, 1 and 2 for separate tests, so at least three such lessons must exist; with
 * fewer, the index gives undefined and reading its id throws.
 */
const ungradedLesson = (s: SeedSantri, skip = 0) =>
  levelLessons(s).filter((l) => !isGradedInSeed(s, l.id))[skip].id;
/**
 * Gives the first match, so repeated calls for a student name the same lesson and thus the same
 * grade.
 */
const gradedLesson = (s: SeedSantri) => levelLessons(s).find((l) => isGradedInSeed(s, l.id))!.id;
/**
 * Undefined when the lesson has no seeded grade. Callers pass a lesson from gradedLesson, which is
 * why they can assert a result.
 */
const seededGrade = (s: SeedSantri, lessonId: number) =>
  plan.nilai.find((n) => n.id_santri === s.id && n.id_pelajaran === lessonId);

let server: TestServer;
let teacher: string;
let otherTeacher: string;
let guardian: string;
let otherGuardian: string;
before(async () => {
  server = await startTestServer({ clock: () => now });
  teacher = await server.login(TEACHER_PHONE, 3);
  otherTeacher = await server.login(OTHER_TEACHER_PHONE, 3);
  guardian = await server.login(GUARDIAN_PHONE, 4);
  otherGuardian = await server.login(OTHER_GUARDIAN_PHONE, 4);
});
after(() => server.close());

async function json<T>(response: Response, status = 200): Promise<T> {
  // The failure message reads a clone, because a body can be read just once and the parse below
  // still needs it.
  assert.equal(response.status, status, await response.clone().text());
  return (await response.json()) as T;
}

async function assertRefused(response: Response, status: number, mentions?: string) {
  const { message } = await json<{ message: unknown }>(response, status);
  assert.equal(typeof message, 'string');
  if (mentions) assert.ok(String(message).includes(mentions), String(message));
}

const viewPath = (lessonId: number | string, studentId: number | string) =>
  `/api-v1/penilaian/view/${lessonId}/${studentId}`;
/**
 * The teacher id defaults to 1, the main teacher's. A request with another teacher's token that
 * leaves it out names the wrong person and gets 403.
 */
const storePath = (lessonId: number | string, studentId: number | string, teacherId = 1) =>
  `/api-v1/penilaian/store/${lessonId}/${studentId}/${teacherId}`;
const putPath = (gradeId: number | string, teacherId: number | string = 1) =>
  `/api-v1/penilaian/put/${gradeId}/${teacherId}`;

/**
 * The default token is looked up at each call, after the before hook has set it.
 */
const view = (lessonId: number | string, studentId: number | string, token = teacher) =>
  server.request('GET', viewPath(lessonId, studentId), { token });

describe('GET /kategori/pelajaran/view/all', () => {
  // The tokens are wrapped in functions because this table is built before anyone has signed in.
  for (const [role, token] of [
    ['a teacher', () => teacher],
    ['a guardian', () => guardian],
  ] as const) {
    it(`lists the grading categories with integer ids for ${role}`, async () => {
      const categories = await json<unknown[]>(
        await server.request('GET', '/api-v1/kategori/pelajaran/view/all', { token: token() }),
      );
      assert.deepEqual(categories, GRADING_CATEGORIES);
      for (const category of categories) {
        // deepEqual ignores the order of an object's keys, so the names are compared as a list.
        assert.deepEqual(Object.keys(category as object), ['id', 'kategori_penilaian']);
      }
    });
  }
});

describe('GET /pelajaran/view/:idKategori/:idJenjang', () => {
  it('lists the lessons of every category and level, category first in the path', async () => {
    for (const category of GRADING_CATEGORIES) {
      for (const level of LEVELS) {
        const path = `/api-v1/pelajaran/view/${category.id}/${level.id}`;
        const lessons = await json<Record<string, unknown>[]>(
          await server.request('GET', path, { token: teacher }),
        );
        const expected = LESSONS.filter(
          (l) => l.id_kategori === category.id && l.id_jenjang === level.id,
        );
        // Guards the comparison below, where an empty answer would match an empty expectation. It
        // also holds the seed to three lessons or more for each category and level.
        assert.ok(expected.length >= 3, path);
        assert.deepEqual(lessons, expected, path);
        for (const lesson of lessons) {
          assert.deepEqual(Object.keys(lesson), [
            'id',
            'id_jenjang',
            'id_kategori',
            'nama_pelajaran',
          ]);
        }
      }
    }
  });

  it('is readable by a guardian', async () => {
    const lessons = await json<unknown[]>(
      await server.request('GET', '/api-v1/pelajaran/view/2/4', { token: guardian }),
    );
    assert.ok(lessons.length > 0);
  });

  // An id that matches nothing or cannot be read acts as a filter without results, so the answer
  // is 200 with an empty list and not 404.
  const empty = [
    { name: 'an unknown category', path: '/api-v1/pelajaran/view/9/1' },
    { name: 'an unknown level', path: '/api-v1/pelajaran/view/1/99' },
    { name: 'ids that are no numbers', path: '/api-v1/pelajaran/view/satu/dua' },
    { name: 'the text null', path: '/api-v1/pelajaran/view/null/null' },
  ];
  for (const { name, path } of empty) {
    it(`answers an empty list for ${name}`, async () => {
      assert.deepEqual(await json(await server.request('GET', path, { token: teacher })), []);
    });
  }
});

describe('GET /penilaian/view/:idPelajaran/:idSantri', () => {
  it("gives a teacher any student's seeded grade with its five keys", async () => {
    const s = student(40);
    const lessonId = gradedLesson(s);
    const grade = await json<Grade>(await view(lessonId, s.id));
    assert.deepEqual(Object.keys(grade), [
      'id',
      'id_pelajaran',
      'id_santri',
      'id_asatidz',
      'nilai',
    ]);
    const seeded = seededGrade(s, lessonId)!;
    // The id is set to 0 on both sides because the plan is not asked for it; the check after this
    // one covers it separately.
    assert.deepEqual(
      { ...grade, id: 0 },
      {
        id: 0,
        id_pelajaran: lessonId,
        id_santri: s.id,
        id_asatidz: seeded.id_asatidz,
        nilai: seeded.nilai,
      },
    );
    assert.ok(Number.isInteger(grade.id));
  });

  // A teacher may ask for any student, so a missing one shows as 404. A guardian gets 403 for the
  // last two cases, as tested further down.
  const missing = [
    { name: 'a lesson not graded yet', path: () => viewPath(ungradedLesson(aisyah), aisyah.id) },
    { name: 'an unknown lesson', path: () => viewPath(9999, aisyah.id) },
    { name: 'an unknown student', path: () => viewPath(1, 99999) },
    { name: 'the student null', path: () => viewPath(1, 'null') },
  ];
  for (const { name, path } of missing) {
    it(`answers a teacher 404 with a message for ${name}`, async () => {
      await assertRefused(await server.request('GET', path(), { token: teacher }), 404);
    });
  }

  it("gives the demo guardian both children's grades and 404 where none is given", async () => {
    for (const child of [aisyah, hafidz]) {
      const graded = gradedLesson(child);
      const grade = await json<Grade>(await view(graded, child.id, guardian));
      assert.equal(grade.nilai, seededGrade(child, graded)!.nilai);
      // The child is theirs, so access is granted and the missing grade answers 404 rather than
      // 403.
      await assertRefused(await view(ungradedLesson(child), child.id, guardian), 404);
    }
  });

  // The cases share one status, so a guardian cannot tell another family's child from a student
  // who does not exist.
  const notTheirs = [
    { name: "another family's child", studentId: () => otherFamilyChild.id },
    { name: 'an unknown student', studentId: () => 99999 },
    { name: 'the student null', studentId: () => 'null' },
  ];
  for (const { name, studentId } of notTheirs) {
    it(`refuses a guardian ${name} with 403`, async () => {
      await assertRefused(await view(1, studentId(), guardian), 403);
    });
  }

  it("refuses another guardian the demo guardian's children", async () => {
    await assertRefused(await view(gradedLesson(aisyah), aisyah.id, otherGuardian), 403);
  });
});

describe('POST /penilaian/store/:idPelajaran/:idSantri/:idAsatidz', () => {
  const s = student(3);

  it('creates the grade from the body the app sends, then refuses a second one with 409', async () => {
    const lessonId = ungradedLesson(s);
    const created = await json<Grade>(
      await server.request('POST', storePath(lessonId, s.id), {
        token: teacher,
        json: '{"nilai":"0"}',
      }),
    );
    // The grade went out as the text 0 and has to come back as the number 0; the strict comparison
    // fails on a text.
    assert.deepEqual(
      { ...created, id: 0 },
      { id: 0, id_pelajaran: lessonId, id_santri: s.id, id_asatidz: 1, nilai: 0 },
    );
    assert.deepEqual(await json<Grade>(await view(lessonId, s.id)), created);

    // The path names teacher 1 while the token is the other teacher's. The lesson is graded by
    // now, yet the answer is 403 and not 409, so the teacher's id is judged before the existing
    // grade.
    const again = await server.request('POST', storePath(lessonId, s.id), {
      token: otherTeacher,
      json: '{"nilai":"90"}',
    });
    assert.equal(again.status, 403, 'the path still names teacher 1');
    const duplicate = await server.request('POST', storePath(lessonId, s.id), {
      token: teacher,
      json: '{"nilai":"90"}',
    });
    await assertRefused(duplicate, 409);
    // Still the grade 0 and not 90, so the refused requests did not overwrite it.
    assert.deepEqual(await json<Grade>(await view(lessonId, s.id)), created);
  });

  it("records another teacher's own id as the grader", async () => {
    // The second ungraded lesson, because the first got its grade in the test above.
    const lessonId = ungradedLesson(s, 1);
    const created = await json<Grade>(
      await server.request('POST', storePath(lessonId, s.id, OTHER_TEACHER_ID), {
        token: otherTeacher,
        json: '{"nilai":"100"}',
      }),
    );
    assert.equal(created.id_asatidz, OTHER_TEACHER_ID);
    assert.equal(created.nilai, 100);
  });

  // Entries with json are sent through the json option, those with body bring their own content
  // type. The last entry sends nothing and expects 415, while an empty text sent as JSON expects
  // 400.
  const refusedBodies = [
    { name: 'a number instead of text', status: 422, json: '{"nilai":0}' },
    { name: 'no "nilai"', status: 422, json: '{"grade":"0"}' },
    { name: 'a null grade', status: 422, json: '{"nilai":null}' },
    { name: 'an empty text', status: 422, json: '{"nilai":""}' },
    { name: 'a grade above 100', status: 422, json: '{"nilai":"101"}' },
    { name: 'a negative grade', status: 422, json: '{"nilai":"-1"}' },
    { name: 'a fraction', status: 422, json: '{"nilai":"7.5"}' },
    { name: 'blanks around the digits', status: 422, json: '{"nilai":" 70"}' },
    { name: 'an array', status: 422, json: '["0"]' },
    { name: 'text that is not JSON', status: 400, json: 'nilai=0' },
    { name: 'an empty JSON body', status: 400, json: '' },
    {
      name: 'a form body',
      status: 415,
      body: () => new URLSearchParams({ nilai: '0' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    {
      name: 'JSON sent as plain text',
      status: 415,
      body: () => '{"nilai":"0"}',
      headers: { 'content-type': 'text/plain' },
    },
    { name: 'no body at all', status: 415 },
  ];
  // The json key is renamed to text, so that it does not hide the helper of that name.
  for (const { name, status, json: text, body, headers } of refusedBodies) {
    it(`refuses ${name} with ${status}, naming the grade, and stores nothing`, async () => {
      // These cases share the third ungraded lesson, which works because none of them may store a
      // grade. One that did would turn the 404 below into a 200.
      const lessonId = ungradedLesson(s, 2);
      const response = await server.request('POST', storePath(lessonId, s.id), {
        token: teacher,
        json: text,
        body: body?.(),
        headers,
      });
      await assertRefused(response, status, 'nilai');
      await assertRefused(await view(lessonId, s.id), 404);
    });
  }

  // The last path is spelled out because storePath takes the teacher id as a number only.
  const refusedPaths = [
    { name: 'an unknown lesson', status: 404, path: () => storePath(9999, s.id) },
    { name: 'the lesson null', status: 404, path: () => storePath('null', s.id) },
    { name: 'an unknown student', status: 404, path: () => storePath(1, 99999) },
    { name: 'the student null', status: 404, path: () => storePath(1, 'null') },
    { name: "another teacher's id", status: 403, path: () => storePath(1, s.id, 3) },
    { name: 'the teacher null', status: 403, path: () => `/api-v1/penilaian/store/1/${s.id}/null` },
  ];
  for (const { name, status, path } of refusedPaths) {
    it(`answers ${status} for ${name}`, async () => {
      const response = await server.request('POST', path(), {
        token: teacher,
        json: '{"nilai":"0"}',
      });
      await assertRefused(response, status);
    });
  }
});

describe('PUT /penilaian/put/:idNilai/:idAsatidz', () => {
  const s = student(5);
  const lessonId = gradedLesson(s);
  let gradeId: number;
  // The grade's id is read from the server, which the outer before hook has started by then. The
  // tests below change this one grade in turn, so they compare with a value they have just sent or
  // read, not with the seeded one.
  before(async () => {
    gradeId = (await json<Grade>(await view(lessonId, s.id))).id;
  });

  const put = (body: string, token = teacher, teacherId: number | string = 1) =>
    server.request('PUT', putPath(gradeId, teacherId), { token, json: body });

  it('stores the floating-point grade the app sends as a whole number', async () => {
    const response = await put('{"nilai":70.0}');
    // Looks at the raw text, since parsing would turn 70.0 into 70 and hide the difference. The
    // character after 70 must end the value.
    assert.match(await response.clone().text(), /"nilai":70[,}]/);
    const updated = await json<Grade>(response);
    // The grader is 1 because the change was sent under that id, whoever gave the seeded grade.
    assert.deepEqual(
      { ...updated },
      { id: gradeId, id_pelajaran: lessonId, id_santri: s.id, id_asatidz: 1, nilai: 70 },
    );
    assert.deepEqual(await json<Grade>(await view(lessonId, s.id)), updated);
  });

  // A number counts by its value and not by how it is written: 1e2 is 100 and -0.0 is 0.
  const accepted = [
    { body: '{"nilai":0.0}', nilai: 0 },
    { body: '{"nilai":100.0}', nilai: 100 },
    { body: '{"nilai":1e2}', nilai: 100 },
    { body: '{"nilai":-0.0}', nilai: 0 },
    { body: '{"nilai":40}', nilai: 40 },
  ];
  for (const { body, nilai } of accepted) {
    it(`accepts ${body} as ${nilai}`, async () => {
      assert.equal((await json<Grade>(await put(body))).nilai, nilai);
      const text = await (await view(lessonId, s.id)).text();
      // Searches the stored grade's raw text, where a form such as 100.0 would show. The closing
      // brace in the search relies on nilai being the last key of the answer.
      assert.ok(text.includes(`"nilai":${nilai}}`), text);
    });
  }

  // The grade 100.5 breaks two rules, the limit and the whole number. A bare 70.0 is valid JSON
  // but no object, so it answers 422, while the last body lacks its closing brace and fails as
  // JSON with 400.
  const refused = [
    { name: 'a fraction', status: 422, body: '{"nilai":35.5}' },
    { name: 'a grade above 100', status: 422, body: '{"nilai":100.5}' },
    { name: 'a negative grade', status: 422, body: '{"nilai":-10.0}' },
    { name: 'the grade as text', status: 422, body: '{"nilai":"70"}' },
    { name: 'a null grade', status: 422, body: '{"nilai":null}' },
    { name: 'a boolean', status: 422, body: '{"nilai":true}' },
    { name: 'no "nilai"', status: 422, body: '{}' },
    { name: 'a bare number', status: 422, body: '70.0' },
    { name: 'text that is not JSON', status: 400, body: '{"nilai":70.0' },
  ];
  for (const { name, status, body } of refused) {
    it(`refuses ${name} with ${status}, naming the grade, and keeps the grade`, async () => {
      // Read anew for each case, since earlier tests have changed the seeded value. Inside this
      // test the name hides the imported hook.
      const before = await json<Grade>(await view(lessonId, s.id));
      await assertRefused(await put(body), status, 'nilai');
      assert.deepEqual(await json<Grade>(await view(lessonId, s.id)), before);
    });
  }

  it('refuses a form body with 415', async () => {
    const response = await server.request('PUT', putPath(gradeId), {
      token: teacher,
      form: { nilai: '70' },
    });
    await assertRefused(response, 415, 'nilai');
  });

  it("lets another teacher change the grade under their own id, not under someone else's", async () => {
    // The token belongs to user 3 but the path names 1. The next request changes just that id, is
    // accepted, and makes user 3 the grade's teacher.
    await assertRefused(await put('{"nilai":90.0}', otherTeacher, 1), 403);
    const updated = await json<Grade>(await put('{"nilai":90.0}', otherTeacher, OTHER_TEACHER_ID));
    assert.equal(updated.id_asatidz, OTHER_TEACHER_ID);
    assert.equal(updated.nilai, 90);
  });

  // The paths are functions because gradeId is still undefined while this table is built.
  const refusedPaths = [
    { name: 'an unknown grade', status: 404, path: () => putPath(999999) },
    { name: 'the grade null', status: 404, path: () => putPath('null') },
    { name: "another teacher's id", status: 403, path: () => putPath(gradeId, OTHER_TEACHER_ID) },
    { name: 'the teacher null', status: 403, path: () => putPath(gradeId, 'null') },
  ];
  for (const { name, status, path } of refusedPaths) {
    it(`answers ${status} for ${name}`, async () => {
      const response = await server.request('PUT', path(), {
        token: teacher,
        json: '{"nilai":50.0}',
      });
      await assertRefused(response, status);
    });
  }
});

describe('who may read and give grades', () => {
  // Grade 1 is the first seeded grade, one of Aisyah's.
  const firstGrade = plan.nilai[0];
  // Called after a refused request to show that it left no trace: store still finds no grade, put
  // still finds grade 1 with its seeded value. Both read with the teacher's token, whoever sent
  // the refused request.
  const unchanged = {
    store: async () => assertRefused(await view(ungradedLesson(aisyah), aisyah.id), 404),
    put: async () => {
      const grade = await json<Grade>(await view(firstGrade.id_pelajaran, firstGrade.id_santri));
      assert.deepEqual([grade.id, grade.nilai], [1, firstGrade.nilai]);
    },
  };
  // The paths are also called for the test titles, while the tests are being declared. They may
  // depend on the plan but not on the server, so a grade id fetched in a before hook would not be
  // there yet; the change names grade 1 directly.
  const endpoints = [
    { method: 'GET', path: () => '/api-v1/kategori/pelajaran/view/all' },
    { method: 'GET', path: () => '/api-v1/pelajaran/view/1/1' },
    { method: 'GET', path: () => viewPath(gradedLesson(aisyah), aisyah.id) },
    {
      method: 'POST',
      path: () => storePath(ungradedLesson(aisyah), aisyah.id),
      json: '{"nilai":"0"}',
      unchanged: unchanged.store,
    },
    { method: 'PUT', path: () => putPath(1), json: '{"nilai":10.0}', unchanged: unchanged.put },
  ];
  for (const { method, path, json: body, unchanged: check } of endpoints) {
    it(`${method} ${path()}: 401 without a token or with a forged one`, async () => {
      await assertRefused(await server.request(method, path(), { json: body }), 401);
      await assertRefused(
        await server.request(method, path(), { token: 'bukan-token', json: body }),
        401,
      );
      // The reading routes have no such check, so the call is skipped for them.
      await check?.();
    });
    // The entries with a check are the two writing routes. The reading routes are open to
    // guardians, so a 403 test would not hold for them.
    if (check) {
      it(`${method} ${path()}: 403 for a guardian, even for their own child`, async () => {
        const response = await server.request(method, path(), { token: guardian, json: body });
        await assertRefused(response, 403);
        await check();
      });
    }
  }
});
