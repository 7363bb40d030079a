// The rules of what the detail screens show below their own content: the gallery's order, the
// distance of a nearby place, a comment's date and the small map's drawing of the base map.
import { locale } from '../i18n';

/** The pictures from the tapped one on, then those before it: the viewer starts at the first. */
export function fromPicture(pictures: readonly string[], index: number): string[] {
  const i = Math.min(Math.max(0, index), Math.max(0, pictures.length - 1));
  return [...pictures.slice(i), ...pictures.slice(0, i)];
}

/** Metres walked in a minute, for "步行约N分钟". */
const WALK_M_PER_MIN = 80;

/**
 * "350米 · 步行约5分钟", "1.2公里 · 步行约15分钟" ("350 m · 5 min walk", "1.2 km · 15 min walk" on the
 * English face); "" for a distance that is missing or not a number.
 */
export function walkText(distance: unknown): string {
  const metres = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN;
  if (!Number.isFinite(metres) || metres < 0) return '';
  const tens = Math.max(10, Math.round(metres / 10) * 10);
  const minutes = Math.max(1, Math.round(metres / WALK_M_PER_MIN));
  if (locale() === 'en') return `${tens < 1000 ? `${tens} m` : `${(Math.round(metres / 100) / 10).toFixed(1)} km`} · ${minutes} min walk`;
  const length = tens < 1000 ? `${tens}米` : `${(Math.round(metres / 100) / 10).toFixed(1)}公里`;
  return `${length} · 步行约${minutes}分钟`;
}

const dateFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });
const englishDate = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'short', day: 'numeric' });

/**
 * A comment's day by the district's clock ("2026-11-28"; "Nov 28, 2026" on the English face); "" for
 * a missing or unreadable time.
 */
export function commentDay(createAt: unknown): string {
  const ms = typeof createAt === 'number' ? createAt : typeof createAt === 'string' && createAt.trim() !== '' ? Number(createAt) : NaN;
  if (!Number.isFinite(ms)) return '';
  return (locale() === 'en' ? englishDate : dateFormat).format(new Date(ms));
}

// ---- the small map ------------------------------------------------------------------------------

type Position = [number, number];

interface Feature {
  properties?: { kind?: unknown };
  geometry?: { type?: unknown; coordinates?: unknown };
}

/** The base map's shapes around a place, in the small map's units (x east, y south, the place at the middle). */
export interface MapShapes {
  coast: string[];
  roads: string[];
  paths: string[];
}

/** The small map's size in its own units, and the metres its width spans. */
export const SMALL_MAP = { w: 360, h: 150, metres: 1200 } as const;

const M_PER_DEG = 111_320;

/** Whether a footpath starts at the place (coordinates rounded as the base map rounds them). */
const startsAt = (p: unknown, centre: Position) => isPosition(p) && Math.abs(p[0] - centre[0]) < 2e-6 && Math.abs(p[1] - centre[1]) < 2e-6;

const isPosition = (p: unknown): p is Position => Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number';

/**
 * The coast, the roads and the place's own footpath to the nearest road, of the district's base map
 * (GeoJSON), as SVG path data around the place at `centre` ([longitude, latitude]); undefined for a
 * base map that is not one. The footpaths of other places are left out: at this size they are noise.
 */
export function mapShapes(baseMap: unknown, centre: Position): MapShapes | undefined {
  const features = (baseMap as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return undefined;
  const scale = SMALL_MAP.w / SMALL_MAP.metres;
  const kx = M_PER_DEG * Math.cos((centre[1] * Math.PI) / 180);
  const point = ([lon, lat]: Position) => `${((lon - centre[0]) * kx * scale + SMALL_MAP.w / 2).toFixed(1)} ${(-(lat - centre[1]) * M_PER_DEG * scale + SMALL_MAP.h / 2).toFixed(1)}`;
  const line = (coords: unknown, closed: boolean) => {
    if (!Array.isArray(coords)) return '';
    const points = coords.filter(isPosition).map(point);
    return points.length < 2 ? '' : `M${points.join('L')}${closed ? 'Z' : ''}`;
  };
  const shapes: MapShapes = { coast: [], roads: [], paths: [] };
  for (const f of features as Feature[]) {
    const kind = f.properties?.kind;
    const g = f.geometry;
    if (kind === 'coast' && g?.type === 'Polygon' && Array.isArray(g.coordinates)) shapes.coast.push(...g.coordinates.map((ring) => line(ring, true)).filter(Boolean));
    else if (kind === 'road' && g?.type === 'LineString') {
      const d = line(g.coordinates, false);
      if (d) shapes.roads.push(d);
    } else if (kind === 'path' && g?.type === 'LineString' && Array.isArray(g.coordinates) && startsAt(g.coordinates[0], centre)) {
      const d = line(g.coordinates, false);
      if (d) shapes.paths.push(d);
    }
  }
  return shapes;
}

