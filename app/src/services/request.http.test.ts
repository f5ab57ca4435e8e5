/*
 * Checks the request helper over HTTP: how apiPath builds a path from outside values, and what
 * send puts on the wire and hands back. The path tests make no request; the send tests script a
 * reply first and then look at the recorded request or the outcome.
 */
import { readText, writeText } from '../core/stored-sign-in';
import { setUpScriptServer } from '../../test/script-server';
import { apiPath, NetworkError, send } from './request';

const server = setUpScriptServer();

describe('apiPath', () => {
  it.each([
    {
      name: 'plain ids stay as they are',
      path: apiPath`/santri/view/${'H01'}/${3}`,
      expected: '/santri/view/H01/3',
    },
    {
      name: 'an absent value is the text null',
      path: apiPath`/absensi/santri/${undefined}`,
      expected: '/absensi/santri/null',
    },
    {
      name: 'a value cannot add segments or a query',
      path: apiPath`/logout/${'../x?y=1#z'}`,
      expected: '/logout/..%2Fx%3Fy%3D1%23z',
    },
  ])('$name', ({ path, expected }) => {
    expect(path).toBe(expected);
  });

  it.each(['.', '..'])('refuses %j, which the URL parser would resolve away', (id) => {
    // The template is evaluated inside the arrow function because the refusal is thrown while the
    // path is built, before anything is sent. encodeURIComponent leaves dots as they are, so
    // encoding alone would not help.
    expect(() => apiPath`/iuran/cek/nominal/${id}`).toThrow(TypeError);
  });

  it('keeps dots inside a longer segment', () => {
    // Only a value that is exactly one or two dots is refused.
    expect(apiPath`/santri/view/${'a..b'}/${'...'}`).toBe('/santri/view/a..b/...');
  });
});

describe('send', () => {
  beforeEach(() => writeText('token', 'stored-tok'));

  // The helper's encodings on requests of no endpoint: what is checked is the helper alone.
  const HELPER_ONLY = 'a request made up to test the helper';

  it('sends under the base address with the stored token as it is, and returns status, body and headers', async () => {
    // 203 resolves like any other status: send does not judge it, that is left to the caller.
    server().reply({ status: 203, body: 'answer text' });
    const answer = await send({ method: 'GET', path: '/cabang/view/all', auth: 'Authorization' });
    expect(answer).toMatchObject({ status: 203, body: 'answer text' });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(server().last).toMatchObject({ method: 'GET', path: '/api-v1/cabang/view/all' });
    expect(server().last.headers.authorization).toBe('stored-tok');
  });

  it('sends a given token in place of the stored one, and none without auth', async () => {
    server().reply({ body: '' }, { body: '', outsideContract: HELPER_ONLY });
    await send({ method: 'GET', path: '/jenjang/view/all', auth: 'authorization', token: 'given' });
    await send({ method: 'GET', path: '/y' });
    expect(server().requests.map((r) => r.headers.authorization)).toEqual(['given', undefined]);
    // A token given for one request leaves the stored one as it was.
    expect(readText('token')).toBe('stored-tok');
  });

  it('encodes a form body as UTF-8 url-encoding, in field order', async () => {
    server().reply({ body: '', outsideContract: HELPER_ONLY });
    await send({
      method: 'PUT',
      path: '/f',
      body: {
        form: [
          ['z', 'ü & = +'],
          ['a', '1'],
        ],
      },
    });
    expect(server().last.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // ü is the two UTF-8 bytes C3 BC, a space becomes +, and a real + becomes %2B so the two stay
    // apart. z stays before a: the fields are not sorted.
    expect(server().last.body.toString('utf8')).toBe('z=%C3%BC+%26+%3D+%2B&a=1');
  });

  it('encodes a JSON body, keeping a content type the operation names', async () => {
    server().reply(
      { body: '', outsideContract: HELPER_ONLY },
      { body: '', outsideContract: HELPER_ONLY },
    );
    await send({ method: 'POST', path: '/j', body: { json: { nilai: 7 } } });
    // The lower-case name matters: encodeBody looks for the header whatever its case. Adding its
    // own Content-Type beside this one would make fetch join both into 'application/json,
    // application/json'.
    await send({
      method: 'POST',
      path: '/j',
      headers: { 'content-type': 'application/json' },
      body: { json: [1] },
    });
    expect(server().requests.map((r) => [r.headers['content-type'], r.body.toString()])).toEqual([
      ['application/json', '{"nilai":7}'],
      ['application/json', '[1]'],
    ]);
  });

  it('fails with a NetworkError when the connection drops', async () => {
    server().reply({ drop: true });
    await expect(
      send({ method: 'GET', path: '/jenjang/view/all', auth: 'authorization' }),
    ).rejects.toBeInstanceOf(NetworkError);
  });
});
