/*
 * Serves the console's editing of content tables from a list of kinds, each describing its table's
 * fields, so one set of handlers lists, reads, creates, changes, hides and deletes them all. The
 * path names the kind; kindFor checks that it exists and that the operator may edit it, and
 * readRow turns the body into column values. Each write that goes through is followed by an audit
 * entry and then by state.contentChanged(). A last endpoint lists the coupons users hold.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { RTYPE } from '../../../../contract/index.js';
import type { ServerContext } from '../../context.js';
import type { DB } from '../../db/database.js';
import { ConsoleError, NOT_ALLOWED, route } from '../registry.js';
import type { Operator, OperatorRole } from '../operators.js';
import { contains, hiding, idParam, number, text, visibility } from '../input.js';
import { STORED_PICTURE } from './resources.js';
import { ENGLISH_COLUMNS } from '../../db/migrations/013_english.js';
import { englishMax } from '../../db/repos/english.js';

/**
 * The district's other content, each kind a table edited field by field: strategies, trips and their
 * stops, activities, the start pictures, the shop's goods, types and carousel, questions and answers,
 * and the coupons new accounts receive.
 */

type Field =
  | { name: string; label: string; kind: 'text' | 'textarea' | 'url'; max: number; required?: boolean }
  | { name: string; label: string; kind: 'int' | 'number'; min: number; max: number; required?: boolean }
  | { name: string; label: string; kind: 'bool' }
  | { name: string; label: string; kind: 'pictures' | 'picture'; shape: 'wide' | 'card' | 'portrait'; folder: 'guides' | 'coupon'; required?: boolean }
  | { name: string; label: string; kind: 'choice'; from: Choices; required?: boolean }
  | { name: 'point'; label: string; kind: 'point' };

/** Where a choice's options come from: another table's ids and names. */
type Choices = 'trip_types' | 'trips' | 'goods_types' | 'goods' | 'merchants';

/**
 * A kind's key is at once the path segment, the table's name and the start of its audit names, as
 * in `goods.update` on `goods:12`.
 */
type Table = 'strategies' | 'activities' | 'boot_pics' | 'trips' | 'trip_stops' | 'goods' | 'goods_types' | 'store_pics' | 'questions' | 'coupon_offers';

type TextField = Extract<Field, { kind: 'text' | 'textarea' | 'url' }>;

/**
 * The flags must match the table: `hides` needs a `hidden_at` column, `uuid` and `createdAt` need
 * columns to fill at creation. Lists are ordered by position and id, so each table needs both.
 */
export interface ContentKind {
  key: Table;
  label: string;
  /**
   * The English of the kind's texts: one optional field `<name>_en` for each text field whose
   * column has English, labelled as the Chinese one, its length checked as the Chinese one's is
   * (against the English column's size: English takes more characters).
   */
  english: TextField[];
  /** Who edits it besides editors: the questions and answers are the moderators' too. */
  alsoBy?: OperatorRole;
  /** The column a list shows and searches. */
  title: string;
  /**
   * Checked in this order, and the first bad value ends the request. GET content also sends them
   * to the caller, as part of the kind.
   */
  fields: Field[];
  /** Rows get a random uuid, a creation time, or an id numbered here (tables whose ids are not the database's). */
  uuid?: boolean;
  createdAt?: boolean;
  ownId?: boolean;
  /** Its records can be hidden from the app (and shown again) without deleting them. */
  hides?: boolean;
  /** A list of this kind is of the rows of one parent (the stops of a trip). */
  parent?: { column: string; choices: Choices };
}

/**
 * Shared by the kinds; left empty it is saved as 0, where other empty numbers become null.
 */
const position: Field = { name: 'position', label: '排序（小的在前）', kind: 'int', min: -100_000, max: 100_000 };

/**
 * Field names are column names, except `point`, which stands for the columns longitude and
 * latitude. A column not listed here is left alone by an update.
 */
