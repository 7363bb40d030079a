/*
 * Serves the catalogue's records and the pictures they show. Create and update share `readRecord`,
 * which checks a form and builds a full set of column values, so an update replaces the editable
 * fields rather than patching them. Writes that touch several tables run in one transaction;
 * afterwards comes the audit entry and then `state.contentChanged()`. Pictures are uploaded first
 * and on their own: the upload returns a path, and a later save may name that path once it is
 * found in the store. `KINDS`, `COLUMNS` and `ENGLISH` drive both the form's description and the
 * reading of the form.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { RTYPE } from '../../../../contract/index.js';
import type { DB } from '../../db/database.js';
import type { ServerContext } from '../../context.js';
import { cellOf } from '../../db/repos/geometry.js';
import { gramsOf } from '../../db/repos/search.js';
import { insertResources } from '../../db/repos/catalogue/index.js';
import { DISTRICT } from '../../db/seed/district.js';
import { SHAPES, type Shape } from '../../db/seed/pictures.js';
import { checkedKey } from '../../pictures/store.js';
import { ConsoleError, route } from '../registry.js';
import { bool, contains, hiding, idParam, number, oneOf, requiredInt, requiredText, text, visibility } from '../input.js';
import { ENGLISH_COLUMNS } from '../../db/migrations/013_english.js';
import { englishMax } from '../../db/repos/english.js';

/** The catalogue's kinds as the console names them, with the fields only some kinds have. */
export const KINDS = [
  { rtypeId: RTYPE.spot, name: '景点', extra: [] },
  { rtypeId: RTYPE.restaurant, name: '餐饮', extra: [] },
  { rtypeId: RTYPE.hotel, name: '住宿', extra: ['check_in_time', 'check_out_time', 'facility'] },
  { rtypeId: RTYPE.store, name: '商户', extra: [] },
  { rtypeId: RTYPE.entertainment, name: '娱乐', extra: [] },
  { rtypeId: RTYPE.traffic, name: '交通', extra: ['summary'] },
  { rtypeId: RTYPE.folkways, name: '民俗', extra: ['course_info'] },
  { rtypeId: RTYPE.food, name: '特色美食', extra: ['restaurant_name'] },
] as const;

/**
 * Undefined for a number that is none of the kinds; the callers turn that into a 400.
 */
const kindOf = (rtypeId: number) => KINDS.find((k) => k.rtypeId === rtypeId);

/**
 * Uploaded pictures: named by random hex (so the picture port caches them for good), in the shape
 * of where the app shows them, in the upload folder of their area.
 */
const UPLOAD_FOLDERS = ['catalogue', 'guides', 'coupon'] as const;
/** A picture of the store that a record may show: one of the server's picture folders, no way out of them. */
export const STORED_PICTURE = /^(catalogue|guides|coupon)\/[A-Za-z0-9_/-]+\.(webp|png|jpg)$/;
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Limits each side, and squared it limits the pixels to decode: 8192 × 8192 = 67,108,864.
 */
const PICTURE_MAX_SIDE = 8192;
const MAX_PICTURES = 12;

/** The columns the console edits, with their limits; `null` clears one. */
const COLUMNS = [
  ['info', '介绍', 5000],
  ['units', '价格单位', 16],
  ['open_time', '开放时间', 64],
  ['phone_num', '电话', 64],
  ['place', '地点', 256],
  ['address', '地址', 256],
  ['url', '预订地址', 512],
  ['check_in_time', '入住时间', 64],
  ['check_out_time', '退房时间', 64],
  ['facility', '设施', 1000],
  ['summary', '简介', 1000],
  ['course_info', '交通指引', 1000],
  ['restaurant_name', '供应餐厅', 128],
] as const;

/**
 * The union of the column names in `COLUMNS`, so it follows when a row is added there.
 */
type Column = (typeof COLUMNS)[number][0];

/**
 * The English of the record's texts, each optional, as long as its column holds (English takes more
 * characters than Chinese): the name's, and each column's of {@link COLUMNS} that has one (`base`: the
 * Chinese column, whose kinds it follows).
 */
