import { sql, type Expression } from 'kysely';
import type { DB } from '../../database.js';
import { isPostgres } from '../../dialect.js';
import { EARTH_RADIUS_M, rad, type Point } from '../geometry.js';
import { jsonDialect } from '../json-text.js';
import { TEXT_FIELDS } from './records.js';

/** The values the distance expression of {@link recordsJson} binds, in its order. */
export function originParameters(origin: Point): number[] {
  return [2 * EARTH_RADIUS_M, origin.latitude, Math.PI, Math.cos(rad(origin.latitude)), Math.PI, origin.longitude, Math.PI];
}

/**
 * The page of resources whose ids `ids` (the JSON text of an array) lists, in its order: the rows
 * `id`, `k` (the position) and `within` (null) that {@link recordsJson} takes. Binds `ids`.
 */
export function idsPage(db: DB, ids: string) {
  return isPostgres(db)
    ? sql`select t.ord - 1 as k, t.id::integer as id, null::bigint as within from json_array_elements_text(${ids}::json) with ordinality as t(id, ord)`
    : sql`select key as k, value as id, null as within from json_each(${ids})`;
}

/**
 * The database's JSON text of resource records, as the records of the object path are built, with
 * `isSaved` for `viewer` and `distance` from `origin`: `re`, one array of the resources that
 * `page` names (its rows' `id`, ordered by `k`, then `id`), with `n`, their number, and `within`,
 * the largest of their `within`. Binds the viewer, {@link originParameters}, then what `page`
 * binds. Absent optional fields are left out; reals are written so that they read back as the
 * same number.
 */
export function recordsJson(db: DB, page: Expression<unknown>, viewer: number | null, origin: Point | undefined) {
  const d = jsonDialect(db);
  const placed = sql`r.longitude is not null and r.latitude is not null`;
  const text = TEXT_FIELDS.map(([col, field]) => sql`, ${sql.lit(field)}, ${sql.ref(`r.${col}`)}`);
  // The haversine distance in the order distanceMetres evaluates it.
  const pi = () => d.num(Math.PI);
  const distance = origin
    ? sql`case when ${placed} then ${d.metres(
        d.num(2 * EARTH_RADIUS_M),
        sql`power(sin(((r.latitude - ${d.num(origin.latitude)}) * ${pi()}) / 180 / 2), 2)
          + ${d.num(Math.cos(rad(origin.latitude)))} * cos((r.latitude * ${pi()}) / 180)
            * power(sin(((r.longitude - ${d.num(origin.longitude)}) * ${pi()}) / 180 / 2), 2)`,
      )} end`
    : sql`null`;
  const object = d.object(sql`
      'id', r.id, 'uuid', r.uuid, 'rtypeId', r.rtype_id, 'name', r.name, 'typeId', r.type_id, 'typeStr', t.name, 'level', r.level,
      'praise', (select count(*) from praises p where p.uuid = r.uuid),
      'recommend', ${d.flag('r.recommend')},
      'recommend2', ${d.flag('r.recommend2')},
      'isSaved', case when exists (select 1 from favourites f where f.user_id = ${d.viewer(viewer)} and f.resource_id = r.id and f.rtype_id = r.rtype_id) then 'Y' else 'N' end
      ${sql.join(text, sql``)},
      'price', ${d.real('r.price')},
      'longitude', case when ${placed} then ${d.real('r.longitude')} end,
      'latitude', case when ${placed} then ${d.real('r.latitude')} end,
      'distance', ${distance}`);
  const records = sql`(
    select page.k as k, r.id as id, page.within as within, ${object} as o
    from (${page}) page
    join resources r on r.id = page.id
    join resource_types t on t.rtype_id = r.rtype_id and t.id = r.type_id
  )`;
  return db
    .selectFrom(records.as('x'))
    .select([
      d.array(sql`x.k, x.id`).as('re'),
      sql<number | string | null>`max(x.within)`.as('within'),
      sql<number | string>`count(*)`.as('n'),
    ]);
}
