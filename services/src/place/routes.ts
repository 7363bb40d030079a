/*
 * Answers the place search over HTTP: a request passes the key and format checks, `readPlaceQuery`
 * turns its text into a typed query, and `searchPlaces` picks the page of hits that is mapped to
 * the reply. The first failed check ends the request, so a wrong key hides later errors.
 */
import type { FastifyInstance } from 'fastify';
import type { MapServiceSettings } from '../config.js';
import { sameText, textQuery } from '../query.js';
import { FACILITIES, type Facility } from './facilities.js';
import { readPlaceQuery, searchPlaces } from './search.js';

export interface PlaceOptions {
  settings: MapServiceSettings;
  facilities?: readonly Facility[];
}

/** The map provider's place search, "place/v2/search", over the district's own facilities. */
export async function placeRoutes(app: FastifyInstance, opts: PlaceOptions): Promise<void> {
  const facilities = opts.facilities ?? FACILITIES;
  app.get('/place/v2/search', async (req) => {
    const q = textQuery(req.query);
    // refusals come as HTTP 200 with a status other than 0, as the service answers them
    if (!q.ak) return { status: 101, message: 'ak参数不存在' };
    if (!sameText(q.ak, opts.settings.ak)) return { status: 102, message: 'ak无效，请检查后重试' };
    // A request without `output` counts as asking for xml and is refused, so clients must send
    // `output=json`.
    if ((q.output ?? 'xml') !== 'json') return { status: 2, message: 'output参数错误，仅支持json' };
    const query = readPlaceQuery(q);
    // A string here is the refusal text; a usable query is an object.
    if (typeof query === 'string') return { status: 2, message: query };
    // `total` counts the matches on all pages, while `hits` holds the requested page.
    const { total, hits } = searchPlaces(facilities, query);
    return {
      status: 0,
      message: 'ok',
      total,
      results: hits.map(({ facility: f, distance }) => ({
        name: f.name,
        location: { lat: f.lat, lng: f.lng },
        address: f.address,
        province: '',
        city: '汀湾市',
        area: '澜屿',
        detail: 1,
        uid: f.uid,
        ...(query.scope === 2 ? { detail_info: { tag: f.kind, type: 'life', ...(distance === undefined ? {} : { distance }) } } : {}),
      })),
    };
  });
}
