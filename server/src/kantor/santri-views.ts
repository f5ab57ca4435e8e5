/*
 * Draws the student pages other than the list: the form to add or edit, the read-only page of an
 * archived student and the page for an unknown one. Both forms go through studentForm, which turns
 * the typed values and errors of a FormState into controls, so a refused form can come back as it
 * was filled in. The caller chooses the status, except for the 404.
 */
import type { FastifyReply } from 'fastify';
import { formatTanggal } from './data/format';
import { studentPlace, type StudentRecord } from './data/santri-rows';
import type { FieldErrors, FormView } from './form';
import { studentChoices, studentInputs } from './santri-form';
import { LIST_PATH, sexText } from './santri-list-page';
import type { OfficeTools } from './section';

const BACK = { href: LIST_PATH, text: 'Kembali ke daftar santri' };

/** How a form comes back: the values typed, the errors, whether a file had been chosen. */
export interface FormState {
  /**
   * drawEditForm does not fill these from the stored student, so a first showing needs the stored
   * values passed here.
   */
  typed: Record<string, string>;
  errors?: FieldErrors;
  /**
   * A browser cannot be given back a file field's earlier choice, so a form drawn again has to
   * know that one was made. Absent counts as false.
   */
  photoSent?: boolean;
  notice?: string;
}

/** The form's controls and errors, to add a student or to edit `student`. */
const studentForm = (tools: OfficeTools, state: FormState, student?: StudentRecord) => ({
  multipart: true,
  submit: 'Simpan',
  inputs: studentInputs(studentChoices(tools.db, tools.context.school, student), state.typed, {
    editing: student !== undefined,
    sent: state.photoSent === true,
  }),
  errors: state.errors,
});

export function drawAddForm(
  tools: OfficeTools,
  reply: FastifyReply,
  status: number,
  state: FormState,
): Promise<FastifyReply> {
  const view: FormView = {
    title: 'Tambah santri',
    action: `${LIST_PATH}/tambah`,
    ...studentForm(tools, state),
    back: BACK,
  };
  return tools.render(reply, status, 'formulir', { ...view });
}

const photoOf = (tools: OfficeTools, student: StudentRecord) => {
  // A null address becomes undefined, so the view is passed no photo instead of an image without a
  // source.
  const src = tools.context.mediaUrl(student.foto);
  return src === null ? undefined : { src, alt: `Foto ${student.nama_lengkap}` };
};

export function drawEditForm(
  tools: OfficeTools,
  reply: FastifyReply,
  status: number,
  student: StudentRecord,
  state: FormState,
): Promise<FastifyReply> {
  // The intro names the stored student, not the typed values: if NIS 12 was changed to 15 and
  // refused, the intro still says 12 while the typed 15 goes to the field.
  const view: FormView = {
    title: 'Ubah santri',
    intro: [`${student.nama_lengkap}, NIS ${student.nis}`],
    notice: state.notice,
    action: `${LIST_PATH}/${student.id}`,
    ...studentForm(tools, state, student),
  };
  // The link back comes under the photo, which the template draws after the form.
  return tools.render(reply, status, 'santri-ubah', {
    ...view,
    photo: photoOf(tools, student),
    backLink: BACK,
  });
}

/** An archived student's data, read only, with the button that brings them back. */
export function drawArchived(
  tools: OfficeTools,
  reply: FastifyReply,
  status: number,
  student: StudentRecord,
  shown: { notice?: string; error?: string } = {},
): Promise<FastifyReply> {
  // The record holds the branch and level as keys; the names to show, and the guardian's name and
  // phone number, are read separately.
  const place = studentPlace(tools.db, student.id);
  return tools.render(reply, status, 'santri-lihat', {
    title: student.nama_lengkap,
    ...shown,
    state: `Santri ini diarsipkan sejak ${student.arsip_at ?? ''}. Pulihkan untuk mengubah datanya.`,
    items: [
      { label: 'NIS', value: student.nis },
      { label: 'Nama lengkap', value: student.nama_lengkap },
      { label: 'Jenis kelamin', value: sexText(student.jenis_kelamin) },
      {
        label: 'Tanggal lahir',
        value: student.tanggal_lahir === null ? '-' : formatTanggal(student.tanggal_lahir),
      },
      { label: 'Alamat', value: student.alamat },
      { label: 'Halaqah', value: place.nama_tempat },
      { label: 'Jenjang', value: place.jenjang },
      { label: 'Wali santri', value: `${place.wali} (${place.wali_no_hp})` },
    ],
    photo: photoOf(tools, student),
    restore: `${LIST_PATH}/${student.id}/pulihkan`,
    back: { href: `${LIST_PATH}?status=arsip`, text: 'Kembali ke daftar santri diarsipkan' },
  });
}

export function drawNotFound(tools: OfficeTools, reply: FastifyReply): Promise<FastifyReply> {
  return tools.render(reply, 404, 'pesan', {
    title: 'Santri tidak ditemukan',
    message: 'Tidak ada santri dengan alamat ini.',
    link: BACK,
  });
}
