/*
 * Reads the settings from environment variables, builds the server from them, starts listening and
 * prints the addresses and demo accounts. Numeric settings are checked before the build begins, so
 * a bad one stops the start before the server is built. The listening address must be known before
 * the lines can be printed, and the stop handlers are set between the two. An error on this path
 * ends in a printed message and exit code 1.
 */
import { resolve } from 'node:path';
import { ROLE_NAMES } from './auth/roles';
import { DEFAULT_SIGN_IN_QUEUE } from './auth/sign-in-queue';
import { DEFAULT_SIGN_IN_LIMITS } from './auth/sign-in-throttle';
import { parseTrustProxy } from './http/trust-proxy';
import { OFFICE_PREFIX } from './kantor/office-plugin';
import { print, printError } from './print';
import { API_PREFIX, buildServer, DEFAULT_REQUEST_TIMEOUT_MS, type BuiltServer } from './server';

/**
 * Unset or empty gives `fallback`, which is not checked against the range. The digits test is
 * needed because Number() also converts "1e3", "0x50" and " 80 "; all three are refused here. For
 * PORT, "65535" passes and "65536" throws.
 */
function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

// A password given in DEMO_PASSWORD is the user's own: it is never echoed.
function passwordLine(built: BuiltServer, fromEnv: boolean): string {
  if (built.generatedPassword) {
    return `Password: ${built.generatedPassword}  (generated for this new DATA_DIR; only its hash is stored, so note it now)`;
  }
  if (built.demoPassword) return 'Password: the one set in DEMO_PASSWORD';
  // Reached when the build reported neither a generated nor a matching password, so a given one
  // had no effect on the existing data.
  if (fromEnv) {
    return 'Password: DEMO_PASSWORD does not match this DATA_DIR; it applies only when an empty DATA_DIR is seeded.';
  }
  return 'Password: printed when this DATA_DIR was first seeded; set DEMO_PASSWORD and use an empty DATA_DIR to choose one.';
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port; the address returned by `listen` then holds the real
  // one.
  const port = wholeNumber('PORT', 8080, 0, 65535);
  // `||` rather than `??`, so a variable set to an empty text also falls back to the default.
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = resolve(process.env.DATA_DIR || resolve(__dirname, '..', 'data'));
  const webRoot = resolve(process.env.WEB_ROOT || resolve(__dirname, '..', '..', 'app', 'dist'));
  const demoPassword = process.env.DEMO_PASSWORD || undefined;
  // The limits count in milliseconds but the variable is in seconds: the default is divided here
  // and the result multiplied back below.
  const windowSeconds = DEFAULT_SIGN_IN_LIMITS.windowMs / 1000;

  const built = await buildServer({
    dataDir,
    demoPassword,
    webRoot,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    geocoderUrl: process.env.GEOCODER_URL || undefined,
    signInLimits: {
      perPhone: wholeNumber('SIGN_IN_FAILURES_PER_PHONE', DEFAULT_SIGN_IN_LIMITS.perPhone, 1, 1e6),
      perClient: wholeNumber(
        'SIGN_IN_FAILURES_PER_CLIENT',
        DEFAULT_SIGN_IN_LIMITS.perClient,
        1,
        1e6,
      ),
      windowMs: wholeNumber('SIGN_IN_WINDOW_SECONDS', windowSeconds, 1, 86_400) * 1000,
    },
    signInQueue: wholeNumber('SIGN_IN_QUEUE', DEFAULT_SIGN_IN_QUEUE, 1, 1e6),
    trustProxy: parseTrustProxy(process.env.TRUST_PROXY),
    requestTimeoutMs:
      wholeNumber('REQUEST_TIMEOUT_SECONDS', DEFAULT_REQUEST_TIMEOUT_MS / 1000, 1, 3600) * 1000,
    officeSessionKey: process.env.OFFICE_SESSION_KEY || undefined,
  });
  const address = await built.app.listen({ port, host });
  // Before the first line: whoever reads the lines may stop the server as soon as they appear.
  const stop = (): void => {
    built.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first call, so a repeat of the same signal gets the
  // system's default action and can end a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  print(`Darvela demo school server listening on ${address}`);
  print(`  API:      ${address}${API_PREFIX}`);
  print(`  Web app:  ${built.servesWeb ? `${address}/` : `not found in ${webRoot}`}`);
  print(`  Data:     ${dataDir}${built.seeded ? ' (new, seeded now)' : ''}`);
  print(`  Public:   ${built.publicOrigin()}  (in picture addresses; PUBLIC_ORIGIN sets it)`);
  if (built.removedOrphans > 0) {
    print(`  Removed ${built.removedOrphans} photo file(s) left without their attendance entry`);
  }
  print('Demo accounts (every seeded account uses the same password):');
  for (const account of built.demoAccounts) {
    print(
      `  ${account.no_hp}  role ${account.id_role} (${ROLE_NAMES[account.id_role]})  ${account.nama}`,
    );
  }
  if (built.officeAccount) {
    const { no_hp, nama } = built.officeAccount;
    // The public origin: with an https one the session cookie is Secure, so the listening
    // address would not keep a browser signed in.
    print(
      `  ${no_hp}  role 1 (Kantor)  ${nama}  signs in at ${built.publicOrigin()}${OFFICE_PREFIX}/`,
    );
  }
  print(passwordLine(built, demoPassword !== undefined));
}

main().catch((error: unknown) => {
  printError(`Server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
