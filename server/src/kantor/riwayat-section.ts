import { defineSection } from './section';

export const auditSection = defineSection({
  path: 'riwayat',
  title: 'Riwayat',
  routes() {},
});
