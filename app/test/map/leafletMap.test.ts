/*
 * Runs the Leaflet map module against a plain element as its window, with a position source moved
 * by hand and a base map chosen per case. Each test builds its own setup, opens the view, feeds it
 * markers or fixes, and reads the result from the page's elements and from the replies. Opening,
 * adding markers and locating answer with a status instead of throwing, so refusals are checked as
 * values. Setups are collected in a shared list and closed after each test, which ends their views
 * and position watches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLeafletMap } from '../../src/platform/map/leafletMap';
import type { MapHost, MapModule, MapSettings, PositionFailure, PositionFix, PositionSource } from '../../src/platform/map/types';

/**
 * The path is built from the test's own location, so the fixture is found whichever directory the
 * run starts in. It is kept as text, and each load parses a fresh object from it.
 */
const geojson = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/lanyu.geojson'), 'utf8');
/** A position source the test moves by hand. */
function fakePosition() {
  // One-time requests and watching are separate here: answer sets what the next request gets,
  // while emit reaches only those watching at that moment. A watcher that joins later is not given
  // earlier fixes.
  const watchers = new Set<(fix: PositionFix) => void>();
  let next: PositionFix | PositionFailure = { lon: 118.6, lat: 23.2 };
  const source: PositionSource = {
    current: vi.fn(async () => {
      // A failure is told from a fix by its code. It is thrown as the plain object, which makes
      // the request reject with that same object.
      if ('code' in next) throw next;
      return next;
    }),
    watch(onFix) {
      watchers.add(onFix);
      // The returned function takes the watcher out again, which is what lets a test see through
      // the count that positioning has stopped.
      return () => watchers.delete(onFix);
    },
  };
  return {
    source,
    watching: () => watchers.size,
    emit: (fix: PositionFix) => watchers.forEach((w) => w(fix)),
    answer: (value: PositionFix | PositionFailure) => {
      next = value;
    },
  };
}

interface Setup {
  map: MapModule;
  win: HTMLElement;
  position: ReturnType<typeof fakePosition>;
  closeWindow: () => void;
}

/**
 * Every setup made during a test, including a second one in the same test, so that the hook below
 * can close them all.
 */
const opened: Setup[] = [];

/** The base map each case hands the view: the district file, nothing, or a broken download. */
type BaseMap = 'district' | 'none' | 'broken' | 'markup';

/**
 * Builds a window and a map module over it without opening a view; that is left to the test. By
 * default there is neither a base map nor any raster tiles.
 */
function setup(baseMap: BaseMap = 'none', tiles: Pick<MapSettings, 'tileUrl' | 'tileAttribution'> = { tileUrl: '' }): Setup {
  const win = document.createElement('div');
  document.body.appendChild(win);
  const closers: Array<() => void> = [];
  // The map draws into the window through layer and leaves its clean-up with onClose. Those
  // callbacks run only when the test closes the window.
  const host: MapHost = { layer: () => win, onClose: (cb) => closers.push(cb) };
  const loads: Record<BaseMap, () => Promise<unknown>> = {
    district: async () => JSON.parse(geojson),
    none: async () => null,
    // a landmark whose name looks like markup
    markup: async () => ({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { kind: 'landmark', name: '<b>潮</b> & 台' }, geometry: { type: 'Point', coordinates: [118.6, 23.2] } }] }),
    // Throwing inside an async function gives a rejected promise, as a failed download would.
    broken: async () => {
      throw new TypeError('Failed to fetch');
    },
  };
  const settings: MapSettings = { loadBaseMap: loads[baseMap], ...tiles };
  const position = fakePosition();
  const s: Setup = {
    map: createLeafletMap(host, position.source, settings),
    win,
    position,
    // The map's clean-up runs while its window is still in the document, and the window is removed
    // after that. A test that closes the window itself has this run a second time from the hook,
    // so the clean-up must bear being repeated.
    closeWindow: () => {
      closers.forEach((c) => c());
      win.remove();
    },
  };
  opened.push(s);
  return s;
}

afterEach(() => {
  // Emptying the list while taking its entries keeps a later test from closing these setups again.
  opened.splice(0).forEach((s) => s.closeWindow());
});

