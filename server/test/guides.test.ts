/*
 * Checks the guide endpoints against a small data set written by hand, so that exact values, order
 * and counts can be compared. The seed callback inserts rows out of their intended order and keeps
 * the generated ids in a shared object, from which the tests build requests and expected replies.
 * The tests change nothing on the server, so they do not depend on one another. A closing table
 * lists requests that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { addStrategy, addTrip, addWriters, tripTypes } from './guides-fixtures.js';

describe('start picture, home lists, strategies, trips and questions', async () => {
  // Filled by the seed callback. The ids are valid once buildTestServer has resolved, which is why
  // it is awaited before the tests are declared.
  const ids = { strategies: [] as { id: number; uuid: string }[], trips: [] as number[], stopTrip: 0 };
  const s = await buildTestServer({
    seed: async (db) => {
      // Inserted with the later position first: a reply in insertion order would fail the test.
      await db.insertInto('boot_pics').values([
        { pic_path: 'boot/late.svg', position: 5 },
        { pic_path: 'boot/first.svg', position: 1 },
      ]).execute();
      await db.insertInto('activities').values([
        { uuid: 'act-b', name: '乙活动', info: null, pic_path: 'a/b1.svg,a/b2.svg', place: null, time_text: null, position: 2 },
        { uuid: 'act-a', name: '甲活动', info: '介绍', pic_path: 'a/a1.svg', place: '码头', time_text: '周六', position: 1 },
      ]).execute();
      // The index sets the gaps: number 1 has no tag, number 2 has no picture. Prices run 50, 51,
      // 52.
      for (const [n, name] of ['甲攻略', '乙攻略', '丙攻略'].entries()) {
        ids.strategies.push(await addStrategy(db, {
          name, tag: n === 1 ? null : '美食', info: `${name}正文`, pic_path: n === 2 ? null : `s/${n}.svg`,
          place: '渔港', traffic: '轮渡', price: 50 + n, position: n,
        }));
      }
      await addWriters(db, [{ id: 11, name: '甲' }, { id: 12, name: '乙' }, { id: 13, name: '丙' }]);
      // Two likes for the first strategy (any praise type counts), one for the third.
      await db.insertInto('praises').values([
        { user_id: 11, uuid: ids.strategies[0]!.uuid, praise_type: 12, created_at: 0 },
        { user_id: 12, uuid: ids.strategies[0]!.uuid, praise_type: 12, created_at: 0 },
        { user_id: 13, uuid: ids.strategies[2]!.uuid, praise_type: 12, created_at: 0 },
        { user_id: 13, uuid: 'some-other-uuid', praise_type: 1, created_at: 0 },
      ]).execute();
      await tripTypes(db);
      // Positions run backwards: trip 0 gets position 8 and trip 7 gets position 1, so the guide
      // order is the reverse of the insertion order.
      for (let k = 0; k < 8; k++) ids.trips.push(await addTrip(db, { type_id: 1, name: `行程${k}`, info: 'i', sub_title: 's', pic_path: `t/${k}.svg`, position: 8 - k }));
      // The stops go in as third, first, second. The second has no coordinates, to show that such
      // a stop is still listed.
      ids.stopTrip = await addTrip(db, { type_id: 2, name: '停靠', position: 0 }, [
        { name: '三站', position: 3, longitude: 118.61, latitude: 23.21, pic_path: 'st/3.svg' },
        { name: '一站', position: 1, longitude: 118.59, latitude: 23.19, pic_path: null },
        { name: '二站', position: 2, longitude: null, latitude: null, pic_path: 'st/2a.svg,st/2b.svg' },
      ]);
      // The markup in one answer shows whether the text comes back unchanged.
      await db.insertInto('questions').values([
        { question: '问二', answer: '答<b>二</b>', position: 2 },
        { question: '问一', answer: '答一', position: 1 },
      ]).execute();
    },
  });

  it('gives the start picture of the lowest position first', async () => {
    const reply = await s.post('bootPics/getBootPicsList');
    expect(reply).toMatchObject({ status: 1, msg: 'success' });
    expect(reply.re.map((p: { picPath: string }) => p.picPath)).toEqual(['boot/first.svg', 'boot/late.svg']);
  });

  it('lists the activities in carousel order with their ids and pictures', async () => {
    const { re } = await s.post('activity/getActivityList');
    // Number and order of the activities are fixed, but objectContaining leaves room for other
    // fields such as the id. The stored time_text is answered as time.
    expect(re).toEqual([
      expect.objectContaining({ name: '甲活动', picPath: 'a/a1.svg', info: '介绍', place: '码头', time: '周六' }),
      expect.objectContaining({ name: '乙活动', picPath: 'a/b1.svg,a/b2.svg', info: null }),
    ]);
    expect(re.every((a: { id: unknown }) => Number.isInteger(a.id))).toBe(true);
  });

  it('lists every strategy with its like count taken from the praises of its uuid', async () => {
    const { status, re } = await s.post('homepage/getHomePageStrategy');
    expect(status).toBe(1);
    // toEqual compares whole records, so an additional field with a value would fail here as well
    // as a wrong like count. A strategy without likes must give 0, not null.
    expect(re).toEqual([
      { ...ids.strategies[0], name: '甲攻略', tag: '美食', praise: 2, picPath: 's/0.svg' },
      { ...ids.strategies[1], name: '乙攻略', tag: null, praise: 0, picPath: 's/1.svg' },
      { ...ids.strategies[2], name: '丙攻略', tag: '美食', praise: 1, picPath: null },
    ]);
  });

  it('gives one strategy with the fields of its native layout', async () => {
    // Asks for the second strategy, not the first, so a reply that ignored the id would be
    // noticed. Its price is 50 + 1 = 51.
    const { re } = await s.post('homepage/getStrategyDetail', { id: ids.strategies[1]!.id, uid: 1 });
    expect(re).toMatchObject({ id: ids.strategies[1]!.id, name: '乙攻略', info: '乙攻略正文', place: '渔港', traffic: '轮渡', price: 51 });
  });

  it('numbers the six trip types 1 to 6, in order', async () => {
    const { re } = await s.post('trip/getTripTypeList', { uid: 1 });
    expect(re.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(re[0]).toEqual({ id: 1, name: '类型1', tag: '标签1', picPath: 't/1.svg' });
    // A missing tag must arrive as null; undefined would fail.
    expect(re[1].tag).toBeNull();
  });

  it('pages the trips of a type in the guide order, a page past the end empty', async () => {
    // Copied before reversing, because reverse() works in place and would change the shared ids.
    const byPosition = [...ids.trips].reverse();
    const page = async (pageNum: number) =>
      (await s.post('trip/getTripList', { typeId: 1, pageSize: 6, pageNum, uid: 1 })).re.map((t: { id: number }) => t.id);
    // Eight trips in pages of six give 6, then 2, then none. A page past the end is an empty list
    // and not a refusal.
    expect(await page(1)).toEqual(byPosition.slice(0, 6));
    expect(await page(2)).toEqual(byPosition.slice(6));
    expect(await page(3)).toEqual([]);
    const { re } = await s.post('trip/getTripList', { typeId: 1, pageSize: 1, pageNum: 1 });
    // The first trip in guide order is the one inserted last, with position 8 - 7 = 1.
    expect(re[0]).toEqual({ id: byPosition[0], typeId: 1, name: '行程7', info: 'i', subTitle: 's', picPath: 't/7.svg' });
  });

  // Type 2 holds just the trip with stops and type 3 has none. The value -1 switches the filter
  // off: 8 + 1 = 9.
  it.each([
    [2, 1],
    [3, 0],
    [-1, 9],
  ])('filters trips by type %i (%i trips)', async (typeId, count) => {
    const { re } = await s.post('trip/getTripList', { typeId, pageSize: 100, pageNum: 1 });
    expect(re).toHaveLength(count);
    // For type 3 this holds trivially on an empty list, so the length check above carries that
    // case.
    if (typeId !== -1) expect(re.every((t: { typeId: number }) => t.typeId === typeId)).toBe(true);
  });

  it('lists the stops of a trip in visiting order, paged', async () => {
    const { re } = await s.post('trip/getTripInfoList', { id: ids.stopTrip, pageSize: 6, pageNum: 1, uid: 1 });
    expect(re.map((x: { name: string }) => x.name)).toEqual(['一站', '二站', '三站']);
    expect(re[0]).toMatchObject({ longitude: 118.59, latitude: 23.19, picPath: null });
    // The stop without coordinates keeps its place in the order and gives null, so a reader of
    // this list has to cope with that.
    expect(re[1]).toMatchObject({ longitude: null, picPath: 'st/2a.svg,st/2b.svg' });
    // Pages of two over three stops leave one for the second page.
    const second = await s.post('trip/getTripInfoList', { id: ids.stopTrip, pageSize: 2, pageNum: 2 });
    expect(second.re.map((x: { name: string }) => x.name)).toEqual(['三站']);
  });

  // A blank uid is accepted like a numeric one and gives the same list, whereas "abc" is refused
  // in the table below.
  it.each([' ', '1', '12'])('lists the questions with their answers as stored for uid "%s"', async (uid) => {
    const { status, re } = await s.post('question/list', { uid });
    expect(status).toBe(1);
    expect(re.map((q: { question: string; answer: string }) => [q.question, q.answer])).toEqual([
      ['问一', '答一'],
      ['问二', '答<b>二</b>'],
    ]);
  });

  // Covers missing, non-numeric, unknown and out-of-range values. Type 7 does not exist and is
  // refused, while the existing but empty type 3 gives an empty list above. A page size of 1001 is
  // refused.
  it.each([
    ['homepage/getStrategyDetail', {}],
    ['homepage/getStrategyDetail', { id: 'abc' }],
    ['homepage/getStrategyDetail', { id: 0 }],
    ['homepage/getStrategyDetail', { id: 9999 }],
    ['homepage/getStrategyDetail', { id: 1, uid: 'abc' }],
    ['trip/getTripTypeList', { uid: 'abc' }],
    ['trip/getTripList', {}],
    ['trip/getTripList', { typeId: 'abc' }],
    ['trip/getTripList', { typeId: 7 }],
    ['trip/getTripList', { typeId: 1, pageNum: 0 }],
    ['trip/getTripList', { typeId: 1, pageNum: -2 }],
    ['trip/getTripList', { typeId: 1, pageSize: 1001 }],
    ['trip/getTripList', { typeId: 1, pageSize: 'ten' }],
    ['trip/getTripInfoList', {}],
    ['trip/getTripInfoList', { id: 'x' }],
    ['trip/getTripInfoList', { id: 9999 }],
    ['trip/getTripInfoList', { id: 1, pageSize: 0 }],
    ['question/list', { uid: 'abc' }],
  ] as [string, Record<string, string | number>][])('refuses %s with %j', async (endpoint, fields) => {
    const reply = await s.post(endpoint, fields);
    expect(reply.status).toBe(0);
    // The message must hold at least one visible character; its wording is left open.
    expect(reply.msg).toMatch(/\S/);
    // A refusal carries no payload at all, not even an empty list.
    expect(reply.re).toBeUndefined();
  });
});
