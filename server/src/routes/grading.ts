import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import type { UserRow } from '../db/accounts';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';
import { parseId } from '../http/form-field';
import { jsonField, jsonObject, receiveJsonAsText } from '../http/json-body';
import { localDateTime } from '../time/local-time';

const STORE_EXAMPLE = '{"nilai": "0"}';
const UPDATE_EXAMPLE = '{"nilai": 70.0}';
const MAX_GRADE = 100;

// A new grade arrives as text, a changed one as a number; either way a grade is a whole number
// from 0 to 100, and a fraction is refused rather than silently rounded.
function gradeFromText(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,3}$/.test(value) || Number(value) > MAX_GRADE) {
    throw unprocessable(`"nilai" harus teks berisi bilangan bulat 0 sampai 100: ${STORE_EXAMPLE}`);
  }
  return Number(value);
}

function gradeFromNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_GRADE) {
    throw unprocessable(`"nilai" harus angka bulat 0 sampai 100: ${UPDATE_EXAMPLE}`);
  }
  return Math.abs(value);
}

// The teacher id in the path names who gives the grade: it must be the signed-in account.
function requireOwnTeacherId(user: UserRow, text: string): void {
  if (parseId(text) !== user.id) throw forbidden('"idAsatidz" harus id akun yang sedang masuk.');
}

export function gradingRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, grading, clock } = context;
  return async (app) => {
    receiveJsonAsText(app);
    app.addHook('onRequest', authenticate(context));
    const teachersOnly = requireRole(ROLE_TEACHER);

    app.get('/kategori/pelajaran/view/all', async () => grading.categories());

    app.get<{ Params: { idKategori: string; idJenjang: string } }>(
      '/pelajaran/view/:idKategori/:idJenjang',
      async (request) => {
        const categoryId = parseId(request.params.idKategori);
        const levelId = parseId(request.params.idJenjang);
        if (categoryId === undefined || levelId === undefined) return [];
        return grading.lessons(categoryId, levelId);
      },
    );

    app.get<{ Params: { idPelajaran: string; idSantri: string } }>(
      '/penilaian/view/:idPelajaran/:idSantri',
      async (request) => {
        const { user } = signedInOf(request);
        const studentId = parseId(request.params.idSantri);
        // Teachers read every student's grades, guardians only their own children's.
        const mayRead =
          user.id_role === ROLE_TEACHER ||
          (studentId !== undefined && school.isChildOf(studentId, user.id));
        if (!mayRead) throw forbidden('"idSantri" harus id anak akun ini.');
        const lessonId = parseId(request.params.idPelajaran);
        const grade =
          lessonId === undefined || studentId === undefined
            ? undefined
            : grading.grade(lessonId, studentId);
        if (!grade) throw notFound('Nilai', 'idPelajaran', 'idSantri');
        return grade;
      },
    );

    app.post<{ Params: { idPelajaran: string; idSantri: string; idAsatidz: string } }>(
      '/penilaian/store/:idPelajaran/:idSantri/:idAsatidz',
      { onRequest: teachersOnly },
      async (request) => {
        const { user } = signedInOf(request);
        requireOwnTeacherId(user, request.params.idAsatidz);
        const nilai = gradeFromText(jsonField(jsonObject(request, STORE_EXAMPLE), 'nilai'));
        const lessonId = parseId(request.params.idPelajaran);
        const studentId = parseId(request.params.idSantri);
        if (lessonId === undefined || !grading.hasLesson(lessonId))
          throw notFound('Pelajaran', 'idPelajaran');
        if (studentId === undefined || !school.hasStudent(studentId))
          throw notFound('Santri', 'idSantri');
        const grade = grading.addGrade(
          { id_pelajaran: lessonId, id_santri: studentId, id_asatidz: user.id, nilai },
          localDateTime(clock()),
        );
        if (!grade) {
          throw new HttpError(
            409,
            'Santri ini sudah punya nilai untuk pelajaran ini; ubah nilainya.',
          );
        }
        return grade;
      },
    );

    app.put<{ Params: { idNilai: string; idAsatidz: string } }>(
      '/penilaian/put/:idNilai/:idAsatidz',
      { onRequest: teachersOnly },
      async (request) => {
        const { user } = signedInOf(request);
        requireOwnTeacherId(user, request.params.idAsatidz);
        const nilai = gradeFromNumber(jsonField(jsonObject(request, UPDATE_EXAMPLE), 'nilai'));
        const gradeId = parseId(request.params.idNilai);
        const grade =
          gradeId === undefined
            ? undefined
            : grading.updateGrade(gradeId, nilai, user.id, localDateTime(clock()));
        if (!grade) throw notFound('Nilai', 'idNilai');
        return grade;
      },
    );
  };
}
