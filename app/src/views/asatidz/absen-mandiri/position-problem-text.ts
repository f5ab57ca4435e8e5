import type { PositionProblem } from '../../../core/position-failure';

/** Why the capture area has no position, and what the teacher can do about it. */
export const POSITION_PROBLEM_TEXT: Record<PositionProblem, string> = {
  serviceOff: 'Lokasi tidak aktif. Aktifkan lokasi, lalu ambil foto lagi.',
  denied: 'Izin lokasi ditolak. Izinkan lokasi, lalu ambil foto lagi.',
  blocked: 'Izin lokasi ditolak permanen. Aktifkan di pengaturan.',
  unavailable: 'Lokasi tidak ditemukan. Coba ambil foto lagi.',
};
