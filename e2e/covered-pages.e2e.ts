/*
 * Checks what becomes of a page in the app's stack while another page opens over it, covers it or
 * is dragged off it. Pages are found by their `stack-page-` test id, which works even when they
 * are hidden from role queries. A listener logs the API paths asked for, and the tests look at the
 * part logged after a mark to show that going back loads nothing again. For the opening
 * transitions a sampler is put into the page before the press and its frames are read afterwards.
 * The tests share one browser page, so each starts by signing in afresh.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LEVELS, seedPlan } from '../server/src/db/seed-data';
import { assertCleanRun, signIn } from './support/checks';
import {
  BRANCH_NAME,
  classStudents,
  type Demo,
  GUARDIAN_ID,
  GUARDIAN_PHONE,
  LEVEL,
  startDemo,
  TEACHER_PHONE,
} from './support/demo';
import { cardWith, chooseBranch, openTile } from './support/pages';
import { axeViolations, transitionsSettled } from './support/web-checks';

/** The count box's light green: a count arrived. */
const COUNT_GREEN = 'rgb(196, 255, 176)';

let demo: Demo;
/** The API paths the page asked for, in order. */
const asked: string[] = [];

before(async () => {
  demo = await startDemo({ geolocation: { latitude: -7.7956, longitude: 110.3695 } });
  // Registered once for the whole run, so `asked` keeps growing from test to test. Read it through
  // askedFromNow, not from its start. The query string is dropped from what is logged.
  demo.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api-v1/')) asked.push(pathname);
  });
});

after(async () => {
  await demo.stop();
});

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * A test id matches a page whether or not it is covered, unlike `button`, whose role query skips
 * what is hidden from the accessibility tree.
 */
function layer(page: Page, route: string) {
  return page.getByTestId(`stack-page-${route}`);
}

/** The API paths asked for from now on, matching `pattern`, once the page is quiet. */
function askedFromNow(page: Page, pattern: RegExp): () => Promise<string[]> {
  // The mark is set when askedFromNow is called, not when the returned function runs. Call it once
  // the first load has been shown, or that load's own requests count as repeated ones.
  const from = asked.length;
  return async () => {
    // Without this wait a request that starts late would be missed, and an empty result would mean
    // little.
    await page.waitForLoadState('networkidle');
    return asked.slice(from).filter((path) => pattern.test(path));
  };
}

/** Signed in afresh with `role`, on its home page. */
async function startAs(page: Page, role: 'Asatidz' | 'Wali Santri', phone: string) {
  await page.goto(demo.origin + '/');
  const menu = button(page, 'Menu');
  const roles = page.getByText('Pilih Hak Akses', { exact: true });
  // A sign-in kept from the test before leads to the home page, otherwise the role selection
  // appears. isVisible does not wait, so one of the two must be on screen before it is asked.
  await menu.or(roles).waitFor();
  if (await menu.isVisible()) {
    await menu.click();
    await page.getByText('Log Out', { exact: true }).click();
    await roles.waitFor();
  }
  await signIn(page, role, phone, demo.password);
  await button(page, 'Menu').waitFor();
}

/** A student row's "Penilaian" button, whether or not its name also carries the student. */
const ROW_PENILAIAN = /^Penilaian(,|$)/;
/**
 * Exactly two segments after `view/`: `/api-v1/santri/view/a/b` matches,
 * `/api-v1/santri/view/a/b/c` does not.
 */
const STUDENT_LISTS = /^\/api-v1\/santri\/view\/[^/]+\/[^/]+$/;

