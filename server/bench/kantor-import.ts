// How long the office's CSV import of a school's first day takes: a file of 2,000 students in
// families (about 1,200 new guardians, each hashed a first password), checked, stored, then
// checked and stored again unchanged; and what an app sign-in waits meanwhile, since the import
// shares the hashing slots with it. Not a test: it prints figures for the machine it runs on.
import { DEMO_GUARDIAN_PHONE, DEMO_OFFICE_PHONE } from '../src/db/seed-data';
import { sampleRows } from '../src/kantor/impor-sample';
import { check, confirm, csvOf, firstPasswords } from '../src/kantor/impor-test-support';
import { print } from '../src/print';
import { OfficeBrowser } from '../src/testing/office-browser';
import { textTable } from '../src/testing/text-table';
import { withBenchSchool } from './bench-school';

const STUDENTS = 2000;
// The seed's own mix of children per family.
const FAMILY_SIZES = [2, 1, 1, 2, 1, 3, 1, 2];
const IDLE_SIGN_INS = 5;
// A guardian signing in now and then while the office stores the file.
const SIGN_IN_EVERY_MS = 1000;

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  await withBenchSchool('darvela-bench-import-', async ({ server, password }) => {
    const signIn = async () => {
      const answer = await fetch(`${server.origin}/api-v1/login`, {
        method: 'POST',
        body: new URLSearchParams({ no_hp: DEMO_GUARDIAN_PHONE, password, id_role: '4' }),
      });
      if (answer.status !== 200) throw new Error(`the app's sign-in answered ${answer.status}`);
      await answer.arrayBuffer();
    };
    const idle: number[] = [];
    for (let i = 0; i < IDLE_SIGN_INS; i++) idle.push((await timed(signIn)).ms);

    const office = new OfficeBrowser(server.origin);
    const signedIn = await office.signIn(DEMO_OFFICE_PHONE, password);
    if (signedIn.status !== 303) throw new Error(`the office sign-in answered ${signedIn.status}`);
    const csv = csvOf(sampleRows(STUDENTS, FAMILY_SIZES));

    const checked = await timed(() => check(office, csv));
    if (checked.value.status !== 200) throw new Error(`the check answered ${checked.value.status}`);
    let storing = true;
    const during: number[] = [];
    const signInsDuring = (async () => {
      while (storing) {
        during.push((await timed(signIn)).ms);
        await new Promise((resolve) => setTimeout(resolve, SIGN_IN_EVERY_MS));
      }
    })();
    const stored = await timed(() => confirm(office, checked.value));
    storing = false;
    await signInsDuring;
    if (stored.value.status !== 200) throw new Error(`the store answered ${stored.value.status}`);
    const guardians = firstPasswords(stored.value).size;

    const rechecked = await timed(() => check(office, csv));
    const restored = await timed(() => confirm(office, rechecked.value));
    if (!/Tidak ada yang berubah/.test(restored.value.text)) {
      throw new Error('the second import of the same file changed something');
    }

    const kb = (text: string) => (Buffer.byteLength(text) / 1024).toFixed(0);
    print(
      `CSV import, ${STUDENTS} students with ${guardians} new guardians ` +
        `(${kb(csv)} KB file), on a demo server of its own:`,
    );
    print(
      textTable([
        ['step', 'ms', 'page KB'],
        ['check ("Periksa")', checked.ms.toFixed(0), kb(checked.value.text)],
        ['store ("Simpan semua")', stored.ms.toFixed(0), kb(stored.value.text)],
        ['check again, same file', rechecked.ms.toFixed(0), kb(rechecked.value.text)],
        ['store again, nothing changes', restored.ms.toFixed(0), kb(restored.value.text)],
      ]),
    );
    print(
      `App sign-in: median ${median(idle).toFixed(0)} ms idle; during the store ` +
        `median ${median(during).toFixed(0)} ms, max ${Math.max(...during).toFixed(0)} ms ` +
        `(${during.length} sign-ins, one a second).`,
    );
  });
}

void main();
