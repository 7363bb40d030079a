import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely';
import type { Database } from './schema/index.js';
import { migrations } from './migrations/index.js';
import { withStatementCache } from './statements.js';
import { PooledSqliteDialect } from './read-pool.js';

export type DB = Kysely<Database>;

export interface OpenOptions {
  /** Folder of the database file; ":memory:" keeps it in memory (tests). */
  dataDir: string | ':memory:';
  /** Reader threads for statements that only read; 0 runs everything on this thread. */
  readers?: number;
}

/** Reader threads by default: a few, leaving a core for the event loop. */
export function defaultReaders(): number {
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/**
 * Opens the SQLite database (WAL, foreign keys on) and brings its schema up to date. A
 * database file gets reader threads; one in memory is seen only by its own connection.
 */
export async function openDatabase(opts: OpenOptions): Promise<DB> {
  let file = ':memory:';
  if (opts.dataDir !== ':memory:') {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    file = path.join(opts.dataDir, 'lanyu.sqlite');
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Every acknowledged write must survive a crash of the process or the machine.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const database = withStatementCache(sqlite);
  const readers = opts.readers ?? defaultReaders();
  const dialect =
    file === ':memory:' || readers === 0 ? new SqliteDialect({ database }) : new PooledSqliteDialect(database, file, readers);
  const db = new Kysely<Database>({ dialect });
  await migrate(db);
  return db;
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
}
