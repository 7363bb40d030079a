import { sql, type QueryCreator } from 'kysely';
import type { Database } from '../../schema/index.js';
import type { DB } from '../../database.js';
import { boxAround, cellOf, EARTH_RADIUS_M, rad, type Box, type Point } from '../geometry.js';
import type { QueryShapes } from '../query-shapes.js';
import { originParameters, recordsJson } from './json.js';
import { filtered, kindParameters, type ListQuery } from './list-query.js';
import { selectCounted, type ResourceRow } from './records.js';

/** A box spanning more strips than this reads a latitude range over all longitudes instead. */
const MAX_CELLS = 40;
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

/** The cells (longitude strips) a box reads, or none for a box too wide to read by strip. */
function cellsOf(box: Box | null): number[] {
  if (!box) return [];
  const first = cellOf(box.west)!;
  const last = cellOf(box.east)!;
  return last - first < MAX_CELLS ? Array.from({ length: last - first + 1 }, (_, i) => first + i) : [];
}

/** The positioned entries of the kind and type inside `box` (all of them without one): `id` and `k`, their haversine term. */
function inBox(db: DB, q: ListQuery, origin: Point, box: Box | null, cells: number[]) {
  let query = db
    .selectFrom('resources as r')
    .select(['r.id', haversineTerm(origin).as('k')])
    .where('r.rtype_id', '=', q.rtypeId)
    .where('r.hidden_at', 'is', null);
  if (q.typeId !== -1) query = query.where('r.type_id', '=', q.typeId);
  query = query.where('r.latitude', 'is not', null).where('r.longitude', 'is not', null);
  if (box) {
    if (cells.length > 0) query = query.where('r.cell', 'in', cells);
    query = query
      .where('r.latitude', '>=', box.south)
      .where('r.latitude', '<=', box.north)
      .where('r.longitude', '>=', box.west)
      .where('r.longitude', '<=', box.east);
  }
  return query;
}

/** What {@link inBox} binds, in its order. */
function inBoxParameters(q: ListQuery, origin: Point, box: Box | null, cells: number[]): number[] {
  const lat0 = rad(origin.latitude);
  const lon0 = rad(origin.longitude);
  return [lat0, lat0, Math.cos(lat0), lon0, lon0, ...kindParameters(q), ...(box ? [...cells, box.south, box.north, box.west, box.east] : [])];
}

function positioned(db: DB, q: ListQuery) {
  return filtered(db, q).where('r.latitude', 'is not', null).where('r.longitude', 'is not', null);
}

/**
 * Nearest first, entries without a position after all others (by id). Grows a bounding box
 * around the origin until the entries whose distance lies within its radius fill the page,
 * so only the neighbourhood is read, through the (kind, strip, latitude, longitude) index.
 * One statement ranks the box and returns just the page, with its like counts.
 */
export class NearestFirst {
  /** The radius that last sufficed, per kind, type and depth: where the next search starts. */
  private guesses = new Map<string, number>();

  constructor(
    private readonly db: DB,
    private readonly shapes: QueryShapes,
  ) {}

  /** Where the search for the page of `need` entries starts. */
  private guess(q: ListQuery, need: number): { key: string; radius: number } {
    if (this.guesses.size > MAX_GUESSES) this.guesses = new Map();
    const key = `${q.rtypeId}:${q.typeId}:${need}`;
    return { key, radius: this.guesses.get(key) ?? 100 };
  }

