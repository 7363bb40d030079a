// Runs a bench once on SQLite and once on a throw-away durable PostgreSQL cluster (when its programs
// are installed), each in a folder of its own under one temporary folder that is removed at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { findPostgresBin, startCluster } from '../test/postgres-cluster.js';

export interface EngineLabels {
  sqlite: string;
  postgres: string;
}

export async function onEachEngine(
  name: string,
  labels: EngineLabels,
  run: (label: string, dataDir: string, databaseUrl?: string) => Promise<unknown>,
): Promise<void> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), `lanyu-${name}-`));
  try {
    await run(labels.sqlite, path.join(temp, 'sqlite'));
    const bin = findPostgresBin();
    if (!bin) {
      console.log('PostgreSQL: not installed, not measured');
      return;
    }
    const cluster = await startCluster(bin, { durable: true });
    try {
      const database = `lanyu_${name}`;
      const admin = new pg.Client({ connectionString: `${cluster.url}postgres` });
      await admin.connect();
      await admin.query(`create database ${database}`);
      await admin.end();
      await run(labels.postgres, path.join(temp, 'pg'), `${cluster.url}${database}`);
    } finally {
      cluster.stop();
    }
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}
