/*
 * The round of every form of the arranged lists: the body judged by the form's schema, then by
 * what only the data can say (a name taken already), the form drawn again with the errors next
 * to their fields and the texts as typed, or the change saved and the list shown with its line.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { formFields, type FieldErrors, type FormView, type Judged } from './form';
import type { OfficeTools } from './section';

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
