// The place search of the nearby screens: the query for one kind around a fix, and the places of
// its reply, in the reply's order.
import type { MapService } from '../../../../core/services';
import { textOf } from '../../../../shared/text';

/** How far the search reaches, in metres, and how many places it asks for. */
export const SEARCH_RADIUS = 5000;
export const PAGE_SIZE = 10;

/** What the card of one place shows and where "去这里" leads. */
export interface PlaceCard {
  [key: string]: unknown;
  name: string;
  address: string;
  /** Metres from the visitor, as the search gives them; "" when it gives none. */
  distance: string;
  lon?: number;
  lat?: number;
}

export function placeSearchUrl(service: MapService, keyword: string, fix: { lon: number; lat: number }): string {
  const q = new URLSearchParams({
    scope: '2',
    query: keyword,
    location: `${fix.lat},${fix.lon}`,
    output: 'json',
    page_size: String(PAGE_SIZE),
    page_num: '0',
    radius: String(SEARCH_RADIUS),
    ak: service.ak,
  });
  return `${service.url}place/v2/search?${q}`;
}

const degrees = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined);

/**
 * The places of a search reply, at most one page of them; undefined for a refusal or a reply
 * without a result list.
 */
export function placesOf(body: unknown): PlaceCard[] | undefined {
  const reply = body as { status?: unknown; results?: unknown } | null;
  if (!reply || typeof reply !== 'object' || (reply.status !== undefined && Number(reply.status) !== 0) || !Array.isArray(reply.results)) return undefined;
  return reply.results.slice(0, PAGE_SIZE).map((r) => {
    const entry = (r ?? {}) as { name?: unknown; address?: unknown; location?: { lat?: unknown; lng?: unknown }; detail_info?: { distance?: unknown } };
    const card: PlaceCard = { name: textOf(entry.name), address: textOf(entry.address), distance: textOf(entry.detail_info?.distance) };
    const lon = degrees(entry.location?.lng);
    const lat = degrees(entry.location?.lat);
    if (lon !== undefined) card.lon = lon;
    if (lat !== undefined) card.lat = lat;
    return card;
  });
}

/** The kind the search gives each place of `placesOf(body)` (its `detail_info.tag`), in the same order; "" where it gives none. */
export function placeTagsOf(body: unknown): string[] {
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.slice(0, PAGE_SIZE).map((r) => textOf((r as { detail_info?: { tag?: unknown } } | null)?.detail_info?.tag));
}
