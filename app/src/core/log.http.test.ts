/*
 * Checks the exact lines `log` writes, with `console.log` replaced by a collector. The token comes
 * from the source set before each test, and passwords are held through `rememberSecret`. Both live
 * in the logger's module state, so they are undone after each test. One table holds lines where a
 * secret stands as a whole value and must go, another those where the same characters are ordinary
 * text and must stay.
 */
import { failureText, log, redactTokenFrom, rememberSecret } from './log';

/**
 * The slash gives the token several written forms: as it stands, `\/` in some JSON, and `%2F` in a
 * URL.
 */
const TOKEN = 'tok-123/abc';
let lines: string[];
let forget: () => void;

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  redactTokenFrom(() => TOKEN);
});

afterEach(() => {
  // Some tests never set `forget`, so it may be unset or left from an earlier test; a release that
  // has already run does nothing.
  forget?.();
  redactTokenFrom(() => '');
  jest.restoreAllMocks();
});

describe('log', () => {
  it('redacts the token and remembered passwords', () => {
    forget = rememberSecret('s3cret');
    log('{"token":"tok-123/abc","password":"s3cret"}');
    expect(lines).toEqual(['{"token":"[redacted]","password":"[redacted]"}']);
  });

  it.each([
    {
      name: 'a sign-in answer echoing the token and the password',
      line: '{"id":17,"token":"tok-123/abc","password":"200","keterangan":"Asatidz"}',
      out: '{"id":17,"token":"[redacted]","password":"[redacted]","keterangan":"Asatidz"}',
    },
    {
      name: 'the token as any JSON value, blanks and escaped slashes included',
      line: 'StatusCode Santri By Wali : {"data": {"api_key" : "tok-123\\/abc"}, "list": ["200"]}',
      out: 'StatusCode Santri By Wali : {"data": {"api_key" : "[redacted]"}, "list": ["[redacted]"]}',
    },
    {
      name: 'a JSON body written into a JSON string',
      line: '{"body":"{\\"token\\":\\"tok-123/abc\\"}"}',
      out: '{"body":"{\\"token\\":\\"[redacted]\\"}"}',
    },
    {
      name: 'a form body',
      line: 'no_hp=0812&password=200&id_role=3',
      out: 'no_hp=0812&password=[redacted]&id_role=3',
    },
    {
      name: 'a URL-encoded form field and a query value',
      line: 'POST /x?token=tok-123%2Fabc&a=1 body password=200',
      out: 'POST /x?token=[redacted]&a=1 body password=[redacted]',
    },
    {
      name: 'header values, with or without a scheme word',
      line: 'authorization: tok-123/abc\nAuthorization: Bearer tok-123/abc',
      out: 'authorization: [redacted]\nAuthorization: Bearer [redacted]',
    },
    { name: 'a line that is the password', line: '200', out: '[redacted]' },
    { name: 'a line that is the token', line: 'tok-123/abc', out: '[redacted]' },
    {
      name: 'a failure quoting an answer that is the token',
      line: 'Catch GetUserInfo ; SyntaxError: Unexpected token \'o\', "tok-123/abc" is not valid JSON',
      out: 'Catch GetUserInfo ; SyntaxError: Unexpected token \'o\', "[redacted]" is not valid JSON',
    },
  ])('keeps secrets out of $name', ({ line, out }) => {
    // A password that looks like a status code or an id is the hard case: only its position in the
    // line can mark it as secret.
    forget = rememberSecret('200');
    log(line);
    expect(lines).toEqual([out]);
    // Guards the table itself: an expected text that let part of the token through would fail
    // here.
    expect(lines[0]).not.toContain('tok-123');
  });

  // Each line holds a secret's characters, so it passes the quick text search and the patterns
  // themselves must refuse it. In `status=2001` a digit follows the 200, in `b=x200` the value
  // starts earlier, and in `asbsensi : 200` a blank parts the name from its colon.
  it.each([
    'StatusCode getUserInfo :m 200',
    'StatusCode create asbsensi : 200',
    'ID Jenjang = 200',
    '{"id":1200,"nama":"Kelas 200","kode":"200A"}',
    'status=2001&b=x200',
    'https://school.example/api-v1/absensi/santri/200/H01',
    'Bearer tok-123/abcd',
  ])('leaves "%s" whole when a secret merely appears in it', (line) => {
    forget = rememberSecret('200');
    log(line);
    expect(lines).toEqual([line]);
  });

  // The three lines carry `a+b%26c%22d`, `a%20b%26c%22d` and `a b&c\"d`: form encoding, percent
  // encoding and JSON.
  it('redacts a password of blanks and symbols in every encoding it travels in', () => {
    const password = 'a b&c"d';
    forget = rememberSecret(password);
    log(new URLSearchParams([['password', password]]).toString());
    log(`p=${encodeURIComponent(password)}`);
    log(JSON.stringify({ password }));
    expect(lines).toEqual(['password=[redacted]', 'p=[redacted]', '{"password":"[redacted]"}']);
  });

  // The quote is escaped twice: `a"b` is `a\"b` in the inner body and `a\\\"b` in the outer
  // string, a form the plain JSON rule does not match.
  it('redacts a password with a quote inside a JSON body written into a JSON string', () => {
    forget = rememberSecret('a"b');
    log(JSON.stringify({ body: JSON.stringify({ password: 'a"b' }) }));
    expect(lines).toEqual(['{"body":"{\\"password\\":\\"[redacted]\\"}"}']);
  });

  // The source is asked at every line, and a changed token makes the logger rebuild its cached
  // rules.
  it('redacts the token the sign-in holds at each line', () => {
    let token = 'first-tok';
    redactTokenFrom(() => token);
    log('{"token":"first-tok"}');
    token = 'second-tok';
    log('{"token":"second-tok"}');
    expect(lines).toEqual(['{"token":"[redacted]"}', '{"token":"[redacted]"}']);
  });

  // The same text is held twice, once per attempt. Releasing `first` again must not remove the
  // entry of `second`, so the password is still cut out until `second` ends.
  it('keeps no password once its attempt has ended', () => {
    const first = rememberSecret('200');
    const second = rememberSecret('200');
    first();
    first();
    log('{"password":"200"}');
    second();
    log('{"password":"200"}');
    expect(lines).toEqual(['{"password":"[redacted]"}', '{"password":"200"}']);
  });

  it.each([
    { name: 'a blank password', secret: '   ', line: '{"password":"   "}' },
    { name: 'no token', secret: undefined, line: '{"token":"null"}' },
  ])('treats $name as no secret', ({ secret, line }) => {
    // The text "null" is what a sign-in without a token stores. With the blank or undefined
    // password ignored too, no secret is left and the line is written as given.
    redactTokenFrom(() => 'null');
    forget = rememberSecret(secret);
    log(line);
    expect(lines).toEqual([line]);
  });

  // A plain Error is written as "Exception"; any other name is kept.
  it('writes a failure as its kind and message', () => {
    expect(failureText(new Error('Failed to load data!'))).toBe('Exception: Failed to load data!');
    expect(failureText(new SyntaxError('bad'))).toBe('SyntaxError: bad');
  });
});
