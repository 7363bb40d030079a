import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/**
 * The few places where SQLite and PostgreSQL differ, kept here so that schema and
 * queries elsewhere stay portable.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDB = Kysely<any>;

export function isPostgres(db: AnyDB): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An integer primary key that the database numbers itself. */
export function autoId(db: AnyDB): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (c) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c) => c.primaryKey().autoIncrement();
}

/**
 * Moves every identity counter past the largest id of its table. Rows written with explicit
 * ids (the guest user, the sample content) do not advance PostgreSQL's counters, so the next
 * row numbered by the database would collide with them; SQLite numbers after the largest id
 * by itself.
 */
export async function syncIdentities(db: AnyDB): Promise<void> {
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table}, ${column}),
      coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}

/**
 * Inside a transaction, waits until no other transaction holds `key`, and holds it until this
 * one ends: a check and the write it allows then run as one, whichever process runs them.
 * SQLite has one writer at a time already, and the query builder runs one transaction at a time on it.
 */
export async function holdKey(trx: AnyDB, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * Runs `work` so that no other call holding one of `keys`, in this process or another on the same
 * database, runs between its reads and its writes: on PostgreSQL in a transaction holding the keys
 * (taken in one order, so two calls cannot wait for each other); on SQLite as it is, for `work`
 * of a single statement: a statement that writes takes the file's write lock before it reads, so
 * it sees every write before it and none comes in between.
 */
export function withKeysHeld<D extends AnyDB, T>(db: D, keys: readonly string[], work: (db: D) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return db.transaction().execute(async (trx) => {
    for (const key of [...new Set(keys)].sort()) await holdKey(trx, key);
    return work(trx as unknown as D);
  });
}

/** The column that names a row of any table: PostgreSQL's row address, SQLite's row id. */
export function rowAddress(db: AnyDB) {
  return isPostgres(db) ? sql.raw('ctid') : sql.raw('rowid');
}

/** The operator that matches a pattern ignoring the case of Latin letters, as SQLite's `like` does. */
export function likeIgnoringCase(db: AnyDB) {
  return isPostgres(db) ? sql.raw('ilike') : sql.raw('like');
}
