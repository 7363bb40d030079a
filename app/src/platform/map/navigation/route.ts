// Route guidance over the district's own paths: the road network of the base map, a route between two
// points on it (path finding over its vertices), the turns along that route from the bearings of its
// segments, and how far along the route a position fix lies.
import PathFinderModule from 'geojson-path-finder';
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import type { TravelMode } from '../../../core/plugins/map';
import { locale, t, tx } from '../../../shared/i18n';

export type Position = [lon: number, lat: number];

/** Metres per degree of latitude (and of longitude on the equator). */
const M_PER_DEG = 111_320;
/** A line's end this close to another line's segment is a junction there. */
export const JOIN_M = 15;
/** A start or end farther than this from every path is not reached by any path. */
export const MAX_CONNECT_M = 3000;
/** Leaving the route by more than this plans it again from where the visitor is. */
export const REPLAN_M = 30;
/** Within this of the end the visitor has arrived. */
export const ARRIVED_M = 15;
/** A change of direction of at least this many degrees is a turn. */
export const TURN_DEG = 35;

export type { TravelMode };

/** Metres per second for the time left. */
export const SPEEDS: Record<TravelMode, number> = { walk: 1.2, ride: 4.2, drive: 8.3 };

/**
 * The kinds of base-map line each way of travelling may use: cars keep to the roads, bicycles to the
 * roads and cycle paths, walkers go on every path (a line of a kind not named here is walkable only).
 */
export const USABLE: Record<TravelMode, ReadonlySet<string>> = {
  walk: new Set(['road', 'cycleway', 'path']),
  ride: new Set(['road', 'cycleway']),
  drive: new Set(['road']),
};

const KNOWN_KINDS: ReadonlySet<unknown> = new Set(Object.values(USABLE).flatMap((kinds) => [...kinds]));

const usableBy = (mode: TravelMode, kind: unknown): boolean => (KNOWN_KINDS.has(kind) ? USABLE[mode].has(kind as string) : mode === 'walk');

export type ManeuverKind = 'straight' | 'left' | 'right' | 'arrive';

export interface Maneuver {
  kind: ManeuverKind;
  /** Metres from the route's start. */
  at: number;
}

export interface Route {
  path: Position[];
  /** Metres from the start to each vertex of `path`. */
  cumulative: number[];
  length: number;
  maneuvers: Maneuver[];
}

export interface Progress {
  /** Metres between the fix and the route. */
  offRoute: number;
  /** Metres along the route to the point nearest the fix. */
  along: number;
  /** Metres along the route still to go. */
  left: number;
  /** The next maneuver ahead (the arrival at the latest). */
  next: Maneuver;
  /** Metres from the fix's place on the route to the next maneuver. */
  toNext: number;
  arrived: boolean;
}

// ---- plane geometry around the district ---------------------------------------------------------

interface Plane {
  x(p: Position): number;
  y(p: Position): number;
}

const planeAt = (lat: number): Plane => {
  const kx = M_PER_DEG * Math.cos((lat * Math.PI) / 180);
  return { x: (p) => p[0] * kx, y: (p) => p[1] * M_PER_DEG };
};

export function metresBetween(a: Position, b: Position): number {
  const plane = planeAt((a[1] + b[1]) / 2);
  return Math.hypot(plane.x(b) - plane.x(a), plane.y(b) - plane.y(a));
}

