// The fault table: for each endpoint the app calls and each class of hostile answer
// that changes what its page shows, the page state the user must see. Faults that
// leave the page in the same state share a row; each of them is tried on its own.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  BRANCHES,
  LESSONS,
  LEVELS,
  paysInSeedMonth,
  seedPlan,
} from '../../server/src/db/seed-data';
import {
  ARRAY_FOR_OBJECT,
  BIG,
  DELAY,
  HTML_200,
  jsonBody,
  NULL_BODY,
  NUMBER_FOR_TEXT,
  OBJECT_FOR_ARRAY,
  RESET,
  statusFault,
  STATUSES,
  TEXT_FOR_NUMBER,
  textBody,
  TRUNCATED,
  type EndpointName,
  type Fault,
} from './fault-routes';
import { openSheet } from './pages';

/** Where on which page the request is sent, and so what the row's faults are tried on. */
export type SceneName =
  | 'sign-in'
  | 'user card'
  | 'log out'
  | 'branch sheet'
  | 'level sheet'
  | 'attendance content'
  | 'status change'
  | 'sheet creation'
  | 'level list'
  | 'level counts'
  | 'grading students'
  | 'lesson page'
  | 'new grade'
  | 'grade change'
  | 'fee students'
  | 'fee entry'
  | 'today'
  | 'recap'
  | 'upload'
  | 'address'
  | 'children'
  | 'grade recap'
  | 'grade recap sections'
  | 'fee recap';

/**
 * One row holds faults that must end in the same page state for one scene and endpoint; a pair
 * with several outcomes gets several rows. An expectation fails by rejecting, either from a wait
 * that times out or from an assertion. In this table `whileWaiting` is set just on rows whose only
 * fault is DELAY.
 */
export interface FaultRow {
  scene: SceneName;
  endpoint: EndpointName;
  faults: Fault[];
  /** The page state expected, in the page's own words. */
  state: string;
  /** Passes when the page shows that state; `password` is the one typed to sign in. */
  expect: (page: Page, password: string) => Promise<void>;
  /** Checked while a delayed answer is still on its way. */
  whileWaiting?: (page: Page) => Promise<void>;
}

/**
 * The sign-in expectations compare the phone field with this value, so whatever drives the sign-in
 * scene has to type exactly this.
 */
export const TEACHER_PHONE = '081234500001';
export const TEACHER_NAME = 'Ahmad Fauzan';
/**
 * Branch and level are picked by position in the seed lists, and the students, lessons and grades
 * expected below follow from them. Reordering those lists therefore moves every derived
 * expectation at once.
 */
export const BRANCH = BRANCHES[0];
export const BRANCH_NAME = `${BRANCH.nama_tempat} ${BRANCH.nama_daerah}`;
export const LEVEL = LEVELS[1];
/** A level of the branch whose day sheet nobody creates. */
export const LEVEL_WITHOUT_SHEET = LEVELS[2];

/**
 * Built once when the module loads. Expected names, counts and grades are read from this plan
 * instead of being written out, so they hold only while the server under test is seeded from the
 * same plan.
 */
const plan = seedPlan();
/**
 * Both conditions are needed: a student of the same level in another branch must not be counted.
 * The length serves as an expected number of rows, cards or buttons in many expectations.
 */
export const STUDENTS = plan.santri.filter(
  (s) => s.kode_halaqah === BRANCH.kode_halaqah && s.id_jenjang === LEVEL.id,
);
export const STUDENT = STUDENTS[0];
export const PAID = STUDENTS.filter(paysInSeedMonth);
/**
 * Someone of the same class who did not pay in the seed month. If all of them paid, the fallback
 * yields the first student, who then counts as paid.
 */
export const UNPAID = STUDENTS.find((s) => !paysInSeedMonth(s)) ?? STUDENTS[0];
export const CHILDREN = plan.santri.filter((s) => s.id_wali === 2);
/**
 * A child in LEVEL is preferred because the grade recap expectations look this child's grades up
 * against the lessons of that level. The first child is taken when none is in it.
 */
export const CHILD = CHILDREN.find((s) => s.id_jenjang === LEVEL.id) ?? CHILDREN[0];
export const LEVEL_LESSONS = LESSONS.filter((l) => l.id_jenjang === LEVEL.id);
/**
 * Returns undefined when the plan holds no grade for the pair. Callers compare with undefined and
 * not by truthiness, so a grade of 0 still counts as a grade.
 */
const gradeOf = (santriId: number, lessonId: number) =>
  plan.nilai.find((n) => n.id_santri === santriId && n.id_pelajaran === lessonId)?.nilai;
/**
 * This list and the next split LEVEL_LESSONS without overlap, so their lengths add up to its
 * length. With 5 lessons of which 2 are graded, the page must show 2 sliders and 3 add buttons.
 */
export const GRADED = LEVEL_LESSONS.filter((l) => gradeOf(STUDENT.id, l.id) !== undefined);
export const UNGRADED = LEVEL_LESSONS.filter((l) => gradeOf(STUDENT.id, l.id) === undefined);
export const GRADED_LESSON = GRADED[0];
/**
 * GRADED must not be empty: the id of its first lesson is read here while the module loads, and an
 * undefined lesson would throw before a single row could run. The 0 only rules out undefined for
 * the type, since a lesson from GRADED has a grade.
 */
export const GRADED_VALUE = gradeOf(STUDENT.id, GRADED_LESSON.id) ?? 0;
/**
 * Compared with the field's value as text, so it is written with the thousands dot and not as the
 * number 75000.
 */
export const TYPED_AMOUNT = '75.000';
/** The demo geocoder's address of the position the self-attendance pages are given. */
export const POSITION = { latitude: -7.7956, longitude: 110.3695 };
/**
 * The spaces before the commas and at the end belong to the value. Playwright's text matching
 * collapses and trims white space, so expectations look for the trimmed form, while the state
 * texts quote the address in full.
 */
export const ADDRESS = 'Kota Yogyakarta , Yogyakarta , Gondokusuman ';
/**
 * The lesson page prefixes each name with "Penilaian ". The number of names is also the expected
 * count of per-category messages, both there and in the grade recap.
 */
const CATEGORY_BARS = ['Tahfidz', 'Tajwid', 'Adab'];

