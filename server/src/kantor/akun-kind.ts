import { ROLE_GUARDIAN, type RoleId } from '../auth/roles';
import { OFFICE_PREFIX } from './office-plugin';

/** The accounts of one app role, as an office section keeps them. */
export interface AccountKind {
  path: string;
  title: string;
  role: RoleId;
  /** How running text names one such account: "wali santri", "asatidz". */
  noun: string;
}

/** The address of the kind's list; its other pages lie under it. */
export const listAddress = (kind: AccountKind): string => `${OFFICE_PREFIX}/${kind.path}`;

/** Guardians have children, whom the list counts and who keep their guardian from the archive. */
export const hasChildren = (kind: AccountKind): boolean => kind.role === ROLE_GUARDIAN;
