// The reads that both roles make, or that the writes repeat to find a record of their own.
import { segment } from './answer-values';
import type { Call, Session } from './session';

export interface Pair {
  level: Record<string, unknown>;
  branch: Record<string, unknown>;
}

export const lessonsCall = (session: Session, categoryId: unknown, levelId: unknown): Call => ({
  endpoint: 'GET /pelajaran/view/{idKategori}/{idJenjang}',
  method: 'GET',
  path: `/pelajaran/view/${segment(categoryId)}/${segment(levelId)}`,
  headers: session.auth(),
  accept: [200],
  root: 'pelajaran',
});

export const gradeCall = (session: Session, lessonId: unknown, studentId: unknown): Call => ({
  endpoint: 'GET /penilaian/view/{idPelajaran}/{idSantri}',
  method: 'GET',
  path: `/penilaian/view/${segment(lessonId)}/${segment(studentId)}`,
  headers: session.auth(),
  // A student without a grade is no grade, not a failure.
  accept: [200, 404],
  root: 'nilai',
});

export const studentsCall = (session: Session, pair: Pair): Call => ({
  endpoint: 'GET /santri/view/{kodeHalaqah}/{idJenjang}',
  method: 'GET',
  path: `/santri/view/${segment(pair.branch.kode_halaqah)}/${segment(pair.level.id)}`,
  headers: session.auth(),
  accept: [200],
  root: 'santri',
});

export const sheetCall = (session: Session, pair: Pair): Call => ({
  endpoint: 'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
  method: 'GET',
  path: `/absensi/santri/${segment(pair.level.id)}/${segment(pair.branch.kode_halaqah)}`,
  headers: session.auth(),
  accept: [200],
  root: 'absensi',
});

export const studentStatusCall = (session: Session, studentId: unknown): Call => ({
  endpoint: 'GET /absensi/santri/{idSantri}',
  method: 'GET',
  path: `/absensi/santri/${segment(studentId)}`,
  headers: session.auth(),
  // No sheet today is no status, not a failure.
  accept: [200, 404],
  root: 'absensi',
});

export const feeAmountCall = (session: Session, studentId: unknown): Call => ({
  endpoint: 'GET /iuran/cek/nominal/{idSantri}',
  method: 'GET',
  path: `/iuran/cek/nominal/${segment(studentId)}`,
  headers: session.auth(),
  // No payment this month is no amount, not a failure.
  accept: [200, 404],
  root: 'iuran',
});

export const todayCall = (session: Session, endpoint: string, accept: number[]): Call => ({
  endpoint,
  method: 'GET',
  path: '/absensi/asatidz',
  headers: session.auth({ 'content-type': 'application/json' }),
  accept,
  root: 'absen',
});
