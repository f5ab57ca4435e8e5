/*
 * Describes four read-only school lists for Fastify: levels, branches, the students of a class and
 * a guardian's children. Record shapes come first and are wrapped by listOf and answer into the
 * 200 responses, each with example rows. The reference routes attach the exported schemas, and
 * their tests compare the keys of real answers, in order, with the same fields as here.
 */
import type { FastifySchema } from 'fastify';
import {
  answer,
  dateOrDateTime,
  listOf,
  NOT_A_GUARDIAN,
  NOT_A_TEACHER,
  numberOrText,
  optionalInteger,
  optionalText,
  pathParams,
  record,
  UNAUTHORIZED,
} from '../http/answers';

const TAGS = ['Sekolah'];
/**
 * Shared by the student and child examples, which show the same pupil from the teacher's and the
 * guardian's side.
 */
const PHOTO = 'https://sekolah.example/media/avatars/santri-20240001.png';
const SEEDED_AT = '2024-07-01T08:00:00.000000Z';

/**
 * The second argument names exactly the fields that are not built by an optional helper. Keep the
 * two in step when a field is added or changes its helper.
 */
const LEVEL = record(
  {
    id: optionalInteger("The level's id"),
    jenjang: optionalText("The level's name"),
    created_at: dateOrDateTime('When the level was made'),
    updated_at: dateOrDateTime('When the level was last changed'),
  },
  ['created_at', 'updated_at'],
);

/**
 * Has no second argument, as all three fields are optional ones.
 */
const BRANCH = record({
  kode_halaqah: optionalText("The branch's code, which identifies it"),
  nama_tempat: optionalText('The name of the place'),
  nama_daerah: optionalText('The name of the area'),
});

/**
 * The field nama_halaqah carries the place name of the branch, not its code: a student of H01
 * shows "Masjid Al-Ikhlas", as in the example below. The photo can be null, as for a student
 * enrolled without one.
 */
const STUDENT = record(
  {
    id: numberOrText("The student's id"),
    nis: optionalText('Registration number'),
    nama_lengkap: optionalText('Full name'),
    nama_halaqah: optionalText("The name of the student's branch"),
    jenjang: optionalText("The name of the student's level"),
    alamat: optionalText('Home address'),
    foto: optionalText("The web address of the student's photo"),
  },
  ['id'],
);

/**
 * Not a subset of the student record: the name is under nama here and under nama_lengkap there, so
 * one shape cannot stand in for the other.
 */
const CHILD = record(
  {
    id: numberOrText("The child's id"),
    nama: optionalText("The child's name"),
    nis: optionalText('Registration number'),
    foto: optionalText("The web address of the child's photo"),
    jenjang: optionalText("The name of the child's level"),
  },
  ['id'],
);

export const LEVELS: FastifySchema = {
  operationId: 'fetchJenjang',
  tags: TAGS,
  summary: 'The levels',
  response: {
    200: answer('Every level, in this order.', listOf(LEVEL), [
      { id: 1, jenjang: 'Jilid 1', created_at: SEEDED_AT, updated_at: SEEDED_AT },
      { id: 2, jenjang: 'Jilid 2', created_at: SEEDED_AT, updated_at: SEEDED_AT },
    ]),
    401: UNAUTHORIZED,
  },
};

export const BRANCHES: FastifySchema = {
  operationId: 'fetchHalaqoh',
  tags: TAGS,
  summary: 'The branches',
  response: {
    200: answer('Every branch, in this order.', listOf(BRANCH), [
      { kode_halaqah: 'H01', nama_tempat: 'Masjid Al-Ikhlas', nama_daerah: 'Sleman' },
      { kode_halaqah: 'H02', nama_tempat: 'Masjid Nurul Huda', nama_daerah: 'Kota Yogyakarta' },
    ]),
    401: UNAUTHORIZED,
  },
};

/**
 * The handler, not the path schema, decides what a malformed level means. A level such as "satu"
 * has to get through validation to be answered with []; a digits-only rule on the parameter would
 * turn that into an error answer.
 */
export const STUDENTS: FastifySchema = {
  operationId: 'filterSantri',
  tags: TAGS,
  summary: 'The students of a level in a branch',
  description:
    'Teachers only. The branch comes first in the path. An unknown or malformed branch or ' +
    'level answers [].',
  params: pathParams({
    kodeHalaqah: { description: "The branch's code", example: 'H01' },
    idJenjang: { description: "The level's id", example: '2' },
  }),
  response: {
    200: answer('The students, by name; possibly none.', listOf(STUDENT), [
      {
        id: 1,
        nis: '20240001',
        nama_lengkap: 'Aisyah Nur Azizah',
        nama_halaqah: 'Masjid Al-Ikhlas',
        jenjang: 'Jilid 2',
        alamat: 'Jl. Affandi No. 21, Depok, Sleman',
        foto: PHOTO,
      },
    ]),
    401: UNAUTHORIZED,
    403: NOT_A_TEACHER,
  },
};

/**
 * Takes no path parameter, since the handler reads the guardian's id from the sign-in. A signed-in
 * user of another role gets the 403 before the handler runs.
 */
export const CHILDREN: FastifySchema = {
  operationId: 'getSantriByWali',
  tags: TAGS,
  summary: "The signed-in guardian's children",
  description: 'Guardians only; the token says whose children.',
  response: {
    200: answer('The children, possibly none.', listOf(CHILD), [
      { id: 1, nama: 'Aisyah Nur Azizah', nis: '20240001', foto: PHOTO, jenjang: 'Jilid 2' },
      {
        id: 2,
        nama: 'Muhammad Hafidz Al Fatih',
        nis: '20240002',
        foto: 'https://sekolah.example/media/avatars/santri-20240002.png',
        jenjang: 'Tahfidz',
      },
    ]),
    401: UNAUTHORIZED,
    403: NOT_A_GUARDIAN,
  },
};