/**
 * Null when no view is open, which the tests use to prove a refusal or a close.
 */
const view = (s: Setup) => s.win.querySelector<HTMLElement>('[data-testid="map-view"]');
const center = { lon: 118.6, lat: 23.2 };
/**
 * Reads the position from the left and top styles, where Leaflet puts it in this test environment.
 * Without those styles the numbers would be NaN and the comparisons would fail.
 */
const pos = (el: HTMLElement) => [parseFloat(el.style.left), parseFloat(el.style.top)];

/** Where an icon sits relative to the view's centre (the view measures 0×0 here, so the centre is 0,0). */
function offsetFromCentre(s: Setup, icon: HTMLElement): number[] {
  // Icons are placed inside the map pane, and panning moves the pane. Adding the two offsets
  // therefore gives the place on the view: an icon at 40,0 in a pane at -40,0 sits in the centre.
  const pane = view(s)!.querySelector<HTMLElement>('.leaflet-map-pane')!;
  const [ix, iy] = pos(icon);
  const [px, py] = pos(pane);
  return [ix! + px!, iy! + py!];
}

describe('open', () => {
  // A size of auto leaves width and height unset and pins the view to the window's right and
  // bottom edges, so it fills the rest of the window from its left and top.
  it.each([
    [{ x: 0, y: 64, w: 390, h: 700 }, { left: '0px', top: '64px', width: '390px', height: '700px', right: '', bottom: '' }],
    [{ x: 10, y: 44, w: 'auto' as const, h: 'auto' as const }, { left: '10px', top: '44px', width: '', height: '', right: '0px', bottom: '0px' }],
  ])('places the view in the rectangle %j', async (rect, style) => {
    const s = setup();
    const reply = await s.map.open({ rect, center, zoomLevel: 15, showUserLocation: true, fixedOn: '', fixed: true });
    expect(reply).toEqual({ status: true });
    const el = view(s)!;
    expect(el.parentElement).toBe(s.win);
    expect({
      left: el.style.left, top: el.style.top, width: el.style.width, height: el.style.height,
      right: el.style.right, bottom: el.style.bottom,
    }).toEqual(style);
  });

  it('marks the visitor and refuses a centre that is no coordinate', async () => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center, showUserLocation: true });
    // Opening with the visitor shown draws no marker yet, because no fix has come in; the map's
    // centre must not be passed off as the visitor.
    expect(s.win.querySelector('.lanyu-map-user')).toBeNull();
    s.position.emit({ lon: 118.61, lat: 23.21 });
    expect(s.win.querySelectorAll('.lanyu-map-user')).toHaveLength(1);

    // A window of its own for the refused case: the centre's longitude is NaN, so the reply is
    // negative and no view may be left behind.
    const t = setup();
    const reply = await t.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center: { lon: Number('x'), lat: 23 } });
    expect(reply).toEqual({ status: false });
    expect(view(t)).toBeNull();
  });

  // The empty text is the awkward case, since Number('') is 0 and would open the map at longitude
  // 0. A latitude of 123.2 is a number but lies beyond 90.
  it.each([
    ['decimal texts', { lon: '118.6', lat: ' 23.2 ' }, true],
    ['an empty text', { lon: '', lat: '23.2' }, false],
    ['a text that is no number', { lon: '118.6E', lat: '23.2' }, false],
    ['a latitude out of range', { lon: '118.6', lat: '123.2' }, false],
  ])('takes a centre given as %s as the settings store keeps it: %s', async (_, textCentre, opens) => {
    const s = setup();
    const reply = await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center: textCentre });
    expect(reply).toEqual({ status: opens });
    expect(view(s) !== null).toBe(opens);
    if (!opens) return;
    // The entry with empty texts is dropped and the other still placed. Its marker landing exactly
    // in the centre shows that both the marker's and the map's texts were read as the same
    // numbers.
    await s.map.addAnnotations({ annotations: [{ id: 1, lon: '118.6', lat: '23.2' }, { id: 2, lon: '', lat: '' }] });
    const marker = s.win.querySelector<HTMLElement>('img[alt="标注1"]')!;
    expect(offsetFromCentre(s, marker)).toEqual([0, 0]);
    expect(s.win.querySelector('img[alt="标注2"]')).toBeNull();
  });

  // The old view has to go before the new one is used, or two maps would lie over each other in
  // the window.
  it('a second open replaces the first view', async () => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center });
    await s.map.open({ rect: { x: 0, y: 50, w: 300, h: 300 }, center });
    expect(s.win.querySelectorAll('[data-testid="map-view"]')).toHaveLength(1);
    expect(view(s)!.style.top).toBe('50px');
  });

  it('closes with its window and stops positioning', async () => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center, showUserLocation: true });
    expect(s.position.watching()).toBe(1);
    s.closeWindow();
    expect(view(s)).toBeNull();
    expect(s.position.watching()).toBe(0);
    // Once its window is closed the module stays closed: a later open is refused instead of
    // drawing into a removed element.
    expect(await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center })).toEqual({ status: false });
  });
});

