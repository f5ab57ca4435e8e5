/*
 * Sends the same list of requests as five roles to a running test server and holds the answer
 * statuses against a table of expected ones. One server and one set of tokens, made before the
 * test, serve the whole run, so a write by an early row is there for the rows after it. Statuses
 * are gathered in two tables of the same shape, printed as a matrix and compared once at the end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { print } from './print';
import { schoolFacts } from './testing/school-facts';
import { textTable } from './testing/text-table';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type RequestOptions,
  type TestServer,
} from './testing/test-server';

/**
 * Also the order of the printed columns and of the requests within a row. The teacher comes first,
 * and "none" has no token at all.
 */
const ROLES = ['teacher', 'guardian', 'none', 'forged', 'revoked'] as const;
type Role = (typeof ROLES)[number];

/**
 * Months count from 0, so this is 15 July 2026, 09:30 local time. The school facts and the
 * server's clock both take it, which keeps "this month" the same for the two.
 */
const now = new Date(2026, 6, 15, 9, 30, 0);
const { child, otherFamilyChild, gradedLesson, ungradedLessons, paidThisMonth, unpaidThisMonth } =
  schoolFacts(now);
/**
 * The whole upload is these ten bytes, and the teacher's row still expects 201, so a complete
 * picture is not needed here.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Roles other than the guardian fall back to the teacher's number; a missing, forged or revoked
 * token should be refused whatever the number is.
 */
const phoneOf = (role: Role) => (role === 'guardian' ? GUARDIAN_PHONE : TEACHER_PHONE);

interface Row {
  /**
   * Key of the row in both result tables, so it must be unique: two rows for one route need a
   * suffix such as ", own child", or the later would overwrite the earlier.
   */
  endpoint: string;
  method: string;
  /**
   * Without the /api-v1 prefix, which the loop adds. A function where the address depends on who
   * asks.
   */
  path: string | ((role: Role) => string);
  /**
   * Called anew for each request. The token is left out of the type because the loop spreads this
   * over its own options, where a token given here would win.
   */
  body?: (role: Role) => Omit<RequestOptions, 'token'>;
  /** Teacher, guardian; a missing, forged or revoked token gets 401 unless the row is public. */
  expected: [number, number];
  public?: true;
}

const photo = (role: Role) => {
  const form = new FormData();
  form.append('id_asatidz', role === 'guardian' ? '2' : '1');
  form.append('alamat', 'Kota Yogyakarta , Yogyakarta , Gondokusuman ');
  form.append('gambar', new Blob([JPEG]), 'scaled_01.jpg');
  return { body: form };
};

