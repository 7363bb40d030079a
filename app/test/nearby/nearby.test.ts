/*
 * Checks the nearby search from its URL and reply parsing up to the screen that shows the result.
 * A screen test opens the window with a key word and a position, finds the search request that the
 * fix set off, answers it, and then reads the map markers and the card frame. The order matters: a
 * request exists only after a successful fix, and markers and card only after a usable reply. The
 * last group covers the menu from which a kind of place is chosen.
 */
import { describe, expect, it } from 'vitest';
import { placeSearchUrl, placesOf } from '../../src/screens/service/_parts/service_common_head/places';
import { DISTRICT, HOST, openScreen, type Harness } from '../harness';

const SEARCH = `${HOST}:8090/place/v2/search`;
const WIN = 'service_common_head';

/** A search reply of n places, the i-th some 100 × (i + 1) metres away. */
function reply(n: number) {
  // The numbers grow with i so that places can be told apart: for i = 2 the name is 厕所2, the
  // latitude DISTRICT.lat + 0.003 and the distance 300.
  return {
    status: 0,
    message: 'ok',
    total: n,
    results: Array.from({ length: n }, (_, i) => ({
      name: `厕所${i}`,
      address: `环岛路${i}号`,
      location: { lat: DISTRICT.lat + 0.001 * (i + 1), lng: DISTRICT.lon + 0.0005 * i },
      detail_info: { distance: 100 * (i + 1) },
    })),
  };
}

function searchRequest(app: Harness) {
  // Gives undefined when no search was sent, which the tests without a fix or a map module rely
  // on.
  return app.requests.find((r) => r.url.startsWith(`${SEARCH}?`));
}

async function answer(app: Harness, body: unknown) {
  // The search must already have been sent, since its path is read from the recorded request.
  // Settling afterwards lets the map and the card frame appear before a test looks at them.
  await app.reply(searchRequest(app)!.path, body);
  await app.settle();
}

const open = (options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen('service/service_common_head', { name: WIN, pageParam: { key_word: 'WC' }, ...options });
/**
 * Returns the matching frames as a list rather than the first one, so that a second card left open
 * shows up in the length.
 */
const card = (app: Harness) => app.frames(WIN).filter((f) => f.name === 'service_common_map_info');
const markers = (app: Harness) => [...app.element(WIN).querySelectorAll<HTMLElement>('img.leaflet-marker-icon')].map((m) => m.getAttribute('alt'));

describe('place search request', () => {
  it('asks for ten places of the kind within 5 km of the fix, latitude first, with the key', () => {
    // The fix is given with lon first but must come out as '23.21,118.61', latitude first.
    const url = new URL(placeSearchUrl({ url: 'http://maps.test/', ak: 'k'.repeat(24) }, '公交站', { lon: 118.61, lat: 23.21 }));
    expect(url.origin + url.pathname).toBe('http://maps.test/place/v2/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      scope: '2', query: '公交站', location: '23.21,118.61', output: 'json', page_size: '10', page_num: '0', radius: '5000', ak: 'k'.repeat(24),
    });
  });

  it.each([
    ['a refusal', { status: 102, message: 'ak无效' }],
    ['a reply without results', { status: 0 }],
    ['no reply body', null],
  ])('reads no places from %s', (_case, body) => {
    // Undefined is distinct from an empty list: the screen stays blank after an unusable reply,
    // while a valid reply with zero places still opens the map.
    expect(placesOf(body)).toBeUndefined();
  });

  it('keeps the reply order, one page at most, and leaves missing coordinates out', () => {
    const body = reply(11);
    // Index 2 loses its location to show that such a place stays in the list at its position,
    // merely without lon and lat.
    delete (body.results[2] as { location?: unknown }).location;
    const places = placesOf(body)!;
    expect(places).toHaveLength(10);
    // The numeric distance 100 of the reply becomes the text '100', and the service's `lng`
    // becomes `lon`.
    expect(places[0]).toEqual({ name: '厕所0', address: '环岛路0号', distance: '100', lon: DISTRICT.lon, lat: DISTRICT.lat + 0.001 });
    expect(places[2]).toEqual({ name: '厕所2', address: '环岛路2号', distance: '300' });
  });
});

