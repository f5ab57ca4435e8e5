import { defineSection } from './section';

export const santriSection = defineSection({
  path: 'santri',
  title: 'Santri',
  routes() {},
});
