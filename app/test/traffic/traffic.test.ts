/*
 * Runs the transport list against a harness that holds back each server reply until a test gives
 * it. Opening the window sends three requests, one for the rows and one for each menu, and
 * `openList` returns with all three unanswered. Tests then answer, scroll, tap or choose from a
 * menu, and compare the requests sent with the rows drawn. Type, sort and page number together
 * decide the next list request, so many tests follow these three fields through `listFields`.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STOP_PICTURE } from '../../src/screens/_parts/trafficList/pictures';
import { API_BASE, PIC_BASE, openScreen, type Harness } from '../harness';

/**
 * These paths pick the request to answer or read, and joined to API_BASE they are the addresses
 * expected in the search window.
 */
const LIST = 'traffic/getTrafficList';
const TYPES = 'traffic/getTrafficTypeList';
const SORTS = 'traffic/getTrafficSortList';
const SCREENS = { 'test/recorder': () => import('../titlebars/fixtures/recorder.vue') };

/** The server base as the start screen stores it. */
const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

/** The home window with the transport list opened over it, as the home grid opens it. */
async function openList(settings: Record<string, string> = { uid: ' ' }): Promise<Harness> {
  // Passed settings replace the default as a whole, so a test that gives its own must include uid
  // again; the server base keys stay in unless overridden.
  const app = await openScreen('test/recorder', { name: 'main', settings: { ...BASE_KEYS, ...settings }, screens: SCREENS });
  app.shell.openWin({ name: 'trafficList', url: 'homeToMore/trafficList', bounces: true });
  await app.settle();
  return app;
}

/**
 * `more` is spread last, so an override wins even when it is undefined: `{ summary: undefined }`
 * removes the default summary.
 */
const stop = (id: number, more: Record<string, unknown> = {}) => ({ id, name: `站点${id}`, typeStr: '公交', picPath: `stop${id}.webp`, summary: '澜屿环岛线', ...more });
/**
 * Ids run on from `from`: page(11) holds 11 to 20 and so continues page(1) without a gap.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => stop(from + i));
const names = (app: Harness) => [...app.element('trafficList').querySelectorAll('.stop-row__title')].map((e) => e.textContent);
const rows = (app: Harness) => [...app.element('trafficList').querySelectorAll('.stop-row')] as HTMLElement[];
/**
 * Reduces each list request to the fields that change between requests; the values are texts, so
 * page 1 is '1'.
 */
const listFields = (app: Harness) => app.sent(LIST).map((r) => ({ typeId: r.fields.typeId, sortId: r.fields.sortId, pageNum: r.fields.pageNum }));
const header = (app: Harness) => app.frames('trafficList').find((f) => f.name === 'trafficList_header');
/**
 * A closed menu stays in the document with display "none", so it can be looked up in either state.
 */
const menu = (app: Harness, kind: 'type' | 'sort') => app.element('trafficList').querySelector(`[data-menu="${kind}"]`) as HTMLElement;

describe('transport list: opening and the requests', () => {
  it('opens its header frame and asks page 1 of all types in the default order', async () => {
    const app = await openList();
    expect(header(app)).toEqual({
      name: 'trafficList_header', url: 'homeToMore/trafficList_header', pageParam: { titleName: '交通列表' },
      bounces: false, hidden: false, rect: { x: 0, y: 0, w: 'auto', h: 108 },
    });
    expect(app.sent(LIST)).toHaveLength(1);
    // '-1' stands for no choice of type or sort. The full comparison also fails if a further field
    // is sent.
    expect(app.last(LIST).fields).toEqual({ typeId: '-1', sortId: '-1', pageSize: '10', pageNum: '1', uid: '1' });
  });

  it.each([
    ['a guest', ' ', '1'],
    ['a signed-in user', '42', '42'],
  ])('sends the uid of %s', async (_case, uid, sent) => {
    const app = await openList({ uid });
    expect(app.last(LIST).fields.uid).toBe(sent);
  });

  it('asks the type and sort menus with no fields at all', async () => {
    const app = await openList();
    // Compares with an empty object, so even a uid sent along would fail.
    expect(app.last(TYPES).fields).toEqual({});
    expect(app.last(SORTS).fields).toEqual({});
  });
});

