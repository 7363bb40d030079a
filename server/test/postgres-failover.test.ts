/*
 * Kills the PostgreSQL primary while two API processes are under write load, and checks that they
 * carry on with the promoted standby and lose no acknowledged write. The kill is triggered from
 * inside the load, by the count of acknowledged writes, so it falls in the middle of the work.
 * Afterwards the rows are compared with the list of acknowledged writes that the load returned.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingForHa, startHaCluster, type HaCluster } from '../../scripts/pg-ha.js';
import { onPostgres } from './build.js';
import { rowReader, startChild, stopChildren, type Running } from './child-server.js';
import { makePlan, missingWrites, runLoad, servesWithin, FAULT_TEST_ENV } from './fault-load.js';

/**
 * Worked out while the file loads, since skipIf needs the answer before any hook runs.
 */
const missing = missingForHa();
if (onPostgres && missing.length > 0) console.warn(`PostgreSQL failover test skipped: install Debian's ${missing.join(', ')}.`);

// Its own cluster of two nodes under patroni, behind HAProxy.
describe.skipIf(!onPostgres || missing.length > 0)('API processes through the loss of the PostgreSQL primary', () => {
  let cluster: HaCluster;
  let dataDir: string;
  const started: Running[] = [];
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-failover-'));
    cluster = await startHaCluster(2);
  }, 120_000);
  afterAll(async () => {
    // The API processes stop before the database they use. The optional call and the check on
    // dataDir cover a beforeAll that failed halfway.
    await stopChildren(started);
    await cluster?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);

  it('goes on by itself on the promoted standby after kill -9 of the primary, every acknowledged write kept', async () => {
    const admin = new pg.Client({ connectionString: `${cluster.url}postgres` });
    await admin.connect();
    try {
      await admin.query('create database lanyu');
    } finally {
      await admin.end();
    }
    const url = `${cluster.url}lanyu`;
    // Each process is recorded as soon as it is up, so afterAll stops the first even if the second
    // fails to start.
    for (let i = 0; i < 2; i++) started.push(await startChild(dataDir, url, FAULT_TEST_ENV));

    const content = await rowReader(dataDir, url);
    const plan = await makePlan(started[0]!.api, dataDir, content, 3, 80);
    await content.close();

    const first = await cluster.primary();
    let killed: Promise<unknown> | undefined;
    const outcome = await runLoad(
      started.map((s) => s.api),
      plan,
      {
        workers: 12,
        // A write answered busy is tried again for up to a minute: long enough for a promotion.
        tries: 600,
        onAck: (acked) => {
          // The exact comparison with 60 keeps later acknowledgements from killing a second node.
          if (acked.length === 60) killed = cluster.killPrimary();
        },
      },
    );
    // Without this check, a load that never reached 60 acknowledged writes would await undefined
    // and go on with no failover.
    expect(killed).toBeDefined();
    await killed;

    const promoted = await cluster.primary();
    expect(promoted.name).not.toBe(first.name);
    expect(outcome.other).toEqual([]);
    // At least one busy reply shows that the load really met the outage.
    expect(outcome.busy).toBeGreaterThan(0);
    // Both codes stay null while a process is running, so neither one exited or was killed.
    for (const s of started) expect([s.child.exitCode, s.child.signalCode]).toEqual([null, null]);
    expect(outcome.acked).toHaveLength(plan.writes.length);
    for (const s of started) expect(await servesWithin(s.api, plan.reads[0]!, 10_000)).toBe(true);
    // Read through HAProxy from the promoted standby: synchronous commit kept every acknowledged write.
    expect(await missingWrites(plan, outcome.acked, dataDir, url)).toEqual([]);
  }, 150_000);
});
