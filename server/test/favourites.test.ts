/*
 * Exercises what a signed-in user can leave behind: favourites, praise and comments, with a server
 * for each group. Tests register their own users, so saved lists start empty, while the fixture
 * records and their praise counts are shared within a group. Calls carry the session in their
 * options, apart from the fields of the request, and several refusals are checked by comparing a
 * snapshot of the database before and after.
 */
import { describe, expect, it } from 'vitest';
import { buildAccountsServer, snapshot } from './accounts-fixtures.js';

/** The nine kinds a user keeps: resource type code, save endpoint, remove endpoint. */
const KINDS: [number, string, string][] = [
  [1, 'featurespot/saveScenic', 'featurespot/removeScenic'],
  [2, 'restaurant/saveRestaurant', 'restaurant/removeRestaurant'],
  [3, 'hotel/saveHotel', 'hotel/removeHotel'],
  [4, 'store/saveStore', 'store/removeStore'],
  [5, 'entertainment/saveEntertainment', 'entertainment/removeEntertainment'],
  [6, 'traffic/saveTraffic', 'traffic/removeTraffic'],
  [7, 'store/saveGood', 'store/removeGood'],
  [10, 'folkways/saveFolkways', 'folkways/removeFolkways'],
  [11, 'food/saveFood', 'food/removeFood'],
];

describe('favourites', async () => {
  const s = await buildAccountsServer();
  // Kind 7 is a good, a fixture of its own; the other kinds are resources looked up by their kind.
  const target = (rtype: number) => (rtype === 7 ? s.fixtures.good : s.fixtures.resources[rtype]!);

  it.each(KINDS)('kind %i: saves once, lists it, removes it', async (rtype, save, remove) => {
    const u = await s.newUser();
    const { id, uuid } = target(rtype);
    expect((await s.call(save, { uid: u.uid, id }, { token: u.token })).body).toMatchObject({ status: 1, msg: 'success' });
    // Saving again is no failure: the status stays 1, and the message tells it from a first save.
    const repeat = await s.call(save, { uid: u.uid, id }, { token: u.token });
    expect(repeat.body.status).toBe(1);
    expect(repeat.body.msg).not.toBe('success');

    // The token among the fields is not the user's; the session in the options must decide.
    const saved = await s.call('userinfo/getUserSaved', { uid: u.uid, token: '0123456789abcdef0123456789abcdef' }, { token: u.token });
    // Exactly one entry, so the repeated save has added no second one.
    expect(saved.body.re).toEqual([expect.objectContaining({ id, uuid, rtype })]);

    expect((await s.call(remove, { uid: u.uid, id, token: 1 }, { token: u.token })).body).toMatchObject({ status: 1, msg: 'success' });
    expect((await s.call('userinfo/getUserSaved', { uid: u.uid }, { token: u.token })).body.re).toEqual([]);
  });

  it.each(KINDS)('kind %i: refuses to save what does not exist', async (_rtype, save) => {
    const u = await s.newUser();
    // Taken after registering, which writes to the database itself.
    const before = await snapshot(s.db);
    expect((await s.call(save, { uid: u.uid, id: 999_999 }, { token: u.token })).body).toEqual({ status: 0, msg: '收藏的内容不存在' });
    expect(await snapshot(s.db)).toBe(before);
  });

  it('keeps a resource id of one kind apart from the same id of another kind', async () => {
    const u = await s.newUser();
    const spot = s.fixtures.resources[1]!;
    // A resource with this id exists, but as a scenic spot, so the lookup has to check the kind
    // and not just the id.
    const res = await s.call('restaurant/saveRestaurant', { uid: u.uid, id: spot.id }, { token: u.token });
    expect(res.body.status).toBe(0);
  });

  it('lists the newest favourite first, with name, type text, level and praise count', async () => {
    const u = await s.newUser();
    const other = await s.newUser();
    const spot = s.fixtures.resources[1]!;
    const hotel = s.fixtures.resources[3]!;
    await s.call('featurespot/saveScenic', { uid: u.uid, id: spot.id }, { token: u.token });
    // The clock stands still unless moved; without this second both saves would carry the same
    // time and the order would not be tested.
    s.clock.t += 1000;
    await s.call('hotel/saveHotel', { uid: u.uid, id: hotel.id }, { token: u.token });
    // Praise types are numbered apart from kinds: 5 praises a hotel, which is kind 3.
    await s.call('user/praises', { uid: other.uid, praiseType: 5, uuid: hotel.uuid }, { token: other.token, method: 'GET' });
    const list = (await s.call('userinfo/getUserSaved', { uid: u.uid }, { token: u.token })).body.re;
    expect(list.map((e: { rtype: number }) => e.rtype)).toEqual([3, 1]);
    expect(list[0]).toMatchObject({ id: hotel.id, uuid: hotel.uuid, name: '样例hotel', typeStr: 'hotel类', level: 3 });
    const hotelPraise = list[0].praise;
    // The hotel has one praise more than the spot, which holds as long as the two fixtures start
    // equal and no earlier test in this group praises either.
    expect(hotelPraise - list[1].praise).toBe(1);
  });

  it('shows isSaved "Y" in the detail lookup only with the right session', async () => {
    const u = await s.newUser();
    const other = await s.newUser();
    const spot = s.fixtures.resources[1]!;
    await s.call('featurespot/saveScenic', { uid: u.uid, id: spot.id }, { token: u.token });
    // The uid stays the same in the three calls below and just the session varies, so naming a uid
    // without its session shows "N".
    const detail = (token?: string) => s.call('common/getResourceDetail', { uid: u.uid, uuid: spot.uuid, token: 1 }, token === undefined ? {} : { token });
    expect((await detail(u.token)).body.re.isSaved).toBe('Y');
    expect((await detail(other.token)).body.re.isSaved).toBe('N');
    expect((await detail()).body.re.isSaved).toBe('N');
  });
});

