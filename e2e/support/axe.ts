// the functions handed to page.evaluate run in the page
/// <reference lib="dom" />
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours fixed for the app: the contrast check leaves these elements to them — the tab bar's selected
 * title in #6BA142 on white, and a list header's closed menu label in #999.
 */
export const FIXED_COLOURS = ['.nv-tab-bar__item[aria-selected="true"] .nv-tab-bar__title', '.filter-menus__label'];

/** What axe finds on the page, one line per element and rule, but for the contrast of the fixed colours. */
export async function axeFindings(page: Page, impacts: readonly string[] = ['minor', 'moderate', 'serious', 'critical']): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const fixed = await page.evaluate((sel) => sel.flatMap((s) => [...document.querySelectorAll(s)].map((e) => e.outerHTML)), FIXED_COLOURS);
  return result.violations
    .filter((v) => impacts.includes(v.impact ?? ''))
    .flatMap((v) => v.nodes.filter((n) => !(v.id === 'color-contrast' && fixed.includes(n.html))).map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
}
