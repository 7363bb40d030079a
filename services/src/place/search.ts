import type { Facility } from './facilities.js';

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two points in decimal degrees. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface PlaceQuery {
  query: string;
  /** The centre of a circle search; none searches the whole district in name order. */
  centre?: { lat: number; lng: number };
  radius: number;
  pageSize: number;
  pageNum: number;
  /** 2 adds `detail_info` to each result. */
  scope: number;
}

export const DEFAULT_RADIUS = 1000;
export const MAX_RADIUS = 50_000;
export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 20;

/** Reads the query keys of a search; a text naming what is wrong when they cannot be used. */
export function readPlaceQuery(q: Record<string, string>): PlaceQuery | string {
  const query = (q.query ?? '').trim();
  if (!query) return 'query参数错误';
  let centre: PlaceQuery['centre'];
  if (q.location !== undefined && q.location !== '') {
    // latitude first
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.location);
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return 'location参数错误';
    centre = { lat, lng };
  }
  const whole = (key: string, fallback: number, min: number, max: number): number | undefined => {
    const v = q[key];
    if (v === undefined || v === '') return fallback;
    const n = Number(v);
    if (!Number.isInteger(n) || n < min) return undefined;
    return Math.min(n, max);
  };
  const radius = whole('radius', DEFAULT_RADIUS, 1, MAX_RADIUS);
  if (radius === undefined) return 'radius参数错误';
  const pageSize = whole('page_size', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  if (pageSize === undefined) return 'page_size参数错误';
  const pageNum = whole('page_num', 0, 0, Number.MAX_SAFE_INTEGER);
  if (pageNum === undefined) return 'page_num参数错误';
  const scope = whole('scope', 1, 1, 2);
  if (scope === undefined) return 'scope参数错误';
  return { query, centre, radius, pageSize, pageNum, scope };
}

function matches(f: Facility, query: string): boolean {
  const q = query.toLowerCase();
  return f.name.toLowerCase().includes(q) || f.kind.toLowerCase() === q || f.tags.some((t) => t.toLowerCase() === q);
}

export interface PlaceHit {
  facility: Facility;
  /** Whole metres from the centre; absent without one. */
  distance?: number;
}

/** The places a query finds: within the radius of the centre, nearest first, one page of them. */
export function searchPlaces(facilities: readonly Facility[], q: PlaceQuery): { total: number; hits: PlaceHit[] } {
  const found: PlaceHit[] = [];
  for (const facility of facilities) {
    if (!matches(facility, q.query)) continue;
    if (!q.centre) {
      found.push({ facility });
      continue;
    }
    const distance = Math.round(metresBetween(q.centre, facility));
    if (distance <= q.radius) found.push({ facility, distance });
  }
  found.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.facility.name.localeCompare(b.facility.name, 'zh'));
  const start = q.pageNum * q.pageSize;
  return { total: found.length, hits: found.slice(start, start + q.pageSize) };
}