describe('addAnnotations', () => {
  // The first entry has id 0, which is falsy and must still get its marker and label. The taps
  // come back as ids in the order of the clicks, with a repeated tap reported again.
  it('places one marker per entry and reports each tap by id', async () => {
    const s = setup();
    const taps: number[] = [];
    void s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center });
    // Added without waiting for the open reply, as the detail screens do.
    const reply = await s.map.addAnnotations({
      annotations: [
        { id: 0, lon: 118.59, lat: 23.19 },
        { id: 7, lon: 118.61, lat: 23.21 },
        { id: 3, lon: 118.6, lat: 23.2 },
      ],
      icon: 'pictures/nearby.png',
      draggable: false,
    }, (id) => taps.push(id));
    expect(reply).toEqual({ status: true });
    const icons = [...s.win.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
    expect(icons.map((i) => i.alt)).toEqual(['标注0', '标注7', '标注3']);
    expect(icons.every((i) => i.getAttribute('src') === 'pictures/nearby.png')).toBe(true);
    icons[1]!.click();
    icons[2]!.click();
    icons[1]!.click();
    expect(taps).toEqual([7, 3, 7]);
  });

  // The status is true as soon as one marker was placed, and unusable entries are skipped without
  // failing the rest. With no map open there is nothing to place them on.
  it.each([
    ['no map is open', false, [{ id: 1, lon: 118.6, lat: 23.2 }], false],
    ['every entry lacks coordinates', true, [{ id: 1, lon: Number.NaN, lat: 23.2 }], false],
    ['one of two entries is usable', true, [{ id: 1, lon: Number.NaN, lat: 23.2 }, { id: 2, lon: 118.6, lat: 23.2 }], true],
  ])('replies by whether markers were placed: %s', async (_case, open, annotations, status) => {
    const s = setup();
    if (open) await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center });
    expect(await s.map.addAnnotations({ annotations })).toEqual({ status });
  });

  it('uses the default marker picture when none is named', async () => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center });
    // An empty icon name counts as none, so the picture comes from the default marker.
    await s.map.addAnnotations({ annotations: [{ id: 1, lon: 118.6, lat: 23.2 }], icon: '' });
    const src = s.win.querySelector('.leaflet-marker-icon')!.getAttribute('src')!;
    expect(src).toMatch(/marker-icon/);
  });
});

