// The map view on Leaflet: one view per window, drawn from the district's own base map so it
// works with no internet; raster tiles only when a tile address is configured.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import './map.css';
import { SEA_COLOUR, addBaseMapUnder, featureName, isGeoJson, nameContent } from './baseMap';
import { lonLatOf } from './coordinates';
import { placeUserMarker, userIcon } from './userMarker';
import { t } from '../../shared/i18n';
import { pluginView } from '../plugins/pluginTypes';
import PlaceListComponent, { type PlaceListState } from './PlaceList.vue';
import { placeRows, type ListedPlace } from './placeList';
import type {
  AddAnnotationsOptions,
  AddRouteOptions,
  GetLocationOptions,
  LocationResult,
  MapHost,
  MapModule,
  MapOpenOptions,
  MapReply,
  MapSettings,
  PositionFix,
  PositionSource,
  ShowUserLocationOptions,
} from './types';

L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

const DEFAULT_ZOOM = 15;
/**
 * Width then height in pixels; `annotationIcon` derives the anchor from it, so a change here moves
 * the anchor too.
 */
const NEARBY_ICON_SIZE: L.PointTuple = [30, 36];

/**
 * "auto" gives null, so the caller can clear that size and pin the opposite edge instead. Negative
 * sizes become 0: -5 gives "0px", while CSS would drop "-5px" altogether.
 */
function px(value: number | 'auto'): string | null {
  return value === 'auto' ? null : `${Math.max(0, value)}px`;
}

/**
 * Everything that belongs to one `open`, built and removed as a whole. Its `map` also serves as
 * the view's identity for work that finishes after a wait.
 */
interface OpenView {
  map: L.Map;
  container: HTMLElement;
  markers: L.LayerGroup;
  /** The route drawn by `addRoute`, replaced by the next one. */
  route?: L.LayerGroup;
  /** The places the list view offers: the markers added, then the base map's named landmarks. */
  places: ListedPlace[];
  list: PlaceListState;
  closeList(): void;
}

/** The view's box at the window's rectangle; an "auto" width or height reaches the right or bottom edge. */
function mapContainer({ x, y, w, h }: MapOpenOptions['rect']): HTMLElement {
  const container = document.createElement('div');
  container.className = 'lanyu-map';
  container.dataset.testid = 'map-view';
  Object.assign(container.style, {
    position: 'absolute',
    left: `${x}px`,
    top: `${y}px`,
    background: SEA_COLOUR,
    zIndex: '5',
  });
  // An "auto" side keeps an empty inline size, so the pinned edge decides it. With x 10, y 44, w
  // "auto" and h 300 the box runs from 10px to the right edge and is 300px high.
  container.style.width = px(w) ?? '';
  container.style.height = px(h) ?? '';
  if (w === 'auto') container.style.right = '0';
  if (h === 'auto') container.style.bottom = '0';
  return container;
}

/** The map in its box, without controls; the raster tiles and their attribution when a tile address is set. */
function drawMap(container: HTMLElement, center: { lon: number; lat: number }, zoom: number, settings: MapSettings): L.Map {
  // Leaflet takes latitude first, while positions and GeoJSON here put longitude first; the order
  // is swapped at each call into the library.
  const map = L.map(container, {
    center: [center.lat, center.lon],
    zoom,
    zoomControl: false,
    attributionControl: Boolean(settings.tileUrl),
    minZoom: 3,
    maxZoom: 19,
  });
  if (settings.tileUrl) {
    map.attributionControl?.setPrefix(false);
    L.tileLayer(settings.tileUrl, { attribution: settings.tileAttribution ?? '', maxZoom: 19 }).addTo(map);
  }
  return map;
}

/** The caller's marker picture, standing on its point; the library's own marker without one. */
function annotationIcon(iconUrl: string | undefined): L.Icon | L.Icon.Default {
  // The anchor is measured from the picture's top left corner: half of 30 and the full 36 give
  // [15, 36], the middle of the bottom edge.
  return iconUrl
    ? L.icon({ iconUrl, iconSize: NEARBY_ICON_SIZE, iconAnchor: [NEARBY_ICON_SIZE[0] / 2, NEARBY_ICON_SIZE[1]] })
    : new L.Icon.Default();
}

/** The base map's named landmarks as places of the list: choosing one centres the map on it and names it. */
function landmarksOf(data: GeoJSON.GeoJsonObject, map: L.Map): ListedPlace[] {
  // `isGeoJson` checks only that `type` is text, so the list and each feature's fields are tested
  // again here; a feature that fails yields no row.
  const features = (data as { features?: unknown }).features;
  if (!Array.isArray(features)) return [];
  return features.flatMap((f: GeoJSON.Feature, i): ListedPlace[] => {
    const properties = f?.properties as { kind?: unknown; name?: unknown; name_en?: unknown } | null;
    if (properties?.kind !== 'landmark' || typeof properties.name !== 'string' || properties.name === '' || f.geometry?.type !== 'Point') return [];
    const [lon, lat] = f.geometry.coordinates;
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return [];
    const name = featureName(properties as { name?: string; name_en?: string });
    // The key uses the index among all features, so two landmarks of the same name stay distinct.
    // `at` keeps longitude first for `placeRows`; the map calls take latitude first.
    return [{ key: `landmark-${i}`, name, kind: t('地标'), at: [lon!, lat!], tap: () => map.openPopup(nameContent(name), [lat!, lon!], { className: 'lanyu-map-landmark-popup', closeButton: false }).panTo([lat!, lon!]) }];
  });
}

