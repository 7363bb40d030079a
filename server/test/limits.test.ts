/*
 * Checks that LimitsRepository counts events per key and sliding window in the database itself, so
 * that two API processes on one database share a single count. The database is opened twice;
 * repositories a and b, and later two API servers, sit on the two handles but read one hand-moved
 * clock. Time passes only when a test changes clock.t, and it stays changed for the tests that
 * follow, so tests keep apart by taking new keys and not by resetting anything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApi, serverContext, type ServerContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type DB } from '../src/db/database.js';
import { LimitsRepository } from '../src/db/repos/limits.js';
import { nextPhone } from './accounts-fixtures.js';
import { testDatabaseUrl } from './build.js';

const MINUTE = 60_000;

/** Two databases opened on one file (or one PostgreSQL database), as two API processes would, each with its own clock. */
async function sharedFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-limits-'));
  const url = await testDatabaseUrl();
  const first = await openDatabase({ dataDir: dir, readers: 1, url });
  const second = await openDatabase({ dataDir: dir, readers: 1, url });
  afterAll(async () => {
    // Both handles are closed before the folder goes, since the database may have its files open
    // in it.
    await first.destroy();
    await second.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { dir, first, second };
}

describe('limits kept in the database', async () => {
  const { dir, first, second } = await sharedFile();
  const clock = { t: Date.UTC(2026, 5, 1, 4, 0, 0) };
  const a = new LimitsRepository(first, () => clock.t);
  const b = new LimitsRepository(second, () => clock.t);
  let seq = 0;
  const key = () => `test:${++seq}`;

  it.each([
    ['take', async (k: string) => a.take(k, 3, MINUTE)],
    ['record', async (k: string) => (await a.record(k, MINUTE), a.allows(k, 3, MINUTE))],
  ])('counts up to the limit in the window and again once it has passed (%s)', async (_how, count) => {
    const k = key();
    const answers = [];
    for (let i = 0; i < 3; i++) {
      answers.push(await count(k));
      clock.t += 1000;
    }
    expect(await a.count(k, MINUTE)).toBe(3);
    expect(await a.allows(k, 3, MINUTE)).toBe(false);
    expect(await a.take(k, 3, MINUTE)).toBe(false);
    // The first event leaves the window a minute after it happened: one place frees.
    expect(await a.retryIn(k, 3, MINUTE)).toBe(MINUTE - 3000);
    clock.t += MINUTE - 3000;
    expect(await a.retryIn(k, 3, MINUTE)).toBe(0);
    // The events came at 0, 1 and 2 s and the clock now stands at 60 s, so only the first has left
    // the window: one take fits and the next is refused.
    expect(await a.take(k, 3, MINUTE)).toBe(true);
    expect(await a.take(k, 3, MINUTE)).toBe(false);
    // The third answer differs between the two rows: the third take still fits and gives true,
    // while allows, asked after the third record, finds the window full and gives false. Only the
    // first two are the same for both.
    expect(answers.slice(0, 2)).toEqual([true, true]);
  });

  it.each([
    ['forgets every event of a key on clear', (k: string) => a.clear(k), 0],
    ['takes back one event of a key', (k: string) => a.giveBack(k), 1],
  ])('%s and leaves the other keys', async (_case, undo, left) => {
    const [k, other] = [key(), key()];
    for (let i = 0; i < 2; i++) {
      await a.record(k, MINUTE);
      await a.record(other, MINUTE);
    }
    await undo(k);
    expect([await a.count(k, MINUTE), await a.count(other, MINUTE)]).toEqual([left, 2]);
  });

  it('takes exactly the limit from many parallel requests of two processes', async () => {
    const k = key();
    // Odd requests go through a and even ones through b, all in flight together. Were the count
    // read and written in separate steps, two requests could both see 6 and both take the seventh
    // place.
    const taken = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).take(k, 7, MINUTE)));
    expect(taken.filter(Boolean)).toHaveLength(7);
    expect(await b.count(k, MINUTE)).toBe(7);
  });

  it('checks and counts every window of parallel requests of two processes in one step', async () => {
    const [k, other] = [key(), key()];
    const windows = [
      { key: k, limit: 9, windowMs: MINUTE },
      { key: k, limit: 6, windowMs: 60 * MINUTE },
      { key: other, limit: 4, windowMs: MINUTE },
    ];
    const full = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).takeAll(windows)));
    // The other key's window holds 4 and fills before k reaches 6 or 9, so 4 requests get
    // undefined, meaning taken, and the remaining 36 get back that very window object.
    expect(full.filter((w) => w === undefined)).toHaveLength(4);
    expect(full.filter((w) => w !== undefined).every((w) => w === windows[2])).toBe(true);
    // A refused request must leave nothing behind in k: counted in part, k would have climbed past
    // 4 towards its own limit of 6.
    expect([await b.count(k, 60 * MINUTE), await b.count(other, MINUTE)]).toEqual([4, 4]);
  });

  it('counts an event in every window of its key or in none, the last place of each included', async () => {
    const k = key();
    const windows = [
      { key: k, limit: 1, windowMs: MINUTE },
      { key: k, limit: 1, windowMs: 60 * MINUTE },
      { key: k, limit: 2, windowMs: 24 * 60 * MINUTE },
    ];
    expect(await a.takeAll(windows)).toBeUndefined();
    // The minute and the hour are both full now; the first full window in the order given is the
    // one returned.
    expect(await b.takeAll(windows)).toBe(windows[0]);
    expect(await Promise.all(windows.map((w) => a.count(k, w.windowMs)))).toEqual([1, 1, 1]);
    clock.t += MINUTE;
    // A minute later the first window is empty but the hour is still full, so the refusal names
    // the hour. The minute's count stays 0 below, because a refused event is not counted even
    // where there was room.
    expect(await b.takeAll(windows)).toBe(windows[1]);
    expect(await Promise.all(windows.map((w) => a.count(k, w.windowMs)))).toEqual([0, 1, 1]);
  });

  it.each([MINUTE, 15 * MINUTE, 60 * MINUTE, 24 * 60 * MINUTE])('counts an event for its whole window of %i ms and at most a sixtieth longer', async (windowMs) => {
    const k = key();
    clock.t += 1234;
    const at = clock.t;
    await a.record(k, windowMs);
    // For a minute's window the event must still count at 59,999 ms and be gone at 61,000 ms.
    // Between these two moments either answer is accepted.
    clock.t = at + windowMs - 1;
    expect(await b.count(k, windowMs)).toBe(1);
    clock.t = at + windowMs + windowMs / 60;
    expect(await b.count(k, windowMs)).toBe(0);
  });

  it('prunes the counters that count for no window any more', async () => {
    const fresh = new LimitsRepository(first, () => clock.t);
    const [old, live] = [key(), key()];
    await fresh.record(old, MINUTE);
    await fresh.record(live, 60 * MINUTE);
    clock.t += 2 * MINUTE;
    await fresh.record(key(), MINUTE);
    // Reads the table itself, because count would give 0 for the expired key whether or not its
    // row was still stored.
    const rows = await first.selectFrom('limit_buckets').select('limit_key').where('limit_key', 'in', [old, live]).execute();
    expect(rows.map((r) => r.limit_key)).toEqual([live]);
  });

  describe('two API servers on one database file', async () => {
    const contexts: ServerContext[] = [];
    const apps = await Promise.all(
      [first, second].map(async (db: DB) => {
        const ctx = serverContext({ config: loadConfig({ DATA_DIR: dir }), db, pictureDir: path.join(dir, 'pictures'), now: () => clock.t });
        ctx.config.signInRefusalDelayMs = 1;
        contexts.push(ctx);
        return buildApi(ctx);
      }),
    );
    // Hooks of this inner suite run before those of the outer one, so the servers close while
    // their databases are still open.
    afterAll(async () => {
      for (const app of apps) await app.close();
    });
    const signIn = (i: number, remoteAddress: string) =>
      apps[i % 2]!.inject({
        method: 'POST',
        url: '/user/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `phone=${nextPhone()}&passwd=wrong_pass`,
        remoteAddress,
      });

    it('count the sign-ins of one address across both', async () => {
      const limit = contexts[0]!.config.signInPerMinute;
      const answers = [];
      // The clock stands still here, so all attempts fall in one window. They alternate between
      // the servers, and the last two, one on each, must both be refused although each server
      // alone has seen only about half of them.
      for (let i = 0; i < limit + 2; i++) answers.push((await signIn(i, '10.99.0.1')).json().msg);
      expect(answers.slice(0, limit).every((m) => m === '手机号或密码错误')).toBe(true);
      expect(answers.slice(limit)).toEqual(['登录尝试过于频繁，请稍后再试', '登录尝试过于频繁，请稍后再试']);
    });
  });
});
