/*
 * Describes the grading routes for both request checking and the API document: path parameters,
 * accepted bodies, answers and refusals. The route schemas at the end are put together from shared
 * records, parameter descriptions and one example grade, so a change to a shared part shows in
 * each route that uses it. The refusal texts serve twice, attached to the body schema under the
 * REFUSAL key and as the example of the documented answer. Giving a grade takes it as text,
 * changing one takes it as a number, and the two bodies are not interchangeable.
 */
import type { FastifySchema } from 'fastify';
import {
  answer,
  listOf,
  numberOrText,
  optionalInteger,
  optionalText,
  pathParams,
  record,
  refusal,
  UNAUTHORIZED,
} from '../http/answers';
import { forbidden, notFound } from '../http/http-error';
import { jsonBodyRefusals } from '../http/json-body';
import { REFUSAL, type JsonSchema } from '../http/schema';

export const STORE_EXAMPLE = '{"nilai": "0"}';
/**
 * Kept as text because a JavaScript number 70.0 would be written as 70, and the example has to
 * show the decimal form.
 */
export const UPDATE_EXAMPLE = '{"nilai": 70.0}';
/**
 * Limits the number form only. The text form spells out 100 in its pattern, and the refusal texts
 * name it too, so these have to change together.
 */
const MAX_GRADE = 100;

export const NOT_OWN_TEACHER_ID = '"idAsatidz" harus id akun yang sedang masuk.';
export const NOT_OWN_CHILD = '"idSantri" harus id anak akun ini.';
export const GRADE_EXISTS = 'Santri ini sudah punya nilai untuk pelajaran ini; ubah nilainya.';

const TAGS = ['Penilaian'];

const CATEGORY = record({
  id: optionalInteger("The category's id"),
  kategori_penilaian: optionalText("The category's name"),
});

const LESSON = record(
  {
    id: numberOrText("The lesson's id"),
    id_jenjang: numberOrText('The level the lesson belongs to'),
    id_kategori: numberOrText('The grading category the lesson belongs to'),
    nama_pelajaran: optionalText("The lesson's name"),
  },
  ['id'],
);

/**
 * The grade may be a number or a text in this description, although the examples below show a
 * number.
 */
const GRADE = record(
  {
    id: numberOrText("The grade's id, which a change of the grade names"),
    id_pelajaran: numberOrText('The lesson'),
    id_santri: numberOrText('The student'),
    id_asatidz: numberOrText('The teacher who gave the grade'),
    nilai: { type: ['number', 'string'], description: 'The grade, 0 to 100; a number or a text' },
  },
  ['id', 'nilai'],
);

/**
 * Shared by three routes; giving and changing a grade replace nilai with 0 and 70, to match the
 * body each of them shows.
 */
const GRADE_EXAMPLE = { id: 41, id_pelajaran: 11, id_santri: 1, id_asatidz: 1, nilai: 85 };

const LESSON_AND_STUDENT = {
  idPelajaran: { description: "The lesson's id", example: '11' },
  idSantri: { description: "The student's id", example: '1' },
};
const TEACHER_ID = {
  description: 'The id of the signed-in teacher, who gives the grade',
  example: '1',
};

// A grade is a whole number from 0 to 100; "007" is 7, a fraction is refused, not rounded.
const GRADE_TEXT = '^([0-9]{1,2}|0[0-9]{2}|100)$';
const STORE_REFUSAL = `"nilai" harus teks berisi bilangan bulat 0 sampai 100: ${STORE_EXAMPLE}`;
const UPDATE_REFUSAL = `"nilai" harus angka bulat 0 sampai 100: ${UPDATE_EXAMPLE}`;

/**
 * Builds the body schema for both writing routes. A body that is no object gets the refusal set
 * here, while a bad grade gets the one carried by the nilai schema passed in. The example is the
 * JSON text shown in the refusal, sent the same body as a parsed value for the document.
 */
function gradeBody(nilai: JsonSchema, example: string, sent: unknown): JsonSchema {
  return {
    type: 'object',
    required: ['nilai'],
    properties: { nilai },
    [REFUSAL]: { type: `Isian harus objek JSON: ${example}` },
    examples: [sent],
  };
}

export const FETCH_CATEGORIES: FastifySchema = {
  operationId: 'fetchKategoriPenilaian',
  tags: TAGS,
  summary: 'The grading categories',
  response: {
    200: answer('Every category, in this order.', listOf(CATEGORY), [
      { id: 1, kategori_penilaian: 'Tahfidz' },
      { id: 2, kategori_penilaian: 'Tajwid' },
      { id: 3, kategori_penilaian: 'Adab' },
    ]),
    401: UNAUTHORIZED,
  },
};

