import { defineSection } from './section';

export const guardiansSection = defineSection({
  path: 'wali-santri',
  title: 'Wali Santri',
  routes() {},
});
