import { defineSection } from './section';

export const importSection = defineSection({
  path: 'impor',
  title: 'Impor CSV',
  routes() {},
});
