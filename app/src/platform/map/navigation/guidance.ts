// The "baiduNavigation" module: route guidance full screen over the asking window, from a start
// position to an end position over the district's paths, following the visitor's position as it moves.
import L from 'leaflet';
import type { PositionFailureCause, PositionFix, PositionService } from '../../../core/position';
import { t, tx } from '../../../shared/i18n';
import { pluginView, type PluginView } from '../../plugins/pluginTypes';
import { SEA_COLOUR, addBaseMapUnder, isGeoJson } from '../baseMap';
import { lonLatOf } from '../coordinates';
import { placeUserMarker, userIcon } from '../userMarker';
import type { NavigationModule, NavigationResult, NavigationStartOptions, PlannedLeg, TripPlanOptions } from '../types';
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
  /** A plain note: no path, off the route with no new one, or a stop reached on the way. */
  note: string;
  /** The stop's name the note says, as it came ("" for none): a Chinese one is marked so on the English face. */
  noteName: string;
  /** On a route through stops: "第2站 / 共4站"; "" on a route to one place. */
  stop: string;
  /** The name of the stop headed for, shown after `stop` ("观潮台"); "" without one. */
  stopTitle: string;
  /** A further stop follows the one headed for, so this one may be skipped. */
  canSkip: boolean;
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

const isMode = (mode: unknown): mode is TravelMode => mode === 'walk' || mode === 'ride' || mode === 'drive';

/**
 * noService covers both a missing position service at the start and a permission refused during
 * guidance.
 */
export const CODE = { noStart: 1, noService: 2, cancelled: 3, exited: 4, declined: 5 } as const;

/** Preference key of the agreed statement. */
export const STATEMENT_KEY = 'navigation_statement';
export const NO_ROUTE = tx('没有可以连通起点和终点的道路，无法规划路线');
export const OFF_ROUTE = tx('已偏离路线，附近没有可以重新规划的道路');
export const NO_ROUTE_FOR_MODE = tx('没有适合这种出行方式的道路，仍按原路线引导');

const WATCH = { highAccuracy: true, maximumAge: 5_000, timeout: 27_000 };

/** How far the panels over the map reach in from its edges, px; the status bar adds to the top. */
const FREE = { side: 30, top: 130, bottom: 160 };

/** A place guided to: its position and the name it is told by. */
export interface Target {
  at: Position;
  title: string;
}

/** What is said on reaching stop `n` (counted from 1) of a route through stops, with more to come. */
export const reachedText = (n: number, title: string): string => t('到达第{n}站：{title}，继续前往第{next}站', { n, title: title || t('站点'), next: n + 1 });
export const skippedText = (n: number): string => t('已跳过第{n}站，前往第{next}站', { n, next: n + 1 });

/** The guidance map: the route's line, the end marker and the visitor, over the district's base map. */
interface GuidanceMap {
  drawRoute(route: Route): void;
  /** Moves the end marker to the place now headed for. */
  placeEnd(p: Position): void;
  placeUser(p: Position, heading?: number): void;
  /** Moves the map to the visitor only once they near the edge of what the panels leave free. */
  keepInView(fix: PositionFix): void;
  remove(): void;
}

const latLngOf = ([lon, lat]: Position) => L.latLng(lat, lon);

