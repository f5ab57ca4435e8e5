// The check against the demo server (every row passes, for both roles, with and without
// writes) and against a server that answers a little differently (every difference named).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_GUARDIAN_PHONE, DEMO_TEACHER_PHONE } from '../../server/src/db/seed-data';
import { buildServer, type BuiltServer } from '../../server/src/server';
import { readEndpoints, ROLE_GUARDIAN, ROLE_TEACHER } from './check';
import { main } from './cli';
import { ContractDocument } from './contract-document';
import { hideSecrets } from './secret-text';

/**
 * Loaded once for the whole file. The tests use it to turn a requested address into an operation
 * and to list the operations that have to be reached.
 */
const contract = ContractDocument.load();

interface Run {
  code: number;
  out: string;
  err: string;
}

/**
 * Runs the command inside the test's process and collects what it would print. The exit status is
 * the value main resolves to, so a failing check does not end the test run. The environment is
 * passed in as well, so each test chooses its own account.
 */
async function run(argv: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  let out = '';
  let err = '';
  const code = await main(argv, env, {
    out: (text) => void (out += text),
    err: (text) => void (err += text),
  });
  return { code, out, err };
}

interface TableRow {
  endpoint: string;
  status: string;
  verdict: string;
  difference: string;
}

/** The rows of the printed table, read back by the column positions of its header. */
function tableOf(out: string): TableRow[] {
  const lines = out.split('\n');
  const header = lines.findIndex((line) => line.startsWith('Endpoint'));
  // Cells are cut by position because verdicts and differences contain spaces themselves. If
  // Status started at column 40 and Verdict at 48, characters 40 to 47 would be the status.
  // Without a header line findIndex gives -1 and this line throws, which fails the test.
  const starts = ['Status', 'Verdict', 'Difference'].map((title) => lines[header].indexOf(title));
  const rows: TableRow[] = [];
  // Skips two lines, the header and the one printed beneath it.
  for (const line of lines.slice(header + 2)) {
    // The table ends at the first blank line or the first line that does not start with one of
    // these three methods, so the text after it is not read as rows. A row with another method
    // would also end it here.
    if (
      line.trim() === '' ||
      (!line.startsWith('GET ') && !line.startsWith('POST ') && !line.startsWith('PUT '))
    )
      break;
    rows.push({
      endpoint: line.slice(0, starts[0]).trim(),
      status: line.slice(starts[0], starts[1]).trim(),
      verdict: line.slice(starts[1], starts[2]).trim(),
      difference: line.slice(starts[2]).trim(),
    });
  }
  return rows;
}

type Expected = [endpoint: string, status: string, verdict: string, difference: string | RegExp];

/**
 * Compares the endpoints first, as one list. A missing, extra or reordered row then shows up as
 * such, and the loop below can pair rows and expectations by index. A difference is matched as a
 * pattern where a RegExp is given, otherwise it has to be equal to the letter.
 */
function assertRows(rows: TableRow[], expected: Expected[]): void {
  assert.deepEqual(
    rows.map((row) => row.endpoint),
    expected.map(([endpoint]) => endpoint),
  );
  rows.forEach((row, i) => {
    const [, status, verdict, difference] = expected[i];
    assert.deepEqual([row.status, row.verdict], [status, verdict], row.endpoint);
    if (difference instanceof RegExp) assert.match(row.difference, difference);
    else assert.equal(row.difference, difference, row.endpoint);
  });
}

/**
 * Keeps the lines with the command's own prefix and strips that prefix and the trailing ellipsis,
 * so "check-server: POST /login …" becomes "POST /login" and can be compared with the table's
 * endpoints.
 */
const progressLines = (err: string): string[] =>
  err
    .split('\n')
    .filter((line) => line.startsWith('check-server: '))
    .map((line) => line.slice('check-server: '.length).replace(/ …$/, ''));

