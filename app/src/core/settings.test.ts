/*
 * Runs the two setting checks on raw strings, with no environment variables involved. Both rest on
 * one shared URL rule, so the scheme and loopback cases recur in each block. They differ at the
 * edges: the server origin must be set and loses its path, while the geocoder address may be unset
 * and keeps its path and query.
 */
import { checkApiOrigin, checkGeocoderUrl, SettingError } from './settings';

describe('server origin setting', () => {
  it.each([
    { name: 'https origin', raw: 'https://school.example', origin: 'https://school.example' },
    {
      name: 'https with path keeps origin',
      raw: 'https://school.example/x',
      origin: 'https://school.example',
    },
    { name: 'loopback ipv4', raw: 'http://127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    { name: 'localhost', raw: 'http://localhost:3000', origin: 'http://localhost:3000' },
    { name: 'loopback ipv6', raw: 'http://[::1]:8080', origin: 'http://[::1]:8080' },
  ])('accepts $name', ({ raw, origin }) => {
    expect(checkApiOrigin(raw)).toBe(origin);
  });

  // 'school' has no scheme, so parsing itself fails and gives another message than an address that
  // parses but breaks the https rule.
  it.each([
    { name: 'unset', raw: undefined, message: /not set/ },
    { name: 'plain http elsewhere', raw: 'http://school.example', message: /must be an https/ },
    { name: 'not a url', raw: 'school', message: /not a valid origin/ },
    { name: 'other scheme', raw: 'ftp://school.example', message: /must be an https/ },
  ])('refuses $name', ({ raw, message }) => {
    expect(() => checkApiOrigin(raw)).toThrow(message);
  });
});

describe('web geocoder setting', () => {
  // An empty string counts as unset here, since the check returns undefined for either before it
  // parses anything.
  it.each([
    { name: 'unset', raw: undefined, url: undefined },
    { name: 'empty', raw: '', url: undefined },
    {
      name: 'https with path and query',
      raw: 'https://geo.example/reverse?key=1',
      url: 'https://geo.example/reverse?key=1',
    },
    {
      name: 'loopback ipv4',
      raw: 'http://127.0.0.1:8080/reverse',
      url: 'http://127.0.0.1:8080/reverse',
    },
    {
      name: 'localhost',
      raw: 'http://localhost:3000/reverse',
      url: 'http://localhost:3000/reverse',
    },
    { name: 'loopback ipv6', raw: 'http://[::1]:8080/reverse', url: 'http://[::1]:8080/reverse' },
  ])('accepts $name', ({ raw, url }) => {
    expect(checkGeocoderUrl(raw)).toBe(url);
  });

  it.each([
    {
      name: 'plain http elsewhere',
      raw: 'http://geo.example/reverse',
      message: /must be an https/,
    },
    {
      name: 'plain http on a host named like loopback',
      raw: 'http://127.0.0.1.geo.example/reverse',
      message: /must be an https/,
    },
    {
      name: 'plain http on a LAN address',
      raw: 'http://192.168.1.5/reverse',
      message: /must be an https/,
    },
    { name: 'another scheme', raw: 'ftp://geo.example/reverse', message: /must be an https/ },
    { name: 'a script address', raw: 'javascript:alert(1)', message: /must be an https/ },
    { name: 'not a url', raw: 'geo.example/reverse', message: /not a valid address/ },
  ])('refuses $name, naming the setting', ({ raw, message }) => {
    expect(() => checkGeocoderUrl(raw)).toThrow(SettingError);
    expect(() => checkGeocoderUrl(raw)).toThrow(message);
    // Both settings share the message wording, so the leading name is what tells a builder which
    // one to correct.
    expect(() => checkGeocoderUrl(raw)).toThrow(/^EXPO_PUBLIC_GEOCODER_URL /);
  });
});
