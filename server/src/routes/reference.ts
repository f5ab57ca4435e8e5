import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import { parseId } from '../http/id-text';
import { BRANCHES, CHILDREN, LEVELS, STUDENTS } from './reference-contract';

export function referenceRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, mediaUrl } = context;
  return async (app) => {
    app.addHook('onRequest', authenticate(context));

    app.get('/jenjang/view/all', { schema: LEVELS }, async () => school.levels());

    app.get('/cabang/view/all', { schema: BRANCHES }, async () => school.branches());

    app.get<{ Params: { kodeHalaqah: string; idJenjang: string } }>(
      '/santri/view/:kodeHalaqah/:idJenjang',
      { schema: STUDENTS, onRequest: requireRole(ROLE_TEACHER) },
      async (request) => {
        const levelId = parseId(request.params.idJenjang);
        if (levelId === undefined) return [];
        return school
          .students(request.params.kodeHalaqah, levelId)
          .map((s) => ({ ...s, foto: mediaUrl(s.foto) }));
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