// These tests share one server, one database and the set of reached operations. They build on each
// other in the order written, so a test added here must leave the accounts and their passwords as
// it found them.
describe('against the demo server', () => {
  let dataDir: string;
  let built: BuiltServer;
  let origin: string;
  // Nine random bytes give twelve base64url characters, too many to turn up in the output by
  // chance, so finding them there means the password was printed.
  const password = randomBytes(9).toString('base64url');
  // Collects requests across runs, so a test that compares it has to empty it first.
  const seen: string[] = [];
  // Every request of every run, to show that together they reach the whole contract.
  const reached = new Set<string>();
  const passwordBodies: unknown[] = [];
  // Set to answer the password change as a school's server without it does.
  let passwordChangeAnswer: number | undefined;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'darvela-check-'));
    built = await buildServer({ dataDir, demoPassword: password });
    // Runs for each request before its body is read or a handler is chosen to answer. An address
    // the contract does not know is still listed in seen but adds nothing to reached.
    built.app.addHook('onRequest', async (request) => {
      seen.push(`${request.method} ${request.url}`);
      const found = contract.match(request.method, request.url);
      if ('operation' in found)
        reached.add(`${found.operation.method} ${found.operation.template}`);
    });
    // Registered after the recording hook, so a request answered here has already been counted.
    // Returning the reply tells Fastify that the request is finished and the real route must not
    // run.
    built.app.addHook('onRequest', async (request, reply) => {
      if (passwordChangeAnswer === undefined || !request.url.endsWith('/profil/password')) return;
      return reply.code(passwordChangeAnswer).send({ message: 'tidak ada' });
    });
    // The body is parsed by the time preValidation runs, while in onRequest it would still be
    // undefined.
    built.app.addHook('preValidation', async (request) => {
      if (request.url.endsWith('/profil/password')) passwordBodies.push(request.body);
    });
    // Listening comes after the hooks, since Fastify accepts no new hooks once it has started.
    // Port 0 lets the system pick a free port, which is read back for the origin.
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
  });

  after(async () => {
    // The server goes first, because its database file lies in the folder removed next.
    await built.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The environment the command reads its account from. The role becomes text, as environment
  // values are.
  const account = (phone: string, role: number) => ({
    CHECK_PHONE: phone,
    CHECK_PASSWORD: password,
    CHECK_ROLE: String(role),
  });

  for (const { name, phone, role } of [
    { name: 'a teacher', phone: DEMO_TEACHER_PHONE, role: ROLE_TEACHER },
    { name: 'a guardian', phone: DEMO_GUARDIAN_PHONE, role: ROLE_GUARDIAN },
  ] as const) {
    it(`passes every read of ${name}, changes nothing and prints no secret`, async () => {
      seen.length = 0;
      const { code, out, err } = await run([origin], account(phone, role));
      const rows = tableOf(out);
      // The sign-in has to be the first row and the sign-out the last, with the reads of the role
      // between them in the order readEndpoints gives.
      assert.deepEqual(
        rows.map((row) => row.endpoint),
        ['POST /login', ...readEndpoints(role), 'POST /logout/{no_hp}'],
      );
      // Comparing the rows that did not pass with an empty list makes a failure show those rows,
      // and the message adds the whole printed output.
      assert.deepEqual(
        rows.filter((row) => row.verdict !== 'pass'),
        [],
        out,
      );
      assert.equal(code, 0);
      assert.match(out, /All \d+ rows pass/);
      // Progress goes to stderr and the table to stdout. Both have to name the same endpoints in
      // the same order.
      assert.deepEqual(
        progressLines(err),
        rows.map((row) => row.endpoint),
      );
      // A run without --write may send just these three requests that are not reads.
      assert.deepEqual(
        seen.filter((line) => !line.startsWith('GET ')),
        ['POST /api-v1/login', 'PUT /api-v1/profil/password', `POST /api-v1/logout/${phone}`],
      );
      // The password change is asked without the old password, naming the same one as new.
      assert.deepEqual(passwordBodies.at(-1), { password_baru: password });
      // Signs in afresh with the old password. This shows on the server itself that the password
      // change asked for above was refused and had no effect.
      const again = await fetch(`${origin}/api-v1/login`, {
        method: 'POST',
        body: new URLSearchParams({ no_hp: phone, password, id_role: String(role) }),
      });
      assert.equal(again.status, 200, 'the password is unchanged');
      // Looks in both streams, since progress and errors could give the account away as well as
      // the table.
      for (const secret of [phone, password]) {
        assert.ok(!out.includes(secret) && !err.includes(secret), 'a secret was printed');
      }
    });
  }

  for (const status of [404, 405]) {
    it(`reports a password change answered ${status} as optional, not offered, and still exits 0`, async () => {
      // From here on the shared server answers the password change with this status instead of
      // running its route.
      passwordChangeAnswer = status;
      try {
        const { code, out } = await run([origin], account(DEMO_TEACHER_PHONE, ROLE_TEACHER));
        const rows = tableOf(out);
        assert.deepEqual(
          rows.filter((row) => row.verdict !== 'pass'),
          [
            {
              endpoint: 'PUT /profil/password',
              status: String(status),
              verdict: 'optional, not offered',
              difference: `the server does not offer it (${status}); the app tells its user so`,
            },
          ],
        );
        // The optional row is taken out of the passing count: with 15 rows the line starts "14
        // rows pass and 1 optional endpoint". The m flag lets ^ match at a line start inside the
        // output.
        assert.match(
          out,
          new RegExp(
            `^${rows.length - 1} rows pass and 1 optional endpoint is not offered: the app can work with`,
            'm',
          ),
        );
        assert.equal(code, 0);
      } finally {
        passwordChangeAnswer = undefined;
      }
    });
  }

  it("passes the teacher's writes, each on a record the check creates", async () => {
    // The writes really happen in the shared database, and their records stay there until the
    // folder is removed.
    const { code, out } = await run([origin, '--write'], account(DEMO_TEACHER_PHONE, ROLE_TEACHER));
    const rows = tableOf(out);
    assert.deepEqual(
      rows.filter((row) => row.verdict !== 'pass'),
      [],
      out,
    );
    assert.equal(code, 0);
    // Rows with a note in brackets are repeats of a read after a write, so the effect of the
    // upload and of the payment is read back too.
    const endpoints = rows.map((row) => row.endpoint);
    for (const write of [
      'POST /absensi/asatidz',
      'GET /absensi/asatidz (after the upload)',
      'POST /absensi/santri/{idJenjang}/{kodeHalaqah}',
      'PUT /absensi/santri/{idAbsensi}',
      'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
      'PUT /penilaian/put/{idNilai}/{idAsatidz}',
      'POST /iuran/store',
      'GET /iuran/cek/nominal/{idSantri} (after the payment)',
    ]) {
      assert.ok(endpoints.includes(write), `${write} was not tried:\n${out}`);
    }
    // Each record named by its id, which is the row the school has to remove.
    const created = [...out.matchAll(/^Created by (.+?): (.+); id (\d+), (.+)$/gm)].map(
      ([, endpoint, what, id, rest]) => ({ endpoint, what, id: Number(id), rest }),
    );
    // Four records for six writes: the two PUT rows have no line of their own here. The order
    // matters, because the records are taken apart by position further down.
    assert.deepEqual(
      created.map(({ endpoint }) => endpoint),
      [
        'POST /absensi/asatidz',
        'POST /absensi/santri/{idJenjang}/{kodeHalaqah}',
        'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}',
        'POST /iuran/store',
      ],
      out,
    );
    assert.match(
      out,
      /^These 4 records are test records made by check-server: remove them from the server\.$/m,
    );
    // A second connection to the file the server still has open, read-only so that the test cannot
    // alter what it examines. It shows that the printed ids are real rows, not just numbers the
    // command made up.
    const db = new Database(join(dataDir, 'darvela.sqlite'), { readonly: true });
    try {
      // Relies on the order asserted above: attendance, sheet, grade, fee.
      const [attendance, sheet, grade, fee] = created;
      const teacher = db.prepare('SELECT id FROM users WHERE no_hp = ?').get(DEMO_TEACHER_PHONE);
      const teacherId = (teacher as { id: number }).id;
      // Finds the row by the printed id and checks its owner and its address text, which marks it
      // as a test record.
      assert.deepEqual(
        db
          .prepare('SELECT id_asatidz, alamat FROM absensi_asatidz WHERE id = ?')
          .get(attendance.id),
        { id_asatidz: teacherId, alamat: 'check-server: uji kesesuaian server' },
      );
      assert.equal(attendance.rest, `id_asatidz ${teacherId}`);
      const sheetRow = db
        .prepare('SELECT id_jenjang, kode_halaqah FROM lembar_absensi WHERE id = ?')
        .get(sheet.id) as { id_jenjang: number; kode_halaqah: string };
      // The printed line has to name the same level and class as the stored sheet, so that whoever
      // removes it finds the right one.
      assert.equal(
        sheet.rest,
        `idJenjang ${sheetRow.id_jenjang}, kodeHalaqah ${sheetRow.kode_halaqah}`,
      );
      const gradeRow = db
        .prepare('SELECT id_pelajaran, id_santri, id_asatidz FROM penilaian WHERE id = ?')
        .get(grade.id) as { id_pelajaran: number; id_santri: number; id_asatidz: number };
      assert.equal(
        grade.rest,
        `idPelajaran ${gradeRow.id_pelajaran}, idSantri ${gradeRow.id_santri}, idAsatidz ${teacherId}`,
      );
      // The text above was compared with the teacher's own id, so this ties the stored grade to
      // that same teacher.
      assert.equal(gradeRow.id_asatidz, teacherId);
      const feeRow = db
        .prepare('SELECT id_santri, id_asatidz, nominal FROM iuran WHERE id = ?')
        .get(fee.id) as { id_santri: number; id_asatidz: number; nominal: number };
      assert.deepEqual(
        [fee.what, fee.rest],
        [
          'a fee payment of 1 rupiah this month',
          `id_santri ${feeRow.id_santri}, id_asatidz ${teacherId}`,
        ],
      );
      // One rupiah is both what the printed line says and what the table holds.
      assert.deepEqual([feeRow.id_asatidz, feeRow.nominal], [teacherId, 1]);
    } finally {
      db.close();
    }
  });

  // Depends on the tests before it: the teacher's and the guardian's reads and the teacher's
  // writes fill the set together. Run by itself it fails. The comparison with an empty list names
  // the operations that were missed.
  it('reaches every operation of the contract with the two roles and the writes', () => {
    assert.deepEqual(
      contract.operations.map((o) => `${o.method} ${o.template}`).filter((o) => !reached.has(o)),
      [],
    );
  });

  it('names a refused sign-in without printing the account, and exits 1', async () => {
    // The password is overridden after the spread, so the phone and role are those of a real
    // account and the sign-in alone is refused.
    const { code, out, err } = await run([origin], {
      ...account(DEMO_TEACHER_PHONE, ROLE_TEACHER),
      CHECK_PASSWORD: 'not-the-password',
    });
    const [login, ...rest] = tableOf(out);
    assert.equal(login.verdict, 'FAIL');
    assert.match(login.difference, /expected status 200, got 401 .*CHECK_PASSWORD/);
    // Without a token nothing else can be asked, yet the remaining endpoints still appear as rows,
    // marked as skipped.
    assert.ok(rest.every((row) => row.verdict === 'skipped'));
    assert.equal(code, 1);
    assert.ok(!`${out}${err}`.includes('not-the-password'));
    assert.ok(!`${out}${err}`.includes(DEMO_TEACHER_PHONE));
  });
});

