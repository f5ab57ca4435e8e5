import type { PaymentOutcome } from '../../../services/payment-outcome';
import { NetworkError } from '../../../services/request';

type Refusal = Extract<PaymentOutcome, { saved: false }>;

const BY_STATUS: Record<number, string> = {
  401: 'Sesi berakhir, silakan masuk kembali',
  403: 'Akses ditolak',
  404: 'Santri tidak ditemukan',
  409: 'Iuran bulan ini sudah tercatat',
  422: 'Nominal tidak valid',
};

/** What the "Gagal" notice says of a refused payment: the server's own words first. */
export function paymentRefusalText({ status, message }: Refusal): string {
  if (message !== undefined) return message;
  if (BY_STATUS[status] !== undefined) return BY_STATUS[status];
  if (status >= 500) return 'Server sedang bermasalah, coba lagi nanti';
  return 'Iuran gagal disimpan';
}

/** What it says of a payment that got no outcome. */
export function paymentFailureText(error: unknown): string {
  return error instanceof NetworkError ? 'Tidak ada koneksi' : 'Iuran gagal disimpan';
}