const ENGLISH: readonly { column: string; base: string; label: string; max: number }[] = [
  { column: 'name_en', base: 'name', label: '名称', max: englishMax('resources', 'name', 128) },
  ...COLUMNS.filter(([column]) => column in ENGLISH_COLUMNS.resources!).map(([column, label, max]) => ({ column: `${column}_en`, base: column, label, max: englishMax('resources', column, max) })),
];

/**
 * What `record` reads, and so what the answers and the audit entries contain. A column left out
 * here could be saved and yet show up in neither.
 */
const FULL = [
  'id', 'rtype_id', 'uuid', 'type_id', 'name', 'info', 'pic_path', 'price', 'units', 'level', 'open_time', 'check_in_time', 'check_out_time',
  'phone_num', 'place', 'address', 'longitude', 'latitude', 'url', 'course_info', 'restaurant_name', 'facility', 'summary', 'recommend', 'recommend2', 'created_at', 'hidden_at',
  'name_en', 'info_en', 'units_en', 'open_time_en', 'check_in_time_en', 'check_out_time_en', 'place_en', 'address_en', 'course_info_en', 'restaurant_name_en', 'facility_en', 'summary_en',
] as const;

/**
 * Loads one record or ends the request with 404. `pic_path` holds the paths joined by commas and
 * is split into `pictures` for the form: `a.webp,b.webp` gives two entries, null or an empty text
 * gives an empty list.
 */
async function record(db: DB, id: number) {
  const row = await db.selectFrom('resources').select(FULL).where('id', '=', id).executeTakeFirst();
  if (!row) throw new ConsoleError(404, '记录不存在');
  return { ...row, created_at: Number(row.created_at), hidden_at: row.hidden_at === null ? null : Number(row.hidden_at), pictures: row.pic_path ? row.pic_path.split(',') : [] };
}

/**
 * Accepts one or two numbers, split at either comma. Each must start with a digit or `+` and be 3
 * to 24 characters long, of digits, spaces and hyphens after the first. `12345，67890` passes;
 * `12345,` fails, because the part after the comma is empty.
 */
function phoneText(v: string | null): string | null {
  if (v === null) return null;
  const numbers = v.split(/[,，]/).map((p) => p.trim());
  if (numbers.length > 2 || numbers.some((p) => !/^[0-9+][0-9 -]{2,23}$/.test(p))) throw new ConsoleError(400, '电话应为一个或两个号码，以逗号分隔');
  // kept as written: the app reads "," and "，" alike
  return v;
}

/**
 * Parsing alone is not enough, as `new URL` also accepts schemes such as `mailto:`, so the
 * protocol is tested as well. The text is returned as typed, not in the form the parser gives it.
 */
function bookingUrl(v: string | null): string | null {
  if (v === null) return null;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new ConsoleError(400, '预订地址应为 http(s) 网址');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new ConsoleError(400, '预订地址应为 http(s) 网址');
  return v;
}

/**
 * Joins the listed paths for `pic_path`. The pattern allows no comma inside a path, so splitting
 * the text later gives back the same list. A missing list and an empty one both become null, which
 * means that an update sent without `pictures` clears them.
 */
function pictureList(body: Record<string, unknown>): string | null {
  const v = body.pictures;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length > MAX_PICTURES || v.some((p) => typeof p !== 'string' || !STORED_PICTURE.test(p) || p.includes('..'))) {
    throw new ConsoleError(400, `图片最多${MAX_PICTURES}张，且须为上传到本服务的图片`);
  }
  return v.length === 0 ? null : (v as string[]).join(',');
}

/** The pictures of a record, each there in the picture store. */
async function storedPictures(ctx: ServerContext, list: string | null): Promise<string | null> {
  // The pattern checks only how a path is written; this asks the store whether the picture is
  // there. A null list has nothing to check and is returned as it is.
  for (const p of list?.split(',') ?? []) if (!(await ctx.pictures.stat(p))) throw new ConsoleError(400, '图片不存在，请重新上传');
  return list;
}

