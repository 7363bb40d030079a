import { expect } from 'vitest';
import { e2e, test } from './support/browser';
import { axeFindings } from './support/axe';
import { GUEST_ROADS, SIGNED_IN_ROADS, drawn, failing, mainWindow, walk } from './support/roads';
import { SHAPES, shape, toHome, toWelcome } from './support/screens';
import { makeUser, signInPage } from './support/users';

// Every screen a guest reaches, checked by axe once its content is drawn: nothing found, but the
// contrast of the colours the app must use as given.

test('every screen a guest opens from the home has no accessibility finding', { timeout: 300_000 }, async ({ page }) => {
  await shape(page, SHAPES[0]!);
  await toWelcome(page);
  const found: Record<string, string[]> = { welcome: await axeFindings(page) };
  await toHome(page);
  found.home = await axeFindings(page);
  await walk(page, GUEST_ROADS, found, (p) => axeFindings(p));
  expect(failing(found)).toEqual({});
});

test('every screen a signed-in visitor opens from the personal centre has no accessibility finding', { timeout: 300_000 }, async ({ page }) => {
  const user = await makeUser();
  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  await mainWindow(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  await drawn(page);
  const found: Record<string, string[]> = {};
  await walk(page, SIGNED_IN_ROADS, found, (p) => axeFindings(p));
  expect(failing(found)).toEqual({});
});