/**
 * An exact match covers the element's whole text, so "Jumlah Santri 1" does not match "Jumlah
 * Santri 10". Waiting on the result fails when two elements match, which is why some expectations
 * narrow the scope or go through `shows`.
 */
export const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });
/**
 * Exactness matters for the home tiles: without it "Absensi" would also match the button "Absensi
 * Saya", and the wait would fail on two matches.
 */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A list row's button, heard with its row: "Hadir, Rahmat Hidayat". */
export const rowButton = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}, `) });
/** A notice on screen now; notices that are gone stay in the document, hidden. */
export const notice = (page: Page, message: string) =>
  page.getByRole('alert').filter({ hasText: message });

/**
 * Counts once, without waiting, so it would also pass on a page that has not drawn yet. Put it
 * after a wait for something the expected state does show; absence means little before that.
 */
async function none(locator: Locator, what: string): Promise<void> {
  assert.equal(await locator.count(), 0, `${what} is shown`);
}

/**
 * Exactly `count` matches, no more and no fewer. `count` must be at least 1: with 0 the index
 * becomes -1, which Playwright takes as the last match, and the wait would be for an element that
 * ought to be absent.
 */
async function shows(locator: Locator, count = 1): Promise<void> {
  // Waiting for the last expected match lets the list fill up first; for a count of 3 that is
  // index 2. The assertion after it then catches a fourth.
  await locator.nth(count - 1).waitFor();
  assert.equal(await locator.count(), count);
}

/** A refused payment: the sheet open with the typed amount, and no success notice. */
async function paymentKept(page: Page): Promise<void> {
  // The lookups go through the open sheet, so a field or heading of the same name on the page
  // beneath cannot satisfy them.
  const sheet = openSheet(page);
  await sheet.getByText('Tambah Iuran', { exact: true }).waitFor();
  // The value is read from the input itself, which shows that the refusal neither cleared nor
  // reformatted what was typed.
  assert.equal(await sheet.getByLabel('Nominal', { exact: true }).inputValue(), TYPED_AMOUNT);
  await none(notice(page, 'Berhasil menambahkan iuran'), 'the success notice');
}

/**
 * Storage holds text, so the comparison is with the string 'true'; a missing key gives null and
 * counts as signed out. The value is read at once, so wait for the page that follows the sign-in
 * or sign-out before calling this.
 */
export async function signedIn(page: Page): Promise<boolean> {
  return (await page.evaluate("localStorage.getItem('isLogin')")) === 'true';
}

/**
 * The password comes in as a parameter because, unlike the phone number, it is not a constant of
 * this module. The role line is awaited first, so the fields are read on the sign-in page and not
 * during a change of page.
 */
async function signInTextsKept(page: Page, password: string): Promise<void> {
  await text(page, 'Masuk Sebagai Asatidz').waitFor();
  assert.equal(await page.getByLabel('Telepon', { exact: true }).inputValue(), TEACHER_PHONE);
  assert.equal(await page.getByLabel('Kata Sandi', { exact: true }).inputValue(), password);
  assert.equal(await signedIn(page), false, 'nothing is stored');
}

/**
 * Waits for each tile in turn, in no particular screen order. Other buttons on the page do not
 * make it fail.
 */
export async function homeTiles(page: Page): Promise<void> {
  for (const tile of ['Iuran Santri', 'Absensi', 'Penilaian', 'Absensi Saya']) {
    await button(page, tile).waitFor();
  }
}

/**
 * Each expected name must appear once, since a second match would break the wait. Further students
 * on the page go unnoticed here; expectations that need an exact number use `shows` with the
 * length.
 */
async function studentNames(page: Page): Promise<void> {
  for (const s of STUDENTS) await text(page, s.nama_lengkap).waitFor();
}

/**
 * Looks at each name once without waiting, so it says something only about a page that has
 * settled. The name doubles as the failure message, which tells who was still on screen.
 */
async function noStudents(page: Page): Promise<void> {
  for (const s of STUDENTS) await none(text(page, s.nama_lengkap), s.nama_lengkap);
}

/**
 * Covers the whole page: a spinner in an unrelated part fails it too. Use it just where nothing
 * else may still be loading.
 */
async function noSpinner(page: Page): Promise<void> {
  await none(page.getByRole('progressbar'), 'a spinner');
}

/** The photo, the address and a pressable "Simpan !", the upload over. */
async function captureAreaKept(page: Page): Promise<void> {
  // The address line carries its label in the same element, so the label is part of the exact
  // text.
  await text(page, 'Alamat: ' + ADDRESS.trim()).waitFor();
  // The guide picture fills the frame until there is a photo, so its absence stands for the photo
  // being kept. It is recognised by "guided" in the image source; renaming that asset would make
  // this check pass without meaning.
  await none(page.getByTestId('foto-frame').locator('img[src*="guided"]'), 'the guide picture');
  await none(page.getByTestId('foto-area').getByRole('progressbar'), 'the upload spinner');
  await button(page, 'Simpan !').waitFor();
}

/**
 * For an endpoint where a refusal and a lost connection look the same to the user. Most rows keep
 * RESET apart, because the page then says "Tidak ada koneksi".
 */
const FAILED_OR_REFUSED = [...STATUSES, RESET];

/** A refused status change: the sheet open; closed, every card keeps "Hadir". */
async function statusSheetKept(page: Page): Promise<void> {
  const sheet = openSheet(page);
  await sheet.getByText('Ubah Keterangan', { exact: true }).waitFor();
  // A click aims at the centre of its target by default, which the sheet may cover. The offset of
  // 8 by 8 pixels puts it near the backdrop's top left corner.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 8, y: 8 } });
  // The cards are counted only once the sheet has left the document, so that nothing inside it can
  // add to the count.
  await sheet.waitFor({ state: 'detached' });
  await shows(rowButton(page, 'Hadir'), STUDENTS.length);
}

/**
 * Visibility alone is not enough: the button could be back on screen and still be disabled. An
 * absent aria-disabled attribute reads as null and passes, as does "false".
 */
async function createAgain(page: Page): Promise<void> {
  const create = button(page, 'Buat Absen Santri !');
  await create.waitFor();
  assert.notEqual(await create.getAttribute('aria-disabled'), 'true', 'pressable again');
  await none(text(page, 'Tidak Ada Santri'), 'the empty-students view');
}

/** The lesson page as the server holds it: the grades, and "Tambah Nilai" where none. */
async function gradesAsHeld(page: Page): Promise<void> {
  // Both counts are exact. If the page kept showing a grade that was refused, there would be one
  // add button too few and one slider too many.
  await shows(rowButton(page, 'Tambah Nilai'), UNGRADED.length);
  await shows(page.getByRole('slider'), GRADED.length);
}

async function gradeAsHeld(page: Page): Promise<void> {
  // Name and value must belong to the same slider, which `and` ensures. The wait lets the slider
  // show the attempted value for a moment, as long as it returns to the held one.
  const slider = page.getByRole('slider', { name: `Nilai ${GRADED_LESSON.nama_pelajaran}` });
  await slider.and(page.locator(`[aria-valuenow="${GRADED_VALUE}"]`)).waitFor();
}
/**
 * Grouped for endpoints whose body the page has to read. Several rows for requests that change
 * something list HTML_200 alone, because there the outcome can depend on the status and not on the
 * body.
 */
const UNREADABLE = [HTML_200, TRUNCATED];

/** `count` views of a request that got no answer at all: "Tidak ada koneksi", "Coba Lagi". */
async function noConnection(scope: Page | Locator, count = 1): Promise<void> {
  // The button pattern is left open at the end, so a retry button whose accessible name goes on
  // with its row's name still matches. Message and button are counted separately, and both must
  // reach `count`. Pass a narrower scope when a page kept mounted beneath may show the same
  // message.
  await shows(scope.getByText('Tidak ada koneksi', { exact: true }), count);
  await shows(scope.getByRole('button', { name: /^Coba Lagi/ }), count);
}

/**
 * An endpoint may appear under several scenes with different outcomes: `students` feeds the
 * attendance list, the level counts, the grading list and the fee list. Rows with BIG expect the
 * same page as an ordinary answer would give. Rows with RESET expect "Tidak ada koneksi", except
 * for sign-in, sign-out and the geocoder. Texts with names or counts in them are filled in when
 * the module loads.
 */
export const FAULT_TABLE: FaultRow[] = [
  // Sign-in: refused, unreadable or lost; the typed texts stay where they were.
  {
    scene: 'sign-in',
    endpoint: 'login',
    faults: STATUSES,
    state: 'the notice "Periksa Telepon dan Kata Sandi Anda"; both texts kept; nothing stored',
    // The notice is awaited first. It leaves the screen after a while, and its arrival shows that
    // the answer was dealt with before the fields and the storage are read.
    expect: async (page, password) => {
      await notice(page, 'Periksa Telepon dan Kata Sandi Anda').waitFor();
      await signInTextsKept(page, password);
    },
  },
  {
    scene: 'sign-in',
    endpoint: 'login',
    faults: [RESET, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT, TEXT_FOR_NUMBER],
    state: 'no notice: the sign-in page with both texts; nothing stored',
    // Looking up alerts by role skips hidden elements, so an earlier notice that is still in the
    // document but no longer shown does not count.
    expect: async (page, password) => {
      await signInTextsKept(page, password);
      await none(page.getByRole('alert'), 'a notice');
    },
  },
  {
    scene: 'sign-in',
    endpoint: 'login',
    faults: [BIG],
    state: 'signed in: "Anda Berhasil Masuk Sebagai Asatidz" and the four tiles',
    // The notice comes before the tiles because it is the part that disappears; waiting for the
    // tiles first could miss it.
    expect: async (page) => {
      await notice(page, 'Anda Berhasil Masuk Sebagai Asatidz').waitFor();
      await homeTiles(page);
    },
  },
  {
    scene: 'sign-in',
    endpoint: 'login',
    faults: [DELAY],
    state: '"Masuk!" busy and deaf to presses while waiting, then signed in',
    whileWaiting: async (page) => {
      const masuk = button(page, 'Masuk!');
      // Waits until the button itself is marked disabled, so the press that follows falls within
      // the delay.
      await masuk.and(page.locator('[aria-disabled="true"]')).waitFor();
      // A normal click waits for the target to be enabled, and Playwright treats aria-disabled as
      // disabled. `force` skips that wait, so the press lands while the request is still on its
      // way.
      await masuk.click({ force: true });
    },
    // Reached after the extra press during the delay: the sign-in has to end as it does without
    // one.
    expect: async (page) => {
      await notice(page, 'Anda Berhasil Masuk Sebagai Asatidz').waitFor();
      await homeTiles(page);
    },
  },

  // Home page: the user card and the sign-out.
  {
    scene: 'user card',
    endpoint: 'userDetail',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY],
    state: "the user card's spinner; the tiles below it",
    // Here the spinner is the final state and not a passing one. `first` keeps the wait valid if
    // more than one is on screen.
    expect: async (page) => {
      await page.getByRole('progressbar').first().waitFor();
      await none(text(page, TEACHER_NAME), 'the name');
      await homeTiles(page);
    },
  },
  {
    scene: 'user card',
    endpoint: 'userDetail',
    faults: [RESET],
    state: 'the user card: "Tidak ada koneksi" and "Coba Lagi", no spinner; the tiles below it',
    // The message is awaited before the spinner check, because a spinner is to be expected until
    // the connection fails.
    expect: async (page) => {
      await noConnection(page);
      await noSpinner(page);
      await homeTiles(page);
    },
  },
  {
    scene: 'user card',
    endpoint: 'userDetail',
    faults: [ARRAY_FOR_OBJECT],
    state: 'the user card with the stock picture and no name or role',
    // An array gets past the spinner, unlike the null body of the earlier row, but holds no name
    // to show. The tiles must be there in either case.
    expect: async (page) => {
      await noSpinner(page);
      await none(text(page, TEACHER_NAME), 'the name');
      await homeTiles(page);
    },
  },
  {
    scene: 'user card',
    endpoint: 'userDetail',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: `the user card: "${TEACHER_NAME}", "Asatidz"`,
    // The role is matched exactly, so a longer text that merely contains the word does not count.
    expect: async (page) => {
      await text(page, TEACHER_NAME).waitFor();
      await text(page, 'Asatidz').waitFor();
    },
  },
  {
    scene: 'log out',
    endpoint: 'logout',
    faults: [...[403, 404, 422, 500, 502].map(statusFault), RESET],
    state: 'nothing: the home page, still signed in',
    // Status 401 is left out of this row's list because it ends in sign-out, in the row that
    // follows. With the others the stored sign-in must survive, so that the page and the storage
    // still agree.
    expect: async (page) => {
      await homeTiles(page);
      assert.equal(await signedIn(page), true, 'the stored sign-in stays');
    },
  },
  {
    scene: 'log out',
    endpoint: 'logout',
    faults: [statusFault(401), HTML_200],
    state: 'role selection "Pilih Hak Akses"; the stored sign-in cleared',
    // A 401 and a 200 with an unusable body both count as signed out. The storage is read only
    // after role selection is on screen.
    expect: async (page) => {
      await text(page, 'Pilih Hak Akses').waitFor();
      assert.equal(await signedIn(page), false, 'the stored sign-in is cleared');
    },
  },

  // The two pickers' sheets.
  {
    scene: 'branch sheet',
    endpoint: 'branches',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY, NUMBER_FOR_TEXT],
    state: '"No data found" in the sheet "Halaqoh"',
    // Branch buttons are recognised by names that begin with "Masjid ", so this check depends on
    // the seed's naming. The empty message is awaited first, because the sheet has no branches
    // while it loads either.
    expect: async (page) => {
      await openSheet(page).getByText('No data found', { exact: true }).waitFor();
      await none(openSheet(page).getByRole('button', { name: /^Masjid / }), 'a branch');
    },
  },
  {
    scene: 'branch sheet',
    endpoint: 'branches',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in the sheet "Halaqoh"',
    expect: async (page) => {
      // A lost connection must not pass for an empty list, hence both checks: the message is there
      // and "No data found" is not.
      await noConnection(openSheet(page));
      await none(openSheet(page).getByText('No data found'), '"No data found"');
    },
  },
  {
    scene: 'branch sheet',
    endpoint: 'branches',
    faults: [BIG],
    state: 'the three branches in the sheet',
    // The 3 is written out and not taken from BRANCHES, so adding a branch to the seed means
    // changing it here.
    expect: (page) => shows(openSheet(page).getByRole('button', { name: /^Masjid / }), 3),
  },
  {
    scene: 'level sheet',
    endpoint: 'levels',
    faults: [...STATUSES, ...UNREADABLE],
    state: '"No data found" in the sheet "Jenjang"',
    // Without `exact` the level's name matches as part of a longer label too, which makes the
    // check for absence the stricter one.
    expect: async (page) => {
      await openSheet(page).getByText('No data found', { exact: true }).waitFor();
      await none(openSheet(page).getByRole('button', { name: LEVEL.jenjang }), 'a level');
    },
  },
  {
    scene: 'level sheet',
    endpoint: 'levels',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in the sheet "Jenjang"',
    // The raw error text must stay hidden when the connection is lost. The next row is the
    // opposite case, where the sheet does show the text of an error.
    expect: async (page) => {
      await noConnection(openSheet(page));
      await none(openSheet(page).getByText(/^NetworkError/), "the failure's text");
    },
  },
  {
    scene: 'level sheet',
    endpoint: 'levels',
    faults: [NULL_BODY, OBJECT_FOR_ARRAY, TEXT_FOR_NUMBER],
    state: 'the failure\'s text in the sheet "Jenjang"',
    // JSON that parses but has the wrong shape surfaces as a TypeError in this sheet. The branch
    // sheet differs: there a null body or an object in place of the array leads to "No data
    // found".
    expect: async (page) => {
      await openSheet(page)
        .getByText(/^TypeError: /)
        .waitFor();
      await none(openSheet(page).getByRole('button', { name: LEVEL.jenjang }), 'a level');
    },
  },
  {
    scene: 'level sheet',
    endpoint: 'levels',
    faults: [BIG],
    state: 'the four levels in the sheet',
    expect: async (page) => {
      for (const level of LEVELS) {
        // The exact name keeps a level whose name is contained in another's from matching two
        // buttons, which would break the wait.
        await openSheet(page).getByRole('button', { name: level.jenjang, exact: true }).waitFor();
      }
    },
  },

  // Student attendance, with a branch and a level chosen and the day sheet created.
  {
    scene: 'attendance content',
    endpoint: 'sheetCheck',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY],
    state: 'an empty content area',
    // Each of the four views the area could hold must be absent. The create button matters most: a
    // failed check does not tell whether the day's sheet exists, so the page must not offer to
    // create one.
    expect: async (page) => {
      await noStudents(page);
      await none(button(page, 'Buat Absen Santri !'), '"Buat Absen Santri !"');
      await none(text(page, 'Tidak Ada Santri'), 'the empty-students view');
      await none(text(page, 'Pilih Cabang dan Jenjang Terlebih Dahulu'), 'the prompt');
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'sheetCheck',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in the content area',
    // The create button must stay away here too, since without an answer it is unknown whether the
    // sheet exists.
    expect: async (page) => {
      await noConnection(page);
      await noStudents(page);
      await none(button(page, 'Buat Absen Santri !'), '"Buat Absen Santri !"');
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'sheetCheck',
    faults: [textBody('')],
    state: '"Buat Absen Santri !"',
    // Of the `sheetCheck` rows, this is the one that expects the create button.
    expect: async (page) => {
      await button(page, 'Buat Absen Santri !').waitFor();
      await noStudents(page);
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'sheetCheck',
    faults: [ARRAY_FOR_OBJECT, jsonBody('number for object', 7), BIG],
    state: 'the students of the sheet',
    expect: studentNames,
  },
  {
    scene: 'attendance content',
    endpoint: 'students',
    faults: [statusFault(500), statusFault(403), TRUNCATED],
    state: '"Tidak Ada Santri "',
    // The page's text ends in a space, as the state quotes it. The lookup still matches because
    // white space at the ends is ignored.
    expect: async (page) => {
      await text(page, 'Tidak Ada Santri').waitFor();
      await noStudents(page);
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'students',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in place of the students',
    expect: async (page) => {
      await noConnection(page);
      await none(text(page, 'Tidak Ada Santri'), 'the empty-students view');
      await noStudents(page);
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'studentStatus',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT],
    state: 'every student with an empty status area',
    // Names and statuses come from separate requests, so the names must appear although each
    // status fails. They are awaited first, which gives the two absence checks a drawn list to
    // look at.
    expect: async (page) => {
      await studentNames(page);
      await noSpinner(page);
      await none(rowButton(page, 'Hadir'), 'a status icon');
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'studentStatus',
    faults: [RESET],
    state: 'every student with "Tidak ada koneksi" and "Coba Lagi" in the status area',
    // Each card asks for its own status, so the message and the retry button are expected once per
    // student: 4 students make 4 of each.
    expect: async (page) => {
      await studentNames(page);
      await noConnection(page, STUDENTS.length);
      await none(rowButton(page, 'Hadir'), 'a status icon');
    },
  },
  {
    scene: 'attendance content',
    endpoint: 'studentStatus',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: 'every student with the icon "Hadir"',
    expect: (page) => shows(rowButton(page, 'Hadir'), STUDENTS.length),
  },
  {
    scene: 'status change',
    endpoint: 'statusChange',
    faults: STATUSES,
    state: 'the sheet "Ubah Keterangan" stays open; closed, every card keeps "Hadir"',
    expect: statusSheetKept,
  },
  {
    scene: 'status change',
    endpoint: 'statusChange',
    faults: [RESET],
    state: '"Gagal" / "Tidak ada koneksi"; the sheet stays open; closed, every card keeps "Hadir"',
    // The two filters apply to the same alert, so title and message must stand together in one
    // notice and not in two.
    expect: async (page) => {
      await notice(page, 'Gagal').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
      await statusSheetKept(page);
    },
  },
  {
    scene: 'status change',
    endpoint: 'statusChange',
    faults: [HTML_200],
    state: 'accepted (the status is 200): the sheet closes and the card reads "Hadir" again',
    // Success is judged by the status alone here, so the sheet must close although the body is
    // useless. Waiting for it to go comes first, so that the cards are counted on the bare page.
    expect: async (page) => {
      await openSheet(page).waitFor({ state: 'detached' });
      await shows(rowButton(page, 'Hadir'), STUDENTS.length);
    },
  },
  {
    scene: 'sheet creation',
    endpoint: 'sheetCreation',
    faults: [...STATUSES, HTML_200],
    state: '"Buat Absen Santri !" again, pressable',
    expect: createAgain,
  },
  {
    scene: 'sheet creation',
    endpoint: 'sheetCreation',
    faults: [RESET],
    state: '"Gagal" / "Tidak ada koneksi", and "Buat Absen Santri !" again, pressable',
    // The notice is checked before the button because it is the part that vanishes.
    expect: async (page) => {
      await notice(page, 'Gagal').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
      await createAgain(page);
    },
  },

  // Grading: the levels with their counts, and the students of one.
  {
    scene: 'level list',
    endpoint: 'levels',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY, TEXT_FOR_NUMBER],
    state: 'an empty level list under "Daftar Jenjang "',
    // The same endpoint as the level sheet, but a wrong shape gives an empty list here and not an
    // error text. The heading is awaited so that emptiness is judged on the right page.
    expect: async (page) => {
      await text(page, 'Daftar Jenjang').waitFor();
      await noSpinner(page);
      for (const level of LEVELS) await none(text(page, level.jenjang), level.jenjang);
    },
  },
  {
    scene: 'level list',
    endpoint: 'levels',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" under "Daftar Jenjang "',
    expect: async (page) => {
      await noConnection(page);
      for (const level of LEVELS) await none(text(page, level.jenjang), level.jenjang);
    },
  },
  {
    scene: 'level list',
    endpoint: 'levels',
    faults: [BIG],
    state: 'the four levels',
    expect: async (page) => {
      for (const level of LEVELS) await text(page, level.jenjang).waitFor();
    },
  },
  {
    scene: 'level counts',
    endpoint: 'students',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY, NUMBER_FOR_TEXT],
    state: '"Jumlah Santri 0" on light purple on every level',
    // The count of zero must appear once per level before the colour is read.
    expect: async (page) => {
      const zero = text(page, 'Jumlah Santri 0');
      await shows(zero, LEVELS.length);
      // The fill belongs to the element around the text, hence the parent. Only the first level's
      // fill is read; the count above covers the others.
      const fill = await zero
        .first()
        .evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundColor);
      // Computed colours come back in rgb form, so the expected value is written that way; in
      // hexadecimal it is B0C0FF.
      assert.equal(fill, 'rgb(176, 192, 255)');
    },
  },
  {
    scene: 'level counts',
    endpoint: 'students',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: `"Jumlah Santri ${STUDENTS.length}" on every level`,
    // The seed count of one level is expected on all of them, so this relies on each level's
    // request yielding the same number of students.
    expect: (page) => shows(text(page, `Jumlah Santri ${STUDENTS.length}`), LEVELS.length),
  },
  {
    scene: 'level counts',
    endpoint: 'students',
    faults: [RESET],
    state: '"Tidak ada koneksi" in place of the count on every level, never "Jumlah Santri 0"',
    // Only the message is counted, not a retry button as `noConnection` would. The open pattern
    // then rules out any count at all, 0 included.
    expect: async (page) => {
      await shows(text(page, 'Tidak ada koneksi'), LEVELS.length);
      await none(page.getByText(/^Jumlah Santri/), 'a count');
    },
  },
  {
    scene: 'grading students',
    endpoint: 'students',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY, NUMBER_FOR_TEXT],
    state: '"Tidak Ada Santri " under "Daftar Santri "',
    // The empty view is awaited before the names are checked, because the list has no names while
    // it loads either.
    expect: async (page) => {
      await text(page, 'Tidak Ada Santri').waitFor();
      await noStudents(page);
    },
  },
  {
    scene: 'grading students',
    endpoint: 'students',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" under "Daftar Santri "',
    expect: async (page) => {
      // The levels below, kept mounted, got no answer for their counts too.
      await noConnection(page.getByTestId('stack-page-ListSantriScreen'));
      await none(text(page, 'Tidak Ada Santri'), 'the empty-students view');
      await noStudents(page);
    },
  },
  {
    scene: 'grading students',
    endpoint: 'students',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: 'the students of the level and branch',
    expect: studentNames,
  },

  // One student's lesson grades.
  {
    scene: 'lesson page',
    endpoint: 'categories',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY, TEXT_FOR_NUMBER],
    state: `the title "Penilaian ${STUDENT.nama_lengkap}" over an empty body`,
    // The title does not depend on the categories, so it must appear although they fail; waiting
    // for it shows that the page is up before the bars are checked for absence.
    expect: async (page) => {
      await page.getByRole('heading', { name: `Penilaian ${STUDENT.nama_lengkap}` }).waitFor();
      for (const bar of CATEGORY_BARS) await none(text(page, `Penilaian ${bar}`), bar);
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'categories',
    faults: [RESET],
    state: `the title "Penilaian ${STUDENT.nama_lengkap}" over "Tidak ada koneksi" and "Coba Lagi"`,
    expect: async (page) => {
      await page.getByRole('heading', { name: `Penilaian ${STUDENT.nama_lengkap}` }).waitFor();
      await noConnection(page);
      for (const bar of CATEGORY_BARS) await none(text(page, `Penilaian ${bar}`), bar);
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'categories',
    faults: [BIG],
    state: 'the three category bars',
    expect: async (page) => {
      for (const bar of CATEGORY_BARS) await text(page, `Penilaian ${bar}`).waitFor();
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'lessons',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY],
    state: '"Tidak Ada Data Pelajaran" in every category',
    // One message per category, so three in all: the wait is for the third, and a fourth would
    // fail.
    expect: (page) => shows(text(page, 'Tidak Ada Data Pelajaran'), CATEGORY_BARS.length),
  },
  {
    scene: 'lesson page',
    endpoint: 'lessons',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in every category',
    // Three messages and three retry buttons. A lost connection must not read as a category
    // without lessons.
    expect: async (page) => {
      await noConnection(page, CATEGORY_BARS.length);
      await none(text(page, 'Tidak Ada Data Pelajaran'), '"Tidak Ada Data Pelajaran"');
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'lessons',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: 'the lessons of every category',
    expect: async (page) => {
      for (const lesson of LEVEL_LESSONS) await text(page, lesson.nama_pelajaran).waitFor();
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'grade',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT],
    state: '"Tambah Nilai" in every lesson',
    // An unusable answer looks the same as no grade, so even lessons graded in the seed get the
    // add button. That is why the count is LEVEL_LESSONS and not UNGRADED.
    expect: async (page) => {
      await shows(rowButton(page, 'Tambah Nilai'), LEVEL_LESSONS.length);
      await none(page.getByRole('slider'), 'a grade');
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'grade',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in every lesson, never "Tambah Nilai"',
    // Without an answer the page cannot know whether a grade exists, so offering to add one would
    // mislead. A retry takes its place in each lesson.
    expect: async (page) => {
      await noConnection(page, LEVEL_LESSONS.length);
      await none(rowButton(page, 'Tambah Nilai'), '"Tambah Nilai"');
      await none(page.getByRole('slider'), 'a grade');
    },
  },
  {
    scene: 'lesson page',
    endpoint: 'grade',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: 'the grades with their sliders, "Tambah Nilai" where there is none',
    // The counterpart of the two rows before it: each lesson has either a slider or an add button,
    // and the two counts together cover all lessons of the level.
    expect: async (page) => {
      await shows(page.getByRole('slider'), GRADED.length);
      await shows(rowButton(page, 'Tambah Nilai'), UNGRADED.length);
    },
  },
  {
    scene: 'new grade',
    endpoint: 'newGrade',
    faults: [...STATUSES, HTML_200],
    state: '"Tambah Nilai" again: the server holds no grade',
    expect: gradesAsHeld,
  },
  {
    scene: 'new grade',
    endpoint: 'newGrade',
    faults: [RESET],
    state: '"Gagal" / "Tidak ada koneksi", then "Tambah Nilai" again: the server holds no grade',
    // The notice is awaited before the lessons are counted, so the counts describe the page after
    // the failure.
    expect: async (page) => {
      await notice(page, 'Gagal').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
      await gradesAsHeld(page);
    },
  },
  {
    scene: 'grade change',
    endpoint: 'gradeChange',
    faults: [...STATUSES, HTML_200],
    state: `the grade the server holds: ${GRADED_VALUE}`,
    expect: gradeAsHeld,
  },
  {
    scene: 'grade change',
    endpoint: 'gradeChange',
    faults: [RESET],
    state: `"Gagal" / "Tidak ada koneksi", and the grade the server holds: ${GRADED_VALUE}`,
    // A lost request must put the slider back on the held grade and also say why, whereas the row
    // for refused changes asks for the grade alone.
    expect: async (page) => {
      await notice(page, 'Gagal').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
      await gradeAsHeld(page);
    },
  },

  // Fee collection.
  {
    scene: 'fee students',
    endpoint: 'students',
    faults: [statusFault(404), statusFault(502), HTML_200, NULL_BODY],
    state: '"Tidak Ada Santri " under "Daftar Santri "',
    expect: async (page) => {
      await text(page, 'Tidak Ada Santri').waitFor();
      await noStudents(page);
    },
  },
  {
    scene: 'fee students',
    endpoint: 'students',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" under "Daftar Santri "',
    expect: async (page) => {
      // The levels below, kept mounted, got no answer for their counts too.
      await noConnection(page.getByTestId('stack-page-ListIuranSantri'));
      await none(text(page, 'Tidak Ada Santri'), 'the empty-students view');
      await noStudents(page);
    },
  },
  {
    scene: 'fee students',
    endpoint: 'students',
    faults: [DELAY],
    state: 'a spinner while waiting, then the students',
    // The spinner shows that the request is under way, and the names must not be there yet.
    // `first` allows for several spinners at once.
    whileWaiting: async (page) => {
      await page.getByRole('progressbar').first().waitFor();
      await noStudents(page);
    },
    expect: studentNames,
  },
  {
    scene: 'fee students',
    endpoint: 'amount',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT, TEXT_FOR_NUMBER],
    state: 'the add button "Tambah Iuran" in every row',
    // Students who paid in the seed month get the add button as well, because their amount could
    // not be read. The pattern catches any amount, whatever its figures.
    expect: async (page) => {
      await shows(rowButton(page, 'Tambah Iuran'), STUDENTS.length);
      await none(page.getByText(/^Rp\. /), 'an amount');
    },
  },
  {
    scene: 'fee students',
    endpoint: 'amount',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in every row, never the add button',
    // The add button must stay away, since the student may already have paid. The names are
    // awaited first because they come from a different request than the amounts.
    expect: async (page) => {
      await studentNames(page);
      await noConnection(page, STUDENTS.length);
      await none(rowButton(page, 'Tambah Iuran'), 'the add button');
    },
  },
  {
    scene: 'fee students',
    endpoint: 'amount',
    faults: [BIG],
    state: 'the amounts "Rp. 50.000" of the students who paid',
    // Only rows of students who paid carry this text, so the count is PAID and not STUDENTS.
    // `shows` needs at least one match, so the seed must hold at least one payer in this class.
    expect: async (page) => {
      await shows(text(page, 'Rp. 50.000'), PAID.length);
    },
  },
  {
    scene: 'fee entry',
    endpoint: 'payment',
    faults: STATUSES,
    state: 'a red "Gagal" notice with the server\'s message; the sheet keeps the amount as typed',
    // "Injected status" is looked for inside the notice, which shows that the message from the
    // answer reaches the user and not merely a general one.
    expect: async (page) => {
      await notice(page, 'Gagal').filter({ hasText: 'Injected status' }).waitFor();
      await paymentKept(page);
    },
  },
  {
    scene: 'fee entry',
    endpoint: 'payment',
    faults: [RESET],
    state: '"Gagal" / "Tidak ada koneksi"; the sheet keeps the amount as typed',
    expect: async (page) => {
      await notice(page, 'Gagal').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
      await paymentKept(page);
    },
  },
  {
    scene: 'fee entry',
    endpoint: 'payment',
    faults: [HTML_200],
    state: 'saved (the status is 200): the sheet closes, "Berhasil menambahkan iuran"',
    // The payment counts as saved on status 200 without a readable body. The notice is awaited
    // before the sheet's closing, as it does not stay on screen.
    expect: async (page) => {
      await notice(page, 'Berhasil menambahkan iuran').waitFor();
      await openSheet(page).waitFor({ state: 'detached' });
    },
  },
  {
    scene: 'fee entry',
    endpoint: 'payment',
    faults: [DELAY],
    state: '"Simpan" busy and deaf to presses while waiting, then saved',
    whileWaiting: async (page) => {
      const simpan = openSheet(page).getByRole('button', { name: 'Simpan', exact: true });
      // Here the busy state is a spinner inside the button, where the sign-in button is recognised
      // by aria-disabled.
      await simpan.getByRole('progressbar').waitFor();
      await simpan.click();
    },
    // Two success notices on screen at once would also fail this wait, as it accepts a single
    // match.
    expect: async (page) => {
      await notice(page, 'Berhasil menambahkan iuran').waitFor();
      await openSheet(page).waitFor({ state: 'detached' });
    },
  },

  // Self-attendance and its recap, for a teacher who has recorded today.
  {
    scene: 'today',
    endpoint: 'today',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT, TEXT_FOR_NUMBER],
    state: 'the capture area, and "Mari Absen Mandiri(Mandi Sendiri)" in place of today\'s entry',
    // The exact lookup for the address does not match the capture area's own line, because that
    // one begins with "Alamat: ". Only the entry for today can trip the last check.
    expect: async (page) => {
      await button(page, 'Simpan !').waitFor();
      await text(page, 'Mari Absen Mandiri(Mandi Sendiri)').waitFor();
      await none(text(page, ADDRESS.trim()), "today's entry");
    },
  },
  {
    scene: 'today',
    endpoint: 'today',
    faults: [BIG],
    state: "today's entry below the capture area",
    expect: async (page) => {
      await button(page, 'Simpan !').waitFor();
      await text(page, ADDRESS.trim()).waitFor();
    },
  },
  {
    scene: 'today',
    endpoint: 'today',
    faults: [RESET],
    state: 'the capture area, and "Tidak ada koneksi" and "Coba Lagi" in place of today\'s entry',
    // The prompt must be absent: it would tell a teacher who may already have recorded today to do
    // so.
    expect: async (page) => {
      await button(page, 'Simpan !').waitFor();
      await noConnection(page);
      await none(text(page, 'Mari Absen Mandiri(Mandi Sendiri)'), 'the prompt');
      await none(text(page, ADDRESS.trim()), "today's entry");
    },
  },
  {
    scene: 'recap',
    endpoint: 'recap',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY, TEXT_FOR_NUMBER],
    state: '"Data Absen Kosong" under "Rekap Absensi"',
    expect: async (page) => {
      await text(page, 'Rekap Absensi').waitFor();
      await text(page, 'Data Absen Kosong').waitFor();
    },
  },
  {
    scene: 'recap',
    endpoint: 'recap',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" under "Rekap Absensi"',
    // The empty message must not appear, because a recap that could not be fetched may well hold
    // entries.
    expect: async (page) => {
      await text(page, 'Rekap Absensi').waitFor();
      await noConnection(page);
      await none(text(page, 'Data Absen Kosong'), '"Data Absen Kosong"');
    },
  },
  {
    scene: 'recap',
    endpoint: 'recap',
    faults: [BIG],
    state: 'today\'s entry under "Rekap Absensi"',
    expect: async (page) => {
      await text(page, 'Rekap Absensi').waitFor();
      // The self-attendance page beneath keeps today's entry too.
      const recap = page.getByTestId('stack-page-RekapAbsensiPage');
      // Searching the whole page would find the address on both mounted pages, and the wait would
      // fail on two matches.
      await recap.getByText(ADDRESS.trim(), { exact: true }).waitFor();
    },
  },
  {
    scene: 'upload',
    endpoint: 'selfAttendance',
    faults: [...STATUSES, HTML_200],
    state: 'the notice "Gagal" / "Absen gagal"; photo and address kept for another try',
    // A 200 with an unreadable body counts as a failed upload, unlike a payment, where the status
    // alone is enough. Photo and address must survive so that the user can press again.
    expect: async (page) => {
      await notice(page, 'Absen gagal').waitFor();
      await captureAreaKept(page);
    },
  },
  {
    scene: 'upload',
    endpoint: 'selfAttendance',
    faults: [statusFault(413)],
    state: 'the notice "Gagal" / "Foto terlalu besar"; photo and address kept for another try',
    // Status 413 has its own row because its message names the cause, which the user can act on.
    expect: async (page) => {
      await notice(page, 'Foto terlalu besar').waitFor();
      await captureAreaKept(page);
    },
  },
  {
    scene: 'upload',
    endpoint: 'selfAttendance',
    faults: [RESET],
    state: 'the notice "Gagal" / "Tidak ada koneksi"; photo and address kept for another try',
    expect: async (page) => {
      await notice(page, 'Tidak ada koneksi').waitFor();
      await captureAreaKept(page);
    },
  },
  {
    scene: 'address',
    endpoint: 'geocoder',
    faults: [...FAILED_OR_REFUSED, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT],
    state: 'no address: "Alamat: "',
    // `textContent` returns the raw text, so the space after the colon is part of the comparison
    // and anything behind it fails. The helper `text` would ignore that space.
    expect: async (page) => {
      const line = page.getByText(/^Alamat:/);
      await line.waitFor();
      assert.equal(await line.textContent(), 'Alamat: ');
    },
  },
  {
    scene: 'address',
    endpoint: 'geocoder',
    faults: [BIG],
    state: `the address: "Alamat: ${ADDRESS}"`,
    expect: (page) => text(page, 'Alamat: ' + ADDRESS.trim()).waitFor(),
  },

  // The guardian's pages.
  {
    scene: 'children',
    endpoint: 'children',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY],
    state: '"Tidak Ada Santri " in place of the children',
    // The heading must go together with the children, so that "Profile Santri" does not stand over
    // nothing.
    expect: async (page) => {
      await text(page, 'Tidak Ada Santri').waitFor();
      await none(text(page, 'Profile Santri'), 'the children heading');
    },
  },
  {
    scene: 'children',
    endpoint: 'children',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in place of the children',
    expect: async (page) => {
      await noConnection(page);
      await none(text(page, 'Tidak Ada Santri'), 'the empty-students view');
      await none(text(page, 'Profile Santri'), 'the children heading');
    },
  },
  {
    scene: 'children',
    endpoint: 'children',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: '"Profile Santri" and both children',
    // Each child is awaited by name; the expected children are those the plan gives to guardian 2.
    expect: async (page) => {
      await text(page, 'Profile Santri').waitFor();
      for (const child of CHILDREN) await text(page, child.nama_lengkap).waitFor();
    },
  },
  {
    scene: 'grade recap',
    endpoint: 'categories',
    faults: [statusFault(500), statusFault(404), HTML_200, OBJECT_FOR_ARRAY],
    state: `the heading "Rekap Nilai ${LEVEL.jenjang}" and no section`,
    // The heading names the child's level, which does not come from the categories, so it must
    // appear even when they fail.
    expect: async (page) => {
      await text(page, `Rekap Nilai ${LEVEL.jenjang}`).waitFor();
      await none(page.getByText(/^Hasil Penilaian/), 'a section');
    },
  },
  {
    scene: 'grade recap',
    endpoint: 'categories',
    faults: [RESET],
    state: `the heading "Rekap Nilai ${LEVEL.jenjang}" over "Tidak ada koneksi" and "Coba Lagi"`,
    expect: async (page) => {
      await text(page, `Rekap Nilai ${LEVEL.jenjang}`).waitFor();
      await noConnection(page);
      await none(page.getByText(/^Hasil Penilaian/), 'a section');
    },
  },
  {
    scene: 'grade recap sections',
    endpoint: 'lessons',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY],
    state: '"Tidak Ada Pelajaran" in every section',
    // One message per category section, the same count as on the teacher's lesson page but with a
    // different wording.
    expect: (page) => shows(text(page, 'Tidak Ada Pelajaran'), CATEGORY_BARS.length),
  },
  {
    scene: 'grade recap sections',
    endpoint: 'lessons',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in every section',
    expect: async (page) => {
      await noConnection(page, CATEGORY_BARS.length);
      await none(text(page, 'Tidak Ada Pelajaran'), '"Tidak Ada Pelajaran"');
    },
  },
  {
    scene: 'grade recap sections',
    endpoint: 'grade',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, ARRAY_FOR_OBJECT],
    state: '"Belum dinilai" in every row',
    // An unreadable grade shows as not yet graded, so rows with a grade in the seed are counted
    // too.
    expect: (page) => shows(text(page, 'Belum dinilai'), LEVEL_LESSONS.length),
  },
  {
    scene: 'grade recap sections',
    endpoint: 'grade',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" in every row',
    // The page must not claim that a lesson is ungraded when no answer came, so "Belum dinilai"
    // has to be absent from each row.
    expect: async (page) => {
      await noConnection(page, LEVEL_LESSONS.length);
      await none(text(page, 'Belum dinilai'), '"Belum dinilai"');
    },
  },
  {
    scene: 'grade recap sections',
    endpoint: 'grade',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: 'the grades, "Belum dinilai" where there is none',
    // Counts the lessons of the level for which this child has no grade in the plan: with 5
    // lessons and 3 graded, 2 texts are expected. At least one must be ungraded, because `shows`
    // cannot wait for none.
    expect: (page) =>
      shows(
        text(page, 'Belum dinilai'),
        LEVEL_LESSONS.filter((l) => gradeOf(CHILD.id, l.id) === undefined).length,
      ),
  },
  {
    scene: 'fee recap',
    endpoint: 'feeRecap',
    faults: [...STATUSES, ...UNREADABLE, NULL_BODY, OBJECT_FOR_ARRAY],
    state: '"Tidak ada data" under "Rekap Iuran Bulanan "',
    // Heading and message are both awaited, so the check does not pass on another page that
    // happens to be empty.
    expect: async (page) => {
      await text(page, 'Rekap Iuran Bulanan').waitFor();
      await text(page, 'Tidak ada data').waitFor();
    },
  },
  {
    scene: 'fee recap',
    endpoint: 'feeRecap',
    faults: [RESET],
    state: '"Tidak ada koneksi" and "Coba Lagi" under "Rekap Iuran Bulanan "',
    // The empty message is checked last, once the page has settled on the lost connection.
    expect: async (page) => {
      await text(page, 'Rekap Iuran Bulanan').waitFor();
      await noConnection(page);
      await none(text(page, 'Tidak ada data'), '"Tidak ada data"');
    },
  },
  {
    scene: 'fee recap',
    endpoint: 'feeRecap',
    faults: [TEXT_FOR_NUMBER, BIG],
    state: 'one row per payment',
    // "Lunas" stands once in each row, so counting it counts the rows. The expected number is all
    // of this child's payments in the plan, whatever their month.
    expect: (page) =>
      shows(text(page, 'Lunas'), plan.iuran.filter((p) => p.id_santri === CHILD.id).length),
  },
];
