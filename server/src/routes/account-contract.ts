/*
 * Describes signing in, signing out and reading one's own account as Fastify schemas, with the
 * fields taken, the answers given and an example of each answer. The refusal texts are constants,
 * so the examples and any code that imports them share one wording. Signing in hands out the token
 * that the other two requests depend on. Lengths and patterns are stated here, while whether a
 * phone number, password and role belong together is outside what a schema can tell.
 */
import type { FastifySchema } from 'fastify';
import { ROLE_NAMES, ROLE_TEACHER } from '../auth/roles';
import {
  answer,
  dateOrDateTime,
  optionalInteger,
  optionalText,
  pathParams,
  record,
  refusal,
  text,
  UNAUTHORIZED,
} from '../http/answers';
import { REFUSAL } from '../http/schema';
import { formText } from '../http/text-field';

/**
 * Counted in characters, like the password limit; it leaves room for a number typed with spaces or
 * a country code.
 */
const MAX_PHONE_LENGTH = 32;
/** Characters; keeps the cost of hashing one attempt bounded. */
const MAX_PASSWORD_LENGTH = 1024;

// One answer for every refusal, so a caller cannot tell which of phone, password or role failed.
export const SIGN_IN_REFUSED =
  'Nomor HP ("no_hp"), password ("password") atau hak akses ("id_role") salah.';
export const NOT_OWN_PHONE = '"no_hp" harus nomor HP akun yang sedang masuk.';
export const SIGNED_OUT = 'Berhasil keluar.';
/**
 * The number goes into the text as given, so `seconds` should already be whole: 42 ends the
 * message with "dalam 42 detik."
 */
export const throttled = (seconds: number): string =>
  `Terlalu banyak percobaan masuk yang gagal; coba lagi dalam ${seconds} detik.`;
/**
 * The fixed 1 second matches the Retry-After: 1 that the sign-in description promises when too
 * many are waiting; change both together.
 */
export const SIGN_IN_BUSY = 'Terlalu banyak permintaan masuk sekaligus; coba lagi dalam 1 detik.';

const TAGS = ['Akun'];
const PICTURE = 'https://sekolah.example/media/avatars/user-1.png';

/**
 * The account as signing in answers it. It carries the token, so reusing this record for another
 * answer would put the token there too.
 */
const USER = record(
  {
    id: optionalInteger("The account's id"),
    nama: optionalText('Name'),
    email: optionalText('E-mail address'),
    alamat: optionalText('Home address'),
    no_hp: optionalText('Phone number'),
    gambar: optionalText("The web address of the account's picture"),
    tempat_lahir: optionalText('Place of birth'),
    tanggal_lahir: dateOrDateTime('Date of birth'),
    jenis_kelamin: optionalText('"L" (male) or "P" (female)'),
    token: optionalText('The token every other request sends in "authorization"'),
    status: optionalInteger("The account's state"),
    keterangan: optionalText("The role's name, shown after signing in"),
    id_role: optionalInteger('3 for a teacher, 4 for a guardian'),
  },
  ['tanggal_lahir'],
);

/**
 * The body has no `required` list, so a missing field passes the schema and can get the same 401
 * as a wrong one. The `id_role` pattern accepts an empty text for the same reason, and any number
 * of up to ten digits without a leading zero: "3" and "7" pass, "03" and "x" get 422. The empty
 * `security` list marks the request as needing no token. Both kinds of 429 share one entry, since
 * a status can appear only once.
 */
