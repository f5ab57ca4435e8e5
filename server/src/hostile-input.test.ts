/*
 * Sends awkward values, one at a time, into path parameters and body fields of a running test
 * server and checks that each is handled as its slot expects. SLOTS pairs an endpoint and a field
 * with values, an expected outcome and a send function; the loop at the end turns each slot into
 * one test. The before hook fills server, teacher and guardian, which the send functions read only
 * when called, since SLOTS is built while the module loads. The database and the list of uploads
 * are captured before a request, and a refused or empty answer must leave both unchanged.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_ALAMAT_LENGTH } from './routes/attendance-contract';
import { print } from './print';
import { schoolFacts } from './testing/school-facts';
import {
  GUARDIAN_PHONE,
  startTestServer,
  TEACHER_PHONE,
  TEST_PASSWORD,
  type TestServer,
} from './testing/test-server';

/**
 * Both schoolFacts and the server's clock use this moment, so the facts computed here and the
 * server agree on the current month.
 */
const now = new Date(2026, 6, 15, 9, 30, 0);
const { child, gradedLesson, ungradedLessons, unpaidThisMonth } = schoolFacts(now);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** A value put into one slot; `repeated` sends a form or multipart field twice. */
interface Value {
  name: string;
  value: unknown;
  repeated?: true;
}

/**
 * The length differs by place: paths get 1000 nines, body fields 5000. These values are all
 * strings; JSON_VALUES adds other types.
 */
const texts = (long: number): Value[] => [
  { name: 'SQL injection', value: "1' OR '1'='1" },
  { name: 'an SQL statement', value: '1; DROP TABLE santri; --' },
  { name: 'traversal', value: '../../darvela.sqlite' },
  { name: 'encoded traversal', value: '..%2F..%2Fdarvela.sqlite' },
  { name: 'a slash', value: 'a/b' },
  { name: 'a query', value: 'x?y=1' },
  { name: 'markup', value: '<img src=x onerror=alert(1)>' },
  { name: 'blanks', value: '  ' },
  { name: 'a NUL', value: '1\u0000' },
  { name: 'a line break', value: '1\r\nX-Injected: 1' },
  { name: `${long} characters`, value: '9'.repeat(long) },
  { name: 'a fraction', value: '1.5' },
  { name: 'a negative number', value: '-1' },
  { name: 'an exponent', value: '1e3' },
  { name: 'hexadecimal', value: '0x10' },
];
const PATH_VALUES = texts(1000);
const FIELD_VALUES: Value[] = [...texts(5000), { name: 'sent twice', value: '1', repeated: true }];
const JSON_VALUES: Value[] = [
  ...texts(5000),
  { name: 'null', value: null },
  { name: 'true', value: true },
  { name: 'a fraction number', value: 1.5 },
  { name: 'a negative number value', value: -1 },
  { name: 'a huge number', value: 1e300 },
  { name: 'an array', value: ['1'] },
  { name: 'an object', value: { $gt: '' } },
];

/**
 * refused: a 4xx whose message names the field. empty: the list endpoint's answer for an unknown
 * key, 200 []. text: free text, stored exactly as sent unless blank, with a control character or
 * too long, which are refused like the rest.
 */
type Outcome = 'refused' | 'empty' | 'text';

/**
 * One parameter or field under test. send puts a value into that place alone and keeps the rest of
 * the request fixed, so the answer can be traced to it.
 */
interface Slot {
  endpoint: string;
  field: string;
  values: Value[];
  outcome: Outcome;
  send(value: Value): Promise<Response>;
}

let server: TestServer;
let teacher: string;
let guardian: string;
before(async () => {
  // The sign-in slots fail far more often than the throttle allows.
  server = await startTestServer({
    clock: () => now,
    signInLimits: { perPhone: 1e6, perClient: 1e6 },
  });
  teacher = await server.login(TEACHER_PHONE, 3);
  guardian = await server.login(GUARDIAN_PHONE, 4);
  // Posted before the first snapshot, so whatever this stores is already in the state that the
  // tests compare.
  const sheet = await server.request('POST', '/api-v1/absensi/santri/2/H01', { token: teacher });
  assert.equal(sheet.status, 200);
});
after(() => server.close());

