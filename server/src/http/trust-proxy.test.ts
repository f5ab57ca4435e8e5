/*
 * Checks how parseTrustProxy reads the TRUST_PROXY setting, one test per row: no proxy, a number
 * of hops, a list of addresses or ranges, or an error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseTrustProxy } from './trust-proxy';

describe('TRUST_PROXY', () => {
  const cases = [
    { text: undefined, trusted: false },
    { text: '', trusted: false },
    { text: '  ', trusted: false },
    { text: '1', trusted: 1 },
    { text: '2', trusted: 2 },
    { text: '10.0.0.2', trusted: ['10.0.0.2'] },
    { text: '10.0.0.0/8, fd00::/8', trusted: ['10.0.0.0/8', 'fd00::/8'] },
    { text: '::1,127.0.0.1', trusted: ['::1', '127.0.0.1'] },
    { text: 'loopback', trusted: ['loopback'] },
    { text: '0', trusted: undefined },
    { text: '101', trusted: undefined },
    { text: 'true', trusted: undefined },
    { text: '*', trusted: undefined },
    { text: 'proxy.sekolah.example', trusted: undefined },
    { text: '10.0.0.0/33', trusted: undefined },
    { text: '10.0.0.0/8/8', trusted: undefined },
    { text: '10.0.0.2,', trusted: undefined },
    { text: '10.0.0.256', trusted: undefined },
  ];
  for (const { text, trusted } of cases) {
    it(`${JSON.stringify(text)} ${trusted === undefined ? 'is refused' : `trusts ${JSON.stringify(trusted)}`}`, () => {
      if (trusted === undefined) {
        // The pattern is matched against the error as a string, hence the leading "Error: ".
        assert.throws(() => parseTrustProxy(text), /^Error: TRUST_PROXY must be the address/);
      } else {
        assert.deepEqual(parseTrustProxy(text), trusted);
      }
    });
  }
});
