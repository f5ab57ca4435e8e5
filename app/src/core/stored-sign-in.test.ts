/*
 * Exercises the sign-in store against both device stores, plain and protected. Reads come from
 * memory and writes are saved in a background queue, so the tests look at memory at once and at
 * the device after restart(). The later tests prepare the device stores directly and then load, to
 * cover the token's move and storage failures.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  clearStoredSignIn,
  loadStoredSignIn,
  readIsLogin,
  readText,
  setIsLogin,
  storedSignInSaved,
  TEXT_KEYS,
  writeText,
} from './stored-sign-in';

/**
 * The queue is awaited first: loading clears memory and reads the device, so a write still waiting
 * would be lost from the result.
 */
async function restart(): Promise<void> {
  await storedSignInSaved();
  await loadStoredSignIn();
}

/**
 * Typed by TEXT_KEYS, so a key added there without a value here does not compile. The text 'null'
 * must come back as that text, not as a missing entry.
 */
const signedIn: Record<(typeof TEXT_KEYS)[number], string> = {
  id: '7',
  nama: 'Ust. Ahmad Fauzi',
  keterangan: 'Asatidz',
  no_hp: '081234500001',
  token: 'tok-abc',
  id_role: '3',
  jenis_kelamin: 'L',
  tempah_lahir: 'null',
  gambar: 'https://school.example/a.png',
  tanggal_lahir: '1990-03-05 00:00:00.000',
  alamat: 'Jl. Kaliurang 5',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  // Memory belongs to the module and outlives a test, so it is reloaded after both stores are
  // emptied.
  await loadStoredSignIn();
});

describe('stored sign-in', () => {
  it('reads a first start as signed out, every key empty', () => {
    expect(readIsLogin()).toBe(false);
    for (const key of TEXT_KEYS) expect(readText(key)).toBe('');
  });

  it('keeps every entry across a restart, the token only in protected storage', async () => {
    setIsLogin();
    for (const key of TEXT_KEYS) writeText(key, signedIn[key]);
    expect(readText('nama')).toBe('Ust. Ahmad Fauzi');

    await restart();

    expect(readIsLogin()).toBe(true);
    for (const key of TEXT_KEYS) expect(readText(key)).toBe(signedIn[key]);
    expect(await AsyncStorage.getItem('isLogin')).toBe('true');
    expect(await AsyncStorage.getItem('nama')).toBe('Ust. Ahmad Fauzi');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('tok-abc');
  });

  it('forgets everything on clear, the token included, also after a restart', async () => {
    setIsLogin();
    for (const key of TEXT_KEYS) writeText(key, signedIn[key]);
    clearStoredSignIn();
    // Checked before any waiting, because clearing must take effect in memory at once.
    expect(readIsLogin()).toBe(false);
    expect(readText('token')).toBe('');

    await restart();

    expect(readIsLogin()).toBe(false);
    for (const key of TEXT_KEYS) expect(readText(key)).toBe('');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  // None of the three calls is awaited. If the queued delete ran after the second write, the
  // restart would read an empty token.
  it('saves a clear and a following sign-in in order', async () => {
    writeText('token', 'old');
    clearStoredSignIn();
    writeText('token', 'new');
    await restart();
    expect(readText('token')).toBe('new');
  });

  it('moves a token left in the plain store by an earlier version', async () => {
    await AsyncStorage.setItem('token', 'legacy-token');
    await AsyncStorage.setItem('isLogin', 'true');

    await loadStoredSignIn();

    expect(readText('token')).toBe('legacy-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('legacy-token');
    await restart();
    expect(readText('token')).toBe('legacy-token');
  });

  it('keeps the legacy token in the plain store when the protected write fails', async () => {
    await AsyncStorage.setItem('token', 'legacy-token');
    // Fails once, at the protected write. The plain copy is removed only after that write
    // succeeds, so the token survives on the device for another try.
    const spy = jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));

    await loadStoredSignIn();

    expect(readText('token')).toBe('legacy-token');
    expect(await AsyncStorage.getItem('token')).toBe('legacy-token');
    spy.mockRestore();
  });

  it('reads the token as empty when protected storage cannot be read', async () => {
    await SecureStore.setItemAsync('token', 'tok');
    await AsyncStorage.setItem('nama', 'Budi');
    const spy = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('reset'));

    await loadStoredSignIn();

    expect(readText('token')).toBe('');
    // A failed token read must not take the plain entries down with it.
    expect(readText('nama')).toBe('Budi');
    spy.mockRestore();
  });
});
