/*
 * Tests common/searchResource from the outside against a small set of names whose matches can be
 * worked out by plain substring comparison. Seeding writes resources and goods and records both in
 * one shared array, rows, from which the tests derive what a reply must hold. The cases cover
 * matching, the fields of a hit, paging from resources into goods, and the requests that are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { fixtureMenus, fixtureResources, type FixtureResource } from './catalogue-fixtures.js';
import { addGoods, goodsMenus, GOODS_TYPES } from './guides-fixtures.js';

const NAMES: FixtureResource[] = [
  { rtype_id: 1, name: '观海台' },
  { rtype_id: 3, name: '海景大酒店', pic_path: 'a.svg,b.svg', level: 4 },
  { rtype_id: 11, name: '海蛎煎' },
  { rtype_id: 6, name: '渔港码头' },
  { rtype_id: 2, name: '山海居' },
  // Holds the grams 海景 and 景山 but not the text 海景山.
  { rtype_id: 4, name: '景山海景' },
  { rtype_id: 10, name: '海景山歌' },
  // Holds the 3-character grams of 海景山歌 but not the text.
  { rtype_id: 2, name: '海景山 景山歌' },
  { rtype_id: 5, name: 'Sea Bar 海' },
];

const GOODS = ['海盐礼盒', '观海台明信片', '小岛礼物甲', '小岛礼物乙', '小岛礼物丙'];

interface Searchable {
  id: number;
  uuid: string;
  name: string;
  rtypeId: number;
  typeStr: string;
  level: number;
}

describe('search across kinds', async () => {
  let rows: Searchable[] = [];
  const s = await buildTestServer({
    seed: async (db) => {
      await fixtureMenus(db, [1, 2, 3, 4, 5, 6, 10, 11]);
      await goodsMenus(db);
      const resources = await fixtureResources(db, [
        ...NAMES,
        ...Array.from({ length: 120 }, (_, i) => ({ rtype_id: 1 + (i % 6), name: `小岛${i}号` })),
      ]);
      const goods = await addGoods(db, GOODS.map((name) => ({ name })));
      // Filled while the server is being built, so it is complete before a test reads it.
      // Resources come first and goods after them, the same order the replies are expected to
      // keep.
      rows = [
        ...resources.map((r) => ({ id: r.id, uuid: r.uuid, name: r.name, rtypeId: r.rtype_id, typeStr: '甲类', level: r.level! })),
        ...goods.map((g) => ({ ...g, rtypeId: 7, typeStr: GOODS_TYPES[0]!.name, level: 0 })),
      ];
    },
  });
  // An undefined name leaves the field out of the form altogether, which is a different case from
  // an empty name. Fields in more override the defaults, since they are spread last.
  const search = (name: string | undefined, more: Record<string, string | number> = {}) =>
    s.post('common/searchResource', { uid: 1, pageSize: 100, pageNum: 1, ...(name === undefined ? {} : { name }), ...more });

  it.each(['海', '海景', '观海台', '海景山', '景山海', '码', '海蛎煎', '海景山歌', '海景大酒店', '明信片', 'sea', 'sea bar', '岛1'])(
    'finds every name containing %s, goods too, each with its kind code',
    async (text) => {
      const reply = await search(text);
      expect(reply).toMatchObject({ status: 1, msg: 'success' });
      // Both sides are lower-cased, so "sea bar" must find "Sea Bar 海". The names are then sorted
      // before comparing, because this test is about which rows match and not about their order.
      const expected = rows.filter((r) => r.name.toLowerCase().includes(text.toLowerCase()));
      expect(reply.re.map((h: any) => h.name).sort()).toEqual(expected.map((r) => r.name).sort());
      for (const hit of reply.re) {
        const row = rows.find((r) => r.uuid === hit.uuid)!;
        expect(hit).toMatchObject({ id: row.id, rtypeId: row.rtypeId, typeStr: row.typeStr, level: row.level });
      }
    },
  );

  it('carries what the result row shows', async () => {
    const [hit] = (await search('海景大')).re;
    expect(hit).toMatchObject({ name: '海景大酒店', picPath: 'a.svg,b.svg', level: 4, rtypeId: 3 });
  });

  it('finds a text held by no name', async () => {
    expect((await search('灯塔')).re).toEqual([]);
    // 海景 and 码 each occur in some name, but no name holds the three characters in a row.
    expect((await search('海景码')).re).toEqual([]);
  });

  it('answers at most 100 hits a page, however many are asked for, goods after the resources', async () => {
    // 岛 is in 120 numbered resources and 3 goods, 123 hits in all. Asking for 1000 is accepted but
    // cut to 100, so page 2 starts at hit 100 and holds the remaining 23.
    const first = await search('岛', { pageSize: 1000 });
    const second = await search('岛', { pageSize: 1000, pageNum: 2 });
    expect(first.re).toHaveLength(100);
    expect(second.re).toHaveLength(23);
    const kinds = [...first.re, ...second.re].map((h: any) => h.rtypeId === 7);
    // The first goods hit sits at index 120, right behind the last resource. The count of distinct
    // uuids below shows that no hit is repeated on both pages.
    expect(kinds.indexOf(true)).toBe(120);
    expect(new Set([...first.re, ...second.re].map((h: any) => h.uuid)).size).toBe(123);
    expect((await search('岛', { pageSize: 7 })).re).toHaveLength(7);
  });

  it('pages into the goods once the resources are used up', async () => {
    const pages = [];
    // At 10 a page, page 12 holds resources 110 to 119, page 13 the three goods and page 14
    // nothing.
    for (let n = 12; n <= 14; n++) pages.push((await search('岛', { pageSize: 10, pageNum: n })).re.map((h: any) => h.name));
    expect(pages).toEqual([rows.filter((r) => r.name.startsWith('小岛') && r.rtypeId !== 7).slice(110).map((r) => r.name), ['小岛礼物甲', '小岛礼物乙', '小岛礼物丙'], []]);
  });

  it('answers an empty list for an empty search text', async () => {
    // A blank text is a valid request with no hits, while a missing name field is refused with
    // status 0.
    for (const text of ['', '   ']) expect(await search(text)).toMatchObject({ status: 1, re: [] });
  });

  // 1001 is one above the largest page size accepted; 1000 passes and is merely cut to a shorter
  // page.
  it.each([
    ['no name field', undefined, {}],
    ['pageSize above 1000', '海', { pageSize: 1001 }],
    ['pageNum 0', '海', { pageNum: 0 }],
    ['pageSize not a number', '海', { pageSize: 'abc' }],
    ['a name longer than 50 characters', '海'.repeat(51), {}],
  ])('refuses %s', async (_label, name, more) => {
    const reply = await search(name, more);
    expect(reply.status).toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
