const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

// Amounts are whole rupiah and never negative (the fee table refuses anything else).
export function formatRupiah(amount: number): string {
  return `Rp. ${String(Math.trunc(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** "2025-03-04" as "4-3-2025": day, month and year without leading zeros, as the app writes. */
export function formatTanggal(tanggal: string): string {
  const [year, month, day] = tanggal.split('-').map(Number);
  return `${day}-${month}-${year}`;
}

/** "2025-03" as "Maret 2025". */
export function formatBulan(bulan: string): string {
  const [year, month] = bulan.split('-').map(Number);
  return `${MONTHS[month - 1]} ${year}`;
}
