/*
 * Runs sign-in, sign-out and the user detail request against a scripted server, checking the
 * request sent, the values stored and the console lines written. Navigation, the success notice
 * and location are mocked. A test first scripts the server's reply, then makes the call, then
 * inspects the last request and the stored texts. Each test starts with an empty sign-in, and
 * after each one the recorded lines are searched for the token and the password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { showSuccessLogin } from '../components/notices';
import { log, redactTokenFrom } from '../core/log';
import { replaceStackWith } from '../core/navigation';
import {
  clearStoredSignIn,
  loadStoredSignIn,
  readIsLogin,
  readText,
  storedSignInSaved,
  TEXT_KEYS,
  writeText,
} from '../core/stored-sign-in';
import { RemoteServices } from '../services/remote-services';
import { NetworkError } from '../services/request';
import { setUpScriptServer } from '../../test/script-server';
import { AuthController, SignInThrottled } from './auth-controller';
import { recordConsoleLines } from '../../test/console-lines';

jest.mock('../core/navigation', () => ({ replaceStackWith: jest.fn() }));
jest.mock('../components/notices', () => ({ showSuccessLogin: jest.fn() }));
jest.mock('../core/location', () => ({ determinePosition: jest.fn() }));

const server = setUpScriptServer();
let lines: string[];

/**
 * Both are distinctive texts, so that a plain search of the console lines finds a leak.
 */
const TOKEN = 'tok-9f8e7d';
const PASSWORD = 'rahasia-123';

/**
 * A complete successful answer, from which the tests override single fields. It has no
 * tempah_lahir, which is why that text is expected to be stored as "null".
 */
const teacher = {
  id: 17,
  nama: 'Ust. Hasan',
  email: 'hasan@example.com',
  alamat: 'Jl. Melati 4',
  no_hp: '08123',
  gambar: 'https://files.example/hasan.jpg',
  tanggal_lahir: '1990-03-05',
  jenis_kelamin: 'L',
  token: TOKEN,
  status: 1,
  keterangan: 'Asatidz',
  id_role: 3,
};

// Passes a function, not a value, so the token is looked up afresh as the stored one changes
// between tests.
beforeAll(() => redactTokenFrom(() => readText('token')));

beforeEach(async () => {
  // The order matters: the clearing has to be saved before the mocks are reset, or its late writes
  // could be counted among the test's own calls.
  clearStoredSignIn();
  await storedSignInSaved();
  jest.clearAllMocks();
  lines = recordConsoleLines();
});