const CHINESE_KINDS: readonly Omit<ContentKind, 'english'>[] = [
  {
    key: 'strategies', label: '攻略', title: 'name', hides: true, uuid: true, createdAt: true,
    fields: [
      { name: 'name', label: '标题', kind: 'text', max: 128, required: true },
      { name: 'tag', label: '标签', kind: 'text', max: 64 },
      { name: 'place', label: '地点', kind: 'text', max: 256 },
      { name: 'price', label: '人均花费', kind: 'number', min: 0, max: 1_000_000 },
      { name: 'traffic', label: '交通指引', kind: 'textarea', max: 2000 },
      { name: 'info', label: '正文（段落之间空一行）', kind: 'textarea', max: 20_000 },
      { name: 'pic_path', label: '图片', kind: 'pictures', shape: 'wide', folder: 'guides' },
      position,
    ],
  },
  {
    key: 'trips', label: '行程', title: 'name', hides: true,
    fields: [
      { name: 'type_id', label: '行程类型', kind: 'choice', from: 'trip_types', required: true },
      { name: 'name', label: '名称', kind: 'text', max: 128, required: true },
      { name: 'sub_title', label: '副标题', kind: 'text', max: 128 },
      { name: 'info', label: '介绍', kind: 'textarea', max: 5000 },
      { name: 'pic_path', label: '图片', kind: 'picture', shape: 'card', folder: 'guides' },
      position,
    ],
  },
  {
    key: 'trip_stops', label: '行程站点', title: 'name', parent: { column: 'trip_id', choices: 'trips' },
    fields: [
      { name: 'trip_id', label: '所属行程', kind: 'choice', from: 'trips', required: true },
      { name: 'name', label: '名称', kind: 'text', max: 128, required: true },
      { name: 'info', label: '介绍', kind: 'textarea', max: 5000 },
      { name: 'point', label: '位置', kind: 'point' },
      { name: 'pic_path', label: '图片', kind: 'pictures', shape: 'card', folder: 'guides' },
      { ...position, label: '站序（小的在前）' },
    ],
  },
  {
    key: 'activities', label: '活动', title: 'name', hides: true, uuid: true,
    fields: [
      { name: 'name', label: '名称', kind: 'text', max: 128, required: true },
      { name: 'time_text', label: '时间', kind: 'text', max: 64 },
      { name: 'place', label: '地点', kind: 'text', max: 256 },
      { name: 'info', label: '介绍', kind: 'textarea', max: 5000 },
      { name: 'pic_path', label: '图片', kind: 'pictures', shape: 'wide', folder: 'guides' },
      position,
    ],
  },
  {
    key: 'boot_pics', label: '启动图', title: 'pic_path',
    fields: [{ name: 'pic_path', label: '图片（竖屏 720×1280，排序最小的显示）', kind: 'picture', shape: 'portrait', folder: 'guides', required: true }, position],
  },
  {
    key: 'goods', label: '商品', title: 'name', hides: true, uuid: true, createdAt: true,
    fields: [
      { name: 'type_id', label: '商品类型', kind: 'choice', from: 'goods_types', required: true },
      { name: 'name', label: '名称', kind: 'text', max: 128, required: true },
      { name: 'price', label: '价格', kind: 'number', min: 0, max: 10_000_000 },
      { name: 'pic_path', label: '图片', kind: 'pictures', shape: 'card', folder: 'guides' },
      { name: 'recommend', label: '推荐', kind: 'bool' },
      { name: 'hot_sale', label: '热卖', kind: 'bool' },
      { name: 'store_uuid', label: '销售商户', kind: 'choice', from: 'merchants' },
      { name: 'hyperlink', label: '网店地址', kind: 'url', max: 512 },
      { name: 'goods_info', label: '商品信息', kind: 'textarea', max: 5000 },
      { name: 'purchase_notes', label: '购买须知', kind: 'textarea', max: 5000 },
      { name: 'store_info', label: '店铺信息', kind: 'textarea', max: 5000 },
      { name: 'info', label: '介绍', kind: 'textarea', max: 5000 },
      position,
    ],
  },
  { key: 'goods_types', label: '商品类型', title: 'name', ownId: true, fields: [{ name: 'name', label: '名称', kind: 'text', max: 64, required: true }, position] },
  {
    key: 'store_pics', label: '商城轮播', title: 'pic_path',
    fields: [
      { name: 'pic_path', label: '图片', kind: 'pictures', shape: 'wide', folder: 'guides', required: true },
      { name: 'goto_id', label: '点击打开的商品', kind: 'choice', from: 'goods' },
      position,
    ],
  },
  {
    key: 'questions', label: '常见问题', title: 'question', hides: true, alsoBy: 'moderator',
    fields: [
      { name: 'question', label: '问题', kind: 'text', max: 500, required: true },
      { name: 'answer', label: '回答', kind: 'textarea', max: 5000, required: true },
      position,
    ],
  },
  {
    key: 'coupon_offers', label: '新人优惠券', title: 'resource_name',
    fields: [
      { name: 'resource_name', label: '商户名称', kind: 'text', max: 128 },
      { name: 'type_name', label: '券种', kind: 'text', max: 64 },
      { name: 'price', label: '面值', kind: 'number', min: 0, max: 1_000_000 },
      { name: 'valid_days', label: '有效天数（不填为长期有效）', kind: 'int', min: 1, max: 3650 },
      { name: 'info', label: '说明', kind: 'textarea', max: 2000 },
      { name: 'pic_path', label: '图片', kind: 'picture', shape: 'card', folder: 'coupon' },
      position,
    ],
  },
];

