/*
 * Checks the sample content that seeding puts into an empty database: records and their types,
 * phone texts, pictures, links, comments, avatars and like counts. One services process and one
 * seeded server are started before the tests and shared by all the groups, which read them through
 * API calls, direct database queries and the files in the picture folder. The services must be
 * listening before the seed runs, because their URL goes into the seeded addresses, and they must
 * stay up until the link tests have fetched those addresses. The content rules and the drawing
 * functions are also called directly, without the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildTestServer, type TestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { checkCatalogueSamples, scenesFor } from '../src/db/seed/catalogue.js';
import { SAMPLES, type KindSample } from '../src/db/seed/catalogue-samples.js';
import { SCENES, illustrationSvg } from '../src/db/seed/scenes.js';
import { PictureBatch, SHAPES } from '../src/db/seed/pictures.js';
import { inPictureFolder } from '../src/pictures/store.js';
import { startServices, type RunningServices } from '../../services/src/main.js';
import { STAND_IN_NOTE } from '../../services/src/shop/routes.js';
import { phoneNumbers } from '../../contract/index.js';

let services: RunningServices;
let s: TestServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the URL is known only once this call has
  // finished. That is why it comes before the seed.
  services = await startServices({ port: 0, host: '127.0.0.1' });
  // the sample booking and shop addresses point at the stand-in started above
  process.env.SAMPLE_SITE_URL = services.url;
  // The trailing then() drops whatever seedIfEmpty resolves to, so the seed callback resolves to
  // nothing.
  s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
  // The variable is needed only while the server is built and seeded. Removing it keeps the
  // setting from reaching code that runs later in this process.
  delete process.env.SAMPLE_SITE_URL;
}, 60_000);
afterAll(() => services.close());

describe('sample type texts', () => {
  it('gives every record a type text among its kind’s types, fitting its name', async () => {
    const { re } = await s.post('traffic/getTrafficList', { typeId: -1, sortId: -1, pageSize: 100, pageNum: 1, uid: 1 });
    const types = (await s.post('traffic/getTrafficTypeList')).re.map((t: { name: string }) => t.name);
    for (const r of re) expect(types, r.name).toContain(r.typeStr);
    // A name that is absent gives undefined, so the comparison below also fails when one of the
    // three records is missing from the answer.
    const typeOf = (name: string) => re.find((r: { name: string }) => r.name === name)?.typeStr;
    expect([typeOf('渡轮码头'), typeOf('古街口站'), typeOf('环岛路自行车租赁点')]).toEqual(['码头', '公交站', '自行车租赁点']);
    const rows = await s.db.selectFrom('resources').select(['rtype_id', 'type_id', 'name']).execute();
    const menus = await s.db.selectFrom('resource_types').selectAll().execute();
    // The type id is matched together with rtype_id, so an id that exists only under another kind
    // does not count. This reads the table directly and so covers all kinds, not just traffic.
    for (const r of rows) expect(menus.some((m) => m.rtype_id === r.rtype_id && m.id === r.type_id), r.name).toBe(true);
  });

  it('writes every phone text so that each number it splits into is a whole number', async () => {
    const rows = await s.db.selectFrom('resources').select(['name', 'phone_num']).where('phone_num', 'is not', null).execute();
    // Makes sure that more than five texts really hold several numbers, split by an ASCII or a
    // full-width comma. Without this the loop below could pass on single numbers alone.
    expect(rows.filter((r) => /[,，]/.test(r.phone_num!)).length).toBeGreaterThan(5);
    // Accepted are an area code of 0 plus two or three digits, a hyphen and seven or eight digits,
    // or eleven digits starting with 1. A shortened second number such as "0595-1234567,68" would
    // fail on "68".
    for (const r of rows) for (const n of phoneNumbers(r.phone_num!)) expect(n, `${r.name}: ${r.phone_num}`).toMatch(/^(0\d{2,3}-\d{7,8}|1\d{10})$/);
  });

  it.each([
    ['a type past the end of the list', 9],
    ['a negative type', -1],
    ['a fractional type', 1.5],
  ])('refuses sample content with %s', (_, type) => {
    // Keeps the first sample kind and its type list but swaps in a single entry, so the type
    // number is what differs from row to row. The error has to name the record for the match below
    // to succeed.
    const broken: KindSample = { ...SAMPLES[0]!, entries: [['断桥', type, '', null, '环岛路', null]] };
    expect(() => checkCatalogueSamples([broken])).toThrow(/断桥/);
  });

  it.each([
    ['food', '海蛎煎', 'oysters'],
    ['food', '沙茶面', 'noodles'],
    ['food', '清蒸石斑', 'fish'],
    ['hotel', '凤凰山居', 'cabin'],
    ['traffic', '渡轮码头', 'boat'],
    ['traffic', '古街口站', 'stop'],
    ['store', '茶香阁', 'tea'],
    ['store', '潮汐书店', 'book'],
    ['folkways', '端午龙舟赛', 'dragonboat'],
    ['spot', '天后宫', 'temple'],
    ['spot', '海蚀洞', 'cave'],
    ['spot', '月牙湾沙滩', 'beach'],
    ['entertainment', '渔火夜市', 'market'],
    // a record no rule knows gets its kind's own drawing
    ['restaurant', '无名小店', 'food'],
  ] as const)('draws a %s named %s first as %s', (kind, name, scene) => {
    // Only the first scene is compared; scenesFor may return further ones after it.
    expect(scenesFor(kind, name)[0]).toBe(scene);
  });
});

describe('sample pictures', () => {
  it.each(SCENES.map((scene) => [scene]))('draws %s scenes with shapes only, no lettering, differing by key', (scene) => {
    const a = illustrationSvg(scene, 'one', 480, 360);
    const b = illustrationSvg(scene, 'two', 480, 360);
    expect(a).not.toMatch(/<(text|tspan|textPath|foreignObject|image)\b/);
    expect(a).not.toMatch(/gradient/i);
    expect(a).not.toBe(b);
    // The same scene, key and size must give the identical text, while another key must change it.
    // A picture can be reused from a cache only if drawing it is repeatable like this.
    expect(illustrationSvg(scene, 'one', 480, 360)).toBe(a);
  });

  it('stores every picture as a small WebP of its shape', async () => {
    const stored = new Set<string>();
    // A pic_path can hold several paths joined by commas. Null is skipped and empty parts are
    // dropped, so "a.webp,,b.webp" adds two paths, and the set keeps a shared picture once.
    const add = (v: string | null) => v?.split(',').forEach((p) => p && stored.add(p));
    for (const r of await s.db.selectFrom('resources').select('pic_path').execute()) add(r.pic_path);
    for (const table of ['boot_pics', 'activities', 'strategies', 'trip_types', 'trips', 'trip_stops', 'goods', 'store_pics', 'coupon_offers', 'rooms'] as const) {
      // The cast gives the query one table type to work with; the tables in the list all have the
      // pic_path column that is read here.
      for (const r of await s.db.selectFrom(table as 'goods').select('pic_path').execute()) add(r.pic_path);
    }
    expect(stored.size).toBeGreaterThan(200);
    const sizes = new Set(Object.values(SHAPES).map((x) => `${x.width}x${x.height}`));
    for (const p of stored) {
      expect(p, p).toMatch(/\.webp$/);
      // the picture port serves the picture folders only
      expect(inPictureFolder(p), p).toBe(true);
      const file = path.join(s.ctx.pictureDir, p);
      // statSync throws when the file does not exist, so this line also proves that each stored
      // path has a file behind it.
      expect(fs.statSync(file).size, p).toBeLessThan(30_000);
    }
    // Decodes one picture in 25 to limit the work: 201 paths give the indexes 0, 25 and so on up
    // to 200, which is nine pictures.
    const sample = [...stored].filter((_, i) => i % 25 === 0);
    for (const p of sample) {
      const meta = await sharp(path.join(s.ctx.pictureDir, p)).metadata();
      expect(meta.format).toBe('webp');
      expect(sizes.has(`${meta.width}x${meta.height}`), p).toBe(true);
    }
  });

  it('gives the start screen a drawn raster picture (no titled SVG), as tall as a phone screen', async () => {
    const { re } = await s.post('bootPics/getBootPicsList');
    const boot = re[0].picPath as string;
    const res = await s.pics.inject({ method: 'GET', url: `/${boot}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', SHAPES.portrait.width, SHAPES.portrait.height]);
    expect(meta.height! / meta.width!).toBeGreaterThan(1.7);
  });

  it('gives every trip type and every activity a picture', async () => {
    const types = await s.db.selectFrom('trip_types').select(['name', 'pic_path']).execute();
    const activities = await s.db.selectFrom('activities').select(['name', 'pic_path']).execute();
    expect(types.length).toBe(6);
    // The pattern has no end anchor because a path list may go on after the first picture. A null
    // path fails too.
    for (const r of [...types, ...activities]) expect(r.pic_path, r.name).toMatch(/\.webp/);
  });

  it('copies a picture drawn before from the cache, byte for byte', async () => {
    const dir = fs.mkdtempSync(path.join(path.dirname(s.ctx.pictureDir), 'lanyu-cache-check-'));
    try {
      const cache = path.join(dir, 'cache');
      const first = new PictureBatch(path.join(dir, 'a'), cache);
      const rel = first.draw('x/one', 'boat', 'card', 'same key');
      // The files are compared only after done() has resolved for both batches, since draw()
      // returns the path without being awaited.
      await first.done();
      const second = new PictureBatch(path.join(dir, 'b'), cache);
      second.draw('x/one', 'boat', 'card', 'same key');
      await second.done();
      // Two batches drew the same picture into different folders, yet the cache holds one file, so
      // the second batch added no entry of its own.
      expect(fs.readdirSync(cache).filter((f) => f.endsWith('.webp'))).toHaveLength(1);
      expect(fs.readFileSync(path.join(dir, 'b', rel)).equals(fs.readFileSync(path.join(dir, 'a', rel)))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('booking and shop addresses of the sample content', () => {
  const open = async (address: string) => {
    const res = await fetch(/^https?:\/\//.test(address) ? address : `http://${address}`);
    return { status: res.status, body: await res.text() };
  };

  it('open stand-in pages that say what they are', async () => {
    const bookings = (await s.db.selectFrom('resources').select('url').where('url', 'is not', null).execute()).map((r) => r.url!);
    const links = (await s.db.selectFrom('goods').select('hyperlink').where('hyperlink', 'is not', null).execute()).map((r) => r.hyperlink!);
    expect(bookings.length).toBeGreaterThan(10);
    expect(links.some((l) => !/^https?:/.test(l))).toBe(true);
    for (const address of [...bookings, ...links]) {
      const page = await open(address);
      expect(page.status, address).toBe(200);
      expect(page.body, address).toContain(STAND_IN_NOTE);
    }
  });

  it.each([
    'booking/nowhere/1',
    'booking/hotel/0',
    // names every object has are no booking kind
    'booking/__proto__/1',
    'booking/constructor/1',
    'booking/toString/1',
    'booking/hasOwnProperty/1',
    'shop/goods/abc',
    'shop/goods/1/extra',
  ])('answers 404 for %s', async (rest) => {
    // The path is appended directly, so services.url has to end with a slash.
    expect((await open(services.url + rest)).status).toBe(404);
  });
});

describe('sample comments and writers', () => {
  it('has comments on about a third of the goods, at daytime hours spread over weeks', async () => {
    const goods = await s.db.selectFrom('goods').select('id').execute();
    const comments = await s.db.selectFrom('comments').select(['target', 'target_id', 'created_at']).execute();
    const commentedGoods = new Set(comments.filter((c) => c.target === 'goods').map((c) => c.target_id));
    // This is a lower bound, rounded down: with 40 goods at least 13 need a comment.
    expect(commentedGoods.size).toBeGreaterThanOrEqual(Math.floor(goods.length / 3));
    const times = comments.map((c) => Number(c.created_at));
    for (const t of times) {
      // Shifting by eight hours and then reading the UTC hour gives the hour at UTC+8 whatever
      // time zone the test machine uses. 23:30 UTC becomes 07:30 and passes; an hour of 21 allows
      // times up to 21:59.
      const hour = new Date(t + 8 * 3_600_000).getUTCHours();
      expect(hour).toBeGreaterThanOrEqual(7);
      expect(hour).toBeLessThanOrEqual(21);
    }
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(21 * 86_400_000);
  });

  it('gives some writers an avatar that the picture folder holds and leaves others without', async () => {
    // Both conditions apply together, so the ids looked at run from 201 to 999.
    const writers = await s.db.selectFrom('users').select(['id', 'face']).where('id', '<', 1000).where('id', '>', 200).execute();
    const faces = writers.map((w) => w.face);
    expect(faces.some((f) => f === '')).toBe(true);
    const withFace = faces.filter((f) => f !== '');
    expect(withFace.length).toBeGreaterThan(1);
    for (const f of withFace) {
      // stored as the picture port's path; replies put the address the phone uses before it
      expect(f).toMatch(/^face\/[\w-]+\.webp$/);
      expect(fs.existsSync(path.join(s.ctx.pictureDir, f))).toBe(true);
    }
  });

  it('spreads the catalogue’s like counts from none over a handful and dozens to over a hundred', async () => {
    const counts: number[] = [];
    for (const list of ['featurespot/getFeaturespotList', 'restaurant/getRestaurantList', 'hotel/getHotelList', 'entertainment/getEntertainmentList']) {
      const { re } = await s.post(list, { typeId: -1, sortId: -1, pageSize: 100, pageNum: 1, uid: 1, longitude: 118.6, latitude: 23.2 });
      counts.push(...re.map((r: { praise: number }) => r.praise));
    }
    expect(counts.length).toBeGreaterThan(30);
    // Gives the fraction of counts that pass the test, and the bounds are strict: with 40 counts,
    // two zeros are exactly 0.05 and fail, so three are needed. Counts from 60 to 100 belong to
    // none of the bands.
    const share = (test: (n: number) => boolean) => counts.filter(test).length / counts.length;
    expect(share((n) => n === 0)).toBeGreaterThan(0.05);
    expect(share((n) => n >= 1 && n < 10)).toBeGreaterThan(0.15);
    expect(share((n) => n >= 10 && n < 60)).toBeGreaterThan(0.2);
    expect(Math.max(...counts)).toBeGreaterThan(100);
    expect(new Set(counts).size).toBeGreaterThan(counts.length / 2);
  });

  it('spreads strategy likes from none to dozens', async () => {
    const counts = (await s.post('homepage/getHomePageStrategy')).re.map((x: { praise: number }) => x.praise);
    expect(Math.min(...counts)).toBe(0);
    expect(Math.max(...counts)).toBeGreaterThan(50);
    // The set is as large as the list only when no two strategies have the same number of likes.
    expect(new Set(counts).size).toBe(counts.length);
  });
});
