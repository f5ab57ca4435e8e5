/*
 * Sends self-attendance uploads to a test server and checks the answer, the stored entries, the
 * photo files on disk and the error log. Well-formed uploads go through `form` and `upload`;
 * damaged or stalled ones are written as raw bytes, because an HTTP client would not send them.
 * `storesNothing` wraps the failing cases and compares files and entries before and after. Most
 * tests share one server and one teacher token, while those that need a short timeout or a restart
 * run servers of their own.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import { rawRequest, uploadHead } from '../testing/raw-http';
import { startTestServer, TEACHER_PHONE, type TestServer } from '../testing/test-server';
import { MAX_ALAMAT_LENGTH } from './attendance-contract';

/**
 * Begins with the JPEG signature FF D8 FF but holds no picture. `form` declares it as
 * application/octet-stream and it is still accepted, so the declared type is not what makes it an
 * image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

let server: TestServer;
let teacher: string;
let errorLines: string[];
before(async () => {
  server = await startTestServer();
  teacher = await server.login(TEACHER_PHONE, 3);
});
after(() => server.close());
// Each test starts with an empty log. The mock also keeps expected errors out of the test output,
// and records just the first argument of each call.
beforeEach(() => {
  errorLines = [];
  mock.method(console, 'error', (line: unknown) => errorLines.push(String(line)));
});
afterEach(() => mock.restoreAll());

/**
 * The default `target = server` is evaluated at each call, so it picks up the server that `before`
 * has assigned by then.
 */
const uploads = (target = server) => readdir(join(target.dataDir, 'media', 'uploads'));
/**
 * Counts through the recap route with the shared teacher's token, so it can speak for the shared
 * server alone.
 */
async function entryCount(): Promise<number> {
  const recap = await server.request('GET', '/api-v1/absensi/asatidz/rekap', { token: teacher });
  return ((await recap.json()) as unknown[]).length;
}

/** Runs `act` and checks that it stored no entry and no file. */
async function storesNothing(act: () => Promise<void>, target = server): Promise<void> {
  const files = await uploads(target);
  // For another server the entry count is skipped and just the files are compared, because
  // `entryCount` does not take a target.
  const entries = target === server ? await entryCount() : 0;
  await act();
  // Compares names, not a count, so a photo that replaced another would be noticed as well.
  assert.deepEqual(await uploads(target), files, 'no photo file was kept');
  if (target === server) assert.equal(await entryCount(), entries, 'no entry was stored');
}

function form(alamat: string | string[], photo: Uint8Array = JPEG): FormData {
  const body = new FormData();
  body.append('id_asatidz', '1');
  // Wrapping and flattening lets one loop serve both kinds: 'Sleman' gives one field, ['Sleman',
  // 'Bantul'] gives two fields of the same name.
  for (const value of [alamat].flat()) body.append('alamat', value);
  body.append('gambar', new Blob([photo], { type: 'application/octet-stream' }), 'scaled.jpg');
  return body;
}
const upload = (body: FormData, target = server, token = teacher) =>
  target.request('POST', '/api-v1/absensi/asatidz', { token, body });

