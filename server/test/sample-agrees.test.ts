/*
 * Reads the seeded sample through the API and the database and checks that its records agree:
 * prices, times, trip lengths, English texts, telephone numbers and pictures. The rule for English
 * texts, englishFaults, is tested first on short examples that need no server. The large describe
 * block then seeds one server and shares it, as its tests only read. In that block, list fetches a
 * kind of the catalogue, re the content of any other reply, and drawn what the seed recorded about
 * a picture file. Many checks run in loops, so they pass the record's name as the message, and
 * counters make sure the loops had enough to look at.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { madeUpDigits } from '../src/db/seed/catalogue.js';
import { PictureBatch } from '../src/db/seed/pictures.js';
import { STREETS } from '../src/db/seed/catalogue-samples.js';
import { PLACES_EN } from '../src/db/seed/places-en.js';
import { PLACE_EN } from '../src/db/seed/place-names.js';
import { ENGLISH_COLUMNS } from '../src/db/migrations/013_english.js';
import { phoneNumbers } from '../../contract/index.js';
import { ABOUT_CONFIG } from '../../app/src/shared/centre/about.js';

// The seeded sample read as a visitor reads it: what one screen says agrees with what another says
// about the same thing, and every record looks like what it is.

const LISTS = {
  spot: 'featurespot/getFeaturespotList',
  restaurant: 'restaurant/getRestaurantList',
  hotel: 'hotel/getHotelList',
  store: 'store/getStoreList',
  entertainment: 'entertainment/getEntertainmentList',
  traffic: 'traffic/getTrafficList',
  folkways: 'folkways/getFolkwaysList',
  food: 'food/getFoodList',
} as const;

/** The sentences of a text. */
const sentences = (text: string | null | undefined) => (text ?? '').split(/[。！？!?\n]/).map((x) => x.trim()).filter((x) => x.length > 4);

