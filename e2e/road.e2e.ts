/*
 * Real taps and drags go through the maps, the customer service entry and the booking window, and
 * many checks compare boxes on the screen. Two helpers prepare the nearby map: one alters
 * geolocation and has to run before the other loads the app, and the other stops once the map has
 * a position. The fixed figures in the box checks rest on a page of 390 by 844 pixels.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, test, topWindow } from './support/browser';
import { toFirstRestaurant, toHome, toWelcome } from './support/screens';

// The nearby map on a phone whose position service holds a one-off request back while a watch of the
// same page runs (as some do), and dragged as a visitor drags it.

/** Makes the page's geolocation hold every one-off request back while one of its watches runs. */
async function holdRequestsWhileWatching(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // altered functions from its first call. A document that is already loaded is not changed.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    // The originals are taken before they are replaced, or the wrappers would call themselves.
    // They are bound because these methods throw when called without their geolocation object.
    const watchPosition = geo.watchPosition.bind(geo);
    const clearWatch = geo.clearWatch.bind(geo);
    const getCurrentPosition = geo.getCurrentPosition.bind(geo);
    const running = new Set<number>();
    Object.assign(geo, {
      watchPosition: (...args: Parameters<Geolocation['watchPosition']>) => {
        const id = watchPosition(...args);
        // The browser's own id is recorded and returned, so that a later clearWatch with it both
        // ends the real watch and lets one-off requests through again.
        running.add(id);
        return id;
      },
      clearWatch: (id: number) => {
        running.delete(id);
        clearWatch(id);
      },
      getCurrentPosition: (...args: Parameters<Geolocation['getCurrentPosition']>) => {
        // While a watch runs the request is dropped, not queued: neither callback runs, and even
        // its timeout option has no effect, because the browser never sees the call.
        if (running.size === 0) getCurrentPosition(...args);
      },
    });
  });
}

/**
 * Loads the app and opens the nearby toilets, returning only when the card offers its button and
 * the visitor's dot is drawn. From then on, one-off requests go unanswered if
 * holdRequestsWhileWatching was applied and the watch still runs.
 */
async function toNearbyToilets(page: Page) {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('tab', { name: '服务', exact: true }).tap();
  await page.getByRole('button', { name: 'WC', exact: true }).tap();
  const win = page.locator('[data-window="service_common_head"]');
  const card = win.locator('[data-frame="service_common_map_info"]');
  await card.getByRole('button', { name: '去这里' }).waitFor({ timeout: 15_000 });
  // the visitor's own dot: the map's watch has its fix
  await win.locator('.lanyu-map-user').waitFor();
  return { win, card };
}

test('"去这里" starts the guidance from the position the map already follows', async ({ page }) => {
  await holdRequestsWhileWatching(page);
  const { card } = await toNearbyToilets(page);
  await card.getByRole('button', { name: '去这里' }).tap();
  const guidance = page.getByTestId('navigation');
  // a first guidance asks to agree to its statement; a held request would end in "未开启定位或GPS!" at its time-out
  await expect.poll(() => guidance.getAttribute('data-phase', { timeout: 500 }).catch(() => null), { timeout: 5_000 }).toMatch(/statement|planning|guiding/);
  expect(await page.getByText('未开启定位或GPS!').count()).toBe(0);
});

test('dragging the nearby map moves the map, not the window', async ({ page }) => {
  const { win } = await toNearbyToilets(page);
  const back = win.getByRole('button', { name: '返回' });
  const title = win.getByText('附近WC', { exact: true });
  const before = [await back.boundingBox(), await title.boundingBox()];
  const map = win.getByTestId('map-view');
  const pane = win.locator('.leaflet-map-pane');
  // Leaflet pans by rewriting the transform of its map pane, so a changed string means that the
  // map itself moved.
  const moved = () => pane.evaluate((el) => (el as HTMLElement).style.transform);
  const start = await moved();
  const box = (await map.boundingBox())!;
  // The drag goes from 260 to 80 below the map's top, 180 pixels up and 40 to the right, mainly in
  // the direction that would also scroll a window.
  await page.mouse.move(box.x + box.width / 2, box.y + 260);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + 80, { steps: 10 });
  await page.mouse.up();
  expect(await moved()).not.toBe(start);
  expect([await back.boundingBox(), await title.boundingBox()]).toEqual(before);
  // Unmoved header boxes do not rule out a scroll elsewhere, so every element in every window is
  // checked as well.
  const scrolled = await page.locator('[data-window], [data-window] *').evaluateAll((els) => els.filter((e) => e.scrollTop !== 0).length);
  expect(scrolled).toBe(0);
});

