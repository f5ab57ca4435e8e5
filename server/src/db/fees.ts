/*
 * Records the students' payments in iuran, at most one per student and calendar month, and reads
 * them back by month or as a history. The insert itself enforces the limit, so two payments sent
 * at once cannot both be stored.
 */
import type { Db } from './open-database';

export const STATUS_LUNAS = 'Lunas';

export interface PaymentRow {
  id: number;
  id_santri: number;
  nominal_pembayaran: number;
  tanggal_pembayaran: string;
  status_pembayaran: string;
}

export interface RecapRow {
  nominal_pembayaran: number;
  tanggal_pembayaran: string;
  status_pembayaran: string;
}

const PAYMENT_SELECT = `
  SELECT id, id_santri, nominal AS nominal_pembayaran, tanggal_pembayaran, status_pembayaran
  FROM iuran`;

export class Fees {
  constructor(private readonly db: Db) {}

  /** The payment of the calendar month "YYYY-MM", if any. */
  paymentIn(studentId: number, month: string): PaymentRow | undefined {
    // The first seven characters of the date are its month: "2026-01-15" matches "2026-01".
    return this.db
      .prepare(`${PAYMENT_SELECT} WHERE id_santri = ? AND substr(tanggal_pembayaran, 1, 7) = ?`)
      .get(studentId, month) as PaymentRow | undefined;
  }

  /** Undefined when the student already paid in the month of `tanggal`. */
  addPayment(payment: {
    studentId: number;
    teacherId: number;
    nominal: number;
    tanggal: string;
  }): PaymentRow | undefined {
    const { changes, lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO iuran (id_santri, id_asatidz, nominal, tanggal_pembayaran, status_pembayaran)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(payment.studentId, payment.teacherId, payment.nominal, payment.tanggal, STATUS_LUNAS);
    // After a conflict lastInsertRowid still names some earlier insert, so reading on would return
    // a wrong payment.
    if (changes !== 1) return undefined;
    return this.db.prepare(`${PAYMENT_SELECT} WHERE id = ?`).get(lastInsertRowid) as PaymentRow;
  }

  /**
   * Newest first, with the id deciding between equal dates; an empty array when nothing was paid.
   */
  recap(studentId: number): RecapRow[] {
    return this.db
      .prepare(
        `SELECT nominal AS nominal_pembayaran, tanggal_pembayaran, status_pembayaran FROM iuran
         WHERE id_santri = ? ORDER BY tanggal_pembayaran DESC, id DESC`,
      )
      .all(studentId) as RecapRow[];
  }
}
