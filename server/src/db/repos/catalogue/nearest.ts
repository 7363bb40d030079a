import { sql } from 'kysely';
import type { DB } from '../../database.js';
import { boxAround, cellOf, EARTH_RADIUS_M, rad, type Point } from '../geometry.js';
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

  rows(q: ListQuery, origin: Point, mode?: 'ids'): Promise<ResourceRow[]>;
  rows(q: ListQuery, origin: Point, mode: 'json'): Promise<string | undefined>;
  /**
   * With `ids` each row carries only its `id` and `within`; with `json` the page comes as the
   * JSON text of its records, or undefined when it would reach past the entries with a position.
   */
  async rows(q: ListQuery, origin: Point, mode?: 'ids' | 'json'): Promise<ResourceRow[] | string | undefined> {
    const { db, shapes } = this;
    const idsOnly = mode !== undefined;
    const need = q.offset + q.limit;
    // Any page depth may be asked for: keep the guesses few.
    if (this.guesses.size > MAX_GUESSES) this.guesses = new Map();
    const guesses = this.guesses;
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
          const [json] = await shapes.run(`${shape}:records-json`, [q.viewer, ...originParameters(origin), ...term, ...parameters], () =>
            recordsJson(db, ranked(), q.viewer, origin),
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
        page = (await shapes.run(shape, parameters, ids)) as typeof page;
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
      ? ((await shapes.run(`unplaced:${q.typeId === -1}`, [...kindParameters(q), q.limit - page.length, Math.max(0, q.offset - placed)], () =>
          unplaced().clearSelect().select('r.id'),
        )) as ResourceRow[])
      : await unplaced().execute();
    return [...page, ...rest];
  }
}
