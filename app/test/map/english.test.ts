/*
 * Checks the map's texts on both faces, then drives a small test screen through guidance, the list
 * of places and the exit dialog in English. The text functions are called directly, first in
 * Chinese and then in English. The screen tests share a tiny road network laid out in metres
 * around a centre, so each expected distance and direction can be worked out from the coordinates.
 * The language must be set before the screen opens, and the base map is answered only after the
 * action that asks for it. After each test the language goes back to Chinese, which the direct
 * checks rely on.
 */
import { defineComponent, h, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreen } from '../../src/core/shell';
import type { MapModule, NavigationModule, NavigationResult } from '../../src/core/plugins';
import { STATEMENT_KEY, reachedText, skippedText } from '../../src/platform/map/navigation/guidance';
import { distanceText, durationText, instructionText, type Maneuver } from '../../src/platform/map/navigation/route';
import { directionOf, metresText } from '../../src/platform/map/placeList';
import { startLocale } from '../../src/shared/i18n';
import { PIC_BASE, openScreen, type Harness } from '../harness';
import { SERVER } from '../details/fixtures';
import { chineseLeft } from '../harness/english';

// The map and the guidance on the English face: distances, times and compass points in the English
// form (the Chinese face as it was), and no Chinese of the app's own on the guidance, the map's list
// of places or the shell's exit dialog.

afterEach(() => startLocale('zh'));

const LAT0 = 23.2;
const LON0 = 118.6;
/**
 * Metres in one degree of longitude at this latitude: 111,320 × cos 23.2° is about 102,300. A
 * degree of latitude needs no such factor.
 */
const KX = 111_320 * Math.cos((LAT0 * Math.PI) / 180);
/** Metres east and north of the district's centre, in degrees. */
const at = (x: number, y: number) => ({ lon: LON0 + x / KX, lat: LAT0 + y / 111_320 });
/**
 * The same point as a pair in GeoJSON order, longitude first.
 */
const pos = (x: number, y: number): [number, number] => [at(x, y).lon, at(x, y).lat];
/**
 * Builds only what the instruction text needs, a kind of turn and the metres to it; the cast
 * covers the rest of the maneuver. A case that has arrived overrides the flag by spreading this.
 */
const ahead = (kind: Maneuver['kind'], toNext: number) => ({ next: { kind, at: 0 } as Maneuver, toNext, arrived: false });

describe('the map’s forms in both faces', () => {
  const centre: [number, number] = [LON0, LAT0];
  // Examples of the rounding: 124 m becomes 120, 15,040 m becomes 15.0 km with its decimal kept,
  // 20 seconds still count as a minute, and 5400 seconds split into 1 h 30 min. A turn 4 m away is
  // given without a distance, and the arrived flag overrides the instruction. The stop texts name
  // the following stop as the number plus one.
  it.each([
    ['a few metres', () => metresText(3), '1 米', '1 m'],
    ['metres rounded to ten', () => metresText(124), '120 米', '120 m'],
    ['kilometres from 1000 m', () => metresText(1234), '1.2 公里', '1.2 km'],
    ['a route that is here', () => distanceText(0), '0 米', '0 m'],
    ['a route in kilometres', () => distanceText(15_040), '15.0 公里', '15.0 km'],
    ['under a minute', () => durationText(20), '1 分钟', '1 min'],
    ['minutes', () => durationText(300), '5 分钟', '5 min'],
    ['whole hours', () => durationText(7200), '2 小时', '2 h'],
    ['hours and minutes', () => durationText(5400), '1 小时 30 分钟', '1 h 30 min'],
    ['north-east', () => directionOf(centre, pos(100, 100)), '东北', 'NE'],
    ['south-west', () => directionOf(centre, pos(-100, -100)), '西南', 'SW'],
    ['west', () => directionOf(centre, pos(-100, 0)), '西', 'W'],
    ['the same place', () => directionOf(centre, centre), '就在此处', 'right here'],
    ['a turn ahead', () => instructionText(ahead('left', 120)), '前方 120 米 左转', 'In 120 m, turn left'],
    ['the destination ahead', () => instructionText(ahead('arrive', 1500)), '前方 1.5 公里 到达目的地', 'Destination in 1.5 km'],
    ['a turn that is here', () => instructionText(ahead('right', 4)), '右转', 'Turn right'],
    ['arrived', () => instructionText({ ...ahead('arrive', 0), arrived: true }), '已到达目的地', 'You have arrived'],
    ['a stop reached', () => reachedText(2, 'Tide Terrace'), '到达第2站：Tide Terrace，继续前往第3站', 'Reached stop 2: Tide Terrace. On to stop 3'],
    ['a stop without a name reached', () => reachedText(1, ''), '到达第1站：站点，继续前往第2站', 'Reached stop 1: the stop. On to stop 2'],
    ['a stop skipped', () => skippedText(3), '已跳过第3站，前往第4站', 'Skipped stop 3. On to stop 4'],
  ])('%s', async (_, text, chinese, english) => {
    // Relies on the language being Chinese at the start, as the hook after each test leaves it.
    // The function is called again after the switch because its text is made at the moment of the
    // call.
    expect(text()).toBe(chinese);
    await startLocale('en');
    expect(text()).toBe(english);
  });
});

