/*
 * Serves the grading routes: it lists categories and lessons, reads one grade, and lets a teacher
 * add or change one. A request passes authentication first, and a write then passes the role check
 * and the teacher id check, all before its body is parsed and validated. The handlers turn path
 * texts into ids, ask the context's `school` and `grading` objects, and turn a missing id or
 * result into an empty list or an HTTP error.
 */
import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import { forbidden, HttpError, notFound } from '../http/http-error';
import { parseId } from '../http/id-text';
import { jsonBodies } from '../http/json-body';
import { localDateTime } from '../time/local-time';
import {
  FETCH_CATEGORIES,
  FILTER_GRADE,
  FILTER_LESSONS,
  GRADE_EXISTS,
  NOT_OWN_CHILD,
  NOT_OWN_TEACHER_ID,
  STORE_EXAMPLE,
  STORE_GRADE,
  UPDATE_EXAMPLE,
  UPDATE_GRADE,
} from './grading-contract';

// The teacher id in the path names who gives the grade: it must be the signed-in account. An
// access right, so judged before the body, like the role.
const ownTeacherId: onRequestAsyncHookHandler = async (request) => {
  const { idAsatidz } = request.params as { idAsatidz: string };
  // An id text that parses to undefined never equals the account's id, so it ends in the same 403
  // as another teacher's id. Since this comparison holds for every write, the handlers can store
  // `user.id` instead of parsing the path id again.
  if (parseId(idAsatidz) !== signedInOf(request).user.id) throw forbidden(NOT_OWN_TEACHER_ID);
};

export function gradingRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, grading, clock } = context;
  return async (app) => {
    jsonBodies(app);
    // Fastify runs hooks of the instance before those of a route, so `teachersOnly` and
    // `ownTeacherId` can count on a signed-in account.
    app.addHook('onRequest', authenticate(context));
    const teachersOnly = requireRole(ROLE_TEACHER);

    app.get('/kategori/pelajaran/view/all', { schema: FETCH_CATEGORIES }, async () =>
      grading.categories(),
    );

    app.get<{ Params: { idKategori: string; idJenjang: string } }>(
      '/pelajaran/view/:idKategori/:idJenjang',
      { schema: FILTER_LESSONS },
      async (request) => {
        const categoryId = parseId(request.params.idKategori);
        const levelId = parseId(request.params.idJenjang);
        // An unparsable id is treated as a filter that matches nothing: the answer is an empty
        // list, not a 404.
        if (categoryId === undefined || levelId === undefined) return [];
        return grading.lessons(categoryId, levelId);
      },
    );

    app.get<{ Params: { idPelajaran: string; idSantri: string } }>(
      '/penilaian/view/:idPelajaran/:idSantri',
      { schema: FILTER_GRADE },
      async (request) => {
        const { user } = signedInOf(request);
        const studentId = parseId(request.params.idSantri);
        // Teachers read every student's grades, guardians only their own children's.
        const mayRead =
          user.id_role === ROLE_TEACHER ||
          (studentId !== undefined && school.isChildOf(studentId, user.id));
        // Refusing comes before looking up the grade, so a guardian gets the same 403 for a
        // stranger's child, with or without a grade, and for an id that does not parse. Only a
        // teacher can reach the 404 below with an unparsable student id.
        if (!mayRead) throw forbidden(NOT_OWN_CHILD);
        const lessonId = parseId(request.params.idPelajaran);
        const grade =
          lessonId === undefined || studentId === undefined
            ? undefined
            : grading.grade(lessonId, studentId);
        if (!grade) throw notFound('Nilai', 'idPelajaran', 'idSantri');
        return grade;
      },
    );

    // A new grade arrives as text; the schema lets through a whole number from 0 to 100 only.
    app.post<{
      Params: { idPelajaran: string; idSantri: string; idAsatidz: string };
      Body: { nilai: string };
    }>(
      '/penilaian/store/:idPelajaran/:idSantri/:idAsatidz',
      {
        schema: STORE_GRADE,
        config: { bodyExample: STORE_EXAMPLE },
        onRequest: [teachersOnly, ownTeacherId],
      },
      async (request) => {
        const { user } = signedInOf(request);
        const lessonId = parseId(request.params.idPelajaran);
        const studentId = parseId(request.params.idSantri);
        // The lesson is checked before the student, so when both are unknown the answer names the
        // lesson.
        if (lessonId === undefined || !grading.hasLesson(lessonId))
          throw notFound('Pelajaran', 'idPelajaran');
        if (studentId === undefined || !school.hasStudent(studentId))
          throw notFound('Santri', 'idSantri');
        const grade = grading.addGrade(
          {
            id_pelajaran: lessonId,
            id_santri: studentId,
            id_asatidz: user.id,
            nilai: Number(request.body.nilai),
          },
          localDateTime(clock()),
        );
        // With lesson and student known to exist, an empty result is answered as a conflict: the
        // grade is already there, and changing it is the PUT route's job.
        if (!grade) throw new HttpError(409, GRADE_EXISTS);
        return grade;
      },
    );

    // A changed grade arrives as a number; 70.0 is the whole number 70, and "-0.0" is 0.
    app.put<{ Params: { idNilai: string; idAsatidz: string }; Body: { nilai: number } }>(
      '/penilaian/put/:idNilai/:idAsatidz',
      {
        schema: UPDATE_GRADE,
        config: { bodyExample: UPDATE_EXAMPLE },
        onRequest: [teachersOnly, ownTeacherId],
      },
      async (request) => {
        const { user } = signedInOf(request);
        const gradeId = parseId(request.params.idNilai);
        // JSON can carry negative zero, and `Math.abs(-0)` gives 0. It is no range check: it would
        // also turn -5 into 5, so negative grades have to be stopped by the schema before the
        // handler runs.
        const grade =
          gradeId === undefined
            ? undefined
            : grading.updateGrade(
                gradeId,
                Math.abs(request.body.nilai),
                user.id,
                localDateTime(clock()),
              );
        if (!grade) throw notFound('Nilai', 'idNilai');
        return grade;
      },
    );
  };
}
