/*
 * Compares the home card's like count before and after a visit to the strategy's window. The card
 * supplies the count and the name, the window's header and its embedded server page must both show
 * that name, and the like and the comment are each confirmed through an alert. Posting the comment
 * reloads the window, so the like has to come before it for the pressed heart to be checked after
 * the reload.
 */
import { expect } from 'vitest';
import { e2e, test, topWindow } from './support/browser';
import { makeUser, signInPage } from './support/users';

// A signed-in user opens a strategy from the home window, likes it, comments through the comment
// entry, and on the way back sees the home card's like count go up by one.

const count = (likes: string) => Number(/^(\d+)个人喜欢$/.exec(likes.trim())?.[1] ?? NaN);

test('a signed-in user likes and comments a strategy opened from the home window, and the home card shows the new count on the way back', async ({ page }) => {
  const user = await makeUser();
  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  const home = page.locator('[data-window="main"]');
  await home.locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  // Loading placeholders carry the same card class and are excluded, so the test neither reads nor
  // taps a card without data.
  const card = home.locator('.home__card:not(.home__card--loading)').first();
  await card.waitFor({ timeout: 10_000 });
  const likes = card.locator('.home__card-line > span:last-child');
  const before = count(await likes.innerText());
  // An unreadable count gives NaN, and toBe treats NaN as equal to NaN, so without this check the
  // closing before + 1 comparison could pass with no number at all.
  expect(before).not.toBeNaN();
  const name = (await card.locator('.home__card-name').innerText()).trim();
  await card.tap();
  await expect.poll(() => topWindow(page)).toBe('旅游详情 homeToMore/travelStrategyFrame');

  const detail = page.locator('[data-window="旅游详情"]');
  await expect.poll(() => detail.locator('[data-frame="travel_header"] h1').innerText()).toBe(name);
  const serverPage = detail.frameLocator('[data-frame="Strategy"] iframe');
  await expect.poll(() => serverPage.locator('h1').innerText(), { timeout: 10_000 }).toBe(name);
  const dialog = page.getByRole('alertdialog');

  const like = detail.getByRole('button', { name: '喜欢' });
  await like.tap();
  await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('操作成功！');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');

  // The last four digits of the phone mark the comment as this user's, so a phone ending in 1234
  // gives "e2e 点评 1234：…", and the later search expects exactly one match.
  const words = `e2e 点评 ${user.phone.slice(-4)}：海风很舒服`;
  await detail.getByRole('button', { name: '评论' }).tap();
  const entry = detail.locator('[data-frame="comment"]');
  await entry.locator('textarea').fill(words);
  await entry.getByRole('button', { name: '发表' }).tap();
  await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('评论成功！');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // the window reloaded: its page shows the comment, the like check fills the heart again
  await expect.poll(() => detail.locator('[data-frame="comment"]').count()).toBe(0);
  await expect.poll(() => detail.frameLocator('[data-frame="Strategy"] iframe').getByText(words).count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => detail.getByRole('button', { name: '喜欢' }).getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');

  await detail.locator('[data-frame="travel_header"]').getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topWindow(page)).toBe('main main');
  await expect.poll(async () => count(await likes.innerText()), { timeout: 10_000 }).toBe(before + 1);
});
