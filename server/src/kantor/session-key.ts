import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SESSION_KEY_BYTES = 32;
export const SESSION_KEY_FILE = 'office-session.key';

/** OFFICE_SESSION_KEY as 64 hex digits or 32 bytes in base64. */
export function parseSessionKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(trimmed)
      ? Buffer.from(trimmed, 'base64')
      : undefined;
  if (key?.length !== SESSION_KEY_BYTES) {
    throw new Error('OFFICE_SESSION_KEY must be 32 bytes as 64 hex digits or in base64');
  }
  return key;
}

/**
 * The key that seals the office's session cookies: the one given, else the one kept in the data
 * folder, made at the first start and readable by the server's user only.
 */
export function officeSessionKey(given: string | undefined, dataDir: string): Buffer {
  if (given !== undefined) return parseSessionKey(given);
  const file = join(dataDir, SESSION_KEY_FILE);
  try {
    const kept = readFileSync(file);
    if (kept.length !== SESSION_KEY_BYTES) {
      throw new Error(`${file} holds no session key; delete it to make a new one`);
    }
    return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(SESSION_KEY_BYTES);
  try {
    // "wx": of two servers starting on one folder, the second reads the first one's key.
    writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file);
    throw error;
  }
  chmodSync(file, 0o600);
  return key;
}
