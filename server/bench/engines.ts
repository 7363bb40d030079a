// Runs a bench once on SQLite and once on a throw-away durable PostgreSQL cluster (when its programs
// are installed), each in a folder of its own under one temporary folder that is removed at the end;
// or on a throw-away patroni cluster (a primary and its standbys behind HAProxy, `npm run pg:ha`'s).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { missingForHa, startHaCluster, type HaCluster } from '../../scripts/pg-ha.js';
import { findPostgresBin, startCluster } from '../test/postgres-cluster.js';

export interface EngineLabels {
  sqlite: string;
  postgres: string;
}

/** Creates the database `name` on the cluster of `clusterUrl` (an address without a database name). */
async function createDatabase(clusterUrl: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: `${clusterUrl}postgres` });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
}

/** `run` in a temporary folder of its own, removed afterwards. */
async function inTemp<T>(name: string, run: (temp: string) => Promise<T>): Promise<T> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), `lanyu-${name}-`));
  try {
    return await run(temp);
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

export async function onEachEngine(
  name: string,
  labels: EngineLabels,
  run: (label: string, dataDir: string, databaseUrl?: string) => Promise<unknown>,
): Promise<void> {
  await inTemp(name, async (temp) => {
    await run(labels.sqlite, path.join(temp, 'sqlite'));
    const bin = findPostgresBin();
    if (!bin) {
      console.log('PostgreSQL: not installed, not measured');
      return;
    }
    const cluster = await startCluster(bin, { durable: true });
    try {
      const database = `lanyu_${name}`;
      await createDatabase(cluster.url, database);
      await run(labels.postgres, path.join(temp, 'pg'), `${cluster.url}${database}`);
    } finally {
      cluster.stop();
    }
  });
}

/**
 * Runs a bench with both engines at hand at once: a folder for SQLite, a folder and the database
 * URL of a throw-away durable PostgreSQL cluster (undefined when its programs are not installed).
 */
export async function onBothEngines(name: string, run: (sqliteDir: string, pgDir: string, databaseUrl?: string) => Promise<unknown>): Promise<void> {
  await inTemp(name, async (temp) => {
    const bin = findPostgresBin();
    if (!bin) {
      console.log('PostgreSQL: not installed, not measured');
      await run(path.join(temp, 'sqlite'), path.join(temp, 'pg'));
      return;
    }
    const cluster = await startCluster(bin, { durable: true });
    try {
      const database = `lanyu_${name}`;
      await createDatabase(cluster.url, database);
      await run(path.join(temp, 'sqlite'), path.join(temp, 'pg'), `${cluster.url}${database}`);
    } finally {
      cluster.stop();
    }
  });
}

/**
 * Runs a bench on a patroni cluster of `nodes` PostgreSQL nodes (a primary, its synchronous standby
 * and asynchronous ones): `databaseUrl` reaches the primary, `readUrl` the standbys, both through
 * HAProxy. Says so and runs nothing when Debian's packages for it are missing.
 */
export async function onHaCluster(
  name: string,
  nodes: number,
  run: (dataDir: string, databaseUrl: string, readUrl: string, cluster: HaCluster) => Promise<unknown>,
): Promise<void> {
  const missing = missingForHa();
  if (missing.length > 0) {
    console.log(`PostgreSQL with standbys: not measured, install Debian's ${missing.join(', ')}`);
    return;
  }
  await inTemp(name, async (temp) => {
    const cluster = await startHaCluster(nodes);
    try {
      const database = `lanyu_${name}`;
      await createDatabase(cluster.url, database);
      await run(path.join(temp, 'ha'), `${cluster.url}${database}`, `${cluster.readUrl}${database}`, cluster);
    } finally {
      await cluster.stop();
    }
  });
}