// The first refused row is 16 KiB plus one character, over the multipart field limit, and must
// still be answered as a fault of "alamat" and not as a broken upload. The two mapped groups add
// the text their refusal must contain: addresses without a visible letter or digit, and addresses
// with direction controls. The other rows leave `says` out, since several rules may refuse them.
describe('the address of a self-attendance', () => {
  // `says`: what the refusal must say besides the field's name.
  const refused: { name: string; alamat: string | string[]; says?: RegExp }[] = [
    { name: 'one over the multipart field limit', alamat: 'a'.repeat(16_385) },
    { name: `one character over ${MAX_ALAMAT_LENGTH}`, alamat: 'a'.repeat(MAX_ALAMAT_LENGTH + 1) },
    { name: 'empty', alamat: '' },
    { name: 'blank', alamat: '   ' },
    { name: 'with a line break', alamat: 'Jl. Kaliurang\nSleman' },
    { name: 'with a NUL', alamat: 'Sleman\u0000' },
    { name: 'with DEL', alamat: 'Sle\u007fman' },
    { name: 'with a C1 control', alamat: 'Sleman\u0085' },
    { name: 'sent twice', alamat: ['Sleman', 'Bantul'] },
    ...[
      { name: 'a zero-width space', alamat: '\u200b' },
      { name: 'a blank Braille pattern', alamat: '\u2800\u2800' },
      { name: 'a Hangul filler', alamat: '\u3164' },
      { name: 'a Hangul choseong filler', alamat: '\u115f' },
      { name: 'a halfwidth Hangul filler and blanks', alamat: ' \uffa0 ' },
      { name: 'punctuation', alamat: '- , . /' },
    ].map((row) => ({ ...row, says: /huruf atau angka/, name: `only ${row.name}` })),
    ...[
      { name: 'a right-to-left override', alamat: 'Jl. Kaliurang \u202egnamlaS' },
      { name: 'a left-to-right embedding', alamat: '\u202aSleman' },
      { name: 'a pop of direction', alamat: 'Sleman\u202c' },
      { name: 'a first-strong isolate', alamat: 'Sleman \u2068Depok\u2069' },
      { name: 'a left-to-right isolate', alamat: '\u2066Sleman' },
    ].map((row) => ({ ...row, says: /arah teks/, name: `with ${row.name}` })),
  ];
  for (const { name, alamat, says } of refused) {
    it(`is refused with 422 naming "alamat": ${name}`, async () => {
      await storesNothing(async () => {
        const response = await upload(form(alamat));
        assert.equal(response.status, 422);
        const { message } = (await response.json()) as { message: string };
        assert.match(message, /"alamat"/);
        if (says) assert.match(message, says);
      });
    });
  }

  // The first row shows that length is counted in code points: 10 emoji and 990 letters make 1000
  // characters but 1010 UTF-16 units, which `length` would report. The others cover separators,
  // trailing blanks and scripts that the letter and direction rules must let through.
  const kept = [
    {
      name: `exactly ${MAX_ALAMAT_LENGTH} characters, some outside the BMP`,
      alamat: '😀'.repeat(10) + 'a'.repeat(MAX_ALAMAT_LENGTH - 10),
    },
    {
      name: 'with the blanks the app writes',
      alamat: 'Kota Yogyakarta , Yogyakarta , Gondokusuman ',
    },
    { name: 'the app’s address of a place without names', alamat: ' ,  ,  ' },
    { name: 'the app’s address with one name known', alamat: ' , Yogyakarta ,  ' },
    { name: 'digits only', alamat: '55281' },
    { name: 'in Arabic script, with a right-to-left mark', alamat: 'مسجد الإخلاص\u200f' },
    { name: 'in Thai, with combining vowels', alamat: 'ถนนสุขุมวิท' },
  ];
  for (const { name, alamat } of kept) {
    it(`is stored exactly as sent: ${name}`, async () => {
      const response = await upload(form(alamat));
      assert.equal(response.status, 201);
      // Strict equality, so trimming or normalising the address on the way would fail.
      assert.equal(((await response.json()) as { alamat: string }).alamat, alamat);
    });
  }
});

