/*
 * A second stack is started beside the running one, and the same visit is made to each app in
 * turn. Every visit records the entry script and the origins requested, and the comparison follows
 * once both are done. The records keep the order of the stacks, so one index serves both lists.
 */
import { afterAll, beforeAll, expect } from 'vitest';
import { e2e, PHONE, test, watchPolicy } from './support/browser';
import { startStack, type Stack } from './support/stack';

// Two stacks started from one checkout: a second whole system beside the one of the browser tests,
// on other free ports. Both serve the checkout's one build, and each app asks its own servers.

let other: Stack;
beforeAll(async () => {
  other = await startStack();
}, 120_000);
// If the start failed, the variable is still unset and there is nothing to close.
afterAll(() => other?.close());

const origin = (url: string) => new URL(url).origin;

test('two stacks serve one build side by side, and each app reaches its own API and pictures', async ({ browser }) => {
  const stacks = [
    { appUrl: e2e.appUrl, apiUrl: e2e.apiUrl, picUrl: e2e.picUrl },
    { appUrl: other.appUrl, apiUrl: other.apiUrl, picUrl: other.picUrl },
  ];
  const seen = [];
  for (const stack of stacks) {
    // A fresh context per stack starts with empty storage and cache, so nothing kept from the
    // first visit can replace a request of the second.
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const reports = await watchPolicy(page);
      const asked = new Set<string>();
      // Attached before the page loads, so that the earliest requests are recorded too.
      page.on('request', (r) => asked.add(origin(r.url())));
      await page.goto(stack.appUrl);
      await page.getByRole('button', { name: '立即体验' }).click({ timeout: 10_000 });
      const home = page.locator('[data-window="main"]');
      await home.locator('.home__card:not(.home__card--loading)').first().waitFor({ timeout: 10_000 });
      await home.locator('[data-plugin="UIScrollPicture"] img').first().waitFor({ timeout: 10_000 });
      expect(reports).toEqual([]);
      seen.push({ entry: await page.locator('script[type="module"]').getAttribute('src'), asked });
    } finally {
      await context.close();
    }
  }
  expect(seen[0]!.entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  expect(seen[1]!.entry).toBe(seen[0]!.entry);
  for (const [i, stack] of stacks.entries()) {
    const { asked } = seen[i]!;
    // With two stacks, 1 - i is the other one: 0 gives 1 and 1 gives 0.
    const foreign = stacks[1 - i]!;
    expect([asked.has(origin(stack.apiUrl)), asked.has(origin(stack.picUrl))]).toEqual([true, true]);
    expect([asked.has(origin(foreign.apiUrl)), asked.has(origin(foreign.picUrl))]).toEqual([false, false]);
  }
});