/** Opens the map on `target`, fitted into what the panels leave free, with the visitor at `from`. */
function openGuidanceMap(element: HTMLElement, target: Route, from: Position, safeTop: number, baseMap: Promise<unknown>): GuidanceMap {
  element.style.background = SEA_COLOUR;
  const map = L.map(element, { zoomControl: false, attributionControl: false, minZoom: 3, maxZoom: 19 });
  let routeLine: L.Polyline | null = null;
  let userMarker: L.Marker | null = null;
  let endMarker: L.Marker | null = null;
  let removed = false;
  const top = FREE.top + safeTop;

  const guidanceMap: GuidanceMap = {
    drawRoute(route) {
      const latlngs = route.path.map(latLngOf);
      if (routeLine) routeLine.setLatLngs(latlngs);
      else routeLine = L.polyline(latlngs, { className: 'lanyu-nav-route', weight: 7, opacity: 0.9, interactive: false }).addTo(map);
    },
    placeEnd([lon, lat]) {
      if (endMarker) endMarker.setLatLng([lat, lon]);
      else endMarker = L.marker([lat, lon], { icon: new L.Icon.Default(), interactive: false, keyboard: false, alt: t('终点') }).addTo(map);
    },
    placeUser(p, heading) {
      userMarker = placeUserMarker(userMarker, map, latLngOf(p), userIcon(heading));
    },
    keepInView(fix) {
      const p = map.latLngToContainerPoint([fix.lat, fix.lon]);
      const size = map.getSize();
      if (p.x < FREE.side || p.x > size.x - FREE.side || p.y < top || p.y > size.y - FREE.bottom) map.panTo([fix.lat, fix.lon], { animate: false });
    },
    remove() {
      removed = true;
      map.remove();
    },
  };

  guidanceMap.drawRoute(target);
  map.fitBounds(L.latLngBounds(target.path.map(latLngOf)), { paddingTopLeft: [FREE.side, top], paddingBottomRight: [FREE.side, FREE.bottom], maxZoom: 17 });
  guidanceMap.placeEnd(target.path[target.path.length - 1]!);
  guidanceMap.placeUser(from);
  void baseMap.then((data) => {
    if (!removed && isGeoJson(data)) addBaseMapUnder(map, data);
  });
  return guidanceMap;
}

/** The instruction, what is left and the time it takes, from the visitor's progress along the route. */
function showProgress(view: GuidanceState, progress: Progress) {
  view.instruction = instructionText(progress);
  view.kind = progress.arrived ? 'arrive' : progress.next.kind;
  view.left = distanceText(progress.left);
  view.time = durationText(progress.arrived ? 0 : timeLeft(progress.left, view.mode));
}

/** What one guidance takes from its module. */
interface GuidanceContext {
  host: GuidanceHost;
  drawn: PluginView<GuidanceState>;
  /** Fetched once per module: the routes are planned on the paths and the guidance map draws the base map. */
  baseMap(): Promise<unknown>;
  /** The paths a way of travelling may use, made once per module and mode. */
  network(mode: TravelMode): Promise<Position[][]>;
  /** Where the module keeps the way to end the guidance under way (null once it has ended). */
  setFinish(finish: ((result: NavigationResult) => void) | null): void;
}

/**
 * One guidance from `from` to each of `targets` in turn (one leg per target): the statement until it
 * was agreed to once, the planning, then the map and the panels following each position fix,
 * planning again off the route, and on to the next target once one is reached or skipped, until the
 * visitor arrives at the last and leaves, or cancels, or the position is refused. A null target is a
 * place no route can reach.
 */
