/*
 * Opens the app in an en-US phone context, gathers the Chinese left on the screens into a record
 * called found, and checks that record once at the end of the walk. The shared helpers name
 * controls in Chinese, so inEnglish is passed along to turn those names into the ones on screen.
 * The last test uses the ordinary page instead and changes the language by hand in both
 * directions.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE, e2e, test, watchPolicy } from './support/browser';
import { chineseOnScreen, inEnglish } from './support/english';
import { GUEST_ROADS, SIGNED_IN_ROADS, drawn, failing, mainWindow, steps, top, walk } from './support/roads';
import { toHome, toWelcome } from './support/screens';
import { makeUser, signInPage } from './support/users';

// The English face: a phone set to English opens the app in English, and the roads over every screen
// find none of the app's own Chinese left on them; the settings switch between the two faces.

async function englishPhone(browser: Browser): Promise<{ page: Page; policy: string[]; close: () => Promise<void> }> {
  // The locale comes after the spread, so it wins over one in PHONE while the rest of the phone
  // stays as it is.
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  const page = await context.newPage();
  // Watching starts before the first navigation, so the first load is covered.
  const policy = await watchPolicy(page);
  return { page, policy, close: () => context.close() };
}

test('a guest on an English phone meets no Chinese of the app’s own on any screen', { timeout: 300_000 }, async ({ browser }) => {
  const { page, policy, close } = await englishPhone(browser);
  try {
    await toWelcome(page, inEnglish);
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    // The welcome and home screens are checked by hand here, before the walk goes on from the home
    // and adds its own findings.
    const found: Record<string, string[]> = { welcome: await chineseOnScreen(page) };
    await toHome(page, inEnglish);
    found.home = await chineseOnScreen(page);
    await walk(page, GUEST_ROADS, found, chineseOnScreen, inEnglish);
    // Comparing with an empty object makes a failure list the leftovers of the whole walk at once,
    // not just the first.
    expect(failing(found)).toEqual({});
    expect(policy).toEqual([]);
  } finally {
    // The context is the test's own, so it is closed even when an expectation fails.
    await close();
  }
});

test('a signed-in visitor on an English phone meets no Chinese of the app’s own on any screen', { timeout: 300_000 }, async ({ browser }) => {
  const { page, policy, close } = await englishPhone(browser);
  try {
    // The session is set up before the app is opened, so the app starts at the main window and the
    // welcome screen is not passed.
    await signInPage(page, await makeUser());
    await page.goto(e2e.appUrl);
    await mainWindow(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
    await drawn(page);
    const found: Record<string, string[]> = {};
    await walk(page, SIGNED_IN_ROADS, found, chineseOnScreen, inEnglish);
    expect(failing(found)).toEqual({});
    expect(policy).toEqual([]);
  } finally {
    await close();
  }
});

/** From the home, the personal centre's 系统设置, where the language block is. */
const toSystemSettings = steps('系统设置', '个人中心', '.centre-entries__entry:has-text("系统设置")');

test('the settings switch the app to English and back, and the choice outlives a restart', { timeout: 120_000 }, async ({ page }) => {
  await signInPage(page, await makeUser());
  await page.goto(e2e.appUrl);
  await mainWindow(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  // The app is still in Chinese, so the names are passed through unchanged; the way back below
  // needs inEnglish.
  await toSystemSettings.open(page, mainWindow(page), (s) => s);
  await top(page).getByRole('radio', { name: 'English' }).tap();

  // the app starts again in English
  await page.waitForFunction(() => document.documentElement.lang === 'en', undefined, { timeout: 15_000 });
  // The restart draws the window anew, so the tab bar is waited for again before its labels are
  // read.
  await mainWindow(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => mainWindow(page).getByRole('tab', { name: inEnglish('个人中心'), exact: true }).count()).toBe(1);
  // A reload rules out a choice held only in the running page's memory.
  await page.reload();
  await mainWindow(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 15_000 });
  expect(await page.locator('html').getAttribute('lang')).toBe('en');

  await toSystemSettings.open(page, mainWindow(page), inEnglish);
  // The choice is labelled 中文 in the English face too, so its name is not translated.
  await top(page).getByRole('radio', { name: '中文' }).tap();
  await page.waitForFunction(() => document.documentElement.lang === 'zh-CN', undefined, { timeout: 15_000 });
  await mainWindow(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 15_000 });
  // The label is checked as well as the lang attribute, since the attribute alone does not prove
  // that the texts changed.
  await expect.poll(() => mainWindow(page).getByRole('tab', { name: '个人中心', exact: true }).count()).toBe(1);
});
