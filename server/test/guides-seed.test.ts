/*
 * Loads the seed content into one test server and reads it back, mostly through the endpoints the
 * app calls, to check that it covers the cases the screens have to draw. The server is built once,
 * while the tests are collected, and shared by all of them; that works because they only read.
 * Several checks ask that at least one record has a property, so trimming the seed data can fail a
 * test here without any change to server code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { DISTRICT } from '../src/db/seed/district.js';

describe('guides and shop sample content', async () => {
  // The seeding result is dropped with then, so the callback resolves to undefined.
  const s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
  // Posts to an endpoint and fails the test at once unless the envelope has status 1, so callers
  // can use the payload without checking it.
  const re = async (endpoint: string, fields: Record<string, string | number> = {}) => {
    const reply = await s.post(endpoint, fields);
    expect(reply.status).toBe(1);
    return reply.re;
  };
  // The page size of 1000 is meant to bring the whole shop in one reply; a seed with more goods
  // than that would need paging here.
  const allGoods = () => re('goods/getGoodsList', { typeId: -1, sortId: -1, pageSize: 1000, pageNum: 1, name: '' });

  it('draws every stored picture, one to five per record', async () => {
    // Picture fields from six endpoints in one list. Nulls are kept at this point because the
    // comparison below needs them.
    const fields: (string | null)[] = [
      ...(await re('bootPics/getBootPicsList')).map((p: { picPath: string }) => p.picPath),
      ...(await re('activity/getActivityList')).map((a: { picPath: string | null }) => a.picPath),
      ...(await re('homepage/getHomePageStrategy')).map((x: { picPath: string | null }) => x.picPath),
      ...(await re('trip/getTripTypeList')).map((x: { picPath: string | null }) => x.picPath),
      ...(await re('store/getStoreHomePagePics')).map((x: { pic_path: string }) => x.pic_path),
      ...(await allGoods()).map((g: { picPath: string | null }) => g.picPath),
    ];
    const stored = fields.filter((f): f is string => f !== null);
    // Strictly fewer, so at least one record has no picture and the app's path for that case has
    // sample data.
    expect(stored.length).toBeLessThan(fields.length);
    for (const f of stored) {
      // One field holds several paths joined by commas: 'a.webp,b.webp' is two pictures, and each
      // must exist under the picture folder.
      const paths = f.split(',');
      expect(paths.length).toBeGreaterThanOrEqual(1);
      expect(paths.length).toBeLessThanOrEqual(5);
      for (const p of paths) expect(fs.existsSync(path.join(s.ctx.pictureDir, p)), p).toBe(true);
    }
    // The loop above looks only at the disk; this fetch shows that the picture server also
    // delivers such a path.
    const boot = (await re('bootPics/getBootPicsList'))[0].picPath;
    expect((await s.pics.inject({ method: 'GET', url: `/${boot}` })).statusCode).toBe(200);
  });

  it('has strategies with comments by sample writers, every one with a picture and some without text', async () => {
    const strategies = await re('homepage/getHomePageStrategy');
    expect(strategies.length).toBeGreaterThanOrEqual(7);
    // a strategy without a picture would show the grey placeholder in its list
    for (const x of strategies) expect(x.picPath, x.name).toMatch(/\.webp/);
    const details = await Promise.all(strategies.map((x: { id: number }) => re('homepage/getStrategyDetail', { id: x.id })));
    // A null info is a strategy without text, which the detail screen has to handle.
    expect(details.some((d) => d.info === null)).toBe(true);
    // Read from the database, since the check needs the writers' phones next to their ids.
    const writers = await s.db
      .selectFrom('comments')
      .innerJoin('users', 'users.id', 'comments.user_id')
      .select(['users.id', 'users.phone'])
      .where('target', '=', 'strategy')
      .execute();
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(writers.length).toBeGreaterThan(0);
    expect(writers.every((w) => w.id > 1 && w.phone!.startsWith('1380000'))).toBe(true);
  });

  it('has six trip types, one with more than six trips, every trip with stops on the island', async () => {
    const types = await re('trip/getTripTypeList');
    expect(types.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // One entry per trip type, in the order of the types, for the check on the largest after the
    // loop.
    const counts = [];
    for (const t of types) {
      const trips = await re('trip/getTripList', { typeId: t.id, pageSize: 1000, pageNum: 1 });
      counts.push(trips.length);
      for (const trip of trips) {
        const stops = await re('trip/getTripInfoList', { id: trip.id, pageSize: 1000, pageNum: 1 });
        // Without this, a trip with no stops would skip the bounds checks and pass.
        expect(stops.length).toBeGreaterThan(0);
        for (const st of stops) {
          expect(st.longitude).toBeGreaterThanOrEqual(DISTRICT.bounds.west);
          expect(st.longitude).toBeLessThanOrEqual(DISTRICT.bounds.east);
          expect(st.latitude).toBeGreaterThanOrEqual(DISTRICT.bounds.south);
          expect(st.latitude).toBeLessThanOrEqual(DISTRICT.bounds.north);
        }
      }
    }
    // Only the largest count matters: 7 trips in one type are enough, while 6 in each would fail.
    expect(Math.max(...counts)).toBeGreaterThan(6);
  });

  it('has goods that show every branch of the shop screens', async () => {
    const goods = await allGoods();
    // The grid leaves out goods without a picture: one type shows 25 goods, the odd last alone.
    const shownPerType = new Map<number, number>();
    // Goods without a picture are not counted, in line with what the grid shows: 25 pictured goods
    // and 2 without count as 25.
    for (const g of goods) if (g.picPath !== null) shownPerType.set(g.typeId, (shownPerType.get(g.typeId) ?? 0) + 1);
    // The match is exact. Adding or removing one pictured good in that type breaks it, unless
    // another type has 25.
    expect([...shownPerType.values()]).toContain(25);
    // Passes when at least one good meets the test; each call below stands for one case.
    const has = (test: (g: Record<string, unknown>) => boolean) => expect(goods.some(test)).toBe(true);
    has((g) => g.picPath === null);
    has((g) => g.picPath !== null);
    // Links starting with http or https and links of another form are separate cases, and so is no
    // link at all.
    has((g) => typeof g.hyperlink === 'string' && /^https?:\/\//.test(g.hyperlink));
    has((g) => typeof g.hyperlink === 'string' && !/^https?:\/\//.test(g.hyperlink));
    has((g) => g.hyperlink === null);
    has((g) => g.storeUuid === null);
    has((g) => g.recommend === true);
    const merchants = goods.filter((g: { storeUuid: string | null }) => g.storeUuid !== null);
    // Keeps the loop below from passing on an empty list.
    expect(merchants.length).toBeGreaterThan(0);
    for (const g of merchants) {
      // A good's storeUuid must lead to a resource of type 4, not merely to some resource.
      const store = await re('common/getResourceDetail', { uuid: g.storeUuid });
      expect(store.rtypeId).toBe(4);
    }
    // Goods and resources must not share a uuid, because common/getResourceDetail is given a uuid
    // alone and nothing that says which of the two is meant.
    const resourceUuids = new Set((await s.db.selectFrom('resources').select('uuid').execute()).map((r) => r.uuid));
    expect(goods.filter((g: { uuid: string }) => resourceUuids.has(g.uuid))).toEqual([]);

    const ids = new Set(goods.map((g: { id: number }) => g.id));
    const carousel = await re('store/getStoreHomePagePics');
    expect(carousel.some((c: { goto_id: number | null }) => c.goto_id === null)).toBe(true);
    // A carousel picture may lead nowhere, but one with a goto_id must point at a good the shop
    // list returns.
    for (const c of carousel.filter((x: { goto_id: number | null }) => x.goto_id !== null)) expect(ids.has(c.goto_id)).toBe(true);

    const comments = (await Promise.all(goods.map((g: { id: number }) => re('goods/getComments', { id: g.id })))).flat();
    // The reply comes as an array, with one element for an answered comment and none otherwise;
    // the samples need both.
    expect(comments.some((c) => c.reply.length === 1)).toBe(true);
    expect(comments.some((c) => c.reply.length === 0)).toBe(true);
  });

  it('has common questions with answers', async () => {
    const questions = await re('question/list', { uid: ' ' });
    expect(questions.length).toBeGreaterThanOrEqual(3);
    expect(questions.every((q: { question: string; answer: string }) => q.question.length > 0 && q.answer.length > 0)).toBe(true);
  });
});
