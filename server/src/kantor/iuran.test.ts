/*
 * Checks the fee page against the seed plan, computed here from the same fixed `now` that the
 * school and the page get. Expected rows, totals and unpaid counts are worked out from `plan`,
 * then compared with what `render` returns for a chosen branch, level and month. The tests only
 * read, so they share one school and don't depend on their order. The last block checks the rupiah
 * format by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BRANCHES, LEVELS, paysInSeedMonth, seedPlan } from '../db/seed-data';
import { csvLines, renderOffice, seededClass, seededSchoolOfFile } from '../testing/seeded-school';
import { formatRupiah } from './data/format';
import { iuranPage } from './iuran';

/**
 * Months count from 0 in `Date`, so this is 14 March 2025. It also sets the month a page shows
 * when `bulan` is not given.
 */
const now = new Date(2025, 2, 14, 9, 30);
const plan = seedPlan(now);
const classOf = (kode: string, level: number) => seededClass(plan, kode, level);
/**
 * Payment dates are text such as "2025-03-05", so the prefix "2025-03" picks the month. The result
 * is undefined for a student who did not pay in it.
 */
const paymentOf = (id: number, bulan: string) =>
  plan.iuran.find((p) => p.id_santri === id && p.tanggal_pembayaran.startsWith(bulan));

const school = seededSchoolOfFile(now);
const render = (chosen: { cabang?: string; jenjang?: number; bulan?: string } = {}) =>
  renderOffice(school, iuranPage, now, chosen);

describe('Iuran', () => {
  it('asks for a branch and a level before showing any student', () => {
    // A branch without a level is not enough to choose a class, and the page must find that out
    // without a single query.
    assert.deepEqual(render({ cabang: 'H01' }), {
      summary: ['Pilih cabang dan jenjang untuk melihat daftar santri.'],
      tables: [],
      queries: 0,
    });
  });

  // The current month, an earlier one, and one in which the seed has no payments, so that a class
  // where nobody paid is covered too.
  for (const bulan of ['2025-03', '2025-01', '2024-01']) {
    it(`shows every class's payments, total and unpaid count of ${bulan} as the seed made them`, () => {
      // Added up over every branch and level, to be compared with the whole school at the end. A
      // student missing from all classes, or shown in two, could pass class by class but would
      // change this sum.
      let unpaidInSchool = 0;
      for (const { kode_halaqah } of BRANCHES) {
        for (const { id } of LEVELS) {
          const page = render({ cabang: kode_halaqah, jenjang: id, bulan });
          assert.equal(page.queries, 1, 'one query per table');
          const students = classOf(kode_halaqah, id);
          const payments = students.map((s) => paymentOf(s.id, bulan));
          // The CSV rows hold raw values: the amount as a number, the date as stored, and null for
          // both when unpaid. The order of students must match as well.
          assert.deepEqual(
            page.tables[0].csvRows(),
            students.map((s, i) => [
              s.nis,
              s.nama_lengkap,
              payments[i] ? 'Lunas' : 'Belum bayar',
              payments[i]?.nominal ?? null,
              payments[i]?.tanggal_pembayaran ?? null,
            ]),
          );
          const unpaid = payments.filter((p) => !p).length;
          const total = payments.reduce((sum, p) => sum + (p?.nominal ?? 0), 0);
          assert.equal(page.summary[1], `Total: ${formatRupiah(total)}`);
          assert.equal(page.summary[2], `Belum bayar: ${unpaid} dari ${students.length} santri`);
          unpaidInSchool += unpaid;
        }
      }
      // For the seed's own month the expected number comes from `paysInSeedMonth`, a second source
      // beside the payments themselves.
      if (bulan === '2025-03') {
        assert.equal(unpaidInSchool, plan.santri.filter((s) => !paysInSeedMonth(s)).length);
      }
      if (bulan === '2024-01') assert.equal(unpaidInSchool, plan.santri.length);
    });
  }

  it('names the class and month, shows amounts in rupiah and gives the table as CSV', () => {
    const page = render({ cabang: 'H01', jenjang: 2 });
    const students = classOf('H01', 2);
    assert.equal(page.summary[0], 'Masjid Al-Ikhlas (H01), Jilid 2, Maret 2025');
    assert.equal(page.tables[0].title, 'Iuran Maret 2025');
    // The positions in `students` are used again as row numbers below, which works because the
    // page lists the class in the same order.
    const paidIndex = students.findIndex((s) => paymentOf(s.id, '2025-03'));
    const unpaidIndex = students.findIndex((s) => !paymentOf(s.id, '2025-03'));
    const paid = students[paidIndex];
    const payment = paymentOf(paid.id, '2025-03')!;
    // Characters from position 8 are the day; `Number` drops its leading zero, so "2025-03-05"
    // must be shown as "5-3-2025".
    const day = Number(payment.tanggal_pembayaran.slice(8));
    assert.deepEqual(page.tables[0].htmlRows()[paidIndex], [
      paid.nis,
      paid.nama_lengkap,
      'Lunas',
      formatRupiah(payment.nominal),
      `${day}-3-2025`,
    ]);
    // The first two cells, NIS and name, are skipped; what matters is the marked status and the
    // two empty cells.
    assert.deepEqual(page.tables[0].htmlRows()[unpaidIndex].slice(2), [
      { kind: 'mark', text: 'Belum bayar' },
      null,
      null,
    ]);
    const lines = csvLines(page.tables[0]);
    assert.equal(lines[0], 'NIS,Nama,Status,Nominal,Tanggal bayar');
    assert.equal(
      lines[paidIndex + 1],
      `${paid.nis},${paid.nama_lengkap},Lunas,${payment.nominal},${payment.tanggal_pembayaran}`,
    );
    // The two commas at the end are the empty amount and date.
    assert.equal(
      lines[unpaidIndex + 1],
      `${students[unpaidIndex].nis},${students[unpaidIndex].nama_lengkap},Belum bayar,,`,
    );
  });
});

describe('rupiah', () => {
  // 999 and 50000 lie on either side of the first thousands dot; 1234567 needs two dots.
  const cases = [
    { amount: 0, text: 'Rp. 0' },
    { amount: 999, text: 'Rp. 999' },
    { amount: 50000, text: 'Rp. 50.000' },
    { amount: 1234567, text: 'Rp. 1.234.567' },
  ];
  for (const { amount, text } of cases)
    it(`${amount} is ${text}`, () => assert.equal(formatRupiah(amount), text));
});
