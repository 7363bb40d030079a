import { expect } from 'vitest';
import { closeAlert, stored, win } from './support/account';
import { test, topWindow } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { callApi, makeUser } from './support/users';

// A guest on a scenic spot's detail taps 收藏, takes "去登录" from the message, signs in on the login
// window it opens, and is back on the same detail with the spot kept among the user's favourites.

test('a guest taps 收藏, signs in through 去登录 and is back on the detail with the spot saved', async ({ page }) => {
  const user = await makeUser();
  await toWelcome(page);
  await toHome(page);
  await win(page, 'main').getByRole('button', { name: '景点', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('allListFrame homeToMore/allListFrame');
  const firstRow = win(page, 'allListFrame').locator('.all-list__rows > li').first();
  await firstRow.waitFor({ timeout: 10_000 });
  const name = (await firstRow.locator('.entry__name').innerText()).trim();
  await firstRow.locator('.entry__name').tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');
  const detail = win(page, 'featurespotDetail');
  await expect.poll(() => detail.locator('.spot__name').innerText()).toContain(name);

  const dialog = page.getByRole('alertdialog');
  await detail.getByRole('button', { name: '收藏' }).tap();
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('请先登录!');
  await dialog.getByRole('button', { name: '去登录' }).tap();
  await expect.poll(() => topWindow(page)).toBe('login_frame login/login_frame');

  const login = win(page, 'login_frame');
  await login.getByLabel('请输入您的手机号').fill(user.phone);
  await login.getByLabel('请输入密码').fill(user.passwd);
  await login.getByRole('button', { name: '登录', exact: true }).tap();

  // back on the detail, where the save asked for goes out as the user who signed in
  await closeAlert(page, '收藏成功！');
  expect(await topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');
  await expect.poll(() => detail.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');
  expect(await stored(page, 'uid')).toBe(String(user.uid));
  const saved = await callApi('userinfo/getUserSaved', { uid: user.uid }, (await stored(page, 'sessionToken'))!);
  expect(JSON.stringify(saved.re)).toContain(name);
});
