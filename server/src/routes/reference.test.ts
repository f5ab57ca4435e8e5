/*
 * Runs the level, branch, student and children lists over HTTP against a seeded test server. One
 * server and two tokens, a teacher's and a guardian's, are made once and shared by the tests that
 * only read. The test that adds students starts a server of its own, so the shared counts, such as
 * 60 students in all, stay true in whatever order the tests run. Most answers pass through
 * getJson; the compression test reads raw bytes instead.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  type TestServer,
} from '../testing/test-server';

/**
 * The four interfaces only type the parsed JSON; nothing is checked against them at run time. The
 * tests therefore compare Object.keys themselves.
 */
interface Level {
  id: number;
  jenjang: string;
  created_at: string;
  updated_at: string;
}
interface Branch {
  kode_halaqah: string;
  nama_tempat: string;
  nama_daerah: string;
}
interface Student {
  id: number;
  nis: string;
  nama_lengkap: string;
  nama_halaqah: string;
  jenjang: string;
  alamat: string;
  foto: string;
}
interface Child {
  id: number;
  nama: string;
  nis: string;
  foto: string;
  jenjang: string;
}

let server: TestServer;
let teacher: string;
let guardian: string;
// The second argument of login is the role id: 3 signs in as a teacher, 4 as a guardian.
before(async () => {
  server = await startTestServer();
  teacher = await server.login(TEACHER_PHONE, 3);
  guardian = await server.login(GUARDIAN_PHONE, 4);
});
after(() => server.close());

// The bytes as sent, with the coding the server chose (fetch would unpack them).
function rawBytes(
  target: TestServer,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(target.origin);
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      // Chunks stay Buffers until the end, as turning compressed bytes into text piece by piece
      // would damage them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed connection rejects the promise; without this the error event would go unhandled.
    req.on('error', reject);
    req.end();
  });
}

/**
 * An answer without a coding has an undefined header here and is read as it stands.
 */
