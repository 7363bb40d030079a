/*
 * Checks that a district survives the trip through its zip file: exported from one database and
 * picture store, read, validated and imported into another. One seeded sample is built and
 * exported before the tests run. Most tests take its parsed district and pictures, change a copy
 * through edited and import the result into a place of their own, comparing table rows and file
 * hashes before and after. Later groups follow visitors' data across an import, then use the file
 * through a running server, the command line scripts and an S3-compatible bucket. The shared
 * sample must stay unchanged, since tests compare against it.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { zipSync } from 'fflate';
import { sql } from 'kysely';
import S3rver from 's3rver';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { RTYPE } from '../../contract/index.js';
import type { DB } from '../src/db/database.js';
import { isPostgres } from '../src/db/dialect.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { folderStore, publishFolder, s3Store, type PictureStore } from '../src/pictures/store.js';
import {
  BASE_MAP_KEY,
  CONTENT_TABLES,
  DistrictExportError,
  DistrictFileError,
  TABLES,
  exportDistrict,
  importDistrict,
  importIntoServer,
  readDistrictFile,
  type District,
  type ZipLimits,
} from '../src/district/index.js';
import { DERIVED_COLUMNS, DERIVED_TABLES, NOT_CONTENT_TABLES } from '../src/district/format.js';
import { DEFAULT_LIMITS, readZip, writeZip } from '../src/district/zip.js';
import { buildSampleDistrict } from '../src/district/sample.js';
import { HIDDEN_TABLES } from '../src/db/migrations/014_hidden_content.js';
import { buildTestServer, openTestDatabase, testDatabaseUrl } from './build.js';

/**
 * A database together with the folder that holds its pictures. pictureDir lies inside dir, so
 * removing dir clears both.
 */
interface Place {
  db: DB;
  dir: string;
  pictureDir: string;
  store: PictureStore;
}

/**
 * Places opened by any test, kept until afterAll closes and deletes them.
 */
const places: Place[] = [];
/** A fresh database on this run's engine and a picture folder; with the sample seeded in, or empty. */
async function place(seeded: boolean): Promise<Place> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-district-'));
  const pictureDir = path.join(dir, 'pictures');
  const p = { db: await openTestDatabase({ dataDir: ':memory:' }), dir, pictureDir, store: folderStore(pictureDir) };
  // Registered before seeding, so that a seed that throws still leaves the database and folder to
  // be cleaned up.
  places.push(p);
  if (seeded) await seedIfEmpty(p.db, pictureDir);
  return p;
}
afterAll(async () => {
  for (const p of places) {
    // The connection closes before its folder goes, so nothing still open can depend on the files
    // being deleted.
    await p.db.destroy();
    fs.rmSync(p.dir, { recursive: true, force: true });
  }
});

/**
 * Derived tables are compared along with the content ones: an import has to leave them as the
 * source has them too.
 */
const CONTENT = [...CONTENT_TABLES, ...DERIVED_TABLES];
/**
 * Tables of visitors' data, compared before and after an import to show what it left alone.
 */
const VISITORS = ['users', 'sessions', 'coupons', 'favourites', 'praises', 'comments'];

/** Every row of `tables`, each table ordered by all its columns. */
async function rowsOf(db: DB, tables: readonly string[]): Promise<Record<string, unknown[]>> {
  // Column names come from the database itself, so a column added by a migration is compared
  // without a change here. A table name the database does not know makes the lookup below throw.
  const known = await db.introspection.getTables();
  const out: Record<string, unknown[]> = {};
  for (const table of tables) {
    const columns = known.find((t) => t.name === table)!.columns.map((c) => c.name);
    // Sorting by all columns gives two databases with equal rows the same list, whatever order the
    // rows were inserted in. Without it toEqual could fail on order alone.
    out[table] = (await sql`select * from ${sql.table(table)} order by ${sql.join(columns.map((c) => sql.ref(c)))}`.execute(db)).rows;
  }
  return out;
}

/** Every file below `dir` with the hash of its content. */
function filesOf(dir: string, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  // A picture folder that nothing has been written to may not exist yet; it counts as empty.
  if (!fs.existsSync(dir)) return out;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    // The prefix is joined with a forward slash on each platform, so the names match picture keys:
    // a file b.webp in the folder catalogue becomes "catalogue/b.webp".
    if (e.isDirectory()) Object.assign(out, filesOf(full, `${prefix}${e.name}/`));
    else out[prefix + e.name] = createHash('sha256').update(fs.readFileSync(full)).digest('hex');
  }
  return out;
}

/**
 * Shared by the tests below and only read by them. A test that has to change rows or files opens a
 * place of its own.
 */
let sample: Place;
/**
 * The sample's export with its full pictures, for tests that compare picture bytes with a seeded
 * folder.
 */
let file: Uint8Array;
let district: District;
let samplePictures: ReadonlyMap<string, Uint8Array>;
/** The sample's picture keys, each holding one tiny picture: quick to check where the pictures are not what is tested. */
let tiny: ReadonlyMap<string, Uint8Array>;
/**
 * The unedited district with the tiny pictures, for tests that need any valid file to start from.
 */
