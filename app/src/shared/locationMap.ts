// The location screens' one map: under a title bar of `LOCATION_TITLE_H` (and the status bar), the
// window's width, down to the window's bottom less `bottom`, at zoom 15 with the visitor's own
// position, fixed over the window.
import type { Coordinate, MapModule, MapReply } from '../core/plugins';
import type { NativeShell } from '../core/shell';

export const LOCATION_TITLE_H = 44;

export function openLocationMap(
  shell: Pick<NativeShell, 'winWidth' | 'winHeight' | 'safeAreaTop'>,
  map: MapModule,
  center: { lon: Coordinate | undefined; lat: Coordinate | undefined },
  bottom = 0,
): Promise<MapReply> {
  const top = LOCATION_TITLE_H + shell.safeAreaTop();
  return map.open({
    rect: { x: 0, y: top, w: shell.winWidth(), h: Math.max(0, shell.winHeight() - top - bottom) },
    center: { lon: center.lon ?? '', lat: center.lat ?? '' },
    zoomLevel: 15,
    showUserLocation: true,
    fixedOn: '',
    fixed: true,
  });
}

/** One fix as the location screens ask for it: accuracy "100m", stopping after it, filter 1. */
export const ONE_FIX = { accuracy: '100m', autoStop: true, filter: 1 } as const;