interface Scripted {
  status: number;
  /**
   * Left out, the answer has an empty body. Text is sent as it stands, which allows bodies that
   * are no JSON, and other values are sent as JSON.
   */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

/** A server that answers each request from a table; anything else is a 404. */
async function scriptedServer(answers: Record<string, Scripted>) {
  // Requests in order of arrival, including those answered 404, with the headers each one carried.
  const heard: { line: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((request, response) => {
    // The lookup key is the method and the full address, so a query string or a different id in
    // the path misses the table and gets the 404.
    const line = `${request.method} ${request.url}`;
    heard.push({ line, headers: request.headers });
    // Discards the request body. Without reading it the end event would not come and the request
    // would hang unanswered.
    request.resume();
    request.on('end', () => {
      const answer = answers[line] ?? { status: 404, body: { message: 'not found' } };
      const text =
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body);
      // The extra headers are spread last and can therefore replace the content type.
      response.writeHead(answer.status, {
        'content-type': answer.contentType ?? 'application/json; charset=utf-8',
        ...answer.headers,
      });
      response.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    heard,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const PHONE = '081299990001';
const TOKEN = 'tok-differing-0001';
/**
 * A timestamp in the form the contract accepts, so rows that use it fail for other reasons or
 * pass.
 */
const DATE = '2024-07-01T08:00:00.000000Z';
/**
 * The role answered is a parameter of its own, so a server can claim another role than the one
 * asked for.
 */
const signedIn = (role: number): Scripted => ({
  status: 200,
  body: {
    id: 7,
    nama: 'Uji',
    no_hp: PHONE,
    tanggal_lahir: '1990-03-05',
    token: TOKEN,
    id_role: role,
  },
});

describe('against a server that answers differently', () => {
  const env = (role: number) => ({
    CHECK_PHONE: PHONE,
    CHECK_PASSWORD: 'sandi-uji-1',
    CHECK_ROLE: String(role),
  });

  it("names every difference of a teacher's reads, and exits 1", async () => {
    // The later keys are built from ids in the earlier answers, even where those answers fail.
    // Class H01 and level 1 lead to /santri/view/H01/1. There the student without an id is passed
    // over and student 7 is used, and lesson 101 then leads to /penilaian/view/101/7. The password
    // change has no entry, so it gets the 404.
    const server = await scriptedServer({
      'POST /api-v1/login': signedIn(ROLE_TEACHER),
      'GET /api-v1/profil/user/detail': { status: 500, body: 'down', contentType: 'text/plain' },
      'GET /api-v1/jenjang/view/all': {
        status: 200,
        body: [{ id: 1, jenjang: 'Jilid 1', updated_at: DATE }],
      },
      'GET /api-v1/cabang/view/all': {
        status: 200,
        body: [{ kode_halaqah: 'H01', nama_tempat: 'Masjid', nama_daerah: 'Sleman' }],
        contentType: 'text/html',
      },
      'GET /api-v1/santri/view/H01/1': {
        status: 200,
        body: [
          { id: null, nama_lengkap: 'Tanpa Id' },
          { id: 7, nama_lengkap: 'Aisyah' },
        ],
      },
      'GET /api-v1/absensi/santri/1/H01': { status: 403, body: { message: 'bukan guru' } },
      'GET /api-v1/absensi/santri/7': {
        status: 200,
        body: { id_absensi: '31', keterangan: 'Hadir' },
      },
      'GET /api-v1/absensi/asatidz': { status: 200, body: { id: 1, tanggal_absen: '05/03/2023' } },
      'GET /api-v1/absensi/asatidz/rekap': { status: 200, body: {} },
      'GET /api-v1/kategori/pelajaran/view/all': {
        status: 200,
        body: [{ id: '1', kategori_penilaian: 'Adab' }],
      },
      'GET /api-v1/pelajaran/view/1/1': {
        status: 200,
        body: [{ id: 101, id_jenjang: 1, id_kategori: 1, nama_pelajaran: 5 }],
      },
      'GET /api-v1/penilaian/view/101/7': { status: 200, body: { id: 900, nilai: null } },
      'GET /api-v1/iuran/cek/nominal/7': { status: 200, body: { nominal: '5000' } },
      [`POST /api-v1/logout/${PHONE}`]: { status: 204 },
    });
    try {
      const { code, out, err } = await run([server.origin], env(ROLE_TEACHER));
      // Each failing row names a single difference, with the place in the answer where it was
      // found, such as jenjang[0].created_at for the first item of a list.
      assertRows(tableOf(out), [
        ['POST /login', '200', 'pass', ''],
        ['GET /profil/user/detail', '500', 'FAIL', 'expected status 200, got 500'],
        ['GET /jenjang/view/all', '200', 'FAIL', 'jenjang[0].created_at: missing'],
        [
          'GET /cabang/view/all',
          '200',
          'FAIL',
          'cabang: content type "text/html", where the contract gives application/json',
        ],
        [
          'GET /santri/view/{kodeHalaqah}/{idJenjang}',
          '200',
          'FAIL',
          'santri[0].id: expected a number or text, got null',
        ],
        [
          'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
          '403',
          'FAIL',
          'expected status 200, got 403',
        ],
        [
          'GET /absensi/santri/{idSantri}',
          '200',
          'FAIL',
          'absensi.id_absensi: expected a number, got the text "31"',
        ],
        [
          'GET /absensi/asatidz',
          '200',
          'FAIL',
          /^absen\.tanggal_absen: expected text matching \^.*, got the text "05\/03\/2023"$/,
        ],
        ['GET /absensi/asatidz/rekap', '200', 'FAIL', 'absen: expected a list, got an object'],
        [
          'GET /kategori/pelajaran/view/all',
          '200',
          'FAIL',
          'kategori[0].id: expected a number or null, got the text "1"',
        ],
        [
          'GET /pelajaran/view/{idKategori}/{idJenjang}',
          '200',
          'FAIL',
          'pelajaran[0].nama_pelajaran: expected text or null, got the number 5',
        ],
        [
          'GET /penilaian/view/{idPelajaran}/{idSantri}',
          '200',
          'FAIL',
          'nilai.nilai: expected a number or text, got null',
        ],
        [
          'GET /iuran/cek/nominal/{idSantri}',
          '200',
          'FAIL',
          'iuran.nominal: expected a number, got the text "5000"',
        ],
        [
          'PUT /profil/password',
          '404',
          'optional, not offered',
          'the server does not offer it (404); the app tells its user so',
        ],
        ['POST /logout/{no_hp}', '204', 'FAIL', 'expected status 200, got 204'],
      ]);
      // Of the 15 rows the sign-in passes and the password change counts as optional, which leaves
      // 12 reads and the sign-out as the 13.
      assert.match(out, /13 of 15 rows do not pass/);
      assert.equal(code, 1);
      // After the sign-in every request carries its token, as the app sends it.
      assert.ok(server.heard.slice(1).every(({ headers }) => headers.authorization === TOKEN));
      for (const secret of [PHONE, 'sandi-uji-1', TOKEN]) {
        assert.ok(!out.includes(secret) && !err.includes(secret), 'a secret was printed');
      }
    } finally {
      await server.stop();
    }
  });

  it("names a guardian's differences and what it could not check", async () => {
    // Child 12 has a name of the wrong type but a usable id, so the fee detail is still asked for.
    // The lesson list is empty, so there is no lesson whose grade could be asked for. The password
    // change is accepted here, although no old password is sent.
    const server = await scriptedServer({
      'POST /api-v1/login': signedIn(ROLE_GUARDIAN),
      'GET /api-v1/profil/user/detail': {
        status: 200,
        body: { nama: 'Ibu Uji', hak_akses: 'Wali Santri' },
      },
      'GET /api-v1/santri/view/all/wali-santri': {
        status: 200,
        body: [{ id: 12, nama: 7, jenjang: 'Jilid 1' }],
      },
      'GET /api-v1/jenjang/view/all': {
        status: 200,
        body: [{ id: 1, jenjang: 'Jilid 1', created_at: DATE, updated_at: DATE }],
      },
      'GET /api-v1/kategori/pelajaran/view/all': { status: 200, body: [{ id: 1 }] },
      'GET /api-v1/pelajaran/view/1/1': { status: 200, body: [] },
      'GET /api-v1/iuran/detail/12': { status: 404, body: { message: 'tidak ada' } },
      'PUT /api-v1/profil/password': { status: 200, body: { message: 'ok' } },
      [`POST /api-v1/logout/${PHONE}`]: { status: 200, body: { message: 'ok' } },
    });
    try {
      const { code, out } = await run([server.origin], env(ROLE_GUARDIAN));
      // An empty list passes, with a note that nothing in it could be examined. The dependent
      // grade row is skipped, not failed.
      assert.deepEqual(
        tableOf(out).map(({ endpoint, verdict, difference }) => [endpoint, verdict, difference]),
        [
          ['POST /login', 'pass', ''],
          ['GET /profil/user/detail', 'pass', ''],
          [
            'GET /santri/view/all/wali-santri',
            'FAIL',
            'anak[0].nama: expected text or null, got the number 7',
          ],
          ['GET /jenjang/view/all', 'pass', ''],
          ['GET /kategori/pelajaran/view/all', 'pass', ''],
          [
            'GET /pelajaran/view/{idKategori}/{idJenjang}',
            'pass',
            'every answer was empty (1 asked)',
          ],
          ['GET /penilaian/view/{idPelajaran}/{idSantri}', 'skipped', 'no lesson to ask for'],
          ['GET /iuran/detail/{idSantri}', 'FAIL', 'expected status 200, got 404'],
          [
            'PUT /profil/password',
            'FAIL',
            'expected status 400 or 401 or 422, got 200 (the server took a change without the old password; the new one was the password it had)',
          ],
          ['POST /logout/{no_hp}', 'pass', ''],
        ],
      );
      assert.equal(code, 1);
    } finally {
      await server.stop();
    }
  });

  it('reads nothing more when the sign-in is of another role, and still signs out', async () => {
    const server = await scriptedServer({
      'POST /api-v1/login': signedIn(ROLE_TEACHER),
      [`POST /api-v1/logout/${PHONE}`]: { status: 200, body: { message: 'ok' } },
    });
    try {
      // Asks for the guardian's role while the server answers with a teacher's, so the sign-in row
      // fails although its status is 200.
      const { code, out } = await run([server.origin], env(ROLE_GUARDIAN));
      const rows = tableOf(out);
      assert.deepEqual(
        [rows[0].verdict, rows[0].difference],
        ['FAIL', 'user.id_role: expected 4, the role signed in with, got 3'],
      );
      // Leaves out the first and last rows, the sign-in and the sign-out, which are the two that
      // were really sent.
      assert.ok(rows.slice(1, -1).every((row) => row.verdict === 'skipped'));
      // The token was issued despite the wrong role, so it is still signed out, and no read is
      // sent in between.
      assert.deepEqual(
        server.heard.map((h) => h.line),
        ['POST /api-v1/login', `POST /api-v1/logout/${PHONE}`],
      );
      assert.equal(code, 1);
    } finally {
      await server.stop();
    }
  });
});

describe('hiding the account and the token', () => {
  // A secret counts when it stands between characters that are not letters of any script. The x in
  // "expected" stays, while the x in "p=x&q" is hidden. Overlapping finds merge: 0812, sandi and
  // 0812-sandi leave one [hidden], not two.
  for (const { name, text, secrets, shown } of [
    {
      name: 'a word that merely holds the letters of the password',
      text: 'expected status 200, got 404',
      secrets: ['x'],
      shown: 'expected status 200, got 404',
    },
    {
      name: 'the password standing on its own',
      text: 'a redirect to https://a.example/?p=x&q=1',
      secrets: ['x'],
      shown: 'a redirect to https://a.example/?p=[hidden]&q=1',
    },
    {
      name: 'letters glued on by an accent or a script other than Latin',
      text: 'xé éx xب',
      secrets: ['x'],
      shown: 'xé éx xب',
    },
    {
      name: 'a token at both ends of the line',
      text: 'tok-1 and tok-1',
      secrets: ['tok-1'],
      shown: '[hidden] and [hidden]',
    },
    {
      name: 'two secrets that overlap, hidden as one',
      text: 'see 0812-sandi here',
      secrets: ['0812', '0812-sandi', 'sandi'],
      shown: 'see [hidden] here',
    },
  ]) {
    it(`hides ${name} only as a whole value`, () => {
      assert.equal(hideSecrets(text, secrets), shown);
    });
  }

  // Passwords that are also words of the report: "pass" is a verdict, "200" a status, "expected"
  // opens many differences, and "x" is a letter inside it. Replacing them wherever they occur
  // would garble the table and its columns.
  for (const password of ['x', 'pass', '200', 'expected']) {
    it(`keeps the table whole with the password "${password}", and hides it and the token`, async () => {
      const token = 'tokAB12';
      // Plants the password in a field value, a content type and a field name, and the token in a
      // redirect address and inside a longer text, so each way a server could echo them back is
      // tried at its own row.
      const server = await scriptedServer({
        'POST /api-v1/login': {
          status: 200,
          body: { id: 7, no_hp: PHONE, tanggal_lahir: '1990-03-05', token, id_role: ROLE_TEACHER },
        },
        'GET /api-v1/profil/user/detail': {
          status: 302,
          headers: { location: `https://elsewhere.example/masuk?token=${token}` },
        },
        'GET /api-v1/jenjang/view/all': {
          status: 200,
          body: [{ id: 1, jenjang: 'Jilid 1', created_at: password, updated_at: DATE }],
        },
        'GET /api-v1/cabang/view/all': {
          status: 200,
          body: [{ kode_halaqah: 'H01', nama_tempat: 'Masjid', nama_daerah: 'Sleman' }],
          contentType: `text/${password}`,
        },
        'GET /api-v1/kategori/pelajaran/view/all': {
          status: 200,
          body: [{ id: `Box ${token}x`, kategori_penilaian: 'Adab', [password]: 1 }],
        },
      });
      try {
        const { code, out, err } = await run([server.origin], {
          CHECK_PHONE: PHONE,
          CHECK_PASSWORD: password,
          CHECK_ROLE: String(ROLE_TEACHER),
        });
        const rows = tableOf(out);
        // Looked up by endpoint because only some rows matter here. The sequence is covered by the
        // tests above.
        const byEndpoint = new Map(rows.map((row) => [row.endpoint, row]));
        // Still has to read 200 and pass when the password is one of those very words.
        assert.deepEqual(
          [byEndpoint.get('POST /login')?.status, byEndpoint.get('POST /login')?.verdict],
          ['200', 'pass'],
        );
        assert.equal(
          byEndpoint.get('GET /profil/user/detail')?.difference,
          'expected status 200, got 302, a redirect to https://elsewhere.example/masuk?token=[hidden]',
        );
        assert.match(
          byEndpoint.get('GET /jenjang/view/all')?.difference ?? '',
          /^jenjang\[0\]\.created_at: expected .*, got a hidden text$/,
        );
        // The password is part of the content type here, and the whole type is withheld instead of
        // showing the rest with a gap.
        assert.equal(
          byEndpoint.get('GET /cabang/view/all')?.difference,
          'cabang: a hidden content type, where the contract gives application/json',
        );
        // A text holding the token glued to other letters is not the token: shown, cut short.
        assert.equal(
          byEndpoint.get('GET /kategori/pelajaran/view/all')?.difference,
          `kategori[0].id: expected a number or null, got the text "Box ${token}x"`,
        );
        // This address is not in the server's table. Its plain 404 line has to stay whole, even
        // with "expected" or "200" as the password.
        assert.equal(
          byEndpoint.get('GET /absensi/asatidz/rekap')?.difference,
          'expected status 200, got 404',
        );
        assert.match(out, /^Endpoint +Status +Verdict +Difference$/m);
        assert.match(out, /^\d+ of \d+ rows do not pass\.$/m);
        // The token is looked for behind an equals sign, as in the redirect, because the text
        // "Box" above rightly shows it glued to an x. The password is not searched for, since the
        // report prints the same words itself.
        assert.ok(!`${out}${err}`.includes(`=${token}`) && !`${out}${err}`.includes(PHONE));
        assert.equal(code, 1);
      } finally {
        await server.stop();
      }
    });
  }
});

describe('the command line', () => {
  // A complete environment, so that each case below has one thing wrong and the message can be
  // traced to it.
  const env = { CHECK_PHONE: '0812', CHECK_PASSWORD: 'sandi-rahasia', CHECK_ROLE: '3' };

  // An empty CHECK_PHONE and a missing CHECK_PASSWORD are reported in the same way, as not set.
  // The two cases that pass the password on the command line also check that the refusal does not
  // repeat it.
  for (const { name, argv, environment, message } of [
    { name: 'no origin', argv: [], environment: env, message: /one ORIGIN expected, got 0/ },
    {
      name: 'plain http to another host',
      argv: ['http://school.example'],
      environment: env,
      message: /ORIGIN must be https: .* not http:\/\/school\.example/,
    },
    {
      name: 'an origin with a path',
      argv: ['https://school.example/api-v1'],
      environment: env,
      message: /ORIGIN is an origin only/,
    },
    {
      name: 'a password given as an argument',
      argv: ['https://school.example', 'sandi-rahasia'],
      environment: env,
      message: /one ORIGIN expected, got 2 arguments/,
    },
    {
      name: 'an unknown option',
      argv: ['https://school.example', '--password=sandi-rahasia'],
      environment: env,
      message: /unknown option/,
    },
    {
      name: 'no phone',
      argv: ['https://school.example'],
      environment: { ...env, CHECK_PHONE: '' },
      message: /CHECK_PHONE is not set/,
    },
    {
      name: 'no password',
      argv: ['https://school.example'],
      environment: { CHECK_PHONE: '0812', CHECK_ROLE: '3' },
      message: /CHECK_PASSWORD is not set/,
    },
    {
      name: 'a role other than 3 or 4',
      argv: ['https://school.example'],
      environment: { ...env, CHECK_ROLE: 'guru' },
      message: /CHECK_ROLE must be 3 .* or 4/,
    },
  ]) {
    it(`refuses to start with ${name}, exit status 2, echoing no secret`, async () => {
      const { code, out, err } = await run(argv, environment);
      // Status 2 means the command was called wrongly, while 1 means that the check ran and rows
      // did not pass.
      assert.equal(code, 2);
      assert.match(err, message);
      assert.match(err, /Usage: npm run check-server -- ORIGIN \[--write\]/);
      assert.ok(!`${out}${err}`.includes('sandi-rahasia'));
    });
  }

  it('tells a closed port apart from a differing server', async () => {
    // Listens for a moment to get a free port number, then closes, so that a connection to that
    // port is refused.
    const closed: Server = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { code, out } = await run([`http://127.0.0.1:${port}`], env);
    const [login] = tableOf(out);
    // The difference speaks of no answer and gives the network error, where a differing server
    // would show an expected status. The run still counts as a failed check, with exit status 1.
    assert.deepEqual([login.verdict, login.difference], ['FAIL', 'no answer: ECONNREFUSED']);
    assert.equal(code, 1);
  });
});
