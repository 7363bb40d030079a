/*
 * Takes its expectations from the server's own answers and compares the screen with them, so no
 * lodging or price is fixed here. The lodging's index in the served list picks the row to tap,
 * which needs the app to show the same order.
 */
import { expect } from 'vitest';
import { DISTRICT_POSITION, test, windows } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { served } from './support/users';

// A guest opens a lodging from its list on the running stack and sees its rooms with their prices.

test('a guest opens a lodging from its list and sees its rooms', async ({ page }) => {
  const lodgings = await served('hotel/getHotelList', { typeId: -1, sortId: -1, pageSize: 10, pageNum: 1, uid: 1, longitude: DISTRICT_POSITION.longitude, latitude: DISTRICT_POSITION.latitude });
  const withRooms = [];
  for (const l of lodgings) {
    const rooms = await served('hotel/getRoomList', { id: l.id, uid: 1 });
    // Lodgings without rooms are passed over, since an empty room list would leave no price to
    // compare.
    if (rooms.length > 0) withRooms.push({ lodging: l, rooms });
  }
  expect(withRooms.length, 'a listed lodging with rooms').toBeGreaterThan(0);
  const { lodging, rooms } = withRooms[0]!;

  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('button', { name: '住宿', exact: true }).tap();
  const list = page.locator('[data-window="allListFrame"]');
  const index = lodgings.indexOf(lodging);
  await list.locator('.entry').nth(index).waitFor({ timeout: 10_000 });
  await list.locator('.entry').nth(index).tap();
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe('hotailDetail homeToMore/hotailDetailTest');

  const detail = page.locator('[data-window="hotailDetail"]');
  await expect.poll(() => detail.locator('.room__name').allInnerTexts(), { timeout: 10_000 }).toEqual(rooms.map((r) => r.name));
  const prices = await detail.locator('.room__row > span').allInnerTexts();
  // A price that is missing, null, 0 or '0' is expected as 免费; a price of 120 with units '/晚'
  // gives ￥120/晚, and without units just ￥120.
  expect(prices).toEqual(rooms.map((r) => (r.price === undefined || r.price === null || String(r.price) === '0' ? '免费' : `￥${r.price}${r.units ?? ''}`)));
  await expect.poll(() => detail.locator('.lodging__name').innerText(), { timeout: 10_000 }).not.toBe('');
});
