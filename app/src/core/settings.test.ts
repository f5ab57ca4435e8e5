import { checkApiOrigin } from './settings';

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

  it.each([
    { name: 'unset', raw: undefined, message: /not set/ },
    { name: 'plain http elsewhere', raw: 'http://school.example', message: /must be an https/ },
    { name: 'not a url', raw: 'school', message: /not a valid origin/ },
    { name: 'other scheme', raw: 'ftp://school.example', message: /must be an https/ },
  ])('refuses $name', ({ raw, message }) => {
    expect(() => checkApiOrigin(raw)).toThrow(message);
  });
});
