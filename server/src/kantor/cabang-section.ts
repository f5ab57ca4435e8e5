import { defineSection } from './section';

export const branchesSection = defineSection({
  path: 'cabang',
  title: 'Halaqah',
  routes() {},
});