/** The record's values read from a form: every field checked, the kind's own ones only for that kind. */
async function readRecord(ctx: ServerContext, body: Record<string, unknown>, rtypeId: number) {
  const { db } = ctx;
  const kind = kindOf(rtypeId);
  if (!kind) throw new ConsoleError(400, '资源类别无效');
  const typeId = requiredInt(body, 'type_id', '类型');
  // Looked up by kind and id together, so a type that belongs to another kind is refused.
  const type = await db.selectFrom('resource_types').select('id').where('rtype_id', '=', rtypeId).where('id', '=', typeId).executeTakeFirst();
  if (!type) throw new ConsoleError(400, '类型无效');
  const longitude = number(body, 'longitude', '经度', { min: -180, max: 180 });
  const latitude = number(body, 'latitude', '纬度', { min: -90, max: 90 });
  // A position needs both numbers or neither. Longitude 100 without a latitude compares false with
  // true, which differ, and is refused; two nulls are equal and leave the record without a
  // position.
  if ((longitude === null) !== (latitude === null)) throw new ConsoleError(400, '请在地图上选择位置，或清除经纬度');
  const values: Record<string, unknown> = {
    type_id: typeId,
    name: requiredText(body, 'name', '名称', 128),
    price: number(body, 'price', '价格', { min: 0, max: 10_000_000 }),
    level: number(body, 'level', '星级', { min: 0, max: 5, integer: true }) ?? 0,
    longitude,
    latitude,
    pic_path: await storedPictures(ctx, pictureList(body)),
    recommend: bool(body, 'recommend') ? 1 : 0,
    recommend2: bool(body, 'recommend2') ? 1 : 0,
  };
  // `own` has the special columns of this kind, `extras` those of all kinds. For a hotel,
  // `facility` is in both and is read; `summary` is in `extras` alone and is not. `info` is in
  // neither, so it is read for every kind.
  const own = new Set<string>(kind.extra);
  const extras = new Set<string>(KINDS.flatMap((k) => k.extra));
  for (const [column, label, max] of COLUMNS) {
    // Set to null instead of skipped: whatever the form sent for another kind's column is dropped,
    // and an update clears a value stored there.
    if (extras.has(column) && !own.has(column)) values[column] = null;
    else values[column as Column] = text(body, column, label, { max });
  }
  // An English column follows its Chinese one. `summary_en` has the base `summary`, so it is null
  // for a hotel and read for the kind that has `summary`.
  for (const { column, base, label, max } of ENGLISH) {
    values[column] = extras.has(base) && !own.has(base) ? null : text(body, column, `${label}（英文）`, { max });
  }
  // These two have a format to keep besides their length, so they are checked again once the loop
  // has read them.
  values.phone_num = phoneText(values.phone_num as string | null);
  values.url = bookingUrl(values.url as string | null);
  return values;
}

/** Re-encodes an uploaded picture to the detail carousels' shape, without its metadata; refuses anything that is not a picture. */
async function reencode(bytes: Buffer, shape: Shape): Promise<Buffer> {
  const { width, height } = SHAPES[shape];
  let size: { width?: number; height?: number };
  try {
    // Reads the size from the header before the pixels are decoded. The pixel limit is off for
    // this step so that a picture that is too large reaches the size check below and gets its 413;
    // with the limit on, sharp would throw and the answer would be that the file is no picture.
    size = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ConsoleError(415, '图片无法识别，请上传 JPEG、PNG 或 WebP 图片');
  }
  if (!size.width || !size.height) throw new ConsoleError(415, '图片无法识别，请上传 JPEG、PNG 或 WebP 图片');
  if (size.width > PICTURE_MAX_SIDE || size.height > PICTURE_MAX_SIDE) throw new ConsoleError(413, `图片不能超过${PICTURE_MAX_SIDE}×${PICTURE_MAX_SIDE}像素`);
  try {
    // `rotate()` without an angle applies the orientation stored in the picture. It has to happen
    // here, since the output drops that metadata and a phone's photo would otherwise lie on its
    // side. `cover` fills the shape and crops the rest, `attention` chooses which part to keep,
    // and `pages: 1` takes the first frame of an animation.
    return await sharp(bytes, { failOn: 'error', limitInputPixels: PICTURE_MAX_SIDE * PICTURE_MAX_SIDE, pages: 1 })
      .rotate()
      .resize(width, height, { fit: 'cover', position: 'attention' })
      .webp({ quality: 80 })
      .toBuffer();
  } catch {
    throw new ConsoleError(415, '图片无法识别，请上传 JPEG、PNG 或 WebP 图片');
  }
}

