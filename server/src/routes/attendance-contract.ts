/*
 * Declares the attendance routes as Fastify schemas, together with the limits and refusal texts
 * they quote. It is plain data built once at load time: `params` and `body` describe what a
 * request must hold, `response` what each status answers. A message under the `REFUSAL` key sits
 * beside the constraint it belongs to, so rule and wording change together. Record shapes, path
 * parameters and examples are defined first and reused by several routes, so an edit to one of
 * them reaches each schema that uses it.
 */
import type { FastifySchema } from 'fastify';
import {
  answer,
  dateOrDateTime,
  listOf,
  NOT_A_TEACHER,
  numberOrText,
  optionalInteger,
  optionalText,
  pathParams,
  record,
  refusal,
  UNAUTHORIZED,
} from '../http/answers';
import { forbidden, notFound } from '../http/http-error';
import { REFUSAL, type JsonSchema } from '../http/schema';
import { personText } from '../http/text-field';

/** Characters; an address composed from a position's place marks is far shorter. */
export const MAX_ALAMAT_LENGTH = 1000;
/** The largest photo of a self-attendance entry. */
export const MAX_PHOTO_MIB = 8;

/**
 * Doubles as the example of the 403 answer in `CREATE_ENTRY`, so the documented text follows this
 * constant.
 */
export const NOT_OWN_TEACHER_ID = '"id_asatidz" harus id akun yang sedang masuk.';
/**
 * Used for a wrong value, for a missing field and in the documented 422, so all of them read the
 * same.
 */
const STATUS_REFUSAL = '"id_status_absen" harus 1, 2, 3 atau 4.';
const NO_PHOTO = 'Foto "gambar" wajib ada.';
export const EMPTY_PHOTO = 'Foto "gambar" kosong (0 byte).';
export const NO_IMAGE = 'Foto "gambar" harus JPEG, PNG, WebP atau GIF.';
/**
 * Built from `MAX_PHOTO_MIB`, as are the descriptions in `CREATE_ENTRY`, so a new limit needs no
 * edit of the wording.
 */
export const PHOTO_TOO_LARGE = `Foto "gambar" paling besar ${MAX_PHOTO_MIB} MiB.`;
export const NOT_MULTIPART = 'Kirim sebagai multipart/form-data.';
export const BROKEN_MULTIPART =
  'Isian multipart rusak atau terpotong; kirim "id_asatidz", "alamat" dan "gambar" utuh.';

const TAGS = ['Absensi'];

// What the app composes from a place mark that names nothing: separators only, yet what it sends.
const NAMELESS_PLACE = ' ,  ,  ';
/**
 * The base rules for the address; `ADDRESS` below adds two more. Its `allOf` replaces the one from
 * here, so the base rules must be spread into it or they would be lost. The last rule passes on
 * either branch: " , Yogyakarta ,  " has letters, `NAMELESS_PLACE` has none but equals the
 * constant, and "- , . /" fails both. U+3164, a Hangul filler, counts as a letter, yet the
 * lookahead skips it as ignorable. The direction rule bars embeddings, overrides and isolates,
 * while the plain mark U+200F stays allowed.
 */
const typed = personText(
  'alamat',
  MAX_ALAMAT_LENGTH,
  'The address of the position, as the app composes it from the place marks: at least one ' +
    `letter or digit (or "${NAMELESS_PLACE}", a place without names), no text direction controls`,
);
// Fillers and invisible marks are letters or symbols to Unicode, yet show nothing; direction
// overrides and isolates make an address read otherwise than it is stored.
const ADDRESS: JsonSchema = {
  ...typed,
  allOf: [
    ...(typed.allOf as JsonSchema[]),
    {
      pattern: '^[^\\u202A-\\u202E\\u2066-\\u2069]*$',
      [REFUSAL]: '"alamat" tidak boleh berisi karakter pengatur arah teks.',
    },
    {
      anyOf: [
        {
          pattern: '(?!\\p{Default_Ignorable_Code_Point})[\\p{L}\\p{N}]',
          [REFUSAL]: '"alamat" harus berisi huruf atau angka.',
        },
        { const: NAMELESS_PLACE },
      ],
    },
  ],
};

/**
 * The list at the end names `tanggal_absen` alone; the other fields are declared with the optional
 * helpers.
 */
const ENTRY = record(
  {
    id: optionalInteger("The entry's id"),
    gambar: optionalText("The full web address of the entry's photo"),
    alamat: optionalText('The address sent with the entry'),
    tanggal_absen: dateOrDateTime('When the entry was made, in local time'),
  },
  ['tanggal_absen'],
);
/**
 * Shown for a new entry, for today's entry and as the first row of the recap, where the row after
 * it is dated a day earlier to match "newest first".
 */
const ENTRY_EXAMPLE = {
  id: 7,
  gambar: 'https://sekolah.example/media/uploads/3f2a9c0e8b7d4e61a5c2f0d9e8b7a6c5.jpg',
  alamat: 'Kota Yogyakarta , Yogyakarta , Gondokusuman ',
  tanggal_absen: '2026-07-15 07:12:00',
};