export const FILTER_LESSONS: FastifySchema = {
  operationId: 'filterPelajaran',
  tags: TAGS,
  summary: 'The lessons of a category in a level',
  description: 'The category comes first in the path. An unknown or malformed id answers [].',
  params: pathParams({
    idKategori: { description: "The grading category's id", example: '1' },
    idJenjang: { description: "The level's id", example: '2' },
  }),
  response: {
    200: answer('The lessons, possibly none.', listOf(LESSON), [
      { id: 11, id_jenjang: 2, id_kategori: 1, nama_pelajaran: 'Surah Al-Lahab' },
      { id: 12, id_jenjang: 2, id_kategori: 1, nama_pelajaran: 'Surah An-Nasr' },
    ]),
    401: UNAUTHORIZED,
  },
};

/**
 * The two refusals differ by who asks: a guardian gets 403 for a student who is not their child,
 * and 404 is left for a grade that does not exist. The 404 text is taken from a notFound error, so
 * it follows that helper's wording.
 */
export const FILTER_GRADE: FastifySchema = {
  operationId: 'filterNilai',
  tags: TAGS,
  summary: "A student's grade in a lesson",
  description:
    "Teachers read every student's grades, guardians their own children's. A lesson without a " +
    'grade yet answers 404; the app takes any answer but 200 with an object as no grade.',
  params: pathParams(LESSON_AND_STUDENT),
  response: {
    200: answer('The grade.', GRADE, GRADE_EXAMPLE),
    401: UNAUTHORIZED,
    403: refusal('A guardian asked for a student who is not one of their children.', NOT_OWN_CHILD),
    404: refusal(
      'No grade yet, or no such lesson or student.',
      notFound('Nilai', 'idPelajaran', 'idSantri').message,
    ),
  },
};

/**
 * The pattern takes one or two digits, three digits starting with 0, or 100. So 7, 70, 007 and 100
 * pass, while 101, 7.5, a blank, a sign and empty text are refused. A second grade for the same
 * lesson and student answers 409 and has to go through the update route instead.
 */
export const STORE_GRADE: FastifySchema = {
  operationId: 'createNilai',
  tags: TAGS,
  summary: 'Give a student a grade in a lesson',
  description:
    'Teachers only, under their own id (last in the path). The app sends the grade as text, ' +
    '"0" for a new grade, and reads the grade back afterwards.',
  params: pathParams({ ...LESSON_AND_STUDENT, idAsatidz: TEACHER_ID }),
  body: gradeBody(
    {
      type: 'string',
      pattern: GRADE_TEXT,
      description: 'The grade as text: a whole number from 0 to 100',
      [REFUSAL]: STORE_REFUSAL,
    },
    STORE_EXAMPLE,
    { nilai: '0' },
  ),
  response: {
    200: answer('The new grade.', GRADE, { ...GRADE_EXAMPLE, nilai: 0 }),
    ...jsonBodyRefusals(STORE_EXAMPLE),
    401: UNAUTHORIZED,
    403: refusal(
      `The account is no teacher ("${forbidden().message}"), or "idAsatidz" is not its id.`,
      NOT_OWN_TEACHER_ID,
    ),
    404: refusal('No such lesson or student.', notFound('Pelajaran', 'idPelajaran').message),
    409: refusal('The student has a grade in this lesson already.', GRADE_EXISTS),
    422: refusal('The body is no object, or "nilai" is no such text.', STORE_REFUSAL),
  },
};

/**
 * A parsed 70.0 is the same number as 70, so the integer type accepts it and still refuses 35.5.
 * There is no 409 here, because the path names a grade that exists already.
 */
export const UPDATE_GRADE: FastifySchema = {
  operationId: 'updateNilai',
  tags: TAGS,
  summary: 'Change a grade',
  description:
    "Teachers only, under their own id (last in the path), who become the grade's teacher. " +
    'The app sends the grade as a number in floating-point form (70 as 70.0); a fraction is ' +
    'refused, not rounded.',
  params: pathParams({
    idNilai: { description: "The grade's id, as the grade's answer gives it", example: '41' },
    idAsatidz: TEACHER_ID,
  }),
  body: gradeBody(
    {
      type: 'integer',
      minimum: 0,
      maximum: MAX_GRADE,
      description: 'The grade: a whole number from 0 to 100, 70.0 counting as 70',
      [REFUSAL]: UPDATE_REFUSAL,
    },
    UPDATE_EXAMPLE,
    { nilai: 70.0 },
  ),
  response: {
    200: answer('The changed grade.', GRADE, { ...GRADE_EXAMPLE, nilai: 70 }),
    ...jsonBodyRefusals(UPDATE_EXAMPLE),
    401: UNAUTHORIZED,
    403: refusal(
      `The account is no teacher ("${forbidden().message}"), or "idAsatidz" is not its id.`,
      NOT_OWN_TEACHER_ID,
    ),
    404: refusal('No such grade.', notFound('Nilai', 'idNilai').message),
    422: refusal('The body is no object, or "nilai" is no such number.', UPDATE_REFUSAL),
  },
};
