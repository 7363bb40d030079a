import { sql, type Expression, type QueryCreator, type RawBuilder } from 'kysely';
import type { DB } from '../../database.js';
import type { Database } from '../../schema/index.js';
import { isPostgres } from '../../dialect.js';
import { EARTH_RADIUS_M, rad, type Point } from '../geometry.js';
import { jsonDialect, type JsonMember } from '../json-text.js';
import { englishValue } from '../english.js';
import { RECORD_TEXT_FIELDS } from './records.js';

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

/** The members of a resource record, in the order the object path writes them (binds the viewer, then the origin's values). */
function recordMembers(db: DB, viewer: number | null, origin: Point | undefined): JsonMember[] {
  const d = jsonDialect(db);
  const placed = sql`r.longitude is not null and r.latitude is not null`;
  const col = (c: string) => sql.ref(`r.${c}`);
  // The haversine distance in the order distanceMetres evaluates it.
  const pi = () => d.num(Math.PI);
  const distance: JsonMember[] = origin
    ? [
        {
          name: 'distance',
          as: 'int',
          when: placed,
          value: d.metres(
            d.num(2 * EARTH_RADIUS_M),
            sql`power(sin(((r.latitude - ${d.num(origin.latitude)}) * ${pi()}) / 180 / 2), 2)
          + ${d.num(Math.cos(rad(origin.latitude)))} * cos((r.latitude * ${pi()}) / 180)
            * power(sin(((r.longitude - ${d.num(origin.longitude)}) * ${pi()}) / 180 / 2), 2)`,
          ),
        },
      ]
    : [];
  return [
    { name: 'id', as: 'int', value: col('id') },
    { name: 'uuid', as: 'text', value: col('uuid') },
    { name: 'rtypeId', as: 'int', value: col('rtype_id') },
    { name: 'name', as: 'text', value: col('name') },
    { name: 'nameEn', as: 'text', value: englishValue('r.name_en') },
    { name: 'typeId', as: 'int', value: col('type_id') },
    { name: 'typeStr', as: 'text', value: sql.ref('t.name') },
    { name: 'typeStrEn', as: 'text', value: englishValue('t.name_en') },
    { name: 'level', as: 'int', value: col('level') },
    { name: 'praise', as: 'int', value: sql`(select count(*) from praises p where p.uuid = r.uuid)` },
    { name: 'recommend', as: 'flag', value: col('recommend') },
    { name: 'recommend2', as: 'flag', value: col('recommend2') },
    {
      name: 'isSaved',
      as: 'yn',
      value: sql`exists (select 1 from favourites f where f.user_id = ${d.viewer(viewer)} and f.resource_id = r.id and f.rtype_id = r.rtype_id)`,
    },
    ...RECORD_TEXT_FIELDS.map(({ column, field, english }): JsonMember => ({ name: field, as: 'text', value: english ? englishValue(`r.${column}`) : col(column) })),
    { name: 'price', as: 'real', value: col('price') },
    { name: 'longitude', as: 'real', value: col('longitude'), when: placed },
    { name: 'latitude', as: 'real', value: col('latitude'), when: placed },
    ...distance,
  ];
}

/**
 * The database's JSON text of resource records, as the records of the object path are built, with
 * `isSaved` for `viewer` and `distance` from `origin`: `re`, one array of the resources that
 * `page` names (its rows' `id`, ordered by `k`, then `id`), with `n`, their number, and `within`,
 * the largest of their `within`. Binds the viewer, {@link originParameters}, then what `page`
 * binds. Absent optional fields are left out; reals are written so that they read back as the
 * same number.
 */
export function recordsJson(
  db: DB,
  page: Expression<unknown>,
  viewer: number | null,
  origin: Point | undefined,
  /** What the statement starts from (common table expressions the page reads), and what `within` is instead. */
  opts: { from?: QueryCreator<Database>; within?: RawBuilder<number | string | null> } = {},
) {
  const d = jsonDialect(db);
  const object = d.object(recordMembers(db, viewer, origin));
  const records = sql`(
    select page.k as k, r.id as id, page.within as within, ${object} as o
    from (${page}) page
    join resources r on r.id = page.id
    join resource_types t on t.rtype_id = r.rtype_id and t.id = r.type_id
  )`;
  return (opts.from ?? db)
    .selectFrom(records.as('x'))
    .select([
      d.array(sql`x.k, x.id`).as('re'),
      (opts.within ?? sql<number | string | null>`max(x.within)`).as('within'),
      sql<number | string>`count(*)`.as('n'),
    ]);
}

/**
 * The records of {@link recordsJson} as the rows of a statement that objects-json.js writes as
 * the same JSON text (SQLite): one row a record, written in the order of the page's `k` (each
 * row's own), with `meta:within` when `opts.within` is given. Binds what {@link recordsJson} binds.
 */
export function recordsRows(
  db: DB,
  page: Expression<unknown>,
  viewer: number | null,
  origin: Point | undefined,
  opts: { from?: QueryCreator<Database>; within?: RawBuilder<number | string | null> } = {},
) {
  const columns = jsonDialect(db).columns(recordMembers(db, viewer, origin));
  const within = opts.within ? sql`, ${opts.within} as "meta:within"` : sql``;
  const rows = sql`(
    select ${sql.join(columns)}${within}, page.k as "order:k"
    from (${page}) page
    join resources r on r.id = page.id
    join resource_types t on t.rtype_id = r.rtype_id and t.id = r.type_id
  )`;
  return (opts.from ?? db).selectFrom(rows.as('x')).selectAll();
}
