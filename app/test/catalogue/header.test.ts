/*
 * Tests the header above the category lists: its type and sort menus, the choices made there and
 * the list requests they cause. Each test opens a list, answers the list request and both menu
 * requests, then taps tabs and items by their visible text. A choice closes the menu, puts the
 * chosen name on the tab and asks for page 1 again with the type and sort in force. Because the
 * tab's text changes, later taps have to use the new label. The last group checks when rows show a
 * price.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../harness';
import { CATEGORY_ROWS } from '../shared/categoryRows';
import { LIST_PATH, entries, openList, rowNames } from './listFixtures';

/**
 * In a row, index 0 is the title, 3 the endpoint for the types and 4 the one for the sorts. The
 * title has to exist, as the result is not checked.
 */
const row = (title: string) => CATEGORY_ROWS.find((r) => r[0] === title)!;
const TYPES = [{ id: 3, name: '公园' }, { id: 4, name: '海滩' }];
const SORTS = [{ id: 1, name: '人气最高' }, { id: 2, name: '距离最近' }];

/**
 * Passing 'fail' as types breaks the type request instead of answering it; sorts has no such case
 * and is sent as given.
 */
async function openWithMenus(title = '景点列表', types: unknown = TYPES, sorts: unknown = SORTS): Promise<Harness> {
  const app = await openList(title, { settings: { location_lon: '118.6', location_lat: '23.2' } });
  await app.succeed(LIST_PATH(title), entries(10));
  if (types === 'fail') await app.failNetwork(row(title)[3]);
  else await app.succeed(row(title)[3], types);
  await app.succeed(row(title)[4], sorts);
  return app;
}

/** The header as the user sees it: frame height, open menu, and each tab's colour state, label and arrow. */
function headerState(app: Harness) {
  const el = app.element('allListFrame');
  const tab = (t: string) => {
    const b = el.querySelector(`[data-tab="${t}"]`)!;
    // Green means that the tab's menu is open, not that something was chosen in it; a chosen tab
    // is marked by data-chosen.
    return [b.classList.contains('filter-menus__tab--on') ? 'green' : 'grey', b.textContent!.trim(), b.querySelector('[data-arrow]')!.getAttribute('data-arrow')];
  };
  return {
    h: app.frames('allListFrame').find((f) => f.name === 'allList_header')!.rect.h,
    menu: el.querySelector('[data-menu]')?.getAttribute('data-menu') ?? null,
    items: [...el.querySelectorAll('[data-menu] [role="option"]')].map((i) => i.textContent!),
    type: tab('type'),
    sort: tab('sort'),
  };
}

describe('list header: menus', () => {
  it('asks both menu endpoints without fields and shows the title', async () => {
    const app = await openWithMenus('住宿列表');
    expect(app.sent(row('住宿列表')[3])[0]!.fields).not.toHaveProperty('typeId');
    expect(app.text()).toContain('住宿列表');
  });

  // The header frame is 105 high when closed and 350 with a menu open. A second tap on the same
  // tab closes its menu, while a tap on the other tab swaps menus, so one menu at most is open.
  it.each([
    ['类别 once', ['类别'], { h: 350, menu: 'type', type: ['green', '类别', 'up'], sort: ['grey', '排序', 'down'] }],
    ['类别 twice', ['类别', '类别'], { h: 105, menu: null, type: ['grey', '类别', 'down'], sort: ['grey', '排序', 'down'] }],
    ['排序 then 类别', ['排序', '类别'], { h: 350, menu: 'type', type: ['green', '类别', 'up'], sort: ['grey', '排序', 'down'] }],
    ['类别 then 排序', ['类别', '排序'], { h: 350, menu: 'sort', type: ['grey', '类别', 'down'], sort: ['green', '排序', 'up'] }],
  ])('tapping %s', async (_, taps, state) => {
    const app = await openWithMenus();
    for (const t of taps) await app.tap(t);
    expect(headerState(app)).toMatchObject(state);
  });

  it('shows each item as a space and its name, in order', async () => {
    const app = await openWithMenus();
    await app.tap('排序');
    expect(headerState(app).items).toEqual([' 人气最高', ' 距离最近']);
  });

  it('a type menu whose request failed opens empty, and a tap outside closes it', async () => {
    const app = await openWithMenus('景点列表', 'fail');
    await app.tap('类别');
    // The empty array matches just an empty list, so 全部 is missing too when the types could not be
    // loaded. The failure stays silent, as the check for no alerts shows.
    expect(headerState(app)).toMatchObject({ h: 350, menu: 'type', items: [] });
    (app.element('allListFrame').querySelector('[data-veil]') as HTMLElement).click();
    await app.settle();
    expect(headerState(app)).toMatchObject({ h: 105, menu: null, type: ['grey', '类别', 'down'] });
    expect(app.alerts).toEqual([]);
  });
});

