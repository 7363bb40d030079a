import type { Selectable } from 'kysely';
import type { DB } from '../../database.js';
import type { ResourceTable } from '../../schema/catalogue.js';
import { boxAround, distanceMetres, type Point } from '../geometry.js';
import type { PraiseRepository } from '../praise.js';
import type { QueryShapes } from '../query-shapes.js';
import { englishOf, isEnglish } from '../english.js';
import { RTYPE, yesNo, type ResourceRecord, type DetailRecord, type Room } from '../../../../../contract/index.js';

export type { ResourceRecord, DetailRecord, Room };

export type ResourceRow = Selectable<ResourceTable> & { type_name: string; type_name_en: string | null; praise_count?: number | string | null };

/** Optional text columns and the record fields they fill. */
export const TEXT_FIELDS = [
  ['info', 'info'],
  ['pic_path', 'picPath'],
  ['units', 'units'],
  ['open_time', 'openTime'],
  ['opening_hours', 'openingHours'],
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

/** The text fields of {@link TEXT_FIELDS} that have English, by their column. */
const WITH_ENGLISH = new Set<string>(['info', 'units', 'open_time', 'check_in_time', 'check_out_time', 'place', 'address', 'course_info', 'restaurant_name', 'facility', 'summary']);

/**
 * The record's optional text fields in the order a record carries them: each of {@link TEXT_FIELDS},
 * followed by its English (`english`: sent only when it holds text) where it has one.
 */
export const RECORD_TEXT_FIELDS: readonly { column: string; field: string; english: boolean }[] = TEXT_FIELDS.flatMap(([column, field]) =>
  WITH_ENGLISH.has(column) ? [{ column, field, english: false }, { column: `${column}_en`, field: `${field}En`, english: true }] : [{ column, field, english: false }],
);

function toRecord(row: ResourceRow, praise: number, saved: boolean): ResourceRecord {
  const rec: ResourceRecord = {
    id: row.id,
    uuid: row.uuid,
    rtypeId: row.rtype_id,
    name: row.name,
    ...englishOf(row, [['name_en', 'nameEn']]),
    typeId: row.type_id,
    typeStr: row.type_name,
    ...englishOf(row, [['type_name_en', 'typeStrEn']]),
    level: row.level,
    praise,
    recommend: row.recommend === 1,
    recommend2: row.recommend2 === 1,
    isSaved: yesNo(saved),
  };
  const values = row as unknown as Record<string, unknown>;
  for (const { column, field, english } of RECORD_TEXT_FIELDS) {
    const v = values[column];
    if (english ? isEnglish(v) : v !== null && v !== undefined) (rec as unknown as Record<string, unknown>)[field] = v;
  }
  if (row.price !== null) rec.price = Number(row.price);
  if (row.longitude !== null && row.latitude !== null) {
    rec.longitude = Number(row.longitude);
    rec.latitude = Number(row.latitude);
  }
  return rec;
}

/** The shown resources with their type's name: a hidden one is read nowhere a visitor looks. */
export function selectResources(db: DB) {
  return db
    .selectFrom('resources as r')
    .innerJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
    .selectAll('r')
    .select(['t.name as type_name', 't.name_en as type_name_en'])
    .where('r.hidden_at', 'is', null);
}

/** Rows fetched by key, with their like counts in the same query. */
export function selectCounted(db: DB) {
  // A subquery rather than a join: a resource without praises stays in the result with a count of
  // 0, and several praises do not multiply its row.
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
  // Returns early because an empty `in ()` list is a syntax error in PostgreSQL. Uuids without
  // praises are also missing from the map, so the caller supplies the 0.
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
  // The query matches on resource id alone, so the kind has to be part of the key: a favourite of
  // id 7 in kind 2 is stored as `2:7` and does not mark `4:7` as saved.
  for (const f of found) saved.add(`${f.rtype_id}:${f.resource_id}`);
  return saved;
}

/** Turns rows into records with their like counts and the viewer's saved flags. */
export async function records(db: DB, rows: ResourceRow[], viewer: number | null): Promise<ResourceRecord[]> {
  // One page can mix both sorts of row: nearest-first rows come with counts, while the unplaced
  // rows appended after them do not. The missing ones are counted in one grouped query, not one
  // per row.
  const uncounted = rows.filter((r) => r.praise_count === undefined).map((r) => r.uuid);
  const [counts, saved] = await Promise.all([praiseCounts(db, uncounted), savedIds(db, rows, viewer)]);
  // Keeps the order of `rows`, which the lists depend on for their sorting.
  return rows.map((r) =>
    toRecord(r, r.praise_count === undefined ? (counts.get(r.uuid) ?? 0) : Number(r.praise_count ?? 0), saved.has(`${r.rtype_id}:${r.id}`)),
  );
}

/** The merchants (shops, rtype 4), oldest first: what goods name as their `storeUuid`. */
export async function listMerchants(db: DB): Promise<{ id: number; uuid: string; name: string }[]> {
  return db.selectFrom('resources').select(['id', 'uuid', 'name']).where('rtype_id', '=', RTYPE.store).orderBy('id').execute();
}

/**
 * Single resources by key, with `isSaved` and `isPraise` for a viewer ("N" for none); a hotel's rooms.
 * `db` may be a standby a moment behind `primary`: a record for a viewer, whose marks they may have
 * just changed, is read from `primary`.
 */
export class CatalogueRecords {
  constructor(
    private readonly db: DB,
    private readonly praise: PraiseRepository,
    /** The compiled queries of `db`. */
    private readonly shapes: QueryShapes,
    private readonly primary: DB = db,
  ) {}

  /** One resource of any catalogue kind by its cross-kind uuid (the query compiled once: every detail asks it). */
  async findByUuid(uuid: string, viewer: number | null = null): Promise<DetailRecord | undefined> {
    const db = viewer === null ? this.db : this.primary;
    // A guest's (the most asked) by the query compiled once, on `db`; a viewer's on the primary.
    const row =
      viewer === null
        ? (await this.shapes.run('resource-by-uuid', [uuid], () => selectCounted(db).where('r.uuid', '=', uuid)))[0]
        : await selectCounted(db).where('r.uuid', '=', uuid).executeTakeFirst();
    return this.withPraiseState(db, row, viewer);
  }

  /** One resource by its kind code and its id within that kind. */
  async findById(rtypeId: number, id: number, viewer: number | null = null): Promise<DetailRecord | undefined> {
    const db = viewer === null ? this.db : this.primary;
    const row = await selectCounted(db).where('r.rtype_id', '=', rtypeId).where('r.id', '=', id).executeTakeFirst();
    return this.withPraiseState(db, row, viewer);
  }

  /** One transport stop by its id (the key of "common/share/traffic?id="). */
  findTraffic(id: number, viewer: number | null = null): Promise<DetailRecord | undefined> {
    return this.findById(RTYPE.traffic, id, viewer);
  }

  /**
   * Up to `limit` other resources of any kind within `radius` metres of a positioned one, nearest
   * first (then by id), each with its `distance` in whole metres; none for a resource without a position.
   */
  async nearby(resource: { id: number; longitude?: number; latitude?: number }, opts: { radius: number; limit: number }, viewer: number | null): Promise<ResourceRecord[]> {
    if (resource.longitude === undefined || resource.latitude === undefined) return [];
    const origin: Point = { longitude: resource.longitude, latitude: resource.latitude };
    const box = boxAround(origin, opts.radius);
    if (!box) return [];
    const rows = await selectResources(this.db)
      .where('r.id', '!=', resource.id)
      .where('r.latitude', '>=', box.south)
      .where('r.latitude', '<=', box.north)
      .where('r.longitude', '>=', box.west)
      .where('r.longitude', '<=', box.east)
      .execute();
    const near = rows
      .map((row) => ({ row, metres: distanceMetres(origin, { longitude: Number(row.longitude), latitude: Number(row.latitude) }) }))
      .filter((n) => n.metres <= opts.radius)
      .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id)
      .slice(0, opts.limit);
    const recs = await records(this.db, near.map((n) => n.row), viewer);
    return recs.map((rec, i) => ({ ...rec, distance: Math.round(near[i]!.metres) }));
  }

  listMerchants(): Promise<{ id: number; uuid: string; name: string }[]> {
    return listMerchants(this.db);
  }

  async listRooms(hotelId: number): Promise<Room[]> {
    const rows = await this.db
      .selectFrom('rooms')
      .select(['id', 'name', 'name_en', 'pic_path', 'price', 'units', 'units_en'])
      .where('resource_id', '=', hotelId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((r) => {
      const room: Room = { id: r.id, name: r.name, ...englishOf(r, [['name_en', 'nameEn']]) };
      if (r.pic_path !== null) room.picPath = r.pic_path;
      if (r.price !== null) room.price = Number(r.price);
      if (r.units !== null) room.units = r.units;
      return { ...room, ...englishOf(r, [['units_en', 'unitsEn']]) };
    });
  }

  private async withPraiseState(db: DB, row: ResourceRow | undefined, viewer: number | null): Promise<DetailRecord | undefined> {
    if (!row) return undefined;
    const [rec] = await records(db, [row], viewer);
    return { ...rec!, isPraise: yesNo(await this.praise.hasPraised(viewer, row.uuid)) };
  }
}
