/*
 * Runs the app in a browser while the server's answers are faulty, late or full of awkward ids,
 * and checks that it stays usable, keeps its token and passwords out of sight and sends requests
 * to its known endpoints. Each test in the group opens a FaultSession of its own on the one shared
 * demo, signs in, walks to a page and hands tryScene the steps for a scene: `before` prepares the
 * page, `trigger` causes the request and `after` leads back. The hostile-id tests script the
 * router instead and inspect the requests it recorded. The closing test compares the shared tally
 * with the fault table, so it depends on all scenes having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BRANCHES, LEVELS } from '../server/src/db/seed-data';
import { signIn } from './support/checks';
import { GUARDIAN_PHONE, startDemo, type Demo } from './support/demo';
import { FaultSession, printSummary, SEALED_TOKEN, tally, tryScene } from './support/fault-browser';
import type { EndpointName } from './support/fault-routes';
import {
  BRANCH_NAME,
  button,
  CHILD,
  FAULT_TABLE,
  GRADED_LESSON,
  GRADED_VALUE,
  homeTiles,
  LEVEL,
  LEVEL_LESSONS,
  LEVEL_WITHOUT_SHEET,
  notice,
  POSITION,
  rowButton,
  signedIn,
  STUDENT,
  STUDENTS,
  TEACHER_NAME,
  TEACHER_PHONE,
  text,
  TYPED_AMOUNT,
  UNGRADED,
  UNPAID,
} from './support/fault-table';
import { cardWith, openSheet, openTile, smallPng } from './support/pages';

// Teachers of the seed besides the first; each page family signs in on its own.
const TEACHERS = ['081234510001', '081234510002', '081234510003', '081234510004'];

/** Ids a hostile server could hand out, each of which must travel as one path segment. */
const HOSTILE_IDS = ['../x', 'a/b', 'x?y=1', '%2F', ' ', 'x#y', '..', '.'];

let demo: Demo;

before(async () => {
  demo = await startDemo();
});

after(async () => {
  // Several rows may belong to one endpoint, so the Set counts the different ones.
  printSummary(FAULT_TABLE.length, new Set(FAULT_TABLE.map((row) => row.endpoint)).size);
  await demo.stop();
});

/**
 * Expects the session to show the role selection. passwords[0] is the one that works; further
 * entries are passwords to look out for. The token is checked once the home page is up, when the
 * sign-in is complete.
 */
async function signInAs(session: FaultSession, role: 'Asatidz' | 'Wali Santri', phone: string) {
  const { page } = session;
  await text(page, 'Pilih Hak Akses').waitFor();
  await signIn(page, role, phone, session.passwords[0]);
  if (role === 'Asatidz') await homeTiles(page);
  else await text(page, 'Profile Santri').waitFor();
  await session.assertTokenSealed();
}

/**
 * Needs a page with the "Menu" button, and ends where signInAs can begin.
 */
async function signOut(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await text(page, 'Log Out').click();
  await text(page, 'Pilih Hak Akses').waitFor();
}

async function back(page: Page): Promise<void> {
  await button(page, 'Kembali').click();
}

async function noticesGone(page: Page): Promise<void> {
  // Passes at once when there is no notice, as a missing element counts as hidden. Waiting keeps
  // an old notice from being taken for the next fault's.
  await page.getByRole('alert').first().waitFor({ state: 'hidden', timeout: 10_000 });
}

/** Chooses `item` in the picker whose field now reads `field`. */
async function pick(page: Page, field: string, item: string): Promise<void> {
  // `field` is what the field shows at the moment, so after a choice it is the chosen name.
  // Passing the same name twice chooses the current item again, which the scenes use to make a
  // page repeat its requests.
  await button(page, field).click();
  const sheet = openSheet(page);
  await sheet.getByRole('button', { name: item, exact: true }).click();
  // An open sheet would lie over whatever the next step wants to press.
  await sheet.waitFor({ state: 'detached' });
}

async function closeSheet(page: Page): Promise<void> {
  // count does not wait, so this is an immediate look. That lets a scene call it whether or not
  // the fault left a sheet open.
  if ((await openSheet(page).count()) === 0) return;
  // Presses near the backdrop's corner instead of its middle, which the sheet may cover.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 8, y: 8 } });
  await openSheet(page).waitFor({ state: 'detached' });
}