test.for([
  ['互动', '消息测试'],
  ['个人中心', 'login'],
] as const)('a guest tapping "在线客服" on the %s tab is told to sign in and gets the sign-in', async ([tab, win], { page }) => {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-window="main"]').getByRole('tab', { name: tab, exact: true }).tap();
  // Only the start of the button's name is matched, so further text after it does no harm.
  await page.locator(`[data-window="${win}"]`).getByRole('button', { name: /^在线客服/ }).tap();
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.innerText().catch(() => '')).toContain('请先登录!');
  expect(await page.locator('[data-window="InteractionPage"]').count()).toBe(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topWindow(page)).toBe('login_frame login/login_frame');
});

test('我的位置: the empty bar lies at the window\'s bottom, no two place names overlap, and a tapped place is named', async ({ page }) => {
  await toWelcome(page);
  await toHome(page);
  await page.locator('[data-frame="main_header"]').getByRole('button', { name: '地图' }).tap();
  const win = page.locator('[data-window="location_common"]');
  await win.getByTestId('map-view').waitFor();
  await win.locator('.lanyu-map-landmark__name').first().waitFor();
  const bar = (await win.locator('footer').boundingBox())!;
  // The lower edge must meet the page's height exactly: a bar 50 high would have to start at 794.
  expect(bar.y + bar.height).toBe(844);
  expect(await win.locator('footer').innerText()).toBe('');

  // Names with hidden visibility still have boxes and would count as overlaps, so they are left
  // out.
  const names = await win.locator('.lanyu-map-landmark__name').evaluateAll((els) =>
    els.filter((e) => (globalThis as any).getComputedStyle(e).visibility !== 'hidden').map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, r: r.right, b: r.bottom })),
  );
  // With fewer than two names the loop below would compare nothing and pass.
  expect(names.length).toBeGreaterThan(1);
  // Two boxes are apart if one ends where the other starts, or before, on either axis. A name from
  // x 10 to 60 and one starting at x 60 may touch. Each pair is compared once.
  for (const [i, a] of names.entries()) for (const b of names.slice(i + 1)) expect(a.r <= b.x || b.r <= a.x || a.b <= b.y || b.b <= a.y).toBe(true);

  const place = win.locator('.lanyu-map-landmark__name').filter({ visible: true }).first();
  const name = await place.innerText();
  await place.tap();
  await expect.poll(() => win.locator('.leaflet-popup').innerText().catch(() => '')).toBe(name);
});

test('the web window lays the booking page over the whole window, and its heading starts clear of the round back button', async ({ page }) => {
  // the restaurant's booking address, answered by the stand-in booking pages
  await page.route('**/booking/**', async (route) => {
    // Without its leading slash the path is resolved relative to servicesUrl: "/booking/7" becomes
    // "booking/7". A query is not passed on. The reply is given under the address first asked for.
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: new URL(path.slice(1), e2e.servicesUrl).href }) });
  });
  await toFirstRestaurant(page);
  await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '预定' }).tap();
  await expect.poll(() => topWindow(page)).toBe('foodonline homeToMore/online');
  const win = page.locator('[data-window="foodonline"]');
  const frame = win.locator('[data-frame="onlineContent"]');
  expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const heading = page.frameLocator('[data-window="foodonline"] [data-frame="onlineContent"] iframe').locator('h1');
  await heading.waitFor({ timeout: 10_000 });
  const back = (await win.locator('[data-frame="online_header"]').getByRole('button', { name: '返回' }).boundingBox())!;
  const text = (await heading.boundingBox())!;
  // side by side: the heading's text begins right of the button
  const first = await heading.evaluate((h) => {
    // The heading's box can be wider than its text, so a range over the first character finds
    // where the text starts. This needs a text node as first child. The result is relative to the
    // booking page's viewport, which fits the button's coordinates because the frame starts at 0,
    // 0.
    const r = document.createRange();
    r.setStart(h.firstChild!, 0);
    r.setEnd(h.firstChild!, 1);
    return r.getBoundingClientRect().left;
  });
  // The heading must start above the button's lower edge; one lying wholly below it would not be
  // side by side.
  expect(text.y).toBeLessThan(back.y + back.height);
  expect(first).toBeGreaterThanOrEqual(back.x + back.width);
});
