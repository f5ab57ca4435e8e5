/*
 * Checks the fee calls of RemoteServices against a scripted HTTP server: the request sent, the
 * value or failure given to the caller, and the console lines. A stored token and teacher id are
 * set before each test, because the calls read them from the store. The real fetch stays in use
 * under a spy, so the headers can be examined both as the app wrote them and as the server
 * received them. Refused payments come back as values, whereas a missing answer is thrown.
 */
import { writeText } from '../core/stored-sign-in';
import { setUpScriptServer, type ScriptedAnswer } from '../../test/script-server';
import type { PaymentOutcome } from './payment-outcome';
import { NetworkError } from './request';
import { RemoteServices } from './remote-services';
import { recordConsoleLines } from '../../test/console-lines';

// Stands in for the real location module, which the fee calls do not need, while RemoteServices
// loads.
jest.mock('../core/location', () => ({ determinePosition: jest.fn() }));

const server = setUpScriptServer();
let lines: string[];
/**
 * Renewed for each test, so its last call belongs to the running test.
 */
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  writeText('token', 'stored-tok');
  // The teacher id that storeIuran is expected to send as id_asatidz.
  writeText('id', '4');
  lines = recordConsoleLines();
  // Passes through to the real fetch: only the headers as the app writes them are read.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

/** The header names and values of the last request, in the order the app wrote them. */
function writtenHeaders(): [string, string][] {
  // The second argument of the last fetch call. There must have been a call before this is used;
  // without one, the index is -1 and the read fails.
  const init = fetchSpy.mock.calls[fetchSpy.mock.calls.length - 1][1] as RequestInit;
  // Works only while the app passes its headers as a plain object: a Headers instance has no
  // entries of its own and would give an empty list.
  return Object.entries(init.headers as Record<string, string>);
}

describe('requests', () => {
  // The headers are listed as pairs because their order and capitals are part of the expectation:
  // getNominalIuran writes authorization in small letters, and the other two calls order the same
  // two headers differently.
  it.each([
    {
      name: 'getNominalIuran',
      call: () => RemoteServices.getNominalIuran('15'),
      method: 'GET',
      path: '/api-v1/iuran/cek/nominal/15',
      headers: [['authorization', 'stored-tok']],
    },
    {
      name: 'storeIuran',
      call: () => RemoteServices.storeIuran('15', '150000'),
      method: 'POST',
      path: '/api-v1/iuran/store',
      headers: [
        ['Content-Type', 'application/json'],
        ['Authorization', 'stored-tok'],
      ],
    },
    {
      name: 'rekapIuranSantri sends a content type without a body',
      call: () => RemoteServices.rekapIuranSantri('21'),
      method: 'GET',
      path: '/api-v1/iuran/detail/21',
      headers: [
        ['Authorization', 'stored-tok'],
        ['Content-Type', 'application/json'],
      ],
    },
  ])('$name', async ({ call, method, path, headers }) => {
    server().reply({ body: '{}' });
    await call();
    expect(server().requests).toHaveLength(1);
    expect(server().last).toMatchObject({ method, path });
    // Capitals can be checked only on this side; the server's record is read by small-letter
    // names.
    expect(writtenHeaders()).toEqual(headers);
    // The same values must also have arrived, not just been passed to fetch.
    for (const [name, value] of headers)
      expect(server().last.headers[name.toLowerCase()]).toBe(value);
  });
});

describe('getNominalIuran', () => {
  it('prints the student id first, then the status and the body, and gives the decoded value', async () => {
    server().reply({ body: '{"nominal":5000,"bulan":"2024-05"}' });
    await expect(RemoteServices.getNominalIuran('15')).resolves.toEqual({
      nominal: 5000,
      bulan: '2024-05',
    });
    expect(lines).toEqual([
      '15',
      'StatusCode Get nominal Iuran : 200',
      '{"nominal":5000,"bulan":"2024-05"}',
    ]);
  });

  // Another status gives undefined even with a usable amount, as the 201 row shows. Each row must
  // name its status, because the expected line is built from it.
  it.each<{ name: string; reply: ScriptedAnswer; body: string }>([
    {
      name: 'no payment this month (404)',
      reply: { status: 404, body: '{"message":"x"}' },
      body: '{"message":"x"}',
    },
    {
      name: 'status 201',
      reply: { status: 201, body: '{"nominal":5000}' },
      body: '{"nominal":5000}',
    },
    { name: 'status 500 with a text body', reply: { status: 500, body: 'down' }, body: 'down' },
  ])('$name gives nothing after printing the body', async ({ reply, body }) => {
    server().reply(reply);
    await expect(RemoteServices.getNominalIuran('15')).resolves.toBeUndefined();
    expect(lines).toEqual(['15', `StatusCode Get nominal Iuran : ${reply.status}`, body]);
  });

  it('fails towards the caller on a status-200 body that is not JSON', async () => {
    server().reply({ body: '<html>' });
    // Parsing comes after the body is printed, so <html> is still among the lines when the
    // SyntaxError reaches the caller.
    await expect(RemoteServices.getNominalIuran('15')).rejects.toBeInstanceOf(SyntaxError);
    expect(lines).toEqual(['15', 'StatusCode Get nominal Iuran : 200', '<html>']);
  });

  it('fails towards the caller when the connection drops', async () => {
    server().reply({ drop: true });
    await expect(RemoteServices.getNominalIuran('15')).rejects.toBeInstanceOf(NetworkError);
    // Only the student id: it is written before the request, the other lines need an answer.
    expect(lines).toEqual(['15']);
  });
});

