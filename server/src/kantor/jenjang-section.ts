import { defineSection } from './section';

export const levelsSection = defineSection({
  path: 'jenjang',
  title: 'Jenjang',
  routes() {},
});