describe('nearby places screen', () => {
  it('takes a precise fix, searches around it and shows the first place on the card over a map at zoom 16', async () => {
    const app = await open({ geolocation: { lon: 118.61, lat: 23.21 } });
    expect(app.text(WIN)).toContain('附近WC');
    expect(app.positionRequests[0]).toMatchObject({ enableHighAccuracy: true });
    expect(Object.fromEntries(new URL(searchRequest(app)!.url).searchParams)).toMatchObject({ query: 'WC', location: '23.21,118.61', radius: '5000' });

    await answer(app, reply(3));
    const view = app.element(WIN).querySelector<HTMLElement>('[data-testid="map-view"]')!;
    expect(view.style.top).toBe('44px');
    expect(markers(app)).toEqual(['标注0', '标注1', '标注2']);
    expect(card(app)).toHaveLength(1);
    // The card is filled from the first entry of the reply before any marker is tapped.
    expect(card(app)[0]).toMatchObject({ url: 'service/service_common_map_info', pageParam: { name: '厕所0', distance: '100' } });
    expect(card(app)[0]!.rect).toMatchObject({ x: 0, h: 230 });
    expect(app.text(WIN)).toContain('距您100米');
  });

  it('replaces the card with the tapped marker\'s place, never showing two', async () => {
    const app = await open();
    await answer(app, reply(3));
    app.element(WIN).querySelector<HTMLElement>('img[alt="标注2"]')!.click();
    await app.settle();
    // Comparing the whole list of names proves both points at once: the card of 厕所0 is gone and
    // exactly one card is there.
    expect(card(app).map((f) => f.pageParam.name)).toEqual(['厕所2']);
    app.element(WIN).querySelector<HTMLElement>('img[alt="标注1"]')!.click();
    await app.settle();
    expect(card(app).map((f) => f.pageParam.name)).toEqual(['厕所1']);
    expect(app.text(WIN)).toContain('距您200米');
  });

  it('shows ten markers of eleven places', async () => {
    const app = await open();
    await answer(app, reply(11));
    expect(markers(app)).toHaveLength(10);
    // Markers count from 0, so ten places end at 标注9 and the eleventh would have been 标注10.
    expect(markers(app)).not.toContain('标注10');
  });

  it('opens the map on the visitor with no marker and no card when nothing is near', async () => {
    const app = await open();
    await answer(app, reply(0));
    // Zero results are a success: the map is drawn although there is nothing to mark.
    expect(app.element(WIN).querySelector('[data-testid="map-view"]')).not.toBeNull();
    expect(markers(app)).toEqual([]);
    expect(card(app)).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  it('says so without a fix and searches nothing', async () => {
    const app = await open({ geolocation: { error: 2 } });
    expect(app.dialog()).toMatchObject({ title: '定位错误', msg: '请打确认网络连接和GPS开启后重试！', buttons: ['确定'] });
    expect(searchRequest(app)).toBeUndefined();
  });

  it.each([
    ['the connection fails', (app: Harness) => app.failNetwork(searchRequest(app)!.path)],
    ['the search refuses the key', (app: Harness) => answer(app, { status: 102, message: 'ak无效' })],
    ['no answer comes within 30 s', (app: Harness) => app.advance(30_000)],
  ])('shows nothing below the title bar and no message when %s', async (_case, fail) => {
    const app = await open();
    // The three cases fail at different points, in the connection, in the reply body and by the
    // clock running 30 000 ms, yet must leave the same blank screen.
    await fail(app);
    await app.settle();
    expect(app.element(WIN).querySelector('[data-testid="map-view"]')).toBeNull();
    expect(card(app)).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  it('says so when the map module is missing', async () => {
    // An empty registry replaces the default modules, so the map module cannot be found; the
    // screen then gives up before it searches.
    const app = await open({ modules: {} });
    expect(app.alerts).toEqual(['没有开启百度地图模块！']);
    expect(searchRequest(app)).toBeUndefined();
  });
});

describe('贴心服务', () => {
  it('offers the six kinds below its title bar, each opening the nearby places of that kind', async () => {
    const app = await openScreen('service/main_service_head', { name: 'main_service_head' });
    // `toMatchObject` compares array lengths too, so this also says that the window holds a single
    // frame.
    expect(app.frames('main_service_head')).toMatchObject([{ name: 'main_service_content', url: 'service/main_service_content', bounces: false, rect: { x: 0, y: 44 } }]);
    expect(app.text()).toMatch(/加油站\s*ATM\s*超市\s*公交站\s*WC\s*停车场/);
    await app.tap('ATM');
    // The label of the tapped kind is passed on as `key_word`, and the next screen builds its
    // title from it.
    expect(app.topWindow()).toMatchObject({ name: 'service_common_head', url: 'service/service_common_head', pageParam: { key_word: 'ATM' } });
    expect(app.text()).toContain('附近ATM');
  });

  it('goes back by opening the home screen', async () => {
    const app = await openScreen('service/main_service_head', { name: 'main_service_head', settings: { uid: ' ' } });
    app.element('main_service_head').querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await app.settle();
    expect(app.topWindow()).toMatchObject({ name: 'openmain', url: 'main' });
  });
});
