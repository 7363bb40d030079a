import { expect } from 'vitest';
import { networkOf, planRoute, type Position, type Route } from '../app/src/platform/map/navigation/route';
import { DISTRICT_POSITION, e2e, test, topWindow } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { served } from './support/users';

// A guest opens a scenic spot on the running stack, sees it on the map from its address line, and
// is guided there from the device's position; moving the device along the route moves the
// instruction on to the next turn.


/** The point `metres` along the route. */
function pointAlong(route: Route, metres: number): Position {
  const i = route.cumulative.findIndex((c) => c >= metres);
  if (i <= 0) return route.path[0]!;
  const [a, b] = [route.path[i - 1]!, route.path[i]!];
  const t = (metres - route.cumulative[i - 1]!) / (route.cumulative[i]! - route.cumulative[i - 1]!);
  return [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
}

test('a spot shows on the map from its address, and "我要去" guides the visitor turn by turn as they move', async ({ page, context }) => {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('button', { name: '景点', exact: true }).tap();
  const list = page.locator('[data-window="allListFrame"]');
  const firstRow = list.locator('.all-list__rows > li').first();
  await firstRow.waitFor({ timeout: 10_000 });
  const name = (await firstRow.locator('.entry__name').innerText()).trim();
  const [spot] = await served('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageSize: 10, pageNum: 1, uid: 1, longitude: DISTRICT_POSITION.longitude, latitude: DISTRICT_POSITION.latitude });
  expect(spot?.name.startsWith(name.replace(/\.\.\.$/, ''))).toBe(true);
  await firstRow.locator('.entry__name').tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');
  const detail = page.locator('[data-window="featurespotDetail"]');

  // the address line: a map below the title bar with the spot's marker
  await detail.getByRole('button', { name: '地址' }).tap();
  const view = detail.getByTestId('map-view');
  await view.waitFor();
  await view.getByAltText('标注1').waitFor();
  const box = (await view.boundingBox())!;
  expect(box.width).toBe(390);
  expect(box.y).toBeGreaterThanOrEqual(60);

  // the route the guidance will take, planned here on the same base map
  const place: Position = [Number(spot!.longitude), Number(spot!.latitude)];
  const baseMap = await (await fetch(`${e2e.picUrl}map/lanyu.geojson`)).json();
  const start: Position = [DISTRICT_POSITION.longitude, DISTRICT_POSITION.latitude];
  const route = planRoute(networkOf(baseMap), start, place)!;
  expect(route).not.toBeNull();
  expect(route.maneuvers.length).toBeGreaterThanOrEqual(2);

  await detail.getByRole('button', { name: '我要去' }).tap();
  const guidance = page.getByTestId('navigation');
  await guidance.getByRole('button', { name: '同意并开始' }).tap();
  const instruction = guidance.getByTestId('nav-instruction');
  await expect.poll(() => instruction.innerText(), { timeout: 10_000 }).toMatch(/^前方 .+ (左转|右转|直行|到达目的地)$/);
  const first = await instruction.innerText();
  expect(first).toContain({ left: '左转', right: '右转', straight: '直行', arrive: '到达目的地' }[route.maneuvers[0]!.kind]);
  expect(await guidance.locator('path.lanyu-nav-route').count()).toBe(1);
  await expect.poll(() => guidance.getByTestId('nav-left').innerText()).toMatch(/剩余/);

  // past the first maneuver, on the route: the next one shows
  const [lon, lat] = pointAlong(route, route.maneuvers[0]!.at + 15);
  await context.setGeolocation({ longitude: lon, latitude: lat });
  await expect.poll(() => instruction.innerText(), { timeout: 10_000 }).not.toBe(first);
  expect(await instruction.innerText()).toContain({ left: '左转', right: '右转', straight: '直行', arrive: '到达目的地' }[route.maneuvers[1]!.kind]);

  await guidance.getByRole('button', { name: '退出导航' }).tap();
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.innerText()).toContain('退出导航');
  expect(await guidance.count()).toBe(0);
});
