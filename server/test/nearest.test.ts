/*
 * Compares the paged distance listing with a full ranking worked out in the test. The places come
 * from a fixed number sequence, so each run sees the same data. The expected order is built from
 * the returned ids and the places together, then cut to the requested page.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { insertMenus, insertResources, listResources, type NewResource } from '../src/db/repos/catalogue.js';

const ORIGIN = { longitude: 118.6, latitude: 23.2 };

/** Haversine on a sphere of mean radius, written out independently of the server's code. */
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 +
    Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

describe('nearest first over a spread of places', async () => {
  const db = await openDatabase({ dataDir: ':memory:' });
  await insertMenus(db, 1, ['甲', '乙'], [{ name: '距离最近', order: 'distance' }]);
  // Places strewn over a square around the origin (a fixed sequence), a few far away, some
  // with no position at all.
  let seed = 7;
  // Multiplies and takes the remainder, which keeps seed between 1 and 2147483646, so the result
  // lies between -0.5 and 0.5. The products stay below 2^53 and are therefore exact.
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) - 0.5;
  const places: NewResource[] = [];
  for (let n = 0; n < 240; n++) {
    // Places 39, 79 and so on, six in all, may lie up to 2 degrees off; the others stay within
    // 0.05.
    const spread = n % 40 === 39 ? 4 : 0.1;
    // Places 4, 13, 22 and so on have no position: 27 of the 240, leaving 213 with one.
    const placed = n % 9 !== 4;
    // Drawn for unplaced entries too, so the sequence does not depend on which places have a
    // position.
    const dLon = next() * spread;
    const dLat = next() * spread;
    places.push({
      rtype_id: 1,
      type_id: 1 + (n % 2),
      name: `处${n}`,
      level: 0,
      longitude: placed ? ORIGIN.longitude + dLon : null,
      latitude: placed ? ORIGIN.latitude + dLat : null,
    });
  }
  const ids = await insertResources(db, places);
  const expected = (typeId: number) => {
    // Relies on ids coming back in the order of places. Type -1 takes both types.
    const mine = ids.map((id, i) => ({ id, p: places[i]! })).filter((x) => typeId === -1 || x.p.type_id === typeId);
    const withPoint = mine.filter((x) => x.p.longitude != null);
    const order = withPoint
      .map((x) => ({ id: x.id, d: metres(ORIGIN, { longitude: x.p.longitude!, latitude: x.p.latitude! }) }))
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((x) => x.id);
    // Places without a position follow at the end, in insertion order.
    return order.concat(mine.filter((x) => x.p.longitude == null).map((x) => x.id));
  };

  // Offset 205 with limit 10 crosses from the 213 placed entries into the others, 213 starts right
  // at them, and 240 lies past the end and must give an empty page.
  it.each([
    { typeId: -1, offset: 0, limit: 1 },
    { typeId: -1, offset: 10, limit: 3 },
    { typeId: -1, offset: 30, limit: 2 },
    { typeId: -1, offset: 0, limit: 10 },
    { typeId: -1, offset: 20, limit: 10 },
    { typeId: -1, offset: 100, limit: 50 },
    { typeId: -1, offset: 205, limit: 10 },
    { typeId: -1, offset: 213, limit: 10 },
    { typeId: -1, offset: 230, limit: 20 },
    { typeId: -1, offset: 240, limit: 5 },
    { typeId: 2, offset: 0, limit: 30 },
    { typeId: 2, offset: 100, limit: 30 },
  ])('matches a full ranking for type $typeId, $limit from $offset', async ({ typeId, offset, limit }) => {
    // Twice: the second request starts from the radius the first one settled on.
    for (let round = 0; round < 2; round++) {
      const page = await listResources(db, { rtypeId: 1, typeId, order: 'distance', offset, limit, origin: ORIGIN, viewer: null });
      expect(page.map((r) => r.id)).toEqual(expected(typeId).slice(offset, offset + limit));
    }
  });
});
