/*
 * Follows one like through three places: the count on a list row, the button in the spot's detail
 * window, and the same row after going back. The count and name read from the row before opening
 * it are what the later steps compare against. Each action ends in an alert that must be confirmed
 * before the next step.
 */
import { expect } from 'vitest';
import { e2e, test, topWindow } from './support/browser';
import { makeUser, signInPage } from './support/users';

// A signed-in user opens a scenic spot from its list on the running stack, keeps it among favourites,
// praises it, and on the way back sees the list's like count go up by one.


test('a signed-in user saves and praises a scenic spot, and the list shows the new like count on the way back', async ({ page }) => {
  const user = await makeUser();
  // Sign-in comes before the app loads, so the app reaches the home window without the 立即体验 tap a
  // guest needs.
  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  const home = page.locator('[data-window="main"]');
  await home.locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('allListFrame homeToMore/allListFrame');

  const list = page.locator('[data-window="allListFrame"]');
  // A locator is resolved anew at each use, so the final check reads whichever row is first by
  // then; it is the same spot only while the list keeps its order.
  const firstRow = list.locator('.all-list__rows > li').first();
  await firstRow.waitFor({ timeout: 10_000 });
  // A blank counter is read as 0, so a spot without likes must show 1 at the end.
  const likesBefore = Number((await firstRow.locator('.entry__likes').innerText()).trim() || '0');
  const name = (await firstRow.locator('.entry__name').innerText()).trim();
  await firstRow.locator('.entry__name').tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');

  const detail = page.locator('[data-window="featurespotDetail"]');
  await expect.poll(() => detail.locator('.spot__name').innerText()).toContain(name);
  await detail.locator('[data-plugin="UIScrollPicture"] img').first().waitFor();
  const dialog = page.getByRole('alertdialog');

  await detail.getByRole('button', { name: '收藏' }).tap();
  await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('收藏成功！');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => detail.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');

  await detail.getByRole('button', { name: '点赞' }).tap();
  await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('点赞成功！');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => detail.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');

  await detail.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topWindow(page)).toBe('allListFrame homeToMore/allListFrame');
  await expect.poll(async () => Number((await firstRow.locator('.entry__likes').innerText()).trim() || '0'), { timeout: 10_000 }).toBe(likesBefore + 1);
});
