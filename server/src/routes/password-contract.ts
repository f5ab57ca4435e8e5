/*
 * Defines what the password change accepts and answers: its limits, its user-facing texts and the
 * Fastify schema built from them when the module loads. Each password field starts from the shared
 * form text rules and adds its own minimum length and refusal texts, stored under the `REFUSAL`
 * key by the name of the failed schema keyword. The limits and texts are exported or reused so
 * that checks, messages and documentation agree.
 */
import type { FastifySchema } from 'fastify';
import { answer, record, refusal, text, UNAUTHORIZED } from '../http/answers';
import { jsonBodyRefusals } from '../http/json-body';
import { REFUSAL, type JsonSchema } from '../http/schema';
import { formText } from '../http/text-field';

/**
 * Refusal texts quote this JSON to the user. The schema's `examples` entry repeats it as an object
 * by hand, so change both together.
 */
export const CHANGE_EXAMPLE =
  '{"password_lama": "kata-sandi-lama", "password_baru": "kata-sandi-baru"}';
/**
 * Feeds the schema's `minLength`, the refusal text and the descriptions. Length is counted in
 * Unicode characters, not UTF-16 units: seven emoji are 14 units but still too short.
 */
export const MIN_NEW_PASSWORD_LENGTH = 8;
/** The sign-in's own limit: a longer new password could never be used to sign in. */
const MAX_PASSWORD_LENGTH = 1024;

export const PASSWORD_CHANGED = 'Password berhasil diubah';
/**
 * Sent with 422, because on this route 401 means that the token is missing or no longer valid.
 */
export const WRONG_OLD_PASSWORD = 'Password Lama salah';
export const NEW_PASSWORD_TOO_SHORT = `Password Baru ("password_baru") minimal ${MIN_NEW_PASSWORD_LENGTH} karakter.`;
export const tooManyFailures = (seconds: number): string =>
  `Terlalu banyak percobaan password yang salah; coba lagi dalam ${seconds} detik.`;

/**
 * Marks an operation that a school's own server may leave out: the app tells the user when the
 * server answers 404 or 405, and check-server reports it as optional, not as a failure.
 */
export const OPTIONAL_FOR_SCHOOLS = 'x-optional';

const wantedText = (field: string) =>
  `"${field}" wajib ada dan harus berupa teks: ${CHANGE_EXAMPLE}`;

/** The sign-in's rules for a password (no control characters, its length), and one more. */
function passwordField(field: string, minLength: number, description: string): JsonSchema {
  const base = formText(field, MAX_PASSWORD_LENGTH, description);
  // The old password is only required to hold one character, so for it "too short" can only mean
  // empty. Demanding more would lock out accounts whose current password is shorter than the new
  // minimum.
  const tooShort =
    field === 'password_baru' ? NEW_PASSWORD_TOO_SHORT : `"${field}" tidak boleh kosong.`;
  // The order of the spreads matters: own keys must follow `base` to win. `REFUSAL` is replaced as
  // a whole, so the texts from `formText` are spread in again; without that, the rules it brings
  // would lose their messages.
  return {
    ...base,
    minLength,
    [REFUSAL]: {
      ...(base[REFUSAL] as Record<string, string>),
      required: wantedText(field),
      type: wantedText(field),
      minLength: tooShort,
    },
  };
}

/**
 * The intersection type is needed because `FastifySchema` does not know the `x-optional` key. The
 * `REFUSAL` on the body itself covers a body that is no object, such as `[]`, while a missing or
 * mistyped field is answered by that field's own text. The 42 seconds are only a sample for the
 * documented 429 answer.
 */
export const CHANGE_PASSWORD: FastifySchema & { [OPTIONAL_FOR_SCHOOLS]: boolean } = {
  operationId: 'changePassword',
  tags: ['Akun'],
  summary: "Change the signed-in account's password",
  description:
    'Either role. "password_lama" is checked under the sign-in\'s limits: a wrong one counts ' +
    "as a failed sign-in of the account's phone number, and over the limit the answer is 429 " +
    'and no password is checked. On success the token of this request stays valid and every ' +
    "other token of the account is revoked. Optional for a school's own server: one that does " +
    'not offer it answers 404 or 405, and the app then says that the server does not support ' +
    'changing the password.',
  [OPTIONAL_FOR_SCHOOLS]: true,
  body: {
    type: 'object',
    required: ['password_lama', 'password_baru'],
    properties: {
      password_lama: passwordField('password_lama', 1, 'The current password'),
      password_baru: passwordField(
        'password_baru',
        MIN_NEW_PASSWORD_LENGTH,
        `The new password, at least ${MIN_NEW_PASSWORD_LENGTH} characters`,
      ),
    },
    [REFUSAL]: { type: `Isian harus objek JSON: ${CHANGE_EXAMPLE}` },
    examples: [{ password_lama: 'kata-sandi-lama', password_baru: 'kata-sandi-baru' }],
  },
  response: {
    200: answer(
      'Changed; this token stays valid, the account is signed out everywhere else.',
      record({ message: text('What happened') }, ['message']),
      { message: PASSWORD_CHANGED },
    ),
    ...jsonBodyRefusals(CHANGE_EXAMPLE),
    401: UNAUTHORIZED,
    422: refusal(
      'The old password is wrong, the new one is shorter than ' +
        `${MIN_NEW_PASSWORD_LENGTH} characters, too long or holds control characters, or the ` +
        'body is no object with both as texts.',
      WRONG_OLD_PASSWORD,
    ),
    429: {
      ...refusal(
        "Too many failed sign-ins or password checks for the account's phone number, or from " +
          'this client.',
        tooManyFailures(42),
      ),
      headers: {
        'retry-after': {
          type: 'integer',
          minimum: 1,
          description: 'Seconds until the next password is looked at',
        },
      },
    },
  },
};
