// The map and navigation operations of the detail screens and the nearby-service card: the place on a
// map inside the calling window, and turn-by-turn guidance from a fresh position fix to the place.
// Both run in the calling screen; neither opens a window. Coordinates may be numbers or the texts
// the settings store keeps.
import type { Coordinate, MapModule, NavigationModule, NavigationResult } from '../core/plugins';
import type { NativeShell } from '../core/shell';
import { t, tx } from './i18n';

export const NO_FIX = tx('未开启定位或GPS!');
export const NAVIGATION_DONE_TITLE = tx('提示');
export const NAVIGATION_DONE = tx('导航成功');
export const NAVIGATION_FAILED_TITLE = tx('导航提示');
/** What a failed guidance says, by the navigation module's code; any other code says "退出导航". */
export const NAVIGATION_CODES: Readonly<Record<number, string>> = {
  1: tx('获取地理位置失败'),
  2: tx('定位服务未开启'),
  3: tx('线路取消'),
  4: tx('退出导航'),
  5: tx('退出导航声明页面'),
};
/** The place has no position to show or go to. */
export const NO_PLACE = tx('暂无该地点的位置信息');

type MapShell = Pick<NativeShell, 'require' | 'alert'>;

/** A coordinate that is there: a finite number, or a text that writes one out. */
export function hasCoordinate(value: Coordinate | undefined | null): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value.trim()));
}

// One module of each per screen: a second tap on the address moves the view already shown there, and
// a second guidance replaces the one under way.
const maps = new WeakMap<MapShell, Promise<MapModule | undefined>>();
const guides = new WeakMap<MapShell, Promise<NavigationModule | undefined>>();
function once<T>(cache: WeakMap<MapShell, Promise<T | undefined>>, shell: MapShell, load: () => Promise<T | undefined>): Promise<T | undefined> {
  let module = cache.get(shell);
  if (!module) {
    module = load();
    cache.set(shell, module);
  }
  return module;
}
const mapOf = (shell: MapShell) => once(maps, shell, () => shell.require('bMap'));

/**
 * The place on a map in the calling window: the rectangle x 0, y `headerH`, `winWidth` × `mapH`,
 * centred on it at zoom 15 with the visitor's own position, fixed over the window's content, and one
 * marker (id 1, the default picture) on it. Without a position for the place, a plain note.
 */
export async function goToLocation_js(
  shell: MapShell,
  headerH: number,
  winWidth: number,
  mapH: number,
  lon: Coordinate | undefined,
  lat: Coordinate | undefined,
  /** The place's name, for the map's list of places. */
  title = '',
): Promise<void> {
  if (!hasCoordinate(lon) || !hasCoordinate(lat)) {
    await shell.alert({ msg: t(NO_PLACE) });
    return;
  }
  const map = await mapOf(shell);
  if (!map) return;
  const place = { lon: lon!, lat: lat! };
  void map.open({ rect: { x: 0, y: headerH, w: winWidth, h: mapH }, center: place, zoomLevel: 15, showUserLocation: true, fixedOn: '', fixed: true });
  await map.addAnnotations({ annotations: [{ id: 1, ...place, title, kind: t('目的地') }], draggable: false });
}

/**
 * Guidance to the place: one position fix (accuracy "100m", stopping after it, filter 1), then
 * `navigations` from the fix. Without a fix: "未开启定位或GPS!" and nothing more.
 */
export async function navigation_js(shell: MapShell, toLon: Coordinate | undefined, toLat: Coordinate | undefined): Promise<void> {
  if (!hasCoordinate(toLon) || !hasCoordinate(toLat)) {
    await shell.alert({ msg: t(NO_PLACE) });
    return;
  }
  const map = await mapOf(shell);
  if (!map) return;
  const fix = await map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 });
  if (!fix.status) {
    await shell.alert({ msg: t(NO_FIX) });
    return;
  }
  await navigations(shell, fix.lon, fix.lat, Number(toLon), Number(toLat));
}

/** The alert that ends a guidance: "导航成功" under "提示", or the code's text under "导航提示". */
export function navigationOutcome(result: NavigationResult): { title: string; msg: string } {
  if (result.status) return { title: t(NAVIGATION_DONE_TITLE), msg: t(NAVIGATION_DONE) };
  return { title: t(NAVIGATION_FAILED_TITLE), msg: t(NAVIGATION_CODES[result.code] ?? NAVIGATION_CODES[4]!) };
}

/** Runs the navigation module from (`Lon`, `Lat`) to (`toLon`, `toLat`) and says how it ended. */
export async function navigations(shell: MapShell, Lon: number, Lat: number, toLon: number, toLat: number): Promise<void> {
  const navigation = await once(guides, shell, () => shell.require('baiduNavigation'));
  if (!navigation) return;
  const result = await navigation.start({
    start: { position: { lon: Lon, lat: Lat }, title: '', address: '' },
    end: { position: { lon: toLon, lat: toLat }, title: '', address: '' },
  });
  await shell.alert(navigationOutcome(result));
}
