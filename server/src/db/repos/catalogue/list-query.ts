import type { DB } from '../../database.js';
import type { SortOrder } from '../../schema/catalogue.js';
import type { Point } from '../geometry.js';
import { selectResources } from './records.js';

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

/** The resources of the query's kind and type. */
export function filtered(db: DB, q: ListQuery) {
  let query = selectResources(db).where('r.rtype_id', '=', q.rtypeId);
  if (q.typeId !== -1) query = query.where('r.type_id', '=', q.typeId);
  return query;
}

/** What {@link filtered} binds, in its order. */
export function kindParameters(q: ListQuery): number[] {
  return q.typeId === -1 ? [q.rtypeId] : [q.rtypeId, q.typeId];
}
