import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import type { Envelope } from '../../contract/index.js';
import { openDatabase, type DB, type OpenOptions } from '../src/db/database.js';
import { syncIdentities } from '../src/db/dialect.js';
import { TEMPLATE } from './postgres-cluster.js';
import { buildApi, buildPictures, serverContext, type ServerContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/** Whether this run's server tests are on PostgreSQL (the server-pg project) rather than SQLite. */
export const onPostgres = Boolean(inject('postgres'));

/**
 * On PostgreSQL, the address of a fresh database of the test cluster, a copy of the migrated
 * template; undefined on SQLite.
 */
export async function testDatabaseUrl(): Promise<string | undefined> {
  const cluster = inject('postgres');
  if (!cluster) return undefined;
  const name = `t_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: `${cluster}postgres` });
  await admin.connect();
  try {
    await admin.query(`create database ${name} template ${TEMPLATE}`);
  } finally {
    await admin.end();
  }
  return cluster + name;
}

/** A fresh database on this run's engine: SQLite as `opts` says, or a new PostgreSQL database. */
export async function openTestDatabase(opts: OpenOptions): Promise<DB> {
  return openDatabase({ ...opts, url: await testDatabaseUrl() });
}

/** A reply as the tests read it: the envelope `{ status, msg, re }`, with `re` open to whatever a test looks into. */
export type Reply = Envelope<any>;

export interface TestServer {
  api: FastifyInstance;
  pics: FastifyInstance;
  db: DB;
  ctx: ServerContext;
  /** POST form fields to an endpoint and return the parsed envelope. */
  post(endpoint: string, fields?: Record<string, string | number>, headers?: Record<string, string>): Promise<Reply>;
}

/**
 * A content server on a fresh database (in memory, or a new PostgreSQL database) and a temporary
 * picture folder, driven through `inject`; it is closed when the test file ends.
 */
export async function buildTestServer(opts: { seed?: (db: DB, ctx: ServerContext) => Promise<void>; onFile?: boolean } = {}): Promise<TestServer> {
  const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-pics-'));
  // On a file, SQLite reads in reader threads, so parallel requests interleave as they do in a running server.
  const db = await openTestDatabase(opts.onFile ? { dataDir: path.join(pictureDir, 'db'), readers: 2 } : { dataDir: ':memory:' });
  // The test's own work (building a large catalogue, say) shares this process's event loop: the
  // server is never answered busy for it. The same in serveOnLoopback.
  const ctx = serverContext({ config: loadConfig({ BUSY_EVENT_LOOP_DELAY_MS: '0' }), db, pictureDir, now: Date.now });
  if (opts.seed) {
    await opts.seed(db, ctx);
    // Fixtures write rows with their ids: what the server numbers itself comes after them.
    await syncIdentities(db);
  }
  const api = await buildApi(ctx);
  const pics = await buildPictures(ctx);
  afterAll(async () => {
    await api.close();
    await pics.close();
    await db.destroy();
    fs.rmSync(pictureDir, { recursive: true, force: true });
  });
  return {
    api,
    pics,
    db,
    ctx,
    async post(endpoint, fields = {}, headers = {}) {
      const res = await api.inject({
        method: 'POST',
        url: `/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
      });
      return res.json();
    },
  };
}

/**
 * Serves the API of `db` (a database in the folder `dir`) over real HTTP on a free loopback port; the
 * listener, the database and the folder are removed when the test file ends.
 */
export async function serveOnLoopback(db: DB, dir: string): Promise<string> {
  const config = loadConfig({ DATA_DIR: dir, BUSY_EVENT_LOOP_DELAY_MS: '0' });
  const app = await buildApi(serverContext({ config, db, pictureDir: path.join(dir, 'pictures'), now: Date.now }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  afterAll(async () => {
    await app.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}