describe('storeIuran', () => {
  // The amount stays a text from input to body. As a number, 007 would become 7 and the 30 digits
  // would be rounded.
  it.each([
    { name: 'plain digits', nominal: '150000' },
    { name: 'leading zeros are kept', nominal: '007' },
    {
      name: 'a number too large for a double',
      nominal: '123456789012345678901234567890',
      // The app sends what was typed; the contract rightly allows no amount this long.
      outsideContract: 'an amount of 30 digits',
    },
  ])(
    'sends every value as a JSON text, the amount as typed: $name',
    async ({ nominal, outsideContract }) => {
      // outsideContract is undefined for the first two rows and gives the reason for the third.
      server().reply({ body: '{}', outsideContract });
      await RemoteServices.storeIuran('15', nominal);
      // Compared as text, not parsed, so the quotes round the amount and the order of the fields
      // are checked too.
      expect(server().last.body.toString('utf8')).toBe(
        `{"id_asatidz":"4","id_santri":"15","nominal":"${nominal}"}`,
      );
    },
  );

  it('reads the teacher id from the store at the moment of the call', async () => {
    server().reply({ body: '{}' });
    // Overwrites the 4 from beforeEach; a value remembered from an earlier read would send the
    // wrong teacher.
    writeText('id', '9');
    await RemoteServices.storeIuran('15', '5000');
    expect(JSON.parse(server().last.body.toString('utf8'))).toMatchObject({ id_asatidz: '9' });
  });

  // Status 200 alone decides that the payment is saved, whatever the body holds. Otherwise a
  // message is passed on only if the body is an object whose message is a text that is not blank;
  // it is trimmed, so "  nominal salah \n" becomes "nominal salah".
  it.each<{ name: string; reply: ScriptedAnswer; outcome: PaymentOutcome }>([
    { name: '200', reply: { body: '{"message":"ok"}' }, outcome: { saved: true } },
    { name: '200 with a body that is not JSON', reply: { body: 'ok' }, outcome: { saved: true } },
    {
      name: "409 with the server's message",
      reply: { status: 409, body: '{"message":"Iuran santri ini untuk bulan ini sudah dicatat."}' },
      outcome: {
        saved: false,
        status: 409,
        message: 'Iuran santri ini untuk bulan ini sudah dicatat.',
      },
    },
    {
      name: '422 with a message in blanks',
      reply: { status: 422, body: '{"message":"  nominal salah \\n"}' },
      outcome: { saved: false, status: 422, message: 'nominal salah' },
    },
    {
      name: '422 without a message',
      reply: { status: 422, body: '{"errors":{"nominal":["x"]}}' },
      outcome: { saved: false, status: 422 },
    },
    {
      name: '422 whose message is no text',
      reply: { status: 422, body: '{"message":["nominal"]}' },
      outcome: { saved: false, status: 422 },
    },
    {
      name: '422 with a blank message',
      reply: { status: 422, body: '{"message":" "}' },
      outcome: { saved: false, status: 422 },
    },
    {
      name: '404 with a list for a body',
      reply: { status: 404, body: '[{"message":"x"}]' },
      outcome: { saved: false, status: 404 },
    },
    {
      name: '201, not a save',
      reply: { status: 201, body: '{}' },
      outcome: { saved: false, status: 201 },
    },
    {
      name: '500 with a text body',
      reply: { status: 500, body: 'down' },
      outcome: { saved: false, status: 500 },
    },
  ])('status $name', async ({ reply, outcome }) => {
    server().reply(reply);
    const given = await RemoteServices.storeIuran('15', '5000');
    expect(given).toEqual(outcome);
    // A reply without a status is answered with 200, hence the fallback.
    expect(lines).toEqual(['Store Iuran', `StatusCode Store Iuran : ${reply.status ?? 200}`]);
  });

  it('fails towards the caller when the connection drops', async () => {
    server().reply({ drop: true });
    await expect(RemoteServices.storeIuran('15', '5000')).rejects.toBeInstanceOf(NetworkError);
    expect(lines).toEqual(['Store Iuran']);
  });
});

describe('rekapIuranSantri', () => {
  // The amounts are a number and a text, and the second row has no date and a null status: the
  // rows must come back unchanged, with no conversion or filling in.
  const rows = [
    { nominal_pembayaran: 150000, tanggal_pembayaran: '2024-05-02', status_pembayaran: 'Lunas' },
    { nominal_pembayaran: '100000', status_pembayaran: null },
  ];

  // An empty array means no payments; undefined means the server answered with another status.
  it.each<{ name: string; reply: ScriptedAnswer; value: unknown }>([
    { name: 'the rows in the order received', reply: { body: JSON.stringify(rows) }, value: rows },
    { name: 'an empty array', reply: { body: '[]' }, value: [] },
    { name: 'status 404', reply: { status: 404, body: '[]' }, value: undefined },
    { name: 'status 500', reply: { status: 500, body: 'down' }, value: undefined },
  ])('$name, and no console line', async ({ reply, value }) => {
    server().reply(reply);
    await expect(RemoteServices.rekapIuranSantri('21')).resolves.toEqual(value);
    expect(lines).toEqual([]);
  });

  // The never[] parameters let the column hold error classes whatever their constructors take.
  it.each<{ name: string; reply: ScriptedAnswer; failure: new (...args: never[]) => Error }>([
    { name: 'a status-200 body that is not JSON', reply: { body: '[{' }, failure: SyntaxError },
    { name: 'a dropped connection', reply: { drop: true }, failure: NetworkError },
  ])('fails towards the caller on $name', async ({ reply, failure }) => {
    server().reply(reply);
    await expect(RemoteServices.rekapIuranSantri('21')).rejects.toBeInstanceOf(failure);
    expect(lines).toEqual([]);
  });
});
