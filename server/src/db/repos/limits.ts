import { sql } from 'kysely';
import type { DB } from '../database.js';
import { withKeysHeld } from '../dialect.js';

/** At most `limit` events of `key` in the window of `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

/** Stretch lengths the counters are kept in, in seconds. */
const SPANS_S = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];

/**
 * The stretch a window is counted in: the longest of {@link SPANS_S} that fits sixty times into it
 * (a second for a minute, a minute for an hour, a quarter of an hour for a day), so that a check
 * adds up at most a few score counters, and an event counts for at most a sixtieth of the window
 * longer than the window itself.
 */
export function bucketSpan(windowMs: number): number {
  let span = SPANS_S[0]! * 1000;
  for (const s of SPANS_S) if (s * 1000 * 60 <= windowMs) span = s * 1000;
  return span;
}

/** The end of the stretch of `span` that holds the time `at`: stretches run from after one multiple of `span` up to the next, that one included. */
const bucketEnd = (at: number, span: number) => Math.ceil(at / span) * span;

/** Events of `key` counted for the window of `windowMs` ending at `now`. */
async function countIn(db: DB, key: string, windowMs: number, now: number): Promise<number> {
  const row = await db
    .selectFrom('limit_buckets')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('events'), eb.lit(0)).as('n'))
    .where('limit_key', '=', key)
    .where('span', '=', bucketSpan(windowMs))
    .where('bucket_end', '>', now - windowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How often, at most, one process deletes the counters that count for no window any more. */
const PRUNE_EVERY_MS = 60_000;

/**
 * Request limits counted in the database, so that every API process sharing it sees the same
 * counts. Events are counted per key in stretches of time, one counter per stretch (see
 * {@link bucketSpan}), for each window the key is counted for: a check adds up the counters
 * of the stretches that reach into its window, a bounded number of rows read by the key's index
 * however busy the key is. A stretch counts while its end is in the window: an event counts for
 * its whole window and at most one stretch longer (up to a second longer for a minute, a quarter
 * of an hour for a day), never shorter, so no window ever passes more than its limit.
 */
export class LimitsRepository {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Events of `key` counted for the window of `windowMs` ending now. */
  count(key: string, windowMs: number): Promise<number> {
    return countIn(this.db, key, windowMs, this.now());
  }

  /** True while `key` has fewer than `limit` events in the window. */
  async allows(key: string, limit: number, windowMs: number): Promise<boolean> {
    return (await this.count(key, windowMs)) < limit;
  }

  /** Counts one event of `key` now, for the window of `windowMs`. */
  async record(key: string, windowMs: number): Promise<void> {
    const now = this.now();
    await this.prune(now);
    const span = bucketSpan(windowMs);
    const end = bucketEnd(now, span);
    await this.db
      .insertInto('limit_buckets')
      .values({ limit_key: key, span, bucket_end: end, events: 1, until: end + windowMs })
      .onConflict((oc) =>
        oc.columns(['limit_key', 'span', 'bucket_end']).doUpdateSet((eb) => ({
          events: eb('limit_buckets.events', '+', 1),
          until: sql`case when excluded.until > limit_buckets.until then excluded.until else limit_buckets.until end`,
        })),
      )
      .execute();
  }

  /**
   * Counts one event of `key` if it has fewer than `limit` in the window, and tells whether it
   * did; see {@link takeAll}.
   */
  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    return (await this.takeAll([{ key, limit, windowMs }])) === undefined;
  }

  /**
   * Checks every limit and, when each has a place left, counts one event in each of them;
   * undefined then, else the first limit that is full, and nothing is counted. The checks and
   * the counting run as one, with the keys held, so parallel requests (of this process or
   * another on the same database) cannot both take the last place of any window.
   */
  async takeAll<L extends Limit>(limits: readonly L[]): Promise<L | undefined> {
    const now = this.now();
    await this.prune(now);
    // One counter per key and stretch, kept for the longest window counted in it.
    const counters = new Map<string, { key: string; span: number; keep: number }>();
    for (const { key, windowMs } of limits) {
      const span = bucketSpan(windowMs);
      const id = `${span}:${key}`;
      counters.set(id, { key, span, keep: Math.max(counters.get(id)?.keep ?? 0, windowMs) });
    }
    // One statement: each counter goes up by one only while every window has a place. Its reads
    // see none of its own writes (a snapshot on PostgreSQL; on SQLite a statement that reads the
    // table it inserts into reads it whole first), so either every counter goes up or none.
    const res = await withKeysHeld(
      this.db,
      [...new Set(limits.map((l) => `limit:${l.key}`))],
      (db) => {
        const counterOf = ({ key, span, keep }: { key: string; span: number; keep: number }) => {
          const end = bucketEnd(now, span);
          return db
            .selectNoFrom((eb) => [
              eb.cast<string>(eb.val(key), 'varchar(200)').as('limit_key'),
              eb.cast<number>(eb.val(span), 'integer').as('span'),
              eb.cast<number>(eb.val(end), 'bigint').as('bucket_end'),
              eb.cast<number>(eb.val(1), 'integer').as('events'),
              eb.cast<number>(eb.val(end + keep), 'bigint').as('until'),
            ])
            .where((eb) =>
              eb.and(
                limits.map((l) =>
                  eb(
                    eb
                      .selectFrom('limit_buckets')
                      .select((e) => e.fn.coalesce(e.fn.sum('events'), e.lit(0)).as('n'))
                      .where('limit_key', '=', l.key)
                      .where('span', '=', bucketSpan(l.windowMs))
                      .where('bucket_end', '>', now - l.windowMs),
                    '<',
                    l.limit,
                  ),
                ),
              ),
            );
        };
        const [first, ...others] = [...counters.values()].map(counterOf);
        const rows = others.reduce((all, one) => all.unionAll(one), first!);
        return db
          .insertInto('limit_buckets')
          .columns(['limit_key', 'span', 'bucket_end', 'events', 'until'])
          .expression(rows)
          .onConflict((oc) =>
            oc.columns(['limit_key', 'span', 'bucket_end']).doUpdateSet((eb) => ({
              events: eb('limit_buckets.events', '+', 1),
              until: sql`case when excluded.until > limit_buckets.until then excluded.until else limit_buckets.until end`,
            })),
          )
          .executeTakeFirst();
      },
    );
    if (Number(res.numInsertedOrUpdatedRows ?? 0) > 0) return undefined;
    // Which window is full only words the refusal; nothing was counted either way.
    for (const l of limits) if ((await countIn(this.db, l.key, l.windowMs, now)) >= l.limit) return l;
    return limits[0];
  }

  /**
   * Takes back one event of `key` counted by {@link take} for a request that, as it turned out,
   * does not count: from the newest counter of each window the key is counted for.
   */
  async giveBack(key: string): Promise<void> {
    await sql`update limit_buckets set events = events - 1
      where limit_key = ${key} and events > 0 and bucket_end =
        (select max(b.bucket_end) from limit_buckets b
          where b.limit_key = limit_buckets.limit_key and b.span = limit_buckets.span and b.events > 0)`.execute(this.db);
  }

  /** Milliseconds until `key` has fewer than `limit` events in the window again; 0 when it has now. */
  async retryIn(key: string, limit: number, windowMs: number): Promise<number> {
    const now = this.now();
    const rows = await this.db
      .selectFrom('limit_buckets')
      .select(['bucket_end', 'events'])
      .where('limit_key', '=', key)
      .where('span', '=', bucketSpan(windowMs))
      .where('bucket_end', '>', now - windowMs)
      .orderBy('bucket_end', 'desc')
      .execute();
    // When the stretch holding the limit-th newest event leaves the window, one place is free.
    let seen = 0;
    for (const r of rows) {
      seen += Number(r.events);
      if (seen >= limit) return Math.max(0, Number(r.bucket_end) + windowMs - now);
    }
    return 0;
  }

  /** Forgets every event of `key`. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('limit_buckets').where('limit_key', '=', key).execute();
  }

  private async prune(now: number): Promise<void> {
    if (now - this.prunedAt < PRUNE_EVERY_MS && now >= this.prunedAt) return;
    this.prunedAt = now;
    await this.db.deleteFrom('limit_buckets').where('until', '<=', now).execute();
  }
}