/** The English fields of a kind's texts (see {@link ContentKind.english}). */
function englishOf(kind: Omit<ContentKind, 'english'>): TextField[] {
  // A kind with no English columns gets an empty object, and so no English fields.
  const columns = ENGLISH_COLUMNS[kind.key] ?? {};
  // The closing remark in brackets is cut from the label, so `正文（段落之间空一行）` becomes `正文`. None of
  // these fields is marked required, even where the Chinese one is.
  return kind.fields.flatMap((f): TextField[] =>
    (f.kind === 'text' || f.kind === 'textarea') && f.name in columns
      ? [{ name: `${f.name}_en`, label: f.label.replace(/（.*）$/, ''), kind: f.kind, max: englishMax(kind.key, f.name, f.max) }]
      : [],
  );
}

/**
 * Worked out once when the module loads; the handlers use this list, not the one above.
 */
export const CONTENT_KINDS: readonly ContentKind[] = CHINESE_KINDS.map((k) => ({ ...k, english: englishOf(k) }));

/** The kind a path names, when `operator` may edit it. */
const kindFor = (operator: Operator, key: string | undefined): ContentKind => {
  // The routes let any moderator in, so this is where a moderator is kept to the kinds that name
  // that role. Handlers taking a kind from the path must get it through here. An unknown kind
  // gives 404, one the operator may not edit 403.
  const k = CONTENT_KINDS.find((c) => c.key === key);
  if (!k) throw new ConsoleError(404, '内容类别不存在');
  if (!mayEdit(operator, k)) throw new ConsoleError(403, NOT_ALLOWED);
  return k;
};

/**
 * A kind without `alsoBy` compares the role with undefined and so stays with admins and editors: a
 * moderator passes for questions but not for goods.
 */
const mayEdit = (operator: Operator, k: ContentKind) => operator.role === 'admin' || operator.role === 'editor' || operator.role === k.alsoBy;

/** The content routes are the editors' and, for the kinds they also edit, the moderators'. */
const EDITORS = ['editor', 'moderator'] as const;

// The queries below name their table and columns from the fixed kinds above only.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loose = (db: DB) => db as unknown as import('kysely').Kysely<any>;

/**
 * The options a choice field offers. Merchants are the resources of type RTYPE.store and are
 * valued by uuid, since goods refer to them through `store_uuid`; the other tables are valued by
 * numeric id.
 */
