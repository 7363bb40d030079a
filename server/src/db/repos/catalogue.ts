import { randomUUID } from 'node:crypto';
import { sql, type Compilable, type CompiledQuery, type Expression, type Insertable, type Selectable } from 'kysely';
import type { DB } from '../database.js';
import type { ResourceTable, SortOrder } from '../schema/catalogue.js';

/** Resource type codes of the catalogue's kinds (goods, code 7, live in the shop's tables). */
export const RTYPE = {
  spot: 1,
  restaurant: 2,
  hotel: 3,
  store: 4,
  entertainment: 5,
  traffic: 6,
  goods: 7,
  folkways: 10,
  food: 11,
} as const;

export type CatalogueKind = Exclude<keyof typeof RTYPE, 'goods'>;

/** One resource as the app reads it: lists, search fallbacks, details and favourites. */
export interface ResourceRecord {
  id: number;
  uuid: string;
  rtypeId: number;
  name: string;
  typeId: number;
  typeStr: string;
  level: number;
  praise: number;
  recommend: boolean;
  recommend2: boolean;
  isSaved: 'Y' | 'N';
  info?: string;
  picPath?: string;
  price?: number;
  units?: string;
  openTime?: string;
  checkInTime?: string;
  checkOutTime?: string;
  phoneNum?: string;
  place?: string;
  address?: string;
  longitude?: number;
  latitude?: number;
  url?: string;
  courseInfo?: string;
  restaurantName?: string;
  facility?: string;
  summary?: string;
  /** Whole metres from the point the request gave. */
  distance?: number;
}

export interface DetailRecord extends ResourceRecord {
  isPraise: 'Y' | 'N';
}

export interface MenuItem {
  id: number;
  name: string;
}

export interface Room {
  id: number;
  name: string;
  picPath?: string;
  price?: number;
  units?: string;
}

export interface Point {
  longitude: number;
  latitude: number;
}

type ResourceRow = Selectable<ResourceTable> & { type_name: string; praise_count?: number | string | null };

/** Optional text columns and the record fields they fill. */
const TEXT_FIELDS = [
  ['info', 'info'],
  ['pic_path', 'picPath'],
  ['units', 'units'],
  ['open_time', 'openTime'],
  ['check_in_time', 'checkInTime'],
  ['check_out_time', 'checkOutTime'],
  ['phone_num', 'phoneNum'],
  ['place', 'place'],
  ['address', 'address'],
  ['url', 'url'],
  ['course_info', 'courseInfo'],
  ['restaurant_name', 'restaurantName'],
  ['facility', 'facility'],
  ['summary', 'summary'],
] as const satisfies readonly (readonly [keyof ResourceTable, keyof ResourceRecord])[];

function toRecord(row: ResourceRow, praise: number, saved: boolean): ResourceRecord {
  const rec: ResourceRecord = {
    id: row.id,
    uuid: row.uuid,
    rtypeId: row.rtype_id,
    name: row.name,
    typeId: row.type_id,
    typeStr: row.type_name,
    level: row.level,
    praise,
    recommend: row.recommend === 1,
    recommend2: row.recommend2 === 1,
    isSaved: saved ? 'Y' : 'N',
  };
  for (const [col, field] of TEXT_FIELDS) {
    const v = row[col];
    if (v !== null && v !== undefined) (rec as unknown as Record<string, unknown>)[field] = v;
  }
  if (row.price !== null) rec.price = Number(row.price);
  if (row.longitude !== null && row.latitude !== null) {
    rec.longitude = Number(row.longitude);
    rec.latitude = Number(row.latitude);
  }
  return rec;
}

function selectResources(db: DB) {
  return db
    .selectFrom('resources as r')
    .innerJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
    .selectAll('r')
    .select('t.name as type_name');
}

/** Rows fetched by key, with their like counts in the same query. */
function selectCounted(db: DB) {
  return selectResources(db).select((eb) =>
    eb
      .selectFrom('praises as p')
      .select((e) => e.fn.countAll<number | string>().as('n'))
      .whereRef('p.uuid', '=', 'r.uuid')
      .as('praise_count'),
  );
}

