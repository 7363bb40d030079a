/*
 * Follows a visitor from the trip types to the list, the trip's server page, its stops and the
 * route through them, checking what is shown and which parameters the next window receives. Each
 * screen is opened alone with parameters like those its predecessor hands over, so the pageParam
 * expectations are the joints between the tests. Server answers, good or failed, are given by hand
 * through the harness, and tripRows is called directly for the shortening and picture rules of a
 * list row.
 */
import { describe, expect, it } from 'vitest';
import { TRIP_PICTURE } from '../../src/shared/guides';
import { tripRows } from '../../src/screens/_parts/tripList/rows';
import { API_BASE, PIC_BASE, openScreen, type Harness } from '../harness';

/**
 * Host and port are separate settings; joined they equal API_BASE and PIC_BASE. The harness
 * shortens a request to its endpoint path only under API_BASE, so a mismatch would make lookups
 * such as trip/getTripList find nothing.
 */
const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

const tiles = (app: Harness) => [...app.element().querySelectorAll('.trip-tile')] as HTMLElement[];
/**
 * Reads the raw text, because app.text() folds runs of blanks into one and the four spaces before
 * a tag would be lost.
 */
const tileLabels = (app: Harness) => tiles(app).map((t) => t.querySelector('.trip-tile__band')!.textContent);

