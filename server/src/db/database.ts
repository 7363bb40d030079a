import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider } from 'kysely';
import pg from 'pg';
import type { Database } from './schema/index.js';
import { migrations } from './migrations/index.js';
import { withStatementCache } from './statements.js';
import { PooledSqliteDialect, withReadPool } from './read-pool.js';
import { onPool, withPreparedStatements } from './prepared.js';
import { syncIdentities } from './dialect.js';
import { FaultReport } from './faults.js';
import { StandbyReadsDialect, StandbyReadsDriver } from './standby-reads.js';

export type DB = Kysely<Database>;

export interface OpenOptions {
  /** Folder of the database file; ":memory:" keeps it in memory (tests). */
  dataDir: string | ':memory:';
  /** Reader threads for statements that only read; 0 runs everything on this thread. */
  readers?: number;
  /** A PostgreSQL connection URL: the database is there instead of in `dataDir`. */
  url?: string;
  /** Connections to PostgreSQL at most. */
  connections?: number;
  /** How long SQLite writes wait for a lock held by another program before they fail as busy. */
  lockWaitMs?: number;
}

const LOCK_WAIT_MS = 2_000;

/** The PostgreSQL database named by `DATABASE_URL`; undefined (SQLite in `DATA_DIR`) when it is not set. */
export function databaseUrl(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return postgresUrl('DATABASE_URL', env.DATABASE_URL);
}

/**
 * The PostgreSQL standbys named by `DATABASE_READ_URL`, which public reads may go to; undefined when
 * it is not set (every read on `DATABASE_URL`). Only beside a `DATABASE_URL`.
 */
export function databaseReadUrl(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = postgresUrl('DATABASE_READ_URL', env.DATABASE_READ_URL);
  if (url && !databaseUrl(env)) throw new Error('DATABASE_READ_URL names PostgreSQL standbys, which need DATABASE_URL (their primary) set too');
  return url;
}

