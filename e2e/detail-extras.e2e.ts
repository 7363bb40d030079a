/*
 * Looks through the stack's sample records for one that has, or lacks, the wanted data, opens it
 * in the app by its uuid and compares the blocks marked data-extra with the record. The expected
 * numbers come from the same API through pictureCount and commentsOf, so they follow the sample
 * data. If no record fits, the test fails with a description of the sample it needs. Nothing is
 * written to the stack.
 */
import { expect } from 'vitest';
import type { ResourceRecord } from '../contract';
import { e2e, test, topWindow } from './support/browser';
import { served } from './support/users';

// Below a detail screen's own content: the pictures, the address with a small map, open now, what
// visitors say and places nearby, for a place that has them; a place with none of them shows none.

const pictureCount = (r: ResourceRecord) => (r.picPath ?? '').split(',').filter((p) => p.trim() !== '').length;

/**
 * At most the first twenty, in the server's order; the first test expects the screen to start with
 * the same one.
 */
async function commentsOf(uuid: string) {
  return served('common/getResourceComments', { uuid, pageNum: 1, pageSize: 20 });
}

test('a scenic spot open all day shows its pictures, map, open-now state, newest comments and nearby places', async ({ page }) => {
  const spots = await served('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 100 });
  let spot: ResourceRecord | undefined;
  let comments: Awaited<ReturnType<typeof commentsOf>> = [];
  for (const s of spots) {
    // These checks need no request, so comments are fetched only for spots that pass them. Hours
    // of 24/7 keep the open-now check independent of the time of day.
    if (pictureCount(s) < 2 || s.longitude === undefined || s.openingHours !== '24/7' || !s.address) continue;
    // Overwritten for each candidate; the break leaves the list that belongs to the chosen spot.
    comments = await commentsOf(s.uuid);
    if (comments.length > 0) {
      spot = s;
      break;
    }
  }
  expect(spot, 'a sample spot open all day with pictures, a position and comments').toBeDefined();

  await page.goto(`${e2e.appUrl}?open=resource&uuid=${spot!.uuid}`);
  const detail = page.locator('[data-window="featurespotDetail"]');
  // The comments block serves as the sign that the extras are in, so the gallery and map below are
  // read without polling.
  await detail.locator('[data-extra="comments"]').waitFor({ timeout: 15_000 });

  const gallery = detail.locator('[data-extra="gallery"]');
  expect(await gallery.getByRole('button').count()).toBe(pictureCount(spot!));
  expect(await detail.locator('[data-extra="map"]').innerText()).toContain(spot!.address);
  await expect.poll(() => detail.locator('[data-extra="open"]').innerText()).toMatch(/营业中\s*24小时营业/);

  const shown = detail.locator('[data-extra="comments"] [data-comment]');
  // One comment shows one, five show three.
  expect(await shown.count()).toBe(Math.min(3, comments.length));
  expect(await shown.first().innerText()).toContain(comments[0]!.content);
  await expect.poll(() => detail.locator('[data-extra="nearby"] button').count()).toBeGreaterThan(0);

  // the second picture opens the viewer, starting at it
  await gallery.getByRole('button').nth(1).tap();
  await expect.poll(() => topWindow(page)).toBe('图片展示 homeToMore/picSliderFullScreen');
  // The browser's own back has to close the viewer and leave the detail window on top.
  await page.goBack();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');

  // the small map shows the place on the map screen
  await detail.getByRole('button', { name: '在地图上查看' }).tap();
  await detail.locator('[data-testid="map-view"]').waitFor({ timeout: 10_000 });
});

test('a folk custom without a position, hours or comments, and a place with one picture, show none of those below their own content', async ({ page }) => {
  const customs = await served('folkways/getFolkwaysList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 100 });
  let bare: ResourceRecord | undefined;
  for (const c of customs) {
    if (c.longitude !== undefined || c.openingHours !== undefined) continue;
    if ((await commentsOf(c.uuid)).length === 0) {
      bare = c;
      break;
    }
  }
  expect(bare, 'a sample folk custom without a position, hours or comments').toBeDefined();

  await page.goto(`${e2e.appUrl}?open=resource&uuid=${bare!.uuid}`);
  const detail = page.locator('[data-window="NewOlderCusterDetail"]');
  await detail.getByRole('button', { name: '分享' }).waitFor({ timeout: 15_000 });
  // the replies the extras wait for have come and gone
  await page.waitForLoadState('networkidle');
  // Counts of zero would also pass on a page still loading, hence the wait for a quiet network.
  // The extra's name is the message if one shows up.
  for (const extra of ['open', 'comments', 'nearby']) expect(await detail.locator(`[data-extra="${extra}"]`).count(), extra).toBe(0);
  expect(await detail.getByRole('button', { name: '在地图上查看' }).count()).toBe(0);
  // No picture or one gives no gallery, two or more give one.
  expect(await detail.locator('[data-extra="gallery"]').count()).toBe(pictureCount(bare!) > 1 ? 1 : 0);

  // one picture is the carousel's alone: no gallery
  const single = (await served('food/getFoodList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 100 })).find((f) => pictureCount(f) === 1);
  expect(single, 'a sample local food with one picture').toBeDefined();
  await page.goto(`${e2e.appUrl}?open=resource&uuid=${single!.uuid}`);
  const food = page.locator('[data-window="NewfoodDetail"]');
  await food.getByRole('button', { name: '分享' }).waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  // One picture is the edge of that rule, checked on a record chosen for it.
  expect(await food.locator('[data-extra="gallery"]').count()).toBe(0);
});
