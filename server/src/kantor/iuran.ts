/*
 * Builds the monthly fee page of one class. `load` reads the class's month from the database, and
 * `present` turns that result into summary lines and one table. Both work out the chosen class
 * from the filters themselves; without one, `load` queries nothing and `present` only asks for a
 * choice.
 */
import { chosenClass, CHOOSE_CLASS } from './class-label';
import { formatBulan, formatRupiah, formatTanggal } from './data/format';
import { classMonth, type ClassMonth, type MonthFeeRow } from './data/iuran';
import { definePage, table } from './report';

export const STATUS_PAID = 'Lunas';
export const NOT_PAID = 'Belum bayar';

export const iuranPage = definePage<ClassMonth | undefined>({
  path: 'iuran',
  title: 'Iuran',
  filters: ['bulan', 'cabang', 'jenjang'],
  load(db, filters, env) {
    const chosen = chosenClass(filters, env);
    return chosen && classMonth(db, { bulan: filters.bulan, ...chosen });
  },
  present(month, filters, env) {
    const chosen = chosenClass(filters, env);
    if (!chosen || !month) return { summary: [CHOOSE_CLASS], tables: [] };
    // Compared with null and not tested for truth, so a payment of 0 would still count as paid.
    const paid = (s: MonthFeeRow) => s.nominal !== null;
    return {
      summary: [
        `${chosen.label}, ${formatBulan(filters.bulan)}`,
        `Total: ${formatRupiah(month.total)}`,
        `Belum bayar: ${month.unpaid} dari ${month.students.length} santri`,
      ],
      tables: [
        table<MonthFeeRow>({
          name: 'iuran',
          title: `Iuran ${formatBulan(filters.bulan)}`,
          empty: 'Belum ada santri di cabang dan jenjang ini.',
          rows: month.students,
          columns: [
            { header: 'NIS', value: (s) => s.nis },
            { header: 'Nama', value: (s) => s.nama_lengkap },
            {
              header: 'Status',
              // `value` is the raw cell that the CSV gets, `view` the one shown on the page; only
              // the page marks an unpaid student.
              value: (s) => (paid(s) ? STATUS_PAID : NOT_PAID),
              view: (s) => (paid(s) ? STATUS_PAID : { kind: 'mark', text: NOT_PAID }),
            },
            {
              header: 'Nominal',
              value: (s) => s.nominal,
              view: (s) => (s.nominal === null ? null : formatRupiah(s.nominal)),
            },
            {
              header: 'Tanggal bayar',
              value: (s) => s.tanggal_pembayaran,
              // An unpaid student has a null date, which `&&` passes on as an empty cell instead
              // of formatting it.
              view: (s) => s.tanggal_pembayaran && formatTanggal(s.tanggal_pembayaran),
            },
          ],
        }),
      ],
    };
  },
});
