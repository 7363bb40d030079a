import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { FaultReport, isDatabaseFault } from '../src/db/faults.js';
import { freePort } from './postgres-cluster.js';

/** The error `work` throws or rejects with. */
async function thrown(work: () => unknown): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('database faults', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-faults-'));
  const file = path.join(dir, 'x.sqlite');
  const a = new SQLite(file);
  a.pragma('journal_mode = WAL');
  a.exec('create table t (id integer primary key)');
  const b = new SQLite(file);
  b.pragma('busy_timeout = 0');
  afterAll(() => {
    a.close();
    b.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, () => unknown, boolean]>([
    ['a PostgreSQL server not listening', async () => {
      const client = new pg.Client({ connectionString: `postgres://lanyu@127.0.0.1:${await freePort()}/x` });
      await client.connect();
    }, true],
    ['a SQLite write lock held by another connection', () => {
      a.exec('begin immediate');
      try {
        b.exec('insert into t values (1)');
      } finally {
        a.exec('rollback');
      }
    }, true],
    ['a SQLite file that is no database', () => {
      fs.writeFileSync(path.join(dir, 'junk.sqlite'), Buffer.alloc(8192, 0x5a));
      new SQLite(path.join(dir, 'junk.sqlite')).pragma('quick_check');
    }, true],
    ['a constraint broken', () => {
      a.exec('insert into t values (7)');
      a.exec('insert into t values (7)');
    }, false],
    ['a statement that is wrong', () => a.exec('select nothing from nowhere'), false],
    ['a programming error', () => (undefined as unknown as { x: number }).x, false],
  ])('%s: a fault %s', async (_, work, fault) => {
    expect(isDatabaseFault(await thrown(work))).toBe(fault);
  });

  it('are reported in one line at first, then at most once a minute with the count', () => {
    const lines: string[] = [];
    let now = Date.parse('2027-01-01T00:00:00Z');
    const report = new FaultReport('database unavailable', (line) => lines.push(line), () => now);
    const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    for (let i = 0; i < 5000; i++, now += 10) report.note(refused);
    expect(lines).toEqual([
      'database unavailable: connect ECONNREFUSED 127.0.0.1:5432',
    ]);
    now += 10_000;
    report.note(refused);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe('database unavailable: connect ECONNREFUSED 127.0.0.1:5432 (5000 since 2027-01-01T00:00:00.000Z)');
  });
});