describe('transport list: rows', () => {
  // A guest with a stored position; the coordinates are kept as texts, while those of the stops
  // come as numbers.
  const visitor = { uid: ' ', location_lon: '118.6', location_lat: '23.2' };

  // The limit of 14 is inclusive: 20 characters become the first 14 plus "...", and exactly 14
  // stay as they are, without dots.
  it.each([
    ['a long summary is cut to 14 characters and "..."', { summary: '一二三四五六七八九十一二三四五六七八九十' }, '一二三四五六七八九十一二三四...'],
    ['a summary of 14 characters shows whole', { summary: '一二三四五六七八九十一二三四' }, '一二三四五六七八九十一二三四'],
    ['a missing summary shows nothing', { summary: undefined }, ''],
  ])('%s', async (_case, fields, shown) => {
    const app = await openList();
    await app.succeed(LIST, [stop(1, fields)]);
    expect(app.element('trafficList').querySelector('.stop-row__summary')?.textContent).toBe(shown);
  });

  // Only a path from the server gets the picture base in front. 'a/1.webp,a/2.webp' is split at
  // the comma and its first part used; the built-in picture is shown as it is.
  it.each([
    ['an empty picPath shows the built-in stop picture', '', DEFAULT_STOP_PICTURE],
    ['a missing picPath too', undefined, DEFAULT_STOP_PICTURE],
    ['several paths show the first from the picture server', 'a/1.webp,a/2.webp', `${PIC_BASE}a/1.webp`],
  ])('%s', async (_case, picPath, src) => {
    const app = await openList();
    await app.succeed(LIST, [stop(1, { picPath })]);
    expect(app.pictures('trafficList')).toEqual([src]);
  });

  it('shows the name with its type in brackets', async () => {
    const app = await openList();
    await app.succeed(LIST, [stop(1, { name: '澜屿码头', typeStr: '轮渡' })]);
    expect(app.element('trafficList').querySelector('.stop-row__name')?.textContent).toBe('澜屿码头【轮渡】');
  });

  // On a sphere with a radius of 6371 km, 0.01° of latitude is about 1.11195 km, shown with three
  // decimals as 1.112. 0.0045° gives about 0.50038 and shows as 0.5, without trailing zeros. A
  // distance of zero shows nothing, just as a missing position on either side does.
  it.each([
    ['0.01° north of the stored position', visitor, { longitude: 118.6, latitude: 23.21 }, '1.112公里'],
    ['about 500 m away', visitor, { longitude: 118.6, latitude: 23.2045 }, '0.5公里'],
    ['at the stored position', visitor, { longitude: 118.6, latitude: 23.2 }, ''],
    ['a stop without coordinates', visitor, {}, ''],
    ['no stored position', { uid: ' ' }, { longitude: 118.6, latitude: 23.21 }, ''],
  ])('distance of %s', async (_case, settings, coords, shown) => {
    const app = await openList(settings);
    await app.succeed(LIST, [stop(1, coords)]);
    // The element must exist even when it shows no distance: without it the chain gives undefined,
    // which is not ''.
    expect(app.element('trafficList').querySelector('.stop-row__distance')?.textContent?.trim()).toBe(shown);
  });

  it('opens the stop detail with the entry as it came', async () => {
    const app = await openList();
    // `extra` is a field the list has no use for; it proves that the detail window gets the whole
    // entry and not a selection of its fields.
    const entry = stop(7, { longitude: 118.61, latitude: 23.2, extra: { kept: true } });
    await app.succeed(LIST, [stop(6), entry]);
    // The second row is clicked, so that passing on the first entry by mistake would show.
    rows(app)[1]!.click();
    await app.settle();
    expect(app.topWindow()).toEqual({ name: 'trafficDetail', url: 'homeToMore/trafficDetail', bounces: false, pageParam: { obj: entry } });
  });
});

