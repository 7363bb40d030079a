import { sql, type RawBuilder } from 'kysely';
import type { DB } from '../database.js';
import { isPostgres } from '../dialect.js';

/** How each engine writes the parts of a record's JSON that differ between them. */
export interface JsonDialect {
  /** An object of name/value pairs without its null members. */
  object(pairs: RawBuilder<unknown>): RawBuilder<unknown>;
  /** The JSON array of the objects `o` of the rows `x`, in order, as text. */
  array(order: RawBuilder<unknown>): RawBuilder<string>;
  flag(column: string): RawBuilder<unknown>;
  real(column: string): RawBuilder<unknown>;
  /** A bound number. */
  num(value: number): RawBuilder<unknown>;
  /** `2R · asin(√h)` rounded to a whole number of metres, as `Math.round` rounds. */
  metres(twoR: RawBuilder<unknown>, h: RawBuilder<unknown>): RawBuilder<unknown>;
  viewer(viewer: number | null): RawBuilder<unknown>;
}

const SQLITE_JSON: JsonDialect = {
  object: (pairs) => sql`json_patch('{}', json_object(${pairs}))`,
  array: (order) => sql<string>`coalesce(json_group_array(json(x.o) order by ${order}), '[]')`,
  flag: (column) => sql`json(case when ${sql.ref(column)} = 1 then 'true' else 'false' end)`,
  // SQLite's JSON writes 15 digits: a real that does not read back from 15 is written with 17.
  real: (column) => {
    const c = sql.ref(column);
    return sql`case when ${c} is null then null when typeof(${c}) = 'integer' then ${c} else json(case when cast(printf('%!.15g', ${c}) as real) = ${c} then printf('%!.15g', ${c}) else printf('%!.17g', ${c}) end) end`;
  },
  num: (value) => sql`${sql.val(value)}`,
  metres: (twoR, h) => sql`cast(round(${twoR} * asin(min(1, sqrt(${h})))) as integer)`,
  viewer: (viewer) => sql`${sql.val(viewer)}`,
};

// PostgreSQL's JSON writes a double with the fewest digits that read back as the same number, and
// its `round` takes halves to even, unlike `Math.round`.
const POSTGRES_JSON: JsonDialect = {
  object: (pairs) => sql`json_strip_nulls(json_build_object(${pairs}))`,
  array: (order) => sql<string>`coalesce(json_agg(x.o order by ${order}), '[]')::text`,
  flag: (column) => sql`${sql.ref(column)} = 1`,
  real: (column) => sql.ref(column),
  num: (value) => sql`${sql.val(value)}::float8`,
  metres: (twoR, h) => sql`floor(${twoR} * asin(least(1, sqrt(${h}))) + 0.5)::integer`,
  viewer: (viewer) => sql`${sql.val(viewer)}::integer`,
};

/** How `db` writes the JSON text of replies. */
export function jsonDialect(db: DB): JsonDialect {
  return isPostgres(db) ? POSTGRES_JSON : SQLITE_JSON;
}
