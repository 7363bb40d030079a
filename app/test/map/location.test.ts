/*
 * Opens the location screens in the test harness with the map module swapped for recorded stubs,
 * so nothing is drawn. The position answer is chosen per case, and the recorded calls show how the
 * screen turned that answer and the stored settings into a centre, a rectangle and a tracking
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationResult, MapModule } from '../../src/core/plugins';
import { modules as realModules } from '../../src/platform/modules';
import { openScreen } from '../harness';

// The location screens with a recording map module: where each opens its map, on which centre, and
// what it asks of the position.

function recordingMap(fix: LocationResult) {
  // One object serves the whole case, so the calls made by the screen can be read from the same
  // mocks the test holds.
  const map = {
    open: vi.fn(async () => ({ status: true })),
    addAnnotations: vi.fn(async () => ({ status: true })),
    getLocation: vi.fn(async () => fix),
    showUserLocation: vi.fn(),
    close: vi.fn(),
  } satisfies MapModule;
  // Modules are registered as loaders: the promise yields a factory, and the factory yields the
  // module. The other modules stay real.
  return { map, modules: { ...realModules, bMap: async () => () => map } };
}

/**
 * The two stored positions and the fix all differ, so the centre passed to the map tells which
 * source was used.
 */
const STORED = { location_lon: '118.6012', location_lat: '23.1987', this_place_lon: '118.6105', this_place_lat: '23.2044' };
const W = () => window.innerWidth;
const H = () => window.innerHeight;
const FIX = { status: true, lon: 118.595, lat: 23.207 } as const;
const NO_FIX = { status: false, code: 2 } as const;

describe('"我的位置"', () => {
  // A fix passes on as numbers, while stored values go to the map as the texts they are. The map
  // has to accept both.
  it.each([
    ['a fresh fix', FIX, { lon: FIX.lon, lat: FIX.lat }],
    ['the stored position when positioning is off', NO_FIX, { lon: '118.6012', lat: '23.1987' }],
  ])('opens on %s, under the title bar and above the empty bottom bar', async (_, fix, center) => {
    const { map, modules } = recordingMap(fix);
    const app = await openScreen('location_common_map', { name: 'location_common', settings: STORED, modules });
    expect(app.text()).toContain('我的位置');
    expect(map.getLocation).toHaveBeenCalledWith({ accuracy: '100m', autoStop: true, filter: 1 });
    // The title bar takes 44 pixels and the bottom bar 49, so a window 768 high leaves 675 for the
    // map.
    expect(map.open).toHaveBeenCalledWith({ rect: { x: 0, y: 44, w: W(), h: H() - 44 - 49 }, center, zoomLevel: 15, showUserLocation: true, fixedOn: '', fixed: true });
    expect(app.alerts).toEqual([]);
    // Holds with a fix too: the screen shows the new position without writing it over the stored
    // one.
    expect(app.settings.get('location_lon')).toBe('118.6012');
  });
});

describe('"地图定位"', () => {
  it('of a stored place opens at once on this_place_lon / this_place_lat without a fix', async () => {
    const { map, modules } = recordingMap(FIX);
    const app = await openScreen('location/location_common', { name: 'location_common', settings: STORED, modules });
    expect(app.text()).toContain('地图定位');
    expect(map.getLocation).not.toHaveBeenCalled();
    // No bottom bar is subtracted here, only the 44 pixels of the title.
    expect(map.open).toHaveBeenCalledWith(expect.objectContaining({ rect: { x: 0, y: 44, w: W(), h: H() - 44 }, center: { lon: '118.6105', lat: '23.2044' }, zoomLevel: 15 }));
  });

  it('of the home map follows the visitor with the compass once the map is on the fix', async () => {
    const { map, modules } = recordingMap(FIX);
    await openScreen('location/map_for_main_page', { settings: STORED, modules });
    expect(map.open).toHaveBeenCalledWith(expect.objectContaining({ center: { lon: FIX.lon, lat: FIX.lat }, rect: { x: 0, y: 44, w: W(), h: H() - 44 } }));
    expect(map.showUserLocation).toHaveBeenCalledWith({ isShow: true, trackingMode: 'compass' });
    // Vitest numbers calls across all mocks, so the two numbers can be compared. A smaller one for
    // open means the map was requested before following.
    expect(map.open.mock.invocationCallOrder[0]).toBeLessThan(map.showUserLocation.mock.invocationCallOrder[0]!);
  });

  it('of the home map without a fix shows only the code number, and no map', async () => {
    const { map, modules } = recordingMap(NO_FIX);
    const app = await openScreen('location/map_for_main_page', { settings: STORED, modules });
    // The failure code 2 is shown as bare text, and the stored position is not used in place of
    // the fix.
    expect(app.alerts).toEqual(['2']);
    expect(map.open).not.toHaveBeenCalled();
  });
});
