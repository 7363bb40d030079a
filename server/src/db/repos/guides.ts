/*
 * Reads the guide's content through free functions that each take the database to query and write
 * nothing. Each query selects named columns, and the rows are then mapped to camelCase records, by
 * a shared mapper where a list and a single lookup return the same shape. Every list ends its
 * ordering with the id, so rows that tie on the earlier keys still come in a fixed order. The
 * single-record finders give undefined when no row matches.
 */
import type { DB } from '../database.js';

export interface BootPic {
  id: number;
  picPath: string;
}

export interface Activity {
  id: number;
  uuid: string;
  name: string;
  info: string | null;
  picPath: string | null;
  place: string | null;
  time: string | null;
}

export interface StrategySummary {
  id: number;
  uuid: string;
  name: string;
  tag: string | null;
  praise: number;
  picPath: string | null;
}

export interface StrategyDetail extends StrategySummary {
  info: string | null;
  place: string | null;
  traffic: string | null;
  price: number | null;
}

export interface TripType {
  id: number;
  name: string;
  tag: string | null;
  picPath: string | null;
}

export interface TripSummary {
  id: number;
  typeId: number;
  name: string;
  info: string | null;
  subTitle: string | null;
  picPath: string | null;
}

export interface TripStop {
  id: number;
  name: string;
  info: string | null;
  longitude: number | null;
  latitude: number | null;
  picPath: string | null;
}

export interface StrategyComment {
  id: number;
  name: string;
  face: string;
  content: string;
  /** Milliseconds since 1970-01-01 UTC. */
  createAt: number;
}

export interface Question {
  id: number;
  question: string;
  answer: string;
}

/**
 * Null has to be kept apart here: Number(null) is 0, which would turn a missing price into a free
 * one and a missing coordinate into 0 degrees.
 */
const num = (v: number | null) => (v === null ? null : Number(v));

export async function listBootPics(db: DB): Promise<BootPic[]> {
  const rows = await db.selectFrom('boot_pics').select(['id', 'pic_path']).orderBy('position').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, picPath: r.pic_path }));
}

/**
 * `as const` keeps the literal column names, from which Kysely types the selected rows; a column
 * added here reaches callers only once `toActivity` copies it too.
 */
const activityColumns = ['id', 'uuid', 'name', 'info', 'pic_path', 'place', 'time_text'] as const;

function toActivity(r: { id: number; uuid: string; name: string; info: string | null; pic_path: string | null; place: string | null; time_text: string | null }): Activity {
  return { id: r.id, uuid: r.uuid, name: r.name, info: r.info, picPath: r.pic_path, place: r.place, time: r.time_text };
}

export async function listActivities(db: DB): Promise<Activity[]> {
  const rows = await db.selectFrom('activities').select(activityColumns).orderBy('position').orderBy('id').execute();
  return rows.map(toActivity);
}

/** An activity by its id, or by its uuid (what a share of the activity names). */
export async function findActivity(db: DB, key: number | string): Promise<Activity | undefined> {
  const query = db.selectFrom('activities').select(activityColumns);
  // The runtime type of the key picks the column: 12 is looked up as an id, '12' as a uuid. An id
  // taken from a request as text must therefore be converted before the call.
  const row = await (typeof key === 'number' ? query.where('id', '=', key) : query.where('uuid', '=', key)).executeTakeFirst();
  return row && toActivity(row);
}

/** Like counts: praises of any type kept under the strategy's uuid. */
function strategiesWithPraise(db: DB) {
  // Returns an unexecuted query, to which callers add their own filter or order. The count is a
  // correlated subquery, so each strategy stays one row and one without praises still appears,
  // with 0.
  return db
    .selectFrom('strategies as s')
    .select(['s.id', 's.uuid', 's.name', 's.tag', 's.pic_path', 's.info', 's.place', 's.traffic', 's.price'])
    .select((eb) => eb.selectFrom('praises as p').select((e) => e.fn.countAll<number | string>().as('n')).whereRef('p.uuid', '=', 's.uuid').as('praise'));
}

/**
 * Derived from the query itself, so a change to its selected columns shows up as a type error in
 * the mappers that use them.
 */
type StrategyRow = Awaited<ReturnType<ReturnType<typeof strategiesWithPraise>['executeTakeFirstOrThrow']>>;

function toSummary(r: StrategyRow): StrategySummary {
  // A count may arrive as a number or as a string, depending on the driver; both '12' and 12
  // become 12.
  return { id: r.id, uuid: r.uuid, name: r.name, tag: r.tag, praise: Number(r.praise ?? 0), picPath: r.pic_path };
}