async function choices(db: DB, from: Choices): Promise<{ value: number | string; label: string }[]> {
  if (from === 'merchants') {
    const rows = await db.selectFrom('resources').select(['uuid', 'name']).where('rtype_id', '=', RTYPE.store).orderBy('name').execute();
    return rows.map((r) => ({ value: r.uuid, label: r.name }));
  }
  const rows = await loose(db).selectFrom(from).select(['id', 'name']).orderBy('id').execute();
  return rows.map((r: { id: number; name: string }) => ({ value: r.id, label: r.name }));
}

/**
 * Must accept what choices offers, so it filters merchants the same way: the uuid of a resource of
 * another type is refused.
 */
async function exists(db: DB, from: Choices, value: number | string): Promise<boolean> {
  if (from === 'merchants') return (await db.selectFrom('resources').select('id').where('rtype_id', '=', RTYPE.store).where('uuid', '=', String(value)).executeTakeFirst()) !== undefined;
  return (await loose(db).selectFrom(from).select('id').where('id', '=', Number(value)).executeTakeFirst()) !== undefined;
}

/** The pictures of a record: each in a picture folder of the server, and there in the store. */
async function storedPictures(ctx: ServerContext, value: unknown, label: string, many: boolean): Promise<string | null> {
  // Each form of "nothing given" becomes null; whether that is allowed is decided in readRow.
  if (value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)) return null;
  // A single picture is wrapped in a list so both kinds share the checks below. An array sent for
  // a single picture is then an element that is not a string, and is refused.
  const list = many ? value : [value];
  // The pattern is tested before the store is asked, so only paths of the expected form reach
  // `stat`.
  if (!Array.isArray(list) || list.length > 12 || list.some((p) => typeof p !== 'string' || !STORED_PICTURE.test(p))) throw new ConsoleError(400, `${label}须为上传到本服务的图片，最多12张`);
  for (const p of list as string[]) if (!(await ctx.pictures.stat(p))) throw new ConsoleError(400, `${label}不存在，请重新上传`);
  // Several pictures share one column, separated by commas in the order sent.
  return (list as string[]).join(',');
}

/**
 * Gives a value to every field of the kind, including those the body leaves out, which become null
 * or 0 unless they are required. An update therefore replaces the record's fields rather than
 * merging them, and a caller must send them all.
 */
