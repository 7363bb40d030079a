import type { DB } from '../database.js';
import { withKeyHeld } from '../dialect.js';

/** How often, at most, one process deletes the events that count for no window any more. */
const PRUNE_EVERY_MS = 60_000;

/**
 * Request limits counted in the database, so that every API process sharing it sees the
 * same counts. An event of a key counts for `windowMs` after it happened: a key checked
 * against several windows is recorded with the longest of them.
 */
export class LimitsRepository {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Events of `key` in the window of `windowMs` ending now. */
  async count(key: string, windowMs: number): Promise<number> {
    const row = await this.db
      .selectFrom('limit_events')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('limit_key', '=', key)
      .where('at', '>', this.now() - windowMs)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** True while `key` has fewer than `limit` events in the window. */
  async allows(key: string, limit: number, windowMs: number): Promise<boolean> {
    return (await this.count(key, windowMs)) < limit;
  }

  /** Counts one event of `key` now, kept for `windowMs`. */
  async record(key: string, windowMs: number): Promise<void> {
    const now = this.now();
    await this.prune(now);
    await this.db.insertInto('limit_events').values({ limit_key: key, at: now, until: now + windowMs }).execute();
  }

  /**
   * Counts one event of `key` if it has fewer than `limit` in the window, and tells whether it
   * did. The check and the insert are one statement, run with the key held, so parallel requests
   * (of this process or another on the same database) cannot both take the last place.
   */
  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    const now = this.now();
    await this.prune(now);
    // One statement is not enough on PostgreSQL: parallel ones each count the events committed
    // before they began, so they take turns on the key.
    const res = await withKeyHeld(this.db, `limit:${key}`, (db) =>
      db
        .insertInto('limit_events')
        .columns(['limit_key', 'at', 'until'])
        .expression(
          db
            .selectNoFrom((eb) => [
              eb.cast<string>(eb.val(key), 'varchar(200)').as('limit_key'),
              eb.cast<number>(eb.val(now), 'bigint').as('at'),
              eb.cast<number>(eb.val(now + windowMs), 'bigint').as('until'),
            ])
            .where((eb) =>
              eb(
                eb
                  .selectFrom('limit_events')
                  .select((e) => e.fn.countAll().as('n'))
                  .where('limit_key', '=', key)
                  .where('at', '>', now - windowMs),
                '<',
                limit,
              ),
            ),
        )
        .executeTakeFirst(),
    );
    return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Milliseconds until `key` has fewer than `limit` events in the window again; 0 when it has now. */
  async retryIn(key: string, limit: number, windowMs: number): Promise<number> {
    const now = this.now();
    // When the limit-th newest event leaves the window, one place is free.
    const row = await this.db
      .selectFrom('limit_events')
      .select('at')
      .where('limit_key', '=', key)
      .where('at', '>', now - windowMs)
      .orderBy('at', 'desc')
      .limit(1)
      .offset(limit - 1)
      .executeTakeFirst();
    return row ? Math.max(0, Number(row.at) + windowMs - now) : 0;
  }

  /** Forgets every event of `key`. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('limit_events').where('limit_key', '=', key).execute();
  }

  private async prune(now: number): Promise<void> {
    if (now - this.prunedAt < PRUNE_EVERY_MS && now >= this.prunedAt) return;
    this.prunedAt = now;
    await this.db.deleteFrom('limit_events').where('until', '<=', now).execute();
  }
}
