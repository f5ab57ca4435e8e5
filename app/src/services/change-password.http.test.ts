/*
 * Drives RemoteServices.changePassword against a scripted server and checks three things together:
 * the request sent, the outcome given for each reply, and what reaches the console. Each test
 * scripts its reply before the call, then reads the request back from server().last or the console
 * from the shared lines array. That array is replaced before each test and searched for both
 * passwords after it, so a test that logs one in clear must empty the array itself.
 */
import { log, redactTokenFrom } from '../core/log';
import { readText, writeText } from '../core/stored-sign-in';
import { setUpScriptServer, type ScriptedAnswer } from '../../test/script-server';
import { recordConsoleLines } from '../../test/console-lines';
import type { PasswordChange } from './change-password';
import { NetworkError } from './request';
import { RemoteServices } from './remote-services';

jest.mock('../core/location', () => ({ determinePosition: jest.fn() }));

const server = setUpScriptServer();
const OLD = 'lama-rahasia';
const NEW = 'baru-rahasia-9';
let lines: string[];

// Hands over a reader instead of a value, because the token is written only later, in beforeEach.
beforeAll(() => redactTokenFrom(() => readText('token')));

beforeEach(() => {
  writeText('token', 'stored-tok');
  lines = recordConsoleLines();
});

afterEach(() => {
  jest.restoreAllMocks();
  expect(lines.join('\n')).not.toContain(OLD);
  expect(lines.join('\n')).not.toContain(NEW);
});

const message = (text: string) => JSON.stringify({ message: text });

describe('changePassword', () => {
  it('puts both passwords as JSON with the stored token, and keeps the stored sign-in', async () => {
    server().reply({ body: message('Password berhasil diubah') });
    await expect(RemoteServices.changePassword(OLD, NEW)).resolves.toEqual({
      outcome: 'changed',
    });
    expect(server().last).toMatchObject({ method: 'PUT', path: '/api-v1/profil/password' });
    expect(server().last.headers.authorization).toBe('stored-tok');
    expect(server().last.headers['content-type']).toBe('application/json');
    // Compares the raw text, so a changed key order or added whitespace fails here even though the
    // JSON would mean the same.
    expect(server().last.body.toString()).toBe(
      `{"password_lama":"${OLD}","password_baru":"${NEW}"}`,
    );
    expect(readText('token')).toBe('stored-tok');
    expect(lines).toEqual(['StatusCode Change Password : 200']);
  });

  // The 422 rows turn on the word "baru" in the message: "Password Lama salah" lacks it and counts
  // against the old password, as an empty body does, while "Password Baru ..." has it and is
  // passed on. The 401 rows turn on "token" in the same way.
  it.each<{ name: string; reply: ScriptedAnswer; change: PasswordChange }>([
    {
      name: 'a wrong old password (422)',
      reply: { status: 422, body: message('Password Lama salah') },
      change: { outcome: 'wrong old password' },
    },
    {
      name: 'a 422 that says nothing',
      reply: { status: 422, body: '' },
      change: { outcome: 'wrong old password' },
    },
    {
      name: 'a new password too short for the server (422)',
      reply: { status: 422, body: message('Password Baru ("password_baru") minimal 10 karakter.') },
      change: {
        outcome: 'new password refused',
        message: 'Password Baru ("password_baru") minimal 10 karakter.',
      },
    },
    {
      name: 'a wrong old password (401)',
      reply: { status: 401, body: message('Password salah') },
      change: { outcome: 'wrong old password' },
    },
    {
      name: 'a token no longer valid (401)',
      reply: { status: 401, body: message('Token tidak valid.') },
      change: { outcome: 'refused', status: 401, message: 'Token tidak valid.' },
    },
    {
      name: 'a server without the endpoint (404)',
      reply: { status: 404, body: message('Route PUT:/api-v1/profil/password not found') },
      change: { outcome: 'not offered' },
    },
    {
      name: 'a server without the method (405)',
      reply: { status: 405, body: '' },
      change: { outcome: 'not offered' },
    },
    {
      name: 'too many failures, with the wait',
      reply: { status: 429, headers: { 'retry-after': '45' }, body: message('coba lagi') },
      change: { outcome: 'throttled', waitSeconds: 45 },
    },
    {
      name: 'too many failures, without the wait',
      reply: { status: 429, body: '' },
      change: { outcome: 'throttled', waitSeconds: 60 },
    },
    {
      name: 'a server fault',
      reply: { status: 500, body: '<html>' },
      change: { outcome: 'refused', status: 500, message: undefined },
    },
  ])('$name', async ({ reply, change }) => {
    server().reply(reply);
    await expect(RemoteServices.changePassword(OLD, NEW)).resolves.toEqual(change);
    expect(lines).toEqual([`StatusCode Change Password : ${reply.status}`]);
  });

  it('fails towards the caller when no answer comes', async () => {
    server().reply({ drop: true });
    await expect(RemoteServices.changePassword(OLD, NEW)).rejects.toBeInstanceOf(NetworkError);
    // The status line is logged only after send resolves, so a dropped connection leaves the
    // console empty.
    expect(lines).toEqual([]);
  });

  it('keeps both passwords out of the console while the change is under way', async () => {
    // The reply function runs while the request is open, after changePassword has registered both
    // passwords and before its finally block forgets them.
    server().reply(() => {
      log(`{"password_lama":"${OLD}","password_baru":"${NEW}"}`);
      return { body: message('Password berhasil diubah') };
    });
    await RemoteServices.changePassword(OLD, NEW);
    expect(lines[0]).toBe('{"password_lama":"[redacted]","password_baru":"[redacted]"}');
  });

  it('keeps neither password after the change', async () => {
    server().reply({ body: message('Password berhasil diubah') });
    await RemoteServices.changePassword(OLD, NEW);
    // Drops the status line of the finished change, leaving only the line logged next.
    lines.length = 0;
    log(`{"password_lama":"${OLD}"}`);
    expect(lines).toEqual([`{"password_lama":"${OLD}"}`]);
    // This test logged the old password on purpose, so the line has to go before afterEach
    // searches for it.
    lines.length = 0;
  });
});
