// Coordinates as callers hand them in: numbers, or decimal numbers written out as text (the settings
// store keeps positions as text). Anything else, out of range or empty, is no coordinate.
import type { Coordinate, LonLat } from './types';

/** A coordinate as a number; NaN when it is none. */
export function coordinateOf(value: Coordinate | unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value.trim());
}

/** Longitude and latitude as numbers, or null when either is missing, not a number or out of range. */
export function lonLatOf(lon: unknown, lat: unknown): LonLat | null {
  const x = coordinateOf(lon);
  const y = coordinateOf(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(y) > 90 || Math.abs(x) > 180) return null;
  return { lon: x, lat: y };
}
