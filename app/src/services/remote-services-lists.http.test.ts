/*
 * Drives the list-reading operations of RemoteServices over HTTP against a scripted server and
 * checks what goes out, what comes back and what is written to the console. A test queues the
 * server's reply, makes the call, then compares the outcome. The stored token and the console
 * recorder are set up anew before each test. The operations differ in which failures they turn
 * into an empty value and which reach the caller, and the tables pin that difference.
 */
import { writeText } from '../core/stored-sign-in';
import { setUpScriptServer, type ScriptedAnswer } from '../../test/script-server';
import { NetworkError } from './request';
import { RemoteServices } from './remote-services';
import { recordConsoleLines } from '../../test/console-lines';

// Jest hoists this above the imports, so remote-services, which imports determinePosition, gets
// the stub and the real location module is not loaded.
jest.mock('../core/location', () => ({ determinePosition: jest.fn() }));

const server = setUpScriptServer();
let lines: string[];

// 'stored-tok' differs from the tokens passed in the tests, so the header shows which source was
// used. The recorder must start before the call, and the same array is read after it.
beforeEach(() => {
  writeText('token', 'stored-tok');
  lines = recordConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Body of one valid level with some fields replaced: the spread comes last, so it wins.
 * JSON.stringify drops a field set to undefined, which makes it missing, while null is sent as
 * null.
 */
const level = (fields: Record<string, unknown>) =>
  JSON.stringify([
    { id: 1, jenjang: 'Tahsin', created_at: '2022-06-14', updated_at: '2022-06-14', ...fields },
  ]);

describe('requests', () => {
  it.each([
    {
      name: 'fetchJenjang',
      call: () => RemoteServices.fetchJenjang(),
      path: '/api-v1/jenjang/view/all',
      token: 'stored-tok',
    },
    {
      name: 'fetchHalaqoh sends the token it is given',
      call: () => RemoteServices.fetchHalaqoh('given-tok'),
      path: '/api-v1/cabang/view/all',
      token: 'given-tok',
    },
    {
      name: 'filterSantri puts the branch code before the level id',
      call: () => RemoteServices.filterSantri('3', 'H01'),
      path: '/api-v1/santri/view/H01/3',
      token: 'stored-tok',
    },
    {
      name: 'filterSantri with nothing chosen',
      call: () => RemoteServices.filterSantri(undefined, undefined),
      path: '/api-v1/santri/view/null/null',
      token: 'stored-tok',
    },
    {
      name: 'getSantriByWali',
      call: () => RemoteServices.getSantriByWali(),
      path: '/api-v1/santri/view/all/wali-santri',
      token: 'stored-tok',
    },
  ])('$name', async ({ call, path, token }) => {
    server().reply({ body: '[]' });
    await call();
    expect(server().requests).toHaveLength(1);
    expect(server().last).toMatchObject({ method: 'GET', path });
    // The header is the bare token, with no scheme such as Bearer before it.
    expect(server().last.headers.authorization).toBe(token);
    expect(server().last.body.length).toBe(0);
  });
});

describe('no answer at all', () => {
  it.each([
    {
      name: 'fetchJenjang',
      call: () => RemoteServices.fetchJenjang(),
      line: /^Fetch jenjang :NetworkError: /,
    },
    {
      name: 'fetchHalaqoh',
      call: () => RemoteServices.fetchHalaqoh('tok'),
      line: /^Catch Fetch Halaqoh : NetworkError: /,
    },
    {
      name: 'filterSantri',
      call: () => RemoteServices.filterSantri('3', 'H01'),
      line: /^Catch Filter Santri Santri : NetworkError: /,
    },
  ])('$name writes its line and lets the failure through', async ({ call, line }) => {
    // Without a response fetch rejects, and the failure is wrapped as NetworkError, whose name
    // opens the error's text in the line. The patterns stop there because the rest is the
    // platform's own message.
    server().reply({ drop: true });
    await expect(call()).rejects.toBeInstanceOf(NetworkError);
    expect(lines).toEqual([expect.stringMatching(line)]);
  });
});

describe('fetchJenjang', () => {
  it('decodes the levels in the server order, with a date alone or with a time', async () => {
    // Id 2 stands before id 1, so sorting by id would fail here. A time without a zone comes out
    // without one, a trailing Z is kept, six fraction digits become three, and a date alone
    // becomes midnight.
    server().reply({
      body: JSON.stringify([
        { id: 2, jenjang: 'Tahfidz', created_at: '2022-06-14 10:20:30', updated_at: '2022-06-14' },
        {
          id: 1,
          jenjang: 'Tahsin',
          created_at: '2022-06-14T01:02:03.000000Z',
          updated_at: '2022-06-15',
        },
      ]),
    });
    const levels = await RemoteServices.fetchJenjang();
    expect(levels.map((l) => l.toJson())).toEqual([
      {
        id: 2,
        jenjang: 'Tahfidz',
        created_at: '2022-06-14T10:20:30.000',
        updated_at: '2022-06-14T00:00:00.000',
      },
      {
        id: 1,
        jenjang: 'Tahsin',
        created_at: '2022-06-14T01:02:03.000Z',
        updated_at: '2022-06-15T00:00:00.000',
      },
    ]);
    expect(lines).toEqual([]);
  });

  // Two ways lead to the empty list. The statuses other than 200 give it silently, even 201 with a
  // well-formed level; a 200 whose body fails as JSON or as a date gives it after one line.
  // 2022-02-30 has the right form but is no calendar day.
  it.each<{ name: string; reply: ScriptedAnswer; line?: RegExp }>([
    { name: 'an empty array', reply: { body: '[]' } },
    { name: 'status 201', reply: { status: 201, body: level({}) } },
    { name: 'status 204', reply: { status: 204 } },
    { name: 'status 500', reply: { status: 500, body: 'error' } },
    {
      name: 'a body that is not JSON',
      reply: { body: '[{' },
      line: /^Fetch jenjang :SyntaxError: /,
    },
    {
      name: 'a date text that is no date',
      reply: { body: level({ created_at: '2022-02-30' }) },
      line: /^Fetch jenjang :FormatException: /,
    },
  ])('$name gives an empty list', async ({ reply, line }) => {
    server().reply(reply);
    await expect(RemoteServices.fetchJenjang()).resolves.toEqual([]);
    expect(lines).toEqual(line ? [expect.stringMatching(line)] : []);
  });

  // These bodies are valid JSON of the wrong shape. That is a TypeError, which
  // isTransportOrFormatFailure does not count, so unlike a bad date text it reaches the caller,
  // and no line is written.
  it.each([
    { name: 'a null date', body: level({ created_at: null }) },
    { name: 'a missing date', body: level({ updated_at: undefined }) },
    { name: 'a date that is a number', body: level({ created_at: 20220614 }) },
    { name: 'an id that is a text', body: level({ id: '7' }) },
    { name: 'a name that is a number', body: level({ jenjang: 5 }) },
    { name: 'an object instead of an array', body: '{"data":[]}' },
    { name: 'an element that is no object', body: '[1]' },
  ])('$name fails towards the caller', async ({ body }) => {
    server().reply({ body });
    await expect(RemoteServices.fetchJenjang()).rejects.toBeInstanceOf(TypeError);
    expect(lines).toEqual([]);
  });
});

describe('fetchHalaqoh', () => {
  it('decodes the branches in the server order', async () => {
    const branches = [
      { kode_halaqah: 'H02', nama_tempat: 'Masjid Nur', nama_daerah: 'Bogor' },
      { kode_halaqah: 'H01', nama_tempat: 'Masjid Ar-Rahman', nama_daerah: null },
    ];
    server().reply({ body: JSON.stringify(branches) });
    const list = await RemoteServices.fetchHalaqoh('tok');
    expect(list.map((h) => h.toJson())).toEqual(branches);
    expect(lines).toEqual(['StatusCode Fetch Halaqoh : 200']);
  });

  // Unlike in fetchJenjang, a wrongly shaped body ends in an empty list here: the TypeError is
  // caught and written. The status line comes first, and for 201 it is the only one, although
  // '[{}]' was sent.
  it.each<{ name: string; reply: ScriptedAnswer; lines: unknown[] }>([
    { name: 'an empty array', reply: { body: '[]' }, lines: ['StatusCode Fetch Halaqoh : 200'] },
    {
      name: 'status 201',
      reply: { status: 201, body: '[{}]' },
      lines: ['StatusCode Fetch Halaqoh : 201'],
    },
    { name: 'status 204', reply: { status: 204 }, lines: ['StatusCode Fetch Halaqoh : 204'] },
    {
      name: 'an object instead of an array',
      reply: { body: '{}' },
      lines: [
        'StatusCode Fetch Halaqoh : 200',
        expect.stringMatching(/^Catch Fetch Halaqoh : TypeError: /),
      ],
    },
    {
      name: 'a code that is a number',
      reply: { body: '[{"kode_halaqah":1}]' },
      lines: [
        'StatusCode Fetch Halaqoh : 200',
        expect.stringMatching(/^Catch Fetch Halaqoh : TypeError: /),
      ],
    },
  ])('$name gives an empty list', async ({ reply, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.fetchHalaqoh('tok')).resolves.toEqual([]);
    expect(lines).toEqual(expected);
  });
});

describe('filterSantri', () => {
  it('keeps every student id as text, in the server order', async () => {
    // Ids arrive as number, text or boolean and leave as text: 7 and '7' both become '7', and true
    // becomes 'true'. The last three students have an id alone, so the other fields may be
    // missing.
    server().reply({
      body: JSON.stringify([
        {
          id: 7,
          nis: '001',
          nama_lengkap: 'Ahmad',
          nama_halaqah: 'Nur',
          jenjang: 'Tahsin',
          alamat: 'Bogor',
          foto: 'f.jpg',
        },
        { id: '7' },
        { id: 12.5 },
        { id: true },
      ]),
    });
    const students = await RemoteServices.filterSantri('3', 'H01');
    expect(students?.map((s) => s.id)).toEqual(['7', '7', '12.5', 'true']);
    expect(students?.[0].toJson()).toEqual({
      id: '7',
      nis: '001',
      nama_lengkap: 'Ahmad',
      nama_halaqah: 'Nur',
      jenjang: 'Tahsin',
      alamat: 'Bogor',
      foto: 'f.jpg',
    });
    expect(lines).toEqual(['StatusCode Filter Santri : 200']);
  });

  // The caller can tell [] from undefined: [] is a 200 with no students, undefined is another
  // status or a body that could not be decoded. The 404 sends a valid '[]' and still gives
  // undefined. A dropped connection is neither; it rejects, as tested above.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'an empty array',
      reply: { body: '[]' },
      result: [],
      lines: ['StatusCode Filter Santri : 200'],
    },
    {
      name: 'status 201',
      reply: { status: 201, body: '[]' },
      result: undefined,
      lines: ['StatusCode Filter Santri : 201'],
    },
    {
      name: 'status 404',
      reply: { status: 404, body: '[]' },
      result: undefined,
      lines: ['StatusCode Filter Santri : 404'],
    },
    {
      name: 'a name that is a number',
      reply: { body: '[{"id":1,"nama_lengkap":5}]' },
      result: undefined,
      lines: [
        'StatusCode Filter Santri : 200',
        expect.stringMatching(/^Catch Filter Santri Santri : TypeError: /),
      ],
    },
    {
      name: 'a body that is not JSON',
      reply: { body: 'x' },
      result: undefined,
      lines: [
        'StatusCode Filter Santri : 200',
        expect.stringMatching(/^Catch Filter Santri Santri : SyntaxError: /),
      ],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.filterSantri('3', 'H01')).resolves.toEqual(result);
    expect(lines).toEqual(expected);
  });
});

