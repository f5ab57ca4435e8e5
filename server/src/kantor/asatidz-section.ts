/*
 * Sets up the office's account pages for the teacher role.
 */
import { ROLE_TEACHER } from '../auth/roles';
import { accountSection } from './akun-section';

export const teachersSection = accountSection({
  path: 'asatidz',
  title: 'Asatidz',
  role: ROLE_TEACHER,
  noun: 'asatidz',
});