function inCard(page: Page, name: string, inner: Locator): Locator {
  // `inner` is used twice: to find the card that holds both it and the name, then to find it
  // within that card.
  return cardWith(page, name, inner).locator(inner);
}

async function takePhoto(page: Page): Promise<void> {
  // The wait must be in place before the click, or the file chooser's event could pass unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Ambil Foto').click(),
  ]);
  await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: smallPng() });
}

/**
 * Alternates the window's width by a pixel: the home page draws itself again and asks for
 * `endpoint`. A resize the browser folds into the one before draws nothing, so the width is
 * changed again until the request has left.
 */
function windowRedraw(session: FaultSession, endpoint: EndpointName): () => Promise<void> {
  // Kept between calls, so one redraw function used for both `before` and `trigger` goes on
  // alternating: 412 to 411, then 411 to 412. Setting the same width twice would be no resize.
  let width = 412;
  return async () => {
    const from = session.router.sent.length;
    const asked = () => session.router.sent.slice(from).some((r) => r.call?.endpoint === endpoint);
    // At most five changes of width, each followed by up to two seconds of looking every 50 ms. It
    // ends as soon as the request has left, and does not throw if none does, so the caller waits
    // for the result on the page.
    for (let attempt = 0; attempt < 5 && !asked(); attempt++) {
      width = width === 412 ? 411 : 412;
      await session.page.setViewportSize({ width, height: 860 });
      const until = Date.now() + 2_000;
      while (!asked() && Date.now() < until) await session.page.waitForTimeout(50);
    }
  };
}

/**
 * Runs `steps` and checks every request they caused: each went to one of the app's
 * endpoints, and `endpoint` carried every hostile id (dot segments aside, which no
 * request can carry) as its one parameter at `position`, and nothing else there.
 * What is wrong goes to `found`, so that one run lists all of it.
 */
async function hostilePaths(
  session: FaultSession,
  found: string[],
  where: string,
  checks: { endpoint: EndpointName; position: number }[],
  steps: () => Promise<void>,
): Promise<void> {
  const from = session.router.sent.length;
  await steps();
  // Requests may still be leaving when the steps are done; they have to be in the log before it is
  // cut.
  await session.settle();
  const sent = session.router.sent.slice(from);
  // An id that broke out of its segment can change the path's shape until it fits no known
  // endpoint, and such a request has no `call`.
  const wrong = sent
    .filter((r) => r.call === undefined)
    .map((r) => `a request left the app's endpoints: ${r.method} ${r.url}`);
  for (const { endpoint, position } of checks) {
    // A missing parameter becomes an empty string, which is not among the hostile ids and is
    // therefore reported below.
    const carried = sent
      .filter((r) => r.call?.endpoint === endpoint)
      .map((r) => r.call?.params[position] ?? '');
    for (const value of new Set(carried.filter((v) => !HOSTILE_IDS.includes(v)))) {
      wrong.push(`${endpoint} asked for ${JSON.stringify(value)}, an id the server never gave`);
    }
    // The other six ids must each turn up whole. `a/b`, for example, can be one segment of a URL
    // just when its slash is encoded, as in `a%2Fb`.
    for (const id of HOSTILE_IDS.filter((value) => value !== '.' && value !== '..')) {
      if (!carried.includes(id)) {
        wrong.push(`no ${endpoint} request carried ${JSON.stringify(id)} as one segment`);
      }
    }
    // Counts eight ids for each endpoint checked, so a call with two checks adds 16.
    tally.hostileIdAnswers += HOSTILE_IDS.length;
  }
  session.assertClean(where);
  // The Set folds repeated problems into one line. Nothing is thrown for them here; the test
  // asserts on `found` at its end.
  found.push(...[...new Set(wrong)].map((problem) => `${where}: ${problem}`));
}