async function praiseCounts(db: DB, uuids: string[]): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  if (uuids.length === 0) return counts;
  const rows = await db
    .selectFrom('praises')
    .select(['uuid', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('uuid', 'in', uuids)
    .groupBy('uuid')
    .execute();
  for (const r of rows) counts.set(r.uuid, Number(r.n));
  return counts;
}

/** Ids among `rows` that `viewer` keeps as favourites (none for no viewer). */
async function savedIds(db: DB, rows: ResourceRow[], viewer: number | null): Promise<Set<string>> {
  const saved = new Set<string>();
  if (viewer === null || rows.length === 0) return saved;
  const found = await db
    .selectFrom('favourites')
    .select(['rtype_id', 'resource_id'])
    .where('user_id', '=', viewer)
    .where('resource_id', 'in', rows.map((r) => r.id))
    .execute();
  for (const f of found) saved.add(`${f.rtype_id}:${f.resource_id}`);
  return saved;
}

/** Turns rows into records with their like counts and the viewer's saved flags. */
async function records(db: DB, rows: ResourceRow[], viewer: number | null): Promise<ResourceRecord[]> {
  const uncounted = rows.filter((r) => r.praise_count === undefined).map((r) => r.uuid);
  const [counts, saved] = await Promise.all([praiseCounts(db, uncounted), savedIds(db, rows, viewer)]);
  return rows.map((r) =>
    toRecord(r, r.praise_count === undefined ? (counts.get(r.uuid) ?? 0) : Number(r.praise_count ?? 0), saved.has(`${r.rtype_id}:${r.id}`)),
  );
}

async function withPraiseState(db: DB, row: ResourceRow | undefined, viewer: number | null): Promise<DetailRecord | undefined> {
  if (!row) return undefined;
  const [rec] = await records(db, [row], viewer);
  return { ...rec!, isPraise: (await hasPraised(db, viewer, row.uuid)) ? 'Y' : 'N' };
}

/** Whether `viewer` has praised the record with this uuid (never for no viewer). */
export async function hasPraised(db: DB, viewer: number | null, uuid: string): Promise<boolean> {
  if (viewer === null) return false;
  const p = await db.selectFrom('praises').select('uuid').where('user_id', '=', viewer).where('uuid', '=', uuid).executeTakeFirst();
  return p !== undefined;
}

/**
 * One resource of any catalogue kind by its cross-kind uuid, with `isSaved` and `isPraise`
 * for `viewer` ("N" for none).
 */
export async function findResourceByUuid(db: DB, uuid: string, viewer: number | null = null): Promise<DetailRecord | undefined> {
  const row = await selectCounted(db).where('r.uuid', '=', uuid).executeTakeFirst();
  return withPraiseState(db, row, viewer);
}

/** One resource by its kind code and its id within that kind. */
export async function findResourceById(
  db: DB,
  rtypeId: number,
  id: number,
  viewer: number | null = null,
): Promise<DetailRecord | undefined> {
  const row = await selectCounted(db).where('r.rtype_id', '=', rtypeId).where('r.id', '=', id).executeTakeFirst();
  return withPraiseState(db, row, viewer);
}

/** One transport stop by its id (the key of "common/share/traffic?id="). */
export function findTrafficById(db: DB, id: number, viewer: number | null = null): Promise<DetailRecord | undefined> {
  return findResourceById(db, RTYPE.traffic, id, viewer);
}

/** The merchants (shops, rtype 4), oldest first: what goods name as their `storeUuid`. */
export async function listMerchants(db: DB): Promise<{ id: number; uuid: string; name: string }[]> {
  return db
    .selectFrom('resources')
    .select(['id', 'uuid', 'name'])
    .where('rtype_id', '=', RTYPE.store)
    .orderBy('id')
    .execute();
}

function listMenu(db: DB, table: 'resource_types' | 'resource_sorts', rtypeId: number): Promise<MenuItem[]> {
  return db.selectFrom(table).select(['id', 'name']).where('rtype_id', '=', rtypeId).orderBy('position').orderBy('id').execute();
}

export const listTypes = (db: DB, rtypeId: number) => listMenu(db, 'resource_types', rtypeId);
export const listSorts = (db: DB, rtypeId: number) => listMenu(db, 'resource_sorts', rtypeId);

/**
 * The menus of every kind, read at most every few seconds: lists check each request's type
 * and sort against them, and they change only when content is loaded.
 */
const MENU_TTL_MS = 10_000;
interface Menus {
  at: number;
  types: Set<string>;
  sorts: Map<string, SortOrder>;
}
const menuCache = new WeakMap<DB, Promise<Menus>>();

async function loadMenus(db: DB): Promise<Menus> {
  const [types, sorts] = await Promise.all([
    db.selectFrom('resource_types').select(['rtype_id', 'id']).execute(),
    db.selectFrom('resource_sorts').select(['rtype_id', 'id', 'order_by']).execute(),
  ]);
  return {
    at: Date.now(),
    types: new Set(types.map((t) => `${t.rtype_id}:${t.id}`)),
    sorts: new Map(sorts.filter((x) => isSortOrder(x.order_by)).map((x) => [`${x.rtype_id}:${x.id}`, x.order_by])),
  };
}

async function menus(db: DB): Promise<Menus> {
  let cached = menuCache.get(db);
  if (!cached || Date.now() - (await cached).at > MENU_TTL_MS) {
    cached = loadMenus(db);
    menuCache.set(db, cached);
    cached.catch(() => menuCache.delete(db));
  }
  return cached;
}

export async function typeExists(db: DB, rtypeId: number, typeId: number): Promise<boolean> {
  return (await menus(db)).types.has(`${rtypeId}:${typeId}`);
}

/** The order a sort menu item stands for; undefined for an id the kind does not have. */
export async function sortOrderOf(db: DB, rtypeId: number, sortId: number): Promise<SortOrder | undefined> {
  return (await menus(db)).sorts.get(`${rtypeId}:${sortId}`);
}

export const SORT_ORDERS: readonly SortOrder[] = ['default', 'distance', 'praise', 'price_asc', 'price_desc', 'level', 'newest'];

function isSortOrder(v: string): v is SortOrder {
  return (SORT_ORDERS as readonly string[]).includes(v);
}

// ---- distance ------------------------------------------------------------------------

const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Width in degrees of the longitude strips that the nearest-first search reads. */
export const CELL_DEGREES = 0.001;
/** A box spanning more strips than this reads a latitude range over all longitudes instead. */
const MAX_CELLS = 40;

function cellOf(longitude: number | null | undefined): number | null {
  return longitude === null || longitude === undefined ? null : Math.floor(longitude / CELL_DEGREES);
}

/** A latitude/longitude box holding every point within `metres` of `p`; null when it would wrap. */
function boxAround(p: Point, metres: number): { south: number; north: number; west: number; east: number } | null {
  const dLat = metres / METRES_PER_DEGREE;
  const south = p.latitude - dLat;
  const north = p.latitude + dLat;
  if (south <= -90 || north >= 90) return null;
  const cosLat = Math.min(Math.cos(rad(south)), Math.cos(rad(north)));
  const dLon = metres / (METRES_PER_DEGREE * cosLat);
  if (dLon >= 180 || p.longitude - dLon < -180 || p.longitude + dLon > 180) return null;
  return { south, north, west: p.longitude - dLon, east: p.longitude + dLon };
}

// ---- lists ---------------------------------------------------------------------------

export interface ListQuery {
  rtypeId: number;
  /** -1 for every type. */
  typeId: number;
  order: SortOrder;
  offset: number;
  limit: number;
  /** When given, each entry carries its distance from here and the distance order applies. */
  origin?: Point;
  viewer: number | null;
}

function filtered(db: DB, q: ListQuery) {
  let query = selectResources(db).where('r.rtype_id', '=', q.rtypeId);
  if (q.typeId !== -1) query = query.where('r.type_id', '=', q.typeId);
  return query;
}

/** One page of a kind's list, in the requested order. */
export async function listResources(db: DB, q: ListQuery): Promise<ResourceRecord[]> {
  const rows = q.order === 'distance' && q.origin ? await nearestRows(db, q, q.origin) : await orderedRows(db, q);
  const recs = await records(db, rows, q.viewer);
  if (q.origin) {
    for (const r of recs) {
      if (r.longitude !== undefined && r.latitude !== undefined) {
        r.distance = Math.round(distanceMetres(q.origin, { longitude: r.longitude, latitude: r.latitude }));
      }
    }
  }
  return recs;
}

/** The page's rows in order; with `idsOnly` each row carries only its `id`. */
async function orderedRows(db: DB, q: ListQuery, idsOnly = false): Promise<ResourceRow[]> {
  if (idsOnly) {
    const parameters = [...kindParameters(q), q.limit, q.offset];
    return runShape(db, `ordered:${q.order}:${q.typeId === -1}`, parameters, () => orderedPage(db, q).clearSelect().select('r.id')) as Promise<
      ResourceRow[]
    >;
  }
  return orderedPage(db, q).execute();
}

/** What {@link filtered} binds, in its order. */
function kindParameters(q: ListQuery): number[] {
  return q.typeId === -1 ? [q.rtypeId] : [q.rtypeId, q.typeId];
}

function orderedPage(db: DB, q: ListQuery) {
  let query = filtered(db, q);
  const priceMissing = sql<number>`case when r.price is null then 1 else 0 end`;
  switch (q.order) {
    case 'praise':
      query = query.orderBy(
        (eb) => eb.selectFrom('praises as p').select((e) => e.fn.countAll().as('n')).whereRef('p.uuid', '=', 'r.uuid'),
        'desc',
      );
      break;
    case 'price_asc':
      query = query.orderBy(priceMissing).orderBy('r.price', 'asc');
      break;
    case 'price_desc':
      query = query.orderBy(priceMissing).orderBy('r.price', 'desc');
      break;
    case 'level':
      query = query.orderBy('r.level', 'desc');
      break;
    case 'newest':
      query = query.orderBy('r.created_at', 'desc');
      break;
    default:
      query = query.orderBy('r.recommend', 'desc');
  }
  return query.orderBy('r.id', 'asc').offset(q.offset).limit(q.limit);
}

/** Compiled SQL of the fixed query shapes of the lists, per database. */
const shapes = new WeakMap<DB, Map<string, CompiledQuery>>();
const MAX_SHAPES = 1000;

/**
 * The rows of the query `build` makes, compiled only the first time its shape `key` is met:
 * later queries of that shape bind their `parameters` to the SQL kept. The first compilation
 * checks that `parameters` are exactly those the query builder binds, in its order.
 */
async function runShape<R>(db: DB, key: string, parameters: readonly unknown[], build: () => Compilable<R>): Promise<R[]> {
  let byKey = shapes.get(db);
  if (!byKey || byKey.size > MAX_SHAPES) shapes.set(db, (byKey = new Map()));
  let compiled = byKey.get(key);
  if (!compiled) {
    compiled = build().compile();
    const bound = compiled.parameters;
    if (bound.length !== parameters.length || bound.some((v, i) => !Object.is(v, parameters[i]))) {
      throw new Error(`the values given for query shape ${key} are not those its SQL binds`);
    }
    byKey.set(key, compiled);
  }
  return (await db.executeQuery<R>({ ...(compiled as CompiledQuery<R>), parameters })).rows;
}

/**
 * Nearest first, entries without a position after all others (by id). Grows a bounding box
 * around the origin until the entries whose distance lies within its radius fill the page,
 * so only the neighbourhood is read, through the (kind, strip, latitude, longitude) index.
 * One statement ranks the box and returns just the page, with its like counts.
 */
/** The radius that last sufficed, per kind, type and depth: where the next nearest-first search starts. */
const radiusGuesses = new WeakMap<DB, Map<string, number>>();
const MAX_GUESSES = 1000;

/**
 * The haversine term of the distance from `origin`: it grows with the distance itself (which
 * is 2R·asin(√h)), so it orders by distance and bounds a radius without the inverse functions.
 */
function haversineTerm(origin: Point) {
  const lat0 = rad(origin.latitude);
  const lon0 = rad(origin.longitude);
  const cos0 = Math.cos(lat0);
  const half = (col: 'r.latitude' | 'r.longitude', at: number) => sql<number>`sin((radians(${sql.ref(col)}) - ${at}) / 2)`;
  const dLat = half('r.latitude', lat0);
  const dLon = half('r.longitude', lon0);
  return sql<number>`(${dLat} * ${dLat} + ${cos0} * cos(radians(${sql.ref('r.latitude')})) * ${dLon} * ${dLon})`;
}

function positioned(db: DB, q: ListQuery) {
  return filtered(db, q).where('r.latitude', 'is not', null).where('r.longitude', 'is not', null);
}

async function nearestRows(db: DB, q: ListQuery, origin: Point, mode?: 'ids'): Promise<ResourceRow[]>;
async function nearestRows(db: DB, q: ListQuery, origin: Point, mode: 'json'): Promise<string | undefined>;
/**
 * With `ids` each row carries only its `id` and `within`; with `json` the page comes as the
 * JSON text of its records, or undefined when it would reach past the entries with a position.
 */
async function nearestRows(db: DB, q: ListQuery, origin: Point, mode?: 'ids' | 'json'): Promise<ResourceRow[] | string | undefined> {
  const idsOnly = mode !== undefined;
  const need = q.offset + q.limit;
  let guesses = radiusGuesses.get(db);
  // Any page depth may be asked for: keep the guesses few.
  if (!guesses || guesses.size > MAX_GUESSES) radiusGuesses.set(db, (guesses = new Map()));
  const key = `${q.rtypeId}:${q.typeId}:${need}`;
  let radius = guesses.get(key) ?? 100;
  const h = haversineTerm(origin);
  let page: (ResourceRow & { within: number | string })[];
  let box: ReturnType<typeof boxAround>;
  const lat0 = rad(origin.latitude);
  const lon0 = rad(origin.longitude);
  const term = [lat0, lat0, Math.cos(lat0), lon0, lon0];
  for (;;) {
    box = boxAround(origin, radius);
    const first = box && cellOf(box.west)!;
    const last = box && cellOf(box.east)!;
    const cells = box && last! - first! < MAX_CELLS ? Array.from({ length: last! - first! + 1 }, (_, i) => first! + i) : [];
    const reach = Math.sin(radius / (2 * EARTH_RADIUS_M));
    const build = () => {
      let query = selectCounted(db)
        .where('r.rtype_id', '=', q.rtypeId)
        .where('r.latitude', 'is not', null)
        .where('r.longitude', 'is not', null)
        .select(sql<number | string>`count(*) over ()`.as('within'));
      if (q.typeId !== -1) query = query.where('r.type_id', '=', q.typeId);
      if (box) {
        if (cells.length > 0) query = query.where('r.cell', 'in', cells);
        query = query
          .where('r.latitude', '>=', box.south)
          .where('r.latitude', '<=', box.north)
          .where('r.longitude', '>=', box.west)
          .where('r.longitude', '<=', box.east)
          .where(h, '<=', reach * reach);
      }
      return query.orderBy(h).orderBy('r.id').offset(q.offset).limit(q.limit);
    };
    if (idsOnly) {
      const parameters = [
        q.rtypeId,
        ...(q.typeId === -1 ? [] : [q.typeId]),
        ...(box ? [...cells, box.south, box.north, box.west, box.east, ...term, reach * reach] : []),
        ...term,
        q.limit,
        q.offset,
      ];
      const shape = `nearest:${q.typeId === -1}:${box === null}:${cells.length}`;
      const ids = () => build().clearSelect().select(['r.id', sql<number | string>`count(*) over ()`.as('within')]);
      if (mode === 'json') {
        // The records are ordered by what orders the page: the haversine term, then the id.
        const ranked = () => ids().select(h.as('k'));
        const [json] = await runShape(
          db,
          `${shape}:records-json`,
          [q.viewer, ...originParameters(origin), ...term, ...parameters],
          () => sqliteRecordsJson(db, ranked(), q.viewer, origin),
        );
        const n = Number(json!.n);
        if (n === q.limit || box === null) {
          const within = n > 0 ? Number(json!.within) : undefined;
          guesses.set(key, within !== undefined && within > need * 4 ? radius / 2 : radius);
          return n === q.limit ? json!.re : undefined;
        }
        radius *= 2;
        continue;
      }
      page = (await runShape(db, shape, parameters, ids)) as typeof page;
    } else {
      page = await build().execute();
    }
    if (page.length === q.limit || box === null) break;
    radius *= 2;
  }
  const within = page.length > 0 ? Number(page[0]!.within) : undefined;
  // Start the next such request near the radius that sufficed (a little smaller when it held plenty).
  guesses.set(key, within !== undefined && within > need * 4 ? radius / 2 : radius);
  if (page.length === q.limit) return page;
  // Past the entries with a position: continue with those without one.
  const placed =
    within ??
    Number((await positioned(db, q).clearSelect().select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst())?.n ?? 0);
  const unplaced = () =>
    filtered(db, q)
      .where((eb) => eb.or([eb('r.latitude', 'is', null), eb('r.longitude', 'is', null)]))
      .orderBy('r.id', 'asc')
      .offset(Math.max(0, q.offset - placed))
      .limit(q.limit - page.length);
  const rest = idsOnly
    ? ((await runShape(db, `unplaced:${q.typeId === -1}`, [...kindParameters(q), q.limit - page.length, Math.max(0, q.offset - placed)], () =>
        unplaced().clearSelect().select('r.id'),
      )) as ResourceRow[])
    : await unplaced().execute();
  return [...page, ...rest];
}

/**
 * One page of a kind's list as the JSON text of its records, built by the database in the
 * thread that reads it: the same records, fields and order as {@link listResources}, which
 * the event loop then sends without parsing or serialising them.
 */
export async function listResourcesJson(db: DB, q: ListQuery): Promise<string> {
  if (q.order === 'distance' && q.origin) {
    const page = await nearestRows(db, q, q.origin, 'json');
    if (typeof page === 'string') return page;
  }
  const rows = q.order === 'distance' && q.origin ? await nearestRows(db, q, q.origin, 'ids') : await orderedRows(db, q, true);
  if (rows.length === 0) return '[]';
  const ids = JSON.stringify(rows.map((r) => r.id));
  const parameters = [q.viewer, ...(q.origin ? originParameters(q.origin) : []), ids];
  const [row] = await runShape(db, `records-json:${q.origin !== undefined}`, parameters, () =>
    sqliteRecordsJson(db, sql`select key as k, value as id, null as within from json_each(${ids})`, q.viewer, q.origin),
  );
  return row!.re;
}

/** The values the distance expression of {@link sqliteRecordsJson} binds, in its order. */
function originParameters(origin: Point): number[] {
  return [
    2 * EARTH_RADIUS_M,
    origin.latitude,
    Math.PI,
    Math.cos(rad(origin.latitude)),
    Math.PI,
    origin.longitude,
    Math.PI,
  ];
}

/**
 * SQLite's JSON text of resource records, as {@link toRecord} builds them with `isSaved` for
 * `viewer` and `distance` from `origin`: `re`, one array of the resources that `page` names
 * (its rows' `id`, ordered by `k`, then `id`), with `n`, their number, and `within`, the largest of
 * their `within`. Binds the viewer, {@link originParameters}, then what `page` binds. Absent
 * optional fields are left out (a null member of the patch removes it); reals are written
 * with the fewest of 15 or 17 digits that read back as the same number.
 */
function sqliteRecordsJson(db: DB, page: Expression<unknown>, viewer: number | null, origin: Point | undefined) {
  const real = (col: string) => {
    const c = sql.ref(col);
    return sql`case when ${c} is null then null when typeof(${c}) = 'integer' then ${c} else json(case when cast(printf('%!.15g', ${c}) as real) = ${c} then printf('%!.15g', ${c}) else printf('%!.17g', ${c}) end) end`;
  };
  const placed = sql`r.longitude is not null and r.latitude is not null`;
  const text = TEXT_FIELDS.map(([col, field]) => sql`, ${sql.lit(field)}, ${sql.ref(`r.${col}`)}`);
  // The haversine distance in the order distanceMetres evaluates it, rounded to whole metres.
  const pi = sql.val(Math.PI);
  const distance = origin
    ? sql`case when ${placed} then cast(round(${sql.val(2 * EARTH_RADIUS_M)} * asin(min(1, sqrt(
        pow(sin(((r.latitude - ${sql.val(origin.latitude)}) * ${pi}) / 180 / 2), 2)
        + ${sql.val(Math.cos(rad(origin.latitude)))} * cos((r.latitude * ${pi}) / 180)
          * pow(sin(((r.longitude - ${sql.val(origin.longitude)}) * ${pi}) / 180 / 2), 2)
      )))) as integer) end`
    : sql`null`;
  const records = sql`(
    select page.k as k, r.id as id, page.within as within, json_patch('{}', json_object(
      'id', r.id, 'uuid', r.uuid, 'rtypeId', r.rtype_id, 'name', r.name, 'typeId', r.type_id, 'typeStr', t.name, 'level', r.level,
      'praise', (select count(*) from praises p where p.uuid = r.uuid),
      'recommend', json(case when r.recommend = 1 then 'true' else 'false' end),
      'recommend2', json(case when r.recommend2 = 1 then 'true' else 'false' end),
      'isSaved', case when exists (select 1 from favourites f where f.user_id = ${sql.val(viewer)} and f.resource_id = r.id and f.rtype_id = r.rtype_id) then 'Y' else 'N' end
      ${sql.join(text, sql``)},
      'price', ${real('r.price')},
      'longitude', case when ${placed} then ${real('r.longitude')} end,
      'latitude', case when ${placed} then ${real('r.latitude')} end,
      'distance', ${distance}
    )) as o
    from (${page}) page
    join resources r on r.id = page.id
    join resource_types t on t.rtype_id = r.rtype_id and t.id = r.type_id
  )`;
  return db
    .selectFrom(records.as('x'))
    .select([
      sql<string>`coalesce(json_group_array(json(x.o) order by x.k, x.id), '[]')`.as('re'),
      sql<number | string | null>`max(x.within)`.as('within'),
      sql<number | string>`count(*)`.as('n'),
    ]);
}

// ---- rooms ---------------------------------------------------------------------------

export async function listRooms(db: DB, hotelId: number): Promise<Room[]> {
  const rows = await db
    .selectFrom('rooms')
    .select(['id', 'name', 'pic_path', 'price', 'units'])
    .where('resource_id', '=', hotelId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((r) => {
    const room: Room = { id: r.id, name: r.name };
    if (r.pic_path !== null) room.picPath = r.pic_path;
    if (r.price !== null) room.price = Number(r.price);
    if (r.units !== null) room.units = r.units;
    return room;
  });
}

// ---- search --------------------------------------------------------------------------

/** Longest gram indexed: a text up to this long is one posting list. */
const GRAM_MAX = 3;

/** The 1- to 3-character grams of a name, as indexed for search. */
export function gramsOf(name: string): string[] {
  const chars = Array.from(name.toLowerCase());
  const grams = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    for (let n = 1; n <= GRAM_MAX && i + n <= chars.length; n++) grams.add(chars.slice(i, i + n).join(''));
  }
  return [...grams];
}

/** What a search hit carries: enough to show the row and open its detail. */
export interface SearchHit {
  id: number;
  uuid: string;
  rtypeId: number;
  name: string;
  typeStr: string;
  level: number;
  picPath?: string;
}

function toHit(r: { id: number; uuid: string; rtype_id: number; name: string; type_name: string; level: number; pic_path: string | null }): SearchHit {
  const hit: SearchHit = { id: r.id, uuid: r.uuid, rtypeId: r.rtype_id, name: r.name, typeStr: r.type_name, level: r.level };
  if (r.pic_path !== null) hit.picPath = r.pic_path;
  return hit;
}

function hitColumns(db: DB) {
  return db
    .selectFrom('resource_grams as g')
    .innerJoin('resources as r', 'r.id', 'g.resource_id')
    .innerJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
    .select(['r.id', 'r.uuid', 'r.rtype_id', 'r.name', 'r.level', 'r.pic_path', 't.name as type_name']);
}

/** Posting lists are counted up to this many entries when choosing which one drives a search. */
const POSTING_COUNT_CAP = 5_000;

async function postingSize(db: DB, gram: string): Promise<number> {
  const row = await db
    .selectFrom(db.selectFrom('resource_grams').select('resource_id').where('gram', '=', gram).limit(POSTING_COUNT_CAP).as('x'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Resources of every catalogue kind whose name contains `text`, by id. A text of up to three
 * characters is one gram's posting list; a longer one walks the shortest posting list of its
 * 3-character grams, keeps the entries that hold the others too, and checks their names.
 */
export async function searchResources(db: DB, text: string, offset: number, limit: number): Promise<SearchHit[]> {
  const needle = text.toLowerCase();
  const chars = Array.from(needle);
  if (chars.length === 0 || limit <= 0) return [];
  if (chars.length <= GRAM_MAX) {
    const rows = await hitColumns(db).where('g.gram', '=', needle).orderBy('g.resource_id').offset(offset).limit(limit).execute();
    return rows.map(toHit);
  }
  const distinct = [...new Set(chars.slice(GRAM_MAX - 1).map((_, i) => chars.slice(i, i + GRAM_MAX).join('')))];
  const sizes = await Promise.all(distinct.map((g) => postingSize(db, g)));
  if (sizes.includes(0)) return [];
  const grams = distinct.map((g, i) => ({ g, n: sizes[i]! })).sort((a, b) => a.n - b.n).map((x) => x.g);
  const hits: SearchHit[] = [];
  const batch = Math.max(64, (offset + limit) * 2);
  let skip = offset;
  let after = 0;
  for (;;) {
    let query = hitColumns(db).where('g.gram', '=', grams[0]!).where('g.resource_id', '>', after);
    grams.slice(1).forEach((gram, i) => {
      const alias = `g${i + 1}` as 'g';
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom(`resource_grams as ${alias}`)
            .select(`${alias}.resource_id`)
            .where(`${alias}.gram`, '=', gram)
            .whereRef(`${alias}.resource_id`, '=', 'g.resource_id'),
        ),
      );
    });
    const rows = await query.orderBy('g.resource_id').limit(batch).execute();
    for (const r of rows) {
      if (!r.name.toLowerCase().includes(needle)) continue;
      if (skip > 0) {
        skip--;
        continue;
      }
      hits.push(toHit(r));
      if (hits.length === limit) return hits;
    }
    if (rows.length < batch) return hits;
    after = rows[rows.length - 1]!.id;
  }
}

/**
 * The page of {@link searchResources} as the JSON text of its hits, built by the database, with
 * their number; undefined for a text longer than one posting list.
 */
export async function searchResourcesJson(db: DB, text: string, offset: number, limit: number): Promise<{ re: string; n: number } | undefined> {
  const needle = text.toLowerCase();
  const length = Array.from(needle).length;
  if (length === 0 || length > GRAM_MAX || limit <= 0) return undefined;
  const [row] = await runShape(db, 'search-json', [needle, limit, offset], () => sqliteHitsJson(db, needle, offset, limit));
  return { re: row!.re, n: Number(row!.n) };
}

/** SQLite's JSON text of one posting list's page of hits, as {@link toHit} builds them, with their number. */
function sqliteHitsJson(db: DB, gram: string, offset: number, limit: number) {
  const hits = hitColumns(db)
    .clearSelect()
    .select([
      'g.resource_id as k',
      sql<string>`json_patch('{}', json_object(
        'id', r.id, 'uuid', r.uuid, 'rtypeId', r.rtype_id, 'name', r.name, 'typeStr', t.name, 'level', r.level, 'picPath', r.pic_path
      ))`.as('o'),
    ])
    .where('g.gram', '=', gram)
    .orderBy('g.resource_id')
    .offset(offset)
    .limit(limit);
  return db
    .selectFrom(hits.as('x'))
    .select([sql<string>`coalesce(json_group_array(json(x.o) order by x.k), '[]')`.as('re'), sql<number | string>`count(*)`.as('n')]);
}

/** How many resources a search matches (for paging on past them). */
export async function countSearch(db: DB, text: string): Promise<number> {
  const needle = text.toLowerCase();
  const chars = Array.from(needle);
  if (chars.length === 0) return 0;
  if (chars.length <= GRAM_MAX) {
    const row = await db
      .selectFrom('resource_grams')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('gram', '=', needle)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }
  return (await searchResources(db, text, 0, Number.MAX_SAFE_INTEGER)).length;
}

// ---- writing -------------------------------------------------------------------------

export type NewResource = Omit<Insertable<ResourceTable>, 'id' | 'uuid' | 'created_at' | 'recommend' | 'recommend2' | 'cell'> & {
  uuid?: string;
  created_at?: number;
  recommend?: boolean;
  recommend2?: boolean;
};

const INSERT_BATCH = 200;

/**
 * Inserts resources with their search grams; returns their ids in input order. A missing
 * uuid is drawn at random.
 */
export async function insertResources(db: DB, list: NewResource[], now = Date.now()): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < list.length; i += INSERT_BATCH) {
    const chunk = list.slice(i, i + INSERT_BATCH);
    const inserted = await db
      .insertInto('resources')
      .values(
        chunk.map((r) => ({
          ...r,
          uuid: r.uuid ?? randomUUID(),
          created_at: r.created_at ?? now,
          recommend: r.recommend ? 1 : 0,
          recommend2: r.recommend2 ? 1 : 0,
          cell: cellOf(r.longitude),
        })),
      )
      .returning('id')
      .execute();
    const chunkIds = inserted.map((r) => r.id);
    const grams = chunk.flatMap((r, k) => gramsOf(r.name).map((gram) => ({ gram, resource_id: chunkIds[k]! })));
    for (let g = 0; g < grams.length; g += INSERT_BATCH * 4) {
      await db.insertInto('resource_grams').values(grams.slice(g, g + INSERT_BATCH * 4)).execute();
    }
    ids.push(...chunkIds);
  }
  return ids;
}

export async function insertMenus(
  db: DB,
  rtypeId: number,
  types: string[],
  sorts: { name: string; order: SortOrder }[],
): Promise<void> {
  await db
    .insertInto('resource_types')
    .values(types.map((name, i) => ({ rtype_id: rtypeId, id: i + 1, name, position: i })))
    .execute();
  await db
    .insertInto('resource_sorts')
    .values(sorts.map((s, i) => ({ rtype_id: rtypeId, id: i + 1, name: s.name, order_by: s.order, position: i })))
    .execute();
  menuCache.delete(db);
}

export async function insertRooms(
  db: DB,
  hotelId: number,
  rooms: { name: string; picPath?: string | null; price?: number | null; units?: string | null }[],
): Promise<void> {
  if (rooms.length === 0) return;
  await db
    .insertInto('rooms')
    .values(
      rooms.map((r, i) => ({
        resource_id: hotelId,
        name: r.name,
        pic_path: r.picPath ?? null,
        price: r.price ?? null,
        units: r.units ?? null,
        position: i,
      })),
    )
    .execute();
}
