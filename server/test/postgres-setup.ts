// Starts one throw-away PostgreSQL cluster for the server tests on PostgreSQL, with a template
// database already migrated: each test database is a copy of it, made in a few milliseconds.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/database.js';
import { findPostgresBin, startCluster, TEMPLATE } from './postgres-cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's address without a database name; absent for the SQLite project. */
    postgres?: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL server programs not found (initdb, pg_ctl); install Debian\'s postgresql');
  const cluster = await startCluster(bin);
  try {
    const admin = new pg.Client({ connectionString: `${cluster.url}postgres` });
    await admin.connect();
    await admin.query(`create database ${TEMPLATE}`);
    await admin.end();
    const db = await openDatabase({ dataDir: ':memory:', url: cluster.url + TEMPLATE, connections: 1 });
    await db.destroy();
  } catch (error) {
    cluster.stop();
    throw error;
  }
  project.provide('postgres', cluster.url);
  return () => cluster.stop();
}
