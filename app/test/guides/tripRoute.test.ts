/*
 * Drives the trip route screen on a made-up map with a single straight street, so that distances
 * can be checked by hand. openRoute opens the screen and answers its base-map requests; the tests
 * then reorder stops by key press, start guidance and move the device along the street. Stops are
 * given in metres from the centre and turned into degrees by at, and the same helper places the
 * moving device, so leg lengths, arrivals and the distance left share one scale.
 */
import { describe, expect, it } from 'vitest';
import { STATEMENT_KEY } from '../../src/platform/map/navigation/guidance';
import { openScreen, type Harness } from '../harness';

// A trip walked stop by stop: the legs through the stops in order, the order changed from a stop's
// handle, and the guidance from the visitor through each stop in turn.

const BASE_MAP_PATH = 'map/lanyu.geojson';
const LAT0 = 23.2;
const LON0 = 118.6;
/**
 * Metres in one degree of longitude at LAT0: 111,320 × cos 23.2° ≈ 102,300, so 300 m east is about
 * 0.00293° of longitude.
 */
const KX = 111_320 * Math.cos((LAT0 * Math.PI) / 180);
/** Metres east and north of the district's centre (where the harness puts the device), in degrees. */
const at = (x: number, y: number) => ({ lon: LON0 + x / KX, lat: LAT0 + y / 111_320 });
const pos = (x: number, y: number): [number, number] => [at(x, y).lon, at(x, y).lat];

// One street east from the centre: the stops stand on it at 300, 600 and 900 m.
const STREET = { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [pos(0, 0), pos(900, 0)] } }] };
const stop = (name: string, x: number) => ({ name, longitude: String(at(x, 0).lon), latitude: String(at(x, 0).lat) });
const STOPS = [stop('渔村', 300), stop('灯塔', 600), stop('观潮台', 900)];

/**
 * Returns once no base-map request is waiting. Each reply settles the app before the next check,
 * so a request sent in consequence of an earlier answer is met as well.
 */
async function openRoute(stops: unknown[] = STOPS): Promise<Harness> {
  const app = await openScreen('homeToMore/tripRoute', { name: 'tripRoute', pageParam: { title: '海岸半日', stops }, prefs: { [STATEMENT_KEY]: 'Y' } });
  // the map view and the route planning each read the base map
  while (app.isWaiting(BASE_MAP_PATH)) await app.reply(BASE_MAP_PATH, STREET);
  return app;
}

const text = (app: Harness, id: string) => [...app.element().querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent?.trim());
const names = (app: Harness) => text(app, 'trip-stop-name');
const handle = (app: Harness, i: number) => app.element().querySelectorAll<HTMLElement>('[data-stop-handle]')[i]!;
const guidanceText = (app: Harness, id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();

/**
 * The index is the position currently shown, and the handle is looked up anew for each press
 * because a move changes the order. The settle lets the legs be planned again before they are
 * read.
 */
async function press(app: Harness, i: number, key: string) {
  handle(app, i).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  await app.settle();
}

describe('the route through a trip\'s stops', () => {
  it('shows each leg and the whole trip for the way of travelling chosen', async () => {
    const app = await openRoute();
    expect(names(app)).toEqual(['渔村', '灯塔', '观潮台']);
    expect(text(app, 'trip-leg')).toEqual(['300 米 · 约 5 分钟', '300 米 · 约 5 分钟']);
    // The total fits the sum of the rounded legs, 5 + 5 minutes; a single 600 m leg shows 9 in the
    // next test.
    expect(text(app, 'trip-total')).toEqual(['全程 600 米 · 约 10 分钟']);
    await app.tap('骑行');
    expect(text(app, 'trip-leg')).toEqual(['300 米 · 约 2 分钟', '300 米 · 约 2 分钟']);
  });

  it('moves a stop from its handle and plans the legs in the new order', async () => {
    const app = await openRoute();
    await press(app, 2, 'ArrowUp');
    expect(names(app)).toEqual(['渔村', '观潮台', '灯塔']);
    // 300 → 900, then back to 600
    expect(text(app, 'trip-leg')).toEqual(['600 米 · 约 9 分钟', '300 米 · 约 5 分钟']);
    // no move past either end
    await press(app, 0, 'ArrowUp');
    expect(names(app)).toEqual(['渔村', '观潮台', '灯塔']);
  });

  it('says so for a leg no path reaches, and for a trip of fewer than two placed stops', async () => {
    // The far stop lies 9,000 m east and north, off the only street, which ends at 900 m, so its
    // leg has no path. In the second trip the empty coordinates leave one usable stop.
    const app = await openRoute([...STOPS.slice(0, 2), { name: '远岛', longitude: String(at(9000, 9000).lon), latitude: String(at(9000, 9000).lat) }]);
    expect(text(app, 'trip-leg')).toEqual(['300 米 · 约 5 分钟', '没有可以连通的道路']);
    expect(text(app, 'trip-total')[0]).toContain('部分路段无路');
    const alone = await openRoute([STOPS[0], { name: '无位置', longitude: '', latitude: '' }]);
    expect(alone.element().textContent).toContain('站点不足两个');
  });

  it('guides through the stops in the order shown, says each stop reached, and plans again from the visitor after a skip', async () => {
    const app = await openRoute();
    await press(app, 1, 'ArrowDown');
    expect(names(app)).toEqual(['渔村', '观潮台', '灯塔']);
    await app.tap('开始导航');
    await app.settle();
    expect(guidanceText(app, 'nav-stop')).toBe('第1站 / 共3站 · 渔村');
    // About 2.2 m from the stop at 300 m, which counts as reached. Fixes go only to position
    // watches under way, so guidance has to be started first.
    await app.moveTo(at(298, 1));
    expect(guidanceText(app, 'nav-note')).toBe('到达第1站：渔村，继续前往第2站');
    expect(guidanceText(app, 'nav-stop')).toBe('第2站 / 共3站 · 观潮台');
    await app.moveTo(at(450, 0));
    await app.tap('跳过此站');
    expect(guidanceText(app, 'nav-note')).toBe('已跳过第2站，前往第3站');
    expect(guidanceText(app, 'nav-stop')).toBe('第3站 / 共3站 · 灯塔');
    // from where the visitor is (450 m) to the last stop (600 m)
    expect(guidanceText(app, 'nav-left')).toContain('150 米');
    expect(document.body.textContent).not.toContain('跳过此站');
    await app.moveTo(at(598, 0));
    expect(guidanceText(app, 'nav-instruction')).toBe('已到达目的地');
    await app.tap('完成');
    expect(app.dialog()).toMatchObject({ title: '提示', msg: '导航成功' });
  });

  it('without a position fix says "未开启定位或GPS!" and does not guide', async () => {
    // Error code 1 is a refused position request. openRoute takes no geolocation option, so this
    // test opens the screen and answers the map requests itself.
    const app = await openScreen('homeToMore/tripRoute', { name: 'tripRoute', pageParam: { stops: STOPS }, geolocation: { error: 1 } });
    while (app.isWaiting(BASE_MAP_PATH)) await app.reply(BASE_MAP_PATH, STREET);
    await app.tap('开始导航');
    expect(app.alerts).toEqual(['未开启定位或GPS!']);
    expect(document.querySelector('[data-testid="navigation"]')).toBeNull();
  });
});