describe('the list of places', () => {
  // Reads each row by its spoken label, which holds name, kind, distance and direction in one
  // text. A closed list gives an empty array.
  const rows = (s: Setup) => [...s.win.querySelectorAll('[data-testid="map-list-row"]')].map((r) => r.getAttribute('aria-label'));
  const toggle = async (s: Setup) => {
    s.win.querySelector<HTMLElement>('[data-testid="map-list-switch"]')!.click();
    // The check passes at once; awaiting it merely gives pending updates a turn before the rows
    // are read.
    await vi.waitFor(() => undefined);
  };
  // 0.001° of latitude is 111 m; of longitude here, 102 m
  const annotations = [
    { id: 4, lon: 118.6, lat: 23.203, title: '南门公厕', kind: '公厕' },
    { id: 9, lon: 118.601, lat: 23.2, title: '', kind: '公厕' },
  ];

  // From the centre at 23.201, marker 9 lies 102 m east and 111 m south, about 151 m and so 150 to
  // the south-east. Marker 4 is 0.002° north, 222 m and so 220. Marker 9 has no title and is named
  // by its id.
  it('reads the markers and the named landmarks nearest first, with kind, distance and direction, and taps a marker as its marker does', async () => {
    const s = setup('district');
    const taps: number[] = [];
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center: { lon: 118.6, lat: 23.201 } });
    await s.map.addAnnotations({ annotations }, (id) => taps.push(id));
    const button = s.win.querySelector<HTMLElement>('[data-testid="map-list-switch"]')!;
    expect([button.textContent, button.getAttribute('aria-expanded')]).toEqual(['列表', 'false']);
    await toggle(s);
    // from the map's centre, 111 m north of the landmark, before any fix
    expect(rows(s)).toEqual(['望潮<台>，地标 · 110 米 · 南', '标注9，公厕 · 150 米 · 东南', '南门公厕，公厕 · 220 米 · 北']);
    // Row 1 is marker 9, after the landmark. Choosing it must reach the same callback as a tap on
    // the marker, and the list closes afterwards.
    (s.win.querySelectorAll<HTMLElement>('[data-testid="map-list-row"]')[1]!).click();
    await vi.waitFor(() => expect(taps).toEqual([9]));
    expect(rows(s)).toEqual([]);
  });

  it('names a landmark chosen from the list in a popup, as its text', async () => {
    const s = setup('markup');
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center: { lon: 118.6, lat: 23.201 } });
    // The base map is loaded apart from the reply to open, so the landmark has to be waited for
    // before the list is read.
    await vi.waitFor(() => expect(s.win.querySelector('.lanyu-map-landmark')).not.toBeNull());
    await toggle(s);
    s.win.querySelector<HTMLElement>('[data-testid="map-list-row"]')!.click();
    const popup = () => s.win.querySelector('.lanyu-map-landmark-popup .leaflet-popup-content');
    // The name must come out letter for letter. Were it inserted as HTML, the tags would vanish
    // from the text and a bold element would appear, which the next line rules out.
    await vi.waitFor(() => expect(popup()?.textContent).toBe('<b>潮</b> & 台'));
    expect(popup()!.querySelector('b')).toBeNull();
  });

  it('counts from the visitor once a fix is known', async () => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center, showUserLocation: true });
    await s.map.addAnnotations({ annotations });
    // The fix changes the order as well as the figures. From the centre marker 9 would be nearest
    // at 102 m; from here marker 4 is 102 m to the west and marker 9 is 0.003° south, 334 m shown
    // as 330.
    s.position.emit({ lon: 118.601, lat: 23.203 });
    await toggle(s);
    expect(rows(s)).toEqual(['南门公厕，公厕 · 100 米 · 西', '标注9，公厕 · 330 米 · 南']);
  });
});

