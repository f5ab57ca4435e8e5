/*
 * Checks how lesson, category and grade records are read from parsed JSON and written back.
 * Lessons and grades take their ids in text form, so 5 and "5" give the same record and a null or
 * absent id turns into the text "null"; a category insists on a real integer id instead. The cases
 * call fromJson, toJson and the two list decoders, so a changed coercion in the shared JSON
 * helpers or a reordered key in toJson fails here.
 */
import { KategoriPenilaian, kategoriPenilaianFromJson } from './kategori-penilaian';
import { Nilai } from './nilai';
import { Pelajaran, pelajaranFromJson } from './pelajaran';

describe('Pelajaran', () => {
  it.each([
    {
      name: 'numbers become their digits',
      json: { id: 5, id_jenjang: 2, id_kategori: 1, nama_pelajaran: 'Tajwid' },
      fields: { id: '5', idJenjang: '2', idKategori: '1', namaPelajaran: 'Tajwid' },
    },
    {
      name: 'texts stay as they are',
      json: { id: '5', id_jenjang: '2', id_kategori: '1', nama_pelajaran: 'Tajwid' },
      fields: { id: '5', idJenjang: '2', idKategori: '1', namaPelajaran: 'Tajwid' },
    },
    {
      name: 'a missing category and a null level read as "null"',
      json: { id: 5, id_jenjang: null },
      fields: { id: '5', idJenjang: 'null', idKategori: 'null', namaPelajaran: undefined },
    },
    {
      name: 'a fraction keeps its digits',
      json: { id: 1.5, id_jenjang: 2, id_kategori: 3, nama_pelajaran: null },
      fields: { id: '1.5', idJenjang: '2', idKategori: '3', namaPelajaran: undefined },
    },
  ])('$name', ({ json, fields }) => {
    // The spread copies the record's own fields into a plain object. toEqual treats an undefined
    // property like a missing one, so both a null and a missing name satisfy namaPelajaran:
    // undefined.
    expect({ ...Pelajaran.fromJson(json) }).toEqual(fields);
  });

  it('writes its keys back in order', () => {
    // The input keys are out of order and the level is missing, so the order checked below can
    // come only from toJson itself.
    const json = Pelajaran.fromJson({ nama_pelajaran: 'Tahsin', id_kategori: 1, id: 4 }).toJson();
    // toEqual on objects ignores key order, which is why the order needs its own check on the list
    // of keys.
    expect(Object.keys(json)).toEqual(['id', 'id_jenjang', 'id_kategori', 'nama_pelajaran']);
    expect(json).toEqual({
      id: '4',
      id_jenjang: 'null',
      id_kategori: '1',
      nama_pelajaran: 'Tahsin',
    });
  });

  it.each([
    { name: 'a name that is a number', body: '[{"id":1,"nama_pelajaran":7}]' },
    { name: 'an element that is no object', body: '[{"id":1},"x"]' },
    { name: 'an object instead of a list', body: '{"id":1}' },
  ])('a list with $name fails whole', ({ body }) => {
    // In the second body the first element decodes well, yet the text after it throws inside the
    // map, so no partial list comes back. The object body already fails the array check.
    expect(() => pelajaranFromJson(body)).toThrow(TypeError);
  });

  it('decodes a list in the server order', () => {
    const list = pelajaranFromJson('[{"id":2},{"id":1}]');
    expect(list.map((p) => p.id)).toEqual(['2', '1']);
  });
});

describe('KategoriPenilaian', () => {
  it.each([
    { name: 'both fields', json: { id: 3, kategori_penilaian: 'Adab' }, id: 3, kategori: 'Adab' },
    { name: 'nulls read as absent', json: { id: null, kategori_penilaian: null } },
    { name: 'missing keys read as absent', json: {} },
  ])('$name', ({ json, id, kategori }) => {
    // Rows without id and kategori leave both undefined, so toBe then proves that null was turned
    // into undefined and not kept.
    const record = KategoriPenilaian.fromJson(json);
    expect(record.id).toBe(id);
    expect(record.kategoriPenilaian).toBe(kategori);
  });

  it.each([
    { name: 'an id that is a text', json: { id: '3' } },
    { name: 'an id with a fraction', json: { id: 3.5 } },
    { name: 'a name that is a number', json: { id: 3, kategori_penilaian: 9 } },
  ])('$name is refused', ({ json }) => {
    // Unlike a lesson id, "3" is not converted here, and 3.5 fails the integer test.
    expect(() => KategoriPenilaian.fromJson(json)).toThrow(TypeError);
  });

  it('writes its keys back in order, absent ones as null', () => {
    const json = new KategoriPenilaian({ kategoriPenilaian: 'Adab' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'kategori_penilaian']);
    expect(json).toEqual({ id: null, kategori_penilaian: 'Adab' });
  });

  it('decodes a list in the server order; one bad element fails it', () => {
    expect(kategoriPenilaianFromJson('[{"id":2},{"id":1}]').map((k) => k.id)).toEqual([2, 1]);
    expect(() => kategoriPenilaianFromJson('[{"id":2},{"id":"1"}]')).toThrow(TypeError);
  });
});

describe('Nilai', () => {
  it.each([
    { name: 'a number grade', nilai: 85, text: '85' },
    { name: 'a text grade', nilai: '70', text: '70' },
    { name: 'a fraction', nilai: 72.5, text: '72.5' },
    { name: 'a null grade', nilai: null, text: 'null' },
    { name: 'a missing grade', nilai: undefined, text: 'null' },
  ])('$name reads as "$text"', ({ nilai, text }) => {
    // A key holding undefined reads just like a missing key, and both end as the four-letter text,
    // not as null.
    expect(Nilai.fromJson({ id: 1, nilai }).nilai).toBe(text);
  });

  it('never fills the lesson category, even when the server sends one', () => {
    // The input carries a lesson category of 2, which fromJson does not read; copying it over
    // would break the comparison below.
    const grade = Nilai.fromJson({
      id: 9,
      id_pelajaran: 101,
      id_kategori_pelajaran: 2,
      id_santri: '11',
      id_asatidz: 1,
      nilai: 80,
    });
    expect({ ...grade }).toEqual({
      id: '9',
      idPelajaran: '101',
      idKategoriPelajaran: undefined,
      idSantri: '11',
      idAsatidz: '1',
      nilai: '80',
    });
  });

  it('writes its keys in its own order', () => {
    // Two kinds of emptiness meet here: absent ids are written as the text "null", the unfilled
    // lesson category as a real null.
    const json = Nilai.fromJson({ nilai: 80, id: 9, id_santri: 11 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'id_pelajaran',
      'id_santri',
      'id_asatidz',
      'id_kategori_pelajaran',
      'nilai',
    ]);
    expect(json).toEqual({
      id: '9',
      id_pelajaran: 'null',
      id_santri: '11',
      id_asatidz: 'null',
      id_kategori_pelajaran: null,
      nilai: '80',
    });
  });

  it.each([
    { name: 'an array', json: [] },
    { name: 'null', json: null },
    { name: 'a text', json: '{"id":1}' },
  ])('refuses $name', ({ json }) => {
    // typeof gives "object" for arrays and null too, so the object check has to tell them apart.
    // The text is refused although it holds valid JSON, because fromJson expects a value that is
    // already parsed.
    expect(() => Nilai.fromJson(json)).toThrow(TypeError);
  });
});
