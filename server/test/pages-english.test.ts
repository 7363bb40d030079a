/*
 * Seeds one test server with Chinese records whose English columns are filled in or partly left
 * out, then requests their share pages and checks the language of what comes back. The seed writes
 * the new keys into a shared ids object, and the URL builders in the tests read them from there
 * when a case runs. The tests send nothing but GET requests against that one seeded state. Between
 * them they cover full translation, fallback to marked Chinese, lang values that do not select
 * English, and the not-found page.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { addComment, addGoods, addStrategy, addTrip, addWriters, goodsMenus, tripTypes } from './guides-fixtures.js';
import { fixtureMenus, fixtureResources } from './catalogue-fixtures.js';

/** Any Chinese character. */
const HAN = /\p{Script=Han}/u;

describe('server pages in English', async () => {
  // The zeros and empty strings just give the fields their types until the seed sets them.
  // Strategy, trip, activity and traffic pages are addressed by id; spot, partial and good by
  // uuid.
  const ids = { strategy: 0, trip: 0, activity: 0, spot: '', partial: '', good: '', traffic: 0 };
  const s = await buildTestServer({
    seed: async (db) => {
      // Writer 42 has no name, which is what makes a review show the 'Anonymous visitor' text
      // expected of the strategy page.
      await addWriters(db, [{ id: 41, name: 'Mei', face: '' }, { id: 42, name: '', face: '' }]);
      ids.strategy = (await addStrategy(db, { name: '环岛一日', name_en: 'Round the island', tag: '美食', tag_en: 'Food', info: '第一段', info_en: 'First part', place: '渔港', place_en: 'Fishing port', traffic: '坐船', traffic_en: 'By ferry', price: 88 })).id;
      // Two reviews give the expected 'Reviews (2)'. Their text is in Latin letters, since Chinese
      // shown in a review would trip the check for leftover characters.
      await addComment(db, { target: 'strategy', targetId: ids.strategy, userId: 41, content: 'Lovely day', at: Date.UTC(2026, 0, 2) });
      await addComment(db, { target: 'strategy', targetId: ids.strategy, userId: 42, content: 'Great', at: Date.UTC(2026, 0, 3) });
      await tripTypes(db, 1);
      // The first stop has both languages and the second only Chinese, so one page must mix a
      // translated and an untranslated stop.
      ids.trip = await addTrip(db, { type_id: 1, name: '老街漫步', name_en: 'Old street walk', info: '行程', info_en: 'A walk', sub_title: '约2小时', sub_title_en: 'About 2 hours' }, [
        { name: '码头', name_en: 'Pier', info: '起点', info_en: 'Start here', position: 1 },
        { name: '老街', info: '吃小吃', position: 2 },
      ]);
      ids.activity = (await db
        .insertInto('activities')
        .values({ uuid: 'act-en', name: '海灯节', name_en: 'Sea Lantern Festival', info: '提灯巡游', info_en: 'A lantern parade', place: '渔港街', place_en: 'Fishing Port Street', time_text: '每晚18:00', time_text_en: 'Nightly 18:00', position: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()).id;
      await fixtureMenus(db, [1, 6]);
      // The resource page prints the name of its type, so type 1 needs an English name as well,
      // expected below as 'Class A'.
      await db.updateTable('resource_types').set({ name_en: 'Class A' }).where('id', '=', 1).execute();
      // The second row has an English name but no info_en, address_en or units. Its page has to
      // fall back to Chinese for two fields and print 'from ￥10', where the first row's price and
      // unit give '￥20/person'.
      const [spot, partial, stop] = await fixtureResources(db, [
        { rtype_id: 1, name: '灯塔', name_en: 'Lighthouse', info: '看海', info_en: 'See the sea', price: 20, units: '人', units_en: 'person', open_time: '8:00-18:00', open_time_en: '8:00-18:00 daily', level: 4, phone_num: '0599-6123456', address: '港口路', address_en: 'Harbour Road' },
        { rtype_id: 1, name: '渔村', name_en: 'Fishing village', info: '看海的好地方', address: '渔村路', price: 10 },
        { rtype_id: 6, name: '码头站', name_en: 'Pier stop', summary: '轮渡与公交换乘', summary_en: 'Ferry and bus interchange' },
      ]);
      ids.spot = spot!.uuid;
      ids.partial = partial!.uuid;
      ids.traffic = stop!.id;
      await goodsMenus(db);
      await db.updateTable('goods_types').set({ name_en: 'Gifts' }).execute();
      const [good] = await addGoods(db, [{ name: '贝壳风铃', name_en: 'Shell chime', price: 35, goods_info: '手工制作', goods_info_en: 'Handmade', purchase_notes: '易碎', purchase_notes_en: 'Fragile' }]);
      ids.good = good!.uuid;
    },
  });
  // Keeps the status and body alone, so that two answers can be compared whole without their
  // headers taking part.
  const get = async (url: string) => {
    const res = await s.api.inject({ method: 'GET', url });
    return { code: res.statusCode, body: res.body };
  };

  it.each([
    ['strategy', () => `/common/share/lygl?id=${ids.strategy}`, ['Round the island', 'Food', 'Liked by 0', 'First part', 'Address', 'Fishing port', 'Getting there', 'By ferry', 'Per person', 'Reviews (2)', 'Anonymous visitor']],
    ['activity', () => `/common/share/huodong?id=${ids.activity}`, ['Sea Lantern Festival', 'Time', 'Nightly 18:00', 'Place', 'Fishing Port Street', 'About this event', 'A lantern parade']],
    ['resource', () => `/common/share?uuid=${ids.spot}`, ['Lighthouse', 'Class A', '￥20/person', '4 stars', 'Opening hours', '8:00-18:00 daily', 'Phone', 'Harbour Road', 'About', 'See the sea']],
    ['good', () => `/common/share?uuid=${ids.good}`, ['Shell chime', 'Gifts', '￥35', 'Before you buy', 'Fragile', 'About this product', 'Handmade']],
    ['transport stop', () => `/common/share/traffic?id=${ids.traffic}`, ['Pier stop', 'About this stop', 'Ferry and bus interchange']],
  ])('a %s with English throughout reads without a Chinese character', async (_kind, url, texts) => {
    const page = await get(`${url()}&lang=en`);
    expect(page.code).toBe(200);
    expect(page.body).toContain('<html lang="en">');
    for (const t of texts) expect(page.body, t).toContain(t);
    // The search covers the whole body, head and attributes included. A failure reports the
    // character that was found.
    expect(page.body.match(HAN), 'a Chinese character left').toBeNull();
    expect(page.body).not.toContain('lang="zh-CN"');
  });

  it('shows the Chinese of what has no English, marked as Chinese', async () => {
    const trip = (await get(`/common/share/xingcheng?id=${ids.trip}&lang=en`)).body;
    expect(trip).toContain('<h3>Pier</h3>');
    expect(trip).toContain('<p>Tip: Start here</p>');
    // The mark sits on the element that holds the Chinese text, even if part of that element is
    // English: the 'Tip: ' label of the next check stays inside the marked paragraph.
    expect(trip).toContain('<h3 lang="zh-CN">老街</h3>');
    expect(trip).toContain('<p lang="zh-CN">Tip: 吃小吃</p>');
    const spot = (await get(`/common/share?uuid=${ids.partial}&lang=en`)).body;
    expect(spot).toContain('<h1>Fishing village</h1>');
    expect(spot).toContain('<p lang="zh-CN">看海的好地方</p>');
    expect(spot).toContain('<dd lang="zh-CN">渔村路</dd>');
    expect(spot).toContain('from ￥10');
    // what is Chinese is exactly what is marked: the page's own texts are all English
    const unmarked = spot.replace(/<(\w+)[^>]* lang="zh-CN"[^>]*>[^<]*<\/\1>/g, '').replace(/<meta[^>]*>|<title>.*<\/title>|alt="[^"]*"|aria-label="[^"]*"/g, '');
    // The first replace above drops each marked element that holds plain text, so the whole of <dd
    // lang="zh-CN">渔村路</dd> goes. The second drops meta tags, the title, alt and aria-label, which
    // are left out of this check. Any Chinese still there is visible text without a mark.
    expect(unmarked.match(HAN)).toBeNull();
  });

  // English needs the exact value en, given once. Another case, a region suffix or another
  // language falls back, and so does the last value, which makes the query lang=en&lang=en.
  it.each(['EN', 'en-US', 'zh', '', 'en&lang=en'])('lang=%s gives the Chinese page, byte for byte', async (lang) => {
    const url = `/common/share/lygl?id=${ids.strategy}`;
    const chinese = await get(url);
    expect(chinese.body).toContain('<html lang="zh-CN">');
    expect(chinese.body).toContain('<h1>环岛一日</h1>');
    expect(await get(`${url}&lang=${lang}`)).toEqual(chinese);
  });

  it('says in English that a page is missing', async () => {
    const page = await get('/common/share/lygl?id=999999&lang=en');
    expect(page.code).toBe(404);
    expect(page.body).toContain('Guide not found');
    expect(page.body.match(HAN)).toBeNull();
  });
});
