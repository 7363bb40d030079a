// The category list under a long scroll: with 1 000 rows loaded, how long after the next page's
// reply its rows appear, in Chromium at 4x CPU slowdown (median of five pages). Run by bench:app;
// `node --import tsx scripts/bench-list.ts [screenshot dir]` runs it alone.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStack } from '../e2e/support/stack';

const LIST = 'featurespot/getFeaturespotList';
const ROWS = 1000;

const entry = (id: number) => ({
  id, name: `观景点${id}`, level: id % 6, praise: id % 3, price: (id % 4) * 20, distance: id * 37, typeStr: '自然风光',
  recommend: id % 5 === 0, recommend2: false, picPath: '',
});

async function openSpots(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '立即体验' }).click({ timeout: 15_000 });
  await page.locator('[data-window="main"]').getByText('景点', { exact: true }).click({ timeout: 15_000 });
  await page.locator('[data-window="allListFrame"] .all-list__rows > li').first().waitFor({ timeout: 15_000 });
}

/** Milliseconds from the arrival of each further page's reply until its rows are in the list. */
export async function benchListAppend(chromiumPath = '/usr/bin/chromium', shots?: string): Promise<number> {
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: { longitude: 118.6, latitude: 23.2 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    // the page's fetch notes when a list reply has been read, so the time runs from the reply on
    await page.addInitScript(`{
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await original(input, init);
        if (!String(input).includes(${JSON.stringify(LIST)})) return response;
        const text = await response.text();
        window.__replyAt = performance.now();
        return new Response(text, { status: response.status, headers: response.headers });
      };
    }`);
    let served = 0;
    await page.route(`**/${LIST}`, async (route) => {
      const pageNum = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNum'));
      const re = pageNum === 1 ? Array.from({ length: ROWS }, (_, i) => entry(i + 1)) : Array.from({ length: 10 }, (_, i) => entry(ROWS + served * 10 + i + 1));
      if (pageNum > 1) served++;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, msg: 'success', re }) });
    });
    await openSpots(page, stack.appUrl);
    if (shots) await page.screenshot({ path: path.join(shots, 'list-390.png') });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const want = ROWS + (i + 1) * 10;
      // a text script: the bundler's helper names must not reach the page
      const ms = await page.evaluate<number>(`new Promise((resolve) => {
        const count = () => document.querySelectorAll('[data-window="allListFrame"] .all-list__rows > li').length;
        const seen = new MutationObserver(() => {
          if (count() >= ${want}) { seen.disconnect(); resolve(performance.now() - (window.__replyAt ?? performance.now())); }
        });
        seen.observe(document.body, { childList: true, subtree: true });
        const screen = document.querySelector('[data-window="allListFrame"] .lanyu-screen');
        screen.scrollTop = screen.scrollHeight;
      })`);
      times.push(ms);
      // leave the end so the next scroll reports it again
      await page.evaluate(`document.querySelector('[data-window="allListFrame"] .lanyu-screen').scrollTop = 0`);
      await page.waitForTimeout(200);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.sort((a, b) => a - b);
    return times[2]!;
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const ms = await benchListAppend(undefined, process.argv[2]);
  console.log(`category list, next page after 1 000 rows (4x CPU slowdown, median of 5): ${ms.toFixed(1)} ms`);
}
