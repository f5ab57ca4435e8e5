// Requests checked against the committed contract: what keeps to it passes, and each way of
// departing from it is named by its first differing field.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ContractDocument, type SentRequest } from './contract-document';

/**
 * Loading happens while the file is being read, so a document that can't be read or isn't OpenAPI
 * 3.1 throws before any case is registered. The cases share this one instance and the parameter
 * validators it caches.
 */
const contract = ContractDocument.load();
/**
 * Header names stay in lower case because the checker looks them up that way.
 */
const TOKEN = { authorization: 'tok' };
/**
 * The charset is there on purpose: the checker cuts the type at the semicolon before comparing it
 * with the contract's.
 */
const FORM = { ...TOKEN, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const JSON_TYPE = { ...TOKEN, 'content-type': 'application/json' };

/**
 * Fields become parts without a filename and the optional file one with a filename, which is how
 * the parser tells the two apart. Without a file, the closing delimiter follows the fields
 * directly.
 */
function multipart(fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
  const boundary = 'contract-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // Joined as bytes, not as a string: 0x89 or 0xff put through UTF-8 text would no longer be the
  // same single byte.
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    file
      ? Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="a.png"\r\n` +
              'Content-Type: application/octet-stream\r\n\r\n',
          ),
          file.bytes,
          Buffer.from('\r\n'),
        ])
      : Buffer.alloc(0),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  // The parser takes the boundary from this header, so it must be the one used in the body,
  // without the two leading dashes.
  return {
    headers: { ...TOKEN, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  };
}

const photo = { name: 'gambar', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]) };

/**
 * An omitted body becomes a zero-length buffer, which the checker treats as no body sent. To send
 * no token a case must pass {}, since undefined would bring TOKEN back.
 */
const request = (
  method: string,
  path: string,
  headers: SentRequest['headers'] = TOKEN,
  body: string | Buffer = '',
): SentRequest => ({ method, path, headers, body: Buffer.from(body) });

describe('checkRequest', () => {
  // The checker stops at the first problem, in the order path and method, parameters, credentials,
  // body. A row should therefore depart in one way only, or an earlier problem hides the one it is
  // meant to show.
  for (const { name, sent, problem } of [
    {
      name: 'a read with its token',
      sent: request('GET', '/api-v1/jenjang/view/all'),
      problem: undefined,
    },
    {
      name: 'the sign-in, which needs no token',
      sent: request('POST', '/api-v1/login', FORM, 'no_hp=0812&password=x&id_role=3'),
      problem: undefined,
    },
    {
      name: 'a path id "null", which the contract takes as text',
      sent: request('GET', '/api-v1/penilaian/view/101/null'),
      problem: undefined,
    },
    {
      name: 'a grade update of 70.0',
      sent: request('PUT', '/api-v1/penilaian/put/900/7', JSON_TYPE, '{"nilai":70.0}'),
      problem: undefined,
    },
    {
      name: 'a self-attendance upload',
      sent: (() => {
        const { headers, body } = multipart({ id_asatidz: '7', alamat: 'Depok' }, photo);
        return request('POST', '/api-v1/absensi/asatidz', headers, body);
      })(),
      problem: undefined,
    },
    {
      name: 'a read without its token',
      sent: request('GET', '/api-v1/jenjang/view/all', {}),
      problem: 'header authorization: missing',
    },
    {
      name: 'a path the contract does not know',
      sent: request('GET', '/api-v1/jenjang/view'),
      problem: 'the contract has no such path',
    },
    {
      name: 'a method the path does not have',
      sent: request('DELETE', '/api-v1/jenjang/view/all'),
      problem: 'the contract has no DELETE on this path (only GET)',
    },
    {
      name: 'the sign-in sent as JSON',
      sent: request('POST', '/api-v1/login', JSON_TYPE, '{"no_hp":"0812"}'),
      problem:
        'header content-type: expected application/x-www-form-urlencoded, got "application/json"',
    },
    {
      name: 'a status id outside the table',
      sent: request('PUT', '/api-v1/absensi/santri/55', FORM, 'id_status_absen=5'),
      problem: 'body.id_status_absen: expected one of "1", "2", "3", "4", got the text "5"',
    },
    {
      name: 'a status change without its body',
      sent: request('PUT', '/api-v1/absensi/santri/55', FORM),
      problem: 'body: missing (the contract wants application/x-www-form-urlencoded)',
    },
    {
      name: 'a new grade sent as a number',
      sent: request('POST', '/api-v1/penilaian/store/101/11/7', JSON_TYPE, '{"nilai":0}'),
      problem: 'body.nilai: expected text, got the number 0',
    },
    {
      name: 'a changed grade sent as text',
      sent: request('PUT', '/api-v1/penilaian/put/900/7', JSON_TYPE, '{"nilai":"70"}'),
      problem: 'body.nilai: expected a number, got the text "70"',
    },
    {
      name: 'a body that is no JSON',
      sent: request('PUT', '/api-v1/penilaian/put/900/7', JSON_TYPE, '{nilai: 70}'),
      problem: 'body: not JSON',
    },
    {
      name: 'a payment without its amount',
      sent: request(
        'POST',
        '/api-v1/iuran/store',
        JSON_TYPE,
        '{"id_asatidz":"7","id_santri":"12"}',
      ),
      problem: 'body.nominal: missing',
    },
    {
      name: 'an upload without its photo',
      sent: (() => {
        // With no file given, the multipart data still parses, so the failure comes from the
        // schema check on the collected fields.
        const { headers, body } = multipart({ id_asatidz: '7', alamat: 'Depok' });
        return request('POST', '/api-v1/absensi/asatidz', headers, body);
      })(),
      problem: 'body.gambar: missing',
    },
    {
      name: 'a sheet creation with a body',
      sent: request('POST', '/api-v1/absensi/santri/1/H01', JSON_TYPE, '{}'),
      problem: 'body: sent, but the contract gives this operation none',
    },
  ]) {
    it(name, async () => {
      // Strict equality covers both outcomes: undefined for a request that keeps to the contract,
      // and otherwise the exact wording, so rewording a message means changing its row too.
      assert.equal(await contract.checkRequest(sent), problem);
    });
  }
});

describe('match', () => {
  // The first path also fits the template of the second row. It has five literal segments there
  // against three (api-v1, santri, view), and the higher count wins.
  for (const { path, template } of [
    { path: '/api-v1/santri/view/all/wali-santri', template: '/santri/view/all/wali-santri' },
    { path: '/api-v1/santri/view/H01/3', template: '/santri/view/{kodeHalaqah}/{idJenjang}' },
    { path: '/api-v1/absensi/asatidz/rekap', template: '/absensi/asatidz/rekap' },
  ]) {
    it(`takes ${path} for ${template}: a literal segment wins over a parameter`, () => {
      const found = contract.match('GET', path);
      // Fails on a problem result and narrows the union, so that the next line may read the
      // operation.
      assert.ok('operation' in found);
      assert.equal(found.operation.template, template);
    });
  }

  it('decodes path parameters', () => {
    // The path is split before it is decoded, so %2F stays inside one segment and five segments
    // are matched. Decoding first would give seven, and this template would not fit.
    const found = contract.match('GET', '/api-v1/penilaian/view/1%2F..%2Flogin/11');
    assert.ok('operation' in found);
    assert.deepEqual(found.params, { idPelajaran: '1/../login', idSantri: '11' });
  });
});
