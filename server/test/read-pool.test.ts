/*
 * Checks SQLite reads in reader threads at three levels: through a database opened with readers,
 * through the HTTP API on top of it, and through a ReadPool built directly on a file. The first
 * group sets typeNames as the read against insertMenus as the write, with open transactions,
 * rollbacks and failing statements in between. The second group mostly prepares a file with a
 * database that has no readers, destroys that database, and then opens the file with a pool of its
 * own. The temporary directories are collected in dirs and removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../src/db/database.js';
import { ReaderError, ReadPool } from '../src/db/read-pool.js';
import { insertMenus } from '../src/db/repos/catalogue/index.js';
import { makeRepositories } from '../src/db/repos/index.js';
import { buildApi, serverContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Each call makes a fresh directory, so no test sees another's rows. The caller destroys db; the
 * directory stays until afterAll.
 */
async function fileDatabase(readers = 2): Promise<{ db: DB; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-readers-'));
  dirs.push(dir);
  return { db: await openDatabase({ dataDir: dir, readers }), dir };
}

const SORT = [{ name: '默认排序', order: 'default' as const }];
/**
 * Builds the repositories on whatever handle it is given, so the same read runs outside a
 * transaction with db and inside one with the transaction's handle.
 */
const typeNames = async (db: DB, rtypeId: number) => (await makeRepositories(db, Date.now).catalogue.menus.listTypes(rtypeId)).map((t) => t.name);

