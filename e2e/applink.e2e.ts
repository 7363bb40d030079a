import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, test, windows } from './support/browser';
import { SHAPES, shape } from './support/screens';
import { served } from './support/users';

// A shared page's "在 App 中打开" link, opened in the app, lands on the record's own detail window;
// the start screen shows the product name over the server's start picture at phone sizes and in
// landscape, with that picture as the largest paint.

test('the app link of a shared scenic spot opens its detail window after the start screen', async ({ page }) => {
  const [spot] = await served('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 1 });
  expect(spot?.uuid).toBeTruthy();
  // the link exactly as the shared page gives it, pointed at this run's app
  const sharePage = await (await fetch(`${e2e.apiUrl}common/share?uuid=${encodeURIComponent(spot!.uuid)}`)).text();
  const href = /<a href="([^"]+)">在 App 中打开<\/a>/.exec(sharePage)?.[1]?.replaceAll('&amp;', '&');
  expect(href).toBeDefined();
  const query = new URL(href!).search;
  expect(new URLSearchParams(query).get('open')).toBe('resource');

  await page.goto(e2e.appUrl + query);
  const detail = page.locator('[data-window="featurespotDetail"]');
  await detail.getByText(spot!.name, { exact: true }).first().waitFor({ timeout: 15_000 });
  expect(await windows(page)).toEqual(['firstPage firstPage', 'welcome welcome/welcome2', 'featurespotDetail homeToMore/featurespotDetail']);
  // the link leaves the address bar, so a reload starts as usual
  expect(new URL(page.url()).search).toBe('');
});

test('an app link of a category opens its list window after the start screen, with its rows', async ({ page }) => {
  const first = await served('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 10 });
  expect(first.length).toBeGreaterThan(0);
  await page.goto(`${e2e.appUrl}?open=list&id=1`);
  const list = page.locator('[data-window="allListFrame"]');
  await list.locator('.entry__name').first().waitFor({ timeout: 15_000 });
  expect(await windows(page)).toEqual(['firstPage firstPage', 'welcome welcome/welcome2', 'allListFrame homeToMore/allListFrame']);
  expect(await list.locator('.entry__name').first().innerText()).toBe([...first[0]!.name].slice(0, 10).join(''));
  expect(new URL(page.url()).search).toBe('');
});

test('a link with a malformed uuid opens nothing beyond the welcome window', async ({ page }) => {
  await page.goto(`${e2e.appUrl}?open=resource&uuid=not-a-uuid`);
  await page.getByRole('button', { name: '立即体验' }).waitFor({ state: 'visible', timeout: 10_000 });
  expect(await windows(page)).toEqual(['firstPage firstPage', 'welcome welcome/welcome2']);
  expect(new URL(page.url()).search).toBe('');
});

/** The address of the largest paint so far; "" for a text. */
const largestPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        new PerformanceObserver((list) => resolve((list.getEntries().at(-1) as PerformanceEntry & { url: string }).url)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
      }),
  );

/**
 * Where the server picture (9:16) leaves part of the screen to its blurred copy, it is the largest
 * paint; at 320×568 it fills the whole viewport, and Chromium counts no picture that does.
 */
const PICTURE_IS_LARGEST = new Set(['390×844', 'landscape 844×390']);

for (const s of SHAPES.filter((x) => x.top === 0)) {
  test(`the start screen shows the name over the server picture at ${s.name}`, async ({ page }) => {
    await shape(page, s);
    // the start screen's routing timer waits until the checks are done
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto(e2e.appUrl);
    const first = page.locator('[data-window="firstPage"]');
    const server = first.locator(`img[src^="${e2e.picUrl}"]`);
    await server.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => first.locator('img').count()).toBe(1);

    const title = first.locator('.first-page__title');
    const fit = await title.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const name = el.querySelector('h1')!;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
        nameFits: [...el.children].every((c) => c.scrollWidth <= c.clientWidth),
        onTop: hit !== null && el.contains(hit),
        text: name.textContent,
      };
    });
    expect(fit).toEqual({ inside: true, nameFits: true, onTop: true, text: '悠游澜屿' });
    if (PICTURE_IS_LARGEST.has(s.name)) {
      // the server picture, not the name, is the largest paint (reported once it has been painted)
      const picture = await server.getAttribute('src');
      await expect.poll(() => largestPaint(page), { timeout: 5_000 }).toBe(picture);
    }
    await page.screenshot({ path: `/tmp/applink-start-${s.width}x${s.height}.png` });

    await page.clock.runFor(3300);
    await page.getByRole('button', { name: '立即体验' }).waitFor({ state: 'visible', timeout: 10_000 });
  });
}
