// The teacher's writes, each on a record the run creates itself (a sheet, a grade or a
// payment that did not exist before), never on one a teacher entered.
import { hasId, isEmptyAnswer, isObject, listOf, segment } from './answer-values';
import {
  feeAmountCall,
  gradeCall,
  type Pair,
  sheetCall,
  studentsCall,
  studentStatusCall,
  todayCall,
} from './read-calls';
import type { Session } from './session';
import type { SignedIn } from './sign-in';
import { tinyPng } from './tiny-png';
import type { TeacherFacts } from './teacher-reads';

/** Lessons or students asked for a grade or a fee before giving up. */
const MAX_PROBES = 20;
/** The app's status table: the display text of a status and its id. */
const STATUS_IDS: Record<string, string> = { Hadir: '1', Izin: '2', Sakit: '3', Alfa: '4' };
/** The run's own fee payment: an amount no real payment has, easy to find and remove. */
const CHECK_NOMINAL = '1';
/**
 * Sent as the `alamat` field of the self-attendance upload, so the stored row carries text that
 * names this run.
 */
const CHECK_ALAMAT = 'check-server: uji kesesuaian server';

/**
 * Uploads the one-pixel PNG as multipart form data, then reads today's attendance back, but only
 * when the upload passed. The headers carry no Content-Type on purpose: a multipart body needs a
 * boundary that is generated when the FormData is serialised, and a fixed header would not match
 * it.
 */
export async function writeSelfAttendance(session: Session, user: SignedIn): Promise<void> {
  const form = new FormData();
  form.append('id_asatidz', String(user.id));
  form.append('alamat', CHECK_ALAMAT);
  form.append(
    'gambar',
    new Blob([new Uint8Array(tinyPng())], { type: 'application/octet-stream' }),
    'check-server.png',
  );
  const upload = await session.step({
    endpoint: 'POST /absensi/asatidz',
    method: 'POST',
    path: '/absensi/asatidz',
    headers: session.auth(),
    body: form,
    accept: [201],
    root: 'absen',
  });
  // Called before the verdict is tested, so a failed upload is handed over too; below the return
  // it would be lost.
  session.noteCreated(upload, "a self-attendance of today's date", { id_asatidz: user.id });
  if (upload.row.verdict !== 'pass') return;
  await session.step(todayCall(session, 'GET /absensi/asatidz (after the upload)', [200]));
}

/**
 * Looks for a pair that has students but no sheet, creates the sheet with the POST, reads the
 * first student's entry back for its id, and sends the PUT to that entry. Without such a pair both
 * endpoints are reported as skipped and nothing is written.
 */
export async function writeStudentAttendance(session: Session, facts: TeacherFacts): Promise<void> {
  const create = 'POST /absensi/santri/{idJenjang}/{kodeHalaqah}';
  const change = 'PUT /absensi/santri/{idAbsensi}';
  // A pair with students and no sheet today: the run creates the sheet, then works on it.
  let target: { pair: Pair; students: Record<string, unknown>[] } | undefined =
    facts.pair && facts.sheetEmpty ? { pair: facts.pair, students: facts.students } : undefined;
  // Runs only when the pair in `facts` did not qualify, and passes over that pair by object
  // identity. With pairs A, B and C, where A is `facts.pair` and has a sheet, B has no students
  // and C has an empty sheet, A and B are skipped and C becomes the target.
  for (const pair of facts.pairs) {
    if (target) break;
    if (pair === facts.pair) continue;
    const students = await session.probe(studentsCall(session, pair));
    // A failed read ends the whole function with that row, so no write is made on incomplete
    // knowledge.
    if (students.row.verdict !== 'pass') return session.add(students.row);
    const list = listOf(students.value).filter((student) => hasId(student.id));
    if (list.length === 0) continue;
    const sheet = await session.probe(sheetCall(session, pair));
    if (sheet.row.verdict !== 'pass') return session.add(sheet.row);
    if (isEmptyAnswer(sheet.value)) target = { pair, students: list };
  }
  if (!target) {
    const reason = 'every branch and level with students already has a sheet today';
    session.skip(create, reason);
    session.skip(change, reason);
    return;
  }
  const { pair, students } = target;
  const created = await session.step({
    endpoint: create,
    method: 'POST',
    path: `/absensi/santri/${segment(pair.level.id)}/${segment(pair.branch.kode_halaqah)}`,
    headers: session.auth(),
    accept: [200],
    root: 'absensi',
  });
  session.noteCreated(created, "today's attendance sheet (with an entry for each student)", {
    idJenjang: pair.level.id,
    kodeHalaqah: pair.branch.kode_halaqah,
  });
  if (created.row.verdict !== 'pass') return session.skip(change, 'the sheet was not created');
  // `accept` follows the spread so that it replaces the call's own list: after the POST, only a
  // 200 will do. `students[0]` needs a non-empty list, which the loop ensures for the pairs it
  // picks.
  const entry = await session.probe({
    ...studentStatusCall(session, students[0].id),
    accept: [200],
  });
  if (entry.row.verdict !== 'pass') {
    session.start(change);
    return session.add({
      ...entry.row,
      endpoint: change,
      detail: `reading the new entry: ${entry.row.detail}`,
    });
  }
  // An answer that is not an object becomes an empty record, so the status lookup falls back to
  // '1'. An entry reading Sakit gives '3' and the body `id_status_absen=3`.
  const value = isObject(entry.value) ? entry.value : {};
  // The status it already has: the run changes nothing a teacher entered.
  const statusId = STATUS_IDS[String(value.keterangan)] ?? '1';
  await session.step({
    endpoint: change,
    method: 'PUT',
    path: `/absensi/santri/${segment(value.id_absensi)}`,
    headers: session.auth({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }),
    body: new URLSearchParams([['id_status_absen', statusId]]).toString(),
    accept: [200],
    root: 'absensi',
  });
}

