/*
 * Adding and editing a student. The form carries a photo, so it is read here (multipart) and
 * its form secret checked before anything is stored. A chosen photo is stored before the row
 * that points at it, and removed again when the row is not written.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { studentById } from './data/santri-rows';
import { formFields } from './form';
import { judgeStudent, PHOTO_FIELD, STUDENT_FIELDS, typedOf } from './santri-form';
import { listAddress } from './santri-list-page';
import { removeUnusedUpload, storeNewPhoto } from './santri-photo';
import { insertStudent, studentAudit, updateStudent } from './santri-store';
import { readFormWithPhoto } from './santri-upload';
import { drawAddForm, drawArchived, drawEditForm, drawNotFound } from './santri-views';
import type { OfficeTools } from './section';

/**
 * Used twice by the edit POST: when the record read is already archived, and when the store finds
 * it archived at the write.
 */
const STILL_ARCHIVED =
  'Santri ini sudah diarsipkan, jadi perubahan tadi tidak disimpan. Pulihkan dulu untuk mengubahnya.';

type IdParams = { Params: { id: string } };

export function studentFormRoutes(app: FastifyInstance, tools: OfficeTools): void {
  const { db, context } = tools;
  const { school, media } = context;
  // Keeps the date part of the time stamp: "2025-01-01 08:00:00" becomes "2025-01-01", the form in
  // which birth dates are sent.
  const today = () => tools.now().slice(0, 10);

  // The sent form with its secret checked: nothing of it is looked at before.
  const readSent = async (request: FastifyRequest, reply: FastifyReply) => {
    const { body, photo } = await readFormWithPhoto(request, STUDENT_FIELDS, PHOTO_FIELD);
    // checkFormSecret is given only the request and the reply, so the fields must be on the
    // request before it is called.
    request.body = body;
    await tools.checkFormSecret(request, reply);
    return { ...formFields(body, STUDENT_FIELDS), photo };
  };

  app.get('/santri/tambah', (_request, reply) => drawAddForm(tools, reply, 200, { typed: {} }));

  app.post('/santri/tambah', async (request, reply) => {
    const { typed, fields, photo } = await readSent(request, reply);
    const photoSent = photo !== undefined;
    const judged = judgeStudent(db, school, fields, photo, today());
    // No photo has been stored yet, so this way out has nothing to remove.
    if (!judged.ok)
      return drawAddForm(tools, reply, 422, { typed, errors: judged.errors, photoSent });
    const { value } = judged;
    const foto = await storeNewPhoto(db, media, value, judged.chosen);
    let outcome: ReturnType<typeof insertStudent>;
    try {
      outcome = insertStudent(db, school, { ...value, foto }, studentAudit(tools, request));
    } catch (error) {
      // Without this, a failed insert would leave a file on disk that no row points at. The error
      // is thrown on afterwards, so the failure is not hidden.
      await removeUnusedUpload(db, media, foto);
      throw error;
    }
    // Storing the photo is awaited, so another request may change the data after the judging.
    // Errors found at the insert are therefore shown like the earlier ones.
    if ('errors' in outcome) {
      await removeUnusedUpload(db, media, foto);
      return drawAddForm(tools, reply, 422, { typed, errors: outcome.errors, photoSent });
    }
    tools.flash(request, `Santri ${value.nama_lengkap} ditambahkan.`);
    // Leads to the list of the branch and level just saved, where the new student belongs.
    const shown = { cabang: value.kode_halaqah, jenjang: value.id_jenjang, arsip: false };
    return reply.redirect(listAddress(shown), 303);
  });

  app.get<IdParams>('/santri/:id', (request, reply) => {
    const id = parseId(request.params.id);
    const student = id === undefined ? undefined : studentById(db, id);
    if (!student) return drawNotFound(tools, reply);
    // Taken only once the student is found, so a not-found answer leaves the notice untouched.
    const notice = tools.takeFlash(request);
    if (student.arsip_at !== null) return drawArchived(tools, reply, 200, student, { notice });
    return drawEditForm(tools, reply, 200, student, { typed: typedOf(student), notice });
  });

  app.post<IdParams>('/santri/:id', async (request, reply) => {
    // Comes before the lookup, so the form secret is checked even when the id is unknown.
    const { typed, fields, photo } = await readSent(request, reply);
    const photoSent = photo !== undefined;
    const id = parseId(request.params.id);
    const student = id === undefined ? undefined : studentById(db, id);
    if (!student) return drawNotFound(tools, reply);
    if (student.arsip_at !== null) {
      return drawArchived(tools, reply, 409, student, { error: STILL_ARCHIVED });
    }
    const judged = judgeStudent(db, school, fields, photo, today(), student);
    if (!judged.ok) {
      return drawEditForm(tools, reply, 422, student, { typed, errors: judged.errors, photoSent });
    }
    const { value, chosen } = judged;
    // With no file chosen the row keeps its present path; otherwise the new file is stored next to
    // the old one until the update has succeeded.
    const foto = chosen
      ? await media.saveUpload(chosen.photo.bytes, chosen.type.extension)
      : student.foto;
    // Removes only what this request stored. Without a new photo, foto is the picture the student
    // already has and must stay.
    const dropNew = () => (chosen ? removeUnusedUpload(db, media, foto) : Promise.resolve());
    let outcome: ReturnType<typeof updateStudent>;
    try {
      outcome = updateStudent(
        db,
        school,
        student.id,
        { ...value, foto },
        studentAudit(tools, request),
      );
    } catch (error) {
      await dropNew();
      throw error;
    }
    // Covers each outcome other than a written row: student gone, archived meanwhile, or refused
    // with errors. It has to run before the returns below.
    if (!outcome || !('updated' in outcome)) await dropNew();
    if (!outcome) return drawNotFound(tools, reply);
    if ('archived' in outcome) {
      return drawArchived(tools, reply, 409, outcome.archived, { error: STILL_ARCHIVED });
    }
    if ('errors' in outcome) {
      return drawEditForm(tools, reply, 422, student, { typed, errors: outcome.errors, photoSent });
    }
    // The former photo goes last. Removed any earlier, it would be missing for a row that still
    // points at it if the update failed.
    if (chosen) await removeUnusedUpload(db, media, outcome.updated.foto);
    tools.flash(request, `Data santri ${value.nama_lengkap} disimpan.`);
    const shown = { cabang: value.kode_halaqah, jenjang: value.id_jenjang, arsip: false };
    return reply.redirect(listAddress(shown), 303);
  });
}