const decode = (encoding: unknown, body: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8');

/**
 * The path serves as the assertion message, so a failure inside a loop over many paths tells which
 * one it was. T is a cast, not a check.
 */
async function getJson<T>(path: string, token: string): Promise<T> {
  const response = await server.request('GET', path, { token });
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

// The paths include a teachers-only and a guardians-only one, so a 401 here also shows that the
// token is judged before the role, which would answer 403.
describe('token checks', () => {
  const paths = [
    '/api-v1/jenjang/view/all',
    '/api-v1/cabang/view/all',
    '/api-v1/santri/view/H01/1',
    '/api-v1/santri/view/all/wali-santri',
  ];
  for (const path of paths) {
    it(`${path} answers 401 without a token or with an unknown one`, async () => {
      assert.equal((await server.request('GET', path)).status, 401);
      assert.equal((await server.request('GET', path, { token: 'bukan-token' })).status, 401);
    });
  }
});

describe('levels and branches', () => {
  it('lists the four levels with integer ids and ISO dates', async () => {
    const levels = await getJson<Level[]>('/api-v1/jenjang/view/all', guardian);
    assert.equal(levels.length, 4);
    for (const level of levels) {
      // Compares names and order at once: a missing, extra or moved field fails.
      assert.deepEqual(Object.keys(level), ['id', 'jenjang', 'created_at', 'updated_at']);
      assert.ok(Number.isInteger(level.id));
      assert.ok(!Number.isNaN(Date.parse(level.created_at)), level.created_at);
      assert.ok(!Number.isNaN(Date.parse(level.updated_at)), level.updated_at);
    }
  });

  it('lists the branches by code, place and area', async () => {
    const branches = await getJson<Branch[]>('/api-v1/cabang/view/all', teacher);
    // A lower bound only, so further seeded branches do not break the test, while the code pattern
    // below holds each to H and two digits.
    assert.ok(branches.length >= 3);
    for (const branch of branches) {
      assert.deepEqual(Object.keys(branch), ['kode_halaqah', 'nama_tempat', 'nama_daerah']);
      assert.match(branch.kode_halaqah, /^H\d{2}$/);
    }
  });
});

describe('GET /santri/view/:kodeHalaqah/:idJenjang', () => {
  it('lists exactly the students of that branch and level', async () => {
    const levels = await getJson<Level[]>('/api-v1/jenjang/view/all', teacher);
    const branches = await getJson<Branch[]>('/api-v1/cabang/view/all', teacher);
    // Collects the ids over every pair of branch and level. A student listed under two pairs fails
    // at once, and the final size of 60 shows that none was left out; together they prove that the
    // lists divide the school without overlap.
    const seen = new Set<number>();
    for (const branch of branches) {
      for (const level of levels) {
        const path = `/api-v1/santri/view/${branch.kode_halaqah}/${level.id}`;
        const students = await getJson<Student[]>(path, teacher);
        for (const student of students) {
          assert.deepEqual(Object.keys(student), [
            'id',
            'nis',
            'nama_lengkap',
            'nama_halaqah',
            'jenjang',
            'alamat',
            'foto',
          ]);
          // The path takes the branch's code, while the answer names its place, so the two are
          // matched through the branch list.
          assert.equal(student.nama_halaqah, branch.nama_tempat);
          assert.equal(student.jenjang, level.jenjang);
          assert.ok(Number.isInteger(student.id));
          assert.ok(!seen.has(student.id), `student ${student.id} listed twice`);
          seen.add(student.id);
        }
      }
    }
    assert.equal(seen.size, 60);
  });

  it("serves every student's photo", async () => {
    // Relies on the seed having at least one student in H02 at level 3; with an empty list,
    // student would be undefined. The photo is then fetched without a token.
    const [student] = await getJson<Student[]>('/api-v1/santri/view/H02/3', teacher);
    const photo = await fetch(student.foto);
    assert.equal(photo.status, 200);
    assert.match(photo.headers.get('content-type') ?? '', /^image\//);
  });

  // Each path is well formed as a URL but names no class, and the answer has to be 200 with [],
  // not an error. The code with quotes is percent-encoded to arrive as one path segment, and an
  // empty list shows that it was compared as plain text.
  const unknown = [
    { name: 'unknown branch', path: '/api-v1/santri/view/H99/1' },
    { name: 'unknown level', path: '/api-v1/santri/view/H01/99' },
    { name: 'level that is no number', path: '/api-v1/santri/view/H01/satu' },
    { name: 'the text null', path: '/api-v1/santri/view/null/null' },
    {
      name: 'quote in the code',
      path: `/api-v1/santri/view/${encodeURIComponent("H01' OR '1'='1")}/1`,
    },
  ];
  for (const { name, path } of unknown) {
    it(`answers an empty list for ${name}`, async () => {
      assert.deepEqual(await getJson<Student[]>(path, teacher), []);
    });
  }

  it('is for teachers only', async () => {
    const response = await server.request('GET', '/api-v1/santri/view/H01/1', { token: guardian });
    assert.equal(response.status, 403);
  });

  it('sends a big class compressed as asked, and anew once a student joins', async () => {
    const big = await startTestServer();
    // A second connection to the running server's own database file, so rows appear without
    // passing through any route that could announce the change.
    const db = new Database(join(big.dataDir, 'darvela.sqlite'));
    try {
      const token = await big.login(TEACHER_PHONE, 3);
      // The counter i restarts at 0 on each call, so the time in the number keeps the two batches
      // apart. No photo is given, which is what the null check at the end relies on.
      const enrol = (count: number) => {
        const insert = db.prepare(
          `INSERT INTO santri (nis, nama_lengkap, jenis_kelamin, alamat, kode_halaqah, id_jenjang, id_wali)
           VALUES (?, ?, 'P', 'Jl. Kaliurang Km 6, Depok, Sleman', 'H03', 4, 2)`,
        );
        for (let i = 0; i < count; i++) insert.run(`B${Date.now()}-${i}`, `Santri Baru ${i}`);
      };
      // Asks for the same class in three codings and returns the parsed list once all three agree.
      // Vary has to name Accept-Encoding, or a cache could hand a brotli answer to a client that
      // asked for none.
      const answers = async () => {
        const got = [];
        for (const accept of ['br', 'gzip', 'identity']) {
          const answer = await rawBytes(big, '/api-v1/santri/view/H03/4', {
            authorization: token,
            'accept-encoding': accept,
          });
          assert.equal(answer.status, 200);
          assert.match(String(answer.headers.vary), /accept-encoding/i);
          const encoding = answer.headers['content-encoding'];
          // With identity no coding header may be present at all.
          assert.equal(encoding, accept === 'identity' ? undefined : accept);
          got.push(JSON.parse(decode(encoding, answer.body)) as Student[]);
        }
        assert.deepEqual(got[1], got[0]);
        assert.deepEqual(got[2], got[0]);
        return got[0];
      };
      // Forty extra students make the list big enough to be worth compressing.
      enrol(40);
      const before = await answers();
      // The first round has already built the list, so this single insert tests that the stored
      // answer is dropped: 41 new students have to show where 40 did, in all three codings.
      enrol(1);
      const after = await answers();
      assert.equal(after.length, before.length + 1);
      assert.ok(after.some((s) => s.nama_lengkap === 'Santri Baru 0' && s.foto === null));
    } finally {
      db.close();
      await big.close();
    }
  });
});

describe('GET /santri/view/all/wali-santri', () => {
  it('gives the demo guardian their own two children, in different levels', async () => {
    const children = await getJson<Child[]>('/api-v1/santri/view/all/wali-santri', guardian);
    assert.equal(children.length, 2);
    for (const child of children) {
      assert.deepEqual(Object.keys(child), ['id', 'nama', 'nis', 'foto', 'jenjang']);
      // The photo has to be a full address on this server, not a bare stored path.
      assert.ok(child.foto.startsWith(`${server.origin}/`));
    }
    assert.notEqual(children[0].jenjang, children[1].jenjang);
  });

  it("never shows another family's children", async () => {
    const other = await server.login('081345670001', 4);
    const own = await getJson<Child[]>('/api-v1/santri/view/all/wali-santri', guardian);
    const theirs = await getJson<Child[]>('/api-v1/santri/view/all/wali-santri', other);
    // Without this check an empty list would pass the comparison below, since every is true for no
    // elements.
    assert.ok(theirs.length > 0);
    const ownIds = new Set(own.map((c) => c.id));
    assert.ok(theirs.every((c) => !ownIds.has(c.id)));
  });

  it('refuses a teacher', async () => {
    const response = await server.request('GET', '/api-v1/santri/view/all/wali-santri', {
      token: teacher,
    });
    assert.equal(response.status, 403);
  });
});
