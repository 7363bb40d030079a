/*
 * Writes records with and without English straight into the tables of a file-backed database, then
 * asks the API for them and compares mainly the members whose names end in En. The setup runs in a
 * fixed order: content first, then contentChanged, then a new user who saves both spots. The tests
 * share those records and that user, so a row added to the setup can change the lists expected in
 * several of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertResources } from '../src/db/repos/catalogue/index.js';
import { contentChanged } from '../src/console/content-changed.js';
import { buildAccountsServer, type SignedIn } from './accounts-fixtures.js';

/** The English fields a record carries, by name, with their texts. */
const english = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).filter(([k]) => k.endsWith('En')));
/**
 * typeStrEn comes from the resource's type, the other three from the resource itself. The list
 * page and the detail carry all four; search hits and favourites carry the name and type alone.
 */
const EN_SPOT = { nameEn: 'Lighthouse Point', typeStrEn: 'Coast', infoEn: 'The old light above the bay.', addressEn: '1 Harbour Road' };

describe('replies carry the English of a record that has it, and nothing more for one that has none', async () => {
  // on a file, SQLite's lists are written by its reader threads
  const s = await buildAccountsServer({ onFile: true });
  const SPOT = 1;
  let en: { id: number; uuid: string };
  let plain: { id: number; uuid: string };
  let user: SignedIn;
  let tripId: number;

  beforeAll(async () => {
    const { db } = s;
    // A type with English, one sort (nearest first) with English; the fixture's type 1 has none.
    await db.insertInto('resource_types').values({ rtype_id: SPOT, id: 2, name: '海岸', name_en: 'Coast', position: 2 }).execute();
    await db.insertInto('resource_sorts').values({ rtype_id: SPOT, id: 1, name: '距离', name_en: 'Distance', order_by: 'distance', position: 1 }).execute();
    // Both names begin with 灯塔, as does the good's below, so one search finds all three. The ids
    // come back in the order of the rows given.
    const [enId, plainId] = await insertResources(db, [
      { rtype_id: SPOT, type_id: 2, name: '灯塔角', name_en: 'Lighthouse Point', info: '海湾上的老灯塔。', info_en: 'The old light above the bay.', address: '港口路1号', address_en: '1 Harbour Road', level: 4, longitude: 118.6, latitude: 23.2 },
      // empty English counts as none
      { rtype_id: SPOT, type_id: 1, name: '灯塔村', name_en: '', info: '村子', info_en: '', level: 2, longitude: 118.601, latitude: 23.201 },
    ]);
    // The order of rows from an `in` query is not fixed, so each is picked by its id.
    const rows = await db.selectFrom('resources').select(['id', 'uuid']).where('id', 'in', [enId!, plainId!]).execute();
    en = rows.find((r) => r.id === enId)!;
    plain = rows.find((r) => r.id === plainId)!;
    await db.insertInto('goods_types').values({ id: 2, name: '纪念品', name_en: 'Souvenirs', position: 2 }).execute();
    // hot_sale is 1 because the shop home's hot list is expected to hold this good alone.
    await db
      .insertInto('goods')
      .values({ uuid: 'good-en', type_id: 2, name: '灯塔风铃', name_en: 'Lighthouse chime', goods_info: '贝壳做的', goods_info_en: 'Made of shells', recommend: 0, hot_sale: 1, position: 2, created_at: 2 })
      .execute();
    // The reply calls time_text_en timeEn, without the "text".
    await db.insertInto('activities').values({ uuid: 'act-en', name: '渔火节', name_en: 'Fishing Lights Festival', time_text: '每周六', time_text_en: 'Saturdays', position: 1 }).execute();
    // The type name gets no English, so the coupon is expected to carry two English members, not
    // three.
    await db.insertInto('coupon_offers').values({ resource_name: '灯塔角', resource_name_en: 'Lighthouse Point', type_name: '门票', info: '满100减10', info_en: '10 off 100', position: 1 }).execute();
    // Position 2 puts it behind the fixture's strategy, which has no English and is the first one
    // the home page test looks at.
    await db.insertInto('strategies').values({ uuid: 'st-en', name: '看日落', name_en: 'Sunset', traffic: '步行', traffic_en: 'On foot', position: 2, created_at: 2 }).execute();
    await db.insertInto('trip_types').values({ id: 1, name: '一日游', name_en: 'Day trips', tag: '轻松' }).execute();
    const trip = await db.insertInto('trips').values({ type_id: 1, name: '环岛', name_en: 'Round the island', sub_title: '6小时', position: 1 }).returning('id').executeTakeFirstOrThrow();
    tripId = trip.id;
    // The second stop has no English, so one reply must mix a stop that has some with one that has
    // none.
    await db.insertInto('trip_stops').values([{ trip_id: trip.id, name: '码头', name_en: 'Pier', position: 1 }, { trip_id: trip.id, name: '老街', info: '小吃', position: 2 }]).execute();
    // Each text counts for itself: the question has English, the answer does not, and the reply
    // carries questionEn alone.
    await db.insertInto('questions').values({ question: '几点开门？', question_en: 'When does it open?', answer: '八点。', position: 1 }).execute();
    await db.insertInto('rooms').values({ resource_id: s.fixtures.resources[3]!.id, name: '海景房', name_en: 'Sea view room', units: '晚', units_en: 'night', price: 300, position: 1 }).execute();
    // Called once the last content row is in and before the first request, because the inserts
    // above went to the tables directly and not through the server.
    contentChanged(s.ctx);
    // Registering copies the coupon offers to the user, so a user made before the offer was
    // inserted would not have the coupon tested below.
    user = await s.newUser();
    await s.call('featurespot/saveScenic', { uid: user.uid, id: en.id }, { token: user.token });
    await s.call('featurespot/saveScenic', { uid: user.uid, id: plain.id }, { token: user.token });
  });

  // A uuid that is not in the list gives undefined despite the cast; `english` then throws, so a
  // missing record fails the test instead of passing as one without English.
  const byUuid = (list: { uuid: string }[], uuid: string) => list.find((r) => r.uuid === uuid) as Record<string, unknown>;

  // typeId -1 asks for all types, needed because the two spots are of types 2 and 1. sortId -1 is
  // the default order, and 1 is the distance sort inserted above, which needs a position to
  // measure from.
  it.each([
    ['list page', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 20 }],
    ['nearest page', { typeId: -1, sortId: 1, pageNum: 1, pageSize: 20, longitude: 118.6, latitude: 23.2 }],
  ])('%s', async (_name, q) => {
    const page = (await s.post('featurespot/getFeaturespotList', q)).re;
    expect(english(byUuid(page, en.uuid))).toEqual(EN_SPOT);
    expect(english(byUuid(page, plain.uuid))).toEqual({});
    // the records written as objects have the same members in the same order as the database's JSON text
    const origin = 'longitude' in q ? { origin: { longitude: q.longitude, latitude: q.latitude } } : {};
    // The same page as the request asked for: page 1 of 20 becomes offset 0 and limit 20, and
    // viewer is null as no user is signed in.
    const query = { rtypeId: SPOT, typeId: -1, order: q.sortId === 1 ? ('distance' as const) : ('default' as const), offset: 0, limit: 20, viewer: null, ...origin };
    const { lists } = s.ctx.repos.catalogue;
    // Parsing and writing the text again removes differences of spacing but keeps the order of
    // members, which toEqual on objects would not compare.
    expect(JSON.stringify(JSON.parse(await lists.listJson(query)))).toBe(JSON.stringify(await lists.list(query)));
  });

  it('search hits, of resources and of goods', async () => {
    const hits = (await s.post('common/searchResource', { name: '灯塔', pageNum: 1, pageSize: 10 })).re;
    expect(english(byUuid(hits, en.uuid))).toEqual({ nameEn: 'Lighthouse Point', typeStrEn: 'Coast' });
    expect(english(byUuid(hits, plain.uuid))).toEqual({});
    expect(english(byUuid(hits, 'good-en'))).toEqual({ nameEn: 'Lighthouse chime', typeStrEn: 'Souvenirs' });
  });

  it('details, favourites and coupons', async () => {
    const detail = async (uuid: string) => (await s.post('common/getResourceDetail', { uuid })).re;
    expect(english(await detail(en.uuid))).toEqual(EN_SPOT);
    expect(english(await detail(plain.uuid))).toEqual({});
    expect(english(await detail('good-en'))).toEqual({ nameEn: 'Lighthouse chime', typeStrEn: 'Souvenirs', goodsInfoEn: 'Made of shells' });
    const saved = (await s.call('userinfo/getUserSaved', { uid: user.uid }, { token: user.token })).body.re;
    expect(english(byUuid(saved, en.uuid))).toEqual({ nameEn: 'Lighthouse Point', typeStrEn: 'Coast' });
    expect(english(byUuid(saved, plain.uuid))).toEqual({});
    // the coupon copied from the offer at registration copies its English too
    const [coupon] = (await s.call('coupon/getUserCoupons', { uid: user.uid }, { token: user.token })).body.re;
    expect(english(coupon)).toEqual({ resourceNameEn: 'Lighthouse Point', infoEn: '10 off 100' });
  });

  it('menus and the home and shop home replies', async () => {
    const names = async (path: string) => (await s.post(path)).re.map((m: Record<string, unknown>) => [m.name, m.nameEn]);
    expect(await names('featurespot/getScenicTypeList')).toEqual([['spot类', undefined], ['海岸', 'Coast']]);
    expect(await names('featurespot/getScenicSortList')).toEqual([['距离', 'Distance']]);
    expect(await names('store/getGoodsTypeList')).toEqual([['特色手信', undefined], ['纪念品', 'Souvenirs']]);
    const [activity] = (await s.post('activity/getActivityList')).re;
    expect(english(activity)).toEqual({ nameEn: 'Fishing Lights Festival', timeEn: 'Saturdays' });
    const [strategy] = (await s.post('homepage/getHomePageStrategy')).re;
    expect(english(strategy)).toEqual({});
    const hot = (await s.post('store/getStoreHomePageHotSale')).re;
    expect(hot.map(english)).toEqual([{ nameEn: 'Lighthouse chime', typeStrEn: 'Souvenirs', goodsInfoEn: 'Made of shells' }]);
  });

  it('strategies, trips and their stops, questions and rooms', async () => {
    const strategies = (await s.post('homepage/getHomePageStrategy')).re;
    const sunset = byUuid(strategies, 'st-en');
    // The list leaves out the traffic text, so its English appears in the detail alone.
    expect(english(sunset)).toEqual({ nameEn: 'Sunset' });
    expect(english((await s.post('homepage/getStrategyDetail', { id: Number(sunset.id) })).re)).toEqual({ nameEn: 'Sunset', trafficEn: 'On foot' });
    expect((await s.post('trip/getTripTypeList')).re.map(english)).toEqual([{ nameEn: 'Day trips' }]);
    expect((await s.post('trip/getTripList', { typeId: -1, pageNum: 1, pageSize: 10 })).re.map(english)).toEqual([{ nameEn: 'Round the island' }]);
    expect((await s.post('trip/getTripInfoList', { id: tripId, pageNum: 1, pageSize: 10 })).re.map(english)).toEqual([{ nameEn: 'Pier' }, {}]);
    expect((await s.post('question/list')).re.map(english)).toEqual([{ questionEn: 'When does it open?' }]);
    expect((await s.post('hotel/getRoomList', { id: s.fixtures.resources[3]!.id })).re.map(english)).toEqual([{ nameEn: 'Sea view room', unitsEn: 'night' }]);
  });
});
