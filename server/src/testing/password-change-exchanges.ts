// One exchange per answer the document gives for the password change, for the test that holds
// every live answer against the document. Each account here is used by these exchanges alone.
import type { TestServer } from './test-server';
import { TEST_PASSWORD } from './test-server';

const OPERATION = 'PUT /profil/password';
/**
 * The exchange named "a change" replaces this account's password, after which a sign-in with
 * TEST_PASSWORD is refused for it.
 */
const CHANGING_PHONE = '081234510003';
const THROTTLED_PHONE = '081234510004';
const ROLE_TEACHER = 3;

export interface PasswordChangeExchange {
  name: string;
  operation: string;
  status: number;
  send: () => Promise<Response>;
  mentions?: string;
}

export function passwordChangeExchanges(serverOf: () => TestServer): PasswordChangeExchange[] {
  let token: Promise<string> | undefined;
  // Keeps the promise, not its result, so exchanges that overlap still share one sign-in. The
  // first call must come before the password is changed, because login sends TEST_PASSWORD.
  const tokenOf = () => (token ??= serverOf().login(CHANGING_PHONE, ROLE_TEACHER));
  const put = async (json: string | undefined, headers?: Record<string, string>) =>
    serverOf().request('PUT', '/api-v1/profil/password', { token: await tokenOf(), json, headers });
  const body = (password_lama: string, password_baru: string) =>
    JSON.stringify({ password_lama, password_baru });
  return [
    { name: 'text that is no JSON', operation: OPERATION, status: 400, send: () => put('{') },
    {
      name: 'a body over 16 KiB',
      operation: OPERATION,
      status: 413,
      // 17 * 1024 is 17408 characters for the new password alone, past the 16384 bytes of 16 KiB.
      send: () => put(body(TEST_PASSWORD, 'x'.repeat(17 * 1024))),
    },
    {
      name: 'no JSON body',
      operation: OPERATION,
      status: 415,
      // With json undefined, the request has no body and gets no JSON content type, so this header
      // is the one sent.
      send: () => put(undefined, { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    {
      name: 'a new password of seven characters',
      operation: OPERATION,
      status: 422,
      send: () => put(body(TEST_PASSWORD, '1234567')),
      mentions: '"password_baru"',
    },
    {
      name: 'no token',
      operation: OPERATION,
      status: 401,
      // Bypasses put, which would add the token.
      send: () =>
        serverOf().request('PUT', '/api-v1/profil/password', {
          json: body(TEST_PASSWORD, 'kata-sandi-baru'),
        }),
    },
    {
      name: 'a change',
      operation: OPERATION,
      status: 200,
      send: () => put(body(TEST_PASSWORD, 'kata-sandi-baru')),
    },
    {
      name: 'wrong old passwords past the limit',
      operation: OPERATION,
      status: 429,
      send: async () => {
        const throttled = await serverOf().login(THROTTLED_PHONE, ROLE_TEACHER);
        const wrong = () =>
          serverOf().request('PUT', '/api-v1/profil/password', {
            token: throttled,
            json: body('salah', 'kata-sandi-baru'),
          });
        // Refused as wrong until the phone's limit of failed sign-ins is reached.
        let answer = await wrong();
        // The first attempt plus at most 20 more makes 21 requests. If the limit is never met, the
        // last 422 is returned and does not match the expected 429.
        for (let tries = 1; answer.status === 422 && tries <= 20; tries++) answer = await wrong();
        return answer;
      },
    },
  ];
}