/**
 * Shared by the check and the creation of a sheet, so both answer the same shape. The ids may be
 * numbers or text.
 */
const SHEET_FIELDS: Record<string, JsonSchema> = {
  id: numberOrText("The sheet's id"),
  id_jenjang: numberOrText('The level'),
  kode_halaqah: optionalText("The branch's code"),
  tanggal: optionalText('The day of the sheet'),
};
/**
 * Level 2 and branch H01 are also the example path parameters in `LEVEL_AND_BRANCH`, so request
 * and answer fit together.
 */
const SHEET_EXAMPLE = { id: 5, id_jenjang: 2, kode_halaqah: 'H01', tanggal: '2026-07-15' };

/**
 * Listed in the order of the status ids, id minus one being the index: "Sakit" is id 3 at index 2.
 * The enum does not depend on this order, but a new status also has to be added to the
 * descriptions, to the ids in `SET_STATUS` and to `STATUS_REFUSAL`.
 */
const STATUS_TEXTS = ['Hadir', 'Izin', 'Sakit', 'Alfa'];
/**
 * `id_absensi` must be a real integer, while the student and status ids may also be text. It is
 * the value a client puts into the path of `SET_STATUS`.
 */
const STUDENT_ENTRY_FIELDS = {
  id_absensi: { type: 'integer', description: "The entry's id, which a change of status names" },
  id_santri: numberOrText('The student'),
  keterangan: {
    type: 'string',
    enum: STATUS_TEXTS,
    description: 'The status as its text: 1 Hadir, 2 Izin, 3 Sakit, 4 Alfa',
  },
  id_status_absen: numberOrText("The status's id"),
  tanggal: optionalText('The day of the sheet'),
};
/**
 * `SET_STATUS` spreads this and overrides the text and the id of the status together, since the
 * two must name the same status.
 */
const STUDENT_ENTRY_EXAMPLE = {
  id_absensi: 31,
  id_santri: 1,
  keterangan: 'Hadir',
  id_status_absen: 1,
  tanggal: '2026-07-15',
};

/**
 * The two sheet routes take the same path but treat an unknown level or branch differently: the
 * check answers [], the creation 404.
 */
const LEVEL_AND_BRANCH = pathParams({
  idJenjang: { description: "The level's id", example: '2' },
  kodeHalaqah: { description: "The branch's code", example: 'H01' },
});

/**
 * Not all limits named here are enforced by the schema. `gambar` has no `type` and merely has to
 * be present, so its size and image format are description, and 413 and 415 must come from the
 * code that reads the file. `id_asatidz` has one refusal text per failing keyword: "required" when
 * it is absent, "type" when it is not text. Whether that id is the teacher's own is likewise not
 * expressed here, just documented as a 403. `forbidden()` is called without an argument to quote
 * its default message.
 */
export const CREATE_ENTRY: FastifySchema = {
  operationId: 'createAbsen',
  tags: TAGS,
  summary: "Record the teacher's own attendance",
  description:
    'Teachers only, under their own id: a camera photo and the address of the position it ' +
    'was taken at. Created only with 201; a teacher may record several entries a day.',
  consumes: ['multipart/form-data'],
  body: {
    type: 'object',
    required: ['id_asatidz', 'alamat', 'gambar'],
    properties: {
      id_asatidz: {
        type: 'string',
        description: 'The id of the signed-in teacher',
        [REFUSAL]: { required: '"id_asatidz" wajib ada.', type: '"id_asatidz" harus berupa teks.' },
      },
      alamat: ADDRESS,
      gambar: {
        contentMediaType: 'application/octet-stream',
        description: `The photo file: JPEG, PNG, WebP or GIF, at most ${MAX_PHOTO_MIB} MiB`,
        [REFUSAL]: NO_PHOTO,
      },
    },
  },
  response: {
    201: answer('The new entry.', ENTRY, ENTRY_EXAMPLE),
    400: refusal('The multipart body is broken or cut short.', BROKEN_MULTIPART),
    401: UNAUTHORIZED,
    403: refusal(
      `The account is no teacher ("${forbidden().message}"), or "id_asatidz" is not its id.`,
      NOT_OWN_TEACHER_ID,
    ),
    406: refusal(
      'A part declared as application/json is no JSON.',
      'a request field is not a valid JSON as declared by its Content-Type',
    ),
    413: refusal(`The photo is over ${MAX_PHOTO_MIB} MiB.`, PHOTO_TOO_LARGE),
    415: refusal('The body is no multipart/form-data, or the photo no image.', NO_IMAGE),
    422: refusal(
      'A field is missing, sent twice or no text, "alamat" is blank, too long or holds ' +
        'control characters, or the photo is empty.',
      '"alamat" tidak boleh kosong.',
    ),
  },
};

/**
 * No entry today is a 404 here, whereas the recap answers an empty list. The example text is taken
 * from `notFound`, so it follows that helper's wording.
 */