export const LOGIN: FastifySchema = {
  operationId: 'login',
  tags: TAGS,
  summary: 'Sign in',
  description:
    'A wrong phone number, password or role, or a missing one, gets the same 401. Failed ' +
    'sign-ins are counted per phone number and per client; over the limit the answer is 429 ' +
    'and no password is checked. Sign-ins at the same moment are never refused for each ' +
    'other; while too many wait for their password check, further ones get 429 with ' +
    'Retry-After: 1 at once.',
  security: [],
  consumes: ['application/x-www-form-urlencoded'],
  body: {
    type: 'object',
    properties: {
      no_hp: formText('no_hp', MAX_PHONE_LENGTH, 'Phone number'),
      password: formText('password', MAX_PASSWORD_LENGTH, 'Password'),
      id_role: {
        type: 'string',
        maxLength: 10,
        pattern: '^([1-9][0-9]{0,9})?$',
        description: 'The role as decimal text: "3" teacher, "4" guardian',
        [REFUSAL]: {
          type: '"id_role" hanya boleh dikirim sekali.',
          maxLength: '"id_role" paling panjang 10 karakter.',
          pattern: '"id_role" harus angka 3 atau 4.',
        },
      },
    },
    examples: [{ no_hp: '081234500001', password: 'kata-sandi', id_role: '3' }],
  },
  response: {
    200: answer('The signed-in account with a new token.', USER, {
      id: 1,
      nama: 'Ahmad Fauzan',
      email: 'ahmad.fauzan@darvela.example',
      alamat: 'Jl. Kaliurang Km 7 No. 12, Ngaglik, Sleman',
      no_hp: '081234500001',
      gambar: PICTURE,
      tempat_lahir: 'Sleman',
      tanggal_lahir: '1990-03-05',
      jenis_kelamin: 'L',
      token: 'E0OmOOW8aWcGX9nyOtmg41fifz7N727dYz_KnzqE-qA',
      status: 1,
      keterangan: ROLE_NAMES[ROLE_TEACHER],
      id_role: ROLE_TEACHER,
    }),
    401: refusal(
      'The phone number, the password or the role is wrong or missing.',
      SIGN_IN_REFUSED,
    ),
    422: refusal(
      'A field is sent twice, too long or holds control characters, or "id_role" is no number.',
      '"id_role" harus angka 3 atau 4.',
    ),
    429: {
      ...refusal(
        'Too many failed sign-ins for this phone number or from this client, or too many ' +
          `sign-ins waiting at once ("${SIGN_IN_BUSY}").`,
        throttled(42),
      ),
      headers: {
        'retry-after': {
          type: 'integer',
          minimum: 1,
          description: 'Seconds until the next sign-in is looked at',
        },
      },
    },
  },
};

/**
 * The token, not the phone number in the path, decides who is signed out. The number must still be
 * that account's own, or the answer is 403; 401 is for a request without a valid token.
 */
export const LOGOUT: FastifySchema = {
  operationId: 'logOut',
  tags: TAGS,
  summary: 'Sign out',
  description: "Revokes the token the request carries; the account's other tokens stay.",
  params: pathParams({
    no_hp: { description: "The signed-in account's phone number", example: '081234500001' },
  }),
  response: {
    200: answer('Signed out.', record({ message: text('What happened') }), {
      message: SIGNED_OUT,
    }),
    401: UNAUTHORIZED,
    403: refusal("The phone number is not the signed-in account's.", NOT_OWN_PHONE),
  },
};

/**
 * The role's name is called `hak_akses` here but `keterangan` in the sign-in answer, so the two
 * records cannot stand in for each other. This one also leaves out the token and `status`.
 */
export const USER_DETAIL: FastifySchema = {
  operationId: 'getUserInfo',
  tags: TAGS,
  summary: 'The signed-in account',
  description: 'The home page shows "gambar", "nama" and "hak_akses".',
  response: {
    200: answer(
      'The account the token belongs to.',
      record(
        {
          id: optionalInteger("The account's id"),
          nama: text('Name'),
          gambar: optionalText("The web address of the account's picture"),
          hak_akses: text("The role's name"),
          no_hp: optionalText('Phone number'),
          alamat: optionalText('Home address'),
          email: optionalText('E-mail address'),
          jenis_kelamin: optionalText('"L" (male) or "P" (female)'),
          tempat_lahir: optionalText('Place of birth'),
          tanggal_lahir: optionalText('Date of birth'),
          id_role: optionalInteger('3 for a teacher, 4 for a guardian'),
        },
        ['nama', 'hak_akses'],
      ),
      {
        id: 1,
        nama: 'Ahmad Fauzan',
        gambar: PICTURE,
        hak_akses: ROLE_NAMES[ROLE_TEACHER],
        no_hp: '081234500001',
        alamat: 'Jl. Kaliurang Km 7 No. 12, Ngaglik, Sleman',
        email: 'ahmad.fauzan@darvela.example',
        jenis_kelamin: 'L',
        tempat_lahir: 'Sleman',
        tanggal_lahir: '1990-03-05',
        id_role: ROLE_TEACHER,
      },
    ),
    401: UNAUTHORIZED,
  },
};
