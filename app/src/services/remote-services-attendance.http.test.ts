/*
 * Checks the attendance calls of RemoteServices over HTTP against a scripted server. A test first
 * sets the answer, then makes one call, and then compares what the server received, what the
 * caller got and which console lines were written. The stored token and the line recorder are
 * renewed before each test, so a test can compare the whole of `lines`. The photo upload is parsed
 * back into its parts, because its boundary changes and the raw body cannot be compared as one
 * text.
 */
import Busboy, { type BusboyHeaders } from '@fastify/busboy';

import { writeText } from '../core/stored-sign-in';
import {
  setUpScriptServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/script-server';
import type { AbsenUpload } from './absen-upload';
import { RemoteServices } from './remote-services';
import { NetworkError } from './request';
import { recordConsoleLines } from '../../test/console-lines';

// Jest moves this call above the imports, so RemoteServices loads with the stub and no test here
// depends on a real position.
jest.mock('../core/location', () => ({ determinePosition: jest.fn() }));

/**
 * A function, not the server itself: the tests call server() while they run, not while the tables
 * are being built.
 */
const server = setUpScriptServer();
/**
 * Replaced by a new recording before each test. The tables also have a `lines` column, which the
 * callbacks rename to `expected` so that it does not hide this variable.
 */
let lines: string[];

beforeEach(() => {
  // Must be stored before the call under test, since the requests are expected to carry exactly
  // this text as their authorization.
  writeText('token', 'stored-tok');
  lines = recordConsoleLines();
});
// Puts back what jest.spyOn replaced, so that nothing from one test reaches the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Compared as a whole with the received header, so the charset part and the spacing count too.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

describe('requests', () => {
  // Each row wraps its call in a function; called directly, it would run while the table is built,
  // before beforeEach has stored a token. A contentType of undefined means the header must be
  // absent.
  it.each([
    {
      name: 'getAbesnToday',
      // A GET that carries a JSON content type although its body is empty; the santri GETs below
      // send no content type.
      call: () => RemoteServices.getAbesnToday(),
      method: 'GET',
      path: '/api-v1/absensi/asatidz',
      contentType: 'application/json',
      body: '',
    },
    {
      name: 'fetchRekapAbsen',
      call: () => RemoteServices.fetchRekapAbsen(),
      method: 'GET',
      path: '/api-v1/absensi/asatidz/rekap',
      contentType: 'application/json',
      body: '',
    },
    {
      name: 'cekAbsensiSantri',
      call: () => RemoteServices.cekAbsensiSantri('3', 'H01'),
      method: 'GET',
      path: '/api-v1/absensi/santri/3/H01',
      contentType: undefined,
      body: '',
    },
    {
      name: 'cekAbsensiSantri without a branch',
      // A missing branch goes into the path as the word null, not as undefined or an empty
      // segment. The path thus keeps its number of segments.
      call: () => RemoteServices.cekAbsensiSantri('3', undefined),
      method: 'GET',
      path: '/api-v1/absensi/santri/3/null',
      contentType: undefined,
      body: '',
    },
    {
      name: 'createAbsensiSantri sends no body',
      // Both values travel in the path alone, so neither a body nor a content type goes with this
      // POST.
      call: () => RemoteServices.createAbsensiSantri('3', 'H01'),
      method: 'POST',
      path: '/api-v1/absensi/santri/3/H01',
      contentType: undefined,
      body: '',
    },
    {
      name: 'getAbsenSantri',
      call: () => RemoteServices.getAbsenSantri('12'),
      method: 'GET',
      path: '/api-v1/absensi/santri/12',
      contentType: undefined,
      body: '',
    },
    {
      name: 'putAbsenSantri',
      // The entry id goes into the path and the status id into the form body: 55 and '3' give
      // /santri/55 with id_status_absen=3.
      call: () => RemoteServices.putAbsenSantri(55, '3'),
      method: 'PUT',
      path: '/api-v1/absensi/santri/55',
      contentType: FORM,
      body: 'id_status_absen=3',
    },
    {
      name: 'putAbsenSantri without an entry id',
      // The same null segment as for a missing branch; the request is still sent.
      call: () => RemoteServices.putAbsenSantri(undefined, '2'),
      method: 'PUT',
      path: '/api-v1/absensi/santri/null',
      contentType: FORM,
      body: 'id_status_absen=2',
    },
  ])('$name', async ({ call, method, path, contentType, body }) => {
    // One body serves all rows because only the request matters here. For fetchRekapAbsen an
    // object is the wrong shape, but that call then gives undefined rather than throwing, so its
    // row completes too.
    server().reply({ body: '{}' });
    await call();
    // Exactly one, so that a repeated or additional request fails the row even if the last one is
    // right.
    expect(server().requests).toHaveLength(1);
    expect(server().last).toMatchObject({ method, path });
    expect(server().last.headers.authorization).toBe('stored-tok');
    expect(server().last.headers['content-type']).toBe(contentType);
    // The received body is a buffer; an expected empty text means that no bytes were sent.
    expect(server().last.body.toString()).toBe(body);
  });
});

/**
 * One part of a multipart body as received. A text field has only name and value; a file has
 * filename, mimeType and bytes instead.
 */
interface Part {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
  bytes?: Buffer;
}

/**
 * Reads a recorded upload back into its parts, in the order they arrived. The promise is rejected
 * when the parser reports an error.
 */
function parseMultipart(request: RecordedRequest): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    // The parser takes the boundary from the content-type header, so it needs the headers of the
    // same request as the body.
    const parser = Busboy({ headers: request.headers as BusboyHeaders });
    parser.on('field', (name: string, value: string) => parts.push({ name, value }));
    parser.on('file', (name, stream, filename, _encoding, mimeType) => {
      const part: Part = { name, filename, mimeType };
      // Added as soon as the part begins, which keeps its place in the order; the bytes are put on
      // the same object when its stream ends.
      parts.push(part);
      const chunks: Buffer[] = [];
      // The stream has to be read to its end: Busboy does not emit finish while a file stream is
      // left unread, and the promise would then stay open.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => (part.bytes = Buffer.concat(chunks)));
    });
    parser.on('finish', () => resolve(parts));
    parser.on('error', reject);
    // Hands over the whole body at once, so the listeners above must already be in place.
    parser.end(request.body);
  });
}