let tinyFile: Uint8Array;
/**
 * Makes a 2 by 2 WebP of one colour. Two colours give two different contents, which is how a test
 * gets a picture that differs from the one stored.
 */
const dot = (background: string) => sharp({ create: { width: 2, height: 2, channels: 3, background } }).webp().toBuffer();
// The order matters: edited reads both district and tiny, so tinyFile can be made only after those
// two are set.
beforeAll(async () => {
  sample = await place(true);
  file = (await exportDistrict(sample.db, sample.store)).file;
  // The cast picks the successful form of the result without checking it. If the zip were refused,
  // the next line would fail on the absent contents and stop the whole run.
  const { contents } = readZip(file) as Extract<ReturnType<typeof readZip>, { contents: unknown }>;
  district = JSON.parse(Buffer.from(contents.json).toString('utf8')) as District;
  samplePictures = contents.pictures;
  const small = await dot('#369');
  // The keys stay those the district refers to, so each reference still resolves although the same
  // small picture lies behind all of them.
  tiny = new Map([...samplePictures.keys()].map((k) => [k, small]));
  tinyFile = edited(() => undefined);
}, 60_000);

/** The sample's file with tiny pictures, its district and pictures edited. */
function edited(edit: (d: District, pictures: Map<string, Uint8Array>) => void, from: ReadonlyMap<string, Uint8Array> = tiny): Uint8Array {
  // Each edit works on a deep copy, so one test's changes never reach the district the others
  // compare with.
  const d = structuredClone(district);
  // Only the map is copied, not the bytes in it. An edit should set a new array under a key rather
  // than write into the one it finds.
  const pictures = new Map(from);
  edit(d, pictures);
  return writeZip(Buffer.from(JSON.stringify(d)), pictures);
}

async function problemsOf(bytes: Uint8Array, limits?: ZipLimits): Promise<string[]> {
  // Both outcomes become a value: a file that is accepted gives undefined, which then fails the
  // instance check below instead of passing unnoticed.
  const error = await readDistrictFile(bytes, limits).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DistrictFileError);
  return (error as DistrictFileError).problems;
}

/**
 * A picture field can hold several keys joined by commas; "a.webp,b.webp" gives "a.webp".
 */
const firstPicture = (value: unknown) => String(value).split(',')[0]!;

