import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely';
import type { Database } from './schema/index.js';
import { migrations } from './migrations/index.js';
import { withStatementCache } from './statements.js';

export type DB = Kysely<Database>;

export interface OpenOptions {
  /** Folder of the database file; ":memory:" keeps it in memory (tests). */
  dataDir: string | ':memory:';
}

/** Opens the SQLite database (WAL, foreign keys on) and brings its schema up to date. */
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
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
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
