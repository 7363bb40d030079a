import type { Kysely } from 'kysely';

/**
 * Counted events of the request limits, kept in the database so that every API process
 * sees the same counts: one row per event, by key and time, and the time after which it
 * no longer counts for any window (what pruning deletes by).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_events')
    .addColumn('limit_key', 'varchar(200)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('until', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_events_key').on('limit_events').columns(['limit_key', 'at']).execute();
  await db.schema.createIndex('limit_events_until').on('limit_events').column('until').execute();
}
