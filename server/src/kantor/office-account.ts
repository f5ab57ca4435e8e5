import type { Db } from '../db/open-database';
import { ROLE_OFFICE } from './office-role';

/** The office account with this phone, for the start-up lines. */
export function officeAccount(db: Db, noHp: string): { no_hp: string; nama: string } | undefined {
  return db
    .prepare(`SELECT no_hp, nama FROM users WHERE no_hp = ? AND id_role = ${ROLE_OFFICE}`)
    .get(noHp) as { no_hp: string; nama: string } | undefined;
}