function guide(
  { host, drawn, baseMap, network, setFinish }: GuidanceContext,
  from: Position,
  targets: (Target | null)[],
  firstMode: TravelMode,
): Promise<NavigationResult> {
  return new Promise<NavigationResult>((resolve) => {
    let map: GuidanceMap | null = null;
    let stopWatch: (() => void) | null = null;
    let route: Route | null = null;
    let lastAlong = 0;
    let lastFix: Position = from;
    let done = false;
    let leg = 0;
    const to = (): Position | null => targets[leg]?.at ?? null;
    const several = targets.length > 1;

    const finish = (result: NavigationResult) => {
      if (done) return;
      done = true;
      setFinish(null);
      stopWatch?.();
      map?.remove();
      drawn.close();
      resolve(result);
    };
    setFinish(finish);

    const layer = host.layer({ fixed: true, fixedOn: '' });
    const view = drawn.mount(
      layer,
      { hidden: false, phase: 'planning', instruction: '', kind: 'straight', left: '', time: '', mode: firstMode, note: '', noteName: '', stop: '', stopTitle: '', canSkip: false, safeTop: host.safeAreaTop() },
      {
        onAgree: () => {
          host.prefs.set(STATEMENT_KEY, 'Y');
          void plan();
        },
        onDecline: () => finish({ status: false, code: CODE.declined }),
        onCancel: () => finish({ status: false, code: CODE.cancelled }),
        onExit: () => finish({ status: false, code: CODE.exited }),
        onDone: () => finish({ status: true }),
        onMode: (mode: TravelMode) => void changeMode(mode),
        onSkip: () => void nextLeg(skippedText(leg + 1), ''),
      },
    );

    function drawRoute(next: Route) {
      route = next;
      lastAlong = 0;
      map?.drawRoute(next);
    }

    function showLeg() {
      const target = targets[leg];
      view.stop = several ? t('第{n}站 / 共{total}站', { n: leg + 1, total: targets.length }) : '';
      view.stopTitle = several ? (target?.title ?? '') : '';
      view.canSkip = leg < targets.length - 1;
    }

    /** On to the next target from where the visitor is, saying `said` (the stop reached or skipped). */
    async function nextLeg(said: string, name: string) {
      if (done || leg >= targets.length - 1) return;
      leg += 1;
      showLeg();
      const next = to();
      const found = next ? planRoute(await network(view.mode), lastFix, next) : null;
      if (done) return;
      view.note = found ? said : t('{said}。{reason}', { said, reason: t(NO_ROUTE) });
      view.noteName = name;
      if (!found) {
        route = null;
        return;
      }
      drawRoute(found);
      map?.placeEnd(next!);
      const progress = progressOn(found, lastFix, 0);
      showProgress(view, progress);
      if (progress.arrived) void arrive();
    }

    /** At the target: on to the next one, or the end of the guidance at the last. */
    async function arrive() {
      if (leg < targets.length - 1) return nextLeg(reachedText(leg + 1, targets[leg]?.title ?? ''), targets[leg]?.title ?? '');
      view.phase = 'arrived';
      view.canSkip = false;
      stopWatch?.();
      stopWatch = null;
    }

    /** Another way of travelling plans the route again from where the visitor is, over what it may use. */
    async function changeMode(mode: TravelMode) {
      if (mode === view.mode) return;
      view.mode = mode;
      const target = to();
      if (!route || !target || view.phase !== 'guiding') {
        if (route) showProgress(view, progressOn(route, lastFix, lastAlong));
        return;
      }
      const again = planRoute(await network(mode), lastFix, target);
      if (done || view.mode !== mode) return;
      if (again) {
        drawRoute(again);
        view.note = '';
      } else {
        view.note = t(NO_ROUTE_FOR_MODE);
      }
      showProgress(view, progressOn(route, lastFix, lastAlong));
    }

    async function onFix(fix: PositionFix) {
      if (done || view.phase !== 'guiding') return;
      lastFix = [fix.lon, fix.lat];
      map?.placeUser(lastFix, fix.heading);
      map?.keepInView(fix);
      const target = to();
      if (!route) {
        // no path reached the stop headed for from where the visitor was: try again from here
        const found = target ? planRoute(await network(view.mode), lastFix, target) : null;
        if (done || !found) return;
        drawRoute(found);
        map?.placeEnd(target!);
        view.note = '';
      }
      let progress = progressOn(route!, lastFix, lastAlong);
      if (needsReplan(progress) && target) {
        const again = planRoute(await network(view.mode), lastFix, target);
        if (done) return;
        if (again) {
          drawRoute(again);
          progress = progressOn(again, lastFix, 0);
          view.note = '';
        } else {
          view.note = t(OFF_ROUTE);
        }
      } else if (view.note === t(OFF_ROUTE)) {
        view.note = '';
      }
      lastAlong = Math.max(lastAlong, progress.along);
      showProgress(view, progress);
      if (progress.arrived) await arrive();
    }

    function onFailure(cause: PositionFailureCause) {
      // a passing time-out or lost signal leaves the guidance on; a refused permission ends it
      if (cause === 'denied') finish({ status: false, code: CODE.noService });
    }

    function openMap(target: Route) {
      const element = layer.querySelector<HTMLElement>('[data-testid="navigation-map"]');
      if (!element || done) return;
      route = target;
      lastAlong = 0;
      map = openGuidanceMap(element, target, lastFix, view.safeTop, baseMap());
    }

    async function plan() {
      view.phase = 'planning';
      const lines = await network(view.mode);
      if (done) return;
      const target = to();
      const found = target ? planRoute(lines, lastFix, target) : null;
      if (!found) {
        view.phase = 'noRoute';
        view.note = t(NO_ROUTE);
        return;
      }
      view.phase = 'guiding';
      showLeg();
      openMap(found);
      const progress = progressOn(found, lastFix, 0);
      showProgress(view, progress);
      stopWatch = host.position.watch(WATCH, (fix) => void onFix(fix), onFailure);
      if (progress.arrived) await arrive();
    }

    if (host.prefs.get(STATEMENT_KEY) === 'Y') void plan();
    else view.phase = 'statement';
  });
}