/**
 * Encoding keeps the value within one path segment: a/b becomes a%2Fb, and ..%2F becomes ..%252F,
 * which decodes once to the text as listed.
 */
const segment = (value: Value) => encodeURIComponent(String(value.value));
/**
 * The default token is read at each call, not when get is defined, so calls made after the before
 * hook carry the signed-in teacher.
 */
const get = (path: string, token = teacher) => server.request('GET', `/api-v1${path}`, { token });
const send =
  (method: string, path: string, token = teacher) =>
  (extra: object) =>
    server.request(method, `/api-v1${path}`, { token, ...extra });

function pathSlot(
  endpoint: string,
  field: string,
  outcome: Outcome,
  request: (text: string) => Promise<Response>,
): Slot {
  return {
    endpoint,
    field,
    outcome,
    values: PATH_VALUES,
    send: (value) => request(segment(value)),
  };
}

function formSlot(
  endpoint: string,
  field: string,
  base: Record<string, string>,
  request: (body: URLSearchParams) => Promise<Response>,
): Slot {
  return {
    endpoint,
    field,
    outcome: 'refused',
    values: FIELD_VALUES,
    send: (value) => {
      // The tested field overrides its value in base, and a repeated value is appended as a second
      // entry: id_role sent twice becomes id_role=1&id_role=1.
      const body = new URLSearchParams({ ...base, [field]: String(value.value) });
      if (value.repeated) body.append(field, String(value.value));
      return request(body);
    },
  };
}

function jsonSlot(
  endpoint: string,
  field: string,
  base: Record<string, unknown>,
  request: (json: string) => Promise<Response>,
): Slot {
  return {
    endpoint,
    field,
    outcome: 'refused',
    values: JSON_VALUES,
    // The raw value is kept, not its text, so 1.5 goes out as a number and null as null, as in
    // {"nilai":null}.
    send: (value) => request(JSON.stringify({ ...base, [field]: value.value })),
  };
}

function uploadSlot(field: string, outcome: Outcome): Slot {
  return {
    endpoint: 'POST /absensi/asatidz',
    field,
    outcome,
    values: FIELD_VALUES,
    send: (value) => {
      const form = new FormData();
      const fields: Record<string, string> = { id_asatidz: '1', alamat: 'Sleman' };
      for (const [key, text] of Object.entries(fields)) {
        // Leaves out the default of the tested field, which would otherwise be sent along with the
        // value and make a single value look repeated.
        if (key !== field) form.append(key, text);
      }
      const times = value.repeated ? 2 : 1;
      for (let i = 0; i < times; i++) form.append(field, String(value.value));
      // When gambar itself is tested, its value goes out as a text part and no file is attached.
      if (field !== 'gambar') form.append('gambar', new Blob([JPEG]), 'scaled_01.jpg');
      return server.request('POST', '/api-v1/absensi/asatidz', { token: teacher, body: form });
    },
  };
}

const lesson = ungradedLessons(child)[0];
const student = String(unpaidThisMonth[0].id);
/**
 * The calls stay inside arrow functions because server and the tokens are still unset here. A
 * route with several parameters appears once for each one tested, with fixed values in the others.
 */
