/*
 * Defines what the monthly fee routes accept and answer: reading a student's payment for this
 * month, recording one, and listing a child's payments. Each schema joins the input rules with the
 * documented responses, and for the body the refusal texts sit beside the rule they explain. The
 * texts are built from shared constants, so an example or limit reads the same in each message
 * that uses it.
 */
import type { FastifySchema } from 'fastify';
import {
  answer,
  listOf,
  NOT_A_TEACHER,
  numberOrText,
  optionalText,
  pathParams,
  record,
  refusal,
  UNAUTHORIZED,
} from '../http/answers';
import { forbidden, notFound } from '../http/http-error';
import { ID_PATTERN } from '../http/id-text';
import { jsonBodyRefusals } from '../http/json-body';
import { REFUSAL } from '../http/schema';

/**
 * Quoted inside the refusal messages as the model of a correct body. All three values are texts,
 * including the amount, and the schema's own `examples` entry repeats them, so change both
 * together.
 */
export const STORE_EXAMPLE = '{"id_asatidz": "1", "id_santri": "12", "nominal": "50000"}';
/** Rupiah; far above any monthly fee, so a slip of the finger is refused instead of stored. */
const MAX_NOMINAL = 100_000_000;

/**
 * Exported like the two texts below it, and also used as the documented example of its response,
 * so the documentation follows a change of wording.
 */
export const NOT_OWN_TEACHER_ID = '"id_asatidz" harus id akun yang sedang masuk.';
export const NOT_OWN_CHILD = '"idSantri" harus id anak akun ini.';
export const PAID_THIS_MONTH = 'Iuran santri ini untuk bulan ini sudah dicatat.';

const TAGS = ['Iuran'];

/**
 * One message serves both a missing value and one that isn't text. For 'nominal' it begins with
 * "nominal" in quotes and ends with the full example body.
 */
const textRefusal = (key: string) => `"${key}" wajib ada dan harus berupa teks: ${STORE_EXAMPLE}`;
/**
 * The limit is inserted without separators, as 100000000. The pattern below spells out the same
 * number by hand, so a new limit has to be changed in both places, and in `maxLength` if it gains
 * a digit.
 */
const NOMINAL_REFUSAL = `"nominal" harus berisi angka saja, dari 1 sampai ${MAX_NOMINAL} rupiah.`;

// 1 to 9 digits, leading zeros allowed ("007500" is 7500), worth 1 to 100000000.
const NOMINAL_TEXT = '^0*([1-9][0-9]{0,7}|100000000)$';

const STUDENT = { idSantri: { description: "The student's id", example: '12' } };

/**
 * The amount goes in as text but comes back as an integer: "50000" is sent and 50000 is answered.
 */
const PAYMENT = record({
  id: numberOrText("The payment's id"),
  id_santri: numberOrText('The student'),
  nominal_pembayaran: { type: 'integer', description: 'The amount, in rupiah' },
  tanggal_pembayaran: optionalText('The day of the payment'),
  status_pembayaran: optionalText('The state of the payment'),
});

/**
 * The 404 covers both a student who hasn't paid and one who doesn't exist, so a client can't tell
 * them apart. Because the month is a calendar month, a payment on 31 July no longer counts on 1
 * August.
 */
export const CHECK_AMOUNT: FastifySchema = {
  operationId: 'getNominalIuran',
  tags: TAGS,
  summary: "A student's payment this month",
  description:
    'Teachers only. The fee is monthly: the amount paid in this calendar month of the ' +
    "server's local time, or 404 while the student has not paid yet.",
  params: pathParams(STUDENT),
  response: {
    200: answer(
      "This month's payment.",
      record({ nominal: { type: 'integer', description: 'The amount, in rupiah' } }, ['nominal']),
      { nominal: 50000 },
    ),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
    404: refusal(
      'No payment this month, or no such student.',
      notFound('Iuran bulan ini', 'idSantri').message,
    ),
  },
};

