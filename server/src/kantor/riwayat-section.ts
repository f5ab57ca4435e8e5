/*
 * Registers the GET page of the change history: the query string is read against the known office
 * accounts, then either a 400 message page or the filtered list is drawn.
 */
import { AUDIT_PATH, readAuditFilters } from './riwayat-filters';
import { auditPage, officeAccounts } from './riwayat-query';
import { auditView } from './riwayat-view';
import { defineSection } from './section';

/** Every change made from the office pages, newest first, with filters and pages of 100. */
export const auditSection = defineSection({
  path: 'riwayat',
  title: 'Riwayat',
  routes(app, tools) {
    app.get('/riwayat', async (request, reply) => {
      // Fetched before the filters because their reader needs the account ids; the same list then
      // fills the account select.
      const offices = officeAccounts(tools.db);
      const reading = readAuditFilters(
        request.query as Record<string, unknown>,
        offices.map((office) => office.id),
      );
      if ('refusal' in reading) {
        return tools.render(reply, 400, 'pesan', {
          title: 'Riwayat',
          message: reading.refusal,
          link: { href: AUDIT_PATH, text: 'Buka Riwayat tanpa saringan' },
        });
      }
      const page = auditPage(tools.db, reading.filters);
      return tools.render(reply, 200, 'riwayat-daftar', auditView(page, reading.filters, offices));
    });
  },
});
