// Everything the app reads for a teacher, with ids from the school's own answers; what it
// found is kept for the writes.
import { hasId, isEmptyAnswer, listOf } from './answer-values';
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
import {
  firstUseful,
  readCategories,
  readLessons,
  readLevels,
  readUserDetail,
} from './shared-reads';

/** Branch-and-level pairs asked for students before giving up; a school has a few dozen. */
const MAX_PAIRS = 40;

/**
 * Walks the school's branches and levels until one pair yields students, then uses that pair and
 * its first student for the attendance, grade and fee reads. What it learns is gathered in one
 * facts object, filled in as the answers arrive and returned at the end. The pair and the students
 * are set together: without a pair the student list is empty, and the reads that need either are
 * recorded as skipped.
 */
export interface TeacherFacts {
  pairs: Pair[];
  pair?: Pair;
  students: Record<string, unknown>[];
  /**
   * Stays undefined when the sheet was not asked for or its answer did not pass, so undefined must
   * not be read as false.
   */
  sheetEmpty?: boolean;
  lessons: Record<string, unknown>[];
}

export async function teacherReads(session: Session): Promise<TeacherFacts> {
  await readUserDetail(session);
  const levels = await readLevels(session);
  const branches = listOf(
    (
      await session.step({
        endpoint: 'GET /cabang/view/all',
        method: 'GET',
        path: '/cabang/view/all',
        headers: session.auth(),
        accept: [200],
        root: 'cabang',
      })
    ).value,
  ).filter((branch) => hasId(branch.kode_halaqah));
  // Every level of the first branch comes before the second branch. With 3 branches of 20 levels,
  // the 60 pairs are cut to 40 and the third branch is not asked.
  const pairs = branches
    .flatMap((branch) => levels.map((level) => ({ level, branch })))
    .slice(0, MAX_PAIRS);
  // The search also ends at the first answer that does not pass, but still returns that pair if
  // its answer holds a student with an id.
  const found = await firstUseful(
    session,
    'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    pairs,
    (pair) => studentsCall(session, pair),
    (value) => listOf(value).some((student) => hasId(student.id)),
    'no branch and level to ask for',
  );
  const facts: TeacherFacts = { pairs, students: [], lessons: [] };
  if (found) {
    facts.pair = found.candidate;
    facts.students = listOf(found.value).filter((student) => hasId(student.id));
  }
  const student = facts.students[0];
  const noStudent = 'no student in any branch and level asked';
  if (facts.pair) {
    const sheet = await session.step(sheetCall(session, facts.pair));
    if (sheet.row.verdict === 'pass') facts.sheetEmpty = isEmptyAnswer(sheet.value);
  } else {
    session.skip('GET /absensi/santri/{idJenjang}/{kodeHalaqah}', noStudent);
  }
  if (student) await session.step(studentStatusCall(session, student.id));
  else session.skip('GET /absensi/santri/{idSantri}', noStudent);
  await session.step(todayCall(session, 'GET /absensi/asatidz', [200, 404]));
  await session.step({
    endpoint: 'GET /absensi/asatidz/rekap',
    method: 'GET',
    path: '/absensi/asatidz/rekap',
    headers: { Authorization: session.auth().authorization, 'Content-Type': 'application/json' },
    accept: [200],
    root: 'absen',
  });
  const categories = await readCategories(session);
  // Uses the level the students were found in, so the grade read below pairs a lesson and a
  // student of the same level.
  facts.lessons = await readLessons(session, categories, facts.pair?.level.id);
  const lesson = facts.lessons[0];
  if (lesson && student) await session.step(gradeCall(session, lesson.id, student.id));
  else
    session.skip(
      'GET /penilaian/view/{idPelajaran}/{idSantri}',
      lesson ? noStudent : 'no lesson to ask for',
    );
  if (student) await session.step(feeAmountCall(session, student.id));
  else session.skip('GET /iuran/cek/nominal/{idSantri}', noStudent);
  return facts;
}
