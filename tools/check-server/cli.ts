// `npm run check-server -- ORIGIN [--write]`: will the app work with this school's server?
// The account comes from the environment only, and no secret is ever printed.
import { checkServer, NOT_OFFERED, ROLE_GUARDIAN, ROLE_TEACHER, type Role } from './check';
import { ContractDocument, DOCUMENT_PATH } from './contract-document';
import { hideSecrets } from './secret-text';
import { formatCreated, formatTable } from './table';

/**
 * main does all its printing through these two, and each text already ends with its own line
 * break, so an implementation adds none.
 */
export interface Output {
  /** The table and the summary. */
  out(text: string): void;
  /** Progress and problems. */
  err(text: string): void;
}

/**
 * Role numbers, loopback hosts and exit statuses are spelled out here as plain text, so a change
 * in roleOf, LOOPBACK_HOSTS or main has to be repeated in it.
 */
export const USAGE = `Usage: npm run check-server -- ORIGIN [--write]

Checks a school's server against the app's REST contract (docs/openapi.json) with a real
account, taken from the environment:
  CHECK_PHONE     the account's phone number
  CHECK_PASSWORD  its password
  CHECK_ROLE      3 for a teacher (Asatidz), 4 for a guardian (Wali Santri)

ORIGIN is the origin the app is built with (EXPO_PUBLIC_API_ORIGIN): https://..., or
http://... only on 127.0.0.1, localhost or [::1].

Without --write nothing is changed on the server. With --write and a teacher's account the
check also records, on the server: one self-attendance with a one-pixel photo, today's
attendance sheet of one branch and level that has none yet, a grade of 0 in one lesson
without a grade, and a fee payment of 1 rupiah for one student who has not paid this month.
It then lists each record it created with its ids: they are test records, to be removed.
Use --write on a test server or with test records only.

An optional endpoint the server does not offer (404 or 405) is reported as "optional, not
offered" and is no failure: the app tells its user that the server does not offer it.

Exit status: 0 when every row passes or is optional and not offered, 1 otherwise, 2 when the
check cannot start.
`;

/**
 * Compared with URL.hostname, which is lower-cased, leaves out the port and keeps the brackets of
 * an IPv6 address; without its brackets the last entry would not match.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Marks a wrong argument or setting that the user can correct; main tells it from other errors by
 * class and prints the usage after it.
 */
class StartProblem extends Error {}

/** The app's rule for its server origin: https anywhere, http only on a loopback host. */
export function checkOrigin(raw: string): string {
  if (!URL.canParse(raw))
    throw new StartProblem('ORIGIN is not an address, e.g. https://school.example');
  const url = new URL(raw);
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new StartProblem(
      `ORIGIN must be https: (plain http: is allowed only on 127.0.0.1, localhost or [::1]), not ${url.origin}`,
    );
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new StartProblem(`ORIGIN is an origin only, without a path: ${url.origin}`);
  }
  return url.origin;
}

/**
 * The match is on the exact text, so "03", "3 " and an unset variable all end in the error.
 */
function roleOf(text: string | undefined): Role {
  if (text === String(ROLE_TEACHER)) return ROLE_TEACHER;
  if (text === String(ROLE_GUARDIAN)) return ROLE_GUARDIAN;
  throw new StartProblem(
    'CHECK_ROLE must be 3 (a teacher, Asatidz) or 4 (a guardian, Wali Santri)',
  );
}

/**
 * An empty value counts as not set.
 */
function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (!value) throw new StartProblem(`${name} is not set (see the usage below)`);
  return value;
}

function parseArguments(argv: string[]): { origin: string; write: boolean } | 'help' {
  // Help comes before every other check, so it works beside a wrong option or without an ORIGIN.
  if (argv.includes('--help') || argv.includes('-h')) return 'help';
  const write = argv.includes('--write');
  const rest = argv.filter((arg) => arg !== '--write');
  // An argument is never echoed: a password typed in the wrong place must not be shown.
  if (rest.some((arg) => arg.startsWith('-'))) {
    throw new StartProblem('unknown option; the only option is --write');
  }
  if (rest.length !== 1) {
    throw new StartProblem(`one ORIGIN expected, got ${rest.length} arguments`);
  }
  return { origin: checkOrigin(rest[0]), write };
}

/**
 * Resolves to the exit status instead of ending the process. Arguments and environment are checked
 * before the document is loaded and the server contacted, so a wrong setting costs no request.
 */
export async function main(
  argv: string[],
  env: NodeJS.ProcessEnv,
  output: Output,
  documentPath: string = DOCUMENT_PATH,
): Promise<number> {
  // Declared outside the try so that the catch can use it; it changes nothing until the account
  // has been read.
  let hide: (text: string) => string = (text) => text;
  try {
    const parsed = parseArguments(argv);
    if (parsed === 'help') {
      output.out(USAGE);
      return 0;
    }
    const phone = required(env, 'CHECK_PHONE');
    const password = required(env, 'CHECK_PASSWORD');
    const role = roleOf(env.CHECK_ROLE);
    // An unexpected failure's text may hold anything: the account is hidden from it.
    hide = (text) => hideSecrets(text, [phone, password]);
    const document = ContractDocument.load(documentPath);
    // A sign-in that gives no usable user comes back as skipped rows, not as an error, so it ends
    // in status 1 and not 2.
    const { rows, created } = await checkServer({
      origin: parsed.origin,
      account: { phone, password, role },
      write: parsed.write,
      document,
      onStart: (endpoint) => output.err(`check-server: ${endpoint} …\n`),
    });
    output.out(`${formatTable(rows)}\n`);
    const notOffered = rows.filter((row) => row.verdict === NOT_OFFERED).length;
    // Skipped rows count as failing. With 14 rows, 11 passing, 2 not offered and 1 skipped, this
    // is 14 - 11 - 2 = 1.
    const failing = rows.filter((row) => row.verdict !== 'pass').length - notOffered;
    // checkServer looks at the write option only for a teacher.
    if (parsed.write && role === ROLE_GUARDIAN) {
      output.out('--write: a guardian has no writes in the app; nothing was changed.\n');
    } else if (parsed.write) {
      output.out(`${formatCreated(created)}\n`);
    }
    output.out(
      failing > 0
        ? `${failing} of ${rows.length} rows do not pass.\n`
        : notOffered === 0
          ? `All ${rows.length} rows pass: the app can work with ${parsed.origin}.\n`
          : `${rows.length - notOffered} rows pass and ${notOffered} optional ${notOffered === 1 ? 'endpoint is' : 'endpoints are'} not offered: the app can work with ${parsed.origin}.\n`,
    );
    return failing === 0 ? 0 : 1;
  } catch (error) {
    if (error instanceof StartProblem) {
      output.err(`check-server: ${error.message}\n\n${USAGE}`);
      return 2;
    }
    output.err(`check-server: ${hide(String(error))}\n`);
    return 2;
  }
}