describe('getSantriByWali', () => {
  it('gives the decoded children and writes the body, then the value', async () => {
    const body = '[{"id":4,"nama":"Aisyah","nis":"002","foto":null,"jenjang":"Tahsin"}]';
    server().reply({ body });
    await expect(RemoteServices.getSantriByWali()).resolves.toEqual(JSON.parse(body));
    // The text after the StatusCode label is the body, not the status. The body is compact JSON,
    // so the text of the decoded value matches it exactly.
    expect(lines).toEqual([`StatusCode Santri By Wali : ${body}`, body]);
  });

  it.each([
    { name: 'status 401', status: 401 },
    { name: 'status 201', status: 201 },
  ])('$name gives nothing after the body line and the status line', async ({ status }) => {
    server().reply({ status, body: '{"message":"Unauthenticated."}' });
    await expect(RemoteServices.getSantriByWali()).resolves.toBeUndefined();
    // For these statuses the second line is the status instead of the value, and the server's
    // message goes to the console, not to the caller.
    expect(lines).toEqual([
      'StatusCode Santri By Wali : {"message":"Unauthenticated."}',
      String(status),
    ]);
  });

  // Neither failure is absorbed: the SyntaxError that fetchJenjang turns into an empty list
  // reaches the caller here, as does the NetworkError.
  it.each([
    { name: 'a body that is not JSON', reply: { body: '<html>' }, kind: SyntaxError },
    { name: 'a dropped connection', reply: { drop: true }, kind: NetworkError },
  ])('$name fails towards the caller', async ({ reply, kind }) => {
    server().reply(reply);
    await expect(RemoteServices.getSantriByWali()).rejects.toBeInstanceOf(kind);
  });
});