test('back to the grading levels and students shows them as they were, asking nothing again', async () => {
  const { page } = demo;
  const plan = seedPlan();
  const countOf = (idJenjang: number) => classStudents(plan, idJenjang).length;
  const students = classStudents(plan);
  await startAs(page, 'Asatidz', TEACHER_PHONE);
  await openTile(page, 'Penilaian');
  await chooseBranch(page, BRANCH_NAME);
  // Finds the count in a level's card whatever its number, so that a wrong number turns up in the
  // comparison below instead of as a timeout.
  const countIn = (level: (typeof LEVELS)[number]) =>
    cardWith(page, level.jenjang, page.getByText(/^Jumlah Santri /)).getByText(/^Jumlah Santri /);
  // Every count must have arrived before the page is left, since the way back is expected to show
  // them all.
  for (const level of LEVELS) {
    const count = page.getByText(`Jumlah Santri ${countOf(level.id)}`, { exact: true });
    await cardWith(page, level.jenjang, count).waitFor();
  }

  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  for (const s of students) await page.getByText(s.nama_lengkap, { exact: true }).waitFor();
  // Set after the last student's name is on screen, so the first load of the list lies before the
  // mark. It covers both steps back that follow.
  const listsAfterLevels = askedFromNow(page, STUDENT_LISTS);

  // The lesson page and back: the student list stays, no spinner, no new list.
  await page.getByRole('button', { name: ROW_PENILAIAN }).first().click();
  await page.getByRole('heading', { name: /^Penilaian / }).waitFor();
  await button(page, 'Kembali').click();
  // The short limit is part of the check: a list that had to be loaded again could still appear
  // within a longer wait.
  await page.getByText(students[0].nama_lengkap, { exact: true }).waitFor({ timeout: 1000 });
  assert.equal(await page.getByRole('progressbar').count(), 0, 'no spinner on the way back');

  await button(page, 'Kembali').click();
  await page.getByText('Daftar Jenjang ', { exact: true }).waitFor();
  // At once: every card still holds its count, on light green.
  const shown = await Promise.all(
    LEVELS.map(async (level) => {
      // Text and colour are read in one call, so they belong to the same moment. The colour sits
      // on the text's parent element.
      const { text, box } = await countIn(level).evaluate(
        (element) => ({
          text: element.textContent,
          box: getComputedStyle(element.parentElement as Element).backgroundColor,
        }),
        undefined,
        { timeout: 1000 },
      );
      return `${level.jenjang}: ${text} on ${box}`;
    }),
  );
  assert.deepEqual(
    shown,
    LEVELS.map((level) => `${level.jenjang}: Jumlah Santri ${countOf(level.id)} on ${COUNT_GREEN}`),
  );
  assert.deepEqual(await listsAfterLevels(), [], 'no student list nor count asked again');
  assertCleanRun(demo);
});

/**
 * Samples the two pages at every frame for a while: whether the top page is animating or
 * dragged away, and whether the page beneath is drawn, with its content, yet out of reach.
 * A string, so the test runner's transform adds nothing the page lacks.
 */
function sampleLayers(top: string, beneath: string, text: string): string {
  // The script starts its frame loop and returns at once; the loop fills `window.__layerSamples`
  // for 1200 ms. Frames without both pages in the document are skipped, so nothing is recorded
  // until the top page exists. The route names go in unescaped and must hold no quotes, while
  // `text` is quoted by JSON.stringify.
  return `(() => {
    const samples = [];
    window.__layerSamples = samples;
    const end = performance.now() + 1200;
    const step = () => {
      const above = document.querySelector('[data-testid="stack-page-${top}"]');
      const below = document.querySelector('[data-testid="stack-page-${beneath}"]');
      if (above && below) {
        const style = getComputedStyle(above);
        samples.push({
          moving:
            above.getAnimations().some((a) => a.playState === 'running') ||
            style.transform !== 'none',
          motion: style.opacity + ' ' + style.clipPath + ' ' + style.transform,
          beneathVisible: getComputedStyle(below).visibility === 'visible',
          beneathHasContent: (below.textContent || '').includes(${JSON.stringify(text)}),
          beneathInert: below.inert === true,
          beneathHidden: below.getAttribute('aria-hidden') === 'true',
        });
      }
      if (performance.now() < end) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`;
}

interface Sample {
  /**
   * True while an animation runs on the top page or a transform is set on it, so a page held by a
   * drag counts as moving too.
   */
  moving: boolean;
  /**
   * Opacity, clip path and transform in one string. A fade, a reveal and a slide each change a
   * different part of it, so one comparison serves all three.
   */
  motion: string;
  beneathVisible: boolean;
  beneathHasContent: boolean;
  beneathInert: boolean;
  beneathHidden: boolean;
}

async function samples(page: Page): Promise<Sample[]> {
  // Outlasts the sampler's 1200 ms, which began before the press, so the array is complete when it
  // is read.
  await page.waitForTimeout(1300);
  return page.evaluate(() => (window as unknown as { __layerSamples: Sample[] }).__layerSamples);
}

