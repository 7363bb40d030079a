/** A position in degrees. */
export interface Point {
  longitude: number;
  latitude: number;
}

/** The visitor's position, when both coordinates came. */
export function originOf(longitude: number | undefined, latitude: number | undefined): Point | undefined {
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude };
}

/** Mean radius of the earth in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M;

export const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Width in degrees of the longitude strips that the nearest-first search reads. */
export const CELL_DEGREES = 0.001;

/** The longitude strip of a position; null without one. */
export function cellOf(longitude: number | null | undefined): number | null {
  return longitude === null || longitude === undefined ? null : Math.floor(longitude / CELL_DEGREES);
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** A latitude/longitude box holding every point within `metres` of `p`; null when it would wrap. */
export function boxAround(p: Point, metres: number): Box | null {
  const dLat = metres / METRES_PER_DEGREE;
  const south = p.latitude - dLat;
  const north = p.latitude + dLat;
  if (south <= -90 || north >= 90) return null;
  const cosLat = Math.min(Math.cos(rad(south)), Math.cos(rad(north)));
  const dLon = metres / (METRES_PER_DEGREE * cosLat);
  if (dLon >= 180 || p.longitude - dLon < -180 || p.longitude + dLon > 180) return null;
  return { south, north, west: p.longitude - dLon, east: p.longitude + dLon };
}