describe('createAbsen', () => {
  // Kept apart from the photo because the received part is compared with these bytes one by one.
  const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
  // The blob calls itself image/jpeg, yet the part is expected to arrive as
  // application/octet-stream: the type given here does not reach the server, while the name does.
  const photo = {
    uri: 'blob:http://localhost/1',
    name: 'IMG_0001.jpg',
    file: new Blob([bytes], { type: 'image/jpeg' }),
  };
  const fields = { id_asatidz: '17', alamat: 'Jl. Melati 4, Bogor' };

  it('sends the two fields in order, then the photo as the file part "gambar"', async () => {
    server().reply({ status: 201, body: '{}' });
    await RemoteServices.createAbsen(fields, photo);
    const request = server().last;
    expect(request).toMatchObject({ method: 'POST', path: '/api-v1/absensi/asatidz' });
    expect(request.headers.authorization).toBe('stored-tok');
    // The boundary is not fixed, so only its presence is tested.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Comparing the whole array fixes the order and the number of parts as well as their contents.
    expect(await parseMultipart(request)).toEqual([
      { name: 'id_asatidz', value: '17' },
      { name: 'alamat', value: 'Jl. Melati 4, Bogor' },
      { name: 'gambar', filename: 'IMG_0001.jpg', mimeType: 'application/octet-stream', bytes },
    ]);
  });

  // Here 201 is the success and 200 counts as refused, the reverse of the other calls in these
  // tests. Status 413 gets a value of its own, so that a photo that is too large can be told from
  // other refusals.
  it.each<{
    name: string;
    reply: ScriptedAnswer;
    result: AbsenUpload | undefined;
    lines: unknown[];
  }>([
    {
      name: 'status 201 is created',
      reply: { status: 201, body: '{"message":"ok"}' },
      result: 'created',
      lines: ['[object ReadableStream]', 'stausCode CreateAbsen : 201'],
    },
    {
      name: 'status 200 is not',
      reply: { status: 200, body: '{"message":"ok"}' },
      result: 'refused',
      lines: ['[object ReadableStream]', 'stausCode CreateAbsen : 200'],
    },
    {
      name: 'a refusal',
      reply: { status: 422, body: '{}' },
      result: 'refused',
      lines: ['[object ReadableStream]', 'stausCode CreateAbsen : 422'],
    },
    {
      name: 'a photo too large for the server',
      reply: { status: 413, body: '{"message":"Foto \\"gambar\\" paling besar 8 MiB."}' },
      result: 'tooLarge',
      lines: ['[object ReadableStream]', 'stausCode CreateAbsen : 413'],
    },
    {
      name: 'a dropped connection gives no value',
      reply: { drop: true },
      result: undefined,
      lines: [expect.stringMatching(/^Catch Add image NetworkError: /)],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    // Resolves in every row, the dropped connection included: createAbsen gives undefined there,
    // where the calls under "no answer at all" reject. That is why it has no row in that table.
    await expect(RemoteServices.createAbsen(fields, photo)).resolves.toBe(result);
    expect(lines).toEqual(expected);
  });
});

describe('getAbesnToday', () => {
  it('decodes the entry and writes the status, the body and the body again', async () => {
    // Kept as a text because the console is expected to show exactly this text, twice.
    const body = JSON.stringify({
      id: 9,
      gambar: 'https://files.example/a.jpg',
      alamat: 'Bogor',
      tanggal_absen: '2023-03-05 07:12:00',
    });
    server().reply({ body });
    const absen = await RemoteServices.getAbesnToday();
    // The date is written back with a T for the blank and with milliseconds, but without a zone:
    // 07:12:00 stays 07:12:00.000 and is not moved to another time.
    expect(absen?.toJson()).toEqual({
      id: 9,
      gambar: 'https://files.example/a.jpg',
      alamat: 'Bogor',
      tanggal_absen: '2023-03-05T07:12:00.000',
    });
    expect(lines).toEqual(['Absen Today 200', body, body]);
  });

  // The third line shows how far the call got: the body again after a 200 that parsed, 'Error'
  // after another status, and nothing when the text is not JSON, because parsing fails before that
  // line.
  it.each<{ name: string; reply: ScriptedAnswer; lines: string[] }>([
    {
      name: 'status 404',
      reply: { status: 404, body: '{}' },
      lines: ['Absen Today 404', '{}', 'Error'],
    },
    {
      name: 'status 201',
      reply: { status: 201, body: '{}' },
      lines: ['Absen Today 201', '{}', 'Error'],
    },
    { name: 'a null body', reply: { body: 'null' }, lines: ['Absen Today 200', 'null', 'null'] },
    { name: 'an array body', reply: { body: '[]' }, lines: ['Absen Today 200', '[]', '[]'] },
    {
      name: 'an entry without its date',
      reply: { body: '{"id":1}' },
      lines: ['Absen Today 200', '{"id":1}', '{"id":1}'],
    },
    {
      name: 'a body that is not JSON',
      reply: { body: 'oops' },
      lines: ['Absen Today 200', 'oops'],
    },
  ])('$name gives no entry', async ({ reply, lines: expected }) => {
    server().reply(reply);
    // Status, shape and JSON failures all look like "no entry yet" to the caller; only a missing
    // answer is rejected, as the next group shows.
    await expect(RemoteServices.getAbesnToday()).resolves.toBeUndefined();
    expect(lines).toEqual(expected);
  });
});

describe('no answer at all', () => {
  // The expected lines also show what each call writes before it sends, since nothing after the
  // answer is reached.
  it.each([
    {
      name: 'fetchRekapAbsen',
      call: () => RemoteServices.fetchRekapAbsen(),
      lines: [expect.stringMatching(/^NetworkError: /)],
    },
    {
      name: 'cekAbsensiSantri',
      call: () => RemoteServices.cekAbsensiSantri('3', 'H01'),
      lines: [expect.stringMatching(/^Catch Filter Santri Santri : NetworkError: /)],
    },
    {
      name: 'getAbsenSantri',
      // The id is not among these lines although it comes first when there is an answer:
      // getAbsenSantri writes it only once the answer is in.
      call: () => RemoteServices.getAbsenSantri('12'),
      lines: [expect.stringMatching(/^Catch Filter Santri Santri : NetworkError: /)],
    },
    {
      name: 'getAbesnToday, told apart from no entry yet',
      // The one call of this table that writes nothing when the connection fails.
      call: () => RemoteServices.getAbesnToday(),
      lines: [],
    },
    {
      name: 'createAbsensiSantri',
      // Both ids are written before the request, so they appear even though no answer came.
      call: () => RemoteServices.createAbsensiSantri('3', 'H01'),
      lines: [
        'ID Jenjang = 3',
        'ID KDHalaqoh = H01',
        expect.stringMatching(/^Catch Filter Santri Santri : NetworkError: /),
      ],
    },
    {
      name: 'putAbsenSantri',
      call: () => RemoteServices.putAbsenSantri(55, '3'),
      lines: ['3', expect.stringMatching(/^Catch Filter Santri Santri : NetworkError: /)],
    },
  ])('$name writes its line and lets the failure through', async ({ call, lines: expected }) => {
    server().reply({ drop: true });
    // The class matters, since isNoAnswer tells this failure from others by instanceof.
    await expect(call()).rejects.toBeInstanceOf(NetworkError);
    expect(lines).toEqual(expected);
  });
});

describe('fetchRekapAbsen', () => {
  it('decodes the entries in the server order and writes the list', async () => {
    // The later entry comes first, which would show a sort by ascending id or date. The second
    // lacks two fields and has a date without a time.
    server().reply({
      body: JSON.stringify([
        { id: 2, gambar: null, alamat: 'B', tanggal_absen: '2023-03-06T01:00:00Z' },
        { id: 1, tanggal_absen: '2023-03-05' },
      ]),
    });
    const list = await RemoteServices.fetchRekapAbsen();
    // Fields that were left out become null, a date alone becomes midnight without a zone, and a
    // time given with Z keeps its Z.
    const expected = [
      { id: 2, gambar: null, alamat: 'B', tanggal_absen: '2023-03-06T01:00:00.000Z' },
      { id: 1, gambar: null, alamat: null, tanggal_absen: '2023-03-05T00:00:00.000' },
    ];
    expect(list?.map((a) => a.toJson())).toEqual(expected);
    // One line holding the decoded list as JSON, not the body as received.
    expect(lines).toEqual([JSON.stringify(expected)]);
  });

  // One bad element costs the whole list: the first entry below is valid, but the result is
  // undefined, not a list of one. An empty array remains a list, and a status other than 200
  // writes no line at all.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    { name: 'an empty array', reply: { body: '[]' }, result: [], lines: ['[]'] },
    { name: 'status 201', reply: { status: 201, body: '[]' }, result: undefined, lines: [] },
    {
      name: 'one element without its date',
      reply: { body: '[{"id":1,"tanggal_absen":"2023-03-05"},{"id":2}]' },
      result: undefined,
      lines: [expect.stringMatching(/^TypeError: /)],
    },
    {
      name: 'an object instead of an array',
      reply: { body: '{}' },
      result: undefined,
      lines: [expect.stringMatching(/^TypeError: /)],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.fetchRekapAbsen()).resolves.toEqual(result);
    expect(lines).toEqual(expected);
  });
});

