/*
 * Checks the lesson, category and grade calls of RemoteServices against a scripted HTTP server,
 * looking at the request, the result and the console lines. The calls differ in how they report
 * trouble: some give undefined, false or an empty list, filterNilai rejects, and createNilai
 * completes without a value. A dropped connection is the exception, reaching the caller as a
 * NetworkError from all five. The grade calls take their token as an argument, while the two list
 * calls use the stored one, so the tests use two different tokens.
 */
import { writeText } from '../core/stored-sign-in';
import { setUpScriptServer, type ScriptedAnswer } from '../../test/script-server';
import { RemoteServices } from './remote-services';
import { NetworkError } from './request';
import { recordConsoleLines } from '../../test/console-lines';

const server = setUpScriptServer();
/**
 * A new recording for each test; the table column of the same name is renamed in the callbacks.
 */
let lines: string[];

beforeEach(() => {
  // Differs from the given-tok of the grade calls, so a call that used the wrong source would be
  // noticed.
  writeText('token', 'stored-tok');
  lines = recordConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

const JSON_TYPE = 'application/json';

describe('requests', () => {
  // A type of undefined means no content-type header at all, which is what every GET below
  // expects.
  it.each([
    {
      name: 'filterPelajaran puts the category before the level',
      // The arguments are level, then category, but the path reverses them: '3' and '1' give
      // /view/1/3.
      call: () => RemoteServices.filterPelajaran('3', '1'),
      method: 'GET',
      path: '/api-v1/pelajaran/view/1/3',
      token: 'stored-tok',
      type: undefined,
      body: '',
    },
    {
      name: 'fetchKategoriPenilaian',
      call: () => RemoteServices.fetchKategoriPenilaian(),
      method: 'GET',
      path: '/api-v1/kategori/pelajaran/view/all',
      token: 'stored-tok',
      type: undefined,
      body: '',
    },
    {
      name: 'filterNilai sends the token it is given',
      call: () => RemoteServices.filterNilai('101', '11', 'given-tok'),
      method: 'GET',
      path: '/api-v1/penilaian/view/101/11',
      token: 'given-tok',
      type: undefined,
      body: '',
    },
    {
      name: 'filterNilai without a student',
      // A missing student becomes the segment null, and the request is still sent.
      call: () => RemoteServices.filterNilai('101', undefined, 'given-tok'),
      method: 'GET',
      path: '/api-v1/penilaian/view/101/null',
      token: 'given-tok',
      type: undefined,
      body: '',
    },
    {
      name: 'createNilai puts the teacher last and sends the grade as a JSON text',
      // The teacher is the first argument and the last segment: '7', '101', '11' give
      // /store/101/11/7. The grade is a text here, whereas updateNilai sends a number.
      call: () => RemoteServices.createNilai('7', '101', '11', '0', 'given-tok'),
      method: 'POST',
      path: '/api-v1/penilaian/store/101/11/7',
      token: 'given-tok',
      type: JSON_TYPE,
      body: '{"nilai":"0"}',
    },
    {
      name: 'createNilai without a student',
      call: () => RemoteServices.createNilai('7', '101', undefined, '0', 'given-tok'),
      method: 'POST',
      path: '/api-v1/penilaian/store/101/null/7',
      token: 'given-tok',
      type: JSON_TYPE,
      body: '{"nilai":"0"}',
    },
    {
      name: 'updateNilai sends a whole grade in floating-point form',
      // JSON.stringify would write 70, so the call has to form this number itself to send 70.0.
      // Both parse to the same value, which is why the body is compared as text.
      call: () => RemoteServices.updateNilai('7', '900', 70, 'given-tok'),
      method: 'PUT',
      path: '/api-v1/penilaian/put/900/7',
      token: 'given-tok',
      type: JSON_TYPE,
      body: '{"nilai":70.0}',
    },
    {
      name: 'updateNilai with 0',
      // Zero is a grade like any other and must not be dropped as an empty value.
      call: () => RemoteServices.updateNilai('7', '900', 0, 'given-tok'),
      method: 'PUT',
      path: '/api-v1/penilaian/put/900/7',
      token: 'given-tok',
      type: JSON_TYPE,
      body: '{"nilai":0.0}',
    },
    {
      name: 'updateNilai with a fraction',
      // A fraction is sent as it is, with no second decimal added or rounding done.
      call: () => RemoteServices.updateNilai('7', '900', 72.5, 'given-tok'),
      method: 'PUT',
      path: '/api-v1/penilaian/put/900/7',
      token: 'given-tok',
      type: JSON_TYPE,
      body: '{"nilai":72.5}',
      // The slider gives whole tens only; the contract's grade is a whole number.
      outsideContract: 'a grade with a fraction',
    },
    {
      name: 'an id that holds a path keeps to its segment',
      // The slashes are encoded as %2F, so the id stays one segment. Left as they are, the two ..
      // steps would remove "1" and "view", and the request would go to /api-v1/penilaian/login/11.
      call: () => RemoteServices.filterNilai('1/../../login', '11', 'given-tok'),
      method: 'GET',
      path: '/api-v1/penilaian/view/1%2F..%2F..%2Flogin/11',
      token: 'given-tok',
      type: undefined,
      body: '',
    },
  ])('$name', async ({ call, method, path, token, type, body, outsideContract }) => {
    // A 404 is enough, since these rows look only at what was sent.
    server().reply({ status: 404, body: '{}', outsideContract });
    // filterNilai rejects on a 404; its failure is dropped here so that the request can still be
    // checked, and has tests of its own below.
    await call().catch(() => undefined);
    expect(server().requests).toHaveLength(1);
    expect(server().last).toMatchObject({ method, path });
    expect(server().last.headers.authorization).toBe(token);
    expect(server().last.headers['content-type']).toBe(type);
    expect(server().last.body.toString('utf8')).toBe(body);
  });
});

/**
 * The ids are numbers here, while the decoded lesson is expected to hold them as texts.
 */
const lesson = { id: 101, id_jenjang: 3, id_kategori: 1, nama_pelajaran: 'Tajwid' };

describe('no answer at all', () => {
  it.each([
    {
      name: 'filterPelajaran',
      // The console text really has a dot inside the word; the pattern escapes it, so the spelling
      // must match exactly.
      call: () => RemoteServices.filterPelajaran('3', '1'),
      lines: [expect.stringMatching(/^Catc\.h Filter Pelajaran : NetworkError: /)],
    },
    {
      name: 'fetchKategoriPenilaian',
      // Rejects without writing anything, unlike the other four calls.
      call: () => RemoteServices.fetchKategoriPenilaian(),
      lines: [],
    },
    {
      name: 'filterNilai, told apart from a missing grade',
      // Both this and a missing grade reject, so the caller has to look at the class of the error
      // to tell them apart.
      call: () => RemoteServices.filterNilai('101', '11', 'given-tok'),
      lines: [expect.stringMatching(/^Catc\.h Filter Nilai : NetworkError: /)],
    },
    {
      name: 'createNilai, so the page can say nothing was saved',
      // The only case in these tests in which createNilai rejects; every status the server answers
      // with completes normally.
      call: () => RemoteServices.createNilai('7', '101', '11', '0', 'given-tok'),
      lines: [expect.stringMatching(/^Catc\.h Create Nilai : NetworkError: /)],
    },
    {
      name: 'updateNilai, so the page can say nothing was saved',
      call: () => RemoteServices.updateNilai('7', '900', 70, 'given-tok'),
      lines: [expect.stringMatching(/^Catch Update Nilai : NetworkError: /)],
    },
  ])('$name lets the failure through', async ({ call, lines: expected }) => {
    // The connection ends without a status, so none of the StatusCode lines can appear.
    server().reply({ drop: true });
    await expect(call()).rejects.toBeInstanceOf(NetworkError);
    expect(lines).toEqual(expected);
  });
});

describe('filterPelajaran', () => {
  // An empty list is a real answer, and undefined stands for a refusal or an unreadable body. Ids
  // may arrive as numbers or texts and become texts, and a null name becomes undefined, but a name
  // that is a number makes the whole list fail.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'a list',
      reply: { body: JSON.stringify([lesson, { ...lesson, id: '102', nama_pelajaran: null }]) },
      result: [
        { id: '101', idJenjang: '3', idKategori: '1', namaPelajaran: 'Tajwid' },
        { id: '102', idJenjang: '3', idKategori: '1', namaPelajaran: undefined },
      ],
      lines: ['StatusCode Filter Pelajaran : 200'],
    },
    {
      name: 'an empty list',
      reply: { body: '[]' },
      result: [],
      lines: ['StatusCode Filter Pelajaran : 200'],
    },
    {
      name: 'status 404',
      reply: { status: 404, body: '[]' },
      result: undefined,
      lines: ['StatusCode Filter Pelajaran : 404'],
    },
    {
      name: 'status 500',
      reply: { status: 500, body: 'error' },
      result: undefined,
      lines: ['StatusCode Filter Pelajaran : 500'],
    },
    {
      name: 'a body that is not JSON',
      reply: { body: '<html>' },
      result: undefined,
      lines: [
        'StatusCode Filter Pelajaran : 200',
        expect.stringMatching(/^Catc\.h Filter Pelajaran : SyntaxError: /),
      ],
    },
    {
      name: 'a name that is a number',
      reply: { body: JSON.stringify([{ ...lesson, nama_pelajaran: 5 }]) },
      result: undefined,
      lines: [
        'StatusCode Filter Pelajaran : 200',
        expect.stringMatching(/^Catc\.h Filter Pelajaran : TypeError: /),
      ],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    const list = await RemoteServices.filterPelajaran('3', '1');
    // Copies each lesson into a plain object to compare its fields; undefined is passed through,
    // since there is no list to map then.
    expect(list === undefined ? undefined : list.map((p) => ({ ...p }))).toEqual(result);
    expect(lines).toEqual(expected);
  });
});

