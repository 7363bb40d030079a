/*
 * Runs the step from one row per event to counted buckets on a database holding old events, then
 * reads the result through LimitsRepository. The setup puts the old table back, fills it and
 * migrates once; both tests then only look at that result, at a fixed time.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { up as limitEventsTable } from '../src/db/migrations/005_limits.js';
import { up as limitBuckets } from '../src/db/migrations/006_limit_buckets.js';
import { LimitsRepository } from '../src/db/repos/limits.js';
import { openTestDatabase } from './build.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('a database of the limit events of before, brought up to date', async () => {
  const db = await openTestDatabase({ dataDir: ':memory:' });
  afterAll(() => db.destroy());
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  // As the server left it: one row per event, kept for the longest window of its key.
  await db.schema.dropTable('limit_buckets').execute();
  await limitEventsTable(db);
  // Seven comment events lie 3 hours apart, from 1 ms to just over 18 hours old, all within the
  // day. The eighth is a day and a minute old, so it must not be counted and the expected total is
  // 7.
  const events = [
    ...Array.from({ length: 7 }, (_, i) => ({ key: 'comment:user:1', at: now - i * 3 * 60 * MINUTE - 1, kept: DAY })),
    { key: 'comment:user:1', at: now - DAY - MINUTE, kept: DAY },
    ...Array.from({ length: 3 }, (_, i) => ({ key: 'signin:10.0.0.1', at: now - i * 1000 - 500, kept: MINUTE })),
  ];
  for (const e of events) {
    await sql`insert into limit_events (limit_key, at, until) values (${e.key}, ${e.at}, ${e.at + e.kept})`.execute(db);
  }
  await limitBuckets(db);
  const limits = new LimitsRepository(db, () => now);

  it('counts the events of each key for the longest window they were kept for', async () => {
    expect([await limits.count('comment:user:1', DAY), await limits.count('signin:10.0.0.1', MINUTE)]).toEqual([7, 3]);
    expect(await limits.take('signin:10.0.0.1', 3, MINUTE)).toBe(false);
  });

  it('starts the shorter windows of a key from nothing and keeps no event table', async () => {
    // The newest comment event is only 1 ms old, yet the minute's count is 0: the events were kept
    // for a day and are carried over to that window alone.
    expect(await limits.count('comment:user:1', MINUTE)).toBe(0);
    const tables = await db.introspection.getTables();
    expect(tables.map((t) => t.name)).not.toContain('limit_events');
  });
});