describe('cekAbsensiSantri', () => {
  // Only JSON null, another status or unreadable text gives undefined. An empty array, object or
  // string comes back as it is, so a caller must not take every empty value for a failure.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'an empty array',
      reply: { body: '[]' },
      result: [],
      lines: ['StatusCode cek asbsensi : 200', '[]'],
    },
    {
      name: 'an empty object',
      reply: { body: '{}' },
      result: {},
      lines: ['StatusCode cek asbsensi : 200', '{}'],
    },
    {
      name: 'an empty string',
      reply: { body: '""' },
      result: '',
      lines: ['StatusCode cek asbsensi : 200', '""'],
    },
    {
      name: 'null',
      reply: { body: 'null' },
      result: undefined,
      lines: ['StatusCode cek asbsensi : 200', 'null'],
    },
    {
      name: 'an existing sheet',
      reply: { body: '[{"id":1}]' },
      result: [{ id: 1 }],
      lines: ['StatusCode cek asbsensi : 200', '[{"id":1}]'],
    },
    {
      name: 'status 404',
      reply: { status: 404, body: '[1]' },
      result: undefined,
      lines: ['StatusCode cek asbsensi : 404', '[1]'],
    },
    {
      name: 'status 201',
      reply: { status: 201, body: '[1]' },
      result: undefined,
      lines: ['StatusCode cek asbsensi : 201', '[1]'],
    },
    {
      name: 'an empty body',
      reply: { body: '' },
      result: undefined,
      lines: [
        'StatusCode cek asbsensi : 200',
        '',
        expect.stringMatching(/^Catch Filter Santri Santri : SyntaxError: /),
      ],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.cekAbsensiSantri('3', 'H01')).resolves.toEqual(result);
    expect(lines).toEqual(expected);
  });
});