/** Every strategy in the guide's order (the app shows them all; no paging). */
export async function listStrategies(db: DB): Promise<StrategySummary[]> {
  const rows = await strategiesWithPraise(db).orderBy('s.position').orderBy('s.id').execute();
  return rows.map(toSummary);
}

export async function findStrategy(db: DB, id: number): Promise<StrategyDetail | undefined> {
  const r = await strategiesWithPraise(db).where('s.id', '=', id).executeTakeFirst();
  return r && { ...toSummary(r), info: r.info, place: r.place, traffic: r.traffic, price: num(r.price) };
}

/** The comments on one strategy or good, newest first, with their writers and any reply. */
export async function commentRows(db: DB, target: 'strategy' | 'goods', targetId: number) {
  // The inner join drops a comment whose writer has no user row. There is no limit, so the whole
  // thread is loaded, and comments made in the same millisecond come highest id first.
  return db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.content', 'c.created_at', 'c.reply', 'c.reply_at', 'u.name', 'u.face'])
    .where('c.target', '=', target)
    .where('c.target_id', '=', targetId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
}

/** A strategy's comments, newest first, with their writers. */
export async function listStrategyComments(db: DB, strategyId: number): Promise<StrategyComment[]> {
  // The target is part of the filter because strategy 5 and good 5 may both have comments under
  // the id 5. The reply columns are fetched as well but left out of the result.
  const rows = await commentRows(db, 'strategy', strategyId);
  return rows.map((r) => ({ id: r.id, name: r.name, face: r.face, content: r.content, createAt: Number(r.created_at) }));
}

export async function listTripTypes(db: DB): Promise<TripType[]> {
  const rows = await db.selectFrom('trip_types').select(['id', 'name', 'tag', 'pic_path']).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, name: r.name, tag: r.tag, picPath: r.pic_path }));
}

export async function tripTypeExists(db: DB, id: number): Promise<boolean> {
  return (await db.selectFrom('trip_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

const tripColumns = ['id', 'type_id', 'name', 'info', 'sub_title', 'pic_path'] as const;

function toTrip(r: { id: number; type_id: number; name: string; info: string | null; sub_title: string | null; pic_path: string | null }): TripSummary {
  return { id: r.id, typeId: r.type_id, name: r.name, info: r.info, subTitle: r.sub_title, picPath: r.pic_path };
}

/** One page of the trips of a type (-1 for every type), in the guide's order. */
export async function listTrips(db: DB, q: { typeId: number; offset: number; limit: number }): Promise<TripSummary[]> {
  let query = db.selectFrom('trips').select(tripColumns);
  // Query builders are immutable, so the result must be assigned back or the filter would be lost.
  if (q.typeId !== -1) query = query.where('type_id', '=', q.typeId);
  // Ordering by type first keeps each type's trips together when all types are listed; with one
  // type it changes nothing. Paging relies on this fixed order: offset 20 with limit 10 gives the
  // 21st to 30th trips.
  const rows = await query.orderBy('type_id').orderBy('position').orderBy('id').offset(q.offset).limit(q.limit).execute();
  return rows.map(toTrip);
}

export async function findTrip(db: DB, id: number): Promise<TripSummary | undefined> {
  const row = await db.selectFrom('trips').select(tripColumns).where('id', '=', id).executeTakeFirst();
  return row && toTrip(row);
}

/** A page of a trip's stops in visiting order; all of them without paging. */
export async function listTripStops(db: DB, tripId: number, page?: { offset: number; limit: number }): Promise<TripStop[]> {
  let query = db
    .selectFrom('trip_stops')
    .select(['id', 'name', 'info', 'longitude', 'latitude', 'pic_path'])
    .where('trip_id', '=', tripId)
    .orderBy('position')
    .orderBy('id');
  // Tests for the page object, not its numbers, so a page with offset 0 still applies its limit.
  if (page) query = query.offset(page.offset).limit(page.limit);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    info: r.info,
    longitude: num(r.longitude),
    latitude: num(r.latitude),
    picPath: r.pic_path,
  }));
}

export async function listQuestions(db: DB): Promise<Question[]> {
  // The column names already match the record's fields, so the rows are returned unmapped.
  return db.selectFrom('questions').select(['id', 'question', 'answer']).orderBy('position').orderBy('id').execute();
}
