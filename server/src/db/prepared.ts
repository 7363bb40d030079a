import { createHash } from 'node:crypto';
import type pg from 'pg';

/** Runs `sql` with `parameters` as the named prepared statement `name`, on whichever server it chooses. */
export type PreparedRunner = (name: string, sql: string, parameters: readonly unknown[]) => Promise<unknown[]>;

const runners = new WeakMap<object, PreparedRunner>();

/** `db`, remembered as a PostgreSQL database whose prepared statements `run` runs (see {@link runPrepared}). */
export function withPreparedStatements<D extends object>(db: D, run: PreparedRunner): D {
  runners.set(db, run);
  return db;
}

/** The runner of named prepared statements on `pool`'s connections. */
export function onPool(pool: pg.Pool): PreparedRunner {
  return async (name, sql, parameters) => (await pool.query({ name, text: sql, values: parameters as unknown[] })).rows;
}

/** The name of the prepared statement of `sql`: named by the text, so every statement of one name has the same text on a connection. */
export function statementName(sql: string): string {
  return `q_${createHash('sha1').update(sql).digest('hex').slice(0, 24)}`;
}

/**
 * The rows of `sql` with `parameters` on `db`'s PostgreSQL, as a named prepared statement: each
 * connection plans it once (PostgreSQL plans an unnamed statement at every execution, which cost
 * the nearest-first list more than running it). Undefined for a database that is not PostgreSQL
 * (or is a transaction's): the caller runs the query itself.
 */
export async function runPrepared<R>(db: object, sql: string, parameters: readonly unknown[], name = statementName(sql)): Promise<R[] | undefined> {
  const run = runners.get(db);
  if (!run) return undefined;
  return (await run(name, sql, parameters)) as R[];
}