async function readRow(ctx: ServerContext, kind: ContentKind, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const row: Record<string, unknown> = {};
  for (const f of kind.fields) {
    if (f.kind === 'text' || f.kind === 'textarea' || f.kind === 'url') {
      const v = text(body, f.name, f.label, { max: f.max, required: f.required });
      if (v !== null && f.kind === 'url' && !/^(https?:\/\/)?[^\s<>"'`]+$/i.test(v)) throw new ConsoleError(400, `${f.label}格式错误`);
      if (v !== null && f.kind === 'url' && /^[a-z][a-z0-9+.-]*:/i.test(v) && !/^https?:/i.test(v)) throw new ConsoleError(400, `${f.label}应为 http(s) 网址`);
      row[f.name] = v;
    } else if (f.kind === 'int' || f.kind === 'number') {
      // `??` rather than `||`, so a typed 0 is kept, for instance as a price. An empty position
      // becomes 0 and still has a place in the order.
      row[f.name] = number(body, f.name, f.label, { min: f.min, max: f.max, integer: f.kind === 'int', required: f.required }) ?? (f.name === 'position' ? 0 : null);
    } else if (f.kind === 'bool') {
      const v = body[f.name];
      // Only a real boolean or a missing value is taken; null, 1 or "true" is refused.
      if (v !== undefined && typeof v !== 'boolean') throw new ConsoleError(400, `${f.label}格式错误`);
      // Stored as 1 or 0, with a missing value counting as false.
      row[f.name] = v ? 1 : 0;
    } else if (f.kind === 'pictures' || f.kind === 'picture') {
      const v = await storedPictures(ctx, body[f.name], f.label, f.kind === 'pictures');
      // Drops the remark from the message, so `图片（竖屏 720×1280，排序最小的显示）` is called just `图片`.
      if (v === null && f.required) throw new ConsoleError(400, `请上传${f.label.replace(/（.*$/, '')}`);
      row[f.name] = v;
    } else if (f.kind === 'choice') {
      const v = body[f.name];
      if (v === undefined || v === null || v === '') {
        if (f.required) throw new ConsoleError(400, `请选择${f.label}`);
        row[f.name] = null;
      } else {
        // The type is tested first, so an object or array in the body does not reach the query.
        if ((typeof v !== 'number' && typeof v !== 'string') || !(await exists(ctx.db, f.from, v))) throw new ConsoleError(400, `${f.label}无效`);
        // Saved in the form the column holds: the string "7" for a goods type becomes the number
        // 7, while a merchant's uuid stays a string.
        row[f.name] = f.from === 'merchants' ? String(v) : Number(v);
      }
    } else {
      // The body carries the two coordinates under fixed names, whatever the field is called.
      const longitude = number(body, 'longitude', '经度', { min: -180, max: 180 });
      const latitude = number(body, 'latitude', '纬度', { min: -90, max: 90 });
      // Both or neither: comparing with null lets 0 count as a coordinate, while a longitude
      // without a latitude is refused.
      if ((longitude === null) !== (latitude === null)) throw new ConsoleError(400, '请在地图上选择位置，或清除经纬度');
      row.longitude = longitude;
      row.latitude = latitude;
    }
  }
  // English texts are optional, and one left empty is saved as null, clearing what was there.
  for (const f of kind.english) row[f.name] = text(body, f.name, `${f.label}（英文）`, { max: f.max });
  return row;
}

/**
 * Reads the whole row, not only the editable fields, since the result is both the answer to the
 * caller and the before or after copy in the audit log.
 */
async function findRow(db: DB, kind: ContentKind, id: number): Promise<Record<string, unknown>> {
  const row = await loose(db).selectFrom(kind.key).selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new ConsoleError(404, '记录不存在');
  // Without the conversion a bigint in the row would make JSON.stringify throw when the audit
  // entry is written.
  return numbered(row as Record<string, unknown>);
}

/** A row with its 64-bit numbers (times) as numbers. */
const numbered = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : v]));

/** What else refers to a record: deleting it would leave those pointing at nothing. */
async function refusedDelete(db: DB, kind: ContentKind, row: Record<string, unknown>): Promise<string | undefined> {
  const count = async (table: string, column: string, value: unknown) =>
    Number((await loose(db).selectFrom(table).select(sql<number>`count(*)`.as('n')).where(column, '=', value).executeTakeFirstOrThrow()).n);
  // Only these two kinds are refused. Links to other kinds of record are cleaned up by the DELETE
  // handler itself.
  if (kind.key === 'goods_types' && (await count('goods', 'type_id', row.id)) > 0) return '该类型下还有商品，请先移走或删除它们';
  if (kind.key === 'trips' && (await count('trip_stops', 'trip_id', row.id)) > 0) return '该行程还有站点，请先删除它们';
  return undefined;
}

