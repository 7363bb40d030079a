/*
 * Runs the shop's endpoints, and its repository directly, against a test server seeded with 28
 * goods: 25 of one type and three special ones. The seed callback fills the database and also the
 * variables the tests compare with, so the server must be built before any expectation reads them.
 * Requests pass through a hook that takes the session user from a header, which lets the tests set
 * the session apart from the uid sent in the form. The tests read the seeded data without changing
 * it, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { addComment, addGoods, addWriters, GOODS_SORTS, GOODS_TYPES, goodsMenus } from './guides-fixtures.js';
import { fixtureMenus, fixtureResources } from './catalogue-fixtures.js';

const SESSION_HEADER = 'x-test-session-user';
const FOOD_COUNT = 25;

/**
 * The fields the tests read from a listed good, not the whole answer. isSaved is the text 'Y' or
 * 'N', so it cannot be used as a truth value: 'N' is truthy too.
 */
interface Good {
  id: number;
  name: string;
  price: number | null;
  picPath: string | null;
  isSaved: string;
}

describe('shop endpoints', async () => {
  let foods: { id: number; uuid: string; name: string; price: number | null; created_at: number }[] = [];
  let others: { id: number; uuid: string; name: string }[] = [];
  let merchantUuid = '';
  // Like counts by good id. Goods without likes have no entry, so readers must fall back to 0.
  const likes = new Map<number, number>();
  const s = await buildTestServer({
    seed: async (db) => {
      await goodsMenus(db);
      await fixtureMenus(db, [4]);
      const [merchant] = await fixtureResources(db, [{ rtype_id: 4, name: '灯塔杂货铺' }]);
      merchantUuid = merchant!.uuid;
      // Prices and ages deliberately out of position order; two goods share a price.
      const planned = Array.from({ length: FOOD_COUNT }, (_, n) => ({
        name: `食品${String(n + 1).padStart(2, '0')}`,
        type_id: 2,
        price: n === 7 ? null : ((n * 7) % 25) + (n === 3 ? 0 : 0.5),
        created_at: 1_700_000_000_000 + ((n * 11) % 25) * 60_000,
        pic_path: n === 4 ? null : `g/${n}.svg,g/${n}b.svg`,
        recommend: n % 2,
        hot_sale: n % 10 === 0 ? 1 : 0,
      }));
      const rows = await addGoods(db, planned);
      // Adds the planned price and time to the returned rows by index, which relies on addGoods
      // returning rows in the order given.
      foods = rows.map((r, n) => ({ ...r, price: planned[n]!.price, created_at: planned[n]!.created_at }));
      // Positions from 100 put these three behind the 25 foods. Two names contain % and _, the
      // wildcards of SQL LIKE, for the search cases, and the first good belongs to the merchant
      // created above.
      others = await addGoods(db, [
        { name: '100%纯手工贝壳', type_id: 1, price: 30, store_uuid: merchantUuid, hyperlink: 'shop.example/a', store_info: '铺子', position: 100 },
        { name: '灯塔摆件', type_id: 3, price: 45, hyperlink: 'https://shop.example/b', goods_info: '详情', purchase_notes: '须知', position: 101 },
        { name: '海浪_帆布袋', type_id: 3, price: 20, hot_sale: 1, position: 102 },
      ]);
      await addWriters(db, [{ id: 21, name: '甲' }, { id: 22, name: '乙', face: 'face/f.png' }, { id: 23, name: '丙' }]);
      // Pairs of index into foods and number of likes. The likers are users 21, 22 and 23 in turn,
      // so a count above 3 would need more writers. Likes refer to a good by uuid, the favourite
      // below by its id.
      const liked: [number, number][] = [[5, 3], [12, 1], [20, 2]];
      for (const [n, count] of liked) {
        likes.set(foods[n]!.id, count);
        await db
          .insertInto('praises')
          .values(Array.from({ length: count }, (_, k) => ({ user_id: 21 + k, uuid: foods[n]!.uuid, praise_type: 7, created_at: 0 })))
          .execute();
      }
      await db.insertInto('favourites').values({ user_id: 22, rtype_id: 7, resource_id: foods[0]!.id, created_at: 0 }).execute();
      // Inserted against their position order, so the carousel test can pass only if the answer is
      // sorted by position.
      await db.insertInto('store_pics').values([
        { pic_path: 'sp/2.svg', goto_id: null, position: 2 },
        { pic_path: 'sp/1a.svg,sp/1b.svg', goto_id: foods[3]!.id, position: 1 },
      ]).execute();
      const good = foods[1]!.id;
      // The three comments are stored neither oldest first nor newest first, so the expected order
      // has to come from their times.
      await addComment(db, { target: 'goods', targetId: good, userId: 21, content: '旧的', at: 1_000_000, reply: '谢谢' });
      await addComment(db, { target: 'goods', targetId: good, userId: 22, content: '最新', at: 3_000_000 });
      await addComment(db, { target: 'goods', targetId: good, userId: 23, content: '中间', at: 2_000_000, reply: '欢迎再来' });
      // Has the same target id but belongs to a strategy, and is the latest of all. If the list
      // matched on the id alone, it would come out on top.
      await addComment(db, { target: 'strategy', targetId: good, userId: 21, content: '不是商品的', at: 4_000_000 });
    },
  });
  // Stands in for the accounts area's session hook: the header names the request's session user.
  s.api.addHook('onRequest', async (request) => {
    // A repeated or absent header is not a plain string and gives null, a request without a
    // session.
    const user = request.headers[SESSION_HEADER];
    request.sessionUserId = typeof user === 'string' ? Number(user) : null;
  });
  // Checks for success before returning the goods, so a refused request fails here with its
  // message and not later on an undefined list.
  const list = async (endpoint: string, fields: Record<string, string | number>, headers?: Record<string, string>) => {
    const reply = await s.post(endpoint, fields, headers);
    expect(reply).toMatchObject({ status: 1, msg: 'success' });
    return reply.re as Good[];
  };
  const idsOf = (goods: { id: number }[]) => goods.map((g) => g.id);

  it('gives the carousel pictures with the good each opens, and no id of its own', async () => {
    const { re } = await s.post('store/getStoreHomePagePics');
    // toEqual also fails on extra keys, which is what proves that the answer carries no id.
    expect(re).toEqual([
      { pic_path: 'sp/1a.svg,sp/1b.svg', goto_id: foods[3]!.id },
      { pic_path: 'sp/2.svg', goto_id: null },
    ]);
  });

  it('lists the hot-sale goods in shop order', async () => {
    expect(idsOf(await list('store/getStoreHomePageHotSale', {}))).toEqual([foods[0]!.id, foods[10]!.id, foods[20]!.id, others[2]!.id]);
  });

  it.each([
    [{ [SESSION_HEADER]: '22' }, 'Y'],
    [{ [SESSION_HEADER]: '21' }, 'N'],
    [{}, 'N'],
  ])('marks a hot-sale good saved for the user of the session only: %j', async (headers, saved) => {
    const [first] = await list('store/getStoreHomePageHotSale', {}, headers);
    expect(first).toMatchObject({ id: foods[0]!.id, isSaved: saved });
  });

  it('pages the 25 goods of a type ten at a time, the fourth page empty', async () => {
    const pages = [];
    for (let pageNum = 1; pageNum <= 4; pageNum++) {
      pages.push(idsOf(await list('goods/getGoodsList', { typeId: 2, sortId: -1, pageSize: 10, pageNum, uid: 1 })));
    }
    // 25 goods split into 10, 10, 5 and 0, so a page past the end is a success with an empty list.
    // Joining the pages must give the foods in shop order, which rules out gaps and repeats at the
    // page borders.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    expect(pages.flat()).toEqual(idsOf(foods));
  });

  // The null checks come before dir is applied, so a good without a price sorts last in both
  // directions. Equal prices fall back to the lower id.
  const byPrice = (dir: 1 | -1) => (a: (typeof foods)[0], b: (typeof foods)[0]) =>
    a.price === null ? 1 : b.price === null ? -1 : dir * (a.price - b.price) || a.id - b.id;
  it.each([
    ['price_asc', () => [...foods].sort(byPrice(1))],
    ['price_desc', () => [...foods].sort(byPrice(-1))],
    ['newest', () => [...foods].sort((a, b) => b.created_at - a.created_at || a.id - b.id)],
    ['praise', () => [...foods].sort((a, b) => (likes.get(b.id) ?? 0) - (likes.get(a.id) ?? 0) || a.id - b.id)],
  ] as const)('orders by the sort standing for %s across pages', async (order, expected) => {
    // Looks the id up by the meaning of the sort, so the test survives a renumbering of the menu.
    // The 25 goods arrive as pages of 15 and 10, and the joined result matches only if sorting
    // happens before the page is cut.
    const sortId = GOODS_SORTS.find((x) => x.order_by === order)!.id;
    const first = await list('goods/getGoodsList', { typeId: 2, sortId, pageSize: 15, pageNum: 1 });
    const rest = await list('goods/getGoodsList', { typeId: 2, sortId, pageSize: 15, pageNum: 2 });
    expect(idsOf([...first, ...rest])).toEqual(idsOf(expected()));
  });

  // 28 is 25 foods and three others. 灯塔 finds one good here because only goods names are searched,
  // although the merchant of another good carries that word too. 食品2 matches 食品20 to 食品25, six
  // goods, but not 食品02.
  it.each([
    [{ typeId: -1 }, 28],
    [{ typeId: 1 }, 1],
    [{ typeId: 3 }, 2],
    [{ typeId: -1, name: '灯塔' }, 1],
    [{ typeId: 2, name: '食品2' }, 6],
  ])('filters goods/getGoodsList by %j', async (filter, count) => {
    const goods = await list('goods/getGoodsList', { sortId: -1, pageSize: 1000, pageNum: 1, uid: 1, name: '', ...filter });
    expect(goods).toHaveLength(count);
    if ('name' in filter) expect(goods.every((g) => g.name.includes(filter.name))).toBe(true);
  });

  // % and _ are taken literally and find the one name containing each; as wildcards they would
  // match all 28. 杂货铺 occurs only in the merchant's name and finds that merchant's good. An empty
  // name and none at all both mean no filter.
  it.each([
    ['', 28],
    ['帆布', 1],
    ['%', 1],
    ['_', 1],
    ['杂货铺', 1],
    ['没有这种东西', 0],
    [undefined, 28],
  ])('searches goods and their merchants for "%s"', async (name, count) => {
    const goods = await list('store/getStoreAndGoods', { typeId: -1, sortId: -1, pageSize: 1000, pageNum: 1, uid: 1, ...(name === undefined ? {} : { name }) });
    expect(goods).toHaveLength(count);
  });

  it('serves the catalogue list of goods with the list screen fields, filters optional', async () => {
    const all = await list('store/getGoodsList', { pageNum: 1, pageSize: 1000, uid: 1 });
    expect(all).toHaveLength(28);
    // The filter is checked together with coordinates, which are accepted and leave the two goods
    // in shop order.
    const typed = await list('store/getGoodsList', { typeId: 3, sortId: -1, longitude: 118.6, latitude: 23.2, pageNum: 1, pageSize: 10, uid: 1 });
    expect(idsOf(typed)).toEqual([others[1]!.id, others[2]!.id]);
  });

  it('gives each good the fields of the grid and the product detail', async () => {
    const [gift] = await list('goods/getGoodsList', { typeId: 1, sortId: -1, pageSize: 10, pageNum: 1 });
    // Compares the whole object, so a field added to or dropped from the answer has to be changed
    // here too. Values that were not set come back as null, 0 or false, and the hyperlink is
    // returned as stored, without a scheme.
    expect(gift).toEqual({
      id: others[0]!.id,
      uuid: others[0]!.uuid,
      rtypeId: 7,
      typeId: 1,
      typeStr: GOODS_TYPES[0]!.name,
      name: '100%纯手工贝壳',
      price: 30,
      picPath: null,
      recommend: false,
      recommend2: false,
      level: 0,
      praise: 0,
      isSaved: 'N',
      purchaseNotes: null,
      goodsInfo: null,
      storeInfo: '铺子',
      info: null,
      hyperlink: 'shop.example/a',
      storeUuid: merchantUuid,
    });
    const food = (await list('goods/getGoodsList', { typeId: 2, sortId: -1, pageSize: 10, pageNum: 1 }))[5]!;
    expect(food).toMatchObject({ picPath: 'g/5.svg,g/5b.svg', recommend: true, praise: 3 });
  });

  // The uid in the form claims a user, but only the session header decides. User 22 kept the first
  // food, so 'Y' needs a session of 22; sending uid 22 with no session or that of 21 gives 'N'.
  it.each([
    [{ uid: 22 }, { [SESSION_HEADER]: '22' }, 'Y'],
    [{ uid: 22 }, {}, 'N'],
    [{ uid: 22 }, { [SESSION_HEADER]: '21' }, 'N'],
    [{ uid: 1 }, {}, 'N'],
  ])('marks a kept good saved only for its owner with a session: %j %j', async (fields, headers, saved) => {
    const [first] = await list('goods/getGoodsList', { typeId: 2, sortId: -1, pageSize: 1, pageNum: 1, ...fields }, headers);
    expect(first!.isSaved).toBe(saved);
  });

  it('gives at least three goods types and sorts for the menus', async () => {
    expect((await s.post('store/getGoodsTypeList')).re).toEqual(GOODS_TYPES);
    expect((await s.post('store/getGoodsSortList')).re).toEqual(GOODS_SORTS.map(({ id, name }) => ({ id, name })));
  });

  it("lists a good's comments newest first, with times in ms and the shopkeeper's reply", async () => {
    const { re } = await s.post('goods/getComments', { id: foods[1]!.id, uid: 1 });
    expect(re.map((c: { content: string }) => c.content)).toEqual(['最新', '中间', '旧的']);
    // Only this writer has a stored avatar path, which comes back as a full address on the picture
    // port. A comment without a reply carries an empty list, not null.
    expect(re[0]).toEqual({ id: expect.any(Number), face: `http://localhost:${s.ctx.config.picPort}/face/f.png`, name: '乙', content: '最新', createAt: 3_000_000, reply: [] });
    expect(re[1]).toMatchObject({ name: '丙', createAt: 2_000_000, reply: [{ rcontent: '欢迎再来' }] });
    expect(re[2].reply[0].rcontent).toBe('谢谢');
    expect((await s.post('goods/getComments', { id: foods[2]!.id })).re).toEqual([]);
  });

  it('finds a good by id and by uuid, and nothing for unknown keys', async () => {
    const g = others[1]!;
    const byId = await s.ctx.repos.shop.findGoodById(g.id);
    expect(byId).toMatchObject({ id: g.id, uuid: g.uuid, name: '灯塔摆件', goodsInfo: '详情', purchaseNotes: '须知', isSaved: 'N' });
    expect(await s.ctx.repos.shop.findGoodByUuid(g.uuid)).toEqual(byId);
    expect(await s.ctx.repos.shop.findGoodById(99_999)).toBeUndefined();
    // This uuid exists but belongs to the merchant, so the lookup must stay within goods. In the
    // next line the optional second argument is the user whose favourites decide isSaved; without
    // it the answer is 'N'.
    expect(await s.ctx.repos.shop.findGoodByUuid(merchantUuid)).toBeUndefined();
    expect((await s.ctx.repos.shop.findGoodById(foods[0]!.id, 22))!.isSaved).toBe('Y');
  });

  // A valid request that the cases below spread and then spoil in one field, so the refusal can be
  // put down to that field. The values include the first ones past a limit: page 0, size 1001 and
  // a name of 51 characters. An unknown good id is refused by getComments, while a known good
  // without comments gives an empty list.
  const list10 = { typeId: 2, sortId: -1, pageSize: 10, pageNum: 1 };
  it.each([
    ['goods/getGoodsList', { sortId: -1 }],
    ['goods/getGoodsList', { typeId: 2 }],
    ['goods/getGoodsList', { ...list10, typeId: 'abc' }],
    ['goods/getGoodsList', { ...list10, typeId: 9 }],
    ['goods/getGoodsList', { ...list10, sortId: 9 }],
    ['goods/getGoodsList', { ...list10, sortId: 'x' }],
    ['goods/getGoodsList', { ...list10, pageNum: 0 }],
    ['goods/getGoodsList', { ...list10, pageSize: 1001 }],
    ['goods/getGoodsList', { ...list10, uid: 'abc' }],
    ['goods/getGoodsList', { ...list10, name: '长'.repeat(51) }],
    ['store/getStoreAndGoods', { ...list10, typeId: 'abc', name: '' }],
    ['store/getStoreAndGoods', { typeId: -1, sortId: -1, pageNum: -1, name: '' }],
    ['store/getGoodsList', { pageNum: 'one' }],
    ['store/getGoodsList', { pageSize: 2000 }],
    ['store/getGoodsList', { longitude: 'east' }],
    ['goods/getComments', {}],
    ['goods/getComments', { id: 'abc' }],
    ['goods/getComments', { id: 99_999 }],
  ] as [string, Record<string, string | number>][])('refuses %s with %j', async (endpoint, fields) => {
    const reply = await s.post(endpoint, fields);
    expect(reply.status).toBe(0);
    // Asks only for some visible text, so the wording can change freely. A refusal must also carry
    // no re at all.
    expect(reply.msg).toMatch(/\S/);
    expect(reply.re).toBeUndefined();
  });
});
