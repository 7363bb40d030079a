// What one row of the transport list shows, from its stop entry.
import type { ResourceRecord } from '../../../../../contract';
import { cut } from '../../../shared/text';

/** A stop entry as it arrives: any field may be missing. */
export type StopEntry = Partial<ResourceRecord>;

/** A position in decimal degrees. */
export interface Position {
  lon: number;
  lat: number;
}

/** The summary line: the first 14 characters, then "..." when the summary is longer; "" when missing. */
export function summaryLine(summary: unknown): string {
  return cut(typeof summary === 'string' ? summary : '', 14);
}

/** The picture path of a row: the first piece of `picPath`; undefined for the built-in stop picture. */
export function picturePath(picPath: unknown): string | undefined {
  if (typeof picPath !== 'string') return undefined;
  const first = picPath.split(',')[0];
  return first === undefined || first.trim() === '' ? undefined : first;
}

const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'string' ? (v.trim() === '' ? NaN : Number(v)) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** A position from two stored or received values; undefined when either is missing or not a number. */
export function positionOf(lon: unknown, lat: unknown): Position | undefined {
  const x = coordinate(lon);
  const y = coordinate(lat);
  return x === undefined || y === undefined ? undefined : { lon: x, lat: y };
}

/** Mean radius of the earth in metres, as the content server measures the category lists' distances. */
const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in whole metres. */
export function metresBetween(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** Sort item names come with "<" and ">" written as "&lt;" and "&gt;". */
export const menuText = (name: unknown): string => String(name ?? '').replaceAll('&lt;', '<').replaceAll('&gt;', '>');

