// the functions handed to page.evaluate run in the page
/// <reference lib="dom" />
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, test, windows } from './support/browser';
import { SHAPES, shape, toHome, toWelcome } from './support/screens';
import { served } from './support/users';

// The welcome and home screens on small and large phones, in landscape and under a notch: nothing
// scrolls sideways, no text runs out of its box, and the home header clears the status bar. The
// lists, the detail screens of every kind and the strategy and trip lists likewise, and the title
// bars of the last stay in place over their green ground while the content scrolls under them.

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
        // a box that scrolls up and down shows a line at its edge in full by scrolling
        const scrolls = (s.overflowY === 'auto' || s.overflowY === 'scroll') && up.scrollHeight > up.clientHeight;
        const inside = t.left >= clip.left - 1 && t.right <= clip.right + 1 && (scrolls || (t.top >= clip.top - 1 && t.bottom <= clip.bottom + 1));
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

// the detail screen of each kind, opened by an app link to a real record of its list: the record
// with the longest name and opening hours, where a box is likeliest to cut them
const DETAILS = [
  { kind: '景点', list: 'featurespot/getFeaturespotList', win: 'featurespotDetail' },
  { kind: '餐厅', list: 'restaurant/getRestaurantList', win: 'foodDetail' },
  { kind: '住宿', list: 'hotel/getHotelList', win: 'hotailDetail' },
  { kind: '娱乐', list: 'entertainment/getEntertainmentList', win: 'entertainmentDetail' },
  { kind: '美食', list: 'food/getFoodList', win: 'NewfoodDetail' },
  { kind: '民俗', list: 'folkways/getFolkwaysList', win: 'NewOlderCusterDetail' },
  { kind: '交通', list: 'traffic/getTrafficList', win: 'trafficDetail' },
] as const;

const longest = (rows: Record<string, unknown>[]) => {
  const size = (r: Record<string, unknown>) => `${r.name ?? ''}${r.openTime ?? ''}`.length;
  return rows.reduce((a, b) => (size(b) > size(a) ? b : a));
};

describe.each(SHAPES.filter((s) => s.width === 320 || s.top > 0))('the detail screens at $name', (s) => {
  test.for(DETAILS)('$kind: no text is cut off or runs out of its box', async (d, { page }) => {
    const rows = (await served(d.list as Parameters<typeof served>[0], { typeId: -1, sortId: -1, pageNum: 1, pageSize: 1000 })) as unknown as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    const record = longest(rows);
    await shape(page, s);
    await page.goto(`${e2e.appUrl}?open=resource&uuid=${encodeURIComponent(String(record.uuid))}`);
    const win = page.locator(`[data-window="${d.win}"]`);
    await win.getByText(String(record.name).slice(0, 6)).first().waitFor({ timeout: 15_000 });
    await page.waitForFunction((w) => (globalThis as any).document.querySelectorAll(`[data-window="${w}"] [aria-busy="true"]`).length === 0, d.win, { timeout: 10_000 });
    await expect.poll(() => windows(page).then((w) => w.at(-1)?.split(' ')[0])).toBe(d.win);
    expect(await layoutFaults(page), String(record.name)).toEqual([]);
  });
});

/** Where the title of a list's bar frame is, and whether the green ground lies under its lower edge. */
function titlePlace(page: Page, win: string, header: string) {
  return page.evaluate(
    ([win, header]) => {
      const frame = document.querySelector(`[data-window="${win}"] [data-frame="${header}"]`)!;
      const title = frame.querySelector('.title-bar__title')!.getBoundingClientRect();
      const bar = frame.getBoundingClientRect();
      // what the window shows under the bar's lower edge, beside where a search field may overlap
      // it (the empty pull header resting there aside)
      const under = document
        .elementsFromPoint(bar.left + 4, bar.bottom - 2)
        .find((e) => !frame.contains(e) && !e.closest('.van-pull-refresh__head'));
      const screen = document.querySelector<HTMLElement>(`[data-window="${win}"] > .lanyu-screen`)!;
      return {
        top: title.top,
        bottom: title.bottom,
        ground: under?.matches('.guide-band, .shop__band') ?? false,
        scrolled: screen.scrollTop,
        scrollable: screen.scrollHeight > screen.clientHeight + 100,
      };
    },
    [win, header] as const,
  );
}

// the strategy list, the trip types and a trip list, each opened as the home window opens them
const GUIDE_LISTS = [
  { name: '旅游攻略', win: 'travelStrategy', header: 'travelAll_header', item: '.strategy-card', open: [] as string[] },
  { name: '全部行程', win: 'tripMore', header: 'tripAll_header', item: '.trip-tile', open: [] as string[] },
  { name: '行程推荐', win: 'tripList', header: 'trip_header', item: '.trip-row', open: ['tripMore'] },
];

describe.each(SHAPES.filter((s) => s.width === 320 || s.top > 0))('the strategy and trip lists at $name', (s) => {
  test.for(GUIDE_LISTS)('$name: the title bar stays over its green ground while the content scrolls', async (l, { page }) => {
    await shape(page, s);
    await toWelcome(page);
    await toHome(page);
    const section = l.win === 'travelStrategy' ? '旅游攻略' : '行程推荐';
    await page.locator('[data-window="main"] .home-section', { hasText: section }).getByRole('button', { name: '查看更多' }).tap();
    if (l.open.includes('tripMore')) await page.locator('[data-window="tripMore"] .trip-tile').first().tap();
    const win = page.locator(`[data-window="${l.win}"]`);
    await win.locator(l.item).first().waitFor({ timeout: 10_000 });
    expect(await layoutFaults(page), 'list').toEqual([]);
    const before = await titlePlace(page, l.win, l.header);
    expect(before.top).toBeGreaterThanOrEqual(s.top);
    expect(before.ground).toBe(true);
    // a short list on a tall screen has nothing to scroll
    if (!before.scrollable) return;
    await win.locator(l.item).first().hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => titlePlace(page, l.win, l.header).then((p) => p.scrolled)).toBeGreaterThan(0);
    const after = await titlePlace(page, l.win, l.header);
    expect({ top: after.top, bottom: after.bottom, ground: after.ground }).toEqual({ top: before.top, bottom: before.bottom, ground: true });
  });
  test('购物: the title bar and the search field stay over the green ground while the goods scroll', async ({ page }) => {
    await shape(page, s);
    await toWelcome(page);
    await toHome(page);
    await page.locator('[data-window="main"]').getByText('购物', { exact: true }).first().tap();
    const win = page.locator('[data-window="shopping"]');
    await win.locator('.goods-grid__cell').first().waitFor({ timeout: 10_000 });
    const search = () => win.locator('.shop__search').boundingBox();
    const before = await titlePlace(page, 'shopping', 'shopHeader');
    const field = await search();
    expect(before.ground).toBe(true);
    await win.locator('.goods-grid__cell').first().hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => titlePlace(page, 'shopping', 'shopHeader').then((p) => p.scrolled)).toBeGreaterThan(0);
    const after = await titlePlace(page, 'shopping', 'shopHeader');
    expect({ top: after.top, ground: after.ground }).toEqual({ top: before.top, ground: true });
    expect((await search())?.y).toBe(field?.y);
  });
});
