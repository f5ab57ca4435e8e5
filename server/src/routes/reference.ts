import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireRole, signedInOf } from '../auth/authenticate';
import { ROLE_GUARDIAN, ROLE_TEACHER } from '../auth/roles';
import type { ServerContext } from '../context';
import { parseId } from '../http/form-field';

export function referenceRoutes(context: ServerContext): FastifyPluginAsync {
  const { school, mediaUrl } = context;
  return async (app) => {
    app.addHook('onRequest', authenticate(context));

    app.get('/jenjang/view/all', async () => school.levels());

    app.get('/cabang/view/all', async () => school.branches());

    app.get<{ Params: { kodeHalaqah: string; idJenjang: string } }>(
      '/santri/view/:kodeHalaqah/:idJenjang',
      { onRequest: requireRole(ROLE_TEACHER) },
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
      { onRequest: requireRole(ROLE_GUARDIAN) },
      async (request) =>
        school.children(signedInOf(request).user.id).map((c) => ({ ...c, foto: mediaUrl(c.foto) })),
    );
  };
}
