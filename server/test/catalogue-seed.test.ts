/*
 * Seeds one test server with the sample catalogue and reads it back three ways: through the API
 * endpoints, through the picture port and straight from the database. The server is built once,
 * while the suite is collected, and the cases share it through `s`. The per-category cases are
 * generated from the `CATEGORIES` table; the later ones look at the map, hotel rooms, transport
 * sorts and merchant uuids. Many checks ask for a spread of data, such as some rows with a field
 * and some without, so trimming the samples can fail them even when the remaining rows are valid.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { SAMPLE_MERCHANT_UUIDS, sampleUuid, seedCatalogue } from '../src/db/seed/catalogue.js';
import { seeders } from '../src/db/seed/index.js';
import { DISTRICT } from '../src/db/seed/district.js';
import { listMerchants } from '../src/db/repos/catalogue/index.js';

/**
 * `describe.each` below expands each row into three cases, so a new row is checked without further
 * code. `priced: false` skips the price check. The store list skips it too although its flag is
 * true, so the flag alone does not decide.
 */
const CATEGORIES = [
  { list: 'featurespot/getFeaturespotList', types: 'featurespot/getScenicTypeList', sorts: 'featurespot/getScenicSortList', priced: true },
  { list: 'food/getFoodList', types: 'food/getTypeList', sorts: 'food/getSortList', priced: true },
  { list: 'hotel/getHotelList', types: 'hotel/getHotelTypeList', sorts: 'hotel/getHotelSortList', priced: true },
  {
    list: 'entertainment/getEntertainmentList',
    types: 'entertainment/getEntertainmentTypeList',
    sorts: 'entertainment/getEntertainmentSortList',
    priced: true,
  },
  {
    list: 'restaurant/getRestaurantList',
    types: 'restaurant/getRestaurantTypeList',
    sorts: 'restaurant/getRestaurantSortList',
    priced: true,
  },
  { list: 'traffic/getTrafficList', types: 'traffic/getTrafficTypeList', sorts: 'traffic/getTrafficSortList', priced: false },
  { list: 'folkways/getFolkwaysList', types: 'folkways/getTypeList', sorts: 'folkways/getSortList', priced: false },
  { list: 'store/getStoreList', types: 'store/getStoreTypeList', sorts: 'store/getStoreSortList', priced: true },
];

/** Ray casting: whether a point lies inside a closed ring. */
function inside([x, y]: number[], ring: number[][]): boolean {
  // Each edge crossed by a ray running towards larger x flips the answer, so an odd count means
  // inside. Take the square (0,0), (4,0), (4,4), (0,4) and the point (1,2): the edge at x = 4
  // flips it once, the edge at x = 0 does not because 1 < 0 is false, and the result is true.
  let within = false;
  // `j` trails `i` by one and starts at the last index, so the edge from the last point back to
  // the first is covered as well. When the ring repeats its first point at the end, that edge has
  // no length and never counts as a crossing.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    // The first half asks whether the two ends lie on different sides of y. It must come first: it
    // is false for a horizontal edge, which keeps the division from having a zero divisor. An end
    // exactly at y counts as below, so a corner shared by two edges is not crossed twice by one
    // passing line.
    if (yi! > y! !== yj! > y! && x! < ((xj! - xi!) * (y! - yi!)) / (yj! - yi!) + xi!) within = !within;
  }
  // A point exactly on the ring can come out either way: in the square above, (0,2) is inside and
  // (4,2) is outside.
  return within;
}