// A street east from the centre and a lane north from its end.
const NETWORK = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [pos(0, 0), pos(400, 0)] } },
    { type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [pos(400, 0), pos(400, 300)] } },
    { type: 'Feature', properties: { kind: 'landmark', name: '望潮台' }, geometry: { type: 'Point', coordinates: pos(100, 50) } },
    { type: 'Feature', properties: { kind: 'landmark', name: '灯塔岬', name_en: 'Lighthouse Cape' }, geometry: { type: 'Point', coordinates: pos(-300, 0) } },
  ],
};
/**
 * The address the plug-ins load the roads and landmarks from; the tests answer it with the network
 * above.
 */
const BASE_MAP = `${PIC_BASE}map/lanyu.geojson`;

/** A window with the English texts a screen would give: it guides through a stop, opens a map, and leaves the app. */
const Trip = defineComponent(() => {
  const shell = useScreen();
  const result = ref<NavigationResult>();
  // The promise from start settles when the guidance ends, so the result appears on the screen
  // only then. The click handler does not wait for it.
  async function guide() {
    const nav = await shell.require<NavigationModule>('baiduNavigation');
    result.value = await nav!.start({
      start: { position: at(0, 0) },
      // a stop known by its Chinese name only
      via: [{ position: at(400, 0), title: '渔人码头' }],
      end: { position: at(400, 300), title: 'Tide Terrace' },
    });
  }
  async function map() {
    const bMap = await shell.require<MapModule>('bMap');
    // The view is open before the annotations are added. No visitor position is asked for, so the
    // list counts from the centre given here.
    await bMap!.open({ rect: { x: 0, y: 64, w: 390, h: 600 }, center: at(0, 0), zoomLevel: 16, fixedOn: '', fixed: true });
    // The second marker has no title, which makes the list fall back to its id as "Marker 9".
    await bMap!.addAnnotations({ annotations: [{ id: 4, ...at(0, 150), title: 'North Gate toilets', kind: 'Toilets' }, { id: 9, ...at(200, 0), kind: 'Toilets' }] });
  }
  return () =>
    h('div', [
      h('button', { onClick: () => void guide() }, 'Guide'),
      h('button', { onClick: () => void map() }, 'Map it'),
      h('button', { onClick: () => void shell.closeApp() }, 'Leave'),
      h('p', result.value ? `ended ${JSON.stringify(result.value)}` : ''),
    ]);
});

/**
 * The language comes first, so that the screen's very first drawing is already English.
 */
async function openTrip(): Promise<Harness> {
  await startLocale('en');
  return openScreen('test/trip', { screens: { 'test/trip': async () => ({ default: Trip }) }, settings: SERVER });
}

/**
 * Runs of white space, no-break spaces included, become one plain space, so the expected texts can
 * be typed normally. A missing element stays undefined and fails the comparison.
 */
const norm = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim();
const shown = (app: Harness, testid: string) => norm(app.element().querySelector(`[data-testid="${testid}"]`)?.textContent);
/** The texts of an element's children, one by one. */
const parts = (el: Element | null | undefined) => [...(el?.children ?? [])].map((c) => norm(c.textContent));