/** Degrees clockwise from north, from `a` towards `b`. */
export function bearing(a: Position, b: Position): number {
  const plane = planeAt((a[1] + b[1]) / 2);
  const deg = (Math.atan2(plane.x(b) - plane.x(a), plane.y(b) - plane.y(a)) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** The change of direction from bearing `from` to bearing `to`, in (-180, 180]: positive turns right. */
export function turnAngle(from: number, to: number): number {
  const d = (((to - from) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

interface SegmentHit {
  /** Fraction along the segment, 0 to 1. */
  t: number;
  point: Position;
  metres: number;
}

function onSegment(a: Position, b: Position, p: Position): SegmentHit {
  const plane = planeAt(p[1]);
  const dx = plane.x(b) - plane.x(a);
  const dy = plane.y(b) - plane.y(a);
  const px = plane.x(p) - plane.x(a);
  const py = plane.y(p) - plane.y(a);
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
  const point: Position = t === 0 ? a : t === 1 ? b : [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
  return { t, point, metres: Math.hypot(px - t * dx, py - t * dy) };
}

interface LineHit extends SegmentHit {
  line: number;
  segment: number;
}

function nearestOn(lines: Position[][], p: Position, skipLine = -1): LineHit | null {
  let best: LineHit | null = null;
  lines.forEach((line, li) => {
    if (li === skipLine) return;
    for (let s = 1; s < line.length; s++) {
      const hit = onSegment(line[s - 1]!, line[s]!, p);
      if (!best || hit.metres < best.metres) best = { ...hit, line: li, segment: s - 1 };
    }
  });
  return best;
}

/** The lines with each hit's point put in as a vertex of its segment (several per segment in order). */
function withVertices(lines: Position[][], hits: LineHit[]): Position[][] {
  return lines.map((line, li) => {
    const mine = hits.filter((h) => h.line === li && h.t > 0 && h.t < 1);
    if (mine.length === 0) return line;
    const out: Position[] = [];
    line.forEach((v, i) => {
      out.push(v);
      for (const h of mine.filter((x) => x.segment === i).sort((a, b) => a.t - b.t)) out.push(h.point);
    });
    return out;
  });
}

// ---- the network --------------------------------------------------------------------------------

const isPosition = (p: unknown): p is Position =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/**
 * The paths of a base map that `mode` may use (`USABLE`): every such line but the coast, with each
 * line's end that stops on or near another of them (a footpath reaching a road, a lane leaving a
 * street) joined to it there.
 */
export function networkOf(baseMap: unknown, mode: TravelMode = 'walk'): Position[][] {
  const features = (baseMap as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  const lines: Position[][] = [];
  for (const f of features as Feature[]) {
    const kind = (f?.properties as { kind?: unknown } | null)?.kind;
    if (!f || kind === 'coast' || !usableBy(mode, kind)) continue;
    const g = f.geometry;
    const parts = g?.type === 'LineString' ? [g.coordinates] : g?.type === 'MultiLineString' ? g.coordinates : [];
    for (const part of parts) {
      const line = part.filter(isPosition).map((p) => [p[0], p[1]] as Position);
      if (line.length >= 2) lines.push(line);
    }
  }
  // each end is joined to every other line passing within JOIN_M: at the nearest point of that line,
  // which becomes a vertex of it, by a short stretch when the two do not touch
  const hits: LineHit[] = [];
  const joins: Position[][] = [];
  lines.forEach((line, li) => {
    for (const end of [line[0]!, line[line.length - 1]!]) {
      lines.forEach((_, other) => {
        if (other === li) return;
        const hit = nearestOn([lines[other]!], end);
        if (!hit || hit.metres > JOIN_M) return;
        hits.push({ ...hit, line: other });
        if (hit.point[0] !== end[0] || hit.point[1] !== end[1]) joins.push([end, hit.point]);
      });
    }
  });
  return [...withVertices(lines, hits), ...joins];
}

/** How many path segments meet at each vertex, by its text key. */
function degrees(lines: Position[][]): Map<string, number> {
  const count = new Map<string, number>();
  const add = (p: Position, n: number) => count.set(keyOf(p), (count.get(keyOf(p)) ?? 0) + n);
  for (const line of lines) line.forEach((p, i) => add(p, i === 0 || i === line.length - 1 ? 1 : 2));
  return count;
}

const keyOf = (p: Position) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`;

// ---- routes ---------------------------------------------------------------------------------------

// The package's class is its default export; under Node's own module loading it sits one level down.
type Finder = { findPath(a: Feature<Point>, b: Feature<Point>): { path: Position[] } | undefined };
type FinderClass = new (network: FeatureCollection<LineString>, options?: { tolerance?: number }) => Finder;
const PathFinder = ((PathFinderModule as unknown as { default?: FinderClass }).default ?? PathFinderModule) as unknown as FinderClass;

const pointFeature = (p: Position): Feature<Point> => ({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: p } });

/** Consecutive vertices closer than half a metre count as one. */
function withoutRepeats(path: Position[]): Position[] {
  return path.filter((p, i) => i === 0 || metresBetween(path[i - 1]!, p) >= 0.5);
}

/**
 * The turns along a path: a change of direction of `TURN_DEG` or more at a vertex is a left or right
 * turn; going on through a junction (`isJunction`) is "straight on"; the end is the arrival.
 */
export function maneuversOf(path: Position[], isJunction: (p: Position) => boolean = () => false): Maneuver[] {
  const out: Maneuver[] = [];
  let at = 0;
  for (let i = 1; i < path.length - 1; i++) {
    at += metresBetween(path[i - 1]!, path[i]!);
    const turn = turnAngle(bearing(path[i - 1]!, path[i]!), bearing(path[i]!, path[i + 1]!));
    if (Math.abs(turn) >= TURN_DEG) out.push({ kind: turn > 0 ? 'right' : 'left', at });
    else if (isJunction(path[i]!)) out.push({ kind: 'straight', at });
  }
  if (path.length >= 2) at += metresBetween(path[path.length - 2]!, path[path.length - 1]!);
  out.push({ kind: 'arrive', at });
  return out;
}

/** A route along a path of vertices (the turns as `maneuversOf` finds them). */
export function routeAlong(path: Position[], isJunction?: (p: Position) => boolean): Route {
  const cumulative = [0];
  for (let i = 1; i < path.length; i++) cumulative.push(cumulative[i - 1]! + metresBetween(path[i - 1]!, path[i]!));
  return { path, cumulative, length: cumulative[cumulative.length - 1]!, maneuvers: maneuversOf(path, isJunction) };
}

/**
 * The shortest route from `from` to `to` over the network: each point is joined to its nearest path
 * by a straight stretch. null when no path joins the two, or one of them lies farther than
 * `MAX_CONNECT_M` from every path.
 */
export function planRoute(network: Position[][], from: Position, to: Position): Route | null {
  if (!isPosition(from) || !isPosition(to)) return null;
  if (metresBetween(from, to) < ARRIVED_M) return routeAlong([from, to]);
  const startHit = nearestOn(network, from);
  if (!startHit || startHit.metres > MAX_CONNECT_M) return null;
  const once = withVertices(network, [startHit]);
  const endHit = nearestOn(once, to);
  if (!endHit || endHit.metres > MAX_CONNECT_M) return null;
  const lines = withVertices(once, [endHit]);
  const connectors: Position[][] = [];
  if (startHit.metres >= 0.5) connectors.push([from, startHit.point]);
  if (endHit.metres >= 0.5) connectors.push([endHit.point, to]);
  const all = [...lines, ...connectors];
  const collection: FeatureCollection<LineString> = {
    type: 'FeatureCollection',
    features: all.map((coordinates) => ({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } })),
  };
  const found = new PathFinder(collection, { tolerance: 1e-9 }).findPath(pointFeature(startHit.metres >= 0.5 ? from : startHit.point), pointFeature(endHit.metres >= 0.5 ? to : endHit.point));
  if (!found || found.path.length === 0) return null;
  const path = withoutRepeats([from, ...found.path, to]);
  const degree = degrees(lines);
  return routeAlong(path.length >= 2 ? path : [from, to], (p) => (degree.get(keyOf(p)) ?? 0) >= 3);
}

/**
 * Where a fix lies on the route. `lastAlong` (metres along, from the previous fix) keeps the visitor
 * from jumping back to an earlier stretch that passes close by.
 */
export function progressOn(route: Route, fix: Position, lastAlong = 0): Progress {
  let best: { metres: number; along: number; score: number } | null = null;
  for (let s = 1; s < route.path.length; s++) {
    const hit = onSegment(route.path[s - 1]!, route.path[s]!, fix);
    const along = route.cumulative[s - 1]! + hit.t * (route.cumulative[s]! - route.cumulative[s - 1]!);
    const behind = along < lastAlong - REPLAN_M;
    const score = hit.metres + (behind ? 10 * REPLAN_M : 0);
    if (!best || score < best.score) best = { metres: hit.metres, along, score };
  }
  const offRoute = best ? best.metres : metresBetween(route.path[0]!, fix);
  const along = best ? best.along : 0;
  const next = route.maneuvers.find((m) => m.at > along + 3) ?? route.maneuvers[route.maneuvers.length - 1]!;
  const left = Math.max(0, route.length - along);
  return { offRoute, along, left, next, toNext: Math.max(0, next.at - along), arrived: left <= ARRIVED_M && offRoute <= REPLAN_M };
}

/** Whether the visitor has left the route far enough to plan it again. */
export const needsReplan = (progress: Progress): boolean => !progress.arrived && progress.offRoute > REPLAN_M;

// ---- texts ----------------------------------------------------------------------------------------

export const MANEUVER_TEXT: Record<ManeuverKind, string> = { straight: tx('直行'), left: tx('左转'), right: tx('右转'), arrive: tx('到达目的地') };

/** The instruction for a maneuver still ahead, by kind: "前方 {distance} 左转". */
const AHEAD_TEXT: Record<ManeuverKind, string> = {
  straight: tx('前方 {distance} 直行'),
  left: tx('前方 {distance} 左转'),
  right: tx('前方 {distance} 右转'),
  arrive: tx('前方 {distance} 到达目的地'),
};

export function distanceText(metres: number): string {
  const english = locale() === 'en';
  if (metres >= 1000) return english ? `${(metres / 1000).toFixed(1)} km` : `${(metres / 1000).toFixed(1)} 公里`;
  return english ? `${Math.max(0, Math.round(metres / 10) * 10)} m` : `${Math.max(0, Math.round(metres / 10) * 10)} 米`;
}

/** Seconds left at the mode's speed, whole minutes (at least one). */
export function timeLeft(metres: number, mode: TravelMode): number {
  return Math.max(60, Math.ceil(metres / SPEEDS[mode] / 60) * 60);
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const rest = minutes % 60;
  if (locale() === 'en') {
    if (minutes < 60) return `${minutes} min`;
    return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
  }
  if (minutes < 60) return `${minutes} 分钟`;
  return rest === 0 ? `${Math.floor(minutes / 60)} 小时` : `${Math.floor(minutes / 60)} 小时 ${rest} 分钟`;
}

/** The instruction shown for the next maneuver: "前方 120 米 左转"; "左转" once it is here. */
export function instructionText(progress: Pick<Progress, 'next' | 'toNext' | 'arrived'>): string {
  if (progress.arrived) return t('已到达目的地');
  if (progress.toNext < 10) return t(MANEUVER_TEXT[progress.next.kind]);
  return t(AHEAD_TEXT[progress.next.kind], { distance: distanceText(progress.toNext) });
}
