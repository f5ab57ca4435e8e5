/*
 * Lets signed-in teachers record their own attendance with a photo and keep a daily sheet of their
 * students' statuses. Two hooks check the token and the role first, then the schemas judge the
 * shape of the input. The handlers turn ids from text into numbers, take the day from the shared
 * clock and pass both to the attendance store. Where the store finds nothing, most reads become a
 * 404, but a missing sheet becomes an empty array.
 */
import type { FastifyPluginAsync, preValidationAsyncHookHandler } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import type { TeacherEntryRow } from '../db/attendance';
import { documentedAs } from '../http/api-docs';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';
import { parseId } from '../http/id-text';
import { detectImageType } from '../media/image-type';
import { localDate, localDateTime } from '../time/local-time';
import {
  CHECK_SHEET,
  CREATE_ENTRY,
  CREATE_SHEET,
  EMPTY_PHOTO,
  ENTRY_RECAP,
  NO_IMAGE,
  NOT_OWN_TEACHER_ID,
  SET_STATUS,
  STUDENT_ENTRY,
  TODAYS_ENTRY,
} from './attendance-contract';
import { readUpload } from './teacher-upload';

// The schema judges the body right after this hook.
const receiveUpload: preValidationAsyncHookHandler = async (request) => {
  // Must run before validation: it replaces the body with the two named text fields and the photo,
  // which is what the schema and the handler then see.
  request.body = await readUpload(request, ['id_asatidz', 'alamat'], 'gambar');
};

/**
 * Describes the body after the hook and the schema have passed it. The id is still text here and
 * has to be parsed before it is compared.
 */
interface UploadBody {
  id_asatidz: string;
  alamat: string;
  gambar: Buffer;
}

export function attendanceRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, attendance, media, clock, mediaUrl } = context;
  // Swaps the stored file name for its URL in a copy, so the row itself keeps the bare name.
  const entryJson = (entry: TeacherEntryRow) => ({ ...entry, gambar: mediaUrl(entry.gambar) });
  return async (app) => {
    // Hooks run in the order they are added, and the role check needs the signed-in user. Both run
    // before the body is read, so a refused caller's photo is never received by the upload hook.
    app.addHook('onRequest', authenticate(context));
    app.addHook('onRequest', requireRole(ROLE_TEACHER));

    // The multipart body is read into the body the schema judges (the fields' presence and
    // kinds, the address); the teacher id and the photo's bytes are judged here.
    app.post<{ Body: UploadBody }>(
      '/absensi/asatidz',
      { schema: CREATE_ENTRY, preValidation: receiveUpload },
      async (request, reply) => {
        const { user } = signedInOf(request);
        const { id_asatidz, alamat, gambar: photo } = request.body;
        // Text that is no id parses to undefined, which equals no user id, so 'satu' is refused
        // just like another teacher's number. All checks come before the save, so a refusal leaves
        // no file.
        if (parseId(id_asatidz) !== user.id) throw forbidden(NOT_OWN_TEACHER_ID);
        // Checked ahead of the type, otherwise an empty file would be answered as 415 instead of
        // 422.
        if (photo.length === 0) throw unprocessable(EMPTY_PHOTO);
        const type = detectImageType(photo);
        if (!type) throw new HttpError(415, NO_IMAGE);
        // The file first, then its row; a file left without a row (a failed insert, a crash in
        // between) is removed at once or at the next start.
        const gambar = await media.saveUpload(photo, type.extension);
        // Read once for both values: two readings around midnight could store one day with a time
        // from the next.
        const now = clock();
        let entry: TeacherEntryRow;
        try {
          entry = attendance.addTeacherEntry({
            teacherId: user.id,
            gambar,
            alamat,
            tanggal: localDate(now),
            tanggalAbsen: localDateTime(now),
          });
        } catch (error) {
          await media.removeUpload(gambar);
          throw error;
        }
        return reply.code(201).send(entryJson(entry));
      },
    );

    app.get('/absensi/asatidz', { schema: TODAYS_ENTRY }, async (request) => {
      // The teacher comes from the token and not from the request, so nobody can ask for another
      // teacher's entry.
      const entry = attendance.latestTeacherEntry(signedInOf(request).user.id, localDate(clock()));
      if (!entry) throw notFound('Absensi hari ini');
      return entryJson(entry);
    });

    app.get('/absensi/asatidz/rekap', { schema: ENTRY_RECAP }, async (request) =>
      attendance.teacherEntries(signedInOf(request).user.id).map(entryJson),
    );

    app.get<{ Params: { idJenjang: string; kodeHalaqah: string } }>(
      '/absensi/santri/:idJenjang/:kodeHalaqah',
      { schema: CHECK_SHEET },
      async (request) => {
        // Unusable level text such as "null" skips the store and ends as an empty array, not an
        // error.
        const levelId = parseId(request.params.idJenjang);
        const sheet =
          levelId === undefined
            ? undefined
            : attendance.sheet(levelId, request.params.kodeHalaqah, localDate(clock()));
        // The app reads only emptiness: an empty array means no sheet yet today.
        return sheet ?? [];
      },
    );

    app.post<{ Params: { idJenjang: string; kodeHalaqah: string } }>(
      '/absensi/santri/:idJenjang/:kodeHalaqah',
      { schema: CREATE_SHEET },
      async (request) => {
        const levelId = parseId(request.params.idJenjang);
        // Creating is strict where reading is lenient, so no sheet is made for a level or branch
        // the school doesn't have.
        if (levelId === undefined || !school.hasLevel(levelId))
          throw notFound('Jenjang', 'idJenjang');
        if (!school.hasBranch(request.params.kodeHalaqah)) throw notFound('Halaqah', 'kodeHalaqah');
        const now = clock();
        // No check for an existing sheet is made here; repeating the request returns the day's
        // sheet with its recorded statuses.
        return attendance.createSheet(
          levelId,
          request.params.kodeHalaqah,
          localDate(now),
          localDateTime(now),
        );
      },
    );

    app.get<{ Params: { idSantri: string } }>(
      '/absensi/santri/:idSantri',
      { schema: STUDENT_ENTRY, config: { swaggerTransform: documentedAs('idSantri', 'id') } },
      async (request) => {
        // On GET this segment is a student's id; on PUT the same position holds an entry's id.
        const studentId = parseId(request.params.idSantri);
        const entry =
          studentId === undefined
            ? undefined
            : attendance.studentEntryOn(studentId, localDate(clock()));
        if (!entry) throw notFound('Absensi santri hari ini', 'idSantri');
        return entry;
      },
    );

    app.put<{ Params: { idAbsensi: string }; Body: { id_status_absen: string } }>(
      '/absensi/santri/:idAbsensi',
      { schema: SET_STATUS, config: { swaggerTransform: documentedAs('idAbsensi', 'id') } },
      async (request) => {
        const entryId = parseId(request.params.idAbsensi);
        // Relies on the schema having refused everything but the known status texts, since
        // `Number` alone would accept '' as 0.
        const status = Number(request.body.id_status_absen);
        const entry =
          entryId === undefined
            ? undefined
            : attendance.setStudentStatus(entryId, status, localDateTime(clock()));
        if (!entry) throw notFound('Absensi santri', 'idAbsensi');
        return entry;
      },
    );
  };
}
