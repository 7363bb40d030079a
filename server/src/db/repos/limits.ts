import { sql } from 'kysely';
import type { DB } from '../database.js';
import { rowAddress, withKeysHeld } from '../dialect.js';

/** At most `limit` events of `key` in the window of `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

/** Events of `key` after `since`. */
async function countIn(db: DB, key: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('limit_events')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('limit_key', '=', key)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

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
  count(key: string, windowMs: number): Promise<number> {
    return countIn(this.db, key, this.now() - windowMs);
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
   * did; see {@link takeAll}.
   */
  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    return (await this.takeAll([{ key, limit, windowMs }])) === undefined;
  }

  /**
   * Checks every limit and, when each has a place left, counts one event of each key among them
   * (kept for the longest window of that key); undefined then, else the first limit that is full,
   * and nothing is counted. The checks and the counting run as one, with the keys held, so
   * parallel requests (of this process or another on the same database) cannot both take the
   * last place of any window.
   */
  async takeAll<L extends Limit>(limits: readonly L[]): Promise<L | undefined> {
    const now = this.now();
    await this.prune(now);
    const keep = new Map<string, number>();
    for (const { key, windowMs } of limits) keep.set(key, Math.max(keep.get(key) ?? 0, windowMs));
    // One statement: an event per key, each inserted only while every window has a place.
    const res = await withKeysHeld(
      this.db,
      [...keep.keys()].map((key) => `limit:${key}`),
      (db) => {
        const eventOf = ([key, windowMs]: [string, number]) =>
          db
            .selectNoFrom((eb) => [
              eb.cast<string>(eb.val(key), 'varchar(200)').as('limit_key'),
              eb.cast<number>(eb.val(now), 'bigint').as('at'),
              eb.cast<number>(eb.val(now + windowMs), 'bigint').as('until'),
            ])
            .where((eb) =>
              eb.and(
                limits.map((l) =>
                  eb(
                    eb
                      .selectFrom('limit_events')
                      .select((e) => e.fn.countAll().as('n'))
                      .where('limit_key', '=', l.key)
                      .where('at', '>', now - l.windowMs),
                    '<',
                    l.limit,
                  ),
                ),
              ),
            );
        const [first, ...others] = [...keep].map(eventOf);
        const events = others.reduce((all, one) => all.unionAll(one), first!);
        return db.insertInto('limit_events').columns(['limit_key', 'at', 'until']).expression(events).executeTakeFirst();
      },
    );
    if (Number(res.numInsertedOrUpdatedRows ?? 0) > 0) return undefined;
    // Which window is full only words the refusal; nothing was counted either way.
    for (const l of limits) if ((await countIn(this.db, l.key, now - l.windowMs)) >= l.limit) return l;
    return limits[0];
  }

  /** Takes back one event of `key` counted by {@link take} for a request that, as it turned out, does not count. */
  async giveBack(key: string): Promise<void> {
    const row = rowAddress(this.db);
    await sql`delete from limit_events where ${row} =
      (select ${row} from limit_events where limit_key = ${key} order by at desc limit 1)`.execute(this.db);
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