const SLOTS: Slot[] = [
  pathSlot('GET /santri/view/:kodeHalaqah/:idJenjang', 'kodeHalaqah', 'empty', (t) =>
    get(`/santri/view/${t}/2`),
  ),
  pathSlot('GET /santri/view/:kodeHalaqah/:idJenjang', 'idJenjang', 'empty', (t) =>
    get(`/santri/view/H01/${t}`),
  ),
  pathSlot('GET /absensi/santri/:idJenjang/:kodeHalaqah', 'idJenjang', 'empty', (t) =>
    get(`/absensi/santri/${t}/H01`),
  ),
  pathSlot('GET /absensi/santri/:idJenjang/:kodeHalaqah', 'kodeHalaqah', 'empty', (t) =>
    get(`/absensi/santri/2/${t}`),
  ),
  pathSlot('POST /absensi/santri/:idJenjang/:kodeHalaqah', 'idJenjang', 'refused', (t) =>
    send('POST', `/absensi/santri/${t}/H01`)({}),
  ),
  pathSlot('POST /absensi/santri/:idJenjang/:kodeHalaqah', 'kodeHalaqah', 'refused', (t) =>
    send('POST', `/absensi/santri/2/${t}`)({}),
  ),
  pathSlot('GET /absensi/santri/:idSantri', 'idSantri', 'refused', (t) =>
    get(`/absensi/santri/${t}`),
  ),
  pathSlot('PUT /absensi/santri/:idAbsensi', 'idAbsensi', 'refused', (t) =>
    send('PUT', `/absensi/santri/${t}`)({ form: { id_status_absen: '2' } }),
  ),
  pathSlot('GET /pelajaran/view/:idKategori/:idJenjang', 'idKategori', 'empty', (t) =>
    get(`/pelajaran/view/${t}/2`),
  ),
  pathSlot('GET /pelajaran/view/:idKategori/:idJenjang', 'idJenjang', 'empty', (t) =>
    get(`/pelajaran/view/1/${t}`),
  ),
  pathSlot('GET /penilaian/view/:idPelajaran/:idSantri', 'idPelajaran', 'refused', (t) =>
    get(`/penilaian/view/${t}/${child.id}`),
  ),
  pathSlot('GET /penilaian/view/:idPelajaran/:idSantri', 'idSantri', 'refused', (t) =>
    get(`/penilaian/view/${gradedLesson(child)}/${t}`),
  ),
  pathSlot('GET /penilaian/view/:idPelajaran/:idSantri as a guardian', 'idSantri', 'refused', (t) =>
    get(`/penilaian/view/${gradedLesson(child)}/${t}`, guardian),
  ),
  pathSlot(
    'POST /penilaian/store/:idPelajaran/:idSantri/:idAsatidz',
    'idPelajaran',
    'refused',
    (t) => send('POST', `/penilaian/store/${t}/${child.id}/1`)({ json: '{"nilai":"70"}' }),
  ),
  pathSlot('POST /penilaian/store/:idPelajaran/:idSantri/:idAsatidz', 'idSantri', 'refused', (t) =>
    send('POST', `/penilaian/store/${lesson}/${t}/1`)({ json: '{"nilai":"70"}' }),
  ),
  pathSlot('POST /penilaian/store/:idPelajaran/:idSantri/:idAsatidz', 'idAsatidz', 'refused', (t) =>
    send('POST', `/penilaian/store/${lesson}/${child.id}/${t}`)({ json: '{"nilai":"70"}' }),
  ),
  pathSlot('PUT /penilaian/put/:idNilai/:idAsatidz', 'idNilai', 'refused', (t) =>
    send('PUT', `/penilaian/put/${t}/1`)({ json: '{"nilai":70.0}' }),
  ),
  pathSlot('PUT /penilaian/put/:idNilai/:idAsatidz', 'idAsatidz', 'refused', (t) =>
    send('PUT', `/penilaian/put/1/${t}`)({ json: '{"nilai":70.0}' }),
  ),
  pathSlot('GET /iuran/cek/nominal/:idSantri', 'idSantri', 'refused', (t) =>
    get(`/iuran/cek/nominal/${t}`),
  ),
  pathSlot('GET /iuran/detail/:idSantri', 'idSantri', 'refused', (t) =>
    get(`/iuran/detail/${t}`, guardian),
  ),
  pathSlot('POST /logout/:no_hp', 'no_hp', 'refused', (t) => send('POST', `/logout/${t}`)({})),

  ...['no_hp', 'password', 'id_role'].map((field) =>
    formSlot(
      'POST /login',
      field,
      { no_hp: TEACHER_PHONE, password: TEST_PASSWORD, id_role: '3' },
      (form) => server.request('POST', '/api-v1/login', { body: form }),
    ),
  ),
  formSlot('PUT /absensi/santri/:idAbsensi', 'id_status_absen', {}, (form) =>
    send('PUT', '/absensi/santri/1')({ body: form }),
  ),
  uploadSlot('id_asatidz', 'refused'),
  uploadSlot('alamat', 'text'),
  uploadSlot('gambar', 'refused'),
  jsonSlot('POST /penilaian/store/:idPelajaran/:idSantri/:idAsatidz', 'nilai', {}, (json) =>
    send('POST', `/penilaian/store/${lesson}/${child.id}/1`)({ json }),
  ),
  jsonSlot('PUT /penilaian/put/:idNilai/:idAsatidz', 'nilai', {}, (json) =>
    send('PUT', '/penilaian/put/1/1')({ json }),
  ),
  ...['id_asatidz', 'id_santri', 'nominal'].map((field) =>
    jsonSlot(
      'POST /iuran/store',
      field,
      { id_asatidz: '1', id_santri: student, nominal: '50000' },
      (json) => send('POST', '/iuran/store')({ json }),
    ),
  ),
];