describe('fetchKategoriPenilaian', () => {
  // The higher id comes first, so a list sorted by id would fail the test.
  const body = '[{"id":2,"kategori_penilaian":"Adab"},{"id":1,"kategori_penilaian":null}]';

  // Whatever the server answers, the caller gets a list, empty when the answer is refused or
  // wrongly shaped, and no failure line is written. Ids are stricter than in filterPelajaran: the
  // text "1" is not accepted. The body is written before the status.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'a list, in the server order',
      reply: { body },
      result: [
        { id: 2, kategoriPenilaian: 'Adab' },
        { id: 1, kategoriPenilaian: undefined },
      ],
      lines: [body, 'StatusCode Fetch Kategori Penilaian : 200'],
    },
    {
      name: 'status 500',
      reply: { status: 500, body },
      result: [],
      lines: [body, 'StatusCode Fetch Kategori Penilaian : 500'],
    },
    {
      name: 'status 404',
      reply: { status: 404, body: 'missing' },
      result: [],
      lines: ['missing', 'StatusCode Fetch Kategori Penilaian : 404'],
    },
    {
      name: 'an object instead of a list',
      reply: { body: '{"id":1}' },
      result: [],
      lines: ['{"id":1}', 'StatusCode Fetch Kategori Penilaian : 200'],
    },
    {
      name: 'an id that is a text',
      reply: { body: '[{"id":"1"}]' },
      result: [],
      lines: ['[{"id":"1"}]', 'StatusCode Fetch Kategori Penilaian : 200'],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    const list = await RemoteServices.fetchKategoriPenilaian();
    // No test for undefined is needed, because a server answer always ends as a list.
    expect(list.map((k) => ({ ...k }))).toEqual(result);
    expect(lines).toEqual(expected);
  });
});

