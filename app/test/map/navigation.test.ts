/*
 * Drives a detail screen through the test harness, taps its address line or its "我要去" button, and
 * reads the outcome from the page, the alerts and the dialog. Navigation is tried in two ways.
 * With a stubbed module the result is fixed in advance, so only the hand-over and the closing
 * message are checked. Without the stub, the guidance plans over a small network sent as the base
 * map reply, and simulated moves carry it along. Points are written in metres from one centre, so
 * expected distances can be added up by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationResult, NavigationStartOptions } from '../../src/core/plugins';
import { STATEMENT_KEY } from '../../src/platform/map/navigation/guidance';
import { modules as realModules } from '../../src/platform/modules';
import { PIC_BASE, openScreen, type Harness } from '../harness';
import { RECORD, SERVER, openDetail } from '../details/fixtures';

// The detail screens' map and navigation: the address line shows the place on a map in the window,
// "我要去" takes a fix and runs the guidance, and its end is said in an alert.

const BASE_MAP = `${PIC_BASE}map/lanyu.geojson`;
/**
 * Some tests pass no geolocation yet expect a start at exactly this point, so the pair has to
 * equal the position the harness gives by default.
 */
const LAT0 = 23.2;
const LON0 = 118.6;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 23.2 it is about 102,300
 * metres, against 111,320 for latitude. Without this, eastward distances would come out wrong.
 */
const KX = 111_320 * Math.cos((LAT0 * Math.PI) / 180);
/** Metres east and north of the district's centre, in degrees. */
const at = (x: number, y: number) => ({ lon: LON0 + x / KX, lat: LAT0 + y / 111_320 });
const pos = (x: number, y: number): [number, number] => [at(x, y).lon, at(x, y).lat];

// A street east from the centre, a lane north from its end, and a stretch of its own far away.
const NETWORK = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [pos(0, 0), pos(400, 0)] } },
    { type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [pos(400, 0), pos(400, 300)] } },
    { type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [pos(5000, 5000), pos(5200, 5000)] } },
  ],
};
/**
 * The top of the lane, so the way there from the centre is 400 + 300 = 700 metres by road.
 */
const PLACE = at(400, 300);
const placeRecord = (p = PLACE) => ({ ...RECORD, longitude: String(p.lon), latitude: String(p.lat) });

const stored = (p = PLACE) => ({ ...SERVER, uid: ' ', this_place_lon: String(p.lon), this_place_lat: String(p.lat) });

/**
 * The module entry is a loader resolving to a factory, so the stub copies that shape and leaves
 * the other modules real. Its start resolves at once with the given result, and being a spy it
 * keeps the options it was called with.
 */
function stubNavigation(result: NavigationResult) {
  const start = vi.fn(async (_: NavigationStartOptions) => result);
  return { start, modules: { ...realModules, baiduNavigation: async () => () => ({ start }) } };
}

const mapView = (app: Harness) => app.element().querySelector<HTMLElement>('[data-testid="map-view"]');
const instruction = (app: Harness) => app.element().querySelector('[data-testid="nav-instruction"]')?.textContent?.trim();
/**
 * Joins the parts with one space and collapses inner whitespace, so a test can compare the whole
 * line; a missing element gives an empty string instead of an error.
 */
const left = (app: Harness) =>
  [...(app.element().querySelector('[data-testid="nav-left"]')?.children ?? [])].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()).join(' ');
const guidance = (app: Harness) => app.element().querySelector<HTMLElement>('[data-testid="navigation"]');

async function tapAddress(app: Harness) {
  app.element().querySelector<HTMLElement>('button[aria-label="地址"]')!.click();
  await app.settle();
}

