/*
 * Starts the services on a local port and checks the place search over HTTP: how the facilities
 * are spread, the nearest-first order, distances, radius, paging and refusals. One server is
 * shared by the tests that send requests. `search` sends a query and returns the response with its
 * parsed body; `nearby` builds a complete valid query around `CENTRE`, and each test overrides
 * only the parameters it is about. Expected distances come from `metresBetween` in the source.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MAP_SERVICE, loadServicesConfig, type ServicesConfig } from '../src/config.js';
import { startServices, type RunningServices } from '../src/main.js';
import { FACILITIES } from '../src/place/facilities.js';
import { metresBetween } from '../src/place/search.js';

const AK = 'Ab3De5Gh7Jk9Mn2Pq4St6Vw8';
/**
 * Port 0 lets the system pick a free port, so the address is known only from `services.url` after
 * the start. The ak set here has to be the one `nearby` sends, or the searches would be refused.
 */
const config: ServicesConfig = { ...loadServicesConfig({}), host: '127.0.0.1', port: 0, mapService: { ak: AK } };
const CENTRE = { lat: 23.2, lng: 118.6 };

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ config });
});
afterAll(() => services.close());

/**
 * Values are strings because they go straight into the query string. Pages count from 0, and the
 * location is written latitude first.
 */
const nearby = (query: string) => ({ scope: '2', query, location: `${CENTRE.lat},${CENTRE.lng}`, output: 'json', page_size: '10', page_num: '0', radius: '5000', ak: AK });

async function search(query: Record<string, string | undefined>) {
  // Drops undefined entries, which `URLSearchParams` would otherwise send as the text "undefined".
  // That is how `{ ak: undefined }` comes to mean a request without an ak.
  const qs = new URLSearchParams(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined));
  const res = await fetch(`${services.url}place/v2/search?${qs}`);
  return { res, body: (await res.json()) as Record<string, any> };
}

describe('the district facilities', () => {
  it.each(['加油站', 'ATM', '超市', '公交站', 'WC', '停车场'])('hold a dozen or more of %s spread over the district', async (kind) => {
    // The spread below is measured on the returned page alone, so the page is raised from 10 to 20
    // to take in more places.
    const { body } = await search({ ...nearby(kind), page_size: '20' });
    expect(body.total).toBeGreaterThanOrEqual(12);
    const lats = body.results.map((r: any) => r.location.lat);
    const lngs = body.results.map((r: any) => r.location.lng);
    // from one side of the island to the other
    expect(Math.max(...lngs) - Math.min(...lngs)).toBeGreaterThan(0.02);
    expect(Math.max(...lats) - Math.min(...lats)).toBeGreaterThan(0.015);
    for (const r of body.results) {
      // The box is `CENTRE` plus or minus 0.025 degrees of longitude and 0.02 of latitude, roughly
      // 2.6 km and 2.2 km. Its corners lie about 3.4 km out, inside the 5000 m radius, so the
      // radius cuts off no place within it.
      expect(r.location.lng).toBeGreaterThan(118.575);
      expect(r.location.lng).toBeLessThan(118.625);
      expect(r.location.lat).toBeGreaterThan(23.18);
      expect(r.location.lat).toBeLessThan(23.22);
    }
  });

  it('gives each place its own id', () => {
    expect(new Set(FACILITIES.map((f) => f.uid)).size).toBe(FACILITIES.length);
  });
});

describe('place search', () => {
  it('answers the fields the app reads, nearest first, with distances in metres from the given latitude and longitude', async () => {
    const { res, body } = await search(nearby('WC'));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(body.status).toBe(0);
    expect(body.results).toHaveLength(10);
    const distances = body.results.map((r: any) => r.detail_info.distance);
    // Sorts a copy, because `sort` works in place and would leave the array compared with itself.
    // The comparator is needed too: the default order is textual and puts 1000 before 200.
    expect(distances).toEqual([...distances].sort((a: number, b: number) => a - b));
    for (const r of body.results) {
      expect(r.name).toMatch(/公共厕所$/);
      expect(r.address).toMatch(/^汀湾市澜屿/);
      expect(Number.isInteger(r.detail_info.distance)).toBe(true);
      // The service answers whole metres, so a difference under 1 allows for the lost fraction.
      expect(Math.abs(r.detail_info.distance - metresBetween(CENTRE, r.location))).toBeLessThan(1);
    }
    // the toilet at the visitor centre, some 100 m north of the centre, comes first
    expect(body.results[0].name).toBe('游客中心公共厕所');
    expect(body.results[0].detail_info.distance).toBeLessThan(200);
  });

  it('keeps to the radius and gives the next places on the next page', async () => {
    const { body: all } = await search({ ...nearby('超市'), radius: '50000', page_size: '20' });
    const { body: near } = await search({ ...nearby('超市'), radius: '1000', page_size: '20' });
    expect(near.results.length).toBeGreaterThan(0);
    expect(near.results.length).toBeLessThan(all.results.length);
    expect(near.results.every((r: any) => r.detail_info.distance <= 1000)).toBe(true);
    // Compares names in order, so the smaller radius must drop the far places without reordering
    // the near ones.
    expect(near.results.map((r: any) => r.name)).toEqual(all.results.filter((r: any) => r.detail_info.distance <= 1000).map((r: any) => r.name));

    const { body: second } = await search({ ...nearby('超市'), radius: '50000', page_size: '5', page_num: '1' });
    // Page 1 of size 5 skips 1 × 5 places, hence entries 5 to 9 of the long list.
    expect(second.results.map((r: any) => r.name)).toEqual(all.results.slice(5, 10).map((r: any) => r.name));
  });

  it('reads the location as latitude first: swapped, the district lies out of reach', async () => {
    const { body } = await search({ ...nearby('停车场'), location: `${CENTRE.lng},${CENTRE.lat}` });
    // Swapped, the latitude would be 118.6, beyond the possible 90, so the query is refused with
    // status 2 instead of answering an empty list.
    expect(body.status).toBe(2);
    expect(body.results).toBeUndefined();
  });

  it('finds nothing far from the district', async () => {
    // A valid point some 150 km away: this is a success with no results, not an error.
    const { body } = await search({ ...nearby('加油站'), location: '24.5,118.1' });
    expect(body).toMatchObject({ status: 0, total: 0, results: [] });
  });

  it('leaves the distance out without scope 2', async () => {
    const { body } = await search({ ...nearby('ATM'), scope: '1' });
    expect(body.results[0].detail_info).toBeUndefined();
    expect(body.results[0].name).toMatch(/ATM/);
  });

  it.each([
    ['no ak', { ak: undefined }, 101],
    ['a wrong ak', { ak: AK.slice(0, -1) + 'x' }, 102],
    ['the default ak against another setting', { ak: DEFAULT_MAP_SERVICE.ak }, 102],
    ['no query', { query: undefined }, 2],
    ['another output', { output: 'xml' }, 2],
    ['a radius that is not a number', { radius: 'far' }, 2],
  ])('refuses %s with a status and a message, and no results', async (_case, change, status) => {
    const { res, body } = await search({ ...nearby('WC'), ...change });
    // Refusals still answer HTTP 200; the reason is carried by `status` in the body.
    expect(res.status).toBe(200);
    expect(body.status).toBe(status);
    expect(body.message).toEqual(expect.any(String));
    expect(body.results).toBeUndefined();
  });
});
