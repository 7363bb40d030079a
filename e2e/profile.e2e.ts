import sharp from 'sharp';
import { expect } from 'vitest';
import { photo } from './support/account';
import { e2e, test, windows } from './support/browser';
import { callApi, makeUser, signInPage } from './support/users';

// A signed-in user's favourites and avatar on the running stack: a favourite kept through the
// server is listed in 我的收藏 and deleted there; a picture picked from the device is clipped in a
// circle, uploaded and shown by the personal centre.

test('a user keeps a favourite, sees it in 我的收藏 and deletes it, then changes the avatar with a picked, clipped picture', async ({ page }) => {
  const user = await makeUser();
  const spots = await callApi('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 10, uid: 1 });
  const spot = spots.re![0]!;
  expect(await callApi('featurespot/saveScenic', { uid: user.uid, id: spot.id, token: 1 }, user.token)).toMatchObject({ status: 1, msg: 'success' });

  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  const home = page.locator('[data-window="main"]');
  await home.locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  await home.getByRole('tab', { name: '个人中心', exact: true }).tap();
  const centre = page.locator('[data-window="user_info"]');
  await centre.getByText('我的收藏').waitFor();

  // the favourite is listed, and deleted from edit mode
  await centre.getByText('我的收藏').tap();
  const list = page.locator('[data-window="MyCollection"]');
  const name = [...spot.name].slice(0, 7).join('');
  await list.locator('.fav').filter({ hasText: name }).waitFor({ timeout: 10_000 });
  await expect.poll(() => list.locator('.fav__badge').allTextContents()).toEqual(['1']);
  await list.getByRole('button', { name: '编辑' }).tap();
  await list.getByRole('button', { name: '删除' }).tap();
  await page.getByText('已经删除').waitFor();
  await page.getByRole('button', { name: '确定' }).tap();
  await list.getByText('还没有收藏的内容').waitFor({ timeout: 10_000 });
  expect((await callApi('userinfo/getUserSaved', { uid: user.uid }, user.token)).re).toEqual([]);
  await list.getByRole('button', { name: '返回' }).tap();

  // a new avatar: picked, clipped, confirmed and uploaded
  const chooser = page.waitForEvent('filechooser');
  await centre.getByRole('button', { name: '更换头像' }).tap();
  await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await photo() });
  const clip = page.locator('[data-window="StaticCamera1"] [data-plugin="FNImageClip"]');
  await clip.locator('.cropper-view-box').waitFor({ timeout: 10_000 });
  const box = (await clip.boundingBox())!;
  // drag the picture a little under the frame, and turn it once
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 20, { steps: 5 });
  await page.mouse.up();
  await clip.getByRole('button', { name: '向右旋转' }).tap();

  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${e2e.apiUrl}upload/face`)) uploads.push(r.headers()['content-type'] ?? '');
  });
  await page.locator('[data-window="StaticCamera1"]').getByRole('button', { name: '保存' }).tap();
  await page.getByText('是否确认上传头像').waitFor();
  await page.getByRole('button', { name: '确认' }).tap();
  await page.getByText('上传成功!').waitFor({ timeout: 15_000 });
  expect(uploads).toEqual([expect.stringMatching(/^multipart\/form-data/)]);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe('user_info user/user_info2');

  // the personal centre shows the uploaded picture, which the server keeps as the user's avatar
  const info = await callApi('userinfo/getUserInformation', { uid: user.uid }, user.token);
  const img = (info.re as { img: string }).img;
  expect(img).toMatch(/\/face\/[0-9a-f]{32}\.png$/);
  await expect.poll(() => centre.getByRole('button', { name: '更换头像' }).locator('img').getAttribute('src')).toBe(img);
  const served = await fetch(img);
  expect(served.headers.get('content-type')).toBe('image/png');
  const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
  expect(meta).toMatchObject({ width: 480, height: 480, hasAlpha: true });
});