describe('showUserLocation', () => {
  // Both compass and follow pan the map with each fix, which keeps the visitor's marker at offset
  // 0,0. With none the marker moves away from the centre and the map stays.
  it.each([
    ['compass', true],
    ['follow', true],
    ['none', false],
  ] as const)('tracking mode %s keeps the map on the visitor: %s', async (trackingMode, follows) => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center, showUserLocation: true });
    s.map.showUserLocation({ isShow: true, trackingMode });
    // Two fixes, so that following is proved to go on after the first and the arrow to take the
    // newest heading, 135 instead of 90.
    for (const fix of [{ lon: 118.605, lat: 23.205, heading: 90 }, { lon: 118.61, lat: 23.21, heading: 135 }]) {
      s.position.emit(fix);
      const off = offsetFromCentre(s, s.win.querySelector<HTMLElement>('.lanyu-map-user')!);
      expect(off.every((v) => v === 0)).toBe(follows);
    }
    const arrow = s.win.querySelector<HTMLElement>('.lanyu-map-user__arrow');
    // Only compass mode draws the arrow; in the other modes the missing element is read as null.
    expect(arrow?.style.transform ?? null).toBe(trackingMode === 'compass' ? 'rotate(135deg)' : null);
  });

  it('asked for before the view opens, following starts with the view', async () => {
    const s = setup();
    // Asked for with no view open, the request must already start the watch. The source does not
    // repeat old fixes, so the one sent next can show up in the view only if the module keeps it
    // until open.
    s.map.showUserLocation({ isShow: true, trackingMode: 'compass' });
    s.position.emit({ lon: 118.605, lat: 23.205, heading: 30 });
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center, showUserLocation: true });
    expect(offsetFromCentre(s, s.win.querySelector<HTMLElement>('.lanyu-map-user')!)).toEqual([0, 0]);
    expect(s.win.querySelector<HTMLElement>('.lanyu-map-user__arrow')!.style.transform).toBe('rotate(30deg)');
  });

  it('isShow false removes the marker and stops positioning', async () => {
    const s = setup();
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center, showUserLocation: true });
    s.position.emit({ lon: 118.605, lat: 23.205 });
    s.map.showUserLocation({ isShow: false });
    expect(s.win.querySelector('.lanyu-map-user')).toBeNull();
    // Hiding the marker also has to end the watch, or positioning would go on running with nothing
    // to show.
    expect(s.position.watching()).toBe(0);
  });
});

describe('getLocation', () => {
  // An accuracy of 10m asks the source for high accuracy and 100m does not. The reply carries only
  // the coordinates, without the heading, and a failure comes back as a negative status with its
  // code, not as a rejection.
  it.each([
    ['100m', { lon: 118.61, lat: 23.19 }, { status: true, lon: 118.61, lat: 23.19 }, false],
    ['10m', { lon: 118.62, lat: 23.2, heading: 10 }, { status: true, lon: 118.62, lat: 23.2 }, true],
    ['100m', { code: 1 }, { status: false, code: 1 }, false],
    ['10m', { code: 3 }, { status: false, code: 3 }, true],
  ])('accuracy %s, source gives %j', async (accuracy, answer, result, highAccuracy) => {
    const s = setup();
    s.position.answer(answer);
    expect(await s.map.getLocation({ accuracy, autoStop: true, filter: 1 })).toEqual(result);
    expect(s.position.source.current).toHaveBeenCalledWith({ highAccuracy });
  });
});

describe('base map', () => {
  it('draws coast, road and landmark from the district file', async () => {
    const s = setup('district');
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center });
    // Coast and road are the two drawn paths; the landmark is an element with a label and adds
    // none. The wait is needed because the drawing follows the load of the base map.
    await vi.waitFor(() => expect(s.win.querySelectorAll('path')).toHaveLength(2));
    const label = s.win.querySelector('.lanyu-map-landmark__name')!;
    expect(label.textContent).toBe('望潮<台>');
    // No child elements means the angle brackets in the name were set as text and not parsed as a
    // tag.
    expect(label.children).toHaveLength(0);
  });

  it.each(['none', 'broken'] as const)('base map %s leaves the plain background', async (baseMap) => {
    const s = setup(baseMap);
    expect(await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center })).toEqual({ status: true });
    // Something that must not appear cannot be waited for, so the test gives the load 20 ms to
    // finish or fail before it counts the paths. The reply to open stays positive even when the
    // download breaks.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.win.querySelectorAll('path')).toHaveLength(0);
    expect(view(s)!.style.background).not.toBe('');
  });

  // Without a tile address there is neither a tile layer nor a credit line. With one, the view
  // gets exactly one layer and shows the credit from the settings.
  it.each([
    [{ tileUrl: '' }, null],
    [{ tileUrl: 'http://tiles.test/{z}/{x}/{y}.png', tileAttribution: '© 示例图源' }, '© 示例图源'],
  ])('raster tiles only when configured: %j', async (tiles, credit) => {
    const s = setup('none', tiles);
    await s.map.open({ rect: { x: 0, y: 0, w: 300, h: 300 }, center });
    expect(s.win.querySelector('.leaflet-control-attribution')?.textContent ?? null).toBe(credit);
    expect(s.win.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(credit ? 1 : 0);
  });
});