function assertShownBeneath(found: Sample[], what: string) {
  const moving = found.filter((sample) => sample.moving);
  // With no moving frames the loop below would check nothing and pass. Three is the least that
  // counts as a transition seen.
  assert.ok(moving.length >= 3, `${what}: frames with the top page moving (${moving.length})`);
  const distinct = new Set(moving.map((sample) => sample.motion));
  // An animation can be reported as running while nothing changes on screen; two different motion
  // strings show that the page really moves.
  assert.ok(distinct.size >= 2, `${what}: the top page moves (${[...distinct].join(' | ')})`);
  // Each moving frame is checked, so a single frame with the page beneath missing or within reach
  // fails the test.
  for (const sample of moving) {
    assert.deepEqual(
      {
        visible: sample.beneathVisible,
        content: sample.beneathHasContent,
        inert: sample.beneathInert,
        ariaHidden: sample.beneathHidden,
      },
      { visible: true, content: true, inert: true, ariaHidden: true },
      `${what}: the page beneath at "${sample.motion}"`,
    );
  }
  // The last frame, taken about 1200 ms after sampling began, must be at rest: no running
  // animation and no transform left behind.
  const last = found[found.length - 1];
  assert.ok(last && !last.moving, `${what}: the transition ends`);
}

const OPENINGS: {
  name: string;
  /** The page the opening starts from, reached from the home page. */
  reach?: (page: Page) => Promise<void>;
  /**
   * The button's whole accessible name, as `button` matches exactly.
   */
  press: string;
  /**
   * A route name, which becomes part of the `stack-page-` test id; the same goes for `beneath`.
   */
  top: string;
  beneath: string;
  /** A text of the page beneath. */
  text: string;
}[] = [
  {
    name: 'the fade-in of "Penilaian"',
    press: 'Penilaian',
    top: 'JenjangScreen',
    beneath: 'HomeScreen',
    text: 'Absensi Saya',
  },
  {
    name: 'the circular reveal of "Iuran Santri"',
    press: 'Iuran Santri',
    top: 'IuranSantriScreen',
    beneath: 'HomeScreen',
    text: 'Absensi Saya',
  },
  {
    name: 'the slide of the attendance recap',
    // Opens the attendance page first, so that MyAbsen and not the home page lies directly beneath
    // the recap.
    reach: async (page) => {
      await openTile(page, 'Absensi Saya');
      await page.getByText('Mari Absen Mandiri(Mandi Sendiri)', { exact: true }).waitFor();
    },
    press: 'Lihat Rekap ',
    top: 'RekapAbsensiPage',
    beneath: 'MyAbsen',
    text: 'Absensi hari Ini ',
  },
];

for (const { name, reach, press, top, beneath, text } of OPENINGS) {
  test(`the page beneath shows through ${name}, and is out of sight once it ends`, async () => {
    const { page } = demo;
    await startAs(page, 'Asatidz', TEACHER_PHONE);
    await reach?.(page);
    // Must run before the press, or the first frames of the transition would go unseen.
    await page.evaluate(sampleLayers(top, beneath, text));
    await button(page, press).click();
    assertShownBeneath(await samples(page), name);
    // Sampling is over here, and the covered page must no longer be drawn. Being inert and
    // aria-hidden alone would leave it visible.
    assert.equal(
      await layer(page, beneath).evaluate((element) => getComputedStyle(element).visibility),
      'hidden',
    );
    assertCleanRun(demo);
  });
}

test('the page beneath shows while the back gesture drags the top page, and comes back as it was', async () => {
  const { page } = demo;
  await startAs(page, 'Asatidz', TEACHER_PHONE);
  await openTile(page, 'Penilaian');
  await page.getByText('Daftar Jenjang ', { exact: true }).waitFor();
  // The box measured next is where the drag begins, so the top page must have come to rest.
  await transitionsSettled(page);
  const home = layer(page, 'HomeScreen');
  const box = await layer(page, 'JenjangScreen').boundingBox();
  assert.ok(box);
  // The home page asks for the user's details when it is drawn, so a request after this mark would
  // give away that it was built again.
  const userDetails = askedFromNow(page, /^\/api-v1\/profil\/user\/detail$/);

  const y = box.y + box.height / 2;
  // The drag starts 8 px from the left edge at half height and goes in small steps, so the page
  // receives a run of move events. The button stays down during the check that follows.
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, y + 2, { steps: 8 });
  assert.deepEqual(
    await home.evaluate((element) => ({
      visibility: getComputedStyle(element).visibility,
      content: (element.textContent ?? '').includes('Absensi Saya'),
      inert: (element as HTMLElement).inert,
    })),
    { visibility: 'visible', content: true, inert: true },
  );
  // Letting go at 80% of the width completes the gesture. For a page 400 px wide starting at 0,
  // that is x = 320.
  await page.mouse.move(box.x + box.width * 0.8, y + 4, { steps: 8 });
  await page.mouse.up();
  // A role query, so it succeeds once the home page is back in the accessibility tree.
  await button(page, 'Absensi Saya').waitFor();
  assert.equal(await home.getAttribute('aria-hidden'), null);
  assert.equal(await home.evaluate((element) => (element as HTMLElement).inert), false);
  assert.deepEqual(await userDetails(), [], 'the home page is not drawn anew');
  assertCleanRun(demo);
});