describe('the district file', () => {
  it('gives the same district in an empty database: every content row, derived row and picture', async () => {
    const target = await place(false);
    const report = await importDistrict(target.db, target.store, file);
    expect(await rowsOf(target.db, CONTENT)).toEqual(await rowsOf(sample.db, CONTENT));
    // the pictures the sample content shows and its base map, byte for byte; visitors' avatars stay out
    const shown = Object.fromEntries(Object.entries(filesOf(sample.pictureDir)).filter(([k]) => !k.startsWith('face/')));
    expect(filesOf(target.pictureDir)).toEqual(shown);
    // One less than the files on disk, because the base map is stored in the same folder but is
    // not counted as a picture. The target began empty, so none is unchanged or renamed.
    expect(report.pictures).toEqual({ written: Object.keys(shown).length - 1, unchanged: 0, renamed: 0 });
    expect(report.rows.resources).toBe(district.resources.length);
    // the database now holds a district: a start does not seed the sample over it
    expect(await seedIfEmpty(target.db, target.pictureDir)).toBe(false);
    // and numbers the rows it writes itself after the imported ones
    await target.db.insertInto('questions').values({ question: '还有问题？', answer: '有', position: 99 }).execute();
  });

  it('makes the sample district\'s file from the seed', async () => {
    const made = await buildSampleDistrict();
    const json = (bytes: Uint8Array) => {
      const { contents } = readZip(bytes) as Extract<ReturnType<typeof readZip>, { contents: unknown }>;
      // The export time differs between two runs, so it is blanked on both sides before comparing.
      return { ...JSON.parse(Buffer.from(contents.json).toString('utf8')), exported_at: undefined };
    };
    expect(json(made.file)).toEqual(json(file));
    expect(made.pictures).toBe(samplePictures.size);
  });

  it('writes every column of every content table, and knows every other table as not content', async () => {
    const tables = await sample.db.introspection.getTables();
    for (const table of CONTENT_TABLES) {
      // Derived columns are left out because the file format does not list them. Any other column
      // must appear in TABLES, so a migration that adds one to a content table fails here until
      // the format knows it.
      const columns = tables.find((t) => t.name === table)!.columns.map((c) => c.name).filter((c) => !DERIVED_COLUMNS[table]?.includes(c));
      expect(columns.sort(), table).toEqual(Object.keys(TABLES[table].columns).sort());
    }
    const known = new Set<string>([...CONTENT, ...NOT_CONTENT_TABLES]);
    // A new table has to be named as content, derived or not content. Until it is in one of those
    // lists, its name shows up here.
    expect(tables.map((t) => t.name).filter((t) => !known.has(t))).toEqual([]);
  });

  it('keeps a hidden record hidden through the file, and reads one written before records could be hidden as all shown', async () => {
    // Hiding records changes rows, so this imports the sample into a separate database instead of
    // touching the shared one.
    const source = await place(false);
    await importDistrict(source.db, source.store, tinyFile);
    const spot = district.resources[2]!;
    const good = district.goods[1]!;
    await source.db.updateTable('resources').set({ hidden_at: 1_700_000_000_000 }).where('id', '=', Number(spot.id)).execute();
    // The time is one millisecond later than the spot's, so a value that ended up on the wrong
    // table would show.
    await source.db.updateTable('goods').set({ hidden_at: 1_700_000_000_001 }).where('id', '=', Number(good.id)).execute();
    const target = await place(false);
    await importDistrict(target.db, target.store, (await exportDistrict(source.db, source.store)).file);
    // Lists the hidden rows as uuid and time. Number makes the times comparable on both engines,
    // since a driver can return a 64-bit integer as text.
    const hidden = async (table: 'resources' | 'goods') =>
      (await target.db.selectFrom(table).select(['uuid', 'hidden_at']).where('hidden_at', 'is not', null).execute()).map((r) => [r.uuid, Number(r.hidden_at)]);
    expect([await hidden('resources'), await hidden('goods')]).toEqual([[[spot.uuid, 1_700_000_000_000]], [[good.uuid, 1_700_000_000_001]]]);

    const older = edited((d) => {
      // The field is removed, not set to null, which is how a file looks that does not know of
      // hiding. Reading it must fill in null, and null means shown.
      for (const table of HIDDEN_TABLES) for (const row of d[table]) delete row.hidden_at;
    });
    const read = await readDistrictFile(older);
    expect(HIDDEN_TABLES.flatMap((t) => read.district[t].map((r) => r.hidden_at)).every((v) => v === null)).toBe(true);
    // Leaving the field out is accepted, but a value that is present is still checked.
    expect(await problemsOf(edited((d) => void (d.trips[0]!.hidden_at = 'yesterday')))).toEqual(['trips[0].hidden_at: 不是时间（1970年起的毫秒数）']);
  });

  it('replaces the seeded sample by its own file without changing a row of content or of visitors', async () => {
    const seeded = await place(true);
    const before = await rowsOf(seeded.db, [...CONTENT, ...VISITORS]);
    const pictures = filesOf(seeded.pictureDir);
    // The file with the full pictures is used here because the seeded folder holds those same
    // bytes. With tinyFile the pictures would differ and be stored again under new names.
    const report = await importDistrict(seeded.db, seeded.store, file);
    expect(await rowsOf(seeded.db, [...CONTENT, ...VISITORS])).toEqual(before);
    expect(filesOf(seeded.pictureDir)).toEqual(pictures);
    // The ids in the file equal those in the database, so no favourite or comment has to move and
    // no record has disappeared.
    expect(report.visitors).toEqual({ favouritesMoved: 0, commentsMoved: 0, favouritesDropped: 0, praisesDropped: 0, commentsDropped: 0 });
    expect(report.pictures).toMatchObject({ written: 0, renamed: 0 });
  });

  it('refuses to export content that names a picture the store lacks, naming the record and field', async () => {
    const p = await place(true);
    const key = firstPicture(district.strategies[0]!.pic_path);
    // Only the file goes; the strategy's row still names it. The export has to notice this itself
    // rather than write a zip with a dangling reference.
    fs.rmSync(path.join(p.pictureDir, key));
    const error = await exportDistrict(p.db, p.store).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DistrictExportError);
    expect((error as DistrictExportError).problems).toEqual([`strategies[0].pic_path: 图片 "${key}" 不在图片库中`]);
  });
});

