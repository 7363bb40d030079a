// A bare window holding the map view, for driving the view in a real browser. The picture base
// comes from the page address (?pic=...); the position from the browser's geolocation
// through the app's position service.
import { positionSource } from '../../../src/platform/map/index';
import { browserPosition } from '../../../src/platform/position';
import { createLeafletMap } from '../../../src/platform/map/leafletMap';
import type { MapHost } from '../../../src/platform/map/types';

const win = document.getElementById('win')!;
const closers: Array<() => void> = [];
const host: MapHost = { layer: () => win, onClose: (cb) => closers.push(cb) };
const pic = new URLSearchParams(location.search).get('pic') ?? '';
const map = createLeafletMap(host, positionSource({ position: browserPosition() }), {
  loadBaseMap: () => fetch(`${pic}map/lanyu.geojson`).then((r) => (r.ok ? r.json() : null)),
  tileUrl: '',
});
const taps: number[] = [];

Object.assign(window, {
  mapPage: {
    map,
    taps,
    onTap: (id: number) => taps.push(id),
    closeWindow: () => closers.splice(0).forEach((c) => c()),
  },
});