/**
 * The amount is limited by value and by length. "99999999" and "100000000" pass, "0" and
 * "100000001" fail the pattern, and "0050000" passes as 50000. The pattern alone would allow
 * endless leading zeros, so `maxLength` stops at 9 characters: "0100000000" is refused although
 * its value is in range. `id_asatidz` has no pattern, so a text that is not the account's id is
 * left to the 403. A second payment in the same month is a 409.
 */
export const STORE_PAYMENT: FastifySchema = {
  operationId: 'storeIuran',
  tags: TAGS,
  summary: "Record a student's payment for this month",
  description:
    'Teachers only, under their own id. Every value is a JSON text, the amount exactly as ' +
    'typed. One payment per student and calendar month.',
  body: {
    type: 'object',
    required: ['id_asatidz', 'id_santri', 'nominal'],
    properties: {
      id_asatidz: {
        type: 'string',
        description: 'The id of the signed-in teacher',
        [REFUSAL]: textRefusal('id_asatidz'),
      },
      id_santri: {
        type: 'string',
        pattern: ID_PATTERN,
        description: "The student's id",
        [REFUSAL]: {
          required: textRefusal('id_santri'),
          type: textRefusal('id_santri'),
          pattern: '"id_santri" harus id santri berupa angka.',
        },
      },
      nominal: {
        type: 'string',
        maxLength: 9,
        pattern: NOMINAL_TEXT,
        description: `The amount in rupiah, digits only, from 1 to ${MAX_NOMINAL}`,
        [REFUSAL]: {
          required: textRefusal('nominal'),
          type: textRefusal('nominal'),
          maxLength: NOMINAL_REFUSAL,
          pattern: NOMINAL_REFUSAL,
        },
      },
    },
    [REFUSAL]: { type: `Isian harus objek JSON: ${STORE_EXAMPLE}` },
    examples: [{ id_asatidz: '1', id_santri: '12', nominal: '50000' }],
  },
  response: {
    200: answer('The payment; the app reads only the status.', PAYMENT, {
      id: 301,
      id_santri: 12,
      nominal_pembayaran: 50000,
      tanggal_pembayaran: '2026-07-15',
      status_pembayaran: 'Lunas',
    }),
    ...jsonBodyRefusals(STORE_EXAMPLE),
    401: UNAUTHORIZED,
    403: refusal(
      `The account is no teacher ("${forbidden().message}"), or "id_asatidz" is not its id.`,
      NOT_OWN_TEACHER_ID,
    ),
    404: refusal('No such student.', notFound('Santri', 'id_santri').message),
    409: refusal('The student has paid this month already.', PAID_THIS_MONTH),
    422: refusal(
      'The body is no object, a value is missing or no text, or the amount is no such number.',
      NOMINAL_REFUSAL,
    ),
  },
};

/**
 * No 404 is listed: a student who isn't the account's child falls under the 403, and a child
 * without payments gives an empty list. The amount has no declared type here, unlike in the answer
 * to a stored payment, because the app shows whatever value comes as text.
 */
export const RECAP: FastifySchema = {
  operationId: 'rekapIuranSantri',
  tags: TAGS,
  summary: "A child's payments",
  description:
    'Guardians only, for their own children. Newest first; the app shows each value as it ' +
    'comes.',
  params: pathParams({ idSantri: { description: "The child's id", example: '1' } }),
  response: {
    200: answer(
      'The payments, possibly none.',
      listOf(
        record({
          nominal_pembayaran: { description: 'The amount, any JSON value; shown as its text' },
          tanggal_pembayaran: optionalText('The day of the payment'),
          status_pembayaran: optionalText('The state of the payment'),
        }),
      ),
      [
        { nominal_pembayaran: 50000, tanggal_pembayaran: '2026-07-04', status_pembayaran: 'Lunas' },
        { nominal_pembayaran: 50000, tanggal_pembayaran: '2026-06-04', status_pembayaran: 'Lunas' },
      ],
    ),
    401: UNAUTHORIZED,
    403: refusal(
      `The account is no guardian ("${forbidden().message}"), or the student is not its child.`,
      NOT_OWN_CHILD,
    ),
  },
};