describe('a district file with errors', () => {
  // A real, decodable picture in another format, to be stored under a name that ends in .webp.
  const png = () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#0a6' } }).png().toBuffer();

  // Each case gives a title, an edit that damages the district or its pictures, and the exact list
  // of problems expected. The list is a function because some messages quote ids and keys from the
  // edited district.
  it.each<[string, (d: District, pictures: Map<string, Uint8Array>) => void | Promise<void>, (d: District) => string[]]>([
    [
      'wrong values, a missing field, an unknown one and a repeated id',
      (d) => {
        // The edits are not in the order of the expected list. Problems come out by table and then
        // by row, so this one for resources[3] follows those for resources[0] to resources[2].
        d.resources[3]!.latitude = '北纬23';
        // The range ends at 5, so 7 is a number but not an allowed one.
        d.resources[0]!.level = 7;
        d.resources[1]!.url = 'javascript:alert(1)';
        d.resources[2]!.phone_num = 'call us';
        d.resource_sorts[0]!.order_by = 'random';
        // A name made only of a space counts as empty.
        d.rooms[0]!.name = ' ';
        delete d.goods[2]!.name;
        d.goods[0]!.hyperlink = 'javascript:alert(1)';
        d.questions[0]!.colour = 'red';
        // The repeat is reported on the later record and points back to the first one that holds
        // the id.
        d.questions[1]!.id = d.questions[0]!.id!;
      },
      () => [
        'resource_sorts[0].order_by: 不是以下之一：default、distance、praise、price_asc、price_desc、level、newest',
        'resources[0].level: 超出范围（0～5）',
        'resources[1].url: 不是 http:// 或 https:// 开头的网址',
        'resources[2].phone_num: 不是一个或以“,”“，”分隔的两个电话号码',
        'resources[3].latitude: 不是数字',
        'rooms[0].name: 不能为空',
        'goods[0].hyperlink: 不是有效的网址',
        'goods[2].name: 缺少',
        'questions[0].colour: 未知字段',
        'questions[1].id: 与 questions[0] 重复',
      ],
    ],
    [
      'references to records the file does not hold, beside a wrong value',
      (d) => {
        // Listed first although it belongs to a later table than resources: wrong values are
        // reported ahead of broken references, and finding one does not stop the check of the
        // references.
        d.questions[0]!.answer = 5;
        d.resources[5]!.type_id = 99;
        // This id does exist in resources, but belongs to a spot. A room must refer to a record of
        // rtype_id 3, so finding the id alone is not enough.
        d.rooms[0]!.resource_id = d.resources.find((r) => r.rtype_id === RTYPE.spot)!.id!;
        d.trip_stops[0]!.trip_id = 9999;
        d.goods[1]!.store_uuid = 'nowhere';
        d.store_pics[0]!.goto_id = 9999;
        d.strategies[2]!.uuid = d.strategies[0]!.uuid!;
        // The stop keeps its longitude, so half of a position remains; the two must be given
        // together or both be null.
        d.trip_stops[1]!.latitude = null;
      },
      (d) => [
        'questions[0].answer: 不是文字',
        `resources[5].type_id: 类型 99 不在该种类（rtype_id ${d.resources[5]!.rtype_id}）的 resource_types 中`,
        `rooms[0].resource_id: 住宿 ${d.resources.find((r) => r.rtype_id === RTYPE.spot)!.id} 不在 resources 中（rtype_id 3）`,
        'trip_stops[0].trip_id: 线路 9999 不在 trips 中',
        'goods[1].store_uuid: 商家 nowhere 不在 resources 中（rtype_id 4）',
        'store_pics[0].goto_id: 商品 9999 不在 goods 中',
        'strategies[2].uuid: 与 strategies[0] 重复',
        'trip_stops[1].latitude: 经度和纬度须同时给出或同时为 null',
      ],
    ],
    [
      'pictures missing, outside the content folders, undecodable or of another format than their name',
      async (d, pictures) => {
        d.resources[0]!.pic_path = 'catalogue/none.webp';
        // Refused for its folder, before the question whether the zip holds it: the expected list
        // has one problem for this field, not two.
        d.boot_pics[0]!.pic_path = 'face/visitor.webp';
        pictures.set(firstPicture(d.resources[1]!.pic_path), Buffer.from('not a picture'));
        pictures.set(firstPicture(d.resources[2]!.pic_path), await png());
        // Taken from the full pictures and cut by 300 bytes at the end. The start is intact, so a
        // look at the first bytes alone would still recognise the format; decoding the whole
        // picture finds the damage.
        const whole = samplePictures.get(firstPicture(d.resources[3]!.pic_path))!;
        pictures.set(firstPicture(d.resources[3]!.pic_path), whole.subarray(0, whole.length - 300));
      },
      (d) => [
        'boot_pics[0].pic_path: 图片 "face/visitor.webp" 不在内容图片目录（catalogue、coupon、guides、map）中',
        'resources[0].pic_path: 图片 "catalogue/none.webp" 不在文件的 pictures/ 中',
        ...[1, 2, 3]
          .map((n) => firstPicture(d.resources[n]!.pic_path))
          .sort()
          .map((k) => (k === firstPicture(d.resources[2]!.pic_path) ? `pictures/${k}: 内容是 png，与文件名的 webp 不符` : `pictures/${k}: 无法解码为图片`)),
      ],
    ],
    [
      'a base map that is not one',
      (d) => {
        // One number is not a position, which takes a longitude and a latitude, and so this cannot
        // be a ring of a polygon.
        d.base_map.features[0]!.geometry.coordinates = [[1]];
        d.base_map.features[1]!.properties.kind = 'river';
      },
      () => [
        'base_map.features[0].geometry.coordinates: 不是有效的 Polygon 坐标（经度、纬度）',
        'base_map.features[1].properties.kind: 不是以下之一：coast、road、cycleway、path、landmark',
      ],
    ],
    ['a version this server does not read', (d) => void ((d as { version: number }).version = 2), () => ['version: 不支持的版本 2，此服务器读取版本 1']],
  ])('names each problem by record and field: %s', async (_, edit, expected) => {
    // Built by hand rather than with edited, because an edit here may be asynchronous and the
    // expected list needs the changed district.
    const d = structuredClone(district);
    const pictures = new Map(tiny);
    await edit(d, pictures);
    const problems = await problemsOf(writeZip(Buffer.from(JSON.stringify(d)), pictures));
    // Problems with the picture files are sorted and put last, so the comparison does not depend
    // on the order in which the pictures were decoded. Those of the records must come in exactly
    // the order listed.
    const decodeOrder = (list: string[]) => [...list.filter((p) => !p.startsWith('pictures/')), ...list.filter((p) => p.startsWith('pictures/')).sort()];
    expect(decodeOrder(problems)).toEqual(expected(d));
  });

  it('changes nothing when refused, nor when applying fails halfway', async () => {
    const p = await place(false);
    await importDistrict(p.db, p.store, tinyFile);
    const before = await rowsOf(p.db, [...CONTENT, ...VISITORS]);
    const pictures = filesOf(p.pictureDir);

    // The first half of the test: a file with a wrong value is refused while being read, so
    // neither rows nor pictures may change.
    const refused = edited((d) => void (d.resources[3]!.latitude = '北纬23'));
    await expect(importDistrict(p.db, p.store, refused)).rejects.toBeInstanceOf(DistrictFileError);
    expect(await rowsOf(p.db, [...CONTENT, ...VISITORS])).toEqual(before);
    expect(filesOf(p.pictureDir)).toEqual(pictures);

    // a valid file whose last table the database refuses: the tables written before it are rolled back
    if (isPostgres(p.db)) {
      // PostgreSQL triggers call a function, so one that raises the error is created first; SQLite
      // can hold the statement in the trigger itself.
      await sql`create function refuse_row() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(p.db);
      await sql`create trigger refuse_offers before insert on coupon_offers for each row execute function refuse_row()`.execute(p.db);
    } else {
      await sql`create trigger refuse_offers before insert on coupon_offers begin select raise(abort, 'refused'); end`.execute(p.db);
    }
    // The edits change the base map, one answer and the number of resources, so a partly applied
    // import would show in the rows or in the folder.
    const valid = edited((d) => {
      d.base_map.features.pop();
      d.questions[0]!.answer = '新的回答';
      d.resources.pop();
    });
    // Matching the trigger's own message proves that the import got as far as writing to the
    // database and was not turned away by validation.
    await expect(importDistrict(p.db, p.store, valid)).rejects.toThrow(/refused/);
    expect(await rowsOf(p.db, [...CONTENT, ...VISITORS])).toEqual(before);
    // The base map lies in this folder too. It was edited in the file, so finding it unchanged
    // shows that a failed import does not replace it.
    expect(filesOf(p.pictureDir)).toEqual(pictures);
  });

  // Each case gives a title, the entries added to the zip, the start of the expected message and,
  // where the size matters, lower limits. These keep the test data small: 3 MiB against a limit of
  // 1 MiB.
  it.each<[string, Record<string, Uint8Array>, string, Partial<ZipLimits>?]>([
    ['a path up and out', { '../evil.webp': new Uint8Array(4) }, '../evil.webp: 路径含 ".."'],
    ['a path up and out inside the pictures', { 'pictures/catalogue/../../../x.webp': new Uint8Array(4) }, 'pictures/catalogue/../../../x.webp: 路径含 ".."'],
    ['an absolute path', { '/etc/cron.d/x': new Uint8Array(4) }, '/etc/cron.d/x: 是绝对路径'],
    ['a drive path', { 'C:/x.webp': new Uint8Array(4) }, 'C:/x.webp: 是绝对路径'],
    ['a picture over its limit', { 'pictures/catalogue/big.webp': new Uint8Array(3 * 1024 * 1024) }, 'pictures/catalogue/big.webp: 过大（3 MiB，最多 1 MiB）', { pictureBytes: 1024 * 1024 }],
    ['entries over the total limit', { 'pictures/catalogue/a.webp': new Uint8Array(700_000), 'pictures/catalogue/b.webp': new Uint8Array(700_000) }, '解压后总大小过大：', { totalBytes: 1024 * 1024 }],
  ])('refuses a zip with %s before unpacking it', async (_, entries, problem, limits) => {
    // zipSync is used directly instead of writeZip so that entry names and sizes can be chosen
    // freely. In the last case two entries of 700,000 bytes make 1,400,000, over the total of
    // 1,048,576 although neither reaches it alone.
    const zip = zipSync({ 'district.json': Buffer.from(JSON.stringify(district)), ...entries }, { level: 6 });
    const problems = await problemsOf(zip, { ...DEFAULT_LIMITS, ...limits });
    // Only the start is compared, and other problems may stand beside it. The full list is the
    // assertion's message, so a failure shows what was reported instead.
    expect(problems.some((p) => p.startsWith(problem)), problems.join('\n')).toBe(true);
  });

  it.each([
    ['much larger than it is (a bomb would say so)', 0x7fff_0000, 'pictures/catalogue/zeros.webp: 过大'],
    ['smaller than it is', 100, 'pictures/catalogue/zeros.webp: 内容与 zip 目录中的大小或校验和不符'],
  ])('refuses an entry whose directory declares it %s', async (_, declared, problem) => {
    // The entry really unpacks to 200,000 bytes. One case declares far more, which must be refused
    // by the limit; the other declares 100, which must be noticed as not matching the content.
    const zip = zipSync({ 'district.json': Buffer.from(JSON.stringify(district)), 'pictures/catalogue/zeros.webp': new Uint8Array(200_000) }, { level: 6 });
    // the unpacked size in the entry's central directory header
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const name = Buffer.from('pictures/catalogue/zeros.webp');
    // Starts 46 bytes before the end, the length of a central directory header without its name,
    // so the reads below stay inside the archive.
    for (let at = zip.length - 46; at >= 0; at--) {
      // The signature finds a directory header and the name after its 46 fixed bytes picks the
      // right entry, so the header of district.json stays as it is. The unpacked size is a
      // little-endian number at offset 24.
      if (view.getUint32(at, true) === 0x02014b50 && Buffer.from(zip.subarray(at + 46, at + 46 + name.length)).equals(name)) view.setUint32(at + 24, declared, true);
    }
    const problems = await problemsOf(zip);
    expect(problems.some((p) => p.startsWith(problem)), problems.join('\n')).toBe(true);
  });
});

describe("visitors' data across an import", () => {
  it('keeps accounts, sessions and coupons; moves favourites and comments with their records; drops those of records gone', async () => {
    const p = await place(false);
    await importDistrict(p.db, p.store, tinyFile);
    // The first two spots, which trade ids further down.
    const [a, b] = district.resources.filter((r) => r.rtype_id === RTYPE.spot);
    const strategy = district.strategies[0]!;
    // Goods that a store picture leads to cannot be taken out of the file without leaving a broken
    // reference, so the kept and the removed good are chosen from the others.
    const shown = new Set(district.store_pics.map((s) => s.goto_id));
    const [kept, gone] = district.goods.filter((g) => !shown.has(g.id));
    const at = 1_700_000_000_000;
    await p.db
      .insertInto('users')
      .values([5001, 5002].map((id) => ({ id, phone: `1390000${id}`, name: `v${id}`, face: '', created_at: at })))
      .execute();
    await p.db.insertInto('sessions').values({ token_hash: 'a'.repeat(64), user_id: 5001, created_at: at, expires_at: at + 1e9 }).execute();
    await p.db
      .insertInto('coupons')
      .values({ user_id: 5001, resource_name: '店', type_name: null, pic_path: 'coupon/offer-1.webp', info: null, sn: 'SN1', expiration: null, price: 5, created_at: at })
      .execute();
    const fav = (user_id: number, rtype_id: number, resource_id: unknown) => ({ user_id, rtype_id, resource_id: Number(resource_id), created_at: at });
    // The last favourite names an id that no record has, so it belongs to nothing even before the
    // second import and has to be dropped as well.
    await p.db
      .insertInto('favourites')
      .values([fav(5001, 1, a!.id), fav(5001, 1, b!.id), fav(5002, 1, a!.id), fav(5001, 7, kept!.id), fav(5001, 7, gone!.id), fav(5002, 1, 999_999)])
      .execute();
    const comment = (target: 'strategy' | 'goods' | 'resource', target_id: unknown, user_id: number) => ({ target, target_id: Number(target_id), user_id, content: '好', created_at: at, reply: null, reply_at: null });
    await p.db.insertInto('comments').values([comment('strategy', strategy.id, 5001), comment('goods', gone!.id, 5002), comment('goods', kept!.id, 5002), comment('resource', a!.id, 5001)]).execute();
    // A praise names its record by uuid rather than by id, unlike favourites and comments.
    await p.db
      .insertInto('praises')
      .values([
        { user_id: 5001, uuid: String(a!.uuid), praise_type: 1, created_at: at },
        { user_id: 5002, uuid: String(gone!.uuid), praise_type: 1, created_at: at },
      ])
      .execute();
    // Taken after all visitors' rows are in and before the second import, which must leave these
    // three tables exactly as they are.
    const accounts = await rowsOf(p.db, ['users', 'sessions', 'coupons']);

    // the two spots swap ids, the strategy moves to an id of its own, one good is gone
    const next = edited((d) => {
      const [x, y] = d.resources.filter((r) => r.rtype_id === RTYPE.spot);
      // Visitor 5001 likes both spots, so the swap is the hard case: moving one favourite and then
      // the other by id alone would bring both to the same spot.
      [x!.id, y!.id] = [y!.id!, x!.id!];
      d.strategies[0]!.id = 900;
      d.goods = d.goods.filter((g) => g.uuid !== gone!.uuid);
    });
    const report = await importDistrict(p.db, p.store, next);
    // Moved are the favourites of 5001 for both spots and of 5002 for the first, and the comments
    // on the strategy and the spot. Dropped are the favourites for the removed good and for
    // 999999, and one praise and one comment on that good. The kept good has the same id as before
    // and is not counted.
    expect(report.visitors).toEqual({ favouritesMoved: 3, commentsMoved: 2, favouritesDropped: 2, praisesDropped: 1, commentsDropped: 1 });
    expect(await rowsOf(p.db, ['users', 'sessions', 'coupons'])).toEqual(accounts);
    const favourites = await p.db.selectFrom('favourites').select(['user_id', 'rtype_id', 'resource_id']).orderBy('user_id').orderBy('rtype_id').orderBy('resource_id').execute();
    // Which spot has the lower id depends on the sample, so the expected rows are sorted by the
    // same three columns as the query.
    const sorted = (rows: { user_id: number; rtype_id: number; resource_id: number }[]) =>
      rows.sort((m, n) => m.user_id - n.user_id || m.rtype_id - n.rtype_id || m.resource_id - n.resource_id);
    expect(favourites).toEqual(
      sorted([
        { user_id: 5001, rtype_id: 1, resource_id: Number(b!.id) },
        { user_id: 5001, rtype_id: 1, resource_id: Number(a!.id) },
        { user_id: 5001, rtype_id: 7, resource_id: Number(kept!.id) },
        { user_id: 5002, rtype_id: 1, resource_id: Number(b!.id) },
      ]),
    );
    const comments = await p.db.selectFrom('comments').select(['target', 'target_id', 'user_id']).orderBy('target').orderBy('target_id').execute();
    expect(comments).toEqual([
      { target: 'goods', target_id: Number(kept!.id), user_id: 5002 },
      // the spot's comment follows it to its new id
      { target: 'resource', target_id: Number(b!.id), user_id: 5001 },
      { target: 'strategy', target_id: 900, user_id: 5001 },
    ]);
    // The spot's praise needs no change, as its uuid stayed the same when the id was swapped.
    expect(await p.db.selectFrom('praises').select('uuid').execute()).toEqual([{ uuid: a!.uuid }]);
  });

  it('stores a picture that differs from the one under its name beside it, never over the one shown now', async () => {
    const p = await place(false);
    await importDistrict(p.db, p.store, tinyFile);
    const key = firstPicture(district.resources[0]!.pic_path);
    const other = await dot('#c33');
    // The file still refers to the picture by its old key; only the bytes under that key differ
    // from what the store holds.
    const report = await importDistrict(p.db, p.store, edited((_, pictures) => pictures.set(key, other)));
    // The new name takes the first 16 hex digits of the content's SHA-256 before the extension, so
    // "catalogue/x.webp" becomes "catalogue/x.", the digits and ".webp".
    const beside = key.replace(/\.webp$/, `.${createHash('sha256').update(other).digest('hex').slice(0, 16)}.webp`);
    expect(report.pictures).toEqual({ written: 1, unchanged: samplePictures.size - 1, renamed: 1 });
    // The old picture keeps its bytes, so whoever still uses the old key goes on seeing the same
    // image.
    expect(fs.readFileSync(path.join(p.pictureDir, key)).equals(tiny.get(key)!)).toBe(true);
    expect(fs.readFileSync(path.join(p.pictureDir, beside)).equals(other)).toBe(true);
    const row = await p.db.selectFrom('resources').select('pic_path').where('id', '=', Number(district.resources[0]!.id)).executeTakeFirstOrThrow();
    // The stored row must name the new key, or the record would go on showing the old picture.
    expect(firstPicture(row.pic_path)).toBe(beside);
    expect(fs.readFileSync(path.join(p.pictureDir, BASE_MAP_KEY)).toString()).toBe(JSON.stringify(district.base_map));
  });
});

describe('the district file in use', () => {
  it('shows an imported district in a running server at once, the kinds\' menus too', async () => {
    // seedIfEmpty answers with a boolean, which is dropped here because the seed hook returns
    // nothing.
    const s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
    const list = (typeId: number) => s.post('traffic/getTrafficList', { typeId, sortId: -1, pageSize: 100, pageNum: 1, uid: 1 });
    // the server reads the menus, and keeps them
    expect(await list(50)).toMatchObject({ status: 0, msg: '类别不存在' });
    // Adds a type to the traffic menu and moves one record to it. The full pictures are passed
    // because the server's store was seeded with them.
    const next = edited((d) => {
      d.resource_types.push({ rtype_id: RTYPE.traffic, id: 50, name: '观光车站', position: 9 });
      const stop = d.resources.find((r) => r.rtype_id === RTYPE.traffic)!;
      stop.type_id = 50;
      stop.name = '观光车总站';
    }, samplePictures);
    await importIntoServer(s.ctx, next);
    const { status, re } = await list(50);
    // If the server still used the menus it read for the first request, type 50 would be unknown
    // here as well.
    expect(status).toBe(1);
    expect(re.map((r: { name: string }) => r.name)).toEqual(['观光车总站']);
  });

  it('is written and read by the command line, which names the problems of a file it refuses and changes nothing', async () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-district-cli-'));
    // Registered right after the folder is made, so it is removed even if an expectation below
    // fails.
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const url = await testDatabaseUrl();
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: path.join(dir, 'data'), PICTURE_STORE: 'folder' };
    // The scripts inherit this process's environment. Where the tests have no database address of
    // their own, an inherited one is removed so that the scripts do not open some other database.
    if (url) env.DATABASE_URL = url;
    else delete env.DATABASE_URL;
    // Runs a script in a process of its own. execFile rejects on a nonzero exit code, so that case
    // is turned into the same shape, and a refusal can be checked like a success.
    const run = (script: string, ...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', script), ...args], { cwd: root, env }).then(
        (r) => ({ code: 0, ...r }),
        (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, stdout: e.stdout, stderr: e.stderr }),
      );
    const good = path.join(dir, 'sample.zip');
    const bad = path.join(dir, 'bad.zip');
    fs.writeFileSync(good, tinyFile);
    fs.writeFileSync(bad, edited((d) => void (d.goods[4]!.price = '十元')));

    expect(await run('district-import.ts', bad)).toMatchObject({ code: 1, stdout: '', stderr: expect.stringContaining('goods[4].price: 不是数字') });
    const imported = await run('district-import.ts', good);
    // The command reports one total, so the expected number is the sum of the records over the
    // content tables.
    const records = CONTENT_TABLES.reduce((n, t) => n + district[t].length, 0);
    expect(imported).toMatchObject({ code: 0, stdout: expect.stringContaining(`${records} records; pictures ${tiny.size} stored`) });
    // The refused file is tried once more, now against a filled database. The export that follows
    // must still give the district of the good file.
    expect(await run('district-import.ts', bad)).toMatchObject({ code: 1 });
    const again = path.join(dir, 'again.zip');
    expect(await run('district-export.ts', again)).toMatchObject({ code: 0 });
    const { contents } = readZip(fs.readFileSync(again)) as Extract<ReturnType<typeof readZip>, { contents: unknown }>;
    const exported = JSON.parse(Buffer.from(contents.json).toString('utf8')) as District;
    expect({ ...exported, exported_at: undefined }).toEqual({ ...district, exported_at: undefined });
    // Both sides hold Buffers this way, so the comparison is about the bytes and not about the
    // type of array.
    expect(new Map([...contents.pictures].map(([k, v]) => [k, Buffer.from(v)]))).toEqual(tiny);
  }, 60_000);
});

describe('the district file with pictures in an S3-compatible store', () => {
  let server: S3rver;
  let bucketDir: string;
  let store: PictureStore;
  beforeAll(async () => {
    // Keeps the AWS SDK from printing its warning about the Node.js version among the test
    // results.
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
    bucketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-district-s3-'));
    // Port 0 lets the system choose a free port; the one it chose comes back from run and goes
    // into the endpoint.
    server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: bucketDir, configureBuckets: [{ name: 'district' }] });
    const { port } = await server.run();
    // s3rver's own fixed credentials
    store = s3Store({ bucket: 'district', endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' });
  });
  afterAll(async () => {
    // The client closes first, so its connections are gone when the server stops.
    await store.close();
    await server.close();
    fs.rmSync(bucketDir, { recursive: true, force: true });
  });

  it('stores the pictures in the bucket and the folder a start fills it from, and exports them back', async () => {
    // every picture of the district is one of two, so the bucket is quick to fill
    const [one, two] = [firstPicture(district.boot_pics[0]!.pic_path), firstPicture(district.resources[0]!.pic_path)];
    const few = structuredClone(district);
    let n = 0;
    for (const table of CONTENT_TABLES) {
      for (const [name, column] of Object.entries(TABLES[table].columns)) {
        if (column.kind !== 'picture') continue;
        // Empty fields stay empty, and each filled one gets a single key. The counter runs on
        // across tables, giving two, one, two and so on, so both pictures are in use as soon as
        // two fields are filled.
        for (const row of few[table]) if (row[name]) row[name] = n++ % 2 ? one : two;
      }
    }
    // The file may hold just these two, because no record refers to another picture any more.
    const pictures = new Map([one, two].map((k) => [k, tiny.get(k)!]));
    const p = await place(false);
    // The pictures go to the bucket while p supplies only the database and the folder to mirror
    // them into.
    const report = await importDistrict(p.db, store, writeZip(Buffer.from(JSON.stringify(few)), pictures), { mirrorFolder: p.pictureDir });
    expect(report.pictures).toEqual({ written: 2, unchanged: 0, renamed: 0 });
    // a start sends nothing back: the folder holds what the bucket holds
    expect(await publishFolder(store, p.pictureDir)).toBe(0);
    // Reads from the bucket rather than from p.store, so the pictures in this file have made the
    // whole way there and back.
    const again = await exportDistrict(p.db, store);
    const { contents } = readZip(again.file) as Extract<ReturnType<typeof readZip>, { contents: unknown }>;
    expect(new Map([...contents.pictures].map(([k, v]) => [k, Buffer.from(v)]))).toEqual(pictures);
    expect({ ...JSON.parse(Buffer.from(contents.json).toString('utf8')), exported_at: undefined }).toEqual({ ...few, exported_at: undefined });
  });
});