// In this order: the writes come before the reads that need them, signing out comes last.
const ROWS: Row[] = [
  {
    endpoint: 'GET /profil/user/detail',
    method: 'GET',
    path: '/profil/user/detail',
    expected: [200, 200],
  },
  {
    endpoint: 'GET /jenjang/view/all',
    method: 'GET',
    path: '/jenjang/view/all',
    expected: [200, 200],
  },
  {
    endpoint: 'GET /cabang/view/all',
    method: 'GET',
    path: '/cabang/view/all',
    expected: [200, 200],
  },
  {
    endpoint: 'GET /santri/view/:kode/:jenjang',
    method: 'GET',
    path: '/santri/view/H01/2',
    expected: [200, 403],
  },
  {
    endpoint: 'GET /santri/view/all/wali-santri',
    method: 'GET',
    path: '/santri/view/all/wali-santri',
    expected: [403, 200],
  },
  {
    endpoint: 'POST /absensi/asatidz',
    method: 'POST',
    path: '/absensi/asatidz',
    body: photo,
    expected: [201, 403],
  },
  {
    endpoint: 'GET /absensi/asatidz',
    method: 'GET',
    path: '/absensi/asatidz',
    expected: [200, 403],
  },
  {
    endpoint: 'GET /absensi/asatidz/rekap',
    method: 'GET',
    path: '/absensi/asatidz/rekap',
    expected: [200, 403],
  },
  {
    endpoint: 'GET /absensi/santri/:jenjang/:kode',
    method: 'GET',
    path: '/absensi/santri/2/H01',
    expected: [200, 403],
  },
  {
    endpoint: 'POST /absensi/santri/:jenjang/:kode',
    method: 'POST',
    path: '/absensi/santri/2/H01',
    expected: [200, 403],
  },
  {
    endpoint: 'GET /absensi/santri/:santri',
    method: 'GET',
    path: `/absensi/santri/${child.id}`,
    expected: [200, 403],
  },
  {
    endpoint: 'PUT /absensi/santri/:absensi',
    method: 'PUT',
    path: '/absensi/santri/1',
    body: () => ({ form: { id_status_absen: '3' } }),
    expected: [200, 403],
  },
  {
    endpoint: 'GET /kategori/pelajaran/view/all',
    method: 'GET',
    path: '/kategori/pelajaran/view/all',
    expected: [200, 200],
  },
  {
    endpoint: 'GET /pelajaran/view/:kategori/:jenjang',
    method: 'GET',
    path: '/pelajaran/view/1/2',
    expected: [200, 200],
  },
  {
    endpoint: 'GET /penilaian/view/:pelajaran/:santri, own child',
    method: 'GET',
    path: `/penilaian/view/${gradedLesson(child)}/${child.id}`,
    expected: [200, 200],
  },
  {
    endpoint: "GET /penilaian/view/:pelajaran/:santri, another family's child",
    method: 'GET',
    path: `/penilaian/view/${gradedLesson(otherFamilyChild)}/${otherFamilyChild.id}`,
    expected: [200, 403],
  },
  {
    endpoint: 'POST /penilaian/store/:pelajaran/:santri/:asatidz',
    method: 'POST',
    path: `/penilaian/store/${ungradedLessons(child)[0]}/${child.id}/1`,
    // The child has no grade in this lesson before the row runs, and only the teacher's request
    // should store one.
    body: () => ({ json: '{"nilai": "80"}' }),
    expected: [200, 403],
  },
  {
    endpoint: 'PUT /penilaian/put/:nilai/:asatidz',
    method: 'PUT',
    path: '/penilaian/put/1/1',
    // Written as text because JSON.stringify would turn 75.0 into 75 and lose the decimal point.
    body: () => ({ json: '{"nilai": 75.0}' }),
    expected: [200, 403],
  },
  {
    endpoint: 'GET /iuran/cek/nominal/:santri',
    method: 'GET',
    path: `/iuran/cek/nominal/${paidThisMonth.id}`,
    expected: [200, 403],
  },
  {
    endpoint: 'POST /iuran/store',
    method: 'POST',
    path: '/iuran/store',
    body: () => ({
      json: JSON.stringify({
        id_asatidz: '1',
        id_santri: String(unpaidThisMonth[0].id),
        nominal: '50000',
      }),
    }),
    expected: [200, 403],
  },
  {
    endpoint: 'GET /iuran/detail/:santri, own child',
    method: 'GET',
    path: `/iuran/detail/${child.id}`,
    expected: [403, 200],
  },
  {
    endpoint: "GET /iuran/detail/:santri, another family's child",
    method: 'GET',
    path: `/iuran/detail/${otherFamilyChild.id}`,
    expected: [403, 403],
  },
  {
    endpoint: "POST /logout/:no_hp, another account's number",
    method: 'POST',
    // Each role names the other account: the guardian the teacher's number, the others the
    // guardian's. Success here would be one account signing out another.
    path: (role) => `/logout/${role === 'guardian' ? TEACHER_PHONE : GUARDIAN_PHONE}`,
    expected: [403, 403],
  },
  {
    endpoint: 'POST /logout/:no_hp, own number',
    method: 'POST',
    path: (role) => `/logout/${phoneOf(role)}`,
    expected: [200, 200],
  },
];

/**
 * These addresses stand outside /api-v1 and should answer 200 whatever token comes along.
 */
