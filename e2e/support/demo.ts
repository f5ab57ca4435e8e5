// One freshly seeded demo server and one browser per journey.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { BRANCHES, LEVELS, type SeedPlan, type SeedSantri } from '../../server/src/db/seed-data';
import { buildServer } from '../../server/src/server';
import { BROWSER_ARGS, findChromium } from './chromium.mjs';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from './settings.mjs';

export const TEACHER_PHONE = '081234500001';
export const GUARDIAN_PHONE = '081234500002';
/** The guardian's user id: the seed gives them two children. */
export const GUARDIAN_ID = 2;
/** The class the teacher's journeys work in. */
export const BRANCH = BRANCHES[0];
export const BRANCH_NAME = `${BRANCH.nama_tempat} ${BRANCH.nama_daerah}`;
export const LEVEL = LEVELS[1];

/** The seeded students of the journeys' branch in a level, by default the journeys' level. */
export function classStudents(plan: SeedPlan, idJenjang: number = LEVEL.id): SeedSantri[] {
  return plan.santri.filter(
    (s) => s.kode_halaqah === BRANCH.kode_halaqah && s.id_jenjang === idJenjang,
  );
}

export interface Demo {
  origin: string;
  password: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote so far. */
  consoleLines: string[];
  pageErrors: Error[];
  /** Tokens the server handed out during the journey (read from sign-in answers). */
  tokens: Set<string>;
  stop(): Promise<void>;
}

type Watched = Pick<Demo, 'consoleLines' | 'pageErrors' | 'tokens'>;

export interface DemoOptions {
  geolocation?: { latitude: number; longitude: number };
}

export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'darvela-e2e-'));
  const password = randomBytes(9).toString('base64url');
  const built = await buildServer({
    dataDir,
    demoPassword: password,
    webRoot: E2E_WEB_DIR,
  });
  await built.app.listen({ port: E2E_PORT, host: '127.0.0.1' });

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: BROWSER_ARGS,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  const page = await context.newPage();
  const watched: Watched = { consoleLines: [], pageErrors: [], tokens: new Set() };
  watch(page, watched);

  return {
    origin: E2E_ORIGIN,
    password,
    browser,
    context,
    page,
    ...watched,
    async stop() {
      await browser.close();
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Records the page's console lines, page errors and the tokens its sign-ins were given. */
function watch(page: Page, into: Watched): void {
  page.on('console', (message) => into.consoleLines.push(message.text()));
  page.on('pageerror', (error) => into.pageErrors.push(error));
  page.on('response', async (response) => {
    if (response.url().endsWith('/api-v1/login') && response.status() === 200) {
      try {
        const body = (await response.json()) as { token?: string };
        if (body.token) into.tokens.add(body.token);
      } catch {
        // not a sign-in answer
      }
    }
  });
}

/**
 * A page in a browser context of its own (its own storage: another person's phone), watched
 * like the demo's page, so that `assertCleanRun` covers it too.
 */
export async function openOtherPage(demo: Demo): Promise<Page> {
  const context = await demo.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  watch(page, demo);
  return page;
}

/**
 * The demo of a journey file: started before its first test and stopped after its last. Its
 * fields are filled in when it has started.
 */
export function demoOfFile(options: DemoOptions = {}): Demo {
  const demo = {} as Demo;
  before(async () => {
    Object.assign(demo, await startDemo(options));
  });
  after(() => demo.stop());
  return demo;
}
