import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE, test, topWindow } from './support/browser';
import { toHome, toWelcome } from './support/screens';

// Screens whose first reply does not come: a list with the device offline and a detail whose
// request fails show their failed line with "重试", and fill once the network is back and it is tapped.
// And the windows' opening slide, which the other browser tests turn off.

const failedLine = (page: Page, win: string) => page.locator(`[data-window="${win}"] [data-reply="failed"]`);

/** The welcome screen under the home tells of each change of the connection. */
async function dismiss(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 10_000 }).toContain(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** From the home grid to the list of `label`, and its first rows drawn. */
async function openList(page: Page, label: string) {
  await page.locator('[data-window="main"]').getByRole('button', { name: label, exact: true }).tap();
  await page.locator('[data-window="allListFrame"] .entry').first().waitFor({ timeout: 10_000 });
}


test('a list opened offline says so with 重试, and fills when the network is back and it is tapped', async ({ page, context }) => {
  await toWelcome(page);
  await toHome(page);
  // once to have its screen's code, then back to the home
  await openList(page, '景点');
  await page.locator('[data-window="allListFrame"]').getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topWindow(page)).toBe('main main');

  await context.setOffline(true);
  // the welcome screen under the home says the connection is gone
  await dismiss(page, '网络断开！');
  // a list never opened: nothing of it is kept on the device (the one opened before would be shown as kept)
  await page.locator('[data-window="main"]').getByRole('button', { name: '餐厅', exact: true }).tap();
  const failed = failedLine(page, 'allListFrame');
  await failed.waitFor({ timeout: 10_000 });
  expect(await failed.innerText()).toContain('网络未连接');
  expect(await page.locator('[data-window="allListFrame"] .entry').count()).toBe(0);

  await context.setOffline(false);
  await dismiss(page, '已切换到');
  await failed.getByRole('button', { name: '重试' }).tap();
  await page.locator('[data-window="allListFrame"] .entry').first().waitFor({ timeout: 10_000 });
  expect(await failed.count()).toBe(0);
});

test('a lodging whose detail request fails shows the failed line over its blocks; 重试 fills it', async ({ page }) => {
  await toWelcome(page);
  await toHome(page);
  await openList(page, '住宿');
  const refused = (route: { abort(): Promise<void> }) => route.abort();
  await page.route('**/common/getResourceDetail', refused);
  await page.locator('[data-window="allListFrame"] .entry').first().tap();
  const failed = failedLine(page, 'hotailDetail');
  await failed.waitFor({ timeout: 10_000 });
  expect(await failed.innerText()).toContain('加载失败');
  // the blocks keep what the list handed over
  await page.locator('[data-window="hotailDetail"] .lodging__rooms').waitFor();

  await page.unroute('**/common/getResourceDetail', refused);
  const answered = page.waitForResponse((r) => r.url().endsWith('common/getResourceDetail'));
  await failed.getByRole('button', { name: '重试' }).tap();
  expect((await answered).ok()).toBe(true);
  await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(0);
});

test('a window slides in when it opens, in under 250 ms, unless the system asks for less motion', async ({ browser }) => {
  const slideOf = async (reducedMotion: 'reduce' | 'no-preference') => {
    const context = await browser.newContext({ ...PHONE, reducedMotion });
    try {
      const page = await context.newPage();
      await toWelcome(page);
      await toHome(page);
      await page.locator('[data-window="main"]').getByRole('button', { name: '景点', exact: true }).tap();
      const list = page.locator('[data-window="allListFrame"]');
      await list.waitFor({ state: 'attached' });
      // the window's own animation, as styled (it may have ended by now)
      return await list.evaluate((el) => {
        const style = getComputedStyle(el);
        return { name: style.animationName, ms: parseFloat(style.animationDuration) * 1000 };
      });
    } finally {
      await context.close();
    }
  };
  const slide = await slideOf('no-preference');
  expect(slide.name).toBe('lanyu-win-in');
  expect(slide.ms).toBeGreaterThan(0);
  expect(slide.ms).toBeLessThan(250);
  expect((await slideOf('reduce')).name).toBe('none');
});
