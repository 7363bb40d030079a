/*
 * Checks the home window from outside: which requests it sends, what it draws before and after the
 * replies, and which windows its buttons open. Most cases open the home window, answer one of its
 * three requests through the harness, then read the drawn elements or the top window. The requests
 * stay unanswered until a case replies, so placeholders can be examined first and a rebuild shows
 * up as a second set of requests. The last cases swap plug-in modules to record what they are
 * opened with or to make one report an error.
 */
import { describe, expect, it } from 'vitest';
import { CAROUSEL_PLACEHOLDER, STRATEGY_PLACEHOLDER, TRIP_PLACEHOLDER } from '../../src/screens/_parts/main/pictures';
import { modules, type ModuleRegistry } from '../../src/platform/modules';
import type { PluginCallback } from '../../src/platform/plugins/pluginTypes';
import { API_BASE, PIC_BASE, openScreen, type Harness } from '../harness';
import { expectedListParams } from '../shared/categoryRows';

const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };
/**
 * The order counts: the cases compare the sent paths with this list in sequence. Requests to other
 * paths are filtered out first, so those of the header frame do not disturb the comparison.
 */
const HOME_REQUESTS = ['activity/getActivityList', 'homepage/getHomePageStrategy', 'trip/getTripTypeList'];

/**
 * The argument replaces the default as a whole, so passing {} opens the home with no uid stored,
 * which is a different case from uid ' '.
 */
const openHome = (settings: Record<string, string> = { uid: ' ' }) => openScreen('main', { name: 'main', settings: { ...BASE_KEYS, ...settings } });

const homeRequests = (app: Harness) => app.requests.filter((r) => HOME_REQUESTS.includes(r.path)).map((r) => r.path);

/**
 * The like count is twice the number, and extra comes last so that a case can override a field.
 * With spaces removed, card 1 reads '攻略1标签12个人喜欢': name 攻略1, tag 标签1, then 2 likes.
 */
const strategy = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i, name: `攻略${i}`, uuid: `uuid-${i}`, tag: `标签${i}`, praise: i * 2, picPath: `g/${i}.svg`, ...extra,
});
/**
 * Two pictures are joined by a comma, so the cases can tell that a tile takes the first: type 1
 * must show t/1.svg, not t/1b.svg.
 */
const tripType = (i: number) => ({ id: i, name: `行程类型${i}`, picPath: `t/${i}.svg,t/${i}b.svg` });

/** The strategy cards shown: buttons whose text holds the like line. */
const cards = (app: Harness) => [...app.element('main').querySelectorAll('button')].filter((b) => b.textContent?.includes('个人喜欢')) as HTMLElement[];
/**
 * One inner list per slide, holding the labels of its tiles from left to right.
 */
const slides = (app: Harness) => [...app.element('main').querySelectorAll('[role="group"]')].map((g) => [...g.querySelectorAll('button')].map((b) => b.textContent?.trim()));
const carouselPictures = (app: Harness) => [...app.element('main').querySelectorAll('[data-plugin="UIScrollPicture"] img')] as HTMLImageElement[];
const selectedTab = (app: Harness) => app.element('main').querySelector('[data-plugin="NVTabBar"] [aria-selected="true"]')?.textContent?.trim();

