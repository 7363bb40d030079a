/*
 * Tests the catalogue lists in two settings. The first sends requests to one list endpoint over
 * seven hand-made records and checks order, paging, filters, distances, praise and refusals. The
 * second calls the list repository directly over 240 generated places and compares nearest-first
 * slices with a full ranking computed here. Both measure distance with the local metres function,
 * so the expected values don't depend on the server's own formula.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestServer, openTestDatabase } from './build.js';
import { insertMenus, insertResources, type NewResource } from '../src/db/repos/catalogue/index.js';
import { makeRepositories } from '../src/db/repos/index.js';
import { addUsers, fixtureMenus, fixtureResources, sortIdOf } from './catalogue-fixtures.js';

const SPOT = 1;
const LIST = 'featurespot/getFeaturespotList';
const ORIGIN = { longitude: 118.6, latitude: 23.2 };

/** Haversine on a sphere of mean radius, written out independently of the server's code. */
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  // Turns degrees into radians. The cosines below shrink a step in longitude as the latitude
  // grows, while a step in latitude keeps its length: 0.001° north of ORIGIN comes to 111 m.
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 +
    Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

describe('catalogue lists', async () => {
  let spots: Awaited<ReturnType<typeof fixtureResources>> = [];
  const s = await buildTestServer({
    seed: async (db) => {
      await fixtureMenus(db, [SPOT, 2]);
      await addUsers(db, [2, 3, 4]);
      // The order of this array matters, as praise is given by index below. Two spots have no
      // position, and the restaurant lies exactly on ORIGIN with type 1, so it would show up at
      // once if a list or type filter let another kind through.
      spots = await fixtureResources(db, [
        { rtype_id: SPOT, name: '近处', type_id: 1, longitude: 118.6, latitude: 23.201, price: 30, level: 2 },
        { rtype_id: SPOT, name: '无坐标', type_id: 2, price: null, level: 5 },
        { rtype_id: SPOT, name: '北一公里', type_id: 1, longitude: 118.6, latitude: 23.21, price: 10, level: 4 },
        { rtype_id: SPOT, name: '东一公里', type_id: 3, longitude: 118.61, latitude: 23.2, price: 50, level: 1, recommend: true },
        { rtype_id: SPOT, name: '远岛', type_id: 2, longitude: 119.2, latitude: 23.6, price: 0, level: 3 },
        { rtype_id: SPOT, name: '也无坐标', type_id: 1, level: 0 },
        { rtype_id: 2, name: '别类餐厅', type_id: 1, longitude: 118.6, latitude: 23.2 },
      ]);
      const praise = (uuid: string, users: number[]) =>
        db.insertInto('praises').values(users.map((user_id) => ({ user_id, uuid, praise_type: 1, created_at: 0 }))).execute();
      // 北一公里 gets three praises and 远岛 one; the other spots stay at zero and so test how ties are
      // ordered.
      await praise(spots[2]!.uuid, [2, 3, 4]);
      await praise(spots[4]!.uuid, [2]);
    },
  });
  const list = (fields: Record<string, string | number>) =>
    s.post(LIST, { typeId: -1, sortId: -1, pageSize: 10, pageNum: 1, uid: 1, ...fields });
  const spotList = () => spots.filter((r) => r.rtype_id === SPOT);

  it('answers the envelope with entries of its own kind only, in the default order', async () => {
    const reply = await list({});
    expect(reply).toMatchObject({ status: 1, msg: 'success' });
    // Recommended entries come first, then ascending id. 东一公里 is the only one recommended, so it
    // leads although it was inserted fourth.
    const expected = [...spotList()].sort((a, b) => Number(!!b.recommend) - Number(!!a.recommend) || a.id - b.id);
    expect(reply.re.map((r: any) => r.id)).toEqual(expected.map((r) => r.id));
    for (const r of reply.re) {
      expect(r).toMatchObject({ rtypeId: SPOT, isSaved: 'N', typeStr: expect.any(String), uuid: expect.any(String) });
      expect(typeof r.praise).toBe('number');
    }
  });

  it('pages from 1 and answers an empty list past the end', async () => {
    const all = (await list({ pageSize: 100 })).re.map((r: any) => r.id);
    const pages = [];
    for (let n = 1; n <= 4; n++) pages.push((await list({ pageSize: 2, pageNum: n })).re.map((r: any) => r.id));
    // Six spots at 2 a page fill three pages, and the fourth must be an empty list, not an error.
    // Joining the pages gives the whole list, so nothing is skipped or repeated at a page
    // boundary.
    expect(pages.flat()).toEqual(all);
    expect(pages.map((p) => p.length)).toEqual([2, 2, 2, 0]);
  });

  it('gives each entry with a position its whole-metre distance from the point sent', async () => {
    const reply = await list({ ...ORIGIN });
    const north = reply.re.find((r: any) => r.name === '北一公里');
    const east = reply.re.find((r: any) => r.name === '东一公里');
    // 0.01° of latitude is 1112 m everywhere; 0.01° of longitude at 23.2° N is about 1022 m.
    expect(north.distance).toBe(1112);
    expect(east.distance).toBe(1022);
    for (const r of reply.re) {
      // An entry without a position must lack the distance key altogether, so that it can't be
      // taken for one that is 0 m away.
      if (r.longitude === undefined) expect(r).not.toHaveProperty('distance');
      else expect(r.distance).toBe(Math.round(metres(ORIGIN, r)));
    }
    const noPoint = await list({});
    // Without a point in the request there is nothing to measure from, so no entry carries a
    // distance.
    expect(noPoint.re.some((r: any) => 'distance' in r)).toBe(false);
  });

  it('orders nearest first, far ones included, entries without a position last, the same across pages', async () => {
    const sortId = sortIdOf('distance');
    const whole = (await list({ ...ORIGIN, sortId, pageSize: 100 })).re;
    const withPoint = spotList().filter((r) => r.longitude != null);
    // Gives 近处 at 111 m, 东一公里 at 1022 m, 北一公里 at 1112 m and 远岛 at about 76 km, followed by the two
    // spots without a position in the order they were inserted.
    const expected = [...withPoint]
      .sort((a, b) => metres(ORIGIN, a as never) - metres(ORIGIN, b as never))
      .map((r) => r.name)
      .concat(spotList().filter((r) => r.longitude == null).map((r) => r.name));
    expect(whole.map((r: any) => r.name)).toEqual(expected);
    // At 2 a page, the third page consists of the entries without a position, so paging has to
    // carry on from the measured ones into the rest.
    const paged = [];
    for (let n = 1; n <= 3; n++) paged.push(...(await list({ ...ORIGIN, sortId, pageSize: 2, pageNum: n })).re);
    expect(paged.map((r: any) => r.id)).toEqual(whole.map((r: any) => r.id));
    expect((await list({ ...ORIGIN, sortId, pageSize: 2, pageNum: 4 })).re).toEqual([]);
  });

  it('keeps the default order for a distance sort without a position', async () => {
    const plain = await list({});
    // The sort is known but no point is sent, so the request is answered in the default order
    // instead of being refused.
    const sorted = await list({ sortId: sortIdOf('distance') });
    expect(sorted.re.map((r: any) => r.id)).toEqual(plain.re.map((r: any) => r.id));
  });

  it.each([1, 2, 3])('filters by type %i', async (typeId) => {
    const reply = await list({ typeId });
    expect(reply.re.map((r: any) => r.name).sort()).toEqual(
      spotList()
        .filter((r) => r.type_id === typeId)
        .map((r) => r.name)
        .sort(),
    );
    for (const r of reply.re) expect(r.typeId).toBe(typeId);
  });

  // Tells a missing price from a price of 0. The price comparisons put entries without one last in
  // both directions.
  const price = (r: any) => (r.price === undefined ? null : r.price);
  it.each([
    ['price_asc', (a: any, b: any) => (price(a) === null ? 1 : price(b) === null ? -1 : a.price - b.price)],
    ['price_desc', (a: any, b: any) => (price(a) === null ? 1 : price(b) === null ? -1 : b.price - a.price)],
    ['level', (a: any, b: any) => b.level - a.level],
    ['praise', (a: any, b: any) => b.praise - a.praise],
    ['newest', (a: any, b: any) => b.id - a.id],
  ] as const)('sorts by %s', async (order, compare) => {
    const reply = await list({ sortId: sortIdOf(order), pageSize: 100 });
    // The expected order below is made from the reply's own rows, so a reply with rows missing
    // would agree with itself. This length check rules that out.
    expect(reply.re).toHaveLength(spotList().length);
    // Equal keys fall back to ascending id. For praise this means 北一公里 with 3, 远岛 with 1, then the
    // four spots with none in the order of their ids.
    const expected = [...reply.re].sort((a, b) => compare(a, b) || a.id - b.id);
    expect(reply.re.map((r: any) => r.id)).toEqual(expected.map((r: any) => r.id));
  });

  it('counts praise per record from the praise rows', async () => {
    const reply = await list({ pageSize: 100 });
    const byName = Object.fromEntries(reply.re.map((r: any) => [r.name, r.praise]));
    expect(byName).toMatchObject({ 北一公里: 3, 远岛: 1, 近处: 0 });
  });

  it('combines a type with a sort', async () => {
    // Type 1 holds 近处, 北一公里 and 也无坐标, so the levels must read 4, 2, 0.
    const reply = await list({ typeId: 1, sortId: sortIdOf('level') });
    expect(reply.re.map((r: any) => r.level)).toEqual(
      spotList()
        .filter((r) => r.type_id === 1)
        .map((r) => r.level!)
        .sort((a, b) => b - a),
    );
  });

  it('answers the type and sort menus with ids and names', async () => {
    const types = await s.post('featurespot/getScenicTypeList');
    const sorts = await s.post('featurespot/getScenicSortList');
    expect(types.re.map((t: any) => t.name)).toEqual(['甲类', '乙类', '丙类']);
    // Menu ids must count up from 1 in the order they are shown.
    expect(sorts.re.map((t: any) => t.id)).toEqual(sorts.re.map((_: unknown, i: number) => i + 1));
  });

  it.each([
    ['typeId missing', { typeId: undefined }],
    ['typeId not a number', { typeId: 'abc' }],
    ['sortId missing', { sortId: undefined }],
    ['sortId not a number', { sortId: '1.5' }],
    ['pageNum 0', { pageNum: 0 }],
    ['pageNum negative', { pageNum: -2 }],
    ['pageNum not a number', { pageNum: 'abc' }],
    ['pageSize above 1000', { pageSize: 1001 }],
    ['pageSize 0', { pageSize: 0 }],
    ['unknown type', { typeId: 99 }],
    ['unknown sort', { sortId: 99 }],
    ['longitude not a number', { longitude: 'abc', latitude: 23.2 }],
    ['latitude out of range', { longitude: 118.6, latitude: 123 }],
    ['uid not a number', { uid: 'abc' }],
  ])('refuses %s', async (_label, change) => {
    // A valid request to which each case makes its change. It carries no uid, so only the uid case
    // sends that field.
    const fields: Record<string, string | number> = { typeId: -1, sortId: -1, pageSize: 10, pageNum: 1 };
    for (const [k, v] of Object.entries(change)) {
      // Deleting the key leaves the field out of the form, so the case tests a missing field and
      // not some text in its place.
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    const reply = await s.post(LIST, fields);
    expect(reply.status).toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(reply).not.toHaveProperty('re');
  });
});

describe('nearest first over a spread of places', async () => {
  const db = await openTestDatabase({ dataDir: ':memory:' });
  afterAll(() => db.destroy());
  await insertMenus(db, 1, ['甲', '乙'], [{ name: '距离最近', order: 'distance' }]);
  // Places strewn over a square around the origin (a fixed sequence), a few far away, some
  // with no position at all.
  let seed = 7;
  // A multiplicative generator with a fixed start, so each run gets the same places. The products
  // stay below 2^53 and are therefore exact. The result lies between -0.5 and 0.5; the first one
  // is 337897 / 2147483647 - 0.5, about -0.4998.
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) - 0.5;
  const places: NewResource[] = [];
  for (let n = 0; n < 240; n++) {
    // Every fortieth place may lie up to 2° from the origin on each axis, the others at most
    // 0.05°.
    const spread = n % 40 === 39 ? 4 : 0.1;
    // Leaves 27 of the 240 places without a position and 213 with one; the offsets in the cases
    // below are chosen around that border.
    const placed = n % 9 !== 4;
    // Both offsets are drawn even for a place that won't use them, so which places lack a position
    // has no effect on where the later ones fall.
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
  const { lists } = makeRepositories(db, Date.now).catalogue;
  const expected = (typeId: number) => {
    // Pairs ids with places by index, which needs insertResources to return the ids in the order
    // of its input.
    const mine = ids.map((id, i) => ({ id, p: places[i]! })).filter((x) => typeId === -1 || x.p.type_id === typeId);
    const withPoint = mine.filter((x) => x.p.longitude != null);
    const order = withPoint
      .map((x) => ({ id: x.id, d: metres(ORIGIN, { longitude: x.p.longitude!, latitude: x.p.latitude! }) }))
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((x) => x.id);
    // Places without a position follow all measured ones, in the order they were inserted.
    return order.concat(mine.filter((x) => x.p.longitude == null).map((x) => x.id));
  };

  // Offset 205 takes the last 8 measured places and 2 without a position, 213 begins right at
  // those without, 230 has only 10 rows left, and 240 is past the end. For type 2, which has 120
  // places, offset 100 gives 7 measured and 13 unmeasured ones.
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
      const page = await lists.list({ rtypeId: 1, typeId, order: 'distance', offset, limit, origin: ORIGIN, viewer: null });
      // slice stops at the end of the ranking, so short and empty pages need no case of their own.
      expect(page.map((r) => r.id)).toEqual(expected(typeId).slice(offset, offset + limit));
    }
  });
});