function postgresUrl(name: string, value: string | undefined): string | undefined {
  const url = value?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error(`${name} must be a postgres:// or postgresql:// URL`);
  // The hosts: after the user and password, before the database name.
  const hosts = url.replace(/^postgres(ql)?:\/\//, '').split(/[/?#]/)[0]!.split('@').at(-1)!;
  if (hosts.includes(',')) {
    throw new Error(`${name} names several hosts, but the PostgreSQL client takes one: name a balancer in front of them (HAProxy with patroni's health check)`);
  }
  return url;
}

/** `url` as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://(unreadable URL)';
  }
}

/** Reader threads by default: a few, leaving a core for the event loop. */
export function defaultReaders(): number {
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/**
 * Opens the database and brings its schema up to date: PostgreSQL when a URL is given, the
 * SQLite file in `dataDir` otherwise.
 */
export async function openDatabase(opts: OpenOptions): Promise<DB> {
  const db = opts.url ? openPostgres(opts.url, opts.connections ?? 10) : openSqlite(opts);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

const INT8_OID = 20;

const connectionFaults = new FaultReport('database connection lost');
const standbyConnectionFaults = new FaultReport('standby connection lost');

/**
 * A pool of PostgreSQL connections. 64-bit integers (the millisecond times, `count(*)`) are read
 * as numbers, as SQLite gives them: every one the server keeps is well below 2^53.
 */
function postgresPool(url: string, connections: number, connectMs: number, faults: FaultReport): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: connections,
    // A connection that cannot be opened, or a free one waited for, fails the request after this
    // instead of holding it until the visitor gives up.
    connectionTimeoutMillis: connectMs,
    keepAlive: true,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that breaks (the server restarted, shut down, or the network failed) reports an
  // error on its client, whether it sits idle in the pool or is in use by a request. Without a
  // listener that error would end the process. The request using it fails and is answered busy;
  // the pool drops the broken client when it comes back and opens a new one for the next query.
  pool.on('connect', (client) => client.on('error', (error) => faults.note(error)));
  // The pool repeats the error of an idle client: already reported by the client's own listener.
  pool.on('error', () => {});
  return pool;
}

function openPostgres(url: string, connections: number): DB {
  const pool = postgresPool(url, connections, 5_000, connectionFaults);
  // The query shapes of the lists and the search run on the primary as named prepared statements.
  return withPreparedStatements(new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), onPool(pool));
}

/**
 * The database as public reads that a second's staleness does not harm may use: without `readUrl`
 * the primary `db` itself; with it, PostgreSQL standbys (a balancer over them, or one standby) for
 * the statements that only read, falling back to `db` while the standbys do not answer (see
 * StandbyReadsDriver). The standbys get as many connections as the primary (`connections`), given
 * up on sooner than the primary's: a read waiting for a standby that does not answer is better sent
 * to the primary. Destroy it before `db`.
 */
export function openReads(db: DB, opts: { readUrl?: string; connections?: number }): DB {
  if (!opts.readUrl) return db;
  const standbys = postgresPool(opts.readUrl, opts.connections ?? 10, 1_000, standbyConnectionFaults);
  const driver = new StandbyReadsDriver(standbys, db);
  // The lists' and the search's query shapes are prepared on the standbys as on the primary.
  return withPreparedStatements(new Kysely<Database>({ dialect: new StandbyReadsDialect(driver) }), (name, sql, parameters) =>
    driver.readPrepared(name, sql, parameters),
  );
}

/**
 * The SQLite database (WAL, foreign keys on). A database file gets reader threads; one in
 * memory is seen only by its own connection.
 */
function openSqlite(opts: OpenOptions): DB {
  let file = ':memory:';
  if (opts.dataDir !== ':memory:') {
    fs.mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
    file = path.join(opts.dataDir, 'lanyu.sqlite');
    // Made owner-only before SQLite opens it: its -wal and -shm files take the same mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const sqlite = new SQLite(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    if (file !== ':memory:') checkFile(sqlite);
  } catch (error) {
    sqlite.close();
    throw damaged(file, error);
  }
  // Every acknowledged write must survive a crash of the process or the machine.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Sorts and temporary tables in memory, not in a temporary file opened for each statement.
  sqlite.pragma('temp_store = MEMORY');
  // SQLite's busy wait stops the event loop: the writer waits for another program's lock in
  // short pauses of its own instead (see PooledSqliteDriver).
  sqlite.pragma('busy_timeout = 0');
  const database = withStatementCache(sqlite);
  const readers = opts.readers ?? defaultReaders();
  const dialect =
    file === ':memory:' ? new SqliteDialect({ database }) : new PooledSqliteDialect(database, file, readers, opts.lockWaitMs ?? LOCK_WAIT_MS);
  return withReadPool(new Kysely<Database>({ dialect }), dialect);
}

/** A database file that SQLite cannot read as one, or whose pages do not hold together. */
export class DamagedDatabaseError extends Error {
  constructor(readonly file: string, detail: string) {
    super(`The database file ${file} is damaged (${detail}). Stop here and restore the latest backup: npm run restore -- <backup folder> --replace`);
    this.name = 'DamagedDatabaseError';
    // Whoever prints it shows the line above, not a trace of this module's insides.
    this.stack = `${this.name}: ${this.message}`;
  }
}

/** Reads every page of the file once (SQLite's quick check: a few milliseconds a megabyte). */
function checkFile(sqlite: SQLite.Database): void {
  const problems = sqlite.pragma('quick_check(3)', { simple: false }) as { quick_check: string }[];
  // a problem may span lines ("*** in database main ***" before the first); the reason is said in one
  const found = problems.map((p) => p.quick_check.replace(/\s*\n\s*/g, ' ')).filter((p) => p !== 'ok');
  if (found.length > 0) throw Object.assign(new Error(found.join('; ')), { code: 'SQLITE_CORRUPT' });
}

function damaged(file: string, error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (code !== 'SQLITE_NOTADB' && code !== 'SQLITE_CORRUPT') return error;
  return new DamagedDatabaseError(file, (error as Error).message);
}

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrate(db: DB): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
  // The guest user is written with its id; later starts leave the counters to the database.
  if (results && results.length > 0) await syncIdentities(db);
}