/** The list view on the map's box: its switch and its rows, counted from the visitor's last fix or the map's centre. */
function placeList(container: HTMLElement, map: L.Map, places: () => ListedPlace[], from: () => PositionFix | null = () => null) {
  const drawn = pluginView<PlaceListState>(PlaceListComponent);
  // Both callbacks use `list`, which is assigned when `mount` returns, so neither may run during
  // the mount itself.
  const list = drawn.mount(container, { hidden: false, open: false, rows: [] }, {
    onToggle: () => {
      list.open = !list.open;
      // Rows are computed on opening only. Places added while the list is open appear the next
      // time it is opened.
      if (!list.open) return;
      const fix = from();
      const centre = map.getCenter();
      list.rows = placeRows(places(), fix ? [fix.lon, fix.lat] : [centre.lng, centre.lat]);
    },
    onChoose: (key: string) => {
      list.open = false;
      // The place is looked up again by key at the moment of the choice; a key that is no longer
      // present does nothing.
      places().find((p) => p.key === key)?.tap();
    },
  });
  // taps and scrolls on the list stay off the map below it
  const element = container.lastElementChild as HTMLElement | null;
  if (element) {
    L.DomEvent.disableClickPropagation(element);
    L.DomEvent.disableScrollPropagation(element);
  }
  return { list, closeList: () => drawn.close() };
}

/** One position fix; a failure answers its error code (2, position unavailable, when it has none). */
async function getLocation(position: PositionSource, options: GetLocationOptions = {}): Promise<LocationResult> {
  // Only "10m" asks for high accuracy. Failures become a reply instead of a rejection, so callers
  // need to check `status`.
  try {
    const fix = await position.current({ highAccuracy: options.accuracy === '10m' });
    return { status: true, lon: fix.lon, lat: fix.lat };
  } catch (err) {
    const code = typeof (err as { code?: unknown })?.code === 'number' ? (err as { code: number }).code : 2;
    return { status: false, code };
  }
}

/**
 * The functions below share this state for the window's lifetime. `open` fills `view`, the add
 * functions draw into it, and `placeUser` moves the visitor's marker on each fix. `tracking` and
 * `lastFix` outlive a view, so the next one can show the visitor before a new fix arrives.
 */