describe('filterNilai', () => {
  it('decodes the grade and writes the body, then the decoded object', async () => {
    // Has no category field, so the decoded grade must show idKategoriPelajaran as undefined
    // rather than fail. The numbers for ids and grade become texts.
    const body = '{"id":900,"id_pelajaran":101,"id_santri":11,"id_asatidz":7,"nilai":85}';
    server().reply({ body });
    const grade = await RemoteServices.filterNilai('101', '11', 'given-tok');
    expect({ ...grade }).toEqual({
      id: '900',
      idPelajaran: '101',
      idKategoriPelajaran: undefined,
      idSantri: '11',
      idAsatidz: '7',
      nilai: '85',
    });
    // The first line carries the body, not the status, despite its label.
    expect(lines).toEqual([`StatusCode Filter Nilai : ${body}`, `json : ${body}`]);
  });

  // The lines show where each row stops. Another status fails after the first line, with no
  // failure line; text that is not JSON fails before the json line; a list or null parses, is
  // written as json and then fails in decoding with a TypeError.
  it.each<{ name: string; reply: ScriptedAnswer; lines: unknown[] }>([
    {
      name: 'status 404',
      reply: { status: 404, body: '{"message":"Belum ada nilai"}' },
      lines: ['StatusCode Filter Nilai : {"message":"Belum ada nilai"}'],
    },
    {
      name: 'status 500',
      reply: { status: 500, body: 'error' },
      lines: ['StatusCode Filter Nilai : error'],
    },
    {
      name: 'status 201 with a grade',
      reply: { status: 201, body: '{"id":1,"nilai":"70"}' },
      lines: ['StatusCode Filter Nilai : {"id":1,"nilai":"70"}'],
    },
    {
      name: 'a list instead of an object',
      reply: { body: '[]' },
      lines: [
        'StatusCode Filter Nilai : []',
        'json : []',
        expect.stringMatching(/^Catc\.h Filter Nilai : TypeError: /),
      ],
    },
    {
      name: 'the JSON null',
      reply: { body: 'null' },
      lines: [
        'StatusCode Filter Nilai : null',
        'json : null',
        expect.stringMatching(/^Catc\.h Filter Nilai : TypeError: /),
      ],
    },
    {
      name: 'a body that is not JSON',
      reply: { body: '<html>' },
      lines: [
        'StatusCode Filter Nilai : <html>',
        expect.stringMatching(/^Catc\.h Filter Nilai : SyntaxError: /),
      ],
    },
  ])('$name fails', async ({ reply, lines: expected }) => {
    server().reply(reply);
    // Any Error will do here, because the rows fail in different ways; the recorded lines tell
    // them apart.
    await expect(RemoteServices.filterNilai('101', '11', 'given-tok')).rejects.toBeInstanceOf(
      Error,
    );
    expect(lines).toEqual(expected);
  });
});

