// One browser context per page family of the fault suite: its fault router, what its
// page reports (page errors, unhandled rejections, console lines holding a secret), a
// look into its storage, and the loop that tries each fault of the table on a page.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Demo } from './demo';
import { faultName, FaultRouter, type Fault } from './fault-routes';
import type { FaultRow, SceneName } from './fault-table';
import { FAULT_TABLE } from './fault-table';

/** What every session adds to the summary. */
export const tally = {
  combinations: 0,
  hostileIdAnswers: 0,
  pageErrors: 0,
  secretsLogged: 0,
  secretsStored: 0,
};

export interface SessionOptions {
  geolocation?: { latitude: number; longitude: number };
}

// A string, not a function: the test runner's transform would name inner functions
// with a helper the page lacks.
const REPORT_REJECTIONS = `
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    window.__faultRejection(String(reason && reason.stack ? reason.stack : reason));
  });
`;

/**
 * Every value in the page's storage as text: cookies, localStorage, sessionStorage,
 * each IndexedDB store (keys and values, bytes read as UTF-8) and the Cache Storage.
 */
const STORAGE_DUMP = `(async () => {
  const out = [document.cookie];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      out.push(key + '=' + store.getItem(key));
    }
  }
  const asText = (value) => {
    if (value === null || value === undefined) return String(value);
    if (typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
    if (value instanceof Blob) return '[Blob ' + value.size + ']';
    return Object.entries(value).map(([k, v]) => k + ':' + asText(v)).join(',');
  };
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  for (const info of await indexedDB.databases()) {
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const keys = await done(store.getAllKeys());
      const values = await done(store.getAll());
      keys.forEach((key, i) => out.push(info.name + '/' + name + '/' + asText(key) + '=' + asText(values[i])));
    }
    db.close();
  }
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      out.push(request.url + '=' + (response ? await response.text() : ''));
    }
  }
  return out.join('\\n');
})()`;

/** The protected storage's entry for the token, as the storage dump names it. */
export const SEALED_TOKEN = 'darvela-secure/entries/token=';

const TWO_FRAMES =
  'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class FaultSession {
  readonly problems: string[] = [];
  readonly leaks: string[] = [];

  private constructor(
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly router: FaultRouter,
    /** The passwords typed in this session. */
    readonly passwords: string[],
  ) {}

  static async open(demo: Demo, name: string, options: SessionOptions = {}): Promise<FaultSession> {
    const context = await demo.browser.newContext({
      viewport: { width: 412, height: 860 },
      // The offline shell's worker would take requests out of the context's routing.
      serviceWorkers: 'block',
      ...(options.geolocation
        ? { geolocation: options.geolocation, permissions: ['geolocation'] }
        : {}),
    });
    const router = await FaultRouter.install(context);
    const page = await context.newPage();
    const session = new FaultSession(name, context, page, router, [demo.password]);
    await context.exposeFunction('__faultRejection', (text: string) =>
      session.problems.push(`unhandled rejection: ${text}`),
    );
    await context.addInitScript(REPORT_REJECTIONS);
    page.on('pageerror', (error) => session.problems.push(`page error: ${error.stack ?? error}`));
    page.on('console', (message) => session.scanLine(message.text()));
    await page.goto(demo.origin + '/');
    return session;
  }

  /** The tokens this context was given and the passwords typed in it. */
  secrets(): string[] {
    return [...this.router.tokens, ...this.passwords];
  }

  // Lines are checked as they come: a secret can only show after the page has learnt it.
  // A leaking line is kept with the secret cut out, so the report does not spread it.
  private scanLine(line: string): void {
    const found = this.secrets().filter((secret) => line.includes(secret));
    if (found.length === 0) return;
    const cut = found.reduce((text, secret) => text.split(secret).join('<secret>'), line);
    this.leaks.push(cut.slice(0, 300));
  }

  /** Waits until the requests a step started have been answered and drawn. */
  async settle(): Promise<void> {
    await this.router.idle();
    await this.page.evaluate(TWO_FRAMES);
  }

  /** What the browser keeps for this origin, as text. */
  async storage(): Promise<string> {
    const cookies = await this.context.cookies();
    const kept = (await this.page.evaluate(STORAGE_DUMP)) as string;
    return [kept, ...cookies.map((c) => `${c.name}=${c.value}`)].join('\n');
  }

  /** Once the sign-in is saved: its token kept sealed, never in the clear. */
  async assertTokenSealed(): Promise<void> {
    const deadline = Date.now() + 5000;
    while (!(await this.storage()).includes(SEALED_TOKEN) && Date.now() < deadline) {
      await this.page.waitForTimeout(50);
    }
    assert.ok((await this.storage()).includes(SEALED_TOKEN), `${this.name}: the token is kept`);
    await this.assertNoSecrets();
  }

  /** No secret kept in the clear: not the tokens, not the passwords. */
  async assertNoSecrets(): Promise<void> {
    const kept = await this.storage();
    const stored = this.secrets().filter((secret) => kept.includes(secret)).length;
    tally.secretsStored += stored;
    assert.equal(stored, 0, `${this.name}: a secret is kept in the clear`);
  }

  /** No page error, no unhandled rejection and no secret on the console since the last call. */
  assertClean(where: string): void {
    const failures = this.problems.splice(0);
    const leaks = this.leaks.splice(0);
    const unanswered = this.router.failures.splice(0);
    tally.pageErrors += failures.length;
    tally.secretsLogged += leaks.length;
    assert.deepEqual(failures, [], `${this.name}, ${where}: the page reported failures`);
    assert.deepEqual(leaks, [], `${this.name}, ${where}: console lines hold a secret`);
    assert.deepEqual(unanswered, [], `${this.name}, ${where}: the fault layer could not answer`);
  }

  async close(): Promise<void> {
    await this.assertNoSecrets();
    this.assertClean('at the end');
    await this.context.close();
  }
}

