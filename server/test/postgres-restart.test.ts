import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from './build.js';
import { rowReader, startChild, stopChildren, type Running } from './child-server.js';
import { makePlan, missingWrites, runLoad, servesWithin, FAULT_TEST_ENV } from './fault-load.js';
import { findPostgresBin, startCluster, type Cluster } from './postgres-cluster.js';

// A cluster of its own, so that restarting it disturbs no other test file.
describe.skipIf(!onPostgres)('API processes through a PostgreSQL restart under load', () => {
  let cluster: Cluster;
  let dataDir: string;
  const started: Running[] = [];
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-pgrestart-'));
    cluster = await startCluster(findPostgresBin()!, { durable: true });
  });
  afterAll(async () => {
    await stopChildren(started);
    cluster?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['an operator restart (sessions ended by the server)', 'fast', 1_500],
    ['a crash of the server', 'immediate', 500],
  ] as const)('%s: requests meet busy replies, the processes live on, every acknowledged write is kept', async (_, mode, downMs) => {
    const name = `restart_${mode}`;
    const admin = new pg.Client({ connectionString: `${cluster.url}postgres` });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = cluster.url + name;
    const apis: Running[] = [];
    for (let i = 0; i < 2; i++) apis.push(await startChild(dataDir, url, FAULT_TEST_ENV));
    started.push(...apis);

    const content = await rowReader(dataDir, url);
    const plan = await makePlan(apis[0]!.api, dataDir, content, 3, 80);
    await content.close();

    let restarted: Promise<void> | undefined;
    const outcome = await runLoad(
      apis.map((a) => a.api),
      plan,
      {
        workers: 12,
        // Enough for a write to outlast the database's absence, tried every tenth of a second.
        tries: 200,
        onAck: (acked) => {
          if (acked.length === 60) restarted = cluster.restart({ mode, downMs });
        },
      },
    );
    expect(restarted).toBeDefined();
    await restarted;

    // Nothing but busy replies while the database was away; no process ended; every write,
    // tried again after a busy reply, was taken in the end.
    expect(outcome.other).toEqual([]);
    expect(outcome.busy).toBeGreaterThan(0);
    for (const a of apis) expect([a.child.exitCode, a.child.signalCode]).toEqual([null, null]);
    expect(outcome.acked).toHaveLength(plan.writes.length);
    // Each process serves again by itself within a few seconds of the database's return.
    for (const a of apis) expect(await servesWithin(a.api, plan.reads[0]!, 10_000)).toBe(true);
    expect(await missingWrites(plan, outcome.acked, dataDir, url)).toEqual([]);
    await stopChildren(apis);
  }, 90_000);
});
