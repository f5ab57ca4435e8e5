/*
 * Checks a journey's page for leaked secrets and signs a user in through the visible form. The
 * console check reads arrays and a token set that the demo's listeners fill, so it covers what has
 * arrived by the call. The storage reader leaves comparing to its caller.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Demo } from './demo';

/** The journey's end checks: no secret on the console, no page error. */
export function assertCleanRun(demo: Demo): void {
  assert.deepEqual(demo.pageErrors.map(String), [], 'no page error');
  for (const line of demo.consoleLines) {
    assert.ok(!line.includes(demo.password), `console line holds the password: ${line}`);
    // Lines logged before a token was noted are checked against it too.
    for (const token of demo.tokens) {
      assert.ok(!line.includes(token), `console line holds the token: ${line}`);
    }
  }
}

/** Every value in the page's localStorage, sessionStorage and cookies. */
export async function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const values: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        values.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    }
    return values.join('\n');
  });
}

/**
 * Resolves after the last click without waiting for the login answer, so callers must wait for the
 * next screen.
 */
export async function signIn(
  page: Page,
  role: 'Asatidz' | 'Wali Santri',
  phone: string,
  password: string,
) {
  await page.getByRole('button', { name: role }).click();
  await page.getByText('Selanjutnya').click();
  await page.getByLabel('Telepon', { exact: true }).fill(phone);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByText('Masuk!').click();
}
