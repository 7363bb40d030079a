/*
 * Both tests run as a guest on a fresh page and share no state. Each goes through toWelcome and
 * then toHome, in that order, since toHome taps a button of the welcome screen, and polls
 * topWindow after a navigation before it looks inside the new window. The first test judges the
 * code by its pixels: an element screenshot becomes raw RGBA through sharp, jsQR decodes it, and
 * the result must match text shown on the page.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';
import { expect } from 'vitest';
import { test, topWindow } from './support/browser';
import { toHome, toWelcome } from './support/screens';

// A guest opens a scenic spot from its list, taps 分享, sees the share panel rise, picks 微信好友 and
// gets the spot's share link as a code that a QR reader reads back; and the 互动 tab lists the
// common questions with a rule under each.


test('a scenic spot shares to WeChat as a code to scan that reads back as its share link', async ({ page }) => {
  // a desktop browser without a system share sheet, as on this machine's Chromium
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered before
    // toWelcome loads the app.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await toWelcome(page);
  await toHome(page);
  const home = page.locator('[data-window="main"]');
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  const firstRow = page.locator('[data-window="allListFrame"] .all-list__rows > li').first();
  await firstRow.waitFor({ timeout: 10_000 });
  await firstRow.locator('.entry__name').tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');

  const detail = page.locator('[data-window="featurespotDetail"]');
  await detail.locator('[data-plugin="UIScrollPicture"] img').first().waitFor();
  await detail.getByRole('button', { name: '分享' }).tap();
  const panel = detail.getByRole('dialog', { name: '分享' });
  await panel.waitFor({ timeout: 5_000 });
  // The picture scroller stays hidden while the panel is up; the last step checks that it comes
  // back.
  await expect.poll(() => detail.locator('[data-plugin="UIScrollPicture"]').isVisible()).toBe(false);
  // risen to the bottom edge, inside the viewport
  await expect.poll(async () => {
    const box = await panel.boundingBox();
    // A missing box gives -1, which keeps the poll going. 844 is the viewport height in PHONE, so
    // y 600 with height 244 passes.
    return box ? Math.round(box.y + box.height) : -1;
  }).toBe(844);
  expect(await panel.getByRole('button').allInnerTexts()).toEqual(['微信好友', '微信朋友圈', '微信收藏', '新浪微博', 'QQ好友', 'QQ空间']);

  await panel.getByRole('button', { name: '微信好友' }).tap();
  const code = page.locator('[data-share-code]');
  await code.waitFor({ timeout: 5_000 });
  const box = (await code.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(200);
  // ensureAlpha gives the four bytes per pixel jsQR needs. The size comes from info because the
  // screenshot is in device pixels: 200 CSS px become 400 at scale factor 2.
  const { data, info } = await sharp(await code.screenshot()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Buffer can be a view into a larger ArrayBuffer, hence the offset and length. When no code is
  // found jsQR gives null, link is undefined and the next match fails.
  const link = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data;
  expect(link).toMatch(/^http:\/\/[^/]+:\d+\/common\/share\?uuid=[\w-]+$/);
  expect(await page.getByText(link!, { exact: true }).isVisible()).toBe(true);

  await page.getByRole('button', { name: '关闭' }).tap();
  await code.waitFor({ state: 'detached' });
  await panel.waitFor({ state: 'detached' });
  await expect.poll(() => detail.locator('[data-plugin="UIScrollPicture"]').isVisible()).toBe(true);
});

test('the 互动 tab lists the common questions, ruled below each, and opens an answer', async ({ page }) => {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"] [data-plugin="NVTabBar"]').getByText('互动', { exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('消息测试 mess/questionListOnly');
  const list = page.locator('[data-window="消息测试"]');
  const lines = list.locator('[data-question]');
  await expect.poll(() => lines.count(), { timeout: 10_000 }).toBeGreaterThan(1);
  expect(await lines.first().innerText()).not.toBe('暂无常见问题');
  // Computed styles give one [top, bottom] pair per question, whichever stylesheet rule set them.
  const rules = await lines.evaluateAll((els) => els.map((e) => [getComputedStyle(e).borderTopStyle, getComputedStyle(e).borderBottomStyle]));
  expect(rules.every(([top, bottom]) => top === 'none' && bottom === 'solid')).toBe(true);
  const question = (await lines.first().innerText()).trim();
  await lines.first().locator('button').tap();
  const answer = list.locator('[data-frame="answerContent"]');
  // Whitespace is removed on both sides, so "A B" is looked for as "问题：AB" however the answer
  // breaks its lines.
  await expect.poll(async () => (await answer.innerText()).replace(/\s+/g, ''), { timeout: 5_000 }).toContain(`问题：${question.replace(/\s+/g, '')}`);
});