test('a covered page is inert and out of the accessibility tree; axe finds nothing', async () => {
  const { page } = demo;
  await startAs(page, 'Asatidz', TEACHER_PHONE);
  await openTile(page, 'Penilaian');
  await chooseBranch(page, BRANCH_NAME);
  await page.getByText(LEVEL.jenjang, { exact: true }).click();
  await page.getByText('Daftar Santri  | ', { exact: true }).waitFor();
  await page.getByRole('button', { name: ROW_PENILAIAN }).first().waitFor();
  await transitionsSettled(page);

  // One page lies directly beneath the top one and the other two levels down; both must be out of
  // reach in the same way.
  for (const route of ['HomeScreen', 'JenjangScreen']) {
    const covered = layer(page, route);
    assert.deepEqual(
      await covered.evaluate((element) => ({
        inert: (element as HTMLElement).inert,
        ariaHidden: element.getAttribute('aria-hidden'),
        visibility: getComputedStyle(element).visibility,
      })),
      { inert: true, ariaHidden: 'true', visibility: 'hidden' },
      `${route} while covered`,
    );
  }
  // Their content is there, as it was left, yet no role query finds it.
  assert.equal(await layer(page, 'JenjangScreen').getByText(LEVEL.jenjang).count(), 1);
  assert.equal(await layer(page, 'HomeScreen').getByText('Absensi Saya').count(), 1);
  assert.equal(await button(page, 'Absensi Saya').count(), 0);
  assert.equal(await button(page, 'Pilih Cabang').count(), 0);
  assert.equal(await button(page, BRANCH_NAME).count(), 0);
  // A role query that does match, which shows that the zeros above come from the pages being
  // covered and not from role queries failing altogether.
  assert.equal(await page.getByRole('heading', { name: 'Penilaian Santri' }).count(), 1);

  // The keyboard never reaches them.
  const reached = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // Names the stack page that holds the focus. Focus outside the stack gives a tag name instead,
    // such as BODY when nothing is focused.
    const where = await page.evaluate(() => {
      const element = document.activeElement;
      const owner = element?.closest('[data-testid^="stack-page-"]');
      return owner?.getAttribute('data-testid') ?? element?.tagName ?? 'none';
    });
    reached.add(where);
  }
  assert.ok(
    !reached.has('stack-page-HomeScreen') && !reached.has('stack-page-JenjangScreen'),
    [...reached].join(', '),
  );
  // If Tab had moved no focus at all, the check above would pass as well. Reaching the top page
  // shows that the keyboard was really at work.
  assert.ok(reached.has('stack-page-ListSantriScreen'), [...reached].join(', '));

  assert.deepEqual(await axeViolations(page), []);
  assertCleanRun(demo);
});

test("back to the guardian's home shows the children as they were, asking nothing again", async () => {
  const { page } = demo;
  const own = seedPlan().santri.filter((s) => s.id_wali === GUARDIAN_ID);
  await startAs(page, 'Wali Santri', GUARDIAN_PHONE);
  for (const child of own) await page.getByText(child.nama_lengkap, { exact: true }).waitFor();
  const children = askedFromNow(page, /^\/api-v1\/santri\/view\/all\/wali-santri$/);

  // Each pair is the button to press and a text that shows its page has opened.
  for (const [open, shown] of [
    ['Rekap Nilai', 'Pilih Jenjang Terlebih Dahulu'],
    ['Rekap Iuran', 'Rekap Iuran Bulanan'],
  ]) {
    // The name may go on with a comma and the child's name, and there may be several children, so
    // the first match is taken.
    await page
      .getByRole('button', { name: new RegExp(`^${open}(,|$)`) })
      .first()
      .click();
    await page.getByText(shown, { exact: true }).waitFor();
    await button(page, 'Kembali').click();
    for (const child of own) {
      // Text queries also match hidden pages, hence the filter. The one-second limit leaves little
      // room for the names to be loaded again.
      await page
        .getByText(child.nama_lengkap, { exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: 1000 });
    }
  }
  assert.deepEqual(await children(), [], 'no children asked again');
  assertCleanRun(demo);
});
