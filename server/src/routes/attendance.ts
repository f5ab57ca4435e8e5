import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import type { UserRow } from '../db/accounts';
import type { TeacherEntryRow } from '../db/attendance';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';
import { formField, parseId } from '../http/form-field';
import { checkText } from '../http/text-field';
import { detectImageType, type ImageType } from '../media/image-type';
import { localDate, localDateTime } from '../time/local-time';
import { readTeacherUpload, type TeacherUpload } from './teacher-upload';

const STATUS_IDS = new Set(['1', '2', '3', '4']);
/** Characters; an address composed from a position's place marks is far shorter. */
export const MAX_ALAMAT_LENGTH = 1000;

function uploadText({ fields }: TeacherUpload, key: string): string {
  const field = fields.get(key);
  if (!field) throw unprocessable(`"${key}" wajib ada.`);
  if (field.repeated) throw unprocessable(`"${key}" hanya boleh dikirim sekali.`);
  if (typeof field.value !== 'string') throw unprocessable(`"${key}" harus berupa teks.`);
  if (field.truncated) throw unprocessable(`"${key}" terlalu panjang.`);
  return field.value;
}

// Every check of the self-attendance upload, in the order the refusals are given.
function attendanceUpload(
  upload: TeacherUpload,
  user: UserRow,
): { alamat: string; photo: Buffer; type: ImageType } {
  const teacherId = uploadText(upload, 'id_asatidz');
  const alamatText = uploadText(upload, 'alamat');
  if (parseId(teacherId) !== user.id) {
    throw forbidden('"id_asatidz" harus id akun yang sedang masuk.');
  }
  const alamat = checkText('alamat', alamatText, MAX_ALAMAT_LENGTH);
  const { photo } = upload;
  if (!photo) throw unprocessable('Foto "gambar" wajib ada.');
  if (photo.length === 0) throw unprocessable('Foto "gambar" kosong (0 byte).');
  const type = detectImageType(photo);
  if (!type) throw new HttpError(415, 'Foto "gambar" harus JPEG, PNG, WebP atau GIF.');
  return { alamat, photo, type };
}

export function attendanceRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, attendance, media, clock, mediaUrl } = context;
  const entryJson = (entry: TeacherEntryRow) => ({ ...entry, gambar: mediaUrl(entry.gambar) });
  return async (app) => {
    app.addHook('onRequest', authenticate(context));
    app.addHook('onRequest', requireRole(ROLE_TEACHER));

    app.post('/absensi/asatidz', async (request, reply) => {
      const { user } = signedInOf(request);
      const { alamat, photo, type } = attendanceUpload(await readTeacherUpload(request), user);
      // The file first, then its row; a file left without a row (a failed insert, a crash in
      // between) is removed at once or at the next start.
      const gambar = await media.saveUpload(photo, type.extension);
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
    });

    app.get('/absensi/asatidz', async (request) => {
      const entry = attendance.latestTeacherEntry(signedInOf(request).user.id, localDate(clock()));
      if (!entry) throw notFound('Absensi hari ini');
      return entryJson(entry);
    });

    app.get('/absensi/asatidz/rekap', async (request) =>
      attendance.teacherEntries(signedInOf(request).user.id).map(entryJson),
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
        if (levelId === undefined || !school.hasLevel(levelId))
          throw notFound('Jenjang', 'idJenjang');
        if (!school.hasBranch(request.params.kodeHalaqah)) throw notFound('Halaqah', 'kodeHalaqah');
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
      if (!entry) throw notFound('Absensi santri hari ini', 'idSantri');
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
      if (!entry) throw notFound('Absensi santri', 'idAbsensi');
      return entry;
    });
  };
}
