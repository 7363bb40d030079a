/*
 * Follows an app link from the query string of the address to the window it opens. The first half
 * starts the app with a link already read, answers or fails the lookup the link causes, and moves
 * the clock past the start screen's routing to see which windows are stacked. The second half
 * calls the two address functions directly: one reads a link from a query string, the other also
 * removes it from the address bar. A link that cannot be resolved leaves the normal start
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLink } from '../../src/core/shell';
import { appLinkOf, takeAppLink } from '../../src/platform/boot';
import { startApp, type Harness } from '../harness';

const UUID = '0f3c2a1e-5b7d-4c2a-9e1f-3a5b7c9d1e2f';

/** The start screen with a checked app link, as the platform hands it over. */
const startLinked = (appLink: AppLink, uid = '42') => startApp({ pageParam: { appLink }, settings: { uid } });

/**
 * The type code in `rtypeId` picks the detail window for the first two records. The four after
 * them carry none, since their link kind alone decides the window.
 */
const spot = { id: 7, uuid: UUID, rtypeId: 1, name: '澜屿灯塔' };
const good = { id: 3, uuid: UUID, rtypeId: 7, name: '海苔饼' };
const stop = { id: 12, uuid: 'b1', name: '渡口码头站' };
const activity = { id: 4, uuid: 'a4', name: '渔灯节' };
const trip = { id: 5, uuid: 't5', name: '两日环岛' };
const strategy = { id: 9, uuid: 's9', name: '老街一日' };

