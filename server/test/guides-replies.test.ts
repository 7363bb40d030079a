/*
 * Checks the replies of a server filled with the sample content, field by field, against expected
 * shapes. Two requests made while the suite is being set up supply the strategy and goods ids that
 * later requests need, and a third kind finds goods that have comments. A table then pairs
 * endpoints and request fields with a shape for the list checks, while the strategy detail and the
 * shopkeeper replies have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { expectList, expectRecord, type Shape } from './reply-shapes.js';

/**
 * Five of the requests in the table below share this shape, so a field missing from one goods list
 * but present in another shows up as a failure.
 */
const GOOD: Shape = {
  id: 'number',
  name: 'text',
  price: 'number?',
  picPath: 'text?',
  recommend: 'bool',
  isSaved: 'YN',
  purchaseNotes: 'text?',
  goodsInfo: 'text?',
  storeInfo: 'text?',
  info: 'text?',
  hyperlink: 'text?',
  storeUuid: 'text?',
};
const STRATEGY: Shape = { id: 'number', uuid: 'text', name: 'text', tag: 'text?', praise: 'number', picPath: 'text?' };
const MENU: Shape = { id: 'number', name: 'text' };

/**
 * The fields the start, home, strategy, trip, shop and question screens read, with the
 * requests those screens send, on the sample content.
 */
describe('replies of the guides and the shop as the screens read them', async () => {
  // Awaited in the describe body because the it.each table below needs real ids before the tests
  // are registered. The then() drops the result of the seeding, so the callback resolves to
  // nothing.
  const s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
  const strategies = (await s.post('homepage/getHomePageStrategy')).re as { id: number }[];
  const goods = (await s.post('goods/getGoodsList', { pageSize: 1000, pageNum: 1, typeId: -1, sortId: -1, name: '', uid: 1 })).re as { id: number }[];
  const commented: number[] = [];
  // Keeps the goods with at least one comment, in list order. The comments row of the table takes
  // the first of them, so the sample content must have one.
  for (const g of goods) if ((await s.post('goods/getComments', { id: g.id, uid: 1 })).re.length > 0) commented.push(g.id);

  // A row holds endpoint, request fields and shape. An endpoint may come twice with different
  // fields, as goods/getGoodsList does.
  const lists: [string, Record<string, string | number>, Shape][] = [
    ['bootPics/getBootPicsList', {}, { picPath: 'text' }],
    ['activity/getActivityList', {}, { id: 'number', picPath: 'text?' }],
    ['homepage/getHomePageStrategy', {}, STRATEGY],
    ['trip/getTripTypeList', { uid: 1 }, { name: 'text', tag: 'text?', picPath: 'text?' }],
    ['trip/getTripList', { typeId: 1, pageSize: 6, pageNum: 1, uid: ' ' }, { id: 'number', name: 'text', info: 'text?', subTitle: 'text?', picPath: 'text?' }],
    ['trip/getTripInfoList', { id: 1, pageSize: 6, pageNum: 1, uid: 1 }, { name: 'text', info: 'text?', longitude: 'number', latitude: 'number', picPath: 'text?' }],
    ['store/getStoreHomePagePics', {}, { pic_path: 'text', goto_id: 'number?' }],
    ['store/getStoreHomePageHotSale', {}, GOOD],
    ['goods/getGoodsList', { pageSize: 1000, pageNum: 1, typeId: -1, sortId: -1, name: '', uid: 1 }, GOOD],
    ['goods/getGoodsList', { typeId: 2, sortId: 1, pageSize: 10, pageNum: 1, uid: 1 }, GOOD],
    ['store/getStoreAndGoods', { typeId: -1, sortId: -1, pageSize: 10, pageNum: 1, uid: 1, name: '' }, GOOD],
    ['store/getGoodsList', { pageNum: 1, pageSize: 1000, uid: 1 }, GOOD],
    ['store/getGoodsTypeList', {}, MENU],
    ['store/getGoodsSortList', {}, MENU],
    ['goods/getComments', { id: commented[0]!, uid: 1 }, { face: 'text', name: 'text', content: 'text', createAt: 'ms', reply: 'list' }],
    ['question/list', { uid: ' ' }, { question: 'text', answer: 'text' }],
  ];

  it.each(lists)('%s %j answers a list of the fields read', async (endpoint, fields, shape) => {
    expectList(await s.post(endpoint, fields), shape, endpoint);
  });

  it('answers the native strategy detail as one record', async () => {
    const reply = await s.post('homepage/getStrategyDetail', { id: strategies[0]!.id, uid: 1 });
    expectRecord(reply, { name: 'text', info: 'text?', place: 'text?', traffic: 'text?', price: 'number?' }, 'homepage/getStrategyDetail');
  });

  it("gives a shopkeeper's reply as the first element of reply, with its text in rcontent", async () => {
    const replies: { rcontent: unknown }[] = [];
    for (const id of commented) for (const c of (await s.post('goods/getComments', { id, uid: 1 })).re) replies.push(...c.reply);
    // Without this check the loop below would pass on an empty list.
    expect(replies.length).toBeGreaterThan(0);
    for (const r of replies) expect(typeof r.rcontent).toBe('string');
  });
});
