import { defineSection } from './section';

export const lessonsSection = defineSection({
  path: 'penilaian',
  title: 'Pelajaran',
  routes() {},
});
