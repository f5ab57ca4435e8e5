/*
 * Declares the office's grading section: the main page, drawn with the filters read from its
 * address, and beside it the category and lesson routes.
 */
import { categoryRoutes } from './penilaian-kategori';
import { readGradingFilter, showGrading } from './penilaian-page';
import { lessonRoutes } from './penilaian-pelajaran';
import { defineSection } from './section';

export const lessonsSection = defineSection({
  path: 'penilaian',
  title: 'Pelajaran',
  routes(app, tools) {
    app.get('/penilaian', (request, reply) =>
      showGrading(tools, request, reply, readGradingFilter(request.query)),
    );
    categoryRoutes(app, tools);
    lessonRoutes(app, tools);
  },
});
