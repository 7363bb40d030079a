// The "baiduNavigation" module: route guidance full screen over the asking window, from a start
// position to an end position over the district's paths, following the visitor's position as it moves.
import L from 'leaflet';
import type { PositionFailureCause, PositionFix, PositionService } from '../../../core/position';
import { pluginView } from '../../plugins/pluginTypes';
import { SEA_COLOUR, addBaseMapUnder, isGeoJson } from '../baseMap';
import { lonLatOf } from '../coordinates';
import type { NavigationModule, NavigationResult, NavigationStartOptions } from '../types';
import GuidanceViewComponent from './GuidanceView.vue';
import './navigation.css';
import {
  distanceText,
  durationText,
  instructionText,
  needsReplan,
  networkOf,
  planRoute,
  progressOn,
  timeLeft,
  type ManeuverKind,
  type Position,
  type Progress,
  type Route,
  type TravelMode,
} from './route';

export interface GuidanceState {
  hidden: boolean;
  phase: 'statement' | 'planning' | 'noRoute' | 'guiding' | 'arrived';
  instruction: string;
  kind: ManeuverKind;
  left: string;
  time: string;
  mode: TravelMode;
  /** A plain note: no path, or off the route with no new one. */
  note: string;
  safeTop: number;
}

export interface GuidanceHost {
  layer(options: { fixed: boolean; fixedOn: string }): HTMLElement;
  onClose(callback: () => void): void;
  position: Pick<PositionService, 'available' | 'watch'>;
  /** The device's own store, for the statement agreed to once. */
  prefs: { get(key: string): string; set(key: string, value: string): void };
  safeAreaTop(): number;
  loadBaseMap(): Promise<unknown>;
}

/**
 * noService covers both a missing position service at the start and a permission refused during
 * guidance.
 */
export const CODE = { noStart: 1, noService: 2, cancelled: 3, exited: 4, declined: 5 } as const;

/** Preference key of the agreed statement. */
export const STATEMENT_KEY = 'navigation_statement';
export const NO_ROUTE = '没有可以连通起点和终点的道路，无法规划路线';
export const OFF_ROUTE = '已偏离路线，附近没有可以重新规划的道路';

const WATCH = { highAccuracy: true, maximumAge: 5_000, timeout: 27_000 };

/**
 * Runs at most one guidance at a time; finishCurrent is the handle by which a new start or the
 * closing host ends it. The base map and the network built from it are shared by all starts of the
 * module.
 */