/** Praise types, the kind each praises, and the fixture record praised. */
const PRAISES: [number, number][] = [
  [1, 1],
  [1, 4],
  [4, 2],
  [5, 3],
  [6, 5],
  [10, 10],
  [11, 11],
];

describe('praise', async () => {
  const s = await buildAccountsServer();
  const praiseCountOf = async (uuid: string) =>
    (await s.call('common/getResourceDetail', { uuid })).body.re.praise as number;

  it.each(PRAISES)('type %i on kind %i: counts once per user, by GET and by POST', async (praiseType, rtype) => {
    const { uuid } = s.fixtures.resources[rtype]!;
    const [a, b] = [await s.newUser(), await s.newUser()];
    // Compared as a difference, so the count a fixture starts with does not matter.
    const before = await praiseCountOf(uuid);
    const first = await s.call('user/praises', { uid: a.uid, praiseType, uuid }, { token: a.token, method: 'GET' });
    expect(first.body).toMatchObject({ status: 1, msg: 'success' });
    const again = await s.call('user/praises', { uid: a.uid, praiseType, uuid }, { token: a.token });
    expect(again.body.status).toBe(1);
    expect(again.body.msg).not.toBe('success');
    await s.call('user/praises', { uid: b.uid, praiseType, uuid }, { token: b.token });
    // Three requests but two users: a by GET, a again by POST, then b.
    expect((await praiseCountOf(uuid)) - before).toBe(2);
    expect((await s.call('common/getResourceDetail', { uid: a.uid, uuid }, { token: a.token })).body.re.isPraise).toBe('Y');
  });

  // Each case has one thing wrong. 2 is no praise type; 4 belongs to restaurants, so a spot does
  // not match it; 1 fits spots, but the uuid is unknown; 12 looks among strategies, so a
  // resource's uuid is not found there.
  it.each([
    ['a praise type that is not one', 2, () => s.fixtures.resources[1]!.uuid, '参数praiseType错误'],
    ['the restaurant type on a scenic spot', 4, () => s.fixtures.resources[1]!.uuid, '点赞类型与内容不符'],
    ['an unknown uuid', 1, () => 'no-such-uuid', '点赞的内容不存在'],
    ['the strategy type on a resource', 12, () => s.fixtures.resources[1]!.uuid, '攻略不存在'],
  ])('refuses %s and counts nothing', async (_case, praiseType, uuid, msg) => {
    const u = await s.newUser();
    const before = await snapshot(s.db);
    expect((await s.call('user/praises', { uid: u.uid, praiseType, uuid: uuid() }, { token: u.token })).body).toEqual({ status: 0, msg });
    expect(await snapshot(s.db)).toBe(before);
  });

  it('likes a strategy with type 12; the like check tells "Y" to its user only', async () => {
    const { uuid } = s.fixtures.strategy;
    const [u, other] = [await s.newUser(), await s.newUser()];
    // Takes uid and session separately, so the calls below can leave the session out or pair a uid
    // with another user's.
    const check = (uid: number, token?: string) =>
      s.call('homepage/getHomepageStrategy', { uid, praiseType: 12, uuid }, token === undefined ? {} : { token });
    expect((await check(u.uid, u.token)).body).toMatchObject({ status: 1, msg: 'success', re: { isPraise: 'N' } });
    expect((await s.call('user/praises', { uid: u.uid, praiseType: 12, uuid }, { token: u.token })).body.msg).toBe('success');
    expect((await check(u.uid, u.token)).body.re.isPraise).toBe('Y');
    expect((await check(other.uid, other.token)).body.re.isPraise).toBe('N');
    expect((await check(1)).body).toMatchObject({ status: 1, re: { isPraise: 'N' } });
    // A uid with no session gets "N", but a uid with another user's session is refused here, where
    // the detail lookup answers "N".
    expect((await check(u.uid, other.token)).body).toEqual({ status: 0, msg: '请先登录' });
  });
});