describe('createNilai', () => {
  // The three rows differ only in the line written: a 409 and a 500 complete just like a 200. The
  // caller therefore cannot read from the result whether the grade was stored.
  it.each<{ name: string; reply: ScriptedAnswer; lines: unknown[] }>([
    {
      name: 'status 200',
      reply: { body: '{"message":"Berhasil"}' },
      lines: ['StatusCode Create Nilai : {"message":"Berhasil"}'],
    },
    {
      name: 'a refusal (409)',
      reply: { status: 409, body: '{"message":"Nilai sudah ada"}' },
      lines: ['StatusCode Create Nilai : {"message":"Nilai sudah ada"}'],
    },
    {
      name: 'status 500',
      reply: { status: 500, body: 'error' },
      lines: ['StatusCode Create Nilai : error'],
    },
  ])('$name completes with nothing', async ({ reply, lines: expected }) => {
    server().reply(reply);
    await expect(
      RemoteServices.createNilai('7', '101', '11', '0', 'given-tok'),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(expected);
  });
});

describe('updateNilai', () => {
  // Only 200 gives true; a 201 counts as a failure like any refusal. The status line comes first,
  // then one line that says whether the update succeeded.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'status 200',
      reply: { body: '{}' },
      result: true,
      lines: ['StatusCode update Nilai : 200', 'Update Nilai Berhasil'],
    },
    {
      name: 'status 201',
      reply: { status: 201, body: '{}' },
      result: false,
      lines: ['StatusCode update Nilai : 201', 'Update Nilai Gagal'],
    },
    {
      name: 'a refusal (422)',
      reply: { status: 422, body: '{}' },
      result: false,
      lines: ['StatusCode update Nilai : 422', 'Update Nilai Gagal'],
    },
    {
      name: 'status 404',
      reply: { status: 404, body: '' },
      result: false,
      lines: ['StatusCode update Nilai : 404', 'Update Nilai Gagal'],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    // False always means that the server answered; without an answer the call rejects instead, as
    // tested above.
    await expect(RemoteServices.updateNilai('7', '900', 70, 'given-tok')).resolves.toBe(result);
    expect(lines).toEqual(expected);
  });
});
