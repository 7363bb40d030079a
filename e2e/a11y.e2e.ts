// the functions handed to page.evaluate run in the page
/// <reference lib="dom" />
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { test } from './support/browser';
import { SHAPES, shape, toHome, toWelcome } from './support/screens';

// The welcome and home screens checked by axe: no serious or critical finding, except the contrast of
// colours the app must use as given (the tab bar's selected title in #6BA142 on white).

/** Colours fixed for the app: the contrast check leaves these elements to them. */
const FIXED_COLOURS = ['.nv-tab-bar__item[aria-selected="true"] .nv-tab-bar__title'];

async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const fixed = await page.evaluate((sel) => sel.flatMap((s) => [...document.querySelectorAll(s)].map((e) => e.outerHTML)), FIXED_COLOURS);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => !(v.id === 'color-contrast' && fixed.includes(n.html))).map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
}

test('the welcome and home screens have no serious or critical accessibility finding', async ({ page }) => {
  await shape(page, SHAPES[0]!);
  await toWelcome(page);
  expect(await findings(page), 'welcome').toEqual([]);
  await toHome(page);
  expect(await findings(page), 'home').toEqual([]);
});
