/*
 * Plays a teacher's grading in a browser and checks what the pages show and send against the seed
 * plan. The first test follows one grade from creation through a mouse drag and a key press to a
 * fresh read; the second works on layout and search, then grades a lesson deep inside a scrolling
 * box. Both use the same demo and page, and the second does not sign in, so it depends on the
 * session the first one leaves and has to run after it. Waits on requests and responses are set up
 * before the action that causes them, and slider values are checked in two stages, while held and
 * after release.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  BRANCHES,
  GRADING_CATEGORIES,
  isGradedInSeed,
  LESSONS,
  LEVELS,
  seedPlan,
} from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import { BRANCH_NAME, classStudents, demoOfFile, LEVEL, TEACHER_PHONE } from './support/demo';
import { cardWith, chooseBranch, openTile } from './support/pages';

const demo = demoOfFile();

/** Opens the grading page of the student named `name` from the students list. */
async function openGrading(page: Page, name: string): Promise<void> {
  // The pattern stops after the comma because the rest of the button's name differs per student.
  // The comma also keeps the plain "Penilaian" tile from matching.
  const penilaian = page.getByRole('button', { name: /^Penilaian, / });
  await cardWith(page, name, penilaian)
    .getByRole('button', { name: /^Penilaian, / })
    .click();
  // Waiting for the heading with this exact name means callers go on only once the right student's
  // page is open.
  await page.getByRole('heading', { name: `Penilaian ${name}`, exact: true }).waitFor();
}

/**
 * Drags the slider's pointer from one value to another and holds it there: the caller
 * checks what the slider shows before it lets go with `page.mouse.up()`.
 */
async function dragAndHold(page: Page, slider: Locator, from: number, to: number) {
  // Scrolling has to come first: the box is measured relative to the viewport, and the mouse uses
  // the same coordinates, so a later scroll would make them point elsewhere.
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is on screen');
  // The thumb's centre runs from 10 to width - 10.
  const xOf = (value: number) => box.x + 10 + ((box.width - 20) * value) / 100;
  // Half the height keeps the pointer on the track. For a slider 220 wide, xOf puts 0 at 10, 70 at
  // 10 + 200 * 70 / 100 = 150 and 100 at 210 from the left edge.
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf(from), y);
  await page.mouse.down();
  // Twelve intermediate moves make this a real drag, with pointer moves along the way instead of
  // one jump. The button stays down on return, so a caller that forgets `page.mouse.up()` leaves
  // the mouse pressed for the steps after it.
  await page.mouse.move(xOf(to), y, { steps: 12 });
}

/** `slider` once it stands at `value`. */
function valueOf(page: Page, slider: Locator, value: string): Locator {
  // Both locators must match the same element. Waiting on the result retries until the attribute
  // changes, whereas `getAttribute` reads it once and could still get the old value.
  return slider.and(page.locator(`[aria-valuenow="${value}"]`));
}

/** The grade updates sent from now on. */
function recordUpdates(page: Page): string[] {
  // The caller gets this very array, and the listener goes on filling it, so a later comparison
  // sees every matching request up to that moment. The listener is not removed: updates from the
  // drag and from the keys add up in one list. A request without a body is recorded as an empty
  // string.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api-v1/penilaian/put/')) sent.push(request.postData() ?? '');
  });
  return sent;
}