describe('app links', () => {
  it.each([
    ['a resource', { kind: 'resource', uuid: UUID }, 'common/getResourceDetail', spot, { uuid: UUID, uid: '42' },
      { name: 'featurespotDetail', url: 'homeToMore/featurespotDetail', bounces: false, pageParam: { titleName: '景点详情', obj: spot, re: spot } }],
    ['a good', { kind: 'goods', uuid: UUID }, 'common/getResourceDetail', good, { uuid: UUID },
      { name: 'productDetails', url: 'shopping/productDetails', bounces: false, pageParam: { titleName: '商品详情', obj: good, re: good } }],
    ['a transport stop', { kind: 'traffic', id: 12 }, 'traffic/getTrafficList', [{ ...stop, id: 11 }, stop], { typeId: '-1', sortId: '-1', pageNum: '1' },
      { name: 'trafficDetail', url: 'homeToMore/trafficDetail', bounces: false, pageParam: { obj: stop } }],
    ['an activity', { kind: 'huodong', id: 4 }, 'activity/getActivityList', [activity, { ...activity, id: 40 }], {},
      { name: 'featurespotDetail', url: 'homeToMore/activityIntroduce', bounces: true, pageParam: { obj: activity, titleName: '详情' } }],
    ['a strategy', { kind: 'lygl', id: 9 }, 'homepage/getStrategyDetail', strategy, { id: '9' },
      { name: '旅游详情', url: 'homeToMore/travelStrategyFrame', bounces: false, pageParam: { id: 9, names: '老街一日', uuids: 's9', comes: 'main' } }],
    ['a trip', { kind: 'xingcheng', id: 5 }, 'trip/getTripList', [{ ...trip, id: 50 }, trip], { typeId: '-1', pageNum: '1' },
      { name: 'tripDetail', url: 'homeToMore/tripIntroduce', bounces: false, pageParam: { obj: trip } }],
  ] as const)('%s opens its window over the routed one, after the routing', async (_, link, path, re, fields, win) => {
    const app = await startLinked(link as AppLink);
    // Fields are compared as the text that is sent, so the strategy's id 9 is expected as '9'. The
    // match is partial, so a row may leave out fields it does not care about.
    expect(app.last(path).fields).toMatchObject(fields);
    // The list answers also hold a record with another id, placed before the wanted one for the
    // stop and the trip. Taking the first entry would open stop 11 instead of 12.
    await app.succeed(path, re);
    // The record is known by now, but its window must wait. Opened this early, it would end up
    // beneath the window that the routing opens.
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage']);
    // 3.3 seconds carry the start screen past its routing: uid '42' lands on `main`, a blank uid
    // on `welcome`.
    await app.advance(3300);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage', 'main', win.name]);
    expect(app.topWindow()).toMatchObject(win);
  });

  it('opens the record when the lookup answers after the routing, over the welcome window of a guest', async () => {
    const app = await startLinked({ kind: 'resource', uuid: UUID }, ' ');
    // a guest's lookup carries no uid
    expect(app.last('common/getResourceDetail').fields).toEqual({ uuid: UUID });
    // The routing completes while the lookup is still open, the reverse of the order in the table
    // above.
    await app.advance(3300);
    expect(app.topWindow()?.name).toBe('welcome');
    // The later `rtypeId` overrides the 1 inside `spot`, so this lookup leads to the window for
    // type 11.
    await app.succeed('common/getResourceDetail', { ...spot, rtypeId: 11 });
    expect(app.topWindow()).toMatchObject({ name: 'NewfoodDetail', url: 'homeToMore/NewfoodDetail' });
  });

  // Builds the answering step for a row: given a path, it returns a function that refuses that
  // path's request once the app is running.
  const refused = (path: string) => (app: Harness) => app.refuse(path, '资源不存在');
  it.each([
    ['an unknown uuid', { kind: 'resource', uuid: UUID }, refused('common/getResourceDetail')],
    ['a lookup without an answer', { kind: 'resource', uuid: UUID }, (app: Harness) => app.failNetwork('common/getResourceDetail')],
    ['a resource of a type without a detail', { kind: 'resource', uuid: UUID }, (app: Harness) => app.succeed('common/getResourceDetail', { ...spot, rtypeId: 8 })],
    ['a goods link naming a scenic spot', { kind: 'goods', uuid: UUID }, (app: Harness) => app.succeed('common/getResourceDetail', spot)],
    ['a stop not in the list', { kind: 'traffic', id: 99 }, (app: Harness) => app.succeed('traffic/getTrafficList', [stop])],
    ['an unknown activity', { kind: 'huodong', id: 99 }, (app: Harness) => app.succeed('activity/getActivityList', [activity])],
    ['an unknown strategy', { kind: 'lygl', id: 99 }, refused('homepage/getStrategyDetail')],
    ['a trip not in the list', { kind: 'xingcheng', id: 99 }, (app: Harness) => app.succeed('trip/getTripList', [])],
  ] as const)('opens nothing for %s', async (_, link, answer) => {
    const app = await startLinked(link as AppLink);
    // The answer arrives before the routing, so the failure has every chance to disturb the start
    // that follows.
    await answer(app);
    await app.advance(3300);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage', 'main']);
    // A failed link stays silent: the user sees the normal first screen and no message.
    expect(app.alerts).toEqual([]);
  });

  it.each([
    ['the scenic spots', 1, '景点列表', 'featurespot/getFeaturespotList'],
    ['the goods', 7, '购物列表', 'store/getGoodsList'],
  ])('a list link opens the list of %s over the routed window, asking nothing first', async (_, id, title, list) => {
    // For a list link the id is a type code, not the id of a record: 1 means the scenic spots and
    // 7 the goods.
    const app = await startLinked({ kind: 'list', id });
    await app.advance(3300);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage', 'main', 'allListFrame']);
    const win = app.topWindow()!;
    expect(win).toMatchObject({ url: 'homeToMore/allListFrame', bounces: true, pageParam: { titleName: title } });
    // The stored address begins with the server base, so the comparison covers just its end.
    expect(String(win.pageParam!.listUrlPath)).toMatch(new RegExp(`/${list}$`));
    expect(app.requests.map((r) => r.path)).not.toContain('common/getResourceDetail');
  });

  it('a list link of a type code without a list opens nothing', async () => {
    const app = await startLinked({ kind: 'list', id: 8 });
    await app.advance(3300);
    expect(app.windows().map((w) => w.name)).toEqual(['firstPage', 'main']);
  });

  it('asks for nothing without a link', async () => {
    const app = await startApp({ settings: { uid: '42' } });
    await app.advance(3300);
    expect(app.requests.map((r) => r.path)).not.toContain('common/getResourceDetail');
  });
});

