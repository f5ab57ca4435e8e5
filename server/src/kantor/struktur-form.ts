/*
 * The round of every form of the arranged lists: the body judged by the form's schema, then by
 * what only the data can say (a name taken already), the form drawn again with the errors next
 * to their fields and the texts as typed, or the change saved and the list shown with its line;
 * and the pages that hold these forms.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { formFields, type FieldErrors, type FormView, type Judged } from './form';
import type { OfficeTools } from './section';
import { missingPage } from './struktur-view';

export type Saved = { errors: FieldErrors } | { notice: string; next: string };

export interface StructureForm<V> {
  names: readonly string[];
  judge(fields: Record<string, string>): Judged<V>;
  /** The form with these texts in its fields. */
  view(typed: Record<string, string>, errors?: FieldErrors): FormView;
  /** Writes the change with its record, in one transaction. */
  save(value: V, request: FastifyRequest): Saved;
}

export function showForm(
  tools: OfficeTools,
  reply: FastifyReply,
  view: FormView,
  status = 200,
): Promise<FastifyReply> {
  return tools.render(reply, status, 'formulir', { ...view });
}

export async function submitForm<V>(
  tools: OfficeTools,
  request: FastifyRequest,
  reply: FastifyReply,
  form: StructureForm<V>,
): Promise<FastifyReply> {
  const { typed, fields } = formFields(request.body, form.names);
  const judged = form.judge(fields);
  const saved: Saved = judged.ok ? form.save(judged.value, request) : { errors: judged.errors };
  if ('errors' in saved) return showForm(tools, reply, form.view(typed, saved.errors), 422);
  tools.flash(request, saved.notice);
  return reply.redirect(saved.next, 303);
}

export interface FormPages<R, A, E> {
  /** The rows' addresses in the section's scope: "/jenjang", "/penilaian/kategori". */
  base: string;
  /** The row a key of an address names, if there is one. */
  find(key: string): R | undefined;
  /** The title of the page of a row that is not there, and its link back. */
  missing: string;
  back: { href: string; text: string };
  /** The form of a new row, and the texts its page opens with (chosen by the query string). */
  add(request: FastifyRequest): StructureForm<A>;
  preset?(request: FastifyRequest): Record<string, string>;
  /** The form of a row, and the texts it holds now. */
  edit(row: R, request: FastifyRequest): StructureForm<E>;
  stored(row: R): Record<string, string>;
}

/** The pages of a list's forms: "<base>/tambah" and each row's "<base>/<key>", GET and POST. */
export function formPages<R, A, E>(
  app: FastifyInstance,
  tools: OfficeTools,
  pages: FormPages<R, A, E>,
): void {
  const add = `${pages.base}/tambah`;
  app.get(add, (request, reply) =>
    showForm(tools, reply, pages.add(request).view(pages.preset?.(request) ?? {})),
  );
  app.post(add, (request, reply) => submitForm(tools, request, reply, pages.add(request)));

  const rowPage =
    (answer: (row: R, request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>) =>
    (request: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply) => {
      const row = pages.find(request.params.key);
      if (row === undefined) return missingPage(tools, reply, pages.missing, pages.back);
      return answer(row, request, reply);
    };
  app.get<{ Params: { key: string } }>(
    `${pages.base}/:key`,
    rowPage((row, request, reply) =>
      showForm(tools, reply, pages.edit(row, request).view(pages.stored(row))),
    ),
  );
  app.post<{ Params: { key: string } }>(
    `${pages.base}/:key`,
    rowPage((row, request, reply) => submitForm(tools, request, reply, pages.edit(row, request))),
  );
}

/** A row's finder by a number in an address; a text that is no id finds none. */
export const byId =
  <R>(find: (id: number) => R | undefined) =>
  (key: string): R | undefined => {
    const id = parseId(key);
    return id === undefined ? undefined : find(id);
  };