test('a teacher gives a student a new grade, changes it and reads it back', async () => {
  const { page } = demo;
  const plan = seedPlan();
  const countOf = (idJenjang: number) => classStudents(plan, idJenjang).length;
  const students = classStudents(plan);
  // The first student of the class is the one graded; the whole list is checked further down when
  // the level is opened.
  const student = students[0];
  const levelLessons = LESSONS.filter((l) => l.id_jenjang === LEVEL.id);
  // The test needs one lesson of each kind: the ungraded one goes through creation and updates,
  // the graded one shows that a stored grade is displayed. Should the seed change so that either
  // is missing, the assertion below stops the test early.
  const ungraded = levelLessons.find((l) => !isGradedInSeed(student, l.id));
  const graded = levelLessons.find((l) => isGradedInSeed(student, l.id));
  assert.ok(ungraded && graded, 'the seed gives the student graded and ungraded lessons');
  const seededGrade = plan.nilai.find(
    (n) => n.id_santri === student.id && n.id_pelajaran === graded.id,
  );
  assert.ok(seededGrade);

  await page.goto(demo.origin + '/');
  await signIn(page, 'Asatidz', TEACHER_PHONE, demo.password);
  await openTile(page, 'Penilaian');
  await page.getByText('Daftar Jenjang ', { exact: true }).waitFor();
  for (const level of LEVELS) await page.getByText(level.jenjang, { exact: true }).waitFor();

  // No branch yet: a level opens nothing.
  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  // The message is awaited before the count because `count()` does not wait. Read straight after
  // the click, zero would prove nothing, as the page might not have reacted yet.
  await page.getByText('Pilih Cabang Dahulu', { exact: true }).waitFor();
  assert.equal(await page.getByText('Daftar Santri', { exact: false }).count(), 0);

  await chooseBranch(page, BRANCH_NAME);
  // Choosing a branch fills in the number of students per level, which is compared with the number
  // computed from the seed plan.
  for (const level of LEVELS) {
    const count = page.getByText(`Jumlah Santri ${countOf(level.id)}`, { exact: true });
    await cardWith(page, level.jenjang, count).waitFor();
  }

  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  await page.getByPlaceholder('Cari Santri').waitFor();
  for (const s of students) await page.getByText(s.nama_lengkap, { exact: true }).waitFor();

  // Used twice: here for the first visit, and again at the end to load the page anew.
  const openStudent = () => openGrading(page, student.nama_lengkap);
  await openStudent();
  for (const category of GRADING_CATEGORIES) {
    await page.getByText(`Penilaian ${category.kategori_penilaian}`, { exact: true }).waitFor();
  }

  const gradedSlider = page.getByRole('slider', { name: `Nilai ${graded.nama_pelajaran}` });
  await gradedSlider.waitFor();
  // The attribute is text, so the seeded number is turned into a string before comparing.
  assert.equal(await gradedSlider.getAttribute('aria-valuenow'), String(seededGrade.nilai));

  const slider = page.getByRole('slider', { name: `Nilai ${ungraded.nama_pelajaran}` });
  const add = page.getByRole('button', { name: /^Tambah Nilai, / });
  // Before a grade exists, the card is found by its add button. After the store it is looked up
  // again by its slider.
  const lessonCard = cardWith(page, ungraded.nama_pelajaran, add);
  await lessonCard.scrollIntoViewIfNeeded();
  // Listening starts before the click, since a request sent right away would otherwise be missed
  // and the wait would time out. The waits for updates below follow the same order.
  const created = page.waitForRequest((r) => r.url().includes('/api-v1/penilaian/store/'));
  await lessonCard.getByRole('button', { name: /^Tambah Nilai, / }).click();
  const store = await created;
  // A new grade starts at zero and is sent as a string, while later updates send a number. The raw
  // body is compared, so this difference is part of what is checked.
  assert.equal(store.postData(), '{"nilai":"0"}');
  // The path carries the lesson id first and the student id second; swapped ids would fail here.
  assert.ok(
    store.url().endsWith(`/penilaian/store/${ungraded.id}/${student.id}/1`),
    `store path ${store.url()}`,
  );
  await slider.waitFor();
  assert.equal(await slider.getAttribute('aria-valuenow'), '0');
  await cardWith(page, ungraded.nama_pelajaran, slider).getByText('0', { exact: true }).waitFor();

  // While held, the thumb and the bubble show what letting go gives; the grade text waits.
  const sent = recordUpdates(page);
  // A locator is resolved anew at each use, so this one card serves all the checks below while its
  // grade text goes from 0 to 70 to 80.
  const gradeCard = cardWith(page, ungraded.nama_pelajaran, slider);
  const bubble = gradeCard.getByTestId('grade-slider-bubble');
  await dragAndHold(page, slider, 0, 70);
  await bubble.getByText('70', { exact: true }).waitFor();
  await valueOf(page, slider, '70').waitFor();
  await gradeCard.getByText('0', { exact: true }).waitFor();
  // This check comes after the bubble and thumb have reached 70, so the page has already handled
  // the drag when the list is found empty.
  assert.deepEqual(sent, [], 'nothing is saved while the slider is held');
  const updated = page.waitForResponse((r) => r.url().includes('/api-v1/penilaian/put/'));
  await page.mouse.up();
  const put = await updated;
  assert.equal(put.status(), 200);
  // Compared as text on purpose of precision: parsed JSON would turn 70.0 into 70 and hide the
  // decimal.
  assert.equal(put.request().postData(), '{"nilai":70.0}');
  assert.ok(demo.consoleLines.includes('nilai 70.0'), 'the released value is logged');
  await gradeCard.getByText('70', { exact: true }).waitFor();
  // The bubble belongs to the held state, so it has to be gone once the value is released.
  await bubble.waitFor({ state: 'detached' });
  assert.equal(await slider.getAttribute('aria-valuenow'), '70');

  // Keys do the same: held, the thumb moves; let go, the value is saved.
  await slider.focus();
  // One press without release moves the value by one step, from 70 to 80. The key stays down until
  // `keyboard.up`, which gives time to check the held state.
  await page.keyboard.down('ArrowRight');
  await bubble.getByText('80', { exact: true }).waitFor();
  await valueOf(page, slider, '80').waitFor();
  await gradeCard.getByText('70', { exact: true }).waitFor();
  // The one entry is the earlier drag's update; a second one here would mean the key press had
  // saved before its release.
  assert.deepEqual(sent, ['{"nilai":70.0}'], 'a held key saves nothing yet');
  const keyed = page.waitForResponse((r) => r.url().includes('/api-v1/penilaian/put/'));
  await page.keyboard.up('ArrowRight');
  assert.equal((await keyed).request().postData(), '{"nilai":80.0}');
  await gradeCard.getByText('80', { exact: true }).waitFor();
  assert.equal(await slider.getAttribute('aria-valuenow'), '80');

  // Leave and come back: the page reads what the server holds.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  await openStudent();
  const reread = page.getByRole('slider', { name: `Nilai ${ungraded.nama_pelajaran}` });
  await reread.waitFor();
  assert.equal(await reread.getAttribute('aria-valuenow'), '80');
  await cardWith(page, ungraded.nama_pelajaran, reread).getByText('80', { exact: true }).waitFor();

  assertCleanRun(demo);
});

