/*
 * Checks how changeLines turns the two JSON texts of an audit record, before and after, into lines
 * to read. The cases stand in one table, and a loop makes a test of each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { changeLines } from './riwayat-changes';

describe('the lines of a recorded change', () => {
  // With no earlier state a line shows one value, while a field missing on one side of an edit
  // shows as (kosong) there. Null and empty text read the same. If one text is not JSON, both are
  // shown as written, even when the other would parse.
  const cases: { name: string; sebelum: string | null; sesudah: string | null; lines: string[] }[] =
    [
      {
        name: 'an edit: each field before and after',
        sebelum: '{"nama_lengkap":"Ahmad","id_jenjang":2}',
        sesudah: '{"nama_lengkap":"Ahmad Fauzi","id_jenjang":3}',
        lines: ['nama_lengkap: Ahmad → Ahmad Fauzi', 'id_jenjang: 2 → 3'],
      },
      {
        name: 'a record added: the fields given',
        sebelum: null,
        sesudah: '{"nis":"2025-001","foto":null,"alamat":""}',
        lines: ['nis: 2025-001', 'foto: (kosong)', 'alamat: (kosong)'],
      },
      {
        name: 'an archiving: the field that went from empty to a time',
        sebelum: '{"arsip_at":null}',
        sesudah: '{"arsip_at":"2026-07-15 09:00:00"}',
        lines: ['arsip_at: (kosong) → 2026-07-15 09:00:00'],
      },
      {
        name: 'a field only on one side',
        sebelum: '{"email":"a@b.id"}',
        sesudah: '{"gambar":"avatar/3.png"}',
        lines: ['email: a@b.id → (kosong)', 'gambar: (kosong) → avatar/3.png'],
      },
      {
        name: 'a password reset: nothing but the action',
        sebelum: null,
        sesudah: null,
        lines: [],
      },
      {
        name: 'values that are neither text nor numbers',
        sebelum: '{"aktif":true,"urutan":[1,2]}',
        sesudah: '{"aktif":false,"urutan":{"a":1}}',
        lines: ['aktif: true → false', 'urutan: [1,2] → {"a":1}'],
      },
      {
        name: 'a record that is not fields shows as written',
        sebelum: 'bukan json',
        sesudah: '{"a":1}',
        lines: ['bukan json → {"a":1}'],
      },
    ];
  // Lines are compared as a whole list, so their order counts too.
  for (const { name, sebelum, sesudah, lines } of cases) {
    it(name, () => assert.deepEqual(changeLines(sebelum, sesudah), lines));
  }
});
