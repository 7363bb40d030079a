import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY } from '../src/auth/passwords.js';
import { post, rowReader, startChild, stopChildren, type Running } from './child-server.js';
import { makePlan, missingWrites, runLoad, FAULT_TEST_ENV, type Plan } from './fault-load.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Another program on the database file: a connection that takes the write lock with BEGIN
 * EXCLUSIVE, holds it for `ms` and commits. Resolves once the lock is held.
 */
async function holdLock(file: string, ms: number) {
  const code = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
    db.exec('BEGIN EXCLUSIVE');
    console.log('locked');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});`;
  const child = spawn(process.execPath, ['-e', code], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const released = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('locked') && resolve());
    child.once('exit', (code) => reject(new Error(`the lock holder ended with ${code}`)));
  });
  return { held: () => child.exitCode === null, released };
}

describe('a SQLite lock held by another program', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-lock-'));
  const file = path.join(dataDir, 'lanyu.sqlite');
  let server: Running;
  let plan: Plan;
  beforeAll(async () => {
    server = await startChild(dataDir, undefined, { ...FAULT_TEST_ENV, DB_READERS: '2' });
    const content = await rowReader(dataDir);
    plan = await makePlan(server.api, dataDir, content, 2, 20);
    await content.close();
  });
  afterAll(async () => {
    if (server) await stopChildren([server]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const comment = (text: string) => {
    const w = plan.writes.find((x) => x.kind === 'comment')!;
    const u = plan.users[w.user]!;
    return post(server.api, 'homepage/addComments', { uid: u.uid, id: w.id, content: text }, u.token);
  };

  it('leaves reads answering and makes writes answer busy, then writes go on', async () => {
    const user = plan.users[0]!;
    const lock = await holdLock(file, 5_000);
    // Writes sent while the lock is held, left waiting.
    const writes = Array.from({ length: 4 }, (_, n) => comment(`锁住时 ${n}`));
    // Reads are answered meanwhile, while the writes wait and the lock is still held.
    for (const uuid of plan.reads.slice(0, 5)) expect((await post(server.api, 'common/getResourceDetail', { uuid })).status).toBe(1);
    expect((await post(server.api, 'userinfo/getUserSaved', { uid: user.uid }, user.token)).status).toBe(1);
    expect(lock.held()).toBe(true);

    // The writes held up by the lock are answered busy, not left hanging for the lock's whole length.
    const replies = await Promise.all(writes);
    expect(lock.held()).toBe(true);
    for (const r of replies) expect(r).toEqual({ status: 0, msg: BUSY });

    // Once the lock goes away, writes are taken again: a load of them, each acknowledged and kept.
    await lock.released;
    const outcome = await runLoad([server.api], plan, { workers: 4 });
    expect(outcome.other).toEqual([]);
    expect(outcome.acked).toHaveLength(plan.writes.length);
    expect(await missingWrites(plan, outcome.acked, dataDir)).toEqual([]);
  }, 60_000);

  it('lets a write that meets a short lock wait for it and succeed', async () => {
    const lock = await holdLock(file, 300);
    const reply = await comment('短锁之后');
    await lock.released;
    expect(reply.status).toBe(1);
  });
});
