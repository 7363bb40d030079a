import { sql, type RawBuilder } from 'kysely';
import type { DB } from '../database.js';
import { isPostgres } from '../dialect.js';

/**
 * One member of a record's JSON object: its name and its value, written as
 * - `int`: an integer (a count, an id), as the number;
 * - `text`: a string;
 * - `real`: a double, written so that it reads back as the same number;
 * - `flag`: a column holding 1 for true, anything else for false;
 * - `yn`: a condition, written "Y" when it holds and "N" otherwise.
 * A null value leaves the member out, and so does a `when` condition that does not hold.
 */
export interface JsonMember {
  name: string;
  as: 'int' | 'text' | 'real' | 'flag' | 'yn';
  value: RawBuilder<unknown>;
  when?: RawBuilder<unknown>;
}

/** How each engine writes the parts of a record's JSON that differ between them. */
export interface JsonDialect {
  /**
   * The members as the columns of a statement whose rows objects-json.js writes as the same
   * objects: named "<kind>:<member>", reals as the JSON text {@link object} writes them.
   */
  columns(members: readonly JsonMember[]): RawBuilder<unknown>[];
  /** An object of the members, in order, without those left out. */
  object(members: readonly JsonMember[]): RawBuilder<unknown>;
  /** The JSON array of the objects `o` of the rows `x`, in order, as text. */
  array(order: RawBuilder<unknown>): RawBuilder<string>;
  /** A bound number. */
  num(value: number): RawBuilder<unknown>;
  /** `2R · asin(√h)` rounded to a whole number of metres, as `Math.round` rounds. */
  metres(twoR: RawBuilder<unknown>, h: RawBuilder<unknown>): RawBuilder<unknown>;
  viewer(viewer: number | null): RawBuilder<unknown>;
}

/** A SQL string literal of `text`. */
const literal = (text: string) => sql.raw(`'${text.replace(/'/g, "''")}'`);

/**
 * SQLite writes each member as text and joins the present ones (`concat_ws` skips nulls), in the
 * form its JSON functions write them: the same escapes (`json_quote`), integers as they are, and
 * reals with 15 digits, or 17 when 15 do not read back. No JSON is parsed on the way, which
 * `json_object` under `json_patch` and the array's `json()` did for every record.
 */
function sqliteMember(m: JsonMember): RawBuilder<unknown> {
  const key = JSON.stringify(m.name);
  const v = m.value;
  let text: RawBuilder<unknown>;
  switch (m.as) {
    case 'int':
      text = sql`${literal(`${key}:`)} || (${v})`;
      break;
    case 'text':
      text = sql`case when (${v}) is not null then ${literal(`${key}:`)} || json_quote(${v}) end`;
      break;
    case 'real':
      text = sql`case when (${v}) is null then null else ${literal(`${key}:`)} || (case when typeof(${v}) = 'integer' then ${v} when cast(printf('%!.15g', ${v}) as real) = ${v} then printf('%!.15g', ${v}) else printf('%!.17g', ${v}) end) end`;
      break;
    case 'flag':
      text = sql`case when (${v}) = 1 then ${literal(`${key}:true`)} else ${literal(`${key}:false`)} end`;
      break;
    case 'yn':
      text = sql`case when ${v} then ${literal(`${key}:"Y"`)} else ${literal(`${key}:"N"`)} end`;
      break;
  }
  return m.when ? sql`case when ${m.when} then ${text} end` : text;
}

/** A real as SQLite's JSON writes it (see {@link sqliteMember}). */
const sqliteReal = (v: RawBuilder<unknown>) =>
  sql`case when ${v} is null then null when typeof(${v}) = 'integer' then cast(${v} as text) when cast(printf('%!.15g', ${v}) as real) = ${v} then printf('%!.15g', ${v}) else printf('%!.17g', ${v}) end`;

function sqliteColumn(m: JsonMember): RawBuilder<unknown> {
  const kind = m.as === 'real' ? 'json' : m.as;
  let v = m.as === 'real' ? sqliteReal(m.value) : m.as === 'yn' ? sql`case when ${m.value} then 1 else 0 end` : m.value;
  if (m.when) v = m.as === 'flag' || m.as === 'yn' ? v : sql`case when ${m.when} then ${v} end`;
  return sql`${v} as ${sql.ref(`${kind}:${m.name}`)}`;
}

const SQLITE_JSON: JsonDialect = {
  columns: (members) => members.map(sqliteColumn),
  object: (members) => sql`'{' || concat_ws(',', ${sql.join(members.map(sqliteMember))}) || '}'`,
  array: (order) => sql<string>`'[' || coalesce(group_concat(x.o, ',' order by ${order}), '') || ']'`,
  num: (value) => sql`${sql.val(value)}`,
  metres: (twoR, h) => sql`cast(round(${twoR} * asin(min(1, sqrt(${h})))) as integer)`,
  viewer: (viewer) => sql`${sql.val(viewer)}`,
};

/**
 * PostgreSQL writes each member as text and joins the present ones, as SQLite does: a string as
 * `to_json` writes it (the escapes of its JSON functions), a real by `to_json` too (the fewest
 * digits that read back as the same number), an integer by its text. Building the object with
 * `json_build_object` and dropping its nulls with `json_strip_nulls` parsed every record's text
 * again, and cost the database twice as much as joining the members.
 */
function postgresMember(m: JsonMember): RawBuilder<unknown> {
  const key = JSON.stringify(m.name);
  const v = m.value;
  let text: RawBuilder<unknown>;
  switch (m.as) {
    case 'int':
      text = sql`${literal(`${key}:`)} || (${v})`;
      break;
    case 'text':
    case 'real':
      text = sql`${literal(`${key}:`)} || to_json(${v})::text`;
      break;
    case 'flag':
      text = sql`case (${v}) = 1 when true then ${literal(`${key}:true`)} when false then ${literal(`${key}:false`)} end`;
      break;
    case 'yn':
      text = sql`case when ${v} then ${literal(`${key}:"Y"`)} else ${literal(`${key}:"N"`)} end`;
      break;
  }
  return m.when ? sql`case when ${m.when} then ${text} end` : text;
}

// PostgreSQL's `round` takes halves to even, unlike `Math.round`.
const POSTGRES_JSON: JsonDialect = {
  columns: () => {
    throw new Error('PostgreSQL writes the JSON of records itself');
  },
  object: (members) => sql`'{' || concat_ws(',', ${sql.join(members.map(postgresMember))}) || '}'`,
  array: (order) => sql<string>`'[' || coalesce(string_agg(x.o, ',' order by ${order}), '') || ']'`,
  num: (value) => sql`${sql.val(value)}::float8`,
  metres: (twoR, h) => sql`floor(${twoR} * asin(least(1, sqrt(${h}))) + 0.5)::integer`,
  viewer: (viewer) => sql`${sql.val(viewer)}::integer`,
};

/** How `db` writes the JSON text of replies. */
export function jsonDialect(db: DB): JsonDialect {
  return isPostgres(db) ? POSTGRES_JSON : SQLITE_JSON;
}
