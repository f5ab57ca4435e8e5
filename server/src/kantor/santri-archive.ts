/*
 * Archiving a student who leaves, and bringing one back. Their attendance, grades and payments
 * stay; the app's lists leave an archived student out. The buttons carry the list's filters,
 * so that the list is shown again as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId } from '../http/id-text';
import { ALL_IN_USE, listAddress, readListFilters, renderList } from './santri-list-page';
import { archiveStudent, restoreStudent, studentAudit } from './santri-store';
import { drawNotFound } from './santri-views';
import type { OfficeTools } from './section';

type IdParams = { Params: { id: string } };

export function studentArchiveRoutes(app: FastifyInstance, tools: OfficeTools): void {
  // Filters come from the posted body. A body that is no object counts as empty, and refused
  // filters fall back to ALL_IN_USE, so a bad filter does not turn a finished change into an
  // error.
  const listFilters = (request: FastifyRequest) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const reading = readListFilters(body as Record<string, unknown>, tools);
    return 'filters' in reading ? reading.filters : ALL_IN_USE;
  };

  app.post<IdParams>('/santri/:id/arsip', async (request, reply) => {
    const id = parseId(request.params.id);
    // An id that does not parse skips the store and ends on the same not-found page as an
    // undefined outcome.
    const outcome =
      id === undefined
        ? undefined
        : archiveStudent(tools.db, id, tools.now(), studentAudit(tools, request));
    if (!outcome) return drawNotFound(tools, reply);
    // Archiving twice is no error: the second request gets its own message and the same redirect.
    if ('done' in outcome) tools.flash(request, `${outcome.done.nama_lengkap} diarsipkan.`);
    else if ('already' in outcome) {
      tools.flash(request, `${outcome.already.nama_lengkap} sudah diarsipkan.`);
    }
    // With 303 the browser fetches the list by GET, so reloading it does not post again.
    return reply.redirect(listAddress(listFilters(request)), 303);
  });

  app.post<IdParams>('/santri/:id/pulihkan', async (request, reply) => {
    const id = parseId(request.params.id);
    const outcome =
      id === undefined ? undefined : restoreStudent(tools.db, id, studentAudit(tools, request));
    if (!outcome) return drawNotFound(tools, reply);
    // Needed on both ways out: a refusal draws this list in the reply itself with status 409,
    // while the other outcomes redirect to it.
    const filters = listFilters(request);
    if ('refused' in outcome) {
      return renderList(tools, reply, filters, { status: 409, error: outcome.refused });
    }
    if ('done' in outcome) tools.flash(request, `${outcome.done.nama_lengkap} dipulihkan.`);
    else tools.flash(request, `${outcome.already.nama_lengkap} sudah aktif.`);
    return reply.redirect(listAddress(filters), 303);
  });
}