describe('on the English face', () => {
  it('the guidance speaks English from the statement to the last stop, a stop’s Chinese-only name marked as Chinese', async () => {
    const app = await openTrip();
    await app.tap('Guide');
    expect(shown(app, 'navigation')).toContain('Before you start');
    // Looks at the whole document instead of the screen's element, so that anything drawn outside
    // the screen is covered as well.
    expect(chineseLeft(document.body)).toEqual([]);

    // The statement has to be accepted before the guidance goes on to load the map, hence the
    // reply comes after this tap. The consent is then kept in the preferences as Y.
    await app.tap('Agree and start');
    await app.reply(BASE_MAP, NETWORK);
    expect(app.prefs.get(STATEMENT_KEY)).toBe('Y');
    // The figures cover the leg to the next stop, not the whole trip: the stop lies 400 m along
    // the street, with another 300 m up the lane after it. The street is straight, so the next
    // instruction is already the destination of this leg.
    expect([shown(app, 'nav-instruction'), shown(app, 'nav-stop'), parts(app.element().querySelector('[data-testid="nav-left"]'))]).toEqual([
      'Destination in 400 m',
      'Stop 1 of 2 · 渔人码头',
      ['400 m left', 'about 6 min'],
    ]);
    expect(app.element().querySelector('[data-testid="nav-stop"] [lang="zh-CN"]')?.textContent).toBe('渔人码头');
    expect(chineseLeft(document.body)).toEqual([]);

    // Two metres off the stop is near enough to count as reached, and the guidance moves on to the
    // second leg by itself.
    await app.moveTo(at(400, 2));
    expect(shown(app, 'nav-note')).toBe('Reached stop 1: 渔人码头. On to stop 2');
    expect(app.element().querySelector('[data-testid="nav-note"] [lang="zh-CN"]')?.textContent).toBe('渔人码头');
    expect(chineseLeft(document.body)).toEqual([]);
    // Changing to driving keeps the 300 m of the lane but shortens the time to about 1 minute; the
    // 400 m before were given as 6.
    await app.tap('Drive');
    expect([shown(app, 'nav-stop'), parts(app.element().querySelector('[data-testid="nav-left"]'))]).toEqual([
      'Stop 2 of 2 · Tide Terrace',
      ['300 m left', 'about 1 min'],
    ]);
    // The English title must not inherit the mark that the Chinese name of the previous stop had
    // in the same place.
    expect(app.element().querySelector('[data-testid="nav-stop"] [lang]')).toBeNull();
    expect(chineseLeft(document.body)).toEqual([]);

    // Four metres short of the end of the lane already counts as arrived.
    await app.moveTo(at(400, 296));
    expect(shown(app, 'nav-instruction')).toBe('You have arrived');
    expect(chineseLeft(document.body)).toEqual([]);
    // Closing the guidance settles the promise the test screen is waiting on, and the screen then
    // prints the result.
    await app.tap('Done');
    expect(app.text()).toContain('ended {"status":true}');
  });

  it('the map’s list of places and the exit dialog leave no Chinese of their own', async () => {
    const app = await openTrip();
    await app.tap('Map it');
    await app.reply(BASE_MAP, NETWORK);
    await app.tap('List');
    // Markers and landmarks are merged and sorted by distance from the map's centre. The landmark
    // at 100 m east and 50 m north is about 112 m away, shown as 110, and its bearing of 63° is
    // nearer to north-east than to east.
    const rows = [...app.element().querySelectorAll('[data-testid="map-list-row"]')].map(parts);
    expect(shown(app, 'map-list-switch')).toBe('Map');
    expect(rows).toEqual([
      ['望潮台', 'Landmark · 110 m · NE'],
      ['North Gate toilets', 'Toilets · 150 m · N'],
      ['Marker 9', 'Toilets · 200 m · E'],
      ['Lighthouse Cape', 'Landmark · 300 m · W'],
    ]);
    expect(chineseLeft(document.body)).toEqual([]);

    // The exit dialog belongs to the shell and not to the map, and it is asked for while the map
    // is still open.
    await app.tap('Leave');
    expect(app.dialog()).toEqual({ title: 'Leave', msg: 'Leave Roam Lanyu?', buttons: ['Cancel', 'OK'] });
    expect(chineseLeft(document.body)).toEqual([]);
    await app.dismiss('Cancel');
  });
});