/** Chinese characters and full-width marks: an English text shows none. */
const CHINESE = /[\u2e80-\u2fff\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;
/** The numbers of a text: times as written ("09:00"), and other runs of digits. */
const numbersOf = (text: string) => text.match(/\d+(?::\d{2})?/g) ?? [];
/** The district's places, the longest names first, so a sight is read before the street in its name. */
const PLACES = Object.entries(PLACE_EN).sort(([a], [b]) => b.length - a.length);

/** What is wrong with `en` as the English of `zh`: missing, Chinese left in it, a number or a place of the Chinese written otherwise. */
function englishFaults(zh: string, en: string | null | undefined): string[] {
  // A missing or blank English text is reported alone, as the checks below would only add noise.
  if (!en?.trim()) return ['no English'];
  const faults: string[] = [];
  // Finds the first such character only, so a text left wholly in Chinese gives one fault and not
  // dozens.
  const chinese = CHINESE.exec(en);
  if (chinese) faults.push(`Chinese "${chinese[0]}" in "${en}"`);
  const numbers = new Set(numbersOf(en));
  // Checked in one direction: each number of the Chinese must occur in the English, which may have
  // more. Numbers are compared as written, so 2:00 does not stand for 02:00.
  for (const n of numbersOf(zh)) if (!numbers.has(n)) faults.push(`${n} missing from "${en}"`);
  let rest = zh;
  for (const [place, english] of PLACES) {
    if (!rest.includes(place)) continue;
    // The English name may stand anywhere in the text, but in exactly the spelling of the table.
    if (!en.includes(english)) faults.push(`${place} not written "${english}" in "${en}"`);
    // Takes the place out once it is handled, so that a shorter name contained in it is not
    // demanded as well. This works only because PLACES has the longest names first; the space
    // keeps the remaining pieces from joining into another name.
    rest = rest.replaceAll(place, ' ');
  }
  return faults;
}

describe('the English of a sample text', () => {
  // Each row holds a Chinese text, an English one and the exact faults expected. For 1路、3路 the
  // numbers are 1 and 3; the English has only the 1, so the 3 is reported.
  it.each([
    ['09:00-17:30（周一闭馆）', '09:00-17:30 (closed on Mondays)', []],
    ['汀湾市澜屿古街', 'Old Street, Lanyu, Tingwan', []],
    ['17:00-次日02:00', '17:00-2:00 next day', ['02:00 missing from "17:00-2:00 next day"']],
    ['1路、3路环岛公交停靠', 'Served by round-island bus 1', ['3 missing from "Served by round-island bus 1"']],
    ['乘3路公交到古街口站', 'Take bus 3 to Old Street Gate', ['古街口站 not written "Old Street Entrance Stop" in "Take bus 3 to Old Street Gate"']],
    ['月牙湾路', 'Yueya Bay Road', ['月牙湾路 not written "Crescent Bay Road" in "Yueya Bay Road"']],
    ['海景大床房', 'Sea-View Double Room（海景）', ['Chinese "（" in "Sea-View Double Room（海景）"']],
    ['全天开放', ' ', ['no English']],
  ])('of %s as "%s": %j', (zh, en, faults) => {
    expect(englishFaults(zh, en)).toEqual(faults);
  });

  it('names no two places alike', () => {
    const names = Object.values(PLACE_EN);
    // If two places shared an English name, a text that mixed them up would pass englishFaults
    // unnoticed.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the sample agrees with itself', async () => {
  // The pictures go into the test server's own picture directory, the same one that drawn builds
  // its paths from.
  const s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
  const re = async (endpoint: string, fields: Record<string, string | number> = {}) => (await s.post(endpoint, fields)).re;
  // Asks for up to 100 records on one page, so that the tests see a kind in its list order without
  // paging.
  const list = (kind: keyof typeof LISTS) => re(LISTS[kind], { typeId: -1, sortId: -1, pageSize: 100, pageNum: 1, uid: 1, longitude: 118.6, latitude: 23.2 });
  // The map is keyed by the full path of the file, while records hold paths relative to the
  // picture directory.
  const drawn = (picPath: string) => PictureBatch.drawn.get(path.join(s.ctx.pictureDir, picPath));

  it('lists each lodging from its cheapest room and shows the front desk’s hours under its hours line', async () => {
    const lodgings = await list('hotel');
    let priced = 0;
    for (const l of lodgings) {
      const rooms = (await re('hotel/getRoomList', { id: l.id, uid: 1 })) as { price: number | null }[];
      // A room without a price gives Number(null), which is 0, and is dropped here with the zero
      // prices. Rooms at null, 300 and 260 must make the lodging's price 260.
      const prices = rooms.map((r) => Number(r.price)).filter((p) => p > 0);
      // A lodging with no priced room must itself have no price; Math.min of an empty list would
      // be Infinity.
      expect(l.price ?? null, l.name).toBe(prices.length > 0 ? Math.min(...prices) : null);
      if (prices.length > 0) priced++;
      const detail = await re('common/getResourceDetail', { uuid: l.uuid, uid: 1 });
      // shown as "营业时间：…": opening hours, never a check-out time
      expect(detail.checkOutTime, l.name).toMatch(/\d{2}:\d{2}-\d{2}:\d{2}|24小时/);
      expect(detail.checkOutTime, l.name).not.toMatch(/退房|以前|次日/);
    }
    // Without this the test would also pass on a sample in which no room had a price.
    expect(priced).toBeGreaterThan(lodgings.length / 2);
  });

  it('gives the last ferry one time in the questions and on the pier’s page', async () => {
    const pier = (await list('traffic')).find((t: { typeStr: string }) => t.typeStr === '码头');
    const detail = await re('common/getResourceDetail', { uuid: pier.uuid, uid: 1 });
    // Times written with two-digit hours sort as text in the order of the day, so the last one is
    // the latest on the page.
    const lastOnPier = (detail.info.match(/\d{2}:\d{2}/g) as string[]).sort().at(-1);
    const answers = ((await re('question/list', { uid: ' ' })) as { answer: string }[]).map((q) => q.answer).filter((a) => /末班/.test(a));
    expect(answers.length).toBeGreaterThan(0);
    // Takes the first time after 末班 in the same clause, as the pattern does not cross a comma or a
    // full stop. The comparison is by text, so 9:00 would not match 09:00.
    for (const a of answers) expect(/末班[^，。]*?(\d{1,2}:\d{2})/.exec(a)?.[1], a).toBe(lastOnPier);
  });

  it('sends visitors of guides and activities to places the catalogue or the street map knows', async () => {
    // A place is known if it is a street of the map or the name of any catalogue record.
    const known = [...STREETS, ...(await s.db.selectFrom('resources').select('name').execute()).map((r) => r.name)];
    const places = [
      ...(await s.db.selectFrom('strategies').select(['name', 'place']).execute()),
      ...(await s.db.selectFrom('activities').select(['name', 'place']).execute()),
    ].filter((x) => x.place);
    expect(places.length).toBeGreaterThan(5);
    // One field may name several places: A至B、C is read as A, B and C. Each part need only begin
    // with a known name, so further directions may follow it.
    for (const x of places) for (const part of x.place!.split(/、|至/)) expect(known.some((k) => part.startsWith(k)), `${x.name}: ${part}`).toBe(true);
  });

  it('makes a trip last as long as its name says and counts its stops right', async () => {
    const checked: string[] = [];
    for (const type of await re('trip/getTripTypeList')) {
      for (const trip of await re('trip/getTripList', { typeId: type.id, pageSize: 1000, pageNum: 1 })) {
        if (!trip.subTitle) continue;
        const stops = await re('trip/getTripInfoList', { id: trip.id, pageSize: 1000, pageNum: 1 });
        // The subtitle has the form "约7小时 · 6个站点": first the time the trip takes, then its number
        // of stops.
        const [takes, count] = trip.subTitle.split(' · ');
        expect(count, trip.name).toBe(`${stops.length}个站点`);
        const hours = /约(\d+)小时/.exec(takes)?.[1];
        // Days come from a digit before 日游, or 1 for 一日游. A name with 半日 gives undefined here and
        // goes on to its own branch.
        const days = /(\d+)日游/.exec(trip.name)?.[1] ?? (/一日游/.test(trip.name) ? '1' : undefined);
        // A one-day trip takes 全天 or at least 6 hours, a longer one exactly its number of days,
        // and a half-day one at least 3 hours. If the subtitle gives no hours, Number(undefined)
        // is NaN and each comparison with it fails.
        if (days === '1') expect(takes === '全天' || Number(hours) >= 6, `${trip.name}: ${takes}`).toBe(true);
        else if (days) expect(takes, trip.name).toBe(`${days}天`);
        else if (/半日/.test(trip.name)) expect(Number(hours), trip.name).toBeGreaterThanOrEqual(3);
        else expect(takes === '全天' || Number(hours) > 0, `${trip.name}: ${takes}`).toBe(true);
        // The upper bound for half-day trips, which together with the branch above must take 3 to
        // 5 hours.
        if (/半日/.test(trip.name)) expect(Number(hours), trip.name).toBeLessThanOrEqual(5);
        checked.push(trip.name);
      }
    }
    // Trips without a subtitle are skipped, so this names one that must really have been checked.
    expect(checked).toContain('海灯节一日游');
  });

  it('writes every text of the guides, trips, shop, questions and coupons in English too, with its numbers and place names', async () => {
    const tables = ['activities', 'strategies', 'trip_types', 'trips', 'trip_stops', 'goods_types', 'goods_sorts', 'goods', 'questions', 'coupon_offers'] as const;
    // Chinese characters and full-width punctuation
    const chinese = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;
    // the numbers a text says (times, prices, counts), but a month's: the English names the month
    const numbers = (text: string) => [...new Set(text.replace(/\d+(?=月)/g, '').match(/\d+(?:[.:]\d+)*/g) ?? [])];
    // a good's maker line names a catalogue merchant in the catalogue's own English
    const namesMerchant = (table: string, column: string) => table === 'goods' && column === 'store_info';
    // Longest names first, for the same reason as in PLACES: a place must be read before a shorter
    // name inside it.
    const places = (Object.keys(PLACES_EN) as (keyof typeof PLACES_EN)[]).sort((a, b) => b.length - a.length);
    let fields = 0;
    for (const table of tables) {
      const rows = (await s.db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
      expect(rows.length, table).toBeGreaterThan(0);
      for (const row of rows) {
        // The keys are the Chinese columns; the English of each stands in the same row under the
        // name with _en added.
        for (const column of Object.keys(ENGLISH_COLUMNS[table]!)) {
          const zh = row[column];
          // An empty Chinese text needs no English.
          if (typeof zh !== 'string' || zh.trim() === '') continue;
          const en = row[`${column}_en`];
          const where = `${table} ${String(row.id)} ${column} "${zh}": "${String(en)}"`;
          expect(typeof en === 'string' && en.trim() !== '', where).toBe(true);
          expect(en, where).not.toMatch(chinese);
          // The English may contain further numbers but must not lack one. For "3月15日" only 15 is
          // required, because the digits before 月 are removed first.
          expect(numbers(en as string), where).toEqual(expect.arrayContaining(numbers(zh)));
          if (!namesMerchant(table, column)) {
            let rest = zh;
            for (const place of places) {
              if (!rest.includes(place)) continue;
              expect(en, `${where} names ${place}`).toContain(PLACES_EN[place]);
              // The bar keeps the text on either side apart, so that the leftovers cannot form the
              // name of another place.
              rest = rest.replaceAll(place, '|');
            }
          }
          fields++;
        }
      }
    }
    // A floor well above zero, so that a mostly empty sample cannot pass by having little to
    // compare.
    expect(fields).toBeGreaterThan(300);
  });

  it('rates records in step with their likes, and neither stops nor dishes', async () => {
    for (const kind of Object.keys(LISTS) as (keyof typeof LISTS)[]) {
      for (const r of await list(kind)) {
        const level = r.level ?? 0;
        // Stops and dishes carry no rating at all, and a missing level counts as 0.
        if (kind === 'traffic' || kind === 'food') {
          expect(level, r.name).toBe(0);
          continue;
        }
        // a hostel is modest whatever its likes; anything else liked by dozens has four stars or five
        const floor = r.typeStr === '青年旅舍' ? 2 : r.praise >= 50 ? 4 : 3;
        // A record with 60 likes needs 4 or 5 stars and one with 12 likes at least 3, but a 青年旅舍
        // with 60 likes needs only 2.
        expect(level, `${r.name}: ${r.praise} likes`).toBeGreaterThanOrEqual(floor);
        expect(level, r.name).toBeLessThanOrEqual(5);
      }
    }
  });

  it('writes every catalogue text in English too, with the numbers of the Chinese and each place named one way', async () => {
    const tables = ['resource_types', 'resource_sorts', 'resources', 'rooms'] as const;
    // Faults are collected and compared once at the end, so a failing run lists them all and does
    // not stop at the first.
    const faults: string[] = [];
    const read = new Set<string>();
    let texts = 0;
    for (const table of tables) {
      const rows = (await s.db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
      for (const row of rows) {
        for (const column of Object.keys(ENGLISH_COLUMNS[table]!)) {
          const zh = row[column];
          if (typeof zh !== 'string' || zh.trim() === '') continue;
          // Remembers which columns had at least one text, for the comparison with the full set of
          // English columns below.
          read.add(`${table}.${column}`);
          texts++;
          for (const f of englishFaults(zh, row[`${column}_en`] as string | null)) faults.push(`${table} ${String(row.name)} ${column}: ${f}`);
        }
      }
    }
    expect(faults).toEqual([]);
    // the sample has a text in every column that has an English one
    expect([...read].sort()).toEqual(tables.flatMap((t) => Object.keys(ENGLISH_COLUMNS[t]!).map((c) => `${t}.${c}`)).sort());
    expect(texts).toBeGreaterThan(500);
  });

  it('gives every merchant a price, as none of them gives its goods away', async () => {
    // The fraction is cut off before comparing, so 0.5 counts as 0 and fails, as does a missing
    // price.
    for (const m of await list('store')) expect(Math.trunc(Number(m.price)), m.name).toBeGreaterThanOrEqual(1);
  });

  describe('telephone numbers', () => {
    it.each([
      ['13800001377', true],
      ['0599-6123456', true],
      ['0599-6555512', true],
      ['13912345678', true],
      ['15960837214', false],
      ['0599-6083211', false],
    ])('reads %s as made up: %s', (number, made) => {
      // The whole number is passed without its hyphen here, area code included; the test of the
      // sample below cuts the prefix off first.
      expect(madeUpDigits(number.replace('-', ''))).toBe(made);
    });

    it('are all in the district’s area code or real-looking mobiles, the service line too', async () => {
      const texts = (await s.db.selectFrom('resources').select(['name', 'phone_num']).where('phone_num', 'is not', null).execute()).map((r) => [r.name, r.phone_num!]);
      // The service line comes from the app's configuration and not from the database, so it is
      // added by hand to pass the same checks.
      texts.push(['服务热线', ABOUT_CONFIG.hotline]);
      // A single field may hold several numbers; each one becomes its own pair with the record's
      // name for the messages.
      const numbers = texts.flatMap(([name, text]) => phoneNumbers(text!).map((n) => [name, n] as const));
      expect(numbers.length).toBeGreaterThan(50);
      for (const [name, n] of numbers) {
        // Either the area code 0599 and seven digits that begin with 2 to 8, or an eleven-digit
        // mobile number that begins with 13 to 19.
        expect(n, name).toMatch(/^(0599-[2-8]\d{6}|1[3-9]\d{9})$/);
        // Only the part after the prefix is judged: 0599-6123456 leaves 6123456 after four digits,
        // and 13912345678 leaves 12345678 after three.
        expect(madeUpDigits(n.replace('-', '').slice(n.startsWith('0') ? 4 : 3)), `${name}: ${n}`).toBe(false);
      }
    });
  });

  it('writes every record’s own text: no sentence repeated over two records of one kind', async () => {
    const rows = await s.db.selectFrom('resources').select(['rtype_id', 'name', 'info', 'course_info']).execute();
    const goods = await s.db.selectFrom('goods').select(['name', 'goods_info', 'info']).execute();
    const trips = await s.db.selectFrom('trips').select(['name', 'info']).execute();
    const strategies = await s.db.selectFrom('strategies').select(['name', 'info']).execute();
    // Sentences are compared within a group only: one group for each kind of resource, then goods,
    // trips and strategies. A sight and a trip may therefore share a sentence.
    const groups = [
      ...[...new Set(rows.map((r) => r.rtype_id))].map((t) => rows.filter((r) => r.rtype_id === t).map((r) => ({ name: r.name, text: r.info }))),
      goods.map((g) => ({ name: g.name, text: g.goods_info ?? g.info })),
      trips.map((t) => ({ name: t.name, text: t.info })),
      strategies.map((x) => ({ name: x.name, text: x.info })),
    ];
    for (const group of groups) {
      const seen = new Map<string, string>();
      for (const { name, text } of group) {
        for (const sentence of sentences(text)) {
          // The map fills as the texts are read, so a sentence that occurs twice within one record
          // fails as well. Pieces of four characters or fewer were already dropped by sentences.
          expect(seen.get(sentence), `"${sentence}" of ${name}`).toBeUndefined();
          seen.set(sentence, name);
        }
      }
      // Empty texts have no sentences to repeat; this keeps a group of them from passing.
      expect(seen.size).toBeGreaterThan(1);
    }
    // no text stands in for one
    for (const g of goods) expect(`${g.goods_info ?? ''}${g.info ?? ''}`, g.name).not.toMatch(/简介$|的简介/);
  });

  it('gives every record the app shows with a picture one, and a record’s pictures show it in different views', async () => {
    // Coupon offers are selected with their info as the name, so that they fit the same loop and
    // its messages.
    const withPictures = [
      ...(await s.db.selectFrom('resources').select(['name', 'pic_path']).execute()),
      ...(await s.db.selectFrom('rooms').select(['name', 'pic_path']).execute()),
      ...(await s.db.selectFrom('trips').select(['name', 'pic_path']).execute()),
      ...(await s.db.selectFrom('strategies').select(['name', 'pic_path']).execute()),
      ...(await s.db.selectFrom('trip_types').select(['name', 'pic_path']).execute()),
      ...(await s.db.selectFrom('activities').select(['name', 'pic_path']).execute()),
      ...(await s.db.selectFrom('coupon_offers').select(['info as name', 'pic_path']).execute()).map((c) => ({ name: c.name ?? '', pic_path: c.pic_path })),
    ];
    let several = 0;
    for (const r of withPictures) {
      expect(r.pic_path, r.name).toMatch(/\.webp$/);
      // One field holds all the pictures of a record, separated by commas, with the main one
      // first.
      const files = r.pic_path!.split(',');
      for (const f of files) expect(fs.existsSync(path.join(s.ctx.pictureDir, f)), f).toBe(true);
      // Compares the bytes and not the names: the same picture saved under two names gives one
      // hash, and the set becomes smaller than the list.
      const hashes = new Set(files.map((f) => createHash('sha1').update(fs.readFileSync(path.join(s.ctx.pictureDir, f))).digest('hex')));
      expect(hashes.size, r.name).toBe(files.length);
    }
    // a catalogue record's further pictures are its own subject again, seen otherwise
    for (const r of await s.db.selectFrom('resources').select(['name', 'pic_path']).execute()) {
      const views = r.pic_path!.split(',').map(drawn);
      // A single picture has no other view to be compared with.
      if (views.length < 2) continue;
      several++;
      expect(new Set(views.map((v) => v!.scene)).size, r.name).toBe(1);
      // The views must be numbered from 0 in the order of the list, so three pictures are views 0,
      // 1 and 2.
      expect(views.map((v) => v!.view), r.name).toEqual(views.map((_, i) => i));
    }
    expect(several).toBeGreaterThan(20);
  });

  it('draws no two neighbours of a list alike, and many different things on one page', async () => {
    // The eight catalogue kinds go in first, in the order of LISTS; the check of first pages near
    // the end picks them by position.
    const lists: { name: string; pictures: string[] }[] = [];
    for (const kind of Object.keys(LISTS) as (keyof typeof LISTS)[]) {
      lists.push({ name: kind, pictures: (await list(kind)).map((r: { picPath: string }) => r.picPath.split(',')[0]) });
    }
    // the shop's grids, two goods a row: a good's neighbours are the one beside it and the one above
    const grids: typeof lists = [];
    for (const type of await re('store/getGoodsTypeList')) {
      const goods = await re('goods/getGoodsList', { typeId: type.id, sortId: -1, pageSize: 100, pageNum: 1, name: '' });
      // Goods without a picture are left out, so neighbours here are neighbours among the goods
      // that have one.
      grids.push({ name: type.name, pictures: goods.map((g: { picPath: string | null }) => g.picPath?.split(',')[0]).filter(Boolean) });
    }
    for (const g of grids) {
      const scenes = g.pictures.map((p) => drawn(p)!.scene);
      // With two goods a row, the one above number i is number i - 2. The neighbour beside it is
      // covered by the loop over lists and grids below.
      for (let i = 2; i < scenes.length; i++) expect(scenes[i], `${g.name} ${i - 2} above ${i}: ${scenes[i]}`).not.toBe(scenes[i - 2]);
    }
    // a lodging's rooms
    for (const l of await list('hotel')) {
      const rooms = await re('hotel/getRoomList', { id: l.id, uid: 1 });
      lists.push({ name: `${l.name}的房间`, pictures: rooms.map((r: { picPath: string }) => r.picPath) });
    }
    const hot = await re('store/getStoreHomePageHotSale');
    // Two neighbours need at least two goods; a nearly empty list would pass the comparison
    // without testing anything.
    expect(hot.length).toBeGreaterThan(2);
    lists.push({ name: '热销', pictures: hot.map((g: { picPath: string | null }) => g.picPath?.split(',')[0]).filter(Boolean) });
    for (const l of [...lists, ...grids]) {
      const scenes = l.pictures.map((p) => drawn(p)!.scene);
      // Compares the scene and not the file, since two different files may still show the same
      // subject.
      for (let i = 1; i < scenes.length; i++) expect(scenes[i], `${l.name} ${i - 1} and ${i}: ${scenes[i]}`).not.toBe(scenes[i - 1]);
    }
    // For each catalogue kind, the number of different scenes among its first ten main pictures.
    const firstPages = lists.slice(0, 8).map((l) => new Set(l.pictures.slice(0, 10).map((p) => drawn(p)!.scene)).size);
    // transport is mostly bus stops and lodging is rooms and houses; every other first page shows at least seven different things
    expect(Math.min(...firstPages)).toBeGreaterThanOrEqual(4);
    // Positions 2 and 5 are hotel and traffic in the order of LISTS, so reordering that table
    // would exempt the wrong kinds.
    expect(Math.min(...firstPages.filter((_, i) => i !== 2 && i !== 5))).toBeGreaterThanOrEqual(7);
    // Counts over everything the seed drew, further views and pictures outside these lists
    // included.
    expect(new Set([...PictureBatch.drawn.values()].map((d) => d.scene)).size).toBeGreaterThanOrEqual(30);
  });
});