describe('catalogue sample content', async () => {
  // The seeder gets the same picture folder that the picture cases later look in.
  const s = await buildTestServer({ seed: (db, ctx) => seedCatalogue(db, ctx.pictureDir) });
  // Asks for up to 100 rows at once; rows beyond that would escape the per-category checks.
  const page = (endpoint: string) => s.post(endpoint, { typeId: -1, sortId: -1, pageSize: 100, pageNum: 1, uid: 1 });

  it('runs first among the seeders', () => {
    expect(seeders[0]).toBe(seedCatalogue);
  });

  describe.each(CATEGORIES)('$list', (c) => {
    it('holds more than a page, with at least three types and sorts', async () => {
      const [list, types, sorts] = await Promise.all([page(c.list), s.post(c.types), s.post(c.sorts)]);
      expect(list.re.length).toBeGreaterThanOrEqual(12);
      expect(types.re.length).toBeGreaterThanOrEqual(3);
      expect(sorts.re.length).toBeGreaterThanOrEqual(3);
      // `toEqual` fails on an additional key that has a value, so types and sorts may carry these
      // three fields and nothing more.
      for (const t of [...types.re, ...sorts.re]) expect(t).toEqual({ id: expect.any(Number), name: expect.any(String), nameEn: expect.any(String) });
    });

    it('has records lacking position, introduction, phone and price (none a picture), and a mix of phone forms', async () => {
      const { re } = await page(c.list);
      // Counts a key left out of the reply and an empty string, but not 0 or null, so a price of 0
      // is not a lacking price.
      const lacking = (field: string) => re.filter((r: any) => r[field] === undefined || r[field] === '').length;
      for (const field of ['longitude', 'info', 'phoneNum']) expect(lacking(field), field).toBeGreaterThan(0);
      // a row without a picture would show the grey placeholder
      expect(lacking('picPath')).toBe(0);
      // a merchant without a price would read "免费"; every one sells something
      if (c.priced && c.list !== 'store/getStoreList') {
        expect(lacking('price')).toBeGreaterThan(0);
        expect(re.some((r: any) => r.price > 0)).toBe(true);
      }
      // Drops absent and empty numbers first, since `includes` below would throw on undefined.
      const phones = re.map((r: any) => r.phoneNum).filter(Boolean);
      expect(phones.some((p: string) => p.includes('，'))).toBe(true);
      expect(phones.some((p: string) => /^\d{3,4}-\d+/.test(p))).toBe(true);
      expect(phones.some((p: string) => !/[,，]/.test(p))).toBe(true);
    });

    it('draws one to five pictures per record, each served by the picture port', async () => {
      const { re } = await page(c.list);
      for (const r of re.filter((x: any) => x.picPath)) {
        const paths = r.picPath.split(',');
        expect(paths.length).toBeGreaterThanOrEqual(1);
        expect(paths.length).toBeLessThanOrEqual(5);
        // Every path is looked up on disk, while the request below goes to one picture per
        // category.
        for (const p of paths) expect(fs.existsSync(path.join(s.ctx.pictureDir, p)), p).toBe(true);
      }
      const first = re.find((x: any) => x.picPath).picPath.split(',')[0];
      expect((await s.pics.inject({ method: 'GET', url: `/${first}` })).statusCode).toBe(200);
    });
  });

  it('places every sample coordinate inside the district and inside the coastline of the base map', async () => {
    const res = await s.pics.inject({ method: 'GET', url: '/map/lanyu.geojson' });
    expect(res.statusCode).toBe(200);
    const map = JSON.parse(res.body);
    expect(map.type).toBe('FeatureCollection');
    const coast = map.features.find((f: any) => f.properties.kind === 'coast');
    expect(coast.geometry.type).toBe('Polygon');
    // The first ring of a GeoJSON polygon is its outer boundary; further rings would be holes,
    // which are not considered here.
    const ring = coast.geometry.coordinates[0];
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    const { west, east, south, north } = DISTRICT.bounds;
    const rows = await s.db.selectFrom('resources').select(['name', 'longitude', 'latitude']).execute();
    const placed = rows.filter((r) => r.longitude !== null);
    // Rows without a position are deliberate, so they are skipped, but more than half must have
    // one: of 10 rows at least 6. This also keeps the loop below from passing on an empty list.
    expect(placed.length).toBeGreaterThan(rows.length / 2);
    for (const r of placed) {
      expect(r.longitude! >= west && r.longitude! <= east && r.latitude! >= south && r.latitude! <= north, r.name).toBe(true);
      expect(inside([r.longitude!, r.latitude!], ring), r.name).toBe(true);
    }
    const roads = map.features.filter((f: any) => f.properties.kind === 'road');
    const landmarks = map.features.filter((f: any) => f.properties.kind === 'landmark');
    expect(roads.length).toBeGreaterThanOrEqual(3);
    expect(landmarks.length).toBeGreaterThanOrEqual(3);
    for (const f of roads) {
      expect(f.geometry.type).toBe('LineString');
      expect(f.properties.name).toMatch(/[\u4e00-\u9fff]/);
      // Tests the points of the road, not the stretches between them.
      for (const p of f.geometry.coordinates) expect(inside(p, ring)).toBe(true);
    }
    for (const f of landmarks) expect(inside(f.geometry.coordinates, ring)).toBe(true);
  });

  it('gives hotels rooms, free and priced, with and without units', async () => {
    const hotels = (await page('hotel/getHotelList')).re;
    const rooms = (await Promise.all(hotels.map((h: any) => s.post('hotel/getRoomList', { id: h.id, uid: 1 })))).flatMap(
      (r: any) => r.re,
    );
    expect(hotels.some((h: any) => h.facility) && hotels.some((h: any) => !h.facility)).toBe(true);
    // `!r.price` takes a missing price and 0 alike as free.
    expect(rooms.some((r: any) => !r.price)).toBe(true);
    expect(rooms.some((r: any) => r.price > 0 && r.units)).toBe(true);
    expect(rooms.some((r: any) => r.price > 0 && !r.units)).toBe(true);
    for (const r of rooms) expect(r.picPath, r.name).toMatch(/\.webp$/);
  });

  it('names a transport sort with a "<" or ">" in it', async () => {
    const sorts = (await s.post('traffic/getTrafficSortList')).re;
    // An escaped `&lt;` would not match, so the character has to arrive as it is.
    expect(sorts.some((x: any) => /[<>]/.test(x.name))).toBe(true);
  });

  it('keeps the merchants’ uuids stable from one seeding to the next', async () => {
    const merchants = await listMerchants(s.db);
    // Compares order as well as content, which lets the lines below pair `merchants[1]` with the
    // uuid at index 1.
    expect(merchants.map((m) => m.uuid)).toEqual(SAMPLE_MERCHANT_UUIDS);
    expect(sampleUuid('store', 0)).toBe(SAMPLE_MERCHANT_UUIDS[0]);
    expect(new Set(SAMPLE_MERCHANT_UUIDS).size).toBe(SAMPLE_MERCHANT_UUIDS.length);
    const detail = await s.post('common/getResourceDetail', { uuid: SAMPLE_MERCHANT_UUIDS[1]! });
    expect(detail.re).toMatchObject({ rtypeId: 4, name: merchants[1]!.name });
  });
});