describe('createAbsensiSantri', () => {
  // Written before the request is sent, so every row expects these two lines first, whatever the
  // answer.
  const before = ['ID Jenjang = 3', 'ID KDHalaqoh = H01'];

  // The body comes back as unparsed text, and only for 200; a 201 gives nothing, even though this
  // is a POST.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'status 200 gives the body text',
      reply: { body: '{"message":"created"}' },
      result: '{"message":"created"}',
      lines: [...before, 'StatusCode create asbsensi : 200'],
    },
    {
      name: 'status 201 gives nothing',
      reply: { status: 201, body: 'x' },
      result: undefined,
      lines: [...before, 'StatusCode create asbsensi : 201'],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.createAbsensiSantri('3', 'H01')).resolves.toBe(result);
    expect(lines).toEqual(expected);
  });

  it('fails at once without a branch code, before any request', async () => {
    // The failure falls between the two id lines: the level is written, the branch line is not,
    // and no answer needs to be scripted because nothing is sent. cekAbsensiSantri, by contrast,
    // sends null for a missing branch.
    await expect(RemoteServices.createAbsensiSantri('3', undefined)).rejects.toThrow();
    expect(server().requests).toHaveLength(0);
    expect(lines).toEqual(['ID Jenjang = 3']);
  });
});