describe('trip types', () => {
  const openTypes = (re?: unknown[]) => openScreen('homeToMore/tripRecomdMore', { name: 'tripMore', settings: BASE_KEYS, pageParam: re === undefined ? {} : { re } });

  it('each tile shows its name, four spaces and its own tag, or the name alone; the first picture path or the built-in one', async () => {
    const app = await openTypes([
      { name: '民俗风情', tag: '非遗', picPath: 'trip/a.jpg,trip/b.jpg' },
      { name: '古镇老街', tag: null, picPath: '' },
      { name: '人文历史', tag: '', picPath: null },
    ]);
    expect(tileLabels(app)).toEqual(['民俗风情    非遗', '古镇老街', '人文历史']);
    expect(tiles(app).map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([`${PIC_BASE}trip/a.jpg`, TRIP_PICTURE, TRIP_PICTURE]);
    expect(app.frames()).toContainEqual(expect.objectContaining({ name: 'tripAll_header', url: 'homeToMore/common_header', pageParam: { titleName: '全部行程' } }));
  });

  it('the third tile opens the trip list of type 3', async () => {
    // The records carry no id, so the typeId of 3 comes from the tile's position counted from 1.
    const app = await openTypes([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    tiles(app)[2]!.click();
    await app.settle();
    expect(app.topWindow()).toEqual({ name: 'tripList', url: 'homeToMore/tripList', bounces: true, pageParam: { typeId: 3, titleName: '行程列表' } });
  });

  it('opened before the home window had the types, it shows no tiles', async () => {
    const app = await openTypes();
    expect(tiles(app)).toEqual([]);
  });
});

describe('trip list', () => {
  const trip = (id: number, more: Record<string, unknown> = {}) => ({ id, typeId: 2, name: `行程${id}`, info: '介绍', subTitle: '一日', picPath: `trip/${id}.jpg`, ...more });
  const openList = (uid: string) => openScreen('homeToMore/tripList', { name: 'tripList', settings: { ...BASE_KEYS, uid }, pageParam: { typeId: 2, titleName: '行程列表' } });
  const rows = (app: Harness) => [...app.element().querySelectorAll('button.trip-row')] as HTMLElement[];

  it.each([
    ['a user', '42', '42'],
    ['a guest', ' ', '1'],
  ])('asks once for the first six trips of its type as %s, under the title 行程推荐', async (_case, uid, sent) => {
    const app = await openList(uid);
    // A blank uid in the settings stands for a guest and is sent as 1. Comparing the whole list of
    // sent requests proves there was just one, and the numbers are strings because the harness
    // reads them as form fields.
    expect(app.sent('trip/getTripList').map((r) => r.fields)).toEqual([{ typeId: '2', pageSize: '6', pageNum: '1', uid: sent }]);
    expect(app.frames()).toContainEqual(expect.objectContaining({ name: 'trip_header', url: 'homeToMore/common_header', pageParam: { titleName: '行程推荐' } }));
  });

  it('shows at most six rows, in reply order, and a row opens its trip with the record whole', async () => {
    const app = await openList('42');
    // The reply holds ten records although six were asked for, so the cut to six is made by the
    // screen.
    await app.succeed('trip/getTripList', Array.from({ length: 10 }, (_, i) => trip(i + 1)));
    expect(rows(app).map((r) => r.querySelector('.trip-row__name')!.textContent)).toEqual(['行程1', '行程2', '行程3', '行程4', '行程5', '行程6']);
    rows(app)[1]!.click();
    await app.settle();
    expect(app.topWindow()).toEqual({ name: 'tripDetail', url: 'homeToMore/tripIntroduce', bounces: false, pageParam: { obj: trip(2) } });
  });

  it.each([
    ['a failure', (a: Harness) => a.failNetwork('trip/getTripList')],
    ['a reply without re', (a: Harness) => a.reply('trip/getTripList', { status: 0, msg: '参数错误' })],
  ])('after %s the list stays empty, without a message', async (_case, answer) => {
    const app = await openList('42');
    await answer(app);
    expect(rows(app)).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  // The limits are 7 characters for name, 30 for info and 11 for subTitle, and three dots are
  // added only when something is cut: the 12-character subTitle keeps its first 11, while the one
  // with 10 stays whole. A null becomes an empty string.
  it.each([
    ['name', '澜屿海岸七日游', '澜屿海岸七日游'],
    ['name', '澜屿海岸七日游线', '澜屿海岸七日游...'],
    ['name', null, ''],
    ['info', '一'.repeat(30), '一'.repeat(30)],
    ['info', '一'.repeat(31), `${'一'.repeat(30)}...`],
    ['subTitle', '环岛骑行看日落与渔村', '环岛骑行看日落与渔村'],
    ['subTitle', '环岛骑行看日落与渔村晚餐', '环岛骑行看日落与渔村晚...'],
  ] as const)('the %s %j shows %j', (field, value, shown) => {
    const [row] = tripRows([trip(1, { [field]: value })], PIC_BASE, TRIP_PICTURE);
    expect(row![field]).toBe(shown);
  });

  // Unlike a type tile, a row puts the base before the whole picPath, a comma list included.
  it.each([
    ['trip/1.jpg', `${PIC_BASE}trip/1.jpg`],
    ['trip/1.jpg,trip/2.jpg', `${PIC_BASE}trip/1.jpg,trip/2.jpg`],
    ['', TRIP_PICTURE],
    [null, TRIP_PICTURE],
  ])('picPath %j shows %s', (picPath, shown) => {
    expect(tripRows([trip(1, { picPath })], PIC_BASE, TRIP_PICTURE)[0]!.picture).toBe(shown);
  });
});

describe('trip page', () => {
  it('opens the server page of the trip first, then the title bar with its name over it', async () => {
    const app = await openScreen('homeToMore/tripIntroduce', { name: 'tripDetail', settings: BASE_KEYS, pageParam: { obj: { id: 5, name: '渔村慢游' } } });
    const frames = app.frames();
    expect(frames.map((f) => f.name)).toEqual(['IndexDetail', 'tripHeader', 'tripStopsEntry']);
    // The page starts at y 64, exactly the height of the title bar in the next frame, so the bar
    // covers none of it.
    expect(frames[0]).toMatchObject({ url: `${API_BASE}common/share/xingcheng?id=5`, rect: { x: 0, y: 64, h: 'auto' }, bounces: true });
    expect(frames[1]).toMatchObject({ url: 'homeToMore/common_header', pageParam: { titleName: '渔村慢游' }, rect: { x: 0, y: 0, h: 64 }, bounces: false });
  });

  it('"行程站点" in its lower right corner opens the trip\'s stops, each with its map', async () => {
    const obj = { id: 5, name: '渔村慢游' };
    const app = await openScreen('homeToMore/tripIntroduce', { name: 'tripDetail', settings: BASE_KEYS, pageParam: { obj } });
    const entry = app.frames().find((f) => f.name === 'tripStopsEntry')!;
    // The entry is 132 by 56 with a gap of 8 to the right and bottom edges; in a window 1024 wide
    // its x would be 1024 - 132 - 8 = 884.
    expect(entry.rect).toEqual({ x: globalThis.innerWidth - 132 - 8, y: globalThis.innerHeight - 56 - 8, w: 132, h: 56 });
    await app.tap('行程站点');
    expect(app.topWindow()).toMatchObject({ name: 'tripStops', url: 'homeToMore/tripDetail', pageParam: { obj } });
    expect(app.last('trip/getTripInfoList').fields).toMatchObject({ id: '5' });
  });
});

describe('native trip detail', () => {
  // Longitudes go by n % 3: stop 1 gets 118.62, stop 2 gets 118.63 and stop 3 gets 118.61, the
  // values the map and route tests expect. more is spread last and so replaces any default.
  const stop = (n: number, more: Record<string, unknown> = {}) => ({ id: n, name: `站点${n}`, info: `说明${n}`, longitude: [118.61, 118.62, 118.63][n % 3], latitude: 23.2, picPath: `stop/${n}.jpg,stop/x.jpg`, ...more });
  const openTrip = () =>
    openScreen('homeToMore/tripDetail', { name: 'tripDetail', settings: { ...BASE_KEYS, uid: '42' }, pageParam: { obj: { id: 5, name: '渔村慢游', info: '沿海岸线走', subTitle: '半日' } } });

  it('shows the trip under its title and lists at most six stops with their guide texts and pictures', async () => {
    const app = await openTrip();
    expect(app.last('trip/getTripInfoList').fields).toEqual({ id: '5', pageSize: '6', pageNum: '1', uid: '1' });
    expect(app.element().querySelector('h1')?.textContent).toBe('渔村慢游');
    // Stop 7 falls to the limit of six. Stop 2 has an empty picPath and draws no picture at all,
    // not even a built-in one, so the expected list jumps from 1 to 3; the others use the first
    // path of their comma list.
    const seven = Array.from({ length: 7 }, (_, i) => stop(i + 1, i === 1 ? { picPath: '' } : {}));
    await app.succeed('trip/getTripInfoList', seven);
    const stops = [...app.element().querySelectorAll('.stop')];
    expect(stops).toHaveLength(6);
    expect(stops[0]!.querySelector('.stop__info')!.textContent).toBe('指南：说明1');
    expect(app.pictures()).toEqual([`${PIC_BASE}stop/1.jpg`, ...[3, 4, 5, 6].map((n) => `${PIC_BASE}stop/${n}.jpg`)]);
    expect([...app.element().querySelectorAll('.trip__band p')].map((p) => p.textContent)).toEqual(['沿海岸线走', '半日']);
  });

  it('查看地图 keeps the stop position and opens the map window', async () => {
    const app = await openTrip();
    await app.succeed('trip/getTripInfoList', [stop(1), stop(2)]);
    const links = [...app.element().querySelectorAll('.stop__map')] as HTMLElement[];
    links[1]!.click();
    await app.settle();
    // The position travels through the settings store as text, so the fixture's numbers come back
    // as strings.
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual(['118.63', '23.2']);
    expect(app.windows().at(-1)).toMatchObject({ name: 'location_common', url: 'location/location_common', bounces: false });
  });

  it('"按顺序导航" opens the route through the stops that have a position, in the trip\'s order', async () => {
    const app = await openTrip();
    // Stop 2 has no position and is dropped, the rest keep their order, and numeric coordinates
    // are turned into strings for the route screen.
    await app.succeed('trip/getTripInfoList', [stop(1), stop(2, { longitude: '', latitude: null }), stop(3)]);
    await app.tap('按顺序导航');
    expect(app.topWindow()).toMatchObject({
      name: 'tripRoute',
      url: 'homeToMore/tripRoute',
      pageParam: { title: '渔村慢游', stops: [{ name: '站点1', longitude: '118.62', latitude: '23.2' }, { name: '站点3', longitude: '118.61', latitude: '23.2' }] },
    });
  });

  it('offers no route for a trip with fewer than two placed stops', async () => {
    const app = await openTrip();
    // One placed stop is left here, below the two a route needs, so the button is absent.
    await app.succeed('trip/getTripInfoList', [stop(1), stop(2, { longitude: null, latitude: null })]);
    expect(app.element().textContent).not.toContain('按顺序导航');
  });

  it('a failed request leaves the stops empty without a message', async () => {
    const app = await openTrip();
    await app.failNetwork('trip/getTripInfoList');
    expect(app.element().querySelectorAll('.stop')).toHaveLength(0);
    expect(app.alerts).toEqual([]);
  });
});