describe('comments', async () => {
  const s = await buildAccountsServer();
  // The second value is what the comment's row holds as its target.
  const cases: [string, 'strategy' | 'goods', () => number][] = [
    ['homepage/addComments', 'strategy', () => s.fixtures.strategy.id],
    ['goods/addComments', 'goods', () => s.fixtures.good.id],
  ];

  it.each(cases)('%s stores the text exactly as typed', async (endpoint, target, id) => {
    const u = await s.newUser();
    // Spaces at both ends, a line break, markup and an emoji: a comment trimmed or escaped before
    // storing would no longer equal it.
    const content = '  海风很舒服\n<b>值得</b> 再来 😀 ';
    const r = await s.call(endpoint, { uid: u.uid, id: id(), content }, { token: u.token });
    expect(r.body).toMatchObject({ status: 1, msg: 'success' });
    const row = await s.db.selectFrom('comments').selectAll().where('id', '=', r.body.re.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ target, target_id: id(), user_id: u.uid, content, created_at: s.clock.t, reply: null });
  });

  it.each(cases)('%s takes 500 characters (counted as characters, not code units)', async (endpoint, _t, id) => {
    const u = await s.newUser();
    // The wave is two UTF-16 code units, so this string has length 1000 and a limit of 500 on
    // length would refuse it.
    const r = await s.call(endpoint, { uid: u.uid, id: id(), content: '🌊'.repeat(500) }, { token: u.token });
    expect(r.body.status).toBe(1);
  });

  // Makes eight cases, four for each endpoint. Blank text is refused although stored text is not
  // trimmed, and 浪 is one code unit, so 501 of them are too many by either count.
  it.each(
    cases.flatMap(([endpoint, , id]) => [
      [endpoint, 'empty', () => ({ id: id(), content: '' }), '请填写评论内容'],
      [endpoint, 'only spaces and line breaks', () => ({ id: id(), content: ' \n\t  ' }), '请填写评论内容'],
      [endpoint, '501 characters', () => ({ id: id(), content: '浪'.repeat(501) }), '评论不能超过500字'],
      [endpoint, 'an unknown target', () => ({ id: 999_999, content: '好' }), endpoint.startsWith('goods') ? '商品不存在' : '攻略不存在'],
    ] as const),
  )('%s refuses a comment that is %s, storing nothing', async (endpoint, _case, fields, msg) => {
    const u = await s.newUser();
    const before = await snapshot(s.db);
    expect((await s.call(endpoint, { uid: u.uid, ...fields() }, { token: u.token })).body).toEqual({ status: 0, msg });
    expect(await snapshot(s.db)).toBe(before);
  });

  it('shows a written comment escaped on the strategy page', async () => {
    const u = await s.newUser();
    const content = '<script>alert(1)</script>好玩';
    await s.call('homepage/addComments', { uid: u.uid, id: s.fixtures.strategy.id, content }, { token: u.token });
    // The row holds the text as typed, so the escaping has to happen when this page is built from
    // it.
    const page = await s.api.inject({ method: 'GET', url: `/common/share/lygl?id=${s.fixtures.strategy.id}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;好玩');
    expect(page.body).not.toContain('<script>alert');
  });
});