export function createNavigation(host: GuidanceHost): NavigationModule {
  const drawn = pluginView<GuidanceState>(GuidanceViewComponent);
  let baseMap: Promise<unknown> | null = null;
  let network: Promise<Position[][]> | null = null;
  let finishCurrent: ((result: NavigationResult) => void) | null = null;

  // fetched once per module: the routes are planned on it and the guidance map draws it
  const baseMapOnce = () => (baseMap ??= host.loadBaseMap().catch(() => null));
  // Built from the same promise as the drawn map. When the load fails, networkOf turns the null
  // into an empty network rather than throwing.
  const networkOnce = () => (network ??= baseMapOnce().then(networkOf));

  host.onClose(() => finishCurrent?.({ status: false, code: CODE.exited }));

  function start(options: NavigationStartOptions): Promise<NavigationResult> {
    // a second start replaces the guidance under way, which counts as left
    finishCurrent?.({ status: false, code: CODE.exited });
    // These two checks answer without mounting anything, but only after an earlier guidance has
    // already been ended above.
    if (!host.position.available()) return Promise.resolve({ status: false, code: CODE.noService });
    const from = lonLatOf(options?.start?.position?.lon, options?.start?.position?.lat);
    if (!from) return Promise.resolve({ status: false, code: CODE.noStart });
    // A bad end is not refused here: null is carried along, and plan shows it as "no route" on the
    // screen.
    const to = lonLatOf(options?.end?.position?.lon, options?.end?.position?.lat);

    return new Promise<NavigationResult>((resolve) => {
      let map: L.Map | null = null;
      let routeLine: L.Polyline | null = null;
      let userMarker: L.Marker | null = null;
      let stopWatch: (() => void) | null = null;
      let route: Route | null = null;
      // Metres already covered on the current route, handed to progressOn so that a fix is not
      // matched to an earlier stretch passing close by.
      let lastAlong = 0;
      // Begins as the requested start, so planning and a change of mode have a position to work
      // with before the first fix arrives.
      let lastFix: Position = [from.lon, from.lat];
      let done = false;

      // The single way out: every ending passes here, and only the first one counts. Setting done
      // first also stops the asynchronous steps still waiting, which test it after each await. The
      // handle is cleared before the promise resolves, so a following start can install its own.
      const finish = (result: NavigationResult) => {
        if (done) return;
        done = true;
        finishCurrent = null;
        stopWatch?.();
        map?.remove();
        drawn.close();
        resolve(result);
      };
      finishCurrent = finish;

      const layer = host.layer({ fixed: true, fixedOn: '' });
      const view = drawn.mount(
        layer,
        { hidden: false, phase: 'planning', instruction: '', kind: 'straight', left: '', time: '', mode: 'walk', note: '', safeTop: host.safeAreaTop() },
        {
          onAgree: () => {
            host.prefs.set(STATEMENT_KEY, 'Y');
            void plan();
          },
          onDecline: () => finish({ status: false, code: CODE.declined }),
          onCancel: () => finish({ status: false, code: CODE.cancelled }),
          onExit: () => finish({ status: false, code: CODE.exited }),
          onDone: () => finish({ status: true }),
          // The route does not depend on the mode, only the time does, so the display is
          // recomputed from the last fix without planning again.
          onMode: (mode: TravelMode) => {
            view.mode = mode;
            if (route) show(progressOn(route, lastFix, lastAlong));
          },
        },
      );

      // Time follows from distance and mode: 600 m on foot is 600 / 1.2 = 500 seconds, rounded up
      // to 9 minutes.
      function show(progress: Progress) {
        view.instruction = instructionText(progress);
        view.kind = progress.arrived ? 'arrive' : progress.next.kind;
        view.left = distanceText(progress.left);
        view.time = durationText(progress.arrived ? 0 : timeLeft(progress.left, view.mode));
      }

      function drawRoute(next: Route) {
        route = next;
        // Distances along a route count from its own start, so progress on the old route means
        // nothing on the new one.
        lastAlong = 0;
        if (!map) return;
        const latlngs = next.path.map(([lon, lat]) => L.latLng(lat, lon));
        if (routeLine) routeLine.setLatLngs(latlngs);
        else routeLine = L.polyline(latlngs, { className: 'lanyu-nav-route', weight: 7, opacity: 0.9, interactive: false }).addTo(map);
      }

      function placeUser(p: Position, heading?: number) {
        if (!map) return;
        const latlng = L.latLng(p[1], p[0]);
        const arrow = heading === undefined ? '' : `<span class="lanyu-map-user__arrow" style="transform: rotate(${Math.round(heading)}deg)"></span>`;
        const icon = L.divIcon({ className: 'lanyu-map-user', html: `${arrow}<span class="lanyu-map-user__dot"></span>`, iconSize: [22, 22], iconAnchor: [11, 11] });
        if (userMarker) userMarker.setLatLng(latlng).setIcon(icon);
        else userMarker = L.marker(latlng, { icon, interactive: false, keyboard: false, zIndexOffset: 1000 }).addTo(map);
      }

      /** Moves the map to the visitor only once they near the edge of what the panels leave free. */
      function keepInView(fix: PositionFix) {
        if (!map) return;
        const p = map.latLngToContainerPoint([fix.lat, fix.lon]);
        const size = map.getSize();
        // The margins leave room for the panels. On a 400 by 800 map with safeTop 20, the map
        // stays still while the visitor is at x 30 to 370 and y 150 to 640.
        if (p.x < 30 || p.x > size.x - 30 || p.y < 130 + view.safeTop || p.y > size.y - 160) map.panTo([fix.lat, fix.lon], { animate: false });
      }

      async function onFix(fix: PositionFix) {
        // Fixes count only while guiding, so one that arrives late, after the arrival or the end,
        // changes nothing.
        if (done || !route || view.phase !== 'guiding') return;
        lastFix = [fix.lon, fix.lat];
        placeUser(lastFix, fix.heading);
        keepInView(fix);
        let progress = progressOn(route, lastFix, lastAlong);
        if (needsReplan(progress) && to) {
          // lastFix is read after the await, so if newer fixes came in during the wait, the plan
          // starts from the newest.
          const again = planRoute(await networkOnce(), lastFix, [to.lon, to.lat]);
          if (done) return;
          if (again) {
            drawRoute(again);
            // The new route begins at the fix itself, hence progress from 0 and no note.
            progress = progressOn(again, lastFix, 0);
            view.note = '';
          } else {
            // No path could be found from here, so the old route stays drawn and the distances
            // still refer to it. The next fix that is off the route tries again.
            view.note = OFF_ROUTE;
          }
        } else {
          view.note = '';
        }
        // Never falls on one route. After 200 m, a fix at 180 m leaves it at 200; progressOn then
        // adds a 300 m penalty to places before 170 m.
        lastAlong = Math.max(lastAlong, progress.along);
        show(progress);
        if (progress.arrived) {
          // Arrival stops the watch but does not end the guidance: the caller's promise stays open
          // until the visitor leaves the screen. Clearing stopWatch keeps finish from stopping it
          // twice.
          view.phase = 'arrived';
          stopWatch?.();
          stopWatch = null;
        }
      }

      function onFailure(cause: PositionFailureCause) {
        // a passing time-out or lost signal leaves the guidance on; a refused permission ends it
        if (cause === 'denied') finish({ status: false, code: CODE.noService });
      }

      function openMap(target: Route) {
        const element = layer.querySelector<HTMLElement>('[data-testid="navigation-map"]');
        if (!element || done) return;
        element.style.background = SEA_COLOUR;
        // Created without a centre; Leaflet holds back the layers added until fitBounds below
        // gives the map its first view.
        map = L.map(element, { zoomControl: false, attributionControl: false, minZoom: 3, maxZoom: 19 });
        drawRoute(target);
        // Uses the same margins as keepInView, so the whole route starts clear of the panels. The
        // zoom limit of 17 keeps a very short route from filling the screen at 19.
        map.fitBounds(L.latLngBounds(target.path.map(([lon, lat]) => L.latLng(lat, lon))), { paddingTopLeft: [30, 130 + view.safeTop], paddingBottomRight: [30, 160], maxZoom: 17 });
        const end = target.path[target.path.length - 1]!;
        L.marker([end[1], end[0]], { icon: new L.Icon.Default(), interactive: false, keyboard: false, alt: '终点' }).addTo(map);
        placeUser(lastFix);
        void baseMapOnce().then((data) => {
          // The load may finish after the guidance has ended and its map is removed. The base map
          // goes underneath, so the route already drawn stays visible.
          if (map && !done && isGeoJson(data)) addBaseMapUnder(map, data);
        });
      }

      async function plan() {
        view.phase = 'planning';
        const lines = await networkOnce();
        if (done) return;
        const found = to ? planRoute(lines, lastFix, [to.lon, to.lat]) : null;
        // Nothing is resolved here; the screen stays with its note until the visitor leaves it.
        if (!found) {
          view.phase = 'noRoute';
          view.note = NO_ROUTE;
          return;
        }
        view.phase = 'guiding';
        openMap(found);
        const progress = progressOn(found, lastFix, 0);
        show(progress);
        // A start within 15 m of the end has arrived already: 10 m apart gives a direct two-point
        // route with 10 m left, and no watch is begun.
        if (progress.arrived) {
          view.phase = 'arrived';
          return;
        }
        // Started last, since onFix drops whatever comes before the route is set and the phase is
        // "guiding".
        stopWatch = host.position.watch(WATCH, (fix) => void onFix(fix), onFailure);
      }

      if (host.prefs.get(STATEMENT_KEY) === 'Y') void plan();
      else view.phase = 'statement';
    });
  }

  return { start };
}