describe('list header: choosing', () => {
  it('type 3 then sort 2 restarts the list twice, keeping the type for the sort', async () => {
    const app = await openWithMenus();
    const SPOTS = LIST_PATH('景点列表');
    await app.tap('类别');
    await app.tap('公园');
    expect(headerState(app)).toMatchObject({ h: 105, menu: null, type: ['grey', '公园', 'down'] });
    // A sortId of -1 stands for no sort chosen yet.
    expect(app.last(SPOTS).fields).toMatchObject({ typeId: '3', sortId: '-1', pageNum: '1' });
    await app.succeed(SPOTS, entries(2, 40));
    expect(rowNames(app)).toEqual(['条目40', '条目41']);
    await app.tap('排序');
    await app.tap('距离最近');
    // Choosing the sort keeps typeId 3 and starts again from page 1.
    expect(app.last(SPOTS).fields).toMatchObject({ typeId: '3', sortId: '2', pageNum: '1' });
    expect(headerState(app).sort).toEqual(['grey', '距离最近', 'down']);
    // The sort menu is closed, so this tap hits the tab, now labelled with the chosen sort, and
    // opens the menu again to show which item is marked.
    await app.tap('距离最近');
    expect(app.element('allListFrame').querySelector('[aria-selected="true"][role="option"]')?.textContent).toBe(' 距离最近');
  });

  // A position is stored in all three cases, so missing coordinates come from the kind of list and
  // not from missing settings.
  it.each([
    ['民俗列表', false],
    ['美食列表', false],
    ['景点列表', true],
  ])('in "%s" a choice asks for the list with coordinates: %s', async (title, coords) => {
    const app = await openWithMenus(title);
    await app.tap('类别');
    await app.tap('海滩');
    const fields = app.last(LIST_PATH(title)).fields;
    expect(fields).toMatchObject({ typeId: '4', pageNum: '1' });
    expect('longitude' in fields).toBe(coords);
  });

  it('the search mark opens the search window with the list\'s own parameters', async () => {
    const app = await openWithMenus('娱乐列表');
    (app.element('allListFrame').querySelector('[aria-label="搜索"]') as HTMLElement).click();
    await app.settle();
    // The first window's pageParam is compared as a whole, so the search receives the same
    // parameters as the list did.
    expect(app.topWindow()).toMatchObject({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: app.windows()[0]!.pageParam });
  });
});

describe('list header: clearing the type and the chosen tabs', () => {
  // Reads the mark that outlasts the menu: after choosing a type the tab is grey again yet still
  // counts as chosen.
  const chosenTabs = (app: Harness) =>
    [...app.element('allListFrame').querySelectorAll('[data-tab]')].filter((t) => t.hasAttribute('data-chosen')).map((t) => t.getAttribute('data-tab'));

  it('"全部" heads the types; after a type, it brings back the list of every type, and the chosen tabs are highlighted', async () => {
    const app = await openWithMenus();
    const SPOTS = LIST_PATH('景点列表');
    await app.tap('类别');
    expect(headerState(app).items).toEqual([' 全部', ' 公园', ' 海滩']);
    await app.tap('公园');
    expect(chosenTabs(app)).toEqual(['type']);
    await app.tap('排序');
    await app.tap('距离最近');
    expect(chosenTabs(app)).toEqual(['type', 'sort']);
    // Taps the type tab by its current label, since 类别 was replaced by the choice.
    await app.tap('公园');
    await app.tap('全部');
    // 全部 sends typeId -1, which lifts the type filter but leaves sort 2 in place. The tab then
    // reads 全部, and it no longer counts as chosen.
    expect(app.last(SPOTS).fields).toMatchObject({ typeId: '-1', sortId: '2', pageNum: '1' });
    expect(headerState(app).type).toEqual(['grey', '全部', 'down']);
    expect(chosenTabs(app)).toEqual(['sort']);
  });
});

describe('rows: the price in a list sorted by price', () => {
  // Gives one entry per row, with '' where a row has no price element, so positions still match
  // the rows.
  const priceShown = (app: Harness) =>
    [...app.element('allListFrame').querySelectorAll('.all-list__rows > li')].map((r) => r.querySelector('.entry__price')?.textContent?.trim() ?? '');

  // The price of 80 appears when the sorts hold a price sort such as 人均最低 or 价格最低, without one
  // being tapped. A price of 0 stays blank even then. With sorts by popularity and distance, or
  // when the sort request fails, neither row shows a price.
  it.each([
    ['餐厅列表', [{ id: 1, name: '人均最低' }], ['￥80', '']],
    ['美食列表', [{ id: 1, name: '价格最低' }], ['￥80', '']],
    ['餐厅列表', SORTS, ['', '']],
    ['美食列表', 'none', ['', '']],
  ] as const)('%s with the sorts %j shows %j', async (title, sorts, shown) => {
    // Answers the requests itself because openWithMenus fills the list with its own entries, while
    // this test needs rows with known prices.
    const app = await openList(title, { settings: { location_lon: '118.6', location_lat: '23.2' } });
    await app.succeed(LIST_PATH(title), [{ id: 1, name: '海鲜面', price: 80 }, { id: 2, name: '鱼丸汤', price: 0 }]);
    await app.succeed(row(title)[3], TYPES);
    if (sorts === 'none') await app.failNetwork(row(title)[4]);
    else await app.succeed(row(title)[4], sorts);
    expect(priceShown(app)).toEqual(shown);
  });
});
