import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, test } from './support/browser';

/** The start screen routes this long after it is ready. */
const ROUTING_MS = 3300;
/** Slack for building the page and for the routing timer on a busy machine. */
const LATE_MS = 5000;

/** The sign-in state as the app stores it (absent: null). */
const storedUid = (page: Page) => page.evaluate(() => (globalThis as any).localStorage.getItem('lanyu.settings:uid') as string | null);

/** Loads the app and waits for the welcome screen; gives how long that took. */
async function startToWelcome(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto(e2e.appUrl);
  await page.getByRole('button', { name: '立即体验' }).waitFor({ state: 'visible', timeout: ROUTING_MS + LATE_MS });
  return Date.now() - started;
}

test('a fresh start shows the welcome screen after 3.3 s and 立即体验 reaches the home window', async ({ page }) => {
  const elapsed = await startToWelcome(page);
  expect(elapsed).toBeGreaterThanOrEqual(ROUTING_MS);
  expect(await storedUid(page)).toBeNull();
  for (const name of ['登 录', '注 册']) {
    expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
  }
  await page.getByRole('button', { name: '立即体验' }).tap();
  await page.getByRole('button', { name: '立即体验' }).waitFor({ state: 'hidden' });
  // the home window's category entries
  await page.getByText('景点', { exact: true }).first().waitFor({ state: 'visible' });
});

test('after 立即体验 a new start goes to the welcome screen again: a guest is not signed in', async ({ page }) => {
  await startToWelcome(page);
  await page.getByRole('button', { name: '立即体验' }).tap();
  await page.getByRole('button', { name: '立即体验' }).waitFor({ state: 'hidden' });
  expect(await storedUid(page)).toBe(' ');

  const elapsed = await startToWelcome(page);
  expect(elapsed).toBeGreaterThanOrEqual(ROUTING_MS);
  expect(await storedUid(page)).toBe(' ');
});