const PUBLIC_ROWS: { endpoint: string; url: string }[] = [
  { endpoint: 'GET /geocode/reverse (public)', url: '/geocode/reverse?lat=-7.7956&lon=110.3695' },
  { endpoint: 'GET /media/avatars/:file (public)', url: '/media/avatars/user-1.png' },
];

let server: TestServer;
const tokens: Partial<Record<Role, string>> = {};
// The teacher signs in twice. The second token is signed out again, while the first has to go on
// working, as the rows expect 200 for the teacher.
before(async () => {
  server = await startTestServer({ clock: () => now });
  tokens.teacher = await server.login(TEACHER_PHONE, 3);
  tokens.guardian = await server.login(GUARDIAN_PHONE, 4);
  // 32 random bytes make 43 characters of base64url; the server never issued them.
  tokens.forged = randomBytes(32).toString('base64url');
  tokens.revoked = await server.login(TEACHER_PHONE, 3);
  const logout = await server.request('POST', `/api-v1/logout/${TEACHER_PHONE}`, {
    token: tokens.revoked,
  });
  // If this sign-out had failed, the "revoked" column would be tried with a live token.
  assert.equal(logout.status, 200);
});
after(() => server.close());

describe('the access matrix', () => {
  it('gives each role at each endpoint the expected status', async () => {
    const expected: Record<string, Record<Role, number>> = {};
    const actual: Record<string, Record<Role, number>> = {};
    for (const row of ROWS) {
      expected[row.endpoint] = {} as Record<Role, number>;
      actual[row.endpoint] = {} as Record<Role, number>;
      for (const role of ROLES) {
        const path = typeof row.path === 'function' ? row.path(role) : row.path;
        // Awaited one by one, since later rows lean on what earlier ones wrote.
        const response = await server.request(row.method, `/api-v1${path}`, {
          token: tokens[role],
          ...row.body?.(role),
        });
        actual[row.endpoint][role] = response.status;
        // For the class list of H01 with [200, 403] this gives teacher 200, guardian 403 and 401
        // for the other three.
        expected[row.endpoint][role] =
          role === 'teacher' ? row.expected[0] : role === 'guardian' ? row.expected[1] : 401;
        // A refusal must also carry a text message. Unlike a wrong status, a missing one ends the
        // test at once, before the table is printed.
        if (response.status >= 400) {
          const { message } = (await response.json()) as { message: unknown };
          assert.equal(typeof message, 'string', `${row.endpoint} as ${role}`);
        }
      }
    }
    for (const { endpoint, url } of PUBLIC_ROWS) {
      expected[endpoint] = {} as Record<Role, number>;
      actual[endpoint] = {} as Record<Role, number>;
      for (const role of ROLES) {
        // The header is left out when the role has no token. By now teacher and guardian have
        // signed out, and a public address should not mind.
        const headers: Record<string, string> = tokens[role] ? { authorization: tokens[role] } : {};
        actual[endpoint][role] = (await fetch(`${server.origin}${url}`, { headers })).status;
        expected[endpoint][role] = 200;
      }
    }

    const endpoints = Object.keys(actual);
    // One entry for each cell that differs, so the length counts wrong cells and not wrong rows.
    const wrong = endpoints.flatMap((e) => ROLES.filter((r) => actual[e][r] !== expected[e][r]));
    // Printed before the comparison, so the matrix shows on failure too. A cell reads "200≠403"
    // when 200 came and 403 was expected; 24 rows and 2 public ones by 5 roles make 130 checks.
    print(
      'access matrix:\n' +
        textTable([
          ['endpoint', ...ROLES],
          ...endpoints.map((e) => [
            e,
            ...ROLES.map((r) =>
              actual[e][r] === expected[e][r]
                ? String(actual[e][r])
                : `${actual[e][r]}≠${expected[e][r]}`,
            ),
          ]),
        ]) +
        `\n${endpoints.length} endpoints × ${ROLES.length} roles = ${endpoints.length * ROLES.length} checks, ` +
        `${wrong.length} unexpected`,
    );
    assert.deepEqual(actual, expected);
  });
});
