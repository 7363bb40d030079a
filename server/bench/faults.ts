// What database faults cost the API, on loopback, bounded in seconds:
// 1. SQLite: detail reads per second (16 connections, 3 s) with no lock, then while another
//    process holds BEGIN EXCLUSIVE for 5 s and one visitor writes a comment every 100 ms.
// 2. PostgreSQL (when its server programs are installed): two API processes under the same read
//    load while the database restarts (fast shutdown, 2 s down): busy replies, and how long after
//    the database is back the first success comes.
//
//   npm run bench:faults
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import SQLite from 'better-sqlite3';
import { BUSY } from '../src/auth/passwords.js';
import { post, registerUser, startChild, stopChildren, type Running } from '../test/child-server.js';
import { findPostgresBin, startCluster } from '../test/postgres-cluster.js';

/**
 * Working directory of the lock holder below: code passed with `-e` resolves require from there,
 * and better-sqlite3 has to be found.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

function firstUuid(file: string): string {
  // Read-only and closed at once, so this process has no handle on the file when the lock is
  // taken.
  const db = new SQLite(file, { readonly: true });
  try {
    return (db.prepare('select uuid from resources order by id limit 1').get() as { uuid: string }).uuid;
  } finally {
    db.close();
  }
}

function detailLoad(api: string, uuid: string, seconds: number) {
  return autocannon({
    url: `${api}common/getResourceDetail`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `uuid=${uuid}`,
    connections: 16,
    duration: seconds,
  });
}

async function sqliteLock(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-lock-'));
  // The two comment settings lie far above what the writer below sends, at most about 30 comments
  // during a 3 s load.
  const server = await startChild(dir, undefined, { DB_READERS: '2', COMMENTS_PER_MINUTE: '100000', COMMENTS_PER_DAY: '100000' });
  try {
    const file = path.join(dir, 'lanyu.sqlite');
    const uuid = firstUuid(file);
    const user = await registerUser(server.api, dir, '13900000001');
    const free = await detailLoad(server.api, uuid, 3);
    // JSON.stringify turns the path into a valid JavaScript string, with backslashes and quotes
    // escaped. The lock ends with the COMMIT after 5 s, and the process then exits because nothing
    // else keeps it running.
    const code = `const db = new (require('better-sqlite3'))(${JSON.stringify(file)}); db.exec('BEGIN EXCLUSIVE'); setTimeout(() => db.exec('COMMIT'), 5000);`;
    const holder = spawn(process.execPath, ['-e', code], { cwd: ROOT, stdio: 'inherit' });
    // Gives the holder time to start and take the lock. The load then covers roughly 0.2 s to 3.2
    // s after the spawn, inside the 5 s hold.
    await new Promise((done) => setTimeout(done, 200));
    let writing = true;
    const writes = { ok: 0, busy: 0, other: 0 };
    // Runs beside the load without being awaited until later. Each write waits for its reply and
    // then 100 ms, so two are never in flight and slow replies lower the number of attempts. A
    // request that throws counts as other.
    const writer = (async () => {
      for (let n = 0; writing; n++) {
        const r = await post(server.api, 'homepage/addComments', { uid: user.uid, id: 1, content: `锁 ${n}` }, user.token).catch(() => undefined);
        if (r?.status === 1) writes.ok++;
        else if (r?.msg === BUSY) writes.busy++;
        else writes.other++;
        await new Promise((done) => setTimeout(done, 100));
      }
    })();
    const locked = await detailLoad(server.api, uuid, 3);
    writing = false;
    // A write may still be waiting for its reply when the flag drops; the counts are final only
    // once the loop has ended.
    await writer;
    await new Promise((done) => holder.once('exit', done));
    console.log(`SQLite, detail reads: ${Math.round(free.requests.average)} req/s with no lock, ${Math.round(locked.requests.average)} req/s (p99 ${locked.latency.p99} ms) while another process holds BEGIN EXCLUSIVE`);
    console.log(`  comments written meanwhile: ${writes.ok} taken, ${writes.busy} answered busy, ${writes.other} other`);
  } finally {
    await stopChildren([server]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresRestart(bin: string): Promise<void> {
  const cluster = await startCluster(bin, { durable: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-restart-'));
  // Declared outside the try so that the cleanup also stops a first process when starting the
  // second one fails.
  const apis: Running[] = [];
  try {
    const admin = new pg.Client({ connectionString: `${cluster.url}postgres` });
    await admin.connect();
    await admin.query('create database lanyu');
    await admin.end();
    const url = `${cluster.url}lanyu`;
    for (let i = 0; i < 2; i++) apis.push(await startChild(dir, url));
    // The database was created empty, so its resources exist only because an API process has
    // started on it; this query has to come after the loop above.
    const content = new pg.Client({ connectionString: url });
    await content.connect();
    const uuid = (await content.query('select uuid from resources order by id limit 1')).rows[0].uuid as string;
    await content.end();

    // Sixteen readers over both processes, each noting when its answers were busy and when good.
    let reading = true;
    const answers = { ok: 0, busy: 0, other: 0 };
    let lastBusyAt = 0;
    let firstOkAfterBack = 0;
    let backAt = 0;
    // Even-numbered readers use the first process and odd ones the second, eight each. A reader
    // sends its next request once the last is answered, so its pace follows the server's.
    const readers = Array.from({ length: 16 }, async (_, i) => {
      while (reading) {
        const r = await post(apis[i % 2]!.api, 'common/getResourceDetail', { uuid }).catch(() => undefined);
        const at = Date.now();
        if (r?.status === 1) {
          answers.ok++;
          // Zero means not yet. While backAt is 0 successes are only counted; after that the first
          // one sets the time and later ones leave it alone.
          if (backAt && !firstOkAfterBack) firstOkAfterBack = at;
        } else if (r?.msg === BUSY) {
          answers.busy++;
          // Overwritten by each busy reply, so it ends as the time of the last. If that was before
          // the database returned, the difference is negative and the report shows 0.
          lastBusyAt = at;
        } else answers.other++;
      }
    });
    await new Promise((done) => setTimeout(done, 1_000));
    const downAt = Date.now();
    // The second before this lets the readers reach a steady pace. The restart is awaited, so
    // backAt marks its end, and the 3 s after it leave room to see the recovery.
    await cluster.restart({ mode: 'fast', downMs: 2_000 });
    backAt = Date.now();
    await new Promise((done) => setTimeout(done, 3_000));
    reading = false;
    await Promise.all(readers);
    // Node keeps both fields null while a child runs and sets one of them when it ends, by exit
    // code or by signal.
    const alive = apis.filter((a) => a.child.exitCode === null && a.child.signalCode === null).length;
    console.log(`PostgreSQL restart (fast shutdown, 2 s down, ${((backAt - downAt) / 1000).toFixed(1)} s in all) under 16 readers on 2 API processes:`);
    console.log(`  ${answers.ok} answered, ${answers.busy} busy, ${answers.other} other; first success ${firstOkAfterBack - backAt} ms after the database was back, last busy ${Math.max(0, lastBusyAt - backAt)} ms after; ${alive} of 2 processes running`);
  } finally {
    // The API processes stop first, while their database is still there, then the cluster, and the
    // folder they used goes last.
    await stopChildren(apis);
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Awaited before the PostgreSQL part starts, so the two loads don't compete for the machine.
await sqliteLock();
const bin = findPostgresBin();
if (bin) await postgresRestart(bin);
else console.log('PostgreSQL part skipped: no initdb under /usr/lib/postgresql (set POSTGRES_BIN)');
