import { sql, type Expression } from 'kysely';
import type { DB } from '../../database.js';
import { isPostgres } from '../../dialect.js';
import { EARTH_RADIUS_M, rad, type Point } from '../geometry.js';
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
 * binds. Absent optional fields are left out (a null member of the patch removes it); reals are
 * written with the fewest of 15 or 17 digits that read back as the same number.
 */
export function recordsJson(db: DB, page: Expression<unknown>, viewer: number | null, origin: Point | undefined) {
  return isPostgres(db) ? postgresRecordsJson(db, page, viewer, origin) : sqliteRecordsJson(db, page, viewer, origin);
}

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

/**
 * {@link recordsJson} on PostgreSQL: its JSON writes a double with the fewest digits that read
 * back as the same number, and `floor(x + 0.5)` rounds a distance as `Math.round` does (its
 * `round` takes halves to even).
 */
function postgresRecordsJson(db: DB, page: Expression<unknown>, viewer: number | null, origin: Point | undefined) {
  const num = (v: number) => sql`${sql.val(v)}::float8`;
  const placed = sql`r.longitude is not null and r.latitude is not null`;
  const text = TEXT_FIELDS.map(([col, field]) => sql`, ${sql.lit(field)}, ${sql.ref(`r.${col}`)}`);
  const distance = origin
    ? sql`case when ${placed} then floor(${num(2 * EARTH_RADIUS_M)} * asin(least(1, sqrt(
        power(sin(((r.latitude - ${num(origin.latitude)}) * ${num(Math.PI)}) / 180 / 2), 2)
        + ${num(Math.cos(rad(origin.latitude)))} * cos((r.latitude * ${num(Math.PI)}) / 180)
          * power(sin(((r.longitude - ${num(origin.longitude)}) * ${num(Math.PI)}) / 180 / 2), 2)
      ))) + 0.5)::integer end`
    : sql`null`;
  const records = sql`(
    select page.k as k, r.id as id, page.within as within, json_strip_nulls(json_build_object(
      'id', r.id, 'uuid', r.uuid, 'rtypeId', r.rtype_id, 'name', r.name, 'typeId', r.type_id, 'typeStr', t.name, 'level', r.level,
      'praise', (select count(*) from praises p where p.uuid = r.uuid),
      'recommend', r.recommend = 1,
      'recommend2', r.recommend2 = 1,
      'isSaved', case when exists (select 1 from favourites f where f.user_id = ${sql.val(viewer)}::integer and f.resource_id = r.id and f.rtype_id = r.rtype_id) then 'Y' else 'N' end
      ${sql.join(text, sql``)},
      'price', r.price,
      'longitude', case when ${placed} then r.longitude end,
      'latitude', case when ${placed} then r.latitude end,
      'distance', ${distance}
    )) as o
    from (${page}) page
    join resources r on r.id = page.id
    join resource_types t on t.rtype_id = r.rtype_id and t.id = r.type_id
  )`;
  return db
    .selectFrom(records.as('x'))
    .select([
      sql<string>`coalesce(json_agg(x.o order by x.k, x.id), '[]')::text`.as('re'),
      sql<number | string | null>`max(x.within)`.as('within'),
      sql<number | string>`count(*)`.as('n'),
    ]);
}
