/*
 * Tests the shared office fields at two levels: the JSON Schemas through a judge made by
 * `formJudge`, and the functions for storing a phone number and refusing a birth date by direct
 * calls. The expected errors are the exact Indonesian sentences a clerk reads, so a reworded
 * message must be changed here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { birthDateError, nisField, phoneField, sexField, storedPhone } from './fields';
import { formJudge } from './form';

const judge = formJudge<Record<string, string>>({
  type: 'object',
  required: ['nis', 'no_hp', 'jenis_kelamin'],
  properties: { nis: nisField, no_hp: phoneField, jenis_kelamin: sexField },
});
const good = { nis: 'S-2024/001', no_hp: '+62 812-3450-0001', jenis_kelamin: 'L' };

describe('the shared fields', () => {
  for (const { name, fields, errors } of [
    { name: 'all good', fields: good, errors: undefined },
    {
      name: 'missing',
      fields: {},
      errors: {
        nis: 'NIS wajib diisi.',
        no_hp: 'Nomor HP wajib diisi.',
        jenis_kelamin: 'Jenis kelamin wajib dipilih.',
      },
    },
    {
      name: 'malformed',
      fields: { nis: 'S 1', no_hp: '0812abc', jenis_kelamin: 'X' },
      errors: {
        nis: 'NIS hanya boleh berisi huruf, angka, titik, garis miring dan tanda minus.',
        no_hp: 'Nomor HP hanya angka (boleh diawali +), paling sedikit 7 angka.',
        jenis_kelamin: 'Jenis kelamin harus Laki-laki (L) atau Perempuan (P).',
      },
    },
  ]) {
    it(name, () => {
      const judged = judge(fields);
      assert.deepEqual(judged.ok ? undefined : judged.errors, errors);
    });
  }

  it('stores a phone number as its digits', () => {
    assert.equal(storedPhone(good.no_hp), '+6281234500001');
  });

  // Today is passed in as 2026-12-20, so the results do not depend on the real date. 2015 is no
  // leap year, so its 29 February rolls over to 1 March and fails the calendar check, while
  // 1899-12-31 is a real past day and gets as far as the 1900 limit.
  for (const { date, error } of [
    { date: '2015-03-05', error: undefined },
    { date: '2015-02-29', error: 'Tanggal lahir tidak ada di kalender.' },
    { date: '2026-12-21', error: 'Tanggal lahir tidak boleh setelah hari ini.' },
    { date: '1899-12-31', error: 'Tanggal lahir tidak boleh sebelum tahun 1900.' },
  ]) {
    it(`birth date ${date}`, () => {
      assert.equal(birthDateError('Tanggal lahir', date, '2026-12-20'), error);
    });
  }
});
