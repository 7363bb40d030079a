// the functions handed to page.evaluate run in the page
/// <reference lib="dom" />
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { test } from './support/browser';
import { SHAPES, shape, toHome, toWelcome } from './support/screens';

// The welcome and home screens on small and large phones, in landscape and under a notch: nothing
// scrolls sideways, no text runs out of its box, and the home header clears the status bar.

/**
 * What is wrong with the layout of the top window: sideways scrolling, text wider than its box, and
 * text partly cut off by a box that hides its overflow (a glyph's own height may pass its line box).
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const win = [...document.querySelectorAll<HTMLElement>('[data-window]')].at(-1)!;
    for (const screen of win.querySelectorAll<HTMLElement>('.lanyu-screen')) {
      if (screen.scrollWidth > screen.clientWidth) faults.push(`${screen.dataset.screen} scrolls sideways: ${screen.scrollWidth} > ${screen.clientWidth}`);
    }
    const walker = document.createTreeWalker(win, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const t = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      if (t.width > box.width + 1 || t.left < box.left - 1 || t.right > box.right + 1) faults.push(`"${text}" is wider than its box (${Math.round(t.width)} > ${Math.round(box.width)})`);
      // what a box with hidden overflow cuts off
      for (let up = el; up && up !== win; up = up.parentElement!) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const inside = t.left >= clip.left - 1 && t.right <= clip.right + 1 && t.top >= clip.top - 1 && t.bottom <= clip.bottom + 1;
        const outside = t.right <= clip.left || t.left >= clip.right || t.bottom <= clip.top || t.top >= clip.bottom;
        if (!inside && !outside) faults.push(`"${text}" is cut off by ${up.className || up.tagName}`);
        break;
      }
    }
    return faults;
  });
}

/** The header's parts against the status bar over it and the carousel under it. */
function headerPlaces(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('[data-frame="main_header"]')!;
    const parts = ['.main-header__weather', '.main-header__search', '.main-header__map'].map((s) => header.querySelector(s)!.getBoundingClientRect());
    return {
      top: Math.min(...parts.map((p) => p.top)),
      bottom: Math.max(...parts.map((p) => p.bottom)),
      carousel: document.querySelector('[data-window="main"] [data-plugin="UIScrollPicture"]')!.getBoundingClientRect().top,
      frameBottom: header.getBoundingClientRect().bottom,
      // where the header's green ground ends
      ground: header.querySelector('.main-header')!.getBoundingClientRect().bottom,
    };
  });
}

describe.each(SHAPES)('at $name', (s) => {
  test('the welcome and home screens fit, and the header clears the status bar', async ({ page }) => {
    await shape(page, s);
    await toWelcome(page);
    expect(await layoutFaults(page), 'welcome').toEqual([]);
    await toHome(page);
    expect(await layoutFaults(page), 'home').toEqual([]);
    const places = await headerPlaces(page);
    expect(places.top).toBeGreaterThanOrEqual(s.top);
    expect(places.bottom).toBeLessThanOrEqual(places.frameBottom + 0.5);
    expect(places.carousel).toBeCloseTo(places.frameBottom, 0);
    expect(places.ground).toBeCloseTo(places.frameBottom, 0);
  });
});

/** Where the header frame of a list, its bar and its tabs end, and where the first row's name begins. */
function listPlaces(page: Page, win: string, header: string, row: string) {
  return page.evaluate(
    ([win, header, row]) => {
      const frame = document.querySelector(`[data-window="${win}"] [data-frame="${header}"]`)!;
      return {
        frameBottom: frame.getBoundingClientRect().bottom,
        barBottom: frame.querySelector('.title-bar')!.getBoundingClientRect().bottom,
        tabsTop: frame.querySelector('[role="tablist"]')!.getBoundingClientRect().top,
        tabsBottom: frame.querySelector('[role="tablist"]')!.getBoundingClientRect().bottom,
        firstName: document.querySelector(`[data-window="${win}"] ${row}`)!.getBoundingClientRect().top,
      };
    },
    [win, header, row] as const,
  );
}

// the category lists in both layouts and the transport list, with their headers and open menus
const LISTS = [
  { entry: '景点', win: 'allListFrame', header: 'allList_header', row: '.entry__name' },
  { entry: '美食', win: 'allListFrame', header: 'allList_header', row: '.entry__name' },
  { entry: '交通', win: 'trafficList', header: 'trafficList_header', row: '.stop-row__name' },
];

describe.each(SHAPES.filter((s) => s.width === 320 || s.top > 0))('the lists at $name', (s) => {
  test.for(LISTS)('$entry: rows and menus fit, the header clears the status bar and its rows', async (l, { page }) => {
    await shape(page, s);
    await toWelcome(page);
    await toHome(page);
    await page.locator('[data-window="main"]').getByRole('button', { name: l.entry, exact: true }).tap();
    const win = page.locator(`[data-window="${l.win}"]`);
    await win.locator(l.row).first().waitFor({ timeout: 10_000 });
    expect(await layoutFaults(page), 'list').toEqual([]);
    const places = await listPlaces(page, l.win, l.header, l.row);
    expect(places.barBottom - s.top).toBeGreaterThanOrEqual(40);
    expect(places.tabsTop).toBeGreaterThanOrEqual(places.barBottom - 0.5);
    expect(places.tabsBottom).toBeLessThanOrEqual(places.frameBottom + 0.5);
    expect(places.firstName).toBeGreaterThanOrEqual(places.frameBottom);
    const header = win.locator(`[data-frame="${l.header}"]`);
    for (const tab of ['type', 'sort']) {
      await header.locator(`[data-tab="${tab}"]`).tap();
      await header.locator(`[data-menu="${tab}"] [role="option"]`).first().waitFor();
      expect(await layoutFaults(page), `${tab} menu`).toEqual([]);
    }
  });
});

describe('pull-to-refresh of the home', () => {
  /** A finger drag straight down from (x, y), held before release; gives what the pull header shows then. */
  async function pullFrom(page: Page, x: number, y: number, dy: number) {
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 12; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
    const shown = await page.evaluate(() => {
      const head = document.querySelector<HTMLElement>('[data-window="main"] .van-pull-refresh__head')!;
      const r = head.getBoundingClientRect();
      const seen = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * 0.6);
      return { text: head.innerText, visible: head.contains(seen)};
    });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return shown;
  }

  test.for([
    ['on the carousel', 0.5, (top: number) => top + 60 + 80],
    ['on the category grid', 0.3, (top: number) => top + 218 + 40],
  ] as const)('a pull that starts %s shows its texts above the content and rebuilds the home on release', async ([, fx, fy], { page }) => {
    const s = SHAPES[2]!;
    await shape(page, s);
    await toWelcome(page);
    await toHome(page);
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('activity/getActivityList')) asked++;
    });
    const x = s.width * fx;
    const y = fy(s.top);
    expect(await pullFrom(page, x, y, 30)).toEqual({ text: expect.stringContaining('下拉刷新...'), visible: true });
    await expect.poll(() => asked).toBe(0);
    expect(await pullFrom(page, x, y, 200)).toEqual({ text: expect.stringContaining('松开刷新...'), visible: true });
    await expect.poll(() => asked).toBe(1);
  });
});
