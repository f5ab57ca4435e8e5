// One conformance run against a school's server: sign in with a real account, read what
// the app reads for that role with ids taken from earlier answers, check every answer
// against the contract, and sign out. Writes happen only when asked for, on records the
// run creates itself.
import {
  type CheckOptions,
  type Report,
  type Role,
  ROLE_GUARDIAN,
  ROLE_TEACHER,
} from './check-types';
import { guardianReads } from './guardian-reads';
import { checkPasswordChange } from './password-change';
import { Session } from './session';
import { signIn, signOut } from './sign-in';
import { teacherReads } from './teacher-reads';
import { writeFee, writeGrade, writeSelfAttendance, writeStudentAttendance } from './writes';

export * from './check-types';

const CHECKED_AFTER_SIGN_IN = {
  [ROLE_TEACHER]: [
    'GET /profil/user/detail',
    'GET /jenjang/view/all',
    'GET /cabang/view/all',
    'GET /santri/view/{kodeHalaqah}/{idJenjang}',
    'GET /absensi/santri/{idJenjang}/{kodeHalaqah}',
    'GET /absensi/santri/{idSantri}',
    'GET /absensi/asatidz',
    'GET /absensi/asatidz/rekap',
    'GET /kategori/pelajaran/view/all',
    'GET /pelajaran/view/{idKategori}/{idJenjang}',
    'GET /penilaian/view/{idPelajaran}/{idSantri}',
    'GET /iuran/cek/nominal/{idSantri}',
    'PUT /profil/password',
  ],
  [ROLE_GUARDIAN]: [
    'GET /profil/user/detail',
    'GET /santri/view/all/wali-santri',
    'GET /jenjang/view/all',
    'GET /kategori/pelajaran/view/all',
    'GET /pelajaran/view/{idKategori}/{idJenjang}',
    'GET /penilaian/view/{idPelajaran}/{idSantri}',
    'GET /iuran/detail/{idSantri}',
    'PUT /profil/password',
  ],
} as const;

/**
 * The endpoints a run checks for a role without writes, in order, after the sign-in: the
 * reads, then the password change, which changes nothing.
 */
export function readEndpoints(role: Role): readonly string[] {
  return CHECKED_AFTER_SIGN_IN[role];
}

export async function checkServer(options: CheckOptions): Promise<Report> {
  const session = new Session(options);
  const { account } = options;
  const user = await signIn(session, account);
  if (!user?.usable) {
    const reason = user ? 'signed in with another role' : 'not signed in';
    for (const endpoint of readEndpoints(account.role)) {
      session.add({ endpoint, verdict: 'skipped', detail: reason });
    }
    // A token the run holds is given back, whatever its role.
    if (user) await signOut(session, user);
    else session.add({ endpoint: 'POST /logout/{no_hp}', verdict: 'skipped', detail: reason });
    return session.report();
  }
  try {
    if (account.role === ROLE_TEACHER) {
      const facts = await teacherReads(session);
      await checkPasswordChange(session, account);
      if (options.write) {
        await writeSelfAttendance(session, user);
        await writeStudentAttendance(session, facts);
        await writeGrade(session, facts, user);
        await writeFee(session, facts, user);
      }
    } else {
      await guardianReads(session);
      await checkPasswordChange(session, account);
    }
  } finally {
    await signOut(session, user);
  }
  return session.report();
}
