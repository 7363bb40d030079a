/*
 * Takes its expected values from the content server and compares them with what the page shows, so
 * no trip or stop name is written into the test. A helper picks a trip and its position in the
 * server's list, and the test taps through to the row at that position. From there each step
 * builds on the one before: the dragged order decides which stop the guidance names, and moving
 * the context's geolocation is what drives the guidance forward.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { test, topWindow } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { served } from './support/users';

// A visitor walks a trip stop by stop on the running stack: from the trip's stops to the route
// through them, one stop dragged to the front, the guidance through the first stop and on past a
// skipped one.

async function tripWithFourStops() {
  const trips = await served('trip/getTripList', { typeId: 1, pageSize: 6, pageNum: 1, uid: 1 });
  for (const [index, trip] of trips.entries()) {
    const stops = await served('trip/getTripInfoList', { id: trip.id, pageSize: 6, pageNum: 1, uid: 1 });
    // The index is kept because the test finds the trip's row by position, so the app must list
    // this type's trips in the server's order. Four stops leave one more after the third, where
    // the skip leads.
    if (stops.length >= 4) return { index, trip, stops };
  }
  throw new Error('the sample has no trip of four stops among the first type');
}

const stopNames = (page: Page) => page.locator('[data-window="tripRoute"] [data-testid="trip-stop-name"]').allInnerTexts();

test('a trip\'s stops are guided in the order the visitor drags them into, and a skip plans again from where they are', async ({ page, context }) => {
  const { index, stops } = await tripWithFourStops();
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"] .home-section', { hasText: '行程推荐' }).getByRole('button', { name: '查看更多' }).tap();
  // The first tile has to open the type asked for above (typeId 1), or the index would point at
  // another trip.
  await page.locator('[data-window="tripMore"] .trip-tile').first().tap();
  const row = page.locator('[data-window="tripList"] .trip-row').nth(index);
  await row.waitFor({ timeout: 10_000 });
  await row.tap();
  await page.locator('[data-frame="tripStopsEntry"]').getByRole('button', { name: '行程站点' }).tap();
  const list = page.locator('[data-window="tripStops"]');
  await list.locator('.stop').first().waitFor({ timeout: 10_000 });
  await list.getByRole('button', { name: '按顺序导航' }).tap();
  await expect.poll(() => topWindow(page)).toBe('tripRoute homeToMore/tripRoute');

  const route = page.locator('[data-window="tripRoute"]');
  const legs = route.getByTestId('trip-leg');
  // One leg joins each pair of neighbours, so four stops give three legs; toEqual checks the count
  // as well as each text.
  await expect.poll(() => legs.allInnerTexts(), { timeout: 10_000 }).toEqual(Array.from({ length: stops.length - 1 }, () => expect.stringMatching(/^[\d.]+ (米|公里) · 约 \d+ (分钟|小时)/)));
  expect(await route.getByTestId('trip-total').innerText()).toMatch(/^全程 /);
  expect(await stopNames(page)).toEqual(stops.map((s) => s.name));
  // the whole line and a numbered mark per stop
  await expect.poll(() => route.locator('path.lanyu-map-route').count()).toBe(1);
  expect(await route.locator('.lanyu-map-stop').count()).toBe(stops.length);

  // the last stop dragged by its handle to the top
  const handles = route.locator('[data-stop-handle]');
  // The drop point lies 4 px below the first row's top edge, in its upper part.
  await handles.nth(stops.length - 1).dragTo(route.locator('[data-stop-row]').first(), { targetPosition: { x: 20, y: 4 } });
  // The other stops keep their order: A, B, C, D becomes D, A, B, C.
  const order = [stops.at(-1)!, ...stops.slice(0, -1)];
  await expect.poll(() => stopNames(page)).toEqual(order.map((s) => s.name));

  // guided from beside the new first stop
  const first = order[0]!;
  // 0.002° of longitude is roughly 200 m at this latitude, so the guidance starts short of the
  // stop and the arrival can be tested separately.
  await context.setGeolocation({ longitude: Number(first.longitude) + 0.002, latitude: Number(first.latitude) });
  await route.getByRole('button', { name: '开始导航' }).tap();
  const guidance = page.getByTestId('navigation');
  await guidance.getByRole('button', { name: '同意并开始' }).tap();
  await expect.poll(() => guidance.getByTestId('nav-stop').innerText(), { timeout: 10_000 }).toBe(`第1站 / 共${order.length}站 · ${first.name}`);

  await context.setGeolocation({ longitude: Number(first.longitude), latitude: Number(first.latitude) });
  await expect.poll(() => guidance.getByTestId('nav-note').innerText(), { timeout: 10_000 }).toBe(`到达第1站：${first.name}，继续前往第2站`);
  // Read once without polling: the target must already have moved on when the arrival note shows.
  expect(await guidance.getByTestId('nav-stop').innerText()).toBe(`第2站 / 共${order.length}站 · ${order[1]!.name}`);

  await guidance.getByRole('button', { name: '跳过此站' }).tap();
  expect(await guidance.getByTestId('nav-note').innerText()).toBe('已跳过第2站，前往第3站');
  expect(await guidance.getByTestId('nav-stop').innerText()).toBe(`第3站 / 共${order.length}站 · ${order[2]!.name}`);
  // Polled, unlike the note and stop name, which must change with the tap itself.
  await expect.poll(() => guidance.getByTestId('nav-left').innerText()).toMatch(/剩余/);

  await guidance.getByRole('button', { name: '退出导航' }).tap();
  await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('退出导航');
});
