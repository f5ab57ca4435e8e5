// The stored sign-in: twelve entries loaded once at start-up and read from memory
// afterwards. Writes change the memory copy at once and are saved in the background,
// in order, so a clear followed by a new sign-in can never be saved the wrong way round.
import { plainStore } from './plain-store';
import { deleteSecureToken, readSecureToken, writeSecureToken } from './secure-token';

export const TEXT_KEYS = [
  'id',
  'nama',
  'keterangan',
  'no_hp',
  'token',
  'id_role',
  'jenis_kelamin',
  'tempah_lahir',
  'gambar',
  'tanggal_lahir',
  'alamat',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

const IS_LOGIN = 'isLogin';
const TOKEN = 'token';
const PLAIN_KEYS = [IS_LOGIN, ...TEXT_KEYS.filter((k) => k !== TOKEN)];

const memory = new Map<string, string>();
let isLogin = false;
let saving: Promise<void> = Promise.resolve();

function save(step: () => Promise<void>): void {
  // A failed save is not reported; the memory copy stays as written.
  saving = saving.then(step).catch(() => undefined);
}

async function readTokenSafely(): Promise<string | null> {
  try {
    return await readSecureToken();
  } catch {
    // Unreadable protected storage (e.g. device credentials reset): no token.
    return null;
  }
}

/** Start-up: load every entry, then move a token left in the plain store by an earlier version. */
export async function loadStoredSignIn(): Promise<void> {
  memory.clear();
  isLogin = false;
  const pairs = await plainStore.multiGet([...PLAIN_KEYS, TOKEN]);
  let plainToken: string | null = null;
  for (const [key, value] of pairs) {
    if (value === null) continue;
    if (key === IS_LOGIN) isLogin = value === 'true';
    else if (key === TOKEN) plainToken = value;
    else memory.set(key, value);
  }
  const token = await readTokenSafely();
  if (token !== null) memory.set(TOKEN, token);
  if (plainToken !== null) {
    memory.set(TOKEN, plainToken);
    try {
      await writeSecureToken(plainToken);
      await plainStore.removeItem(TOKEN);
    } catch {
      // Kept in the plain store until a later start can move it.
    }
  }
}

export function readText(key: TextKey): string {
  return memory.get(key) ?? '';
}

export function writeText(key: TextKey, value: string): void {
  memory.set(key, value);
  if (key === TOKEN) save(() => writeSecureToken(value));
  else save(() => plainStore.setItem(key, value));
}

export function readIsLogin(): boolean {
  return isLogin;
}

export function setIsLogin(): void {
  isLogin = true;
  save(() => plainStore.setItem(IS_LOGIN, 'true'));
}

export function clearStoredSignIn(): void {
  memory.clear();
  isLogin = false;
  save(async () => {
    await plainStore.multiRemove([...PLAIN_KEYS, TOKEN]);
    await deleteSecureToken();
  });
}

/** Resolves once every write made so far has reached the device. */
export function storedSignInSaved(): Promise<void> {
  return saving;
}