export interface SceneSteps {
  /** Brings the page to the state the row starts from; no fault is injected yet. */
  before?: (row: FaultRow, fault: Fault) => Promise<void>;
  /** Makes the page send the row's request. */
  trigger: (row: FaultRow, fault: Fault) => Promise<void>;
  /** Leaves the page as the next row expects it; the fault is gone by then. */
  after?: (row: FaultRow, fault: Fault) => Promise<void>;
}

export const sceneRows = (scene: SceneName) => FAULT_TABLE.filter((row) => row.scene === scene);

/** Tries every fault of the scene's rows, one at a time, each from a clean state. */
export async function tryScene(
  session: FaultSession,
  scene: SceneName,
  steps: SceneSteps,
): Promise<void> {
  const rows = sceneRows(scene);
  assert.ok(rows.length > 0, `the fault table has rows for ${scene}`);
  for (const row of rows) {
    for (const fault of row.faults) {
      const label = `${row.endpoint} answered with ${faultName(fault)} (${scene})`;
      await steps.before?.(row, fault);
      const answered = session.router.inject(row.endpoint, fault);
      await steps.trigger(row, fault);
      if (row.whileWaiting) {
        await row.whileWaiting(session.page).catch((error: Error) => {
          throw new Error(`${label}: while waiting: ${error.message}`);
        });
      }
      await withTimeout(answered, 20_000, `${label}: the request was never sent`);
      await session.settle();
      await row.expect(session.page, session.passwords[0]).catch((error: Error) => {
        throw new Error(`${label}: expected ${row.state}: ${error.message}`);
      });
      session.router.clear();
      await steps.after?.(row, fault);
      session.assertClean(label);
      tally.combinations++;
    }
  }
}

/** Prints the figures of the suite. */
export function printSummary(rows: number, endpoints: number): void {
  const tried = tally.combinations + tally.hostileIdAnswers;
  const secrets = tally.secretsLogged + tally.secretsStored;
  console.log(
    `Fault table: ${rows} rows over ${endpoints} endpoints, ${tally.combinations} endpoint × fault ` +
      `combinations tried; ${tally.hostileIdAnswers} hostile ids checked in request paths.`,
  );
  console.log(
    `${tried} hostile answers tried, ${tally.pageErrors} page errors, ${secrets} secrets logged`,
  );
}