export const contentRoutes = [
  route('GET', 'content', EDITORS, async ({ ctx, operator }) => {
    // Filtered before the options are gathered, so a moderator gets the questions alone and, as
    // those have no choice fields, an empty set of options.
    const kinds = CONTENT_KINDS.filter((k) => mayEdit(operator, k));
    // A set, so a table that several fields choose from is queried once.
    const used = new Set(kinds.flatMap((k) => k.fields.flatMap((f) => (f.kind === 'choice' ? [f.from] : []))));
    const options = Object.fromEntries(await Promise.all([...used].map(async (from) => [from, await choices(ctx.db, from)] as const)));
    return { kinds, choices: options };
  }),

  route('GET', 'content/:kind', EDITORS, async ({ ctx, operator, params, query }) => {
    const kind = kindFor(operator, params.kind);
    const q = text(query, 'q', '搜索', { max: 64 });
    const shown = visibility(query);
    const parent = number(query, 'parent', '上级', { min: 1, max: 2_147_483_647, integer: true });
    const limit = number(query, 'limit', '每页条数', { min: 1, max: 100, integer: true }) ?? 20;
    const offset = number(query, 'offset', '起始位置', { min: 0, max: 10_000_000, integer: true }) ?? 0;
    let base = loose(ctx.db).selectFrom(kind.key);
    if (q !== null) base = base.where(contains(kind.title, q));
    // For a kind without a parent the parameter is ignored rather than refused.
    if (kind.parent && parent !== null) base = base.where(kind.parent.column, '=', parent);
    // A null `hidden_at` means shown. Kinds that cannot hide skip this filter, so `shown` has no
    // effect on them.
    if (kind.hides && shown !== 'all') base = base.where('hidden_at', shown === 'hidden' ? 'is not' : 'is', null);
    // The count and the page come from the same filtered query, so the total covers all matches
    // and not just this page. Many records may share a position, 0 above all, and the id then
    // keeps their order the same from page to page.
    const [count, rows] = await Promise.all([
      base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
      base.selectAll().orderBy('position').orderBy('id').limit(limit).offset(offset).execute(),
    ]);
    return { total: Number(count.n), items: rows.map(numbered) };
  }),

  route('GET', 'content/:kind/:id', EDITORS, async ({ ctx, operator, params }) => ({ item: await findRow(ctx.db, kindFor(operator, params.kind), idParam(params)) })),

  route('POST', 'content/:kind', EDITORS, async ({ ctx, state, operator, params, body }) => {
    const kind = kindFor(operator, params.kind);
    const row = await readRow(ctx, kind, body);
    // These columns are set at creation only; readRow does not produce them, so later updates
    // leave them as they are.
    if (kind.uuid) row.uuid = randomUUID();
    if (kind.createdAt) row.created_at = ctx.now();
    const id = await ctx.db.transaction().execute(async (trx) => {
      if (kind.ownId) {
        // With no rows coalesce gives 0 and the first id is 1; with a highest id of 7 the next is
        // 8. Deleting the highest record frees its number for the next one.
        const top = await loose(trx as unknown as DB).selectFrom(kind.key).select(sql<number>`coalesce(max(id), 0)`.as('m')).executeTakeFirstOrThrow();
        row.id = Number(top.m) + 1;
      }
      const made = await loose(trx as unknown as DB).insertInto(kind.key).values(row).returning('id').executeTakeFirstOrThrow();
      return Number(made.id);
    });
    // Read back once the transaction is done, so the answer and the log show the row as stored,
    // with any values the database filled in.
    const after = await findRow(ctx.db, kind, id);
    await state.audit.record(operator, `${kind.key}.create`, `${kind.key}:${id}`, null, after);
    state.contentChanged();
    return { item: after };
  }),

  route('PUT', 'content/:kind/:id', EDITORS, async ({ ctx, state, operator, params, body }) => {
    const kind = kindFor(operator, params.kind);
    // Taken before the write for the audit log, and before the body is read, so a missing record
    // answers 404 even when the body is bad too.
    const before = await findRow(ctx.db, kind, idParam(params));
    const row = await readRow(ctx, kind, body);
    await loose(ctx.db).updateTable(kind.key).set(row).where('id', '=', before.id).execute();
    const after = await findRow(ctx.db, kind, Number(before.id));
    await state.audit.record(operator, `${kind.key}.update`, `${kind.key}:${before.id}`, before, after);
    state.contentChanged();
    return { item: after };
  }),

  // Hidden, a record stays with its comments and likes (and a good with its favourites), and the app shows it nowhere until it is shown again.
  route('PUT', 'content/:kind/:id/hidden', EDITORS, async ({ ctx, state, operator, params, body }) => {
    const kind = kindFor(operator, params.kind);
    if (!kind.hides) throw new ConsoleError(400, `${kind.label}不能隐藏`);
    const before = await findRow(ctx.db, kind, idParam(params));
    const hide = hiding(body);
    // Already in the state asked for: nothing is written or logged, and a record hidden earlier
    // keeps its first `hidden_at`.
    if (hide === (before.hidden_at !== null)) return { item: before };
    // Hiding stores the time it happened and showing sets null again; no other column is touched.
    await loose(ctx.db).updateTable(kind.key).set({ hidden_at: hide ? ctx.now() : null }).where('id', '=', before.id).execute();
    const after = await findRow(ctx.db, kind, Number(before.id));
    await state.audit.record(operator, `${kind.key}.${hide ? 'hide' : 'show'}`, `${kind.key}:${before.id}`, before, after);
    state.contentChanged();
    return { item: after };
  }),

  route('DELETE', 'content/:kind/:id', EDITORS, async ({ ctx, state, operator, params }) => {
    const kind = kindFor(operator, params.kind);
    const before = await findRow(ctx.db, kind, idParam(params));
    // Refused before anything is deleted, with 409 and the reason.
    const refused = await refusedDelete(ctx.db, kind, before);
    if (refused) throw new ConsoleError(409, refused);
    // One transaction, so a failure part way leaves the record and everything attached to it in
    // place.
    await ctx.db.transaction().execute(async (trx) => {
      const t = loose(trx as unknown as DB);
      // what hangs on the record goes with it: its comments, likes and favourites, a carousel's link to it
      if (kind.key === 'strategies') {
        // Comments of different kinds share one table and ids repeat between kinds, so both the
        // target and the id are needed. Likes are matched by the record's uuid instead.
        await t.deleteFrom('comments').where('target', '=', 'strategy').where('target_id', '=', before.id).execute();
        await t.deleteFrom('praises').where('uuid', '=', before.uuid).execute();
      }
      if (kind.key === 'goods') {
        await t.deleteFrom('comments').where('target', '=', 'goods').where('target_id', '=', before.id).execute();
        // Matched by type as well as id, so favourites of another type with the same number stay.
        await t.deleteFrom('favourites').where('rtype_id', '=', RTYPE.goods).where('resource_id', '=', before.id).execute();
        // The carousel picture itself stays and only loses its link.
        await t.updateTable('store_pics').set({ goto_id: null }).where('goto_id', '=', before.id).execute();
      }
      await t.deleteFrom(kind.key).where('id', '=', before.id).execute();
    });
    // Logged after the deletion has gone through; `before` keeps the deleted row's values, but not
    // the comments or likes that went with it.
    await state.audit.record(operator, `${kind.key}.delete`, `${kind.key}:${before.id}`, before, null);
    state.contentChanged();
    return { ok: true };
  }),

  // The coupons handed out and who holds them, newest first; a holder is shown by id and name (never the phone).
  route('GET', 'coupons', 'editor', async ({ ctx, query }) => {
    const q = text(query, 'q', '搜索', { max: 64 });
    const limit = number(query, 'limit', '每页条数', { min: 1, max: 100, integer: true }) ?? 20;
    const offset = number(query, 'offset', '起始位置', { min: 0, max: 10_000_000, integer: true }) ?? 0;
    // An inner join, so a coupon whose user has no row is not listed.
    let base = ctx.db.selectFrom('coupons as c').innerJoin('users as u', 'u.id', 'c.user_id');
    // One match is enough: the merchant's name, the coupon's number or the holder's name.
    if (q !== null) base = base.where((eb) => eb.or([contains('c.resource_name', q), contains('c.sn', q), contains('u.name', q)]));
    // The count keeps the join too, since the search may look at the user's name.
    const [count, rows] = await Promise.all([
      base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
      base
        .select(['c.id', 'c.user_id', 'u.name as user_name', 'c.resource_name', 'c.type_name', 'c.sn', 'c.expiration', 'c.price', 'c.created_at'])
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    return { total: Number(count.n), items: rows.map((r) => ({ ...r, created_at: Number(r.created_at) })) };
  }),
];
