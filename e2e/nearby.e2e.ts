import { expect } from 'vitest';
import { test, windows } from './support/browser';
import { toHome, toWelcome } from './support/screens';

// A guest at the district's centre looks for toilets nearby: the place search stand-in answers from the
// district's own facilities, the map shows them, and one card shows the nearest.

test('服务 → WC shows markers of the toilets nearby and the nearest on a card', async ({ page }) => {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('tab', { name: '服务', exact: true }).tap();
  await page.getByRole('button', { name: 'WC', exact: true }).tap();
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe('service_common_head service/service_common_head');

  const win = page.locator('[data-window="service_common_head"]');
  await expect.poll(() => win.locator('img.leaflet-marker-icon').count(), { timeout: 15_000 }).toBe(10);
  const card = win.locator('[data-frame="service_common_map_info"]');
  await card.getByRole('button', { name: '去这里' }).waitFor();
  // the nearest toilet from the centre: the one at the visitor centre
  await expect.poll(() => card.innerText()).toContain('游客中心公共厕所');
  expect(await card.innerText()).toMatch(/距您\d+米/);
  const box = (await card.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(844 - 20 + 1);

  // a marker further off may lie outside the view at this zoom; its tap is the same
  await win.getByAltText('标注3').dispatchEvent('click');
  await expect.poll(() => card.innerText()).not.toContain('游客中心公共厕所');
  expect(await win.locator('[data-frame="service_common_map_info"]').count()).toBe(1);

  // the same places as a list, nearest first, each row doing what its marker does
  await win.getByRole('button', { name: '列表' }).tap();
  const rows = win.getByTestId('map-list-row');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
  const first = (await rows.first().getAttribute('aria-label'))!;
  expect(first).toMatch(/^游客中心公共厕所，WC · \d+ 米 · (北|东北|东|东南|南|西南|西|西北|就在此处)$/);
  const fourth = (await rows.nth(3).getAttribute('aria-label'))!;
  await rows.nth(3).tap();
  await expect.poll(() => card.innerText()).toContain(fourth.split('，')[0]!);
  expect(await rows.count()).toBe(0);
});
