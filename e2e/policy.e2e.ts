/*
 * These tests drive the running app from outside and judge it by what the browser then holds:
 * frames, addresses, window names and cache entries. The first two provoke what should be refused,
 * a script written into the page, a framing by another site and a booking page that tries to
 * replace the app. The last loads one good and one missing picture through the service worker and
 * reads the picture cache afterwards. Routes are set before the step that requests their address,
 * since a route does not answer earlier requests.
 */
import { expect } from 'vitest';
import { e2e, test, topWindow } from './support/browser';
import { toFirstRestaurant } from './support/screens';

// The app's content policy and the sandbox of its web window, on the running stack. Every browser
// test fails on a report of the policy (support/browser.ts); these show that the policy holds at all.

test('the app runs no script written into its page, and no other site shows it in a frame', async ({ context }) => {
  const page = await context.newPage();
  await page.goto(e2e.appUrl);
  await page.getByRole('button', { name: '立即体验' }).waitFor({ timeout: 10_000 });
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.lanyuInjected = true';
    document.body.append(s);
    await new Promise((r) => setTimeout(r, 100));
    return (window as { lanyuInjected?: boolean }).lanyuInjected === true;
  });
  expect(ran).toBe(false);

  // a page of another site that frames the app gets the browser's error page in the frame
  await page.route('http://framer.test/', (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${e2e.appUrl}"></iframe>` }));
  await page.goto('http://framer.test/');
  // The list counts the page's main frame too, so 2 means the iframe is attached, and index 1
  // below is that iframe.
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames()[1]!;
  // A new iframe starts on about:blank, where the two checks below would pass without proving
  // anything, so they wait until the frame has gone on from it.
  await expect.poll(() => frame.url(), { timeout: 10_000 }).not.toBe('about:blank');
  expect(await frame.locator('[data-window]').count()).toBe(0);
  expect(frame.url()).not.toBe(e2e.appUrl);
});

test('a booking page in the web window runs its scripts and keeps its storage, but cannot move the app away', async ({ page }) => {
  // whatever address the restaurant's booking link names, this page answers it
  const moved = `${e2e.appUrl}?moved=1`;
  // The state text tells three outcomes apart: "not run" if scripts are blocked, "runs, no
  // storage" if localStorage throws, as it does in a sandbox without an origin of its own, and
  // "runs, storage 1" if both work.
  await page.route('**/booking/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><div style="padding-top: 240px"><p id="state">not run</p><button id="leave">leave</button></div>
<script>
  const state = document.getElementById('state');
  try { localStorage.setItem('seen', '1'); state.textContent = 'runs, storage ' + localStorage.getItem('seen'); } catch (e) { state.textContent = 'runs, no storage'; }
  document.getElementById('leave').onclick = () => { try { top.location.href = ${JSON.stringify(moved)}; } catch (e) { state.textContent = 'refused'; } };
</script>`,
    }),
  );
  await toFirstRestaurant(page);
  await expect.poll(() => topWindow(page)).toBe('foodDetail homeToMore/foodDetail');
  await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '预定' }).tap();
  await expect.poll(() => topWindow(page)).toBe('foodonline homeToMore/online');

  const booking = page.frameLocator('[data-window="foodonline"] [data-frame="onlineContent"] iframe');
  await expect.poll(() => booking.locator('#state').innerText(), { timeout: 10_000 }).toBe('runs, storage 1');
  // A refused navigation gives nothing to wait for, so a fixed pause follows the tap, in which a
  // permitted one would show.
  await booking.locator('#leave').tap();
  // the app stays where it was
  await page.waitForTimeout(500);
  expect(page.url()).not.toBe(moved);
  expect(await topWindow(page)).toBe('foodonline homeToMore/online');
});

test('the service worker keeps whole pictures of the picture port, and no failed reply', async ({ page }) => {
  await page.goto(e2e.appUrl);
  // the worker takes the pages opened after it is ready
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const loads = await page.evaluate(async (pic) => {
    const load = (src: string) =>
      new Promise<string>((done) => {
        // Both events resolve the promise, so a missing picture comes back as "failed" instead of
        // leaving the evaluation hanging.
        const img = new Image();
        img.onload = () => done('shown');
        img.onerror = () => done('failed');
        img.src = src;
      });
    return [await load(`${pic}guides/boot.webp`), await load(`${pic}guides/no-such-picture.webp`)];
  }, e2e.picUrl);
  expect(loads).toEqual(['shown', 'failed']);
  const kept = () =>
    page.evaluate(async () => {
      // Replies cannot leave the page as they are, so each is reduced to its status and type under
      // its path.
      const cache = await caches.open('lanyu-pictures');
      const out: Record<string, [number, string]> = {};
      for (const key of await cache.keys()) {
        const reply = (await cache.match(key))!;
        out[new URL(key.url).pathname] = [reply.status, reply.type];
      }
      return out;
    });
  // Polled, because the cache entry may be written after the picture is shown. An opaque reply
  // would have status 0 whether it succeeded or not; 200 with "cors" shows a readable reply was
  // stored.
  await expect.poll(async () => (await kept())['/guides/boot.webp'], { timeout: 10_000 }).toEqual([200, 'cors']);
  const all = await kept();
  expect(all['/guides/no-such-picture.webp']).toBeUndefined();
  expect(Object.values(all).filter(([status]) => status !== 200)).toEqual([]);
});
