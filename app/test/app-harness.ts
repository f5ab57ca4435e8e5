// Shared set-up for page tests that run the whole app: a stored sign-in and the app root.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loadStoredSignIn,
  setIsLogin,
  storedSignInSaved,
  writeText,
  type TextKey,
} from '../src/core/stored-sign-in';

export const teacherSignIn: Partial<Record<TextKey, string>> = {
  id: '1',
  nama: 'Ustadz Ahmad Fauzi',
  keterangan: 'Asatidz',
  no_hp: '081234500001',
  token: 'tok-teacher',
  id_role: '3',
  jenis_kelamin: 'L',
  gambar: 'http://127.0.0.1/a.png',
  alamat: 'Jl. Kaliurang 5',
};

/** Starts from an empty device, optionally signed in with the given entries. */
export async function storedSignIn(entries?: Partial<Record<TextKey, string>>): Promise<void> {
  await AsyncStorage.clear();
  await loadStoredSignIn();
  if (entries) {
    setIsLogin();
    for (const [key, value] of Object.entries(entries)) writeText(key as TextKey, value ?? '');
  }
  await storedSignInSaved();
}
