/*
 * Checks two replies about a single place: the comments visitors left on it, with paging and
 * refusals, and the other places near it. One seed lays out all the data while the describe block
 * is being collected: a line of places north of a centre, a separate group to the east, one place
 * without a position, and 25 comments on the centre. The tests only read, so they share the server
 * and can run in any order. They look places up by name in records, and the distances they expect
 * follow from the seed's offsets in degrees.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { addUsers, fixtureMenus, fixtureResources } from './catalogue-fixtures.js';
import { NEARBY_MAX, NEARBY_RADIUS_M, RESOURCE_COMMENTS_PAGE } from '../src/api/detail.js';

const ORIGIN = { longitude: 118.6, latitude: 23.2 };
/** Metres per 0.001° of latitude. */
const M_PER_MILLI_DEG = 111.2;

describe("a resource's visitors' comments and the places near it", async () => {
  // Filled by the seed in the order of its list, so records[0] is 中心 and records[1] is 北1.
  let records: Awaited<ReturnType<typeof fixtureResources>> = [];
  const token: Record<number, string> = {};
  const s = await buildTestServer({
    seed: async (db, ctx) => {
      await fixtureMenus(db, [1, 2, 6]);
      await addUsers(db, [2, 3]);
      // Only user 2 gets an avatar; user 3 stays without one, for the reply with an empty face.
      await db.updateTable('users').set({ face: 'face/u2.webp' }).where('id', '=', 2).execute();
      // north of the origin at 1 to 9.5 thousandths of a degree, one kind after another; one without a position
      const north = [1, 2, 3, 4, 5, 6, 9.5];
      // The kinds go round as 1, 2, 6, so 北1 to 北5 are of kinds 1, 2, 6, 1, 2 and the five nearest
      // places hold all three.
      records = await fixtureResources(db, [
        { rtype_id: 1, name: '中心', ...ORIGIN },
        ...north.map((milli, i) => ({ rtype_id: [1, 2, 6][i % 3]!, name: `北${milli}`, longitude: ORIGIN.longitude, latitude: ORIGIN.latitude + milli / 1000 })),
        { rtype_id: 1, name: '无位置' },
        // 2 km east: one neighbour 556 m north, one 1.1 km further
        { rtype_id: 2, name: '东', longitude: ORIGIN.longitude + 0.02, latitude: ORIGIN.latitude },
        { rtype_id: 6, name: '东邻', longitude: ORIGIN.longitude + 0.02, latitude: ORIGIN.latitude + 0.005 },
        { rtype_id: 1, name: '东远', longitude: ORIGIN.longitude + 0.02, latitude: ORIGIN.latitude - 0.01 },
      ]);
      // In the rows below k runs from 0 to 24 and even values belong to user 2, so the newest,
      // 第25条 with k = 24, is by user 2 and 第24条 by user 3.
      const centre = records[0]!;
      // 25 comments on the centre, one a minute, by two writers; none on the others
      await db
        .insertInto('comments')
        .values(
          Array.from({ length: 25 }, (_, k) => ({
            target: 'resource' as const,
            target_id: centre.id,
            user_id: 2 + (k % 2),
            content: `第${k + 1}条`,
            created_at: 1_790_000_000_000 + k * 60_000,
            reply: null,
            reply_at: null,
          })),
        )
        .execute();
      // a good's comment with the same number as a resource's id is not the resource's
      await db.insertInto('comments').values({ target: 'goods', target_id: records[1]!.id, user_id: 2, content: '商品评论', created_at: 1, reply: null, reply_at: null }).execute();
      // User 2 keeps 北1, which is of kind 1; the test of the saved mark relies on this row.
      await db.insertInto('favourites').values({ user_id: 2, rtype_id: 1, resource_id: records[1]!.id, created_at: 0 }).execute();
      token[2] = await ctx.repos.sessions.open(2, 3_600_000);
    },
  });
  // Looks the name up when a test runs, after the seed has filled records.
  const byName = (name: string) => records.find((r) => r.name === name)!;

  describe('comments', () => {
    it('are read by a guest, newest first, with names, avatars at the picture port and times', async () => {
      const reply = await s.post('common/getResourceComments', { uuid: byName('中心').uuid, pageNum: 1, pageSize: 3 });
      expect(reply).toMatchObject({ status: 1, msg: 'success' });
      expect(reply.re.map((c: { content: string }) => c.content)).toEqual(['第25条', '第24条', '第23条']);
      const [first, second] = reply.re;
      // The newest comment has k = 24, so it was written 24 minutes after the first.
      expect(first).toMatchObject({ name: '用户2', createAt: 1_790_000_000_000 + 24 * 60_000 });
      // The seed stored only face/u2.webp; the reply must turn that into a full address, whatever
      // its host and port.
      expect(first.face).toMatch(/^http:\/\/[^/]+\/face\/u2\.webp$/);
      expect(second).toMatchObject({ name: '用户3', face: '' });
    });

    it('page on from where the last page ended, and end with an empty page', async () => {
      const page = (pageNum: number) => s.post('common/getResourceComments', { uuid: byName('中心').uuid, pageNum, pageSize: 10 });
      const contents = [];
      for (const n of [1, 2, 3, 4]) contents.push((await page(n)).re.map((c: { content: string }) => c.content));
      // 25 comments in pages of ten make 10, 10 and 5, and a page past the end is an empty list,
      // not a refusal.
      expect(contents.map((p) => p.length)).toEqual([10, 10, 5, 0]);
      // The texts are all different, so 25 distinct ones mean that no comment was repeated or lost
      // where one page meets the next.
      expect(new Set(contents.flat()).size).toBe(25);
    });

    it('give twenty unless asked, and an empty list for a place nobody wrote about', async () => {
      expect((await s.post('common/getResourceComments', { uuid: byName('中心').uuid })).re).toHaveLength(20);
      // 北1 is the place whose id the goods comment carries, so an empty list also shows that
      // comments are told apart by target and not by number alone.
      expect(await s.post('common/getResourceComments', { uuid: byName('北1').uuid })).toMatchObject({ status: 1, re: [] });
    });

    it.each([
      ['a page larger than the bound', { pageSize: RESOURCE_COMMENTS_PAGE + 1 }],
      ['page 0', { pageNum: 0 }],
      ['a page size of 0', { pageSize: 0 }],
      ['a page size that is no number', { pageSize: 'ten' }],
    ])('refuse %s', async (_, fields) => {
      // The uuid is a good one in each case, so the refusal can only come from the paging field.
      const reply = await s.post('common/getResourceComments', { uuid: byName('中心').uuid, ...fields });
      expect(reply.status).toBe(0);
      expect(reply.msg).not.toBe('');
    });

    it.each([
      ['no uuid', {}, undefined],
      ['an unknown uuid', { uuid: 'no-such-uuid' }, '资源不存在'],
    ])('refuse %s', async (_, fields, msg) => {
      const reply = await s.post('common/getResourceComments', fields);
      expect(reply.status).toBe(0);
      // The case without a uuid gives no expected message and is checked for its status alone.
      if (msg) expect(reply.msg).toBe(msg);
    });
  });

  describe('nearby places', () => {
    it(`are at most ${NEARBY_MAX} others of any kind within ${NEARBY_RADIUS_M} m, nearest first, with their distances`, async () => {
      const reply = await s.post('common/getNearbyResources', { uuid: byName('中心').uuid });
      expect(reply).toMatchObject({ status: 1, msg: 'success' });
      // 北6 and 北9.5 lie on the same line but are farther away, and the list is full at five.
      expect(reply.re.map((r: { name: string }) => r.name)).toEqual(['北1', '北2', '北3', '北4', '北5']);
      expect(new Set(reply.re.map((r: { rtypeId: number }) => r.rtypeId))).toEqual(new Set([1, 2, 6]));
      // The index starts at 0, so 北1 is expected at 1 × 111.2 m and 北5 at 5 × 111.2 = 556 m, each
      // within 3 m.
      for (const [i, r] of reply.re.entries()) expect(Math.abs(r.distance - (i + 1) * M_PER_MILLI_DEG)).toBeLessThan(3);
    });

    it('leave out what lies beyond a walk', async () => {
      const reply = await s.post('common/getNearbyResources', { uuid: byName('东').uuid });
      // Compared in tens of metres: 0.005° is 556 m, which rounds to 56. 东远 is 0.01° away, about
      // 1112 m, and the centre about 2 km, so both are left out.
      expect(reply.re.map((r: { name: string; distance: number }) => [r.name, Math.round(r.distance / 10)])).toEqual([['东邻', 56]]);
    });

    it('leave out the place itself', async () => {
      const reply = await s.post('common/getNearbyResources', { uuid: byName('北6').uuid });
      const names = reply.re.map((r: { name: string }) => r.name);
      expect(names).not.toContain('北6');
      // 北9.5 is 389 m away, between 北3 (333 m) and 北2 (444 m); 北1 (556 m) and 中心 (667 m) come after the five
      expect(names).toEqual(['北5', '北4', '北3', '北9.5', '北2']);
    });

    it('are marked saved for the signed-in viewer only', async () => {
      // The uid goes with a token from that same user's session.
      const saved = (await s.post('common/getNearbyResources', { uuid: byName('中心').uuid, uid: 2 }, { authorization: `Bearer ${token[2]}` })).re;
      expect(saved.find((r: { name: string }) => r.name === '北1').isSaved).toBe('Y');
      const guest = (await s.post('common/getNearbyResources', { uuid: byName('中心').uuid })).re;
      expect(guest.find((r: { name: string }) => r.name === '北1').isSaved).toBe('N');
    });

    it('are none for a place without a position, and refused for an unknown one', async () => {
      // A known place without coordinates is a success with nothing in it, while an unknown uuid
      // is refused.
      expect(await s.post('common/getNearbyResources', { uuid: byName('无位置').uuid })).toMatchObject({ status: 1, re: [] });
      expect(await s.post('common/getNearbyResources', { uuid: 'no-such-uuid' })).toMatchObject({ status: 0, msg: '资源不存在' });
    });
  });
});
