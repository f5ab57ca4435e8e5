/*
 * Answers the office's student list at /santri and hands the same app and tools to the promotion,
 * form and archive modules, which register their own addresses.
 */
import { studentArchiveRoutes } from './santri-archive';
import { studentFormRoutes } from './santri-edit';
import { readListFilters, renderList } from './santri-list-page';
import { promotionRoutes } from './santri-promotion';
import { defineSection } from './section';

export const santriSection = defineSection({
  path: 'santri',
  title: 'Santri',
  routes(app, tools) {
    app.get('/santri', (request, reply) => {
      const reading = readListFilters(request.query as Record<string, unknown>, tools);
      if ('refusal' in reading) {
        return tools.render(reply, 400, 'pesan', {
          title: 'Santri',
          message: reading.refusal,
          link: { href: '/kantor/santri', text: 'Buka Santri tanpa saringan' },
        });
      }
      // The line of success is read once, so it is taken after the filters pass; a refused query
      // leaves it waiting.
      return renderList(tools, reply, reading.filters, { notice: tools.takeFlash(request) });
    });
    promotionRoutes(app, tools);
    studentFormRoutes(app, tools);
    studentArchiveRoutes(app, tools);
  },
});