describe('a broken upload', () => {
  // Latin-1 turns each character into one byte, which keeps "\xff\xd8" at two bytes; UTF-8 would
  // make four. The length given to `uploadHead` is counted in the same encoding, so it matches the
  // body.
  const head = (contentType: string, body: string) =>
    Buffer.concat([
      Buffer.from(uploadHead(teacher, contentType, Buffer.byteLength(body, 'latin1'))),
      Buffer.from(body, 'latin1'),
    ]);
  // One complete field. On its own it needs the closing "--XX--" that the rows below append.
  const part = '--XX\r\nContent-Disposition: form-data; name="id_asatidz"\r\n\r\n1\r\n';
  // Starts a file but never closes it, so a body ending here is cut off in the middle of the
  // photo.
  const filePart =
    '--XX\r\nContent-Disposition: form-data; name="gambar"; filename="a.jpg"\r\n' +
    'Content-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\xe0foto';
  // The status tells how far reading got: 415 when the content type cannot be read, 400 when the
  // multipart format is broken, and 422 when the body was read but yielded no fields, leaving the
  // required ones missing.
  const broken = [
    {
      name: 'no boundary',
      contentType: 'multipart/form-data',
      body: `${part}--XX--\r\n`,
      status: 400,
    },
    {
      name: 'an empty boundary, which makes the type unreadable',
      contentType: 'multipart/form-data; boundary=',
      body: `${part}--XX--\r\n`,
      status: 415,
    },
    {
      name: 'a part cut short',
      contentType: 'multipart/form-data; boundary=XX',
      body: part + filePart,
      status: 400,
    },
    {
      name: 'another boundary than declared, so no fields',
      contentType: 'multipart/form-data; boundary=YY',
      body: `${part}--XX--\r\n`,
      status: 422,
    },
  ];
  for (const { name, contentType, body, status } of broken) {
    it(`answers ${status} with a JSON message and no stack: ${name}`, async () => {
      await storesNothing(async () => {
        const answer = await rawRequest(server.origin, head(contentType, body));
        assert.equal(answer.status, status, answer.body);
        assert.equal(typeof (JSON.parse(answer.body) as { message: unknown }).message, 'string');
        // Looks for a stack frame such as "at server.js:12" in the answer.
        assert.doesNotMatch(answer.body, /\bat \S+:\d+/);
        // A malformed request is the client's mistake and must not add to the error log.
        assert.deepEqual(errorLines, []);
      });
    });
  }

  it('logs one line, no stack, when the client gives up halfway', async () => {
    await storesNothing(async () => {
      // Announces 100,000 bytes but holds far fewer, so the server is still waiting for the rest
      // when the client hangs up.
      const bytes = Buffer.concat([
        Buffer.from(uploadHead(teacher, 'multipart/form-data; boundary=XX', 100_000)),
        Buffer.from(part + filePart, 'latin1'),
      ]);
      const answer = await rawRequest(server.origin, bytes, {
        keepSending: true,
        hangUpAfterMs: 100,
      });
      // Status 0 means that no answer came back before the connection was closed.
      assert.equal(answer.status, 0);
      // Gives the server time to notice the hang-up, log it and clean up, before `storesNothing`
      // lists the files again.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    assert.equal(errorLines.length, 1, errorLines.join('\n---\n'));
    // `[^\n]*` on both sides allows other text around the method and path but no second line,
    // which a stack would bring.
    assert.match(errorLines[0], /^[^\n]*POST \/api-v1\/absensi\/asatidz[^\n]*$/);
  });

  it('is cut off with 408 when its body does not arrive in time', async () => {
    // A server of its own, because the 300 ms timeout would apply to the other uploads too. The
    // token has to come from this server as well.
    const slow = await startTestServer({ requestTimeoutMs: 300 });
    try {
      const token = await slow.login(TEACHER_PHONE, 3);
      await storesNothing(async () => {
        const started = Date.now();
        const bytes = Buffer.concat([
          Buffer.from(uploadHead(token, 'multipart/form-data; boundary=XX', 100_000)),
          Buffer.from(part + filePart, 'latin1'),
        ]);
        // The client would hang up only after 5 seconds, so a 408 within 2 seconds must be the
        // server's doing.
        const answer = await rawRequest(slow.origin, bytes, {
          keepSending: true,
          hangUpAfterMs: 5000,
        });
        assert.equal(answer.status, 408);
        assert.equal(typeof (JSON.parse(answer.body) as { message: unknown }).message, 'string');
        assert.ok(Date.now() - started < 2000, `cut off after ${Date.now() - started} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }, slow);
      assert.equal(errorLines.length, 1, errorLines.join('\n---\n'));
    } finally {
      await slow.close();
    }
  });
});

describe('photo files without their entry', () => {
  it('are removed when writing the entry fails', async () => {
    // A second connection to the database file the shared server has open. A trigger is stored in
    // the file's schema, so it also acts on inserts made by the server.
    const db = new Database(join(server.dataDir, 'darvela.sqlite'));
    db.exec(`CREATE TRIGGER no_entries BEFORE INSERT ON absensi_asatidz
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      await storesNothing(async () => {
        assert.equal((await upload(form('Sleman'))).status, 500);
      });
    } finally {
      // The trigger would outlast this connection and break later uploads to the shared server, so
      // it is dropped even when the assertion fails.
      db.exec('DROP TRIGGER no_entries');
      db.close();
    }
  });

  it('are removed at start-up, and photos with an entry are kept', async () => {
    // Both servers get the same directory, so the second start finds what the first one left.
    const dataDir = await mkdtemp(join(tmpdir(), 'darvela-orphans-'));
    const first = await startTestServer({ dataDir });
    const token = await first.login(TEACHER_PHONE, 3);
    const { gambar } = (await (await upload(form('Sleman'), first, token)).json()) as {
      gambar: string;
    };
    // Closed before the extra files are written, so that they can be dealt with at the next start
    // and not by this server.
    await first.close();
    // Leaves "uploads/" and the file name; the prefix is taken off below to compare with the
    // directory listing.
    const kept = gambar.split('/media/')[1];
    // Two files that no entry refers to, one with JPEG bytes and one empty; both count towards the
    // 2 removed at start-up.
    await writeFile(join(dataDir, 'media', 'uploads', `${'0'.repeat(32)}.jpg`), JPEG);
    await writeFile(join(dataDir, 'media', 'uploads', `${'1'.repeat(32)}.png`), Buffer.alloc(0));

    const second = await startTestServer({ dataDir });
    try {
      assert.equal(second.built.removedOrphans, 2);
      assert.deepEqual(await uploads(second), [kept.replace('uploads/', '')]);
      // The address was built with the first server's origin, which no longer answers, so the
      // origin is swapped and the path kept.
      assert.equal((await fetch(gambar.replace(/^http:\/\/[^/]+/, second.origin))).status, 200);
    } finally {
      // The server is closed before its directory is deleted, since it still has the database open
      // there.
      await second.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