/** The "查看更多" link of a home section. */
const moreOf = (app: Harness, title: string) => {
  // Two sections carry a link with the same text, so the heading decides which one is meant;
  // app.tap('查看更多') could not tell them apart.
  const section = [...app.element('main').querySelectorAll('section')].find((s) => s.querySelector('h2')?.textContent === title);
  return [...(section?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '查看更多');
};

/**
 * For elements that text alone does not identify. A missing element must come in as undefined,
 * since toBeDefined accepts null; callers using querySelector therefore add '?? undefined'.
 */
async function tapElement(app: Harness, el: Element | undefined) {
  expect(el).toBeDefined();
  (el as HTMLElement).click();
  await app.settle();
}

describe('opening the home window', () => {
  it('opens the header frame, the tab bar, and sends the three requests in order', async () => {
    const app = await openHome();
    expect(homeRequests(app)).toEqual(HOME_REQUESTS);
    expect(app.last('activity/getActivityList').fields).toEqual({});
    expect(app.last('homepage/getHomePageStrategy').fields).toEqual({});
    expect(app.frames('main').find((f) => f.name === 'main_header')).toMatchObject({ url: 'main_header', rect: { x: 0, y: 0, w: 'auto', h: 60 } });
    expect(selectedTab(app)).toBe('首页');
  });

  // A blank, absent or empty uid and the uid '1' all send '1'; another id goes out unchanged.
  it.each([
    ['a guest', { uid: ' ' }, '1'],
    ['nobody yet', {}, '1'],
    ['an empty uid', { uid: '' }, '1'],
    ['the stand-in user', { uid: '1' }, '1'],
    ['a user', { uid: '42' }, '42'],
  ])('sends the trip types for %s', async (_case, settings, uid) => {
    const app = await openHome(settings);
    expect(app.last('trip/getTripTypeList').fields).toEqual({ uid });
  });

  it.each([
    ['online', (app: Harness) => app.goOnline()],
    ['a pull', (app: Harness) => app.pullToRefresh('main')],
  ])('rebuilds after %s: all three requests again, the pull header white and back at rest', async (_case, trigger) => {
    const app = await openHome();
    await trigger(app);
    // No reply was given in between, so the second set shows that a rebuild does not wait for the
    // first requests to be answered.
    expect(homeRequests(app)).toEqual([...HOME_REQUESTS, ...HOME_REQUESTS]);
    expect(app.frames('main').filter((f) => f.name === 'main_header')).toHaveLength(1);
    // The new requests are still open at this point, so the pull header comes to rest without
    // waiting for their replies.
    expect(app.shell.findWindow('main')?.screen.pull).toMatchObject({ bgColor: '#ffffff', refreshing: false });
  });

  // Status 0 with an error message would count as a refusal elsewhere; here the presence of re
  // decides, and the data is drawn without a dialog.
  it.each([
    ['activity/getActivityList', [{ id: 1, picPath: 'a.svg' }], (app: Harness) => carouselPictures(app).map((i) => i.getAttribute('src')), [`${PIC_BASE}a.svg`]],
    ['homepage/getHomePageStrategy', [strategy(1)], (app: Harness) => cards(app).map((c) => c.textContent?.replace(/\s+/g, '')), ['攻略1标签12个人喜欢']],
    ['trip/getTripTypeList', [tripType(1), tripType(2)], (app: Harness) => slides(app), [['行程类型1', '行程类型2']]],
  ])('uses a reply to "%s" whatever its status and msg', async (path, re, shown, expected) => {
    const app = await openHome();
    await app.reply(path, { status: 0, msg: '参数错误', re });
    expect(shown(app)).toEqual(expected);
    expect(app.alerts).toEqual([]);
  });

  it('draws one tab bar and one carousel when rebuilds follow each other at once', async () => {
    const app = await openHome();
    await app.succeed('activity/getActivityList', [{ id: 1, picPath: 'a.svg' }]);
    // Deliberately not awaited: the online event is dispatched before goOnline first yields, so
    // this rebuild is already under way when the pull starts the next one.
    void app.goOnline();
    await app.pullToRefresh('main');
    // The first activity request was answered above, so two are open now, one from each rebuild.
    // Both are answered, because the late reply is the one that could add a second carousel;
    // succeed throws if a request is absent.
    for (let i = 0; i < 2; i++) await app.succeed('activity/getActivityList', [{ id: 2, picPath: 'b.svg' }]);
    expect(app.element('main').querySelectorAll('[data-plugin="NVTabBar"]')).toHaveLength(1);
    expect(app.element('main').querySelectorAll('[data-plugin="UIScrollPicture"]')).toHaveLength(1);
  });

  it('asks before closing the app on the back key', async () => {
    const app = await openHome();
    await app.back();
    expect(app.dialog()?.buttons).toEqual(['取消', '确定']);
    // '确定' is the second button, index 1, and the harness answers the dialog with 2, as buttons
    // count from 1.
    await app.dismiss('确定');
    expect(app.shell.state.closed).toBe(true);
  });
});

describe('entries', () => {
  it('shows the eight categories in order', async () => {
    const app = await openHome();
    expect([...app.element('main').querySelectorAll('.home__grid button')].map((b) => b.textContent?.trim())).toEqual(['景点', '美食', '住宿', '餐厅', '购物', '娱乐', '交通', '民俗']);
  });

  // These six labels share one window and differ in its parameters. The comparison is exact, so an
  // extra or a changed parameter fails too.
  it.each([
    ['景点', '景点列表'], ['美食', '美食列表'], ['住宿', '住宿列表'], ['餐厅', '餐厅列表'], ['娱乐', '娱乐列表'], ['民俗', '民俗列表'],
  ])('"%s" opens the list "%s" with whole URLs', async (label, titleName) => {
    const app = await openHome();
    await app.tap(label);
    expect(app.topWindow()).toEqual({ name: 'allListFrame', url: 'homeToMore/allListFrame', bounces: true, pageParam: expectedListParams(titleName, API_BASE) });
  });

  // Shopping and traffic sit in the category grid but have windows of their own, while '互动' is a
  // tab whose window is named '消息测试'; that name is needed to close it.
  it.each([
    ['购物', 'shopping', 'shopping/shopping'],
    ['交通', 'trafficList', 'homeToMore/trafficList'],
    ['互动', '消息测试', 'mess/questionListOnly'],
  ])('"%s" opens the window "%s"', async (label, name, url) => {
    const app = await openHome();
    await app.tap(label);
    expect(app.topWindow()).toMatchObject({ name, url, bounces: true });
  });

  it('"服务" opens the nearby services', async () => {
    const app = await openHome();
    await app.tap('服务');
    expect(app.topWindow()).toMatchObject({ name: 'main_service_head', url: 'service/main_service_head' });
  });

  // The same four uid values that send '1' with the trip types count as signed out here. The
  // window is named login although its page is user/user_info2_TOut.
  it.each([
    ['a guest', { uid: ' ' }], ['the stand-in user', { uid: '1' }], ['an empty uid', { uid: '' }], ['nobody yet', {}],
  ])('"个人中心" for %s opens the signed-out personal centre', async (_case, settings) => {
    const app = await openHome(settings);
    await app.tap('个人中心');
    expect(app.topWindow()).toMatchObject({ name: 'login', url: 'user/user_info2_TOut' });
  });

  it('"个人中心" for a user opens the personal centre with the user id', async () => {
    const app = await openHome({ uid: '42' });
    await app.tap('个人中心');
    expect(app.topWindow()).toMatchObject({ name: 'user_info', url: 'user/user_info2', pageParam: { userID: '42' } });
  });

  it('"首页" leaves the home window as it is', async () => {
    const app = await openHome();
    await app.succeed('homepage/getHomePageStrategy', [strategy(1)]);
    // Taken after a reply, so that a rebuild would show itself either as further requests or as
    // cards fallen back to placeholders.
    const before = { windows: app.windows(), requests: app.requests.length, cards: cards(app).map((c) => c.textContent) };
    await app.tap('首页');
    expect({ windows: app.windows(), requests: app.requests.length, cards: cards(app).map((c) => c.textContent) }).toEqual(before);
  });

  it('returns to "首页" 1500 ms after each tap, also when another tab was tapped in between', async () => {
    const app = await openHome();
    await app.tap('攻略');
    // app.tap searches the top window, so the opened window has to go before the next tab can be
    // tapped.
    app.shell.closeWin('travelStrategy');
    await app.advance(1000);
    await app.tap('互动');
    app.shell.closeWin('消息测试');
    // The clock stands at 1499 ms after the first tap and 499 ms after the second. One more
    // millisecond brings back '首页' although the second tap is just 500 ms old: the timer of the
    // first tap keeps running and is not restarted by the second.
    await app.advance(499);
    expect(selectedTab(app)).toBe('互动');
    await app.advance(1);
    expect(selectedTab(app)).toBe('首页');
  });

  it('selects the tapped tab and returns to "首页" 1500 ms later', async () => {
    const app = await openHome();
    await app.tap('个人中心');
    await app.shell.closeWin('login');
    expect(selectedTab(app)).toBe('个人中心');
    await app.advance(1499);
    expect(selectedTab(app)).toBe('个人中心');
    await app.advance(1);
    expect(selectedTab(app)).toBe('首页');
  });
});

describe('strategy cards', () => {
  it('shows two placeholder cards that open nothing until the reply', async () => {
    const app = await openHome();
    expect(cards(app)).toHaveLength(2);
    await tapElement(app, cards(app)[0]);
    expect(app.topWindow()?.name).toBe('main');
  });

  it('shows four of seven, and "攻略" and "查看更多" hand all seven on', async () => {
    const app = await openHome();
    const seven = Array.from({ length: 7 }, (_, i) => strategy(i + 1));
    await app.succeed('homepage/getHomePageStrategy', seven);
    // The limit of four applies to the drawing alone; the windows opened below receive the
    // complete list.
    expect(cards(app).map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['攻略1标签12个人喜欢', '攻略2标签24个人喜欢', '攻略3标签36个人喜欢', '攻略4标签48个人喜欢']);
    await app.tap('攻略');
    expect(app.topWindow()).toMatchObject({ name: 'travelStrategy', url: 'homeToMore/travelStrategy', bounces: true, pageParam: { re: seven } });
    // Closing the window first makes sure that the next check sees a newly opened one and not the
    // window left by the tab.
    app.shell.closeWin('travelStrategy');
    await app.settle();
    await tapElement(app, moreOf(app, '旅游攻略'));
    expect(app.topWindow()?.pageParam).toEqual({ re: seven });
  });

  it.each([
    ['"攻略"', (app: Harness) => app.tap('攻略'), 'travelStrategy'],
    ['"查看更多" of the trips', (app: Harness) => tapElement(app, moreOf(app, '行程推荐')), 'tripMore'],
    ['"查看更多" of the strategies', (app: Harness) => tapElement(app, moreOf(app, '旅游攻略')), 'travelStrategy'],
  ])('%s before any reply hands no list on', async (_case, tap, name) => {
    const app = await openHome();
    await tap(app);
    expect(app.topWindow()).toMatchObject({ name, pageParam: {} });
  });

  // A missing like count is shown as 0. The third row keeps the default praise of 2 and checks
  // that the first of two pictures is taken.
  it.each([
    ['praise null', { praise: null }, '0个人喜欢', `${PIC_BASE}g/1.svg`],
    ['praise empty', { praise: '' }, '0个人喜欢', `${PIC_BASE}g/1.svg`],
    ['two pictures', { picPath: 'g/a.svg,g/b.svg' }, '2个人喜欢', `${PIC_BASE}g/a.svg`],
  ])('a strategy with %s', async (_case, extra, likes, picture) => {
    const app = await openHome();
    await app.succeed('homepage/getHomePageStrategy', [strategy(1, extra)]);
    const [card] = cards(app);
    expect(card?.textContent).toContain(likes);
    expect(card?.querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  it('a picPath starting with "," shows the built-in picture', async () => {
    const app = await openHome();
    // The text before the first comma is empty, and that empty first entry decides: the built-in
    // picture appears and g/b.svg is not tried.
    await app.succeed('homepage/getHomePageStrategy', [strategy(1, { picPath: ',g/b.svg' })]);
    expect(cards(app)[0]?.querySelector('img')?.getAttribute('src')).toBe(STRATEGY_PLACEHOLDER);
  });

  it('a card opens its strategy in "旅游详情"', async () => {
    const app = await openHome();
    await app.succeed('homepage/getHomePageStrategy', [strategy(1), strategy(2)]);
    await tapElement(app, cards(app)[1]);
    // The keys names and uuids are plural but carry the single values of the tapped card, here the
    // second one with id 2.
    expect(app.topWindow()).toEqual({
      name: '旅游详情', url: 'homeToMore/travelStrategyFrame', bounces: false, pageParam: { id: 2, names: '攻略2', uuids: 'uuid-2', comes: 'main' },
    });
  });

  it('no reply: "网络连接错误！" and the placeholders stay; a reply without re changes nothing', async () => {
    const app = await openHome();
    const before = cards(app).map((c) => c.textContent);
    await app.failNetwork('homepage/getHomePageStrategy');
    // Of the three home requests this is the one whose network failure is announced; the trip
    // types and the activities fail silently.
    expect(app.alerts).toEqual(['网络连接错误！']);
    await app.dismiss();
    // The failed request is used up, so the pull is needed to send a new one that can be answered
    // without re.
    await app.pullToRefresh('main');
    await app.succeed('homepage/getHomePageStrategy');
    expect(cards(app).map((c) => c.textContent)).toEqual(before);
  });

  it('getFourTravel, run from another window, fetches and redraws the cards', async () => {
    const app = await openHome();
    await app.succeed('homepage/getHomePageStrategy', [strategy(1)]);
    app.shell.openWin({ name: '旅游详情', url: 'homeToMore/travelStrategyFrame' });
    await app.settle();
    // The home window lies beneath another one here, so the function is reached by window name and
    // the cards are read from 'main', not from the top window.
    app.shell.runIn('main', 'getFourTravel', []);
    await app.settle();
    // This would throw if the call had sent no new request. Strategy 5 with praise 9 then reads
    // '攻略5标签59个人喜欢', tag 5 followed by 9 likes.
    await app.succeed('homepage/getHomePageStrategy', [strategy(5, { praise: 9 })]);
    expect(cards(app).map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['攻略5标签59个人喜欢']);
  });

  it('logoutAPP, run by name, lays the exit dialog over the home window with its sign-out parameters', async () => {
    const app = await openHome();
    expect(app.frames('main').map((f) => f.name)).not.toContain('frm_exit');
    app.shell.runIn('main', 'logoutAPP', []);
    await app.settle();
    const dialog = app.frames('main').find((f) => f.name === 'frm_exit');
    // logout is the text 'true', not a boolean, and the comparison tells the two apart.
    expect(dialog).toMatchObject({ url: 'frm_exit', pageParam: { name: 'win_homeFixed', logout: 'true' } });
  });
});

describe('trip type tiles', () => {
  it('shows three slides of placeholders that open nothing until the reply', async () => {
    const app = await openHome();
    expect(slides(app)).toHaveLength(3);
    await tapElement(app, app.element('main').querySelector('[role="group"] button') ?? undefined);
    expect(app.topWindow()?.name).toBe('main');
  });

  // Tiles go in pairs. An odd list is filled up with the first type, so 3 types give 1-2 and 3-1,
  // and a single type appears twice. Seven types still give three slides: the seventh is left out.
  it.each([
    [1, [['行程类型1', '行程类型1']]],
    [2, [['行程类型1', '行程类型2']]],
    [3, [['行程类型1', '行程类型2'], ['行程类型3', '行程类型1']]],
    [7, [['行程类型1', '行程类型2'], ['行程类型3', '行程类型4'], ['行程类型5', '行程类型6']]],
  ])('%i types fill %j', async (n, layout) => {
    const app = await openHome();
    await app.succeed('trip/getTripTypeList', Array.from({ length: n }, (_, i) => tripType(i + 1)));
    expect(slides(app)).toEqual(layout);
  });

  it('the tile after three types repeats the first type and opens its trip list; others open theirs', async () => {
    const app = await openHome();
    await app.succeed('trip/getTripTypeList', [tripType(1), tripType(2), tripType(3)]);
    const tiles = [...app.element('main').querySelectorAll('[role="group"] button')];
    expect(tiles[3]?.querySelector('img')?.getAttribute('src')).toBe(`${PIC_BASE}t/1.svg`);
    // Index 3 is the fourth tile, the filler after three types. It must carry typeId 1 like the
    // tile it repeats, while index 2 below carries typeId 3.
    await tapElement(app, tiles[3]);
    expect(app.topWindow()).toEqual({ name: 'tripList', url: 'homeToMore/tripList', bounces: true, pageParam: { typeId: 1, titleName: '行程列表' } });
    app.shell.closeWin('tripList');
    await app.settle();
    await tapElement(app, tiles[2]);
    expect(app.topWindow()?.pageParam).toEqual({ typeId: 3, titleName: '行程列表' });
  });

  it('no reply: the placeholder tiles stay, silently, and open nothing', async () => {
    const app = await openHome();
    await app.failNetwork('trip/getTripTypeList');
    expect(slides(app)).toEqual([['推荐行程1', '推荐行程2'], ['推荐行程3', '推荐行程4'], ['推荐行程5', '推荐行程6']]);
    // The six labels above differ, but the tiles share one built-in picture.
    expect(app.pictures('main').filter((src) => src === TRIP_PLACEHOLDER)).toHaveLength(6);
    expect(app.alerts).toEqual([]);
    await tapElement(app, app.element('main').querySelector('[role="group"] button') ?? undefined);
    expect(app.topWindow()?.name).toBe('main');
  });

  it('"查看更多" hands the trip type list on', async () => {
    const app = await openHome();
    const types = [tripType(1), tripType(2)];
    await app.succeed('trip/getTripTypeList', types);
    await tapElement(app, moreOf(app, '行程推荐'));
    expect(app.topWindow()).toMatchObject({ name: 'tripMore', url: 'homeToMore/tripRecomdMore', bounces: true, pageParam: { re: types } });
  });
});

describe('activity carousel', () => {
  // The first activity has two pictures and still gets one slide, so slide and activity positions
  // match: tapping picture 1 must open activities[1].
  const activities = [{ id: 7, picPath: 'a/7.svg,a/7b.svg' }, { id: 12, picPath: 'a/12.svg' }];

  it('shows the first picture of each activity and opens the tapped one', async () => {
    const app = await openHome();
    await app.succeed('activity/getActivityList', activities);
    expect(carouselPictures(app).map((i) => i.getAttribute('src'))).toEqual([`${PIC_BASE}a/7.svg`, `${PIC_BASE}a/12.svg`]);
    await tapElement(app, carouselPictures(app)[1]);
    // The whole activity travels as obj, not just its id, because the detail window builds its
    // page address from it.
    expect(app.topWindow()).toEqual({
      name: 'featurespotDetail', url: 'homeToMore/activityIntroduce', bounces: true, pageParam: { obj: activities[1], titleName: '详情' },
    });
  });

  it('no reply: one built-in picture that opens nothing', async () => {
    const app = await openHome();
    await app.failNetwork('activity/getActivityList');
    const pics = carouselPictures(app);
    expect(pics).toHaveLength(1);
    expect(pics[0]?.getAttribute('src')).not.toContain(PIC_BASE);
    await tapElement(app, pics[0]);
    expect(app.topWindow()?.name).toBe('main');
    expect(app.alerts).toEqual([]);
  });

  // Unlike a failed request, which leaves one built-in picture, an answer without a list leaves
  // the carousel out altogether.
  it('a reply without re shows no carousel', async () => {
    const app = await openHome();
    await app.succeed('activity/getActivityList');
    expect(carouselPictures(app)).toEqual([]);
  });
});

describe('the plug-ins as the home opens them', () => {
  /** The app's own plug-ins, with what the screen passes to `open` written down by name. */
  function recordingModules(opened: Record<string, unknown[]>): ModuleRegistry {
    // Keeps the three steps of a registry entry: an async loader gives a factory, and the factory
    // gives the plug-in. The loader reads the real registry, so the actual plug-in is still drawn
    // and the cases can look at its elements.
    const wrap = (name: string): ModuleRegistry[string] => async () => {
      const make = await modules[name]!();
      return (ctx) => {
        const plugin = make(ctx) as { open: (params: unknown, report: unknown) => void };
        // Bound because the original is called on its own below and would otherwise lose its
        // plug-in as this.
        const open = plugin.open.bind(plugin);
        plugin.open = (params, report) => {
          // Noted before the real open runs, so the parameters are kept even if that call throws.
          // The list is created at the first call; a plug-in that was never opened has no entry.
          (opened[name] ??= []).push(params);
          open(params, report);
        };
        return plugin;
      };
    };
    return { ...modules, NVTabBar: wrap('NVTabBar'), UIScrollPicture: wrap('UIScrollPicture') };
  }

  it('opens a white tab bar of 52 with five titles, the middle icon large and raised, and the carousel under the header', async () => {
    const opened: Record<string, unknown[]> = {};
    const app = await openScreen('main', { name: 'main', settings: { ...BASE_KEYS, uid: ' ' }, modules: recordingModules(opened) });
    await app.succeed('activity/getActivityList', [{ id: 1, picPath: 'a.svg' }]);
    // The list has one entry, so the bar must have been opened exactly once, and the reply that
    // adds the carousel does not open it again.
    expect(opened.NVTabBar).toEqual([{
      styles: {
        bg: '#ffffff', h: 52, line: '', title: { size: 14, color: '#000000', selectedColor: '#6BA142' }, icon: { w: 25, h: 25 },
        middle: { w: 50, h: 50, raise: expect.any(Number) },
      },
      items: ['首页', '攻略', '个人中心', '互动', '服务'].map((title) => ({ title, icon: expect.any(String), selectedIcon: expect.any(String) })),
      selectedIndex: 0,
    }]);
    // The comparison above accepts any number, even 0 or a negative one; this line adds that the
    // middle icon really stands higher.
    expect((opened.NVTabBar![0] as { styles: { middle: { raise: number } } }).styles.middle.raise).toBeGreaterThan(0);
    // The carousel starts at 60, where the header frame of height 60 ends. happy-dom does no
    // layout, so clientWidth is 0 and the expected width falls back to the window's inner width.
    expect(opened.UIScrollPicture).toEqual([{
      rect: { x: 0, y: 60, w: app.element('main').clientWidth || window.innerWidth, h: 160 },
      data: { paths: [`${PIC_BASE}a.svg`] },
      styles: { indicator: { align: 'center', color: '#F7F7F0', activeColor: '#50A27A' } },
      placeholderImg: CAROUSEL_PLACEHOLDER,
      contentMode: 'scaleToFill',
      interval: 3,
      loop: true,
      fixed: false,
    }]);
  });
});

describe('plug-in errors', () => {
  it('shows the error record a plug-in reports instead of an event, as text', async () => {
    const failing: ModuleRegistry = {
      ...modules,
      // Reports an error record with a null event as soon as it is opened, and draws nothing.
      UIScrollPicture: async () => () => ({ open: (_p: unknown, report: PluginCallback<never>) => report(null, { code: 3, msg: '图片加载失败' }), close: () => undefined }),
    };
    const app = await openScreen('main', { name: 'main', settings: { ...BASE_KEYS, uid: ' ' }, modules: failing });
    // The carousel opens after this reply, so the error cannot appear earlier; the dialog text is
    // the record written as JSON.
    await app.succeed('activity/getActivityList', [{ id: 1, picPath: 'a.svg' }]);
    expect(app.alerts).toEqual(['{"code":3,"msg":"图片加载失败"}']);
  });
});
