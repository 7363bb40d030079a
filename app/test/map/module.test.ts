/*
 * Runs the real map module inside the app shell, from a button press to the closing of the window.
 * The base screen opens a second window, whose screen loads the module, opens a map and adds a
 * marker, then puts the replies into its own text where the test can read them.
 */
import { defineComponent, h, onMounted, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../src/core/shell';
import type { MapModule } from '../../src/platform/map';
import { DISTRICT, HOST, PIC_BASE, openScreen } from '../harness';

// A window that opens the map the way the detail screens do, and shows what the map reports.
const MapScreen = defineComponent(() => {
  const shell = useScreen();
  const tapped = ref('');
  const opened = ref('');
  onMounted(async () => {
    const map = await shell.require<MapModule>('bMap');
    if (!map) return;
    // The open reply is handled on the side, so the marker request below goes out while the map
    // may still be opening.
    void map.open({ rect: { x: 0, y: 64, w: 390, h: 600 }, center: { lon: DISTRICT.lon, lat: DISTRICT.lat }, zoomLevel: 15, showUserLocation: true, fixedOn: '', fixed: true })
      .then((r) => (opened.value = `open ${r.status}`));
    // The tap callback outlives this call; it writes the id into the screen on each tap.
    await map.addAnnotations({ annotations: [{ id: 1, lon: DISTRICT.lon, lat: DISTRICT.lat }], draggable: false }, (id) => (tapped.value = `tapped ${id}`));
  });
  return () => h('div', [h('p', opened.value), h('p', tapped.value)]);
});

const Base = defineComponent(() => {
  const shell = useScreen();
  return () => h('button', { onClick: () => shell.openWin({ name: 'mapWin', url: 'test/map' }) }, '打开地图');
});

const screens = { 'test/base': async () => ({ default: Base }), 'test/map': async () => ({ default: MapScreen }) };

describe('bMap through the shell', () => {
  it('opens on the asking window, asks for the base map, reports taps, and closes with the window', async () => {
    // The two values carry the colon and the closing slash themselves, so joined they already form
    // the base of an address.
    const app = await openScreen('test/base', { screens, settings: { PicUrl: `${HOST}:`, PicPort: '8000/' } });
    await app.tap('打开地图');
    await app.settle();
    const win = app.element('mapWin');
    const view = win.querySelector<HTMLElement>('[data-testid="map-view"]');
    expect(view?.style.top).toBe('64px');
    expect(app.text('mapWin')).toContain('open true');
    // Exactly one request, although both an open and a marker call were made.
    expect(app.sent(`${PIC_BASE}map/lanyu.geojson`)).toHaveLength(1);

    win.querySelector<HTMLElement>('.leaflet-marker-icon')!.click();
    await app.settle();
    expect(app.text('mapWin')).toContain('tapped 1');

    await app.back();
    expect(app.windows().map((w) => w.name)).toEqual(['test/base']);
    // Searches the whole document, because a view left behind outside the closed window would also
    // count.
    expect(document.querySelector('[data-testid="map-view"]')).toBeNull();
  });
});
