import { sql, type Kysely } from 'kysely';

/** The stretch lengths of the counters, as they were when this migration was written. */
const SPANS_S = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];

function spanOf(windowMs: number): number {
  let span = SPANS_S[0]! * 1000;
  for (const s of SPANS_S) if (s * 1000 * 60 <= windowMs) span = s * 1000;
  return span;
}

/**
 * The request limits counted per key and stretch of time instead of one row per event, so that a
 * check reads a bounded number of rows however many events a key had. The events counted so far
 * are carried over at the stretch of the longest window they were kept for; the shorter windows
 * of a key (a minute beside a day) start from nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_buckets')
    .addColumn('limit_key', 'varchar(200)', (c) => c.notNull())
    .addColumn('span', 'integer', (c) => c.notNull())
    .addColumn('bucket_end', 'bigint', (c) => c.notNull())
    .addColumn('events', 'integer', (c) => c.notNull())
    .addColumn('until', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('limit_buckets_pk', ['limit_key', 'span', 'bucket_end'])
    .execute();
  await db.schema.createIndex('limit_buckets_until').on('limit_buckets').column('until').execute();

  const kept = await sql<{ w: number | string }>`select distinct until - at as w from limit_events`.execute(db);
  for (const { w } of kept.rows) {
    const windowMs = Number(w);
    const span = sql.lit(spanOf(windowMs));
    const end = sql`((at + ${span} - 1) / ${span}) * ${span}`;
    await sql`insert into limit_buckets (limit_key, span, bucket_end, events, until)
      select limit_key, ${span}, ${end}, count(*), ${end} + ${sql.lit(windowMs)}
      from limit_events where until - at = ${sql.lit(windowMs)}
      group by limit_key, ${end}
      on conflict (limit_key, span, bucket_end) do nothing`.execute(db);
  }
  await db.schema.dropTable('limit_events').execute();
}