  /**
   * The page nearest first as the JSON text of its records, in one statement: the box's entries
   * with their haversine term, read once through the (kind, strip, latitude, longitude) index,
   * then the page of those within the radius by the term and the id, its records, and how many
   * lay within. Undefined when the page reaches past the entries with a position. For a
   * database whose sorts cost little beside a round trip (PostgreSQL): SQLite's cost more than
   * reading the box for {@link pageIds} and the page's records by id.
   */
  async pageJson(q: ListQuery, origin: Point): Promise<string | undefined> {
    const { db, shapes } = this;
    const need = q.offset + q.limit;
    const guess = this.guess(q, need);
    let radius = guess.radius;
    for (;;) {
      const box = boxAround(origin, radius);
      const cells = cellsOf(box);
      const reach = Math.sin(radius / (2 * EARTH_RADIUS_M));
      const bound = box ? reach * reach : Number.MAX_VALUE;
      const ranked = inBoxParameters(q, origin, box, cells);
      const records = [q.viewer, ...originParameters(origin)];
      // Built only the first time a shape is met: later requests bind their values to its SQL.
      const rank = () => sql`select c.id as id, c.k as k, null as within from c where c.k <= ${bound} order by c.k, c.id limit ${q.limit} offset ${q.offset}`;
      const opts = () => ({
        from: db.with((w) => w('c').materialized(), () => inBox(db, q, origin, box, cells)) as unknown as QueryCreator<Database>,
        within: sql<number | string>`(select count(*) from c where c.k <= ${bound})`,
      });
      const shape = `nearest-json:${q.typeId === -1}:${box === null}:${cells.length}`;
      const parameters = [...ranked, bound, ...records, bound, q.limit, q.offset];
      const [row] = await shapes.run(shape, parameters, () => recordsJson(db, rank(), q.viewer, origin, opts()));
      const within = Number(row!.within);
      if (within < need && box !== null) {
        radius *= 2;
        continue;
      }
      // Start the next such request near the radius that sufficed (a little smaller when it held plenty).
      this.guesses.set(guess.key, within > need * 4 ? radius / 2 : radius);
      return Number(row!.n) === q.limit ? row!.re : undefined;
    }
  }

  /**
   * The ids of the page nearest first (those without a position after the others), in order:
   * the box's entries and their haversine term from the database, bounded by the radius and
   * ordered by the term, then the id, here (the same comparisons of the same values).
   */
  async pageIds(q: ListQuery, origin: Point): Promise<number[]> {
    const { db, shapes } = this;
    const need = q.offset + q.limit;
    const guess = this.guess(q, need);
    let radius = guess.radius;
    for (;;) {
      const box = boxAround(origin, radius);
      const cells = cellsOf(box);
      const rows = await shapes.run(`nearest-box:${q.typeId === -1}:${box === null}:${cells.length}`, inBoxParameters(q, origin, box, cells), () =>
        inBox(db, q, origin, box, cells),
      );
      const reach = Math.sin(radius / (2 * EARTH_RADIUS_M));
      const bound = reach * reach;
      const ranked: { id: number; k: number }[] = [];
      for (const r of rows) {
        const k = Number(r.k);
        if (box === null || k <= bound) ranked.push({ id: r.id, k });
      }
      if (ranked.length < need && box !== null) {
        radius *= 2;
        continue;
      }
      ranked.sort((a, b) => a.k - b.k || a.id - b.id);
      this.guesses.set(guess.key, ranked.length > need * 4 ? radius / 2 : radius);
      const ids = ranked.slice(q.offset, need).map((r) => r.id);
      if (ids.length === q.limit) return ids;
      // Past the entries with a position: continue with those without one.
      const rest = await shapes.run(`unplaced:${q.typeId === -1}`, [...kindParameters(q), q.limit - ids.length, Math.max(0, q.offset - ranked.length)], () =>
        filtered(db, q)
          .where((eb) => eb.or([eb('r.latitude', 'is', null), eb('r.longitude', 'is', null)]))
          .orderBy('r.id', 'asc')
          .offset(Math.max(0, q.offset - ranked.length))
          .limit(q.limit - ids.length)
          .clearSelect()
          .select('r.id'),
      );
      return [...ids, ...rest.map((r) => r.id)];
    }
  }

  /** {@link pageIds} as whole rows, with their like counts; the entries are ranked by the database. */
  async rows(q: ListQuery, origin: Point): Promise<ResourceRow[]> {
    const { db } = this;
    const need = q.offset + q.limit;
    const key = `rows:${q.rtypeId}:${q.typeId}:${need}`;
    let radius = this.guesses.get(key) ?? 100;
    const guesses = this.guesses;
    const h = haversineTerm(origin);
    let page: (ResourceRow & { within: number | string })[];
    let box: ReturnType<typeof boxAround>;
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
      page = await build().execute();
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
    const rest = await unplaced().execute();
    return [...page, ...rest];
  }
}
