import { randomInt } from 'node:crypto';
import { expect } from 'vitest';
import { closeAlert, photo, registerOnScreens, signInOnScreen, stored, win } from './support/account';
import { test, topWindow, windows } from './support/browser';
import { toWelcome } from './support/screens';
import { callApi } from './support/users';

// A new visitor's whole road on the running stack, through the screens only: registration with the
// code from the development outbox, sign-in on the login screen, the personal centre, a scenic spot
// kept among favourites from its detail, seen in 我的收藏 and deleted there, a new avatar picked,
// clipped and uploaded, and sign-out.

test('a visitor registers, signs in, keeps and deletes a favourite, changes the avatar and signs out', async ({ page }) => {
  const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const passwd = 'lanyu_road1';
  await toWelcome(page);

  // registration with the code sent by text message, then sign-in on the login screen it opens
  await registerOnScreens(page, phone, passwd);
  await signInOnScreen(page, passwd);
  const uid = Number(await stored(page, 'uid'));
  const token = (await stored(page, 'sessionToken'))!;
  expect(uid).toBeGreaterThan(1);

  // the personal centre, and from its back row a new home with the scenic spots' list
  await win(page, 'main').getByRole('tab', { name: '个人中心', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('user_info user/user_info2');
  const centre = win(page, 'user_info');
  await centre.getByRole('button', { name: '注销' }).waitFor();
  await centre.getByRole('button', { name: /个人中心/ }).tap();
  await expect.poll(() => topWindow(page)).toBe('openmain main');
  const home = win(page, 'openmain');
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('allListFrame homeToMore/allListFrame');

  // a scenic spot opened from its list and kept among favourites
  const list = win(page, 'allListFrame');
  const firstRow = list.locator('.all-list__rows > li').first();
  await firstRow.waitFor({ timeout: 10_000 });
  const name = (await firstRow.locator('.entry__name').innerText()).trim();
  await firstRow.locator('.entry__name').tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');
  const detail = win(page, 'featurespotDetail');
  await expect.poll(() => detail.locator('.spot__name').innerText()).toContain(name);
  await detail.getByRole('button', { name: '收藏' }).tap();
  await closeAlert(page, '收藏成功！');
  await expect.poll(() => detail.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');
  await detail.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topWindow(page)).toBe('allListFrame homeToMore/allListFrame');
  await list.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topWindow(page)).toBe('openmain main');

  // 我的收藏 lists it; deleted from edit mode, the server no longer keeps it
  await home.getByRole('tab', { name: '个人中心', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('user_info user/user_info2');
  await centre.getByText('我的收藏').tap();
  const favourites = win(page, 'MyCollection');
  await favourites.locator('.fav').filter({ hasText: [...name].slice(0, 7).join('') }).waitFor({ timeout: 10_000 });
  await expect.poll(() => favourites.locator('.fav__badge').allTextContents()).toEqual(['1']);
  await favourites.getByRole('button', { name: '编辑' }).tap();
  await favourites.getByRole('button', { name: '删除' }).tap();
  await closeAlert(page, '已经删除');
  await favourites.getByText('还没有收藏的内容').waitFor({ timeout: 10_000 });
  expect((await callApi('userinfo/getUserSaved', { uid }, token)).re).toEqual([]);
  await favourites.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => topWindow(page)).toBe('user_info user/user_info2');

  // a new avatar: a real file through the chooser, clipped in the circle, confirmed and uploaded
  const chooser = page.waitForEvent('filechooser');
  await centre.getByRole('button', { name: '更换头像' }).tap();
  await (await chooser).setFiles({ name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: await photo() });
  const clip = win(page, 'StaticCamera1').locator('[data-plugin="FNImageClip"]');
  await clip.locator('.cropper-view-box').waitFor({ timeout: 10_000 });
  await win(page, 'StaticCamera1').getByRole('button', { name: '保存' }).tap();
  await page.getByText('是否确认上传头像').waitFor();
  await page.getByRole('button', { name: '确认' }).tap();
  await closeAlert(page, '上传成功!');
  await expect.poll(() => topWindow(page)).toBe('user_info user/user_info2');
  const img = ((await callApi('userinfo/getUserInformation', { uid }, token)).re as { img: string }).img;
  expect(img).toMatch(/\/face\/[0-9a-f]{32}\.png$/);
  await expect.poll(() => centre.getByRole('button', { name: '更换头像' }).locator('img').getAttribute('src')).toBe(img);

  // sign-out: everything above the first home closes, the second home and the centre with it
  await centre.getByRole('button', { name: '注销' }).tap();
  // (the windows of the road to the first home lie below it, and stay)
  await expect.poll(() => windows(page).then((w) => w.slice(w.indexOf('main main')))).toEqual(['main main', 'login_frame login/login_frame']);
  expect([await stored(page, 'uid'), await stored(page, 'sessionToken'), await stored(page, 'phone')]).toEqual([' ', null, phone]);
  await expect.poll(() => callApi('userinfo/getUserInformation', { uid }, token).then((r) => r.msg)).toBe('请先登录');
});
