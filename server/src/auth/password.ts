import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

// scrypt runs on libuv's thread pool, which file reads and writes share: hashing may hold at most
// half of its threads, so a flood of sign-ins queues here instead of in front of uploads.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_SLOTS = Math.max(1, Math.floor(POOL_SIZE / 2));

let running = 0;
const waiting: (() => void)[] = [];

async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return inHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

// A password the server drew with `randomPassword` has about 59 bits of chance in it: guessing
// it stays out of reach at an eighth of the cost, which lets an import hash a school's first
// passwords in seconds instead of a minute.
const GENERATED_COST = { N: 2048, r: 8, p: 1 };

// Stored as "scrypt$N$r$p$salt$key" so the cost can be raised later without breaking old hashes.
async function hashAtCost(password: string, cost: typeof COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  const parts = ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')];
  return parts.join('$');
}

export const hashPassword = (password: string): Promise<string> => hashAtCost(password, COST);

/** Only for a password from `randomPassword()` of the default length. */
export const hashGeneratedPassword = (password: string): Promise<string> =>
  hashAtCost(password, GENERATED_COST);

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Lets a sign-in for an unknown phone take as long as one with a wrong password.
let decoyHash: Promise<string> | undefined;

export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoyHash);
  return false;
}

// Readable in a terminal and when typed on a phone: no 0/O or 1/l/I.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function randomPassword(length = 12): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}
