/*
 * Drives one purchase-free path through the shop, with the user made over the API and the session
 * stored before the app first loads. Each tap is followed by a poll of topWindow, so later
 * locators act on the window that has opened. The favourite is checked twice: on the page by the
 * dialog and the pressed star, then by a direct API call with the same user's token.
 */
import { expect } from 'vitest';
import { e2e, test, topWindow } from './support/browser';
import { callApi, makeUser, signInPage } from './support/users';

// A signed-in user opens the shop from the home screen on the running stack, pages through the
// specialty foods, opens a product and keeps it among the favourites.


test('a signed-in user pages through a goods type, opens a product and saves it', async ({ page }) => {
  const user = await makeUser();
  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  const home = page.locator('[data-window="main"]');
  await home.locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  await home.getByRole('button', { name: '购物', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('shopping shopping/shopping');

  const shop = page.locator('[data-window="shopping"]');
  await shop.locator('[data-plugin="UIScrollPicture"] img').first().waitFor({ timeout: 10_000 });
  await shop.locator('[data-good]').first().waitFor({ timeout: 10_000 });
  await shop.getByRole('button', { name: '特色食品' }).tap();
  await expect.poll(() => topWindow(page)).toBe('productList shopping/productList');

  // ten a page; scrolling to the end brings the next ten
  const list = page.locator('[data-window="productList"]');
  const cells = list.locator('[data-good]');
  // Exactly 10 must be there before the scroll, so that the 20 below can only come from loading
  // more.
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(10);
  await list.locator('.lanyu-screen').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(20);
  // 20 products in 10 rows means two to a row.
  expect(await list.locator('[data-goods-row]').count()).toBe(10);

  // Index 12 counts from zero, so this is the 13th product and lies in the second batch (10 to
  // 19): products added by scrolling must open too.
  const cell = cells.nth(12);
  const name = (await cell.locator('[data-good-name]').innerText()).trim();
  await cell.tap();
  await expect.poll(() => topWindow(page)).toBe('productDetails shopping/productDetails');
  const product = page.locator('[data-window="productDetails"]');
  await expect.poll(() => product.locator('h1').innerText()).toContain(name);
  await product.locator('[data-plugin="UIScrollPicture"] img').first().waitFor();

  const star = product.getByRole('button', { name: '收藏' });
  await star.tap();
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('收藏成功！');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');

  // the server keeps it among the user's favourites
  const saved = await callApi('userinfo/getUserSaved', { uid: user.uid }, user.token);
  expect(saved.status).toBe(1);
  // A reply without a list counts as empty, so the check fails on the missing name instead of
  // throwing on undefined.
  expect((saved.re ?? []).map((s) => s.name)).toContain((await product.locator('h1').innerText()).trim());
});