// Every table as it stands, tokens by hash only (their last use may move).
function snapshot(): string {
  // A second, read-only connection to the server's file sees what has been committed and cannot
  // change it.
  const db = new Database(join(server.dataDir, 'darvela.sqlite'), { readonly: true });
  try {
    // Sorted by name, and the rows below by rowid, so equal contents give equal strings. Table
    // names cannot be bound as parameters, hence the template text.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return JSON.stringify(
      tables.map((table) =>
        db
          .prepare(
            table === 'tokens'
              ? 'SELECT token_hash FROM tokens ORDER BY 1'
              : `SELECT * FROM ${table} ORDER BY rowid`,
          )
          .all(),
      ),
    );
  } finally {
    db.close();
  }
}
const uploadFiles = () => readdir(join(server.dataDir, 'media', 'uploads'));

/**
 * Tells which texts a free-text slot must refuse. Spreading the string counts code points, so an
 * emoji of one code point counts as one, not two. Two blanks give true through trim, and the line
 * break value through its control characters.
 */
const badText = (value: unknown) =>
  typeof value !== 'string' ||
  value.trim() === '' ||
  /\p{Cc}/u.test(value) ||
  [...value].length > MAX_ALAMAT_LENGTH;

describe('hostile values in every path parameter and body field', () => {
  const tally = { refused: 0, empty: 0, text: 0 };
  after(() => {
    const total = tally.refused + tally.empty + tally.text;
    print(
      `hostile input: ${SLOTS.length} parameters and fields, ${total} requests: ${tally.refused} refused ` +
        `with a 4xx naming the field, ${tally.empty} answered the empty list of an unknown key, ` +
        `${tally.text} free texts stored exactly as sent; 0 server errors`,
    );
  });

  for (const slot of SLOTS) {
    it(`${slot.endpoint}: "${slot.field}"`, async () => {
      // Values go one after another, since the comparison with before holds only if no other
      // request writes in between. A failed assertion ends the slot's test and skips its remaining
      // values.
      for (const value of slot.values) {
        const label = `${slot.field} = ${value.name}`;
        const before = snapshot();
        const files = await uploadFiles();
        const response = await slot.send(value);
        // The body can be read only once, so it is kept as text for the messages and parsed later.
        const text = await response.text();
        assert.ok(response.status < 500, `${label}: ${response.status} ${text}`);

        // Only a text slot changes its expectation per value: a/b in alamat stays text, while
        // blanks or a value sent twice become refused.
        const expected =
          slot.outcome === 'text' && (value.repeated || badText(value.value))
            ? 'refused'
            : slot.outcome;
        if (expected === 'text') {
          assert.equal(response.status, 201, `${label}: ${text}`);
          assert.equal((JSON.parse(text) as { alamat: string }).alamat, value.value, label);
          tally.text++;
          // An accepted entry adds data, so the unchanged checks at the end do not apply; the next
          // value takes a new snapshot.
          continue;
        }
        if (expected === 'empty') {
          assert.equal(response.status, 200, `${label}: ${text}`);
          assert.deepEqual(JSON.parse(text), [], label);
          tally.empty++;
        } else {
          // Together with the earlier check for less than 500, this leaves the 4xx range.
          assert.ok(response.status >= 400, `${label}: ${response.status} ${text}`);
          const { message } = JSON.parse(text) as { message: unknown };
          assert.equal(typeof message, 'string', label);
          // The field must stand in double quotes, as in "id_santri", so a message that merely
          // contains the word does not pass.
          assert.ok(String(message).includes(`"${slot.field}"`), `${label}: ${String(message)}`);
          tally.refused++;
        }
        // Reached by the refused and the empty outcomes, so a read for an unknown key must not
        // write either.
        assert.equal(snapshot(), before, `${label}: nothing is stored`);
        assert.deepEqual(await uploadFiles(), files, `${label}: no file is kept`);
      }
    });
  }
});