describe('transport list: paging', () => {
  it('asks pages 2 and 3 at the end of the list and appends them in the order the replies come', async () => {
    const app = await openList();
    await app.succeed(LIST, page(1));
    // Two scrolls with no reply between them must ask 2 and then 3, so the page number has to
    // advance when a request is sent and not when its rows arrive.
    await app.scrollToBottom('trafficList');
    await app.scrollToBottom('trafficList');
    expect(listFields(app).map((f) => f.pageNum)).toEqual(['1', '2', '3']);
    const [p2, p3] = app.sent(LIST).slice(1);
    await app.succeed(LIST, page(11)); // page 2 answers first
    // Answers go to the oldest waiting request, so this one belongs to page 3. Rows are appended
    // as replies come, and here that gives 1 to 30 in sequence.
    await app.succeed(LIST, page(21));
    expect(p2!.settled && p3!.settled).toBe(true);
    expect(names(app)).toEqual(page(1, 30).map((s) => s.name));
  });

  it.each([
    ['a failed page', (app: Harness) => app.fail(LIST)],
    ['no connection', (app: Harness) => app.failNetwork(LIST)],
    ['a reply without re', (app: Harness) => app.refuse(LIST)],
    ['an empty page', (app: Harness) => app.succeed(LIST, [])],
  ])('%s keeps the rows, says nothing, and the next scroll asks the page after it', async (_case, answer) => {
    const app = await openList();
    await app.succeed(LIST, page(1));
    await app.scrollToBottom('trafficList');
    await answer(app);
    expect(names(app)).toHaveLength(10);
    expect(app.alerts).toEqual([]);
    await app.scrollToBottom('trafficList');
    // The page number is not taken back after a failure or an empty page: page 2 brought nothing,
    // and the next scroll asks for '3'. The user gets no alert in any of the four cases.
    expect(app.last(LIST).fields.pageNum).toBe('3');
  });

  it('returns the pull to rest without asking anything again', async () => {
    const app = await openList();
    await app.succeed(LIST, page(1));
    await app.pullToRefresh('trafficList');
    expect(app.sent(LIST)).toHaveLength(1);
    // The pull state must exist and be at rest; a missing one gives undefined and fails.
    expect(app.shell.findWindow('trafficList')?.screen.pull?.refreshing).toBe(false);
    expect(names(app)).toHaveLength(10);
  });
});

