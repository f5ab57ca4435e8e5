/*
 * Configures the shared account section for accounts that hold the guardian role.
 */
import { ROLE_GUARDIAN } from '../auth/roles';
import { accountSection } from './akun-section';

export const guardiansSection = accountSection({
  path: 'wali-santri',
  title: 'Wali Santri',
  role: ROLE_GUARDIAN,
  noun: 'wali santri',
});