describe('the address line', () => {
  it('shows the stored place on a map between the title bar and the footer, with its marker', async () => {
    const app = await openDetail('spot', placeRecord(), { uid: ' ' });
    await tapAddress(app);
    const view = mapView(app)!;
    expect(view).not.toBeNull();
    // The height is what the two bars leave: in a window 768 pixels high, 768 - 68 - 57 = 643.
    expect([view.style.top, view.style.width, view.style.height]).toEqual(['68px', `${window.innerWidth}px`, `${window.innerHeight - 68 - 57}px`]);
    expect(app.sent(BASE_MAP)).toHaveLength(1);
    expect(view.querySelectorAll('img[alt="标注1"]')).toHaveLength(1);

    await tapAddress(app);
    expect(app.element().querySelectorAll('[data-testid="map-view"]')).toHaveLength(1);
  });

  it("of a food covers the whole window below a 64-pixel band, on the record's own position", async () => {
    const app = await openDetail('food', placeRecord(at(100, 0)), { uid: ' ', this_place_lon: '1', this_place_lat: '1' });
    await tapAddress(app);
    const view = mapView(app)!;
    expect([view.style.top, view.style.height]).toEqual(['64px', `${window.innerHeight - 64}px`]);
    const marker = view.querySelector<HTMLElement>('img[alt="标注1"]');
    expect(marker).not.toBeNull();
  });

  it('says so when the place has no position', async () => {
    const app = await openDetail('spot', RECORD, { uid: ' ' });
    await tapAddress(app);
    expect(app.alerts).toEqual(['暂无该地点的位置信息']);
    expect(mapView(app)).toBeNull();
  });
});

describe('"我要去" through the navigation module', () => {
  it('without a position fix says "未开启定位或GPS!" and does not start', async () => {
    const nav = stubNavigation({ status: true });
    const app = await openScreen('homeToMore/featurespotDetail', { name: 'featurespotDetail', pageParam: { obj: placeRecord() }, settings: stored(), geolocation: { error: 1 }, modules: nav.modules });
    await app.tap('我要去');
    expect(app.alerts).toEqual(['未开启定位或GPS!']);
    expect(nav.start).not.toHaveBeenCalled();
  });

  // A failure code without a text of its own, such as 17 here, gets the message of code 4.
  it.each([
    [{ status: true }, '提示', '导航成功'],
    [{ status: false, code: 1 }, '导航提示', '获取地理位置失败'],
    [{ status: false, code: 2 }, '导航提示', '定位服务未开启'],
    [{ status: false, code: 3 }, '导航提示', '线路取消'],
    [{ status: false, code: 4 }, '导航提示', '退出导航'],
    [{ status: false, code: 5 }, '导航提示', '退出导航声明页面'],
    [{ status: false, code: 17 }, '导航提示', '退出导航'],
  ] as const)('reports %o as "%s": "%s"', async (result, title, msg) => {
    const nav = stubNavigation(result);
    const app = await openScreen('homeToMore/featurespotDetail', { name: 'featurespotDetail', pageParam: { obj: placeRecord() }, settings: stored(), modules: nav.modules });
    await app.tap('我要去');
    expect(app.dialog()).toMatchObject({ title, msg });
    // the stored texts reach the module as numbers, from the fix to the place
    expect(nav.start).toHaveBeenCalledWith({
      start: { position: { lon: LON0, lat: LAT0 }, title: '', address: '' },
      end: { position: { lon: PLACE.lon, lat: PLACE.lat }, title: '', address: '' },
    });
  });
});