test('every lesson can be reached and graded: the last of the category with the most', async () => {
  const { page } = demo;
  const plan = seedPlan();
  const student = plan.santri.find((s) => s.nama_lengkap === 'Muhammad Hafidz Al Fatih');
  // The student is found by name, and his branch and level are then derived from his record, so
  // the journey below follows wherever the seed puts him.
  assert.ok(student, 'the seed has the demo child');
  const branch = BRANCHES.find((b) => b.kode_halaqah === student.kode_halaqah);
  const level = LEVELS.find((l) => l.id === student.id_jenjang);
  assert.ok(branch && level);
  const lessonsOf = (idKategori: number) =>
    LESSONS.filter((l) => l.id_jenjang === level.id && l.id_kategori === idKategori);
  // The list is copied first because `sort` reorders in place and the constant is shared with
  // other code. Sorting is stable, so among categories with equally many lessons the earlier one
  // wins.
  const [largest] = [...GRADING_CATEGORIES].sort(
    (a, b) => lessonsOf(b.id).length - lessonsOf(a.id).length,
  );
  const lessons = lessonsOf(largest.id);
  const last = lessons[lessons.length - 1];
  // These two checks guard the premises of the test: without enough lessons nothing would need
  // scrolling, and a graded last lesson would have no add button to click.
  assert.ok(lessons.length > 3, 'the category holds more lessons than its box shows');
  assert.ok(!isGradedInSeed(student, last.id), 'the last lesson has no grade yet');
  // This is the full list the page should show, the student himself included.
  const classmates = plan.santri.filter(
    (s) => s.kode_halaqah === branch.kode_halaqah && s.id_jenjang === level.id,
  );

  await page.goto(demo.origin + '/');
  // No sign-in comes before this step: the page still holds the teacher's session from the first
  // test.
  await openTile(page, 'Penilaian');
  await chooseBranch(page, `${branch.nama_tempat} ${branch.nama_daerah}`);
  await page.getByText(level.jenjang, { exact: true }).click();
  for (const s of classmates) await page.getByText(s.nama_lengkap, { exact: true }).waitFor();

  // The search narrows the list on the page itself, ignoring case and extra blanks.
  const listRequests: string[] = [];
  const onRequest = (request: { url(): string }) => {
    if (request.url().includes('/api-v1/')) listRequests.push(request.url());
  };
  // Registered after the names are drawn, so the requests that load the list are not counted. The
  // handler has a name so that it can be removed again before the grading page is opened.
  page.on('request', onRequest);
  const search = page.getByPlaceholder('Cari Santri');
  const penilaian = page.getByRole('button', { name: /^Penilaian, / });
  const searchFor = async (typed: string, wanted: string) => {
    await search.fill(typed);
    // The caller passes the cleaned-up form of the typed text, so the test does not repeat the
    // page's own clean-up. For example, "  hafidz   AL " is expected to act as "hafidz al", which
    // is found in "Muhammad Hafidz Al Fatih". An empty string is contained in every name and so
    // keeps the whole list.
    const kept = classmates.filter((s) => s.nama_lengkap.toLowerCase().includes(wanted));
    for (const s of classmates) {
      await page
        .getByText(s.nama_lengkap, { exact: true })
        .waitFor({ state: kept.includes(s) ? 'visible' : 'detached' });
    }
    // Counting comes last because it does not wait; by now the loop has seen each name appear or
    // go.
    assert.equal(await penilaian.count(), kept.length, `students shown for "${typed}"`);
  };
  await searchFor('  hafidz   AL ', 'hafidz al');
  await searchFor('tidak ada yang bernama begini', 'tidak ada yang bernama begini');
  await page.getByText('Tidak Ada Santri ', { exact: true }).waitFor();
  await searchFor('', '');
  await searchFor('MUHAMMAD hafidz Al  Fatih', 'muhammad hafidz al fatih');
  page.off('request', onRequest);
  assert.deepEqual(listRequests, [], 'typing asks the server nothing');

  await openGrading(page, student.nama_lengkap);
  const bar = page.getByText(`Penilaian ${largest.kategori_penilaian}`, { exact: true });
  await bar.waitFor();
  // Playwright counts an element as visible even when a scrolling parent clips it, so this passes
  // for lessons below the box's edge too. Whether they can be reached is checked further down.
  for (const lesson of lessons)
    await page.getByText(lesson.nama_pelajaran, { exact: true }).waitFor();

  // The box is a third of the screen high, clips its lessons and scrolls inside itself.
  const box = page
    .getByTestId('lesson-box')
    .filter({ has: page.getByText(last.nama_pelajaran, { exact: true }) });
  const viewport = page.viewportSize();
  assert.ok(viewport);
  // The four values are read in one call, so they describe the same moment.
  const measures = await box.evaluate((node) => ({
    height: node.getBoundingClientRect().height,
    clientHeight: node.clientHeight,
    scrollHeight: node.scrollHeight,
    overflowY: getComputedStyle(node).overflowY,
  }));
  // A third of the height need not be a whole number: for 800 it is 266.67, and a box of 266 or
  // 267 still passes.
  assert.ok(Math.abs(measures.height - viewport.height / 3) < 1, `box height ${measures.height}`);
  assert.ok(measures.scrollHeight > measures.clientHeight, 'the lessons overflow the box');
  assert.ok(['auto', 'scroll'].includes(measures.overflowY), `overflow-y ${measures.overflowY}`);

  // The wheel over the box scrolls the box itself.
  await box.hover({ position: { x: 8, y: 8 } });
  // The wheel acts where the pointer is, hence the hover before it. The distance is the full
  // content height, more than the box can scroll.
  await page.mouse.wheel(0, measures.scrollHeight);
  // `wheel` returns without waiting for the scrolling to finish, so the position is polled.
  await page.waitForFunction((node) => node.scrollTop > 0, await box.elementHandle());

  // The tap at the last lesson lands on it, not on whatever is drawn below the box.
  const add = page.getByRole('button', { name: /^Tambah Nilai, / });
  const card = cardWith(page, last.nama_pelajaran, add);
  const button = card.getByRole('button', { name: /^Tambah Nilai, / });
  // `elementFromPoint` takes viewport coordinates and gives null outside the viewport, so the
  // button has to be scrolled into view before it is measured.
  await button.scrollIntoViewIfNeeded();
  const hit = await button.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    // The topmost element may be the button or something inside it, such as its label; both count
    // as a hit.
    return top !== null && node.contains(top);
  });
  assert.ok(hit, 'the button of the last lesson is on top where it is drawn');
  const created = page.waitForRequest((r) => r.url().includes('/api-v1/penilaian/store/'));
  await button.click();
  const store = await created;
  assert.ok(
    store.url().endsWith(`/penilaian/store/${last.id}/${student.id}/1`),
    `store path ${store.url()}`,
  );
  const slider = page.getByRole('slider', { name: `Nilai ${last.nama_pelajaran}` });
  await valueOf(page, slider, '0').waitFor();
  await cardWith(page, last.nama_pelajaran, slider).getByText('0', { exact: true }).waitFor();

  // The page scrolls as a whole to the last category's last lesson.
  const finalCategory = GRADING_CATEGORIES[GRADING_CATEGORIES.length - 1];
  // `lessonsOf` filters by the student's level, so this is the last lesson he sees, whichever
  // category was the largest.
  const finalLessons = lessonsOf(finalCategory.id);
  const finalLesson = page.getByText(finalLessons[finalLessons.length - 1].nama_pelajaran, {
    exact: true,
  });
  await finalLesson.scrollIntoViewIfNeeded();
  assert.ok(await finalLesson.isVisible());

  assertCleanRun(demo);
});
