// Protected storage of the sign-in token in a browser. The token is encrypted with
// an AES-GCM key that WebCrypto created as non-extractable; IndexedDB keeps the key
// object and the ciphertext, so neither script nor storage inspection yields the
// token as plain text.

const DB_NAME = 'darvela-secure';
const STORE = 'entries';
const KEY_ID = 'token-key';
const TOKEN_ID = 'token';

/**
 * The `iv` is kept beside the ciphertext because decryption needs the very one used to encrypt.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version is lower, so another store would need a
    // higher version number. The store has no key path; each `put` therefore names its key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

/**
 * `action` must make its request at once, since a transaction with nothing pending commits by
 * itself; do any encryption before calling this.
 */
async function withStore<T>(
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = action(tx.objectStore(STORE));
      // Waits for the whole transaction, not just the request, so a resolved write has been
      // committed.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

/**
 * Creates the key on first use and returns the stored one afterwards. Losing it makes an existing
 * ciphertext unreadable.
 */
async function tokenKey(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

export async function readSecureToken(): Promise<string | null> {
  const sealed = await withStore<Sealed | undefined>('readonly', (s) => s.get(TOKEN_ID));
  // Returning before `tokenKey` means that reading an empty store creates no key.
  if (!sealed) return null;
  const key = await tokenKey();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

export async function writeSecureToken(token: string): Promise<void> {
  const key = await tokenKey();
  // AES-GCM must not reuse an `iv` under the same key, so each write draws 12 new random bytes.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(token),
  );
  const sealed: Sealed = { iv, data };
  await withStore('readwrite', (s) => s.put(sealed, TOKEN_ID));
}

/**
 * Removes only the sealed token; the key stays and serves the next write.
 */
export async function deleteSecureToken(): Promise<void> {
  await withStore('readwrite', (s) => s.delete(TOKEN_ID));
}