describe('transport list header: menus', () => {
  const types = [{ id: 3, name: '公交' }, { id: 4, name: '轮渡' }];
  // The server sends sort names with escaped signs; shown as they come, the menu would read "&lt;"
  // literally.
  const sorts = [{ id: 1, name: '距离&lt;1公里' }, { id: 2, name: '评分&gt;4' }];

  // Answers the two menus only, leaving the first list request waiting for tests that need rows.
  async function withMenus() {
    const app = await openList();
    await app.succeed(TYPES, types);
    await app.succeed(SORTS, sorts);
    return app;
  }
  const items = (app: Harness, kind: 'type' | 'sort') => [...menu(app, kind).querySelectorAll('li')].map((e) => e.textContent);

  it('lists the menu items, sort names with "&lt;" and "&gt;" shown as "<" and ">"', async () => {
    const app = await withMenus();
    expect(items(app, 'type')).toEqual(['公交', '轮渡']);
    expect(items(app, 'sort')).toEqual(['距离<1公里', '评分>4']);
  });

  it('opens one menu at a time over the list, with the up arrow, and closes it by a second tap', async () => {
    const app = await withMenus();
    expect(menu(app, 'type').style.display).toBe('none');
    await app.tap('类别');
    // The header frame has to grow from 108 to the full height while a menu is open, since the
    // menu and the veil lie inside it and would otherwise be cut off. Closing must bring back 108,
    // or the frame would go on covering the list.
    expect(header(app)?.rect.h).toBe('auto');
    expect(menu(app, 'type').style.display).toBe('');
    await app.tap('排序');
    // Opening the sort menu closes the type menu in the same tap. An empty display means that no
    // inline style hides the menu any more.
    expect([menu(app, 'type').style.display, menu(app, 'sort').style.display]).toEqual(['none', '']);
    const expanded = [...app.element('trafficList').querySelectorAll('.filter-menus__tab')].map((b) => b.getAttribute('aria-expanded'));
    expect(expanded).toEqual(['false', 'true']);
    await app.tap('排序');
    expect(header(app)?.rect.h).toBe(108);
    expect(menu(app, 'sort').style.display).toBe('none');
  });

  it('closes the open menu on a tap on the dimmed list', async () => {
    const app = await withMenus();
    await app.tap('类别');
    // The veil is the dimmed area drawn beside the open menu; a tap on it closes the menu without
    // choosing, so nothing is filtered.
    (app.element('trafficList').querySelector('.filter-menus__veil') as HTMLElement).click();
    await app.settle();
    expect(header(app)?.rect.h).toBe(108);
    expect(menu(app, 'type').style.display).toBe('none');
  });

  // The path is: pages 1, 2 and 3 are loaded, then type 4 is chosen. The page number must fall
  // back to 1, the reply must replace all 30 rows by 站点100, and the next scroll must count on from
  // the new 1 to 2 and keep type 4.
  it('a type chosen at page 3 asks page 1 of that type and replaces the rows; the next scroll asks its page 2', async () => {
    const app = await withMenus();
    await app.succeed(LIST, page(1));
    await app.scrollToBottom('trafficList');
    await app.succeed(LIST, page(11));
    await app.scrollToBottom('trafficList');
    await app.succeed(LIST, page(21));
    await app.tap('类别');
    await app.tap('轮渡');
    expect(listFields(app).at(-1)).toEqual({ typeId: '4', sortId: '-1', pageNum: '1' });
    expect(header(app)?.rect.h).toBe(108);
    await app.succeed(LIST, [stop(100)]);
    expect(names(app)).toEqual(['站点100']);
    await app.scrollToBottom('trafficList');
    expect(listFields(app).at(-1)).toEqual({ typeId: '4', sortId: '-1', pageNum: '2' });
  });

  it('sends the sort with the type chosen before, labels the button with the item and marks it', async () => {
    const app = await withMenus();
    await app.succeed(LIST, page(1));
    await app.tap('类别');
    await app.tap('公交');
    await app.tap('排序');
    await app.tap('评分>4');
    // The first request, made on opening, is skipped. Choosing the sort keeps type 3 from the step
    // before, and either choice starts again at page 1.
    expect(listFields(app).slice(1)).toEqual([
      { typeId: '3', sortId: '-1', pageNum: '1' },
      { typeId: '3', sortId: '2', pageNum: '1' },
    ]);
    const labels = [...app.element('trafficList').querySelectorAll('.filter-menus__label')].map((e) => e.textContent);
    // A chosen button no longer reads 类别 or 排序 but the name of its item, with the signs already
    // unescaped.
    expect(labels).toEqual(['公交', '评分>4']);
    const marked = [...menu(app, 'sort').querySelectorAll('li')].map((e) => e.getAttribute('aria-selected'));
    expect(marked).toEqual(['false', 'true']);
  });

  // Page 2 of all types is still waiting when type 3 is chosen. Its late reply must be thrown
  // away: added to the rows, it would mix stops of the old choice into the new list. Only 站点50,
  // the reply to the new request, may show.
  it('drops a page that was asked before a new choice', async () => {
    const app = await withMenus();
    await app.succeed(LIST, page(1));
    await app.scrollToBottom('trafficList');
    await app.tap('类别');
    await app.tap('公交');
    await app.succeed(LIST, page(11)); // the old page 2 answers late
    await app.succeed(LIST, [stop(50)]);
    expect(names(app)).toEqual(['站点50']);
  });

  // Menu requests fail quietly: the list can be used without its filters, so an empty menu is all
  // the user sees.
  it.each([
    ['no connection', (app: Harness, path: string) => app.failNetwork(path)],
    ['a reply without re', (app: Harness, path: string) => app.refuse(path)],
  ])('leaves a menu empty and says nothing on %s', async (_case, answer) => {
    const app = await openList();
    await answer(app, TYPES);
    await answer(app, SORTS);
    expect(items(app, 'type')).toEqual([]);
    expect(items(app, 'sort')).toEqual([]);
    expect(app.alerts).toEqual([]);
  });
});

describe('transport list header: back and search', () => {
  it('closes the transport list with its back button', async () => {
    const app = await openList();
    // Looked up inside the header frame, because the button belongs to that frame while the click
    // must close the whole window.
    (app.element('trafficList').querySelector('[data-frame="trafficList_header"] [aria-label="返回"]') as HTMLElement).click();
    await app.settle();
    expect(app.windows().map((w) => w.name)).toEqual(['main']);
  });

  it('opens search with the transport title and the three addresses', async () => {
    const app = await openList();
    (app.element('trafficList').querySelector('[aria-label="搜索"]') as HTMLElement).click();
    await app.settle();
    // Search receives complete addresses, base included, so it can ask for the transport data
    // without knowing these paths.
    expect(app.topWindow()).toEqual({
      name: 'SearchPanel', url: 'homeToMore/Search', bounces: true,
      pageParam: { titleName: '交通列表', listUrlPath: `${API_BASE}${LIST}`, typeListUrl: `${API_BASE}${TYPES}`, sortListUrl: `${API_BASE}${SORTS}` },
    });
  });
});
