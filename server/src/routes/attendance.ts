import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import type { TeacherEntryRow } from '../db/attendance';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';
import { formField, parseId } from '../http/form-field';
import { mediaUrl } from '../http/public-origin';
import { detectImageType } from '../media/image-type';
import { localDate, localDateTime } from '../time/local-time';
import { readTeacherUpload } from './teacher-upload';

const STATUS_IDS = new Set(['1', '2', '3', '4']);

function entryJson(request: FastifyRequest, entry: TeacherEntryRow) {
  return { ...entry, gambar: mediaUrl(request, entry.gambar) };
}

export function attendanceRoutes(context: ServerContext): FastifyPluginAsync {
  const { accounts, school, attendance, media, clock } = context;
  return async (app) => {
    app.addHook('onRequest', authenticate(accounts));
    app.addHook('onRequest', requireRole(ROLE_TEACHER));

    app.post('/absensi/asatidz', async (request, reply) => {
      const { user } = signedInOf(request);
      const { fields, photo } = await readTeacherUpload(request);
      const teacherId = fields.get('id_asatidz');
      const alamat = fields.get('alamat');
      if (teacherId === undefined || alamat === undefined) {
        throw unprocessable('Isian "id_asatidz" dan "alamat" wajib ada.');
      }
      if (parseId(teacherId) !== user.id) throw forbidden();
      if (!photo) throw unprocessable('Foto "gambar" wajib ada.');
      const type = detectImageType(photo);
      if (!type) throw new HttpError(415, 'Foto harus JPEG, PNG, WebP atau GIF.');
      const gambar = await media.saveUpload(photo, type.extension);
      const now = clock();
      const entry = attendance.addTeacherEntry({
        teacherId: user.id,
        gambar,
        alamat,
        tanggal: localDate(now),
        tanggalAbsen: localDateTime(now),
      });
      return reply.code(201).send(entryJson(request, entry));
    });

    app.get('/absensi/asatidz', async (request) => {
      const entry = attendance.latestTeacherEntry(signedInOf(request).user.id, localDate(clock()));
      if (!entry) throw notFound('Absensi hari ini');
      return entryJson(request, entry);
    });

    app.get('/absensi/asatidz/rekap', async (request) =>
      attendance.teacherEntries(signedInOf(request).user.id).map((e) => entryJson(request, e)),
    );

    app.get<{ Params: { idJenjang: string; kodeHalaqah: string } }>(
      '/absensi/santri/:idJenjang/:kodeHalaqah',
      async (request) => {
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
      async (request) => {
        const levelId = parseId(request.params.idJenjang);
        if (levelId === undefined || !school.hasLevel(levelId)) throw notFound('Jenjang');
        if (!school.hasBranch(request.params.kodeHalaqah)) throw notFound('Halaqah');
        const now = clock();
        return attendance.createSheet(
          levelId,
          request.params.kodeHalaqah,
          localDate(now),
          localDateTime(now),
        );
      },
    );

    app.get<{ Params: { idSantri: string } }>('/absensi/santri/:idSantri', async (request) => {
      const studentId = parseId(request.params.idSantri);
      const entry =
        studentId === undefined
          ? undefined
          : attendance.studentEntryOn(studentId, localDate(clock()));
      if (!entry) throw notFound('Absensi santri hari ini');
      return entry;
    });

    app.put<{ Params: { idAbsensi: string } }>('/absensi/santri/:idAbsensi', async (request) => {
      const entryId = parseId(request.params.idAbsensi);
      const status = formField(request.body, 'id_status_absen');
      if (status === undefined || !STATUS_IDS.has(status)) {
        throw unprocessable('"id_status_absen" harus 1, 2, 3 atau 4.');
      }
      const entry =
        entryId === undefined
          ? undefined
          : attendance.setStudentStatus(entryId, Number(status), localDateTime(clock()));
      if (!entry) throw notFound('Absensi santri');
      return entry;
    });
  };
}
