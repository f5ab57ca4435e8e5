import { defineSection } from './section';

export const teachersSection = defineSection({
  path: 'asatidz',
  title: 'Asatidz',
  routes() {},
});