describe('reads in reader threads', () => {
  it('see every acknowledged write, however reads and writes interleave', async () => {
    const { db } = await fileDatabase();
    // Forty separate type ids, 100 to 139: no chain writes rows that another one reads, so each
    // first read must be empty.
    const kinds = Array.from({ length: 40 }, (_, i) => 100 + i);
    const seen = await Promise.all(
      kinds.map(async (k) => {
        // Read, write and read follow one another within a chain while the forty chains overlap.
        // The last read starts after its own insert was acknowledged and must therefore see it,
        // whatever the other chains are writing.
        const before = await typeNames(db, k);
        await insertMenus(db, k, [`类${k}`], SORT);
        return { before, after: await typeNames(db, k) };
      }),
    );
    // Promise.all keeps the order of kinds; for 100 the pair must be an empty list before and 类100
    // after.
    expect(seen).toEqual(kinds.map((k) => ({ before: [], after: [`类${k}`] })));
    await db.destroy();
  });

  it('do not wait for an open transaction and see only what it commits, while the transaction reads its own writes', async () => {
    const { db } = await fileDatabase();
    let release!: () => void;
    // The promise's callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    let insideSaw: string[] = [];
    const trx = db.transaction().execute(async (t) => {
      await insertMenus(t as unknown as DB, 7001, ['未提交'], SORT);
      insideSaw = await typeNames(t as unknown as DB, 7001);
      // Keeps the transaction open, with its row written but not committed, until the test calls
      // release.
      await held;
    });
    // Let the transaction write before reading from outside it.
    while (insideSaw.length === 0) await new Promise((r) => setTimeout(r, 5));
    // This read must finish while the transaction is still held. If it waited for the commit the
    // test would hang, since release is called only afterwards.
    expect(await typeNames(db, 7001)).toEqual([]);
    release();
    await trx;
    expect(insideSaw).toEqual(['未提交']);
    expect(await typeNames(db, 7001)).toEqual(['未提交']);
    await db.destroy();
  });

  it('a rolled-back transaction leaves nothing for readers', async () => {
    const { db } = await fileDatabase();
    await expect(
      db.transaction().execute(async (t) => {
        await insertMenus(t as unknown as DB, 7002, ['撤回'], SORT);
        // The insert has already run by now; throwing out of the callback is what makes kysely
        // roll it back.
        throw new Error('give up');
      }),
    ).rejects.toThrow('give up');
    expect(await typeNames(db, 7002)).toEqual([]);
    // Writing the same type id again shows that the connection is usable after the rollback, and
    // the exact list that 撤回 does not come back with the commit.
    await insertMenus(db, 7002, ['保留'], SORT);
    expect(await typeNames(db, 7002)).toEqual(['保留']);
    await db.destroy();
  });

  it.each([
    ['a statement SQLite rejects', (db: DB) => db.selectFrom('no_such_table' as never).selectAll().execute(), /no such table/],
    [
      'a parameter that cannot be sent to a thread',
      (db: DB) => db.selectFrom('resource_types').selectAll().where('name', '=', Symbol('x') as never).execute(),
      /could not be sent/,
    ],
  ])('turn %s into an error of that read alone', async (_what, run, message) => {
    const { db } = await fileDatabase();
    await insertMenus(db, 7003, ['照常'], SORT);
    // Not awaited yet, so that the two good reads below are under way beside the failing one.
    const failed = run(db);
    const others = Promise.all([typeNames(db, 7003), typeNames(db, 7003)]);
    await expect(failed).rejects.toThrow(ReaderError);
    // Run a second time for its message, as the first run was checked for its class.
    await expect(run(db)).rejects.toThrow(message);
    expect(await others).toEqual([['照常'], ['照常']]);
    await db.destroy();
  });

  it('a failing read is answered as a refusal over HTTP and the server keeps serving', async () => {
    const { db, dir } = await fileDatabase();
    const app = await buildApi(serverContext({ config: loadConfig({ DATA_DIR: dir }), db, pictureDir: path.join(dir, 'pictures'), now: Date.now }));
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const post = async (endpoint: string, body: string) => {
      const res = await fetch(base + endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        signal: AbortSignal.timeout(5_000),
      });
      return (await res.json()) as { status: number; msg: string; re?: unknown };
    };
    try {
      await insertMenus(db, 1, ['甲类'], SORT);
      expect((await post('common/searchResource', 'name=海湾')).status).toBe(1);
      // The search that has just succeeded now fails inside the database, which gives a real
      // failing read without any mock.
      await sql`drop table resource_grams`.execute(db);
      const refused = await post('common/searchResource', 'name=海湾');
      expect(refused.status).toBe(0);
      expect(refused.msg).toBe('服务器繁忙，请稍后再试');
      // The type list does not depend on the dropped table, so it shows that the failure stayed
      // with the search.
      expect(await post('featurespot/getScenicTypeList', '')).toMatchObject({ status: 1, re: [{ id: 1, name: '甲类' }] });
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

describe('the read pool', () => {
  it('lets reads under way finish when it closes, then refuses new ones', async () => {
    const { db, dir } = await fileDatabase(0);
    await insertMenus(db, 7004, ['收尾'], SORT);
    await db.destroy();
    const pool = new ReadPool(path.join(dir, 'lanyu.sqlite'), 3);
    // Thirty reads for three threads, with close called before the event loop can take in any
    // reply. Each read carries its own i, which comes back as n, so an answer handed to the wrong
    // caller would show.
    const reads = Array.from({ length: 30 }, (_, i) => pool.read('select name, ? as n from resource_types where rtype_id = ?', [i, 7004]));
    const closed = pool.close();
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 30 }, (_, i) => [{ name: '收尾', n: i }]));
    await closed;
    // The pool has closed completely by now; a late read must be rejected, not left pending.
    await expect(pool.read('select 1 as one', [])).rejects.toThrow('closed');
  });

  it('runs a statement of microseconds on the event loop once measured, and keeps a heavy one in the threads', async () => {
    const { db, dir } = await fileDatabase(0);
    await insertMenus(db, 7005, ['近处'], SORT);
    await db.destroy();
    const pool = new ReadPool(path.join(dir, 'lanyu.sqlite'), 2);
    const small = 'select name from resource_types where rtype_id = ?';
    // Some milliseconds of work, several hundred times a hop.
    const heavy = 'with recursive n(i) as (select 1 union all select i + 1 from n where i < ?) select count(*) as c from n';
    try {
      // Nothing has been measured yet, and an unmeasured statement is placed in a thread.
      expect(pool.placeOf(small)).toBe('thread');
      // Twenty rounds give the pool timings of both statements in alternation; the test asserts
      // only where each has ended up afterwards.
      for (let i = 0; i < 20; i++) {
        expect(await pool.read(small, [7005])).toEqual([{ name: '近处' }]);
        expect(await pool.read(heavy, [300_000])).toEqual([{ c: 300_000 }]);
      }
      expect(pool.placeOf(small)).toBe('event loop');
      expect(pool.placeOf(heavy)).toBe('thread');
      // The same answers and errors wherever a statement runs.
      await expect(pool.read('select * from resource_types where rtype_id = ? and missing = 1', [7005])).rejects.toThrow(ReaderError);
      // Type 7006 has no rows: now that the statement runs on the event loop, an empty result must
      // still be an empty list.
      expect(await pool.read(small, [7006])).toEqual([]);
    } finally {
      await pool.close();
    }
  });

  it('answers blobs as Buffers and refuses statements that write', async () => {
    const { db, dir } = await fileDatabase(0);
    await db.destroy();
    const pool = new ReadPool(path.join(dir, 'lanyu.sqlite'), 1);
    try {
      const [row] = await pool.read('select ? as b', [Buffer.from('澜屿')]);
      // A Buffer posted between threads arrives as a plain Uint8Array, whose toString gives
      // numbers with commas in place of the text.
      expect(Buffer.isBuffer(row!.b)).toBe(true);
      expect((row!.b as Buffer).toString()).toBe('澜屿');
      await expect(pool.read("insert into resource_types (rtype_id, id, name, position) values (1, 1, 'x', 0)", [])).rejects.toThrow(
        ReaderError,
      );
    } finally {
      await pool.close();
    }
  });

  it('fails every read when no thread can open the database, without retrying forever', async () => {
    // The directory does not exist, and SQLite creates no directories, so opening the file fails
    // in every thread.
    const pool = new ReadPool(path.join(os.tmpdir(), 'lanyu-no-such-dir', 'missing.sqlite'), 2);
    await expect(pool.read('select 1 as one', [])).rejects.toThrow(ReaderError);
    // Each failed start is replaced a few times, then no more: reads are refused at once.
    let last = '';
    // At most 100 tries 50 ms apart, about five seconds of waiting, and it ends as soon as the
    // final refusal appears.
    for (let tries = 0; tries < 100 && !last.includes('no reader thread'); tries++) {
      // Both outcomes become text, so a read that was unexpectedly answered would fail the
      // comparison after the loop.
      last = await pool.read('select 1 as one', []).then(
        () => 'answered',
        (e: Error) => e.message,
      );
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(last).toBe('no reader thread could be started');
    await pool.close();
  });
});