describe('the guidance', () => {
  // Brings the screen to the guidance. With agreed: false nothing is stored, so the statement
  // comes up first and the base map is left unanswered; a test that then agrees has to send that
  // reply itself. The place goes into the record and the settings alike, so the two agree.
  async function guide(options: { agreed?: boolean; place?: { lon: number; lat: number }; network?: unknown } = {}) {
    const app = await openScreen('homeToMore/featurespotDetail', {
      name: 'featurespotDetail',
      pageParam: { obj: placeRecord(options.place) },
      settings: stored(options.place),
      prefs: options.agreed === false ? {} : { [STATEMENT_KEY]: 'Y' },
    });
    await app.tap('我要去');
    if (options.agreed !== false) await app.reply(BASE_MAP, options.network ?? NETWORK);
    return app;
  }

  it('declining the statement shown before the first route ends with "退出导航声明页面"', async () => {
    const app = await guide({ agreed: false });
    expect(guidance(app)?.textContent).toContain('导航声明');
    await app.tap('不同意');
    expect(app.dialog()).toMatchObject({ title: '导航提示', msg: '退出导航声明页面' });
    expect(guidance(app)).toBeNull();
  });

  it('once agreed, is not asked again and draws the route with its first instruction', async () => {
    const app = await guide({ agreed: false });
    await app.tap('同意并开始');
    await app.reply(BASE_MAP, NETWORK);
    expect(app.prefs.get(STATEMENT_KEY)).toBe('Y');
    expect(instruction(app)).toBe('前方 400 米 左转');
    expect(left(app)).toBe('剩余 700 米 约 10 分钟');
    expect(guidance(app)!.querySelectorAll('path.lanyu-nav-route')).toHaveLength(1);
  });

  it('follows the visitor: the next turn, the time for the mode chosen, arrival and "导航成功"', async () => {
    const app = await guide();
    await app.moveTo(at(200, 2));
    expect(instruction(app)).toBe('前方 200 米 左转');
    await app.moveTo(at(401, 20));
    // 20 metres up the lane the corner is behind, so the 300 - 20 = 280 metres left run to the
    // arrival itself.
    expect(instruction(app)).toBe('前方 280 米 到达目的地');
    await app.tap('驾车');
    expect(left(app)).toBe('剩余 280 米 约 1 分钟');
    // 8 metres short of the lane's end already counts as arrival; the fix need not hit the place
    // exactly.
    await app.moveTo(at(400, 292));
    expect(instruction(app)).toBe('已到达目的地');
    await app.tap('完成');
    expect(app.dialog()).toMatchObject({ title: '提示', msg: '导航成功' });
    // Finishing has to release the position watch, or moves would go on being reported to a
    // guidance that has closed.
    expect(app.watching()).toBe(0);
  });

  it('plans the route again from where the visitor is once more than 30 m off it', async () => {
    const app = await guide();
    // 25 m beside the street: still on the route
    await app.moveTo(at(100, 25));
    // Only progress along the street counts, 700 - 100 = 600; the 25 metres sideways are not
    // added.
    expect(left(app)).toContain('剩余 600 米');
    // 40 m north of the street: the new route starts there (40 back to the street)
    await app.moveTo(at(300, 40));
    expect(left(app)).toBe('剩余 440 米 约 7 分钟');
    // Heading south to the street and then east along it is a left turn.
    expect(instruction(app)).toBe('前方 40 米 左转');
  });

  it('plans each way of travelling over what it may use: the walk over a footpath, the drive round by the road', async () => {
    // The straight line to the place: the root of 400² + 300² is 500 metres, against 700 by road.
    const shortcut = { type: 'Feature', properties: { kind: 'path' }, geometry: { type: 'LineString', coordinates: [pos(0, 0), pos(400, 300)] } };
    const app = await guide({ network: { ...NETWORK, features: [...NETWORK.features, shortcut] } });
    expect(left(app)).toBe('剩余 500 米 约 7 分钟');
    await app.tap('驾车');
    expect(left(app)).toBe('剩余 700 米 约 2 分钟');
    expect(instruction(app)).toBe('前方 400 米 左转');
    // Going back to walking must bring back the route over the footpath, not just a new time for
    // the 700 metres by road.
    await app.tap('步行');
    expect(left(app)).toBe('剩余 500 米 约 7 分钟');
  });

  it('says plainly when no path joins the two places, and "取消" ends with "线路取消"', async () => {
    // Closest to this place is the lone stretch, 400 metres south of it, which meets neither the
    // street nor the lane.
    const app = await guide({ place: at(5100, 5400) });
    expect(guidance(app)?.textContent).toContain('没有可以连通起点和终点的道路');
    await app.tap('取消');
    expect(app.dialog()).toMatchObject({ title: '导航提示', msg: '线路取消' });
  });

  it('"退出导航" ends with "退出导航" and stops following the visitor', async () => {
    const app = await guide();
    expect(app.watching()).toBe(1);
    await app.tap('退出导航');
    expect(app.dialog()).toMatchObject({ title: '导航提示', msg: '退出导航' });
    expect(app.watching()).toBe(0);
    expect(guidance(app)).toBeNull();
  });
});
