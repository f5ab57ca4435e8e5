/*
 * Serves the levels, branches, class lists and a guardian's children from the school object in the
 * context. All four routes share one authentication hook, and two add a role check. The class list
 * goes out through sendKeptJson, while the other handlers return plain values for Fastify to
 * serialize.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import { parseId } from '../http/id-text';
import { sendKeptJson } from '../http/kept-json';
import { BRANCHES, CHILDREN, LEVELS, STUDENTS } from './reference-contract';

export function referenceRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, mediaBase, mediaUrl } = context;
  return async (app) => {
    // Fastify runs this hook before a route's own onRequest, so a request without a valid token
    // gets 401 before any role check can answer 403.
    app.addHook('onRequest', authenticate(context));

    app.get('/jenjang/view/all', { schema: LEVELS }, async () => school.levels());

    app.get('/cabang/view/all', { schema: BRANCHES }, async () => school.branches());

    app.get<{ Params: { kodeHalaqah: string; idJenjang: string } }>(
      '/santri/view/:kodeHalaqah/:idJenjang',
      // A big class is asked for by every teacher's phone: the list is built and compressed once
      // per change of the data, not per request.
      { schema: STUDENTS, onRequest: requireRole(ROLE_TEACHER), compress: false },
      async (request, reply) => {
        const levelId = parseId(request.params.idJenjang);
        // A level that is no id matches no class, so the answer is an empty list, as for an
        // unknown one.
        if (levelId === undefined) return [];
        const list = school.studentList(request.params.kodeHalaqah, levelId, mediaBase());
        // Since compress is off for this route, the content coding is settled here from the
        // request.
        return sendKeptJson(request, reply, list);
      },
    );

    app.get(
      '/santri/view/all/wali-santri',
      { schema: CHILDREN, onRequest: requireRole(ROLE_GUARDIAN) },
      async (request) =>
        school.children(signedInOf(request).user.id).map((c) => ({ ...c, foto: mediaUrl(c.foto) })),
    );
  };
}
