import { sql } from 'kysely';
import type { DB } from '../../database.js';
import { distanceMetres } from '../geometry.js';
import type { QueryShapes } from '../query-shapes.js';
import { sharedOrderTerms } from '../sort-order.js';
import { idsPage, originParameters, recordsJson, recordsRows } from './json.js';
import { isPostgres } from '../../dialect.js';
import { readObjectsJson } from '../../objects-read.js';
import { filtered, kindParameters, type ListQuery } from './list-query.js';
import { NearestFirst } from './nearest.js';
import { records, type ResourceRecord, type ResourceRow } from './records.js';

function orderedPage(db: DB, q: ListQuery) {
  let query = filtered(db, q);
  const terms =
    sharedOrderTerms('r', q.order) ??
    (q.order === 'level' ? [[sql`r.level`, 'desc'] as const] : [[sql`r.recommend`, 'desc'] as const]);
  for (const [term, direction] of terms) query = query.orderBy(term, direction);
  return query.orderBy('r.id', 'asc').offset(q.offset).limit(q.limit);
}

/**
 * One page of a kind's list in the requested order, as record objects or as the JSON text of
 * the same records built by the database.
 */
export class CatalogueLists {
  private readonly nearest: NearestFirst;

  constructor(
    private readonly db: DB,
    private readonly shapes: QueryShapes,
  ) {
    this.nearest = new NearestFirst(db, shapes);
  }

  /** The page as record objects. */
  async list(q: ListQuery): Promise<ResourceRecord[]> {
    const rows = q.order === 'distance' && q.origin ? await this.nearest.rows(q, q.origin) : await orderedPage(this.db, q).execute();
    const recs = await records(this.db, rows, q.viewer);
    if (q.origin) {
      for (const r of recs) {
        if (r.longitude !== undefined && r.latitude !== undefined) {
          r.distance = Math.round(distanceMetres(q.origin, { longitude: r.longitude, latitude: r.latitude }));
        }
      }
    }
    return recs;
  }

  /**
   * The page as the JSON text of its records, built by the database in the thread that reads
   * it: the same records, fields and order as {@link list}, which the event loop then sends
   * without parsing or serialising them.
   */
  async listJson(q: ListQuery): Promise<string> {
    // PostgreSQL ranks the box and writes the page in one statement; SQLite's reader threads
    // spend less reading the box for a ranking here, then the page's records by id.
    if (q.order === 'distance' && q.origin && isPostgres(this.db)) {
      const page = await this.nearest.pageJson(q, q.origin);
      if (page !== undefined) return page;
    }
    const ids = q.order === 'distance' && q.origin ? await this.nearest.pageIds(q, q.origin) : (await this.orderedIds(q)).map((r) => r.id);
    if (ids.length === 0) return '[]';
    const list = JSON.stringify(ids);
    const parameters = [q.viewer, ...(q.origin ? originParameters(q.origin) : []), list];
    const shape = `records-json:${q.origin !== undefined}`;
    if (!isPostgres(this.db)) {
      const rows = this.shapes.bind(shape, parameters, () => recordsRows(this.db, idsPage(this.db, list), q.viewer, q.origin));
      return (await readObjectsJson(this.db, rows)).text;
    }
    const [row] = await this.shapes.run(shape, parameters, () => recordsJson(this.db, idsPage(this.db, list), q.viewer, q.origin));
    return row!.re;
  }

  /** The ids of the page's rows in order. */
  private orderedIds(q: ListQuery): Promise<Pick<ResourceRow, 'id'>[]> {
    const parameters = [...kindParameters(q), q.limit, q.offset];
    return this.shapes.run(`ordered:${q.order}:${q.typeId === -1}`, parameters, () => orderedPage(this.db, q).clearSelect().select('r.id'));
  }
}
