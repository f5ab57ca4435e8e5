/*
 * Checks the sign-in account, level, branch, student and entry records: what each accepts, which
 * error a bad value raises, and what is written back. The account sample serves both as input and
 * as the expected output, so its keys and their order are part of the test.
 */
import { Absen } from './absen';
import { FormatException } from './date-time';
import { Halaqoh } from './halaqoh';
import { Jenjang } from './jenjang';
import { SantriBy } from './santri-by';
import { userFromJson } from './user';

/**
 * Keep these keys in the order User.toJson writes them, and add any new field in both places.
 */
const account = {
  id: 17,
  nama: 'Ust. Hasan',
  email: 'hasan@example.com',
  alamat: 'Jl. Melati 4',
  no_hp: '08123',
  gambar: 'https://files.example/hasan.jpg',
  tempat_lahir: 'Bogor',
  tanggal_lahir: '1990-03-05T10:00:00+07:00',
  jenis_kelamin: 'L',
  token: 'tok',
  status: 1,
  keterangan: 'Asatidz',
  id_role: 3,
};

describe('userFromJson', () => {
  it('decodes every field and writes them back in order, the birth date as a day', () => {
    const user = userFromJson(JSON.stringify(account));
    // The +07:00 offset is taken off on decoding: 10:00 becomes 03:00 UTC, still on 5 March, so
    // the day written back below is unchanged.
    expect(user.tanggal_lahir.toStoredText()).toBe('1990-03-05 03:00:00.000Z');
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(account));
    expect(json).toEqual({ ...account, tanggal_lahir: '1990-03-05' });
  });

  it('writes absent fields as null', () => {
    // The birth date is the one field that must be present; without it decoding throws.
    const user = userFromJson('{"tanggal_lahir":"1990-03-05"}');
    // Maps every key of the sample to null, then puts the birth date back, so a field added to the
    // sample is covered here too.
    expect(user.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(account).map((key) => [key, null])),
      tanggal_lahir: '1990-03-05',
    });
  });

  it.each([
    { name: 'a body that is not JSON', body: '{', kind: SyntaxError },
    { name: 'an array', body: '[]', kind: TypeError },
    { name: 'null', body: 'null', kind: TypeError },
    { name: 'no birth date', body: '{"id":1}', kind: TypeError },
    {
      name: 'a birth date that is no date',
      body: '{"tanggal_lahir":"05-03-1990"}',
      kind: FormatException,
    },
    { name: 'a fractional id', body: '{"id":1.5,"tanggal_lahir":"1990-03-05"}', kind: TypeError },
    {
      name: 'a role as text',
      body: '{"id_role":"3","tanggal_lahir":"1990-03-05"}',
      kind: TypeError,
    },
    {
      name: 'a phone number as a number',
      body: '{"no_hp":8123,"tanggal_lahir":"1990-03-05"}',
      kind: TypeError,
    },
  ])('rejects $name', ({ body, kind }) => {
    // The error class tells which stage refused the body: SyntaxError from JSON.parse, TypeError
    // from the kind checks, FormatException from the date parser. FormatException does not extend
    // TypeError, so the two cannot be mistaken for each other.
    expect(() => userFromJson(body)).toThrow(kind);
  });
});

describe('records', () => {
  it('an empty level exists in memory and writes nulls', () => {
    // The constructor checks nothing, so a level without dates is possible here although fromJson
    // would refuse it.
    expect(new Jenjang().toJson()).toEqual({
      id: null,
      jenjang: null,
      created_at: null,
      updated_at: null,
    });
  });

  it.each([
    { name: 'same codes', a: 'H01', b: 'H01', equal: true },
    { name: 'different codes', a: 'H01', b: 'H02', equal: false },
    { name: 'two absent codes', a: undefined, b: undefined, equal: true },
    { name: 'one absent code', a: 'H01', b: undefined, equal: false },
  ])('branches with $name', ({ a, b, equal }) => {
    // The place names differ on purpose: equal codes must be enough.
    const first = new Halaqoh({ kodeHalaqah: a, namaTempat: 'x' });
    const second = new Halaqoh({ kodeHalaqah: b, namaTempat: 'y' });
    expect(first.isEqual(second)).toBe(equal);
  });

  it.each([
    { name: 'a number', id: 12, text: '12' },
    { name: 'a text', id: '7', text: '7' },
    { name: 'an object', id: { a: 1 }, text: '{"a":1}' },
    { name: 'null', id: null, text: undefined },
  ])('a student id that is $name is kept as text', ({ id, text }) => {
    // An object id is kept as its JSON text, while null stays absent and does not become the text
    // "null".
    expect(SantriBy.fromJson({ id }).id).toBe(text);
  });

  it.each([
    { name: 'a blank joins the time', date: '2023-03-05 07:12:00', iso: '2023-03-05T07:12:00.000' },
    { name: 'a "Z" time is UTC', date: '2023-03-05T07:12:00Z', iso: '2023-03-05T07:12:00.000Z' },
  ])('an entry date: $name', ({ date, iso }) => {
    const absen = Absen.fromJson({ id: 1, gambar: 'g', alamat: 'a', tanggal_absen: date });
    // Seconds gain three digits of milliseconds, and only the input with a zone gets a "Z"; the
    // other keeps its hour as written.
    expect(absen.toJson()).toEqual({ id: 1, gambar: 'g', alamat: 'a', tanggal_absen: iso });
  });

  it.each([
    { name: 'missing', json: { id: 1 } },
    { name: 'null', json: { tanggal_absen: null } },
    { name: 'a number', json: { tanggal_absen: 20230305 } },
  ])('an entry whose date is $name does not decode', ({ json }) => {
    // 20230305 looks like a day, but a number is not read as a date.
    expect(() => Absen.fromJson(json)).toThrow(TypeError);
  });
});