export function createLeafletMap(host: MapHost, position: PositionSource, settings: MapSettings): MapModule {
  let view: OpenView | null = null;
  let pendingOpen: Promise<MapReply> | null = null;
  let userMarker: L.Marker | null = null;
  // Doubles as the sign that a watch is running; null means none.
  let stopWatch: (() => void) | null = null;
  let tracking: ShowUserLocationOptions['trackingMode'] = 'none';
  let lastFix: PositionFix | null = null;
  let closed = false;

  // `closed` is never reset, so an `open` after the window has gone answers false and builds
  // nothing.
  host.onClose(() => {
    closed = true;
    close();
  });

  // The fix is kept even with no view open, for the next `open` and for the list's distances. The
  // heading is used only in "compass" mode; "follow" and "compass" also move the map.
  function placeUser(fix: PositionFix): void {
    lastFix = fix;
    if (!view) return;
    const latlng = L.latLng(fix.lat, fix.lon);
    userMarker = placeUserMarker(userMarker, view.map, latlng, userIcon(tracking === 'compass' ? fix.heading : undefined));
    if (tracking === 'follow' || tracking === 'compass') view.map.panTo(latlng, { animate: false });
  }

  function startUserLocation(): void {
    // A second watch would overwrite the first one's stop function and leave that watch running,
    // so repeated calls do nothing.
    if (stopWatch) return;
    stopWatch = position.watch(placeUser);
  }

  function stopUserLocation(): void {
    stopWatch?.();
    stopWatch = null;
    userMarker?.remove();
    userMarker = null;
  }

  // The user marker is dropped together with the map it was drawn on, so the next view gets `null`
  // and not a marker of the removed map. `tracking` and `lastFix` are left alone.
  function removeView(): void {
    if (!view) return;
    view.closeList();
    stopUserLocation();
    view.map.remove();
    view.container.remove();
    view = null;
  }

  async function drawBaseMap(map: L.Map): Promise<void> {
    const data = await settings.loadBaseMap().catch(() => null);
    // The view may have been closed or replaced during the load, so the result is drawn only if
    // this same map is still the current one. A failed load ends here too and leaves the plain sea
    // colour.
    if (!isGeoJson(data) || !view || view.map !== map) return;
    addBaseMapUnder(map, data);
    view.places.push(...landmarksOf(data, map));
  }

  function open(options: MapOpenOptions): Promise<MapReply> {
    const center = lonLatOf(options.center?.lon, options.center?.lat);
    // Checked before `removeView`, so a call with an invalid centre leaves the existing view
    // standing.
    if (closed || !center) return Promise.resolve({ status: false });
    // A second open on the same window replaces the first view.
    removeView();
    const container = mapContainer(options.rect);
    host.layer({ fixed: options.fixed !== false, fixedOn: options.fixedOn ?? '' }).appendChild(container);

    const map = drawMap(container, center, options.zoomLevel ?? DEFAULT_ZOOM, settings);
    const markers = L.layerGroup().addTo(map);
    // The list reads `view` and `lastFix` through functions, because `view` is not yet assigned
    // while `placeList` runs and both change later.
    view = { map, container, markers, places: [], ...placeList(container, map, () => view?.places ?? [], () => lastFix) };
    if (options.showUserLocation) {
      if (lastFix) placeUser(lastFix);
      startUserLocation();
    }
    pendingOpen = new Promise<MapReply>((resolve) => {
      // The reply waits for the map's centre and zoom only, not for the base map, which loads
      // separately and may still fail.
      map.whenReady(() => resolve({ status: true }));
    });
    void drawBaseMap(map);
    return pendingOpen;
  }

  async function addAnnotations(options: AddAnnotationsOptions, onTap?: (id: number) => void): Promise<MapReply> {
    // Callers add markers right after open without waiting for its reply.
    if (pendingOpen) await pendingOpen;
    // Tested after the wait, since the view can be closed while the call is pending.
    if (!view) return { status: false };
    const list = Array.isArray(options.annotations) ? options.annotations : [];
    const icon = annotationIcon(options.icon);
    let placed = 0;
    for (const a of list) {
      const at = lonLatOf(a.lon, a.lat);
      if (!at) continue;
      const marker = L.marker([at.lat, at.lon], { icon, draggable: options.draggable === true, alt: t('标注{id}', { id: String(a.id) }) });
      marker.on('click', () => onTap?.(a.id));
      marker.addTo(view.markers);
      // The count in the key keeps repeated ids apart: id 7 added to an empty list is
      // "marker-7-0", and again with three places present "marker-7-3".
      view.places.push({
        key: `marker-${a.id}-${view.places.length}`,
        name: typeof a.title === 'string' && a.title !== '' ? a.title : t('标注{id}', { id: String(a.id) }),
        kind: typeof a.kind === 'string' ? a.kind : '',
        at: [at.lon, at.lat],
        tap: () => onTap?.(a.id),
      });
      placed += 1;
    }
    // An empty request succeeds. Otherwise one valid position is enough: two bad out of three
    // still answer true, three bad answer false.
    return { status: list.length === 0 || placed > 0 };
  }

  async function addRoute(options: AddRouteOptions): Promise<MapReply> {
    if (pendingOpen) await pendingOpen;
    if (!view) return { status: false };
    // The old route goes before the new one is examined, so a call without valid points or stops
    // clears the map's route and answers false.
    view.route?.remove();
    const valid = (list: unknown) => (Array.isArray(list) ? list : []).map((p) => lonLatOf(p?.lon, p?.lat)).filter((p) => p !== null);
    const points = valid(options?.points);
    const stops = valid(options?.stops);
    const group = L.layerGroup();
    if (points.length >= 2) {
      L.polyline(points.map((p) => L.latLng(p.lat, p.lon)), { className: 'lanyu-map-route', weight: 6, opacity: 0.85, interactive: false }).addTo(group);
    }
    // Numbers follow the filtered list: if the second of three stops has no valid position, the
    // other two are shown as 1 and 2.
    stops.forEach((p, i) => {
      const icon = L.divIcon({ className: 'lanyu-map-stop', html: String(i + 1), iconSize: [26, 26], iconAnchor: [13, 13] });
      L.marker([p.lat, p.lon], { icon, interactive: false, keyboard: false, title: t('第{n}站', { n: i + 1 }) }).addTo(group);
    });
    group.addTo(view.map);
    view.route = group;
    const all = [...points, ...stops];
    // The view takes in line and stops together. A single point has no extent, so `maxZoom` keeps
    // the map from going closer than 17.
    if (all.length > 0) view.map.fitBounds(L.latLngBounds(all.map((p) => L.latLng(p.lat, p.lon))), { padding: [32, 32], maxZoom: 17, animate: false });
    return { status: all.length > 0 };
  }

  function showUserLocation(options: ShowUserLocationOptions): void {
    if (!options.isShow) {
      tracking = 'none';
      stopUserLocation();
      return;
    }
    // The mode is set before the last fix is placed, so that fix already pans or turns the marker
    // as asked. A watch that is already running carries on under the new mode.
    tracking = options.trackingMode ?? 'none';
    if (lastFix) placeUser(lastFix);
    startUserLocation();
  }

  function close(): void {
    removeView();
    // Without this, later additions would wait on the reply of a view that no longer exists.
    pendingOpen = null;
  }

  // `getLocation` needs no open view and does not touch `lastFix` or the marker.
  return { open, addAnnotations, addRoute, getLocation: (options) => getLocation(position, options), showUserLocation, close };
}