export async function writeGrade(
  session: Session,
  facts: TeacherFacts,
  user: SignedIn,
): Promise<void> {
  const create = 'POST /penilaian/store/{idPelajaran}/{idSantri}/{idAsatidz}';
  const change = 'PUT /penilaian/put/{idNilai}/{idAsatidz}';
  // Pairs are ordered by student first, then cut. Three students and eight lessons make 24 pairs;
  // the 20 kept are all lessons of the first two students and four of the third.
  const candidates = facts.students
    .flatMap((student) => facts.lessons.map((lesson) => ({ student, lesson })))
    .slice(0, MAX_PROBES);
  let target: { student: Record<string, unknown>; lesson: Record<string, unknown> } | undefined;
  for (const candidate of candidates) {
    const grade = await session.probe(
      gradeCall(session, candidate.lesson.id, candidate.student.id),
    );
    // The 404 test below is reached only if `gradeCall` lets a 404 pass; here that status means
    // the grade does not exist yet, so the POST cannot overwrite one.
    if (grade.row.verdict !== 'pass') return session.add(grade.row);
    if (grade.row.status === 404) {
      target = candidate;
      break;
    }
  }
  if (!target) {
    const reason = 'no lesson without a grade among the students and lessons asked';
    session.skip(create, reason);
    session.skip(change, reason);
    return;
  }
  const { student, lesson } = target;
  const json = { 'content-type': 'application/json' };
  const created = await session.step({
    endpoint: create,
    method: 'POST',
    path: `/penilaian/store/${segment(lesson.id)}/${segment(student.id)}/${segment(user.id)}`,
    headers: session.auth(json),
    body: '{"nilai":"0"}',
    accept: [200],
    root: 'nilai',
  });
  session.noteCreated(created, 'a grade of 0', {
    idPelajaran: lesson.id,
    idSantri: student.id,
    idAsatidz: user.id,
  });
  if (created.row.verdict !== 'pass') return session.skip(change, 'the grade was not created');
  // The same read as in the search, but a 404 now fails, because the grade has just been stored.
  // It also supplies the id that the PUT path needs.
  const grade = await session.probe({
    ...gradeCall(session, lesson.id, student.id),
    accept: [200],
  });
  // The POST has its own result already, so a failed read is reported under the PUT, which cannot
  // go ahead without the id.
  if (grade.row.verdict !== 'pass') {
    session.start(change);
    return session.add({
      ...grade.row,
      endpoint: change,
      detail: `reading the new grade: ${grade.row.detail}`,
    });
  }
  const gradeId = isObject(grade.value) ? grade.value.id : undefined;
  // The body is a literal because `JSON.stringify` would write 0.0 as 0.
  await session.step({
    endpoint: change,
    method: 'PUT',
    path: `/penilaian/put/${segment(gradeId)}/${segment(user.id)}`,
    headers: session.auth(json),
    // The app's form of a number: 0 travels as 0.0.
    body: '{"nilai":0.0}',
    accept: [200],
    root: 'nilai',
  });
}

/**
 * Finds a student whose fee read answers 404, stores one payment for them, and repeats the read to
 * confirm it. There is no change step, so one endpoint is skipped when nobody qualifies.
 */
export async function writeFee(
  session: Session,
  facts: TeacherFacts,
  user: SignedIn,
): Promise<void> {
  const endpoint = 'POST /iuran/store';
  let target: Record<string, unknown> | undefined;
  // One request per student, so the limit counts students here, not student and lesson pairs.
  for (const student of facts.students.slice(0, MAX_PROBES)) {
    const amount = await session.probe(feeAmountCall(session, student.id));
    if (amount.row.verdict !== 'pass') return session.add(amount.row);
    if (amount.row.status === 404) {
      target = student;
      break;
    }
  }
  if (!target) return session.skip(endpoint, 'every student asked has paid this month');
  // Ids and amount all travel as strings: user 7 and student 42 give
  // `{"id_asatidz":"7","id_santri":"42","nominal":"1"}`.
  const stored = await session.step({
    endpoint,
    method: 'POST',
    path: '/iuran/store',
    headers: { 'Content-Type': 'application/json', Authorization: session.auth().authorization },
    body: JSON.stringify({
      id_asatidz: String(user.id),
      id_santri: String(target.id),
      nominal: CHECK_NOMINAL,
    }),
    accept: [200],
    root: 'iuran',
  });
  session.noteCreated(stored, `a fee payment of ${CHECK_NOMINAL} rupiah this month`, {
    id_santri: target.id,
    id_asatidz: user.id,
  });
  if (stored.row.verdict !== 'pass') return;
  // The label and `accept` must come after the spread to take effect; the 404 that marked the
  // student as unpaid is now a failure.
  await session.step({
    ...feeAmountCall(session, target.id),
    endpoint: 'GET /iuran/cek/nominal/{idSantri} (after the payment)',
    accept: [200],
  });
}
