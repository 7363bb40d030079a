import { createHash } from 'node:crypto';
import type pg from 'pg';

const pools = new WeakMap<object, pg.Pool>();

/** `db`, remembered as a PostgreSQL database over `pool` (see {@link runPrepared}). */
export function withPreparedStatements<D extends object>(db: D, pool: pg.Pool): D {
  pools.set(db, pool);
  return db;
}

/**
 * The rows of `sql` with `parameters` on `db`'s PostgreSQL, as a named prepared statement: each
 * connection plans it once (PostgreSQL plans an unnamed statement at every execution, which cost
 * the nearest-first list more than running it). Undefined for a database that is not PostgreSQL
 * (or is a transaction's): the caller runs the query itself.
 */
export async function runPrepared<R>(db: object, sql: string, parameters: readonly unknown[]): Promise<R[] | undefined> {
  const pool = pools.get(db);
  if (!pool) return undefined;
  // Named by the text, so that every statement of one name has the same text on a connection.
  const name = `q_${createHash('sha1').update(sql).digest('hex').slice(0, 24)}`;
  return (await pool.query({ name, text: sql, values: parameters as unknown[] })).rows as R[];
}