const json = (value: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
/**
 * A refusal in proper JSON. On this answer the grading page offers "Tambah Nilai" for a lesson and
 * the fee page "Tambah Iuran" for a student, which the hostile-id tests wait for.
 */
const notFound = { status: 404, contentType: 'application/json', body: '{"message":"none"}' };

function hostileStudents() {
  // One student for each hostile id. The names are plain and numbered, "Santri Uji 1" to "Santri
  // Uji 8", because the tests find the rows by name.
  return HOSTILE_IDS.map((id, i) => ({
    id,
    nis: `2024990${i}`,
    nama_lengkap: `Santri Uji ${i + 1}`,
    nama_halaqah: BRANCHES[0].nama_tempat,
    jenjang: LEVEL.jenjang,
    alamat: 'Jl. Uji',
    foto: null,
  }));
}

// The tests run side by side against one server. Each has its own session, but stored data is
// common to them, so a new test must not change records that another one reads.
describe('the app against hostile answers', { concurrency: true }, () => {
  test('sign-in', async () => {
    const session = await FaultSession.open(demo, 'sign-in');
    const { page } = session;
    const password = session.passwords[0];
    // Goes from the role selection to a filled-in form without sending it, so that the press is
    // left to the scene.
    const toSignInPage = async () => {
      await text(page, 'Pilih Hak Akses').waitFor();
      await button(page, 'Asatidz').click();
      await text(page, 'Selanjutnya').click();
      await page.getByLabel('Telepon', { exact: true }).fill(TEACHER_PHONE);
      await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
    };
    // A real refusal first: its password is one more secret the console must never show.
    const wrong = `${password}-salah`;
    // Added before it is typed, so that the session's checks know it from the start. It goes
    // behind the right password, which must stay at index 0.
    session.passwords.push(wrong);
    await toSignInPage();
    await page.getByLabel('Kata Sandi', { exact: true }).fill(wrong);
    await button(page, 'Masuk!').click();
    await notice(page, 'Periksa Telepon dan Kata Sandi Anda').waitFor();
    await noticesGone(page);
    // The form stays open after the refusal, so putting the right password back makes it ready for
    // the first fault.
    await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
    let sentBefore = 0;
    await tryScene(session, 'sign-in', {
      before: async () => {
        sentBefore = session.router.sent.length;
      },
      trigger: () => button(page, 'Masuk!').click(),
      after: async (_row, fault) => {
        if (fault.kind === 'delay') {
          // Other requests may leave in the same span, so just the logins sent since `before` are
          // counted.
          const logins = session.router.sent
            .slice(sentBefore)
            .filter((r) => r.call?.endpoint === 'login');
          assert.equal(logins.length, 1, 'a press while signing in sends nothing');
        }
        await noticesGone(page);
        // Some faults still end in a sign-in, a late answer for instance. Signing out and filling
        // in the form again gives the next fault the same start.
        if (await signedIn(page)) {
          await session.assertTokenSealed();
          await signOut(page);
          await toSignInPage();
        }
      },
    });
    await session.close();
  });

  test('home page, sign-out and a revoked sign-in', async () => {
    const session = await FaultSession.open(demo, 'home');
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHER_PHONE);
    const redraw = windowRedraw(session, 'userDetail');
    // `before` draws the card once with the teacher's name in it, so that each fault meets a
    // complete card; the trigger then asks for the same data again.
    await tryScene(session, 'user card', {
      before: async () => {
        await redraw();
        await text(page, TEACHER_NAME).waitFor();
      },
      trigger: redraw,
    });
    await tryScene(session, 'log out', {
      trigger: async () => {
        await button(page, 'Menu').click();
        await text(page, 'Log Out').click();
      },
      after: async () => {
        // The log-out may have worked in spite of the fault. The next run needs a signed-in home
        // page, so the sign-in is repeated when it is gone.
        if (!(await signedIn(page))) await signInAs(session, 'Asatidz', TEACHER_PHONE);
      },
    });

    // The server revokes the sign-in: every request is refused, and "Log Out" still ends it.
    const token = [...session.router.tokens].at(-1);
    assert.ok(token, 'the sign-in gave a token');
    // Sent from the test itself and not through the page, so the server ends the token while the
    // app still holds it. The scenes above may have signed in several times, hence the newest
    // token.
    const revoked = await fetch(`${demo.origin}/api-v1/logout/${TEACHER_PHONE}`, {
      method: 'POST',
      headers: { authorization: token },
    });
    assert.equal(revoked.status, 200, 'the server revokes the token');
    await page.reload();
    await homeTiles(page);
    // With its requests refused, the home page still opens from the stored sign-in and shows a
    // progress bar. A refusal alone must not sign the user out.
    await page.getByRole('progressbar').first().waitFor();
    assert.equal(await signedIn(page), true);
    await signOut(page);
    assert.equal(await signedIn(page), false, 'the stored sign-in is cleared');
    // Removing the token may finish after the page has changed, so storage is read once the
    // session is quiet.
    await session.settle();
    assert.ok(!(await session.storage()).includes(SEALED_TOKEN), 'the token is removed');
    // A fresh start reads what is stored, which shows that the sign-in is gone for good and not
    // just from the page's memory.
    await page.reload();
    await text(page, 'Pilih Hak Akses').waitFor();
    await session.close();
  });

  test('the branch and level pickers', async () => {
    const session = await FaultSession.open(demo, 'pickers');
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHERS[0]);
    await openTile(page, 'Absensi');
    await text(page, 'Pilih Cabang dan Jenjang Terlebih Dahulu').waitFor();
    await tryScene(session, 'branch sheet', {
      trigger: () => button(page, 'Pilih Cabang').click(),
      // A fault may leave the sheet open or closed, and closeSheet copes with both.
      after: () => closeSheet(page),
    });
    await tryScene(session, 'level sheet', {
      trigger: () => button(page, 'Pilih Jenjang').click(),
      after: () => closeSheet(page),
    });
    await session.close();
  });

  test('student attendance', async () => {
    const session = await FaultSession.open(demo, 'attendance');
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHERS[1]);
    await openTile(page, 'Absensi');
    await pick(page, 'Pilih Cabang', BRANCH_NAME);
    await pick(page, 'Pilih Jenjang', LEVEL.jenjang);
    await button(page, 'Buat Absen Santri !').click();
    const present = rowButton(page, 'Hadir');
    // Indexes start at 0, so waiting for the button at length - 1 waits until there is one for
    // each student.
    await present.nth(STUDENTS.length - 1).waitFor();

    await tryScene(session, 'attendance content', {
      // Choosing the level that is already chosen makes the page ask for its content again.
      trigger: () => pick(page, LEVEL.jenjang, LEVEL.jenjang),
    });
    await tryScene(session, 'status change', {
      before: async () => {
        await closeSheet(page);
        // The trigger finds the student's card by its "Hadir" button, so all rows must show that
        // status again before the next fault.
        await present.nth(STUDENTS.length - 1).waitFor();
      },
      trigger: async () => {
        await inCard(page, STUDENT.nama_lengkap, present).click();
        await openSheet(page)
          .getByRole('button', { name: /^Sakit, / })
          .click();
      },
    });
    // Sheet creation needs a level that has no sheet yet, as the page offers the button just in
    // that case.
    await pick(page, LEVEL.jenjang, LEVEL_WITHOUT_SHEET.jenjang);
    await button(page, 'Buat Absen Santri !').waitFor();
    await tryScene(session, 'sheet creation', {
      trigger: () => button(page, 'Buat Absen Santri !').click(),
    });
    await session.close();
  });

  test('grading: levels, counts and students', async () => {
    const session = await FaultSession.open(demo, 'grading levels');
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHERS[2]);
    await tryScene(session, 'level list', {
      trigger: () => openTile(page, 'Penilaian'),
      // The request is made on opening the page, so each run has to go back to the home tiles and
      // open it anew.
      after: async () => {
        await back(page);
        await homeTiles(page);
      },
    });
    await openTile(page, 'Penilaian');
    await pick(page, 'Pilih Cabang', BRANCH_NAME);
    // Waits for as many equal counts as there are levels. This relies on the seed giving each
    // level the same number of students as STUDENTS has.
    await text(page, `Jumlah Santri ${STUDENTS.length}`)
      .nth(LEVELS.length - 1)
      .waitFor();
    await tryScene(session, 'level counts', {
      trigger: () => pick(page, BRANCH_NAME, BRANCH_NAME),
    });
    await tryScene(session, 'grading students', {
      trigger: () => text(page, LEVEL.jenjang).click(),
      after: async () => {
        await back(page);
        await text(page, 'Daftar Jenjang').waitFor();
      },
    });
    await session.close();
  });

  test('grading: one student\u2019s lessons', async () => {
    const session = await FaultSession.open(demo, 'lessons');
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHERS[3]);
    await openTile(page, 'Penilaian');
    await pick(page, 'Pilih Cabang', BRANCH_NAME);
    await text(page, LEVEL.jenjang).click();
    await text(page, STUDENT.nama_lengkap).waitFor();
    const penilaian = rowButton(page, 'Penilaian');
    const openStudent = () => inCard(page, STUDENT.nama_lengkap, penilaian).click();
    await tryScene(session, 'lesson page', {
      trigger: openStudent,
      after: async () => {
        await back(page);
        await text(page, STUDENT.nama_lengkap).waitFor();
      },
    });
    // The scene leaves the student list on screen, so the lesson page is opened once more for the
    // two scenes that follow.
    await openStudent();
    const add = rowButton(page, 'Tambah Nilai');
    await add.nth(UNGRADED.length - 1).waitFor();
    await tryScene(session, 'new grade', {
      trigger: () => inCard(page, UNGRADED[0].nama_pelajaran, add).click(),
    });
    const slider = page.getByRole('slider', { name: `Nilai ${GRADED_LESSON.nama_pelajaran}` });
    await tryScene(session, 'grade change', {
      before: async () => {
        // The same slider must show its stored grade again before the next fault. If it were still
        // at its lowest value, the Home key would change nothing and no request would leave.
        await slider.and(page.locator(`[aria-valuenow="${GRADED_VALUE}"]`)).waitFor();
      },
      // The slider's own key: one whole change, released at once, as a drag ends.
      trigger: () => slider.press('Home'),
    });
    await session.close();
  });

  test('fee collection', async () => {
    const session = await FaultSession.open(demo, 'fees');
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHERS[0]);
    await openTile(page, 'Iuran Santri');
    await pick(page, 'Pilih Cabang', BRANCH_NAME);
    await tryScene(session, 'fee students', {
      trigger: () => text(page, LEVEL.jenjang).click(),
      after: async () => {
        await back(page);
        await text(page, 'Daftar Jenjang').waitFor();
      },
    });
    await text(page, LEVEL.jenjang).click();
    const add = rowButton(page, 'Tambah Iuran');
    await inCard(page, UNPAID.nama_lengkap, add).waitFor();
    const sheet = openSheet(page);
    await tryScene(session, 'fee entry', {
      before: async () => {
        // A failed save can leave the sheet open with the amount still in it, which is then sent
        // again as it stands. Otherwise the sheet is opened and filled in anew.
        if ((await sheet.count()) > 0) return;
        await inCard(page, UNPAID.nama_lengkap, add).click();
        await sheet.getByLabel('Nominal', { exact: true }).fill(TYPED_AMOUNT);
      },
      trigger: () => sheet.getByRole('button', { name: 'Simpan', exact: true }).click(),
      after: () => noticesGone(page),
    });
    await session.close();
  });

  test('self-attendance and its recap', async () => {
    const session = await FaultSession.open(demo, 'self-attendance', { geolocation: POSITION });
    const { page } = session;
    await signInAs(session, 'Asatidz', TEACHERS[1]);
    await openTile(page, 'Absensi Saya');
    // Saves one real attendance first, so that the scenes for today and the recap start from a day
    // that has an entry.
    await takePhoto(page);
    await page.getByText(/^Alamat: \S/).waitFor();
    await button(page, 'Simpan !').click();
    await notice(page, 'Absen berhasil disimpan').waitFor();
    await homeTiles(page);
    await noticesGone(page);

    await tryScene(session, 'today', {
      trigger: () => openTile(page, 'Absensi Saya'),
      after: async () => {
        await back(page);
        await homeTiles(page);
      },
    });
    await openTile(page, 'Absensi Saya');
    await tryScene(session, 'recap', {
      trigger: () => button(page, 'Lihat Rekap ').click(),
      after: async () => {
        await back(page);
        await page.getByRole('heading', { name: 'Absen Mandiri' }).waitFor();
      },
    });
    await takePhoto(page);
    // `\S` asks for an address after the label, so the lookup has been answered before the upload
    // scene begins. Further down the label alone is enough, since there the lookup is what is
    // being tried.
    await page.getByText(/^Alamat: \S/).waitFor();
    await tryScene(session, 'upload', {
      trigger: () => button(page, 'Simpan !').click(),
      after: () => noticesGone(page),
    });
    await tryScene(session, 'address', {
      // Reopening the page clears the photo of the run before, so taking one triggers a new
      // address lookup.
      before: async () => {
        await back(page);
        // The page closing must be gone: its capture area would stand beside the new one.
        await page.getByTestId('stack-page-MyAbsen').waitFor({ state: 'detached' });
        await openTile(page, 'Absensi Saya');
        await page.getByText(/^Alamat:/).waitFor();
      },
      trigger: () => takePhoto(page),
    });
    const lookups = session.router.sent.filter((r) => r.call?.endpoint === 'geocoder');
    // Without a single lookup the loop below would check nothing and still pass.
    assert.ok(lookups.length > 0);
    for (const lookup of lookups) {
      assert.equal(lookup.headers.authorization, undefined, 'the geocoder gets no token');
      assert.equal(lookup.headers.cookie, undefined, 'the geocoder gets no cookie');
    }
    await session.close();
  });

  test('the guardian\u2019s pages', async () => {
    const session = await FaultSession.open(demo, 'guardian');
    const { page } = session;
    await signInAs(session, 'Wali Santri', GUARDIAN_PHONE);
    const redraw = windowRedraw(session, 'children');
    await tryScene(session, 'children', {
      before: async () => {
        await redraw();
        await text(page, 'Profile Santri').waitFor();
      },
      trigger: redraw,
    });
    // The label is followed by the child's name, and the search is limited to that child's card,
    // so a brother's or sister's button is not pressed by mistake.
    const childButton = (label: string) =>
      inCard(
        page,
        CHILD.nama_lengkap,
        page.getByRole('button', { name: `${label}, ${CHILD.nama_lengkap}`, exact: true }),
      );
    const toHome = async () => {
      await back(page);
      await text(page, 'Profile Santri').waitFor();
    };
    await tryScene(session, 'grade recap', {
      trigger: async () => {
        await childButton('Rekap Nilai').click();
        await pick(page, 'Pilih Jenjang', LEVEL.jenjang);
      },
      after: toHome,
    });
    // The scene before ends on the home page each time. The recap is opened again and stays open,
    // because the next scene reloads its sections by choosing the same level.
    await childButton('Rekap Nilai').click();
    await pick(page, 'Pilih Jenjang', LEVEL.jenjang);
    await page
      .getByText(/^Hasil Penilaian/)
      .first()
      .waitFor();
    await tryScene(session, 'grade recap sections', {
      trigger: () => pick(page, LEVEL.jenjang, LEVEL.jenjang),
    });
    await toHome();
    await tryScene(session, 'fee recap', {
      trigger: () => childButton('Rekap Iuran').click(),
      after: toHome,
    });
    await session.close();
  });

  test('hostile ids from the server stay one path segment: teacher pages', async () => {
    const session = await FaultSession.open(demo, 'hostile ids');
    const { page, router } = session;
    await signInAs(session, 'Asatidz', TEACHERS[2]);
    const students = hostileStudents();
    const found: string[] = [];

    // Answering that a sheet exists makes the page go straight to its student rows, without the
    // button that creates one.
    router.script('sheetCheck', (route) => route.fulfill(json({ id: 1 })));
    router.script('students', (route) => route.fulfill(json(students)));
    router.script('studentStatus', (route) => route.fulfill(notFound));
    // The student's id is the first parameter of this endpoint. A row asks for its status once it
    // is listed, so showing all eight students is enough.
    await hostilePaths(
      session,
      found,
      'student attendance',
      [{ endpoint: 'studentStatus', position: 0 }],
      async () => {
        await openTile(page, 'Absensi');
        await pick(page, 'Pilih Cabang', BRANCH_NAME);
        await pick(page, 'Pilih Jenjang', LEVEL.jenjang);
        for (const s of students) await text(page, s.nama_lengkap).waitFor();
      },
    );
    // Takes the scripted answers away, so the next part sets up just what it needs.
    router.clear();

    // Branch codes: each one chosen reaches the sheet check and the student list.
    const branches = HOSTILE_IDS.map((code, i) => ({
      kode_halaqah: code,
      nama_tempat: `Cabang Uji ${i + 1}`,
      nama_daerah: 'Uji',
    }));
    router.script('branches', (route) => route.fulfill(json(branches)));
    router.script('sheetCheck', (route) => route.fulfill(json({ id: 1 })));
    router.script('students', (route) => route.fulfill(json([])));
    await hostilePaths(
      session,
      found,
      'branch codes',
      [
        { endpoint: 'sheetCheck', position: 1 },
        { endpoint: 'students', position: 0 },
      ],
      async () => {
        // The page from the part before is still open with this branch chosen, so its name is what
        // the field reads first. After each choice the field carries the new name.
        let field = BRANCH_NAME;
        for (const branch of branches) {
          // The picker shows place and region together, so the first item reads "Cabang Uji 1
          // Uji".
          const name = `${branch.nama_tempat} ${branch.nama_daerah}`;
          await pick(page, field, name);
          await button(page, name).waitFor();
          // Lets the requests for this branch leave before the next one is chosen.
          await session.settle();
          field = name;
        }
      },
    );
    router.clear();
    await back(page);

    router.script('students', (route) => route.fulfill(json(students)));
    router.script('amount', (route) => route.fulfill(notFound));
    await hostilePaths(
      session,
      found,
      'fee collection',
      [{ endpoint: 'amount', position: 0 }],
      async () => {
        await openTile(page, 'Iuran Santri');
        await pick(page, 'Pilih Cabang', BRANCH_NAME);
        await text(page, LEVEL.jenjang).click();
        await rowButton(page, 'Tambah Iuran')
          .nth(students.length - 1)
          .waitFor();
      },
    );
    // Two steps: from the student list to the levels, then to the home page.
    await back(page);
    await back(page);
    router.clear();

    router.script('students', (route) => route.fulfill(json(students)));
    router.script('grade', (route) => route.fulfill(notFound));
    // A refused new grade leaves the lesson ungraded. Only the request's path matters here.
    router.script('newGrade', (route) => route.fulfill(notFound));
    await hostilePaths(
      session,
      found,
      'grading',
      [
        { endpoint: 'grade', position: 1 },
        { endpoint: 'newGrade', position: 1 },
      ],
      async () => {
        await openTile(page, 'Penilaian');
        await pick(page, 'Pilih Cabang', BRANCH_NAME);
        await text(page, LEVEL.jenjang).click();
        const penilaian = rowButton(page, 'Penilaian');
        // Both endpoints carry the student's id as their second parameter. Opening the student's
        // page asks for the grades, and pressing the first "Tambah Nilai" sends the new one.
        for (const s of students) {
          await inCard(page, s.nama_lengkap, penilaian).click();
          const add = rowButton(page, 'Tambah Nilai');
          await add.nth(LEVEL_LESSONS.length - 1).waitFor();
          await add.first().click();
          // The new grade must be in the log before the page that sent it is left.
          await session.settle();
          await back(page);
          await text(page, s.nama_lengkap).waitFor();
        }
      },
    );
    router.clear();
    await session.close();
    // Asserted last, so a single run lists the problems of all four parts.
    assert.deepEqual(found, []);
  });

  test('hostile ids from the server stay one path segment: guardian pages', async () => {
    const session = await FaultSession.open(demo, 'hostile child ids');
    const { page, router } = session;
    const found: string[] = [];
    const children = HOSTILE_IDS.map((id, i) => ({
      id,
      nama: `Anak Uji ${i + 1}`,
      nis: `2024990${i}`,
      foto: null,
      jenjang: LEVEL.jenjang,
    }));
    // Scripted before the sign-in, because the guardian's home page asks for the children as soon
    // as it opens.
    router.script('children', (route) => route.fulfill(json(children)));
    router.script('feeRecap', (route) => route.fulfill(notFound));
    router.script('grade', (route) => route.fulfill(notFound));
    await hostilePaths(
      session,
      found,
      'children',
      [
        { endpoint: 'feeRecap', position: 0 },
        { endpoint: 'grade', position: 1 },
      ],
      async () => {
        await signInAs(session, 'Wali Santri', GUARDIAN_PHONE);
        for (const child of children) {
          const childButton = (label: string) =>
            inCard(
              page,
              child.nama,
              page.getByRole('button', { name: `${label}, ${child.nama}`, exact: true }),
            );
          await childButton('Rekap Iuran').click();
          // The refused recap shows this text, so waiting for it means that the request was sent
          // and answered.
          await text(page, 'Tidak ada data').waitFor();
          await back(page);
          await childButton('Rekap Nilai').click();
          await pick(page, 'Pilih Jenjang', LEVEL.jenjang);
          // One such text for each lesson of the level shows that all the grade requests have been
          // answered.
          await text(page, 'Belum dinilai')
            .nth(LEVEL_LESSONS.length - 1)
            .waitFor();
          await back(page);
          await text(page, child.nama).waitFor();
        }
      },
    );
    router.clear();
    await session.close();
    assert.deepEqual(found, []);
  });
});

test('every row of the fault table was tried, with no page error and no secret shown', () => {
  // Each fault of each row is one combination: rows with 3 and 4 faults make 7. The tally is
  // filled by the tests above, so running this one alone fails.
  const combinations = FAULT_TABLE.reduce((sum, row) => sum + row.faults.length, 0);
  assert.equal(tally.combinations, combinations);
  assert.equal(tally.pageErrors, 0);
  assert.equal(tally.secretsLogged + tally.secretsStored, 0);
});
