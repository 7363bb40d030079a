// Reaching the welcome and home screens as a first-time visitor, on a phone of a given size and with
// a given status bar over the top of the screen (Chromium's own safe-area emulation).
import type { Page } from 'playwright-core';
import { e2e } from './browser';
import { asWritten, type Say } from './roads';

export interface PhoneShape {
  name: string;
  width: number;
  height: number;
  /** Height of the status bar over the top edge (the top safe-area inset), px. */
  top: number;
}

export const SHAPES: PhoneShape[] = [
  { name: '390×844', width: 390, height: 844, top: 0 },
  { name: '320×568', width: 320, height: 568, top: 0 },
  { name: '390×844 with a notch', width: 390, height: 844, top: 47 },
  { name: '320×568 with a notch', width: 320, height: 568, top: 47 },
  { name: 'landscape 844×390', width: 844, height: 390, top: 0 },
];

/** Sizes the page and sets the top inset, before the app loads. */
export async function shape(page: Page, s: PhoneShape): Promise<void> {
  await page.setViewportSize({ width: s.width, height: s.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: s.top, topMax: s.top } });
}

export async function toWelcome(page: Page, say: Say = asWritten): Promise<void> {
  await page.goto(e2e.appUrl);
  await page.getByRole('button', { name: say('立即体验') }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** From the welcome screen, as a guest, to the home window with its replies drawn. */
export async function toHome(page: Page, say: Say = asWritten): Promise<void> {
  await page.getByRole('button', { name: say('立即体验') }).click();
  const home = page.locator('[data-window="main"]');
  await home.locator('[data-plugin="NVTabBar"]').waitFor();
  await home.locator('[data-plugin="UIScrollPicture"]').waitFor();
  await home.locator('[aria-busy="false"]').first().waitFor();
  await page.waitForFunction(() => (globalThis as any).document.querySelectorAll('[data-window="main"] [aria-busy="true"], [data-window="main"] .lanyu-skeleton').length === 0, undefined, { timeout: 10_000 });
  // the header's forecast (its date written the English way on the English face)
  const dated = say === asWritten ? String.raw`\d{4}\.\d+\.\d+` : String.raw`\d`;
  await page.waitForFunction((pattern) => new RegExp(pattern).test((globalThis as any).document.querySelector('[data-frame="main_header"]')?.textContent ?? ''), dated, { timeout: 10_000 });
}

/** From a fresh start, as a guest, to the detail of the first restaurant of the list. */
export async function toFirstRestaurant(page: Page): Promise<void> {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('button', { name: '餐厅', exact: true }).tap();
  const row = page.locator('[data-window="allListFrame"] .entry').first();
  await row.waitFor({ timeout: 10_000 });
  await row.tap();
}