describe('getAbsenSantri', () => {
  // The body is written for every status but parsed only for 200, so the '{}' of the 201 row is
  // printed and still gives undefined.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'status 200 gives the parsed entry',
      reply: { body: '{"id_absensi":55,"keterangan":"Hadir"}' },
      result: { id_absensi: 55, keterangan: 'Hadir' },
      lines: ['12', 'StatusCode get asbsensi : 200', '{"id_absensi":55,"keterangan":"Hadir"}'],
    },
    {
      name: 'status 201 gives nothing',
      reply: { status: 201, body: '{}' },
      result: undefined,
      lines: ['12', 'StatusCode get asbsensi : 201', '{}'],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.getAbsenSantri('12')).resolves.toEqual(result);
    expect(lines).toEqual(expected);
  });
});

describe('putAbsenSantri', () => {
  // A refusal is false, while a dropped connection rejects, so false means that the server did
  // answer. The first line is the status id, written before the request.
  it.each<{ name: string; reply: ScriptedAnswer; result: unknown; lines: unknown[] }>([
    {
      name: 'status 200 is done',
      reply: { body: '{}' },
      result: true,
      lines: ['3', 'StatusCode put asbsensi : 200'],
    },
    {
      name: 'status 201 is not',
      reply: { status: 201, body: '{}' },
      result: false,
      lines: ['3', 'StatusCode put asbsensi : 201'],
    },
  ])('$name', async ({ reply, result, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.putAbsenSantri(55, '3')).resolves.toBe(result);
    expect(lines).toEqual(expected);
  });
});