export function createNavigation(host: GuidanceHost): NavigationModule {
  const drawn = pluginView<GuidanceState>(GuidanceViewComponent);
  let baseMap: Promise<unknown> | null = null;
  const networks = new Map<TravelMode, Promise<Position[][]>>();
  let finishCurrent: ((result: NavigationResult) => void) | null = null;

  // fetched once per module: the routes are planned on it and the guidance map draws it
  const baseMapOnce = () => (baseMap ??= host.loadBaseMap().catch(() => null));
  const networkOnce = (mode: TravelMode) => {
    let lines = networks.get(mode);
    if (!lines) networks.set(mode, (lines = baseMapOnce().then((data) => networkOf(data, mode))));
    return lines;
  };
  const context: GuidanceContext = {
    host,
    drawn,
    baseMap: baseMapOnce,
    network: networkOnce,
    setFinish: (finish) => {
      finishCurrent = finish;
    },
  };

  host.onClose(() => finishCurrent?.({ status: false, code: CODE.exited }));

  function start(options: NavigationStartOptions): Promise<NavigationResult> {
    // a second start replaces the guidance under way, which counts as left
    finishCurrent?.({ status: false, code: CODE.exited });
    if (!host.position.available()) return Promise.resolve({ status: false, code: CODE.noService });
    const from = lonLatOf(options?.start?.position?.lon, options?.start?.position?.lat);
    if (!from) return Promise.resolve({ status: false, code: CODE.noStart });
    const places = [...(Array.isArray(options.via) ? options.via : []), options.end];
    const targets = places.map((place): Target | null => {
      const at = lonLatOf(place?.position?.lon, place?.position?.lat);
      return at ? { at: [at.lon, at.lat], title: typeof place?.title === 'string' ? place.title : '' } : null;
    });
    return guide(context, [from.lon, from.lat], targets, isMode(options.mode) ? options.mode : 'walk');
  }

  /** The legs between the stops in order, over what the way of travelling may use. */
  async function plan(options: TripPlanOptions): Promise<PlannedLeg[]> {
    const mode = isMode(options?.mode) ? options.mode : 'walk';
    const stops = (Array.isArray(options?.stops) ? options.stops : []).map((p) => lonLatOf(p?.lon, p?.lat));
    const lines = await networkOnce(mode);
    return stops.slice(1).map((to, i) => {
      const from = stops[i];
      const route = from && to ? planRoute(lines, [from.lon, from.lat], [to.lon, to.lat]) : null;
      if (!route) return null;
      return { metres: route.length, seconds: timeLeft(route.length, mode), path: route.path.map(([lon, lat]) => ({ lon, lat })) };
    });
  }

  return { start, plan };
}