describe('the address of an app link', () => {
  it.each([
    ['?open=resource&uuid=' + UUID, { kind: 'resource', uuid: UUID }],
    ['?open=goods&uuid=0F3C2A1E5B7D4C2A9E1F3A5B7C9D1E2F', { kind: 'goods', uuid: '0F3C2A1E5B7D4C2A9E1F3A5B7C9D1E2F' }],
    ['?open=traffic&id=12', { kind: 'traffic', id: 12 }],
    ['?open=huodong&id=4', { kind: 'huodong', id: 4 }],
    ['?open=lygl&id=9', { kind: 'lygl', id: 9 }],
    ['?id=5&open=xingcheng&utm=x', { kind: 'xingcheng', id: 5 }],
    ['?open=list&id=1', { kind: 'list', id: 1 }],
  ])('reads %s', (search, link) => {
    // Ids come back as numbers, while a uuid keeps its spelling, with or without hyphens and in
    // either case. Parameter order and unrelated parameters such as `utm` have no effect.
    expect(appLinkOf(search)).toEqual(link);
  });

  // An id must be written in plain decimal digits. `Number` would accept '1e3', '0x1f' and ' 1',
  // so a bare conversion is not enough, and the sixteen-digit id is refused although it is still
  // an exact integer. A repeated `open` or `id` is refused rather than resolved to one of its
  // values, and the uuid is matched as a whole, so one extra character rejects it.
  it.each([
    '',
    '?open=shop&id=1',
    '?open=__proto__&id=1',
    '?open=traffic',
    '?open=traffic&id=0',
    '?open=traffic&id=-3',
    '?open=traffic&id=1.5',
    '?open=traffic&id=1e3',
    '?open=traffic&id=%201',
    '?open=traffic&id=12abc',
    '?open=traffic&id=0x1f',
    '?open=traffic&id=1234567890123456',
    '?open=traffic&id=1&id=2',
    '?open=traffic&uuid=' + UUID,
    '?open=huodong&open=lygl&id=1',
    '?open=resource&id=7',
    '?open=resource&uuid=',
    '?open=resource&uuid=../../user/logout',
    '?open=resource&uuid=' + UUID + 'x',
    '?open=goods&uuid=' + UUID.replace('0f', 'zz'),
    '?open=list',
    '?open=list&id=spot',
  ])('reads nothing from %s', (search) => {
    expect(appLinkOf(search)).toBeUndefined();
  });

  // Builds the two parts of a window that the function needs, the address and the history. The spy
  // is returned under its own name as well, so that a test can inspect it without the cast type.
  const browser = (href: string) => {
    const history = { state: { kept: true }, replaceState: vi.fn() };
    return { location: { href } as Location, history: history as unknown as History, replaceState: history.replaceState };
  };

  it.each([
    ['http://app.test:3000/?open=traffic&id=12', { kind: 'traffic', id: 12 }, '/'],
    ['http://app.test:3000/?open=nothing&id=12', undefined, '/'],
    ['http://app.test:3000/app/?lang=zh&open=resource&uuid=' + UUID + '#top', { kind: 'resource', uuid: UUID }, '/app/?lang=zh#top'],
  ])('takes the link out of the address bar: %s', (href, link, left) => {
    const win = browser(href);
    expect(takeAppLink(win)).toEqual(link);
    // The history state is handed back unchanged, and unrelated parameters and the hash survive:
    // '/app/?lang=zh&open=resource&uuid=…#top' becomes '/app/?lang=zh#top'. The row with
    // `open=nothing` yields no link, yet its parameters are removed too.
    expect(win.replaceState).toHaveBeenCalledWith({ kept: true }, '', left);
  });

  it('leaves an address without a link alone', () => {
    // An `id` without `open` is not a link, so it belongs to the page and must stay.
    const win = browser('http://app.test:3000/?id=12');
    expect(takeAppLink(win)).toBeUndefined();
    expect(win.replaceState).not.toHaveBeenCalled();
  });
});