// Applies to every test, so a line that leaks either value fails whichever test caused it.
afterEach(() => {
  jest.restoreAllMocks();
  expect(lines.join('\n')).not.toContain(TOKEN);
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

/**
 * Builds a new object of the stored texts as they are now, so a later write does not change an
 * earlier snapshot.
 */
function storedEntries(): Record<string, string> {
  return Object.fromEntries(TEXT_KEYS.map((key) => [key, readText(key)]));
}

describe('login', () => {
  it('posts the phone number, password and role as a form, without a token header', async () => {
    // An older token is stored on purpose, to show that login sends no authorization header even
    // then.
    writeText('token', 'old-token');
    server().reply({ status: 401, body: '{"message":"salah"}' });
    await new AuthController().login(4, PASSWORD, '0812 34');
    expect(server().last).toMatchObject({ method: 'POST', path: '/api-v1/login' });
    expect(server().last.headers.authorization).toBeUndefined();
    expect(server().last.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Form encoding turns the blank in the phone number into a plus sign.
    expect(server().last.body.toString()).toBe(`no_hp=0812+34&password=${PASSWORD}&id_role=4`);
  });

  it('stores the sign-in in order: page change first, then isLogin and the eleven texts, then the notice', async () => {
    // Starts with values other than the expected ones, so the check also fails if the page change
    // never happens.
    const atPageChange = { isLogin: true, id: 'x' };
    let atNotice: Record<string, string> = {};
    // The mocks for the page change and the notice read the store at the moment they are called,
    // which makes the order of the steps visible.
    jest.mocked(replaceStackWith).mockImplementation(() => {
      atPageChange.isLogin = readIsLogin();
      atPageChange.id = readText('id');
    });
    jest.mocked(showSuccessLogin).mockImplementation(() => {
      atNotice = storedEntries();
    });
    const setItem = jest.mocked(AsyncStorage.setItem);
    const setSecret = jest.spyOn(SecureStore, 'setItemAsync');
    // The answer also carries the password; the exact comparison of the saves below would show it
    // as an extra entry.
    server().reply({ body: JSON.stringify({ ...teacher, password: PASSWORD }) });

    await expect(new AuthController().login(3, PASSWORD, '08123')).resolves.toBe(true);

    expect(replaceStackWith).toHaveBeenCalledWith('HomeScreen');
    expect(atPageChange).toEqual({ isLogin: false, id: '' });
    // The key order counts, because the saves are compared with these entries as a list. Numbers
    // are stored as text, and the date gains a midnight time.
    const expected = {
      id: '17',
      nama: 'Ust. Hasan',
      keterangan: 'Asatidz',
      no_hp: '08123',
      token: TOKEN,
      id_role: '3',
      jenis_kelamin: 'L',
      tempah_lahir: 'null',
      gambar: 'https://files.example/hasan.jpg',
      tanggal_lahir: '1990-03-05 00:00:00.000',
      alamat: 'Jl. Melati 4',
    };
    expect(atNotice).toEqual(expected);
    expect(showSuccessLogin).toHaveBeenCalledWith('Asatidz');
    expect(readIsLogin()).toBe(true);

    await storedSignInSaved();
    // The writes go to two stores. Jest numbers calls across all mocks, so sorting by that number
    // merges both lists into the real order of writing.
    const saves = [
      ...setItem.mock.calls.map((call, i) => ({
        order: setItem.mock.invocationCallOrder[i],
        call,
      })),
      ...setSecret.mock.calls.map((call, i) => ({
        order: setSecret.mock.invocationCallOrder[i],
        call,
      })),
    ]
      .sort((a, b) => a.order - b.order)
      .map(({ call }) => call);
    expect(saves).toEqual([['isLogin', 'true'], ...Object.entries(expected)]);
    // The token lives in the protected store only.
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain('token');

    // Loads the sign-in again from storage, to show that what was saved gives back the same texts
    // and flag.
    await loadStoredSignIn();
    expect(storedEntries()).toEqual(expected);
    expect(readIsLogin()).toBe(true);
    expect(lines).toEqual([]);
  });

  it.each([
    {
      name: 'absent keterangan shows null in the notice',
      body: { keterangan: undefined },
      notice: 'null',
    },
    {
      name: 'a guardian signs in the same way',
      body: { id_role: 4, keterangan: 'Wali Santri' },
      notice: 'Wali Santri',
    },
  ])('$name', async ({ body, notice }) => {
    // JSON.stringify leaves out a field whose value is undefined, so the first case sends no
    // keterangan at all.
    server().reply({ body: JSON.stringify({ ...teacher, ...body }) });
    await expect(new AuthController().login(4, PASSWORD, '08123')).resolves.toBe(true);
    expect(showSuccessLogin).toHaveBeenCalledWith(notice);
  });

  // The result tells these cases apart: false for status 401 or 201, true for the other role, and
  // undefined for an answer that cannot be decoded, which is also the only kind that logs a line.
  it.each([
    { name: 'a refusal', status: 401, body: '{"message":"gagal"}', result: false, line: undefined },
    {
      name: 'status 201',
      status: 201,
      body: JSON.stringify(teacher),
      result: false,
      line: undefined,
    },
    {
      name: 'another role',
      status: 200,
      body: JSON.stringify({ ...teacher, id_role: 5 }),
      result: true,
      line: undefined,
    },
    {
      name: 'a body that is not JSON',
      status: 200,
      body: '<html>',
      result: undefined,
      line: /^SyntaxError: /,
    },
    {
      name: 'a birth date that is no date',
      status: 200,
      body: JSON.stringify({ ...teacher, tanggal_lahir: '1990-02-30' }),
      result: undefined,
      line: /^FormatException: /,
    },
  ])(
    '$name stores nothing, changes no page and shows no notice',
    async ({ status, body, result, line }) => {
      server().reply({ status, body });
      await expect(new AuthController().login(3, PASSWORD, '08123')).resolves.toBe(result);
      // A text that is not stored reads as an empty string, so one comparison covers all the keys.
      expect(storedEntries()).toEqual(Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])));
      expect(readIsLogin()).toBe(false);
      expect(replaceStackWith).not.toHaveBeenCalled();
      expect(showSuccessLogin).not.toHaveBeenCalled();
      if (line) expect(lines).toEqual([expect.stringMatching(line)]);
      else expect(lines).toEqual([]);
    },
  );

  // A header of "37" gives 37 seconds; a missing or non-numeric one falls back to 60.
  it.each([
    { name: 'in seconds', headers: { 'retry-after': '37' }, waitSeconds: 37 },
    { name: 'missing', headers: undefined, waitSeconds: 60 },
    { name: 'unreadable', headers: { 'retry-after': 'later' }, waitSeconds: 60 },
  ])('a throttled sign-in (429) gives the wait of its Retry-After $name', async (case_) => {
    server().reply({
      status: 429,
      headers: case_.headers,
      body: '{"message":"Terlalu banyak percobaan masuk."}',
    });
    const result = await new AuthController().login(3, PASSWORD, '08123');
    expect(result).toBeInstanceOf(SignInThrottled);
    // toEqual does not compare classes, which is why the instance check comes as well.
    expect(result).toEqual({ waitSeconds: case_.waitSeconds });
    expect(readIsLogin()).toBe(false);
    expect(replaceStackWith).not.toHaveBeenCalled();
    expect(showSuccessLogin).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // These reject with a TypeError, unlike the impossible date "1990-02-30" above, which is logged
  // and resolves to undefined.
  it.each([
    { name: 'a missing birth date', body: { tanggal_lahir: undefined } },
    { name: 'a null birth date', body: { tanggal_lahir: null } },
    { name: 'an id of the wrong kind', body: { id: '17' } },
  ])('$name fails towards the caller and stores nothing', async ({ body }) => {
    server().reply({ body: JSON.stringify({ ...teacher, ...body }) });
    await expect(new AuthController().login(3, PASSWORD, '08123')).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(storedEntries().token).toBe('');
    expect(readIsLogin()).toBe(false);
    expect(replaceStackWith).not.toHaveBeenCalled();
    expect(showSuccessLogin).not.toHaveBeenCalled();
  });

  it('fails towards the caller when the connection drops', async () => {
    server().reply({ drop: true });
    await expect(new AuthController().login(3, PASSWORD, '08123')).rejects.toBeInstanceOf(
      NetworkError,
    );
    expect(readIsLogin()).toBe(false);
  });

  // The decoding error quotes the date it was given, so a secret placed there would reach the log.
  // The token case is special because the lookup of the stored token cannot know it yet.
  it.each([
    { name: 'the password', tanggal_lahir: PASSWORD },
    { name: "the answer's token, not yet stored,", tanggal_lahir: TOKEN },
  ])('keeps $name out of a decoding failure that quotes it', async ({ tanggal_lahir }) => {
    server().reply({ body: JSON.stringify({ ...teacher, tanggal_lahir }) });
    await expect(new AuthController().login(3, PASSWORD, '08123')).resolves.toBeUndefined();
    expect(lines).toEqual(['FormatException: Invalid date format: "[redacted]"']);
  });

  it.each([
    { name: 'a refusal', reply: { status: 401, body: '{}' } },
    { name: 'a success', reply: { body: JSON.stringify(teacher) } },
    { name: 'an undecodable answer', reply: { body: '<html>' } },
    { name: 'a dropped connection', reply: { drop: true } },
  ])('keeps no typed password after $name', async ({ reply }) => {
    // Differs from PASSWORD because this text is meant to appear in the log, and the check after
    // each test would fail on PASSWORD.
    const typed = 'sandi-456';
    server().reply(reply);
    // The dropped connection rejects; that is swallowed here because only the state left behind
    // matters.
    await new AuthController().login(3, typed, '08123').catch(() => undefined);
    // Discards the lines login wrote itself, leaving the one logged next. That line must come out
    // unredacted, which shows the typed password is no longer held.
    lines.length = 0;
    log(`{"password":"${typed}"}`);
    expect(lines).toEqual([`{"password":"${typed}"}`]);
  });
});

describe('logOut', () => {
  // Status 401 counts as signed out, just as 200 does, while 403 and 500 do not. The body is
  // logged in all four cases, with its token redacted.
  it.each([
    { name: 'confirmed', status: 200, result: true },
    { name: 'the token no longer valid', status: 401, result: true },
    { name: 'forbidden', status: 403, result: false },
    { name: 'a server fault', status: 500, result: false },
  ])(
    '$name: posts to the stored phone number with the token and logs the body',
    async ({ status, result }) => {
      writeText('no_hp', '08123');
      writeText('token', TOKEN);
      server().reply({ status, body: `{"message":"bye","token":"${TOKEN}"}` });
      await expect(new AuthController().logOut()).resolves.toBe(result);
      expect(server().last).toMatchObject({ method: 'POST', path: '/api-v1/logout/08123' });
      expect(server().last.headers.authorization).toBe(TOKEN);
      expect(server().last.body.length).toBe(0);
      expect(lines).toEqual(['{"message":"bye","token":"[redacted]"}']);
    },
  );

  it('fails towards the caller when the connection drops', async () => {
    writeText('no_hp', '08123');
    server().reply({ drop: true });
    await expect(new AuthController().logOut()).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('getUserInfo', () => {
  it('sends the given token and resolves to the parsed answer', async () => {
    const detail = { nama: 'Ust. Hasan', hak_akses: 'Asatidz', gambar: null, token: 'given-tok' };
    // This token is passed in and not stored, so redaction is pointed at it for this test and set
    // back to the stored one at the end.
    redactTokenFrom(() => 'given-tok');
    server().reply({ body: JSON.stringify(detail) });
    await expect(RemoteServices.getUserInfo('given-tok')).resolves.toEqual(detail);
    expect(server().last).toMatchObject({ method: 'GET', path: '/api-v1/profil/user/detail' });
    expect(server().last.headers.authorization).toBe('given-tok');
    expect(lines).toEqual([
      'StatusCode getUserInfo :m 200',
      '{"nama":"Ust. Hasan","hak_akses":"Asatidz","gambar":null,"token":"[redacted]"}',
    ]);
    redactTokenFrom(() => readText('token'));
  });

  // Both failures are logged and end as undefined, so the caller cannot tell them apart; only the
  // lines differ.
  it.each([
    {
      name: 'a refusal',
      reply: { status: 401, body: '{}' },
      lines: [
        'StatusCode getUserInfo :m 401',
        'Catch GetUserInfo ; Exception: Failed to load data!',
      ],
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, body: 'oops' },
      lines: [
        'StatusCode getUserInfo :m 200',
        expect.stringMatching(/^Catch GetUserInfo ; SyntaxError: /),
      ],
    },
  ])('$name resolves to no value', async ({ reply, lines: expected }) => {
    server().reply(reply);
    await expect(RemoteServices.getUserInfo(TOKEN)).resolves.toBeUndefined();
    expect(lines).toEqual(expected);
  });

  // A dropped connection is logged too but still rejects, so the caller can tell it from a
  // refusal.
  it('lets no answer at all through to the card, after its line', async () => {
    server().reply({ drop: true });
    await expect(RemoteServices.getUserInfo(TOKEN)).rejects.toBeInstanceOf(NetworkError);
    expect(lines).toEqual([expect.stringMatching(/^Catch GetUserInfo ; NetworkError: /)]);
  });
});