export const TODAYS_ENTRY: FastifySchema = {
  operationId: 'getAbesnToday',
  tags: TAGS,
  summary: "The teacher's latest entry today",
  description: "Teachers only. Today is the server's local day.",
  response: {
    200: answer('The latest entry of today.', ENTRY, ENTRY_EXAMPLE),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
    404: refusal('No entry yet today.', notFound('Absensi hari ini').message),
  },
};

export const ENTRY_RECAP: FastifySchema = {
  operationId: 'fetchRekapAbsen',
  tags: TAGS,
  summary: "All of the teacher's entries",
  description: 'Teachers only. Newest first.',
  response: {
    200: answer('The entries, possibly none.', listOf(ENTRY), [
      ENTRY_EXAMPLE,
      {
        id: 6,
        gambar: 'https://sekolah.example/media/uploads/9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d4e.png',
        alamat: 'Sleman , Daerah Istimewa Yogyakarta , Depok ',
        tanggal_absen: '2026-07-14 07:05:31',
      },
    ]),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
  },
};

/**
 * The array and text branches set no maximum length; that they have to be empty is said in their
 * descriptions alone. The object branch sets `description` after the spread so that it wins over
 * one from `record`.
 */
export const CHECK_SHEET: FastifySchema = {
  operationId: 'cekAbsensiSantri',
  tags: TAGS,
  summary: "Today's attendance sheet of a level in a branch",
  description:
    'Teachers only. The app reads only whether the answer is empty: an empty array, object ' +
    'or text means no sheet yet today. An unknown or malformed level or branch answers [].',
  params: LEVEL_AND_BRANCH,
  response: {
    200: answer(
      "Today's sheet, or [] when there is none yet.",
      {
        anyOf: [
          { type: 'array', description: 'Empty: no sheet yet today' },
          { ...record(SHEET_FIELDS), description: "Today's sheet; {} would mean none" },
          { type: 'string', description: 'Empty: no sheet yet today' },
        ],
      },
      SHEET_EXAMPLE,
    ),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
  },
};

/**
 * There is no `body` schema because the request carries none. Repeating the request answers the
 * existing sheet, so a client may send it again without resetting statuses.
 */
export const CREATE_SHEET: FastifySchema = {
  operationId: 'createAbsensiSantri',
  tags: TAGS,
  summary: "Make today's attendance sheet of a level in a branch",
  description:
    'Teachers only, without a body. Every student of the level and branch starts as Hadir; ' +
    'creating it again answers the sheet that exists. The app ignores the body.',
  params: LEVEL_AND_BRANCH,
  response: {
    200: answer("Today's sheet.", record(SHEET_FIELDS), SHEET_EXAMPLE),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
    404: refusal('No such level or branch.', notFound('Halaqah', 'kodeHalaqah').message),
  },
};

/**
 * `id_absensi` and `keterangan` are named as required: the first is needed to change the status
 * afterwards, the second is the status itself.
 */
export const STUDENT_ENTRY: FastifySchema = {
  operationId: 'getAbsenSantri',
  tags: TAGS,
  summary: "A student's entry on today's sheet",
  description: 'Teachers only.',
  params: pathParams({
    idSantri: { description: 'The student\'s id; refusals call it "idSantri"', example: '1' },
  }),
  response: {
    200: answer(
      "The student's entry today.",
      record(STUDENT_ENTRY_FIELDS, ['id_absensi', 'keterangan']),
      STUDENT_ENTRY_EXAMPLE,
    ),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
    404: refusal(
      'No sheet with the student today, or no such student.',
      notFound('Absensi santri hari ini', 'idSantri').message,
    ),
  },
};

/**
 * Form values arrive as text, so the enum lists '1' to '4' as strings and a numeric enum would
 * match none of them; the answer's example has the number 3. `REFUSAL` stands at two levels
 * because a wrong value fails on the field, but a missing one fails on the body's `required`.
 */
export const SET_STATUS: FastifySchema = {
  operationId: 'putAbsenSantri',
  tags: TAGS,
  summary: "Set the status of a student's entry",
  description: 'Teachers only. The app reads only the status of the answer.',
  consumes: ['application/x-www-form-urlencoded'],
  params: pathParams({
    idAbsensi: {
      description:
        'The entry\'s id, "id_absensi" of the student\'s entry; refusals call it "idAbsensi"',
      example: '31',
    },
  }),
  body: {
    type: 'object',
    required: ['id_status_absen'],
    properties: {
      id_status_absen: {
        type: 'string',
        enum: ['1', '2', '3', '4'],
        description: 'The new status: 1 Hadir, 2 Izin, 3 Sakit, 4 Alfa',
        [REFUSAL]: STATUS_REFUSAL,
      },
    },
    [REFUSAL]: STATUS_REFUSAL,
    examples: [{ id_status_absen: '3' }],
  },
  response: {
    200: answer('The changed entry.', record(STUDENT_ENTRY_FIELDS), {
      ...STUDENT_ENTRY_EXAMPLE,
      keterangan: 'Sakit',
      id_status_absen: 3,
    }),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
    404: refusal('No such entry.', notFound('Absensi santri', 'idAbsensi').message),
    422: refusal('No such status.', STATUS_REFUSAL),
  },
};