/** The eight catalogue kinds: their records with types, positions, phones, hours, booking addresses and pictures. */
export const resourceRoutes = [
  route('GET', 'kinds', 'editor', async ({ ctx }) => {
    // One query for the types of all kinds, divided among the kinds below; filtering keeps this
    // order within each kind.
    const types = await ctx.db.selectFrom('resource_types').select(['rtype_id', 'id', 'name']).orderBy('rtype_id').orderBy('position').orderBy('id').execute();
    return {
      kinds: KINDS.map((k) => ({
        rtypeId: k.rtypeId,
        name: k.name,
        extra: k.extra,
        // the English fields of this kind's record, in the form's order
        english: ENGLISH.filter((e) => !KINDS.some((o) => (o.extra as readonly string[]).includes(e.base)) || (k.extra as readonly string[]).includes(e.base)).map(({ column, label, max }) => ({ name: column, label, max })),
        types: types.filter((t) => t.rtype_id === k.rtypeId).map((t) => ({ id: t.id, name: t.name })),
      })),
      district: { center: DISTRICT.center, bounds: DISTRICT.bounds },
    };
  }),

  route('GET', 'resources', 'editor', async ({ ctx, query }) => {
    const rtypeId = requiredInt(query, 'rtype', '资源类别');
    if (!kindOf(rtypeId)) throw new ConsoleError(400, '资源类别无效');
    const q = text(query, 'q', '搜索', { max: 64 });
    const shown = visibility(query);
    const limit = number(query, 'limit', '每页条数', { min: 1, max: 100, integer: true }) ?? 20;
    const offset = number(query, 'offset', '起始位置', { min: 0, max: 10_000_000, integer: true }) ?? 0;
    let base = ctx.db.selectFrom('resources').where('rtype_id', '=', rtypeId);
    if (q !== null) base = base.where(contains('name', q));
    // Builds `is null` or `is not null`: a record is visible exactly while `hidden_at` is null.
    if (shown !== 'all') base = base.where('hidden_at', shown === 'hidden' ? 'is not' : 'is', null);
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      base.select(['id', 'name', 'type_id', 'pic_path', 'phone_num', 'open_time', 'longitude', 'latitude', 'recommend', 'created_at', 'hidden_at']).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    ]);
    // `picture` is the first path of `pic_path`, enough for a list row, or null when the record
    // has none.
    return { total: Number(count.n), items: rows.map((r) => ({ ...r, created_at: Number(r.created_at), hidden_at: r.hidden_at === null ? null : Number(r.hidden_at), picture: r.pic_path?.split(',')[0] ?? null })) };
  }),

  route('GET', 'resources/:id', 'editor', async ({ ctx, params }) => ({ resource: await record(ctx.db, idParam(params)) })),

  route('POST', 'resources', 'editor', async ({ ctx, state, operator, body }) => {
    const rtypeId = requiredInt(body, 'rtype_id', '资源类别');
    // All checks come before the transaction opens, so a refused form has written nothing.
    const values = await readRecord(ctx, body, rtypeId);
    // `readRecord` gives the two recommend flags as 0 or 1, the form the update writes to the
    // columns; `insertResources` gets them as booleans, so they are turned back here. It takes a
    // list and returns the ids, of which there is one.
    const [id] = await ctx.db.transaction().execute((trx) =>
      insertResources(trx as unknown as DB, [{ ...(values as object), rtype_id: rtypeId, recommend: values.recommend === 1, recommend2: values.recommend2 === 1 } as never], ctx.now()),
    );
    const after = await record(ctx.db, id!);
    await state.audit.record(operator, 'resource.create', `resource:${id}`, null, after);
    state.contentChanged();
    return { resource: after };
  }),

  route('PUT', 'resources/:id', 'editor', async ({ ctx, state, operator, body, params }) => {
    const before = await record(ctx.db, idParam(params));
    // The kind comes from the stored record, not from the form, so an update can't move a record
    // to another kind.
    const values = await readRecord(ctx, body, before.rtype_id);
    await ctx.db.transaction().execute(async (trx) => {
      // `cell` is derived from the longitude and must be written along with it, or the two would
      // disagree after a move.
      await trx.updateTable('resources').set({ ...values, cell: cellOf(values.longitude as number | null) }).where('id', '=', before.id).execute();
      // `resource_grams` holds the pieces of the name, so a new name needs all of them replaced.
      // Doing it in the same transaction keeps the name and its pieces in step if a statement
      // fails.
      if (values.name !== before.name) {
        await trx.deleteFrom('resource_grams').where('resource_id', '=', before.id).execute();
        const grams = gramsOf(values.name as string).map((gram) => ({ gram, resource_id: before.id }));
        // A name may yield no pieces, and an insert without rows is not valid SQL.
        if (grams.length > 0) await trx.insertInto('resource_grams').values(grams).execute();
      }
    });
    const after = await record(ctx.db, before.id);
    await state.audit.record(operator, 'resource.update', `resource:${before.id}`, before, after);
    state.contentChanged();
    return { resource: after };
  }),

  // Hidden, a record stays with its comments, likes and favourites, and the app shows it nowhere until it is shown again.
  route('PUT', 'resources/:id/hidden', 'editor', async ({ ctx, state, operator, body, params }) => {
    const before = await record(ctx.db, idParam(params));
    const hide = hiding(body);
    // Nothing to do when the record is already in the state asked for. Hiding a hidden one
    // compares true with true and returns, so the first `hidden_at` stays and no audit entry is
    // added.
    if (hide === (before.hidden_at !== null)) return { resource: before };
    await ctx.db.updateTable('resources').set({ hidden_at: hide ? ctx.now() : null }).where('id', '=', before.id).execute();
    const after = await record(ctx.db, before.id);
    await state.audit.record(operator, hide ? 'resource.hide' : 'resource.show', `resource:${before.id}`, before, after);
    state.contentChanged();
    return { resource: after };
  }),

  route('DELETE', 'resources/:id', 'editor', async ({ ctx, state, operator, params }) => {
    const before = await record(ctx.db, idParam(params));
    // The rows that refer to the record go first and the record last, all or none. Favourites are
    // found by kind and id, praises by the record's `uuid`.
    await ctx.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('resource_grams').where('resource_id', '=', before.id).execute();
      await trx.deleteFrom('rooms').where('resource_id', '=', before.id).execute();
      await trx.deleteFrom('favourites').where('rtype_id', '=', before.rtype_id).where('resource_id', '=', before.id).execute();
      await trx.deleteFrom('praises').where('uuid', '=', before.uuid).execute();
      await trx.deleteFrom('resources').where('id', '=', before.id).execute();
    });
    await state.audit.record(operator, 'resource.delete', `resource:${before.id}`, before, null);
    state.contentChanged();
    return { ok: true };
  }),

  route(
    'POST',
    'pictures',
    'editor',
    async ({ ctx, state, operator, request, query }) => {
      const shape = oneOf(query, 'shape', '图片尺寸', ['wide', 'card', 'portrait'] as const) ?? 'wide';
      const folder = oneOf(query, 'folder', '图片目录', UPLOAD_FOLDERS) ?? 'catalogue';
      if (!request.isMultipart()) throw new ConsoleError(415, '请上传图片文件');
      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== 'file') throw new ConsoleError(400, '请上传图片文件');
        bytes = await part.toBuffer();
      } catch (error) {
        // The 400 thrown inside the `try` has to pass unchanged; other errors while reading the
        // part are answered as a file that is too large.
        if (error instanceof ConsoleError) throw error;
        throw new ConsoleError(413, `图片不能超过${PICTURE_MAX_BYTES / 1024 / 1024}MB`);
      }
      const clean = await reencode(bytes, shape);
      // 16 random bytes make 32 hex digits, so the key is the folder, `/upload/`, the digits and
      // `.webp`. That form matches `STORED_PICTURE`, which lets the returned path be sent back in
      // a record's `pictures`.
      const key = checkedKey(`${folder}/upload/${randomBytes(16).toString('hex')}.webp`);
      await ctx.pictures.put(key, clean);
      // No record names the picture yet; saving one with this path is a separate request.
      await state.audit.record(operator, 'picture.upload', `picture:${key}`, null, { bytes: clean.length, ...SHAPES[shape] });
      return { path: key, ...SHAPES[shape] };
    },
    { upload: true },
  ),
];
