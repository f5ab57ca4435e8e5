/*
 * What an import needs before its transaction, since it cannot be made inside one: the first
 * passwords of its new guardians (hashing is slow and runs off the main thread) and the
 * pictures of its new guardians and students. Hashes are made a few at a time, so the app's
 * sign-ins keep their turn in the hashing slots while a big file is stored; pictures are drawn
 * meanwhile, one per turn of the event loop, so the server keeps answering.
 */
import { HASH_SLOTS, hashGeneratedPassword, randomPassword } from '../auth/password';
import { avatarPng } from '../media/avatar';
import type { ImportPlan } from './impor-judge';

export interface FirstPassword {
  password: string;
  hash: string;
}

export interface Prepared {
  /** By the guardian's stored phone. */
  passwords: Map<string, FirstPassword>;
  /** By the guardian's stored phone. */
  guardianPictures: Map<string, Buffer>;
  /** By the student's NIS. */
  studentPictures: Map<string, Buffer>;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function firstPasswords(phones: readonly string[]): Promise<Map<string, FirstPassword>> {
  const passwords = new Map<string, FirstPassword>();
  let next = 0;
  const worker = async () => {
    while (next < phones.length) {
      const phone = phones[next++];
      const password = randomPassword();
      passwords.set(phone, { password, hash: await hashGeneratedPassword(password) });
    }
  };
  await Promise.all(Array.from({ length: Math.min(HASH_SLOTS, phones.length) }, worker));
  return passwords;
}

async function pictures(
  people: readonly { key: string; sex: 'L' | 'P' }[],
): Promise<Map<string, Buffer>> {
  const drawn = new Map<string, Buffer>();
  for (const { key, sex } of people) {
    drawn.set(key, avatarPng(key, sex));
    await nextTurn();
  }
  return drawn;
}

/** Passwords and pictures for what `plan` adds, keeping what `earlier` already made. */
export async function prepareNew(plan: ImportPlan, earlier?: Prepared): Promise<Prepared> {
  const guardians = plan.guardians.filter((guardian) => !guardian.existing);
  const students = plan.students.filter((student) => !student.existing);
  const [passwords, guardianPictures, studentPictures] = await Promise.all([
    firstPasswords(guardians.map((g) => g.no_hp).filter((phone) => !earlier?.passwords.has(phone))),
    pictures(
      guardians
        .filter((g) => !earlier?.guardianPictures.has(g.no_hp))
        .map((g) => ({ key: g.no_hp, sex: g.values.jenis_kelamin as 'L' | 'P' })),
    ),
    pictures(
      students
        .filter((s) => !earlier?.studentPictures.has(s.values.nis))
        .map((s) => ({ key: s.values.nis, sex: s.values.jenis_kelamin })),
    ),
  ]);
  return {
    passwords: new Map([...(earlier?.passwords ?? []), ...passwords]),
    guardianPictures: new Map([...(earlier?.guardianPictures ?? []), ...guardianPictures]),
    studentPictures: new Map([...(earlier?.studentPictures ?? []), ...studentPictures]),
  };
}
