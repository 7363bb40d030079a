// Backups of a running server's data and their restoring: the database (the SQLite file of
// DATA_DIR, or the PostgreSQL database of DATABASE_URL), the pictures folder and the kept chat
// secret. A backup is a folder; it is written under a temporary name and renamed once complete,
// so a folder by the name asked for is always a whole backup.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { shownUrl } from './database.js';

const SQLITE_FILE = 'lanyu.sqlite';
const SQLITE_COPY = 'database.sqlite';
const PG_COPY = 'database.pgdump';
const PICTURES = 'pictures';
const CHAT_SECRET = 'chat-secret';
const MANIFEST = 'backup.json';

export interface Manifest {
  made: string;
  engine: 'sqlite' | 'postgresql';
  /** Files of the pictures folder copied; null when pictures live in a store of their own. */
  pictures: number | null;
  chatSecret: boolean;
}

export interface Sources {
  dataDir: string;
  /** The PostgreSQL database; the SQLite file of `dataDir` without it. */
  databaseUrl?: string;
  /** Whether pictures are the folder of `dataDir` (else a store backed up by its own means). */
  picturesInFolder: boolean;
}

/**
 * A URL for PostgreSQL's programs without its password, and the password apart: given through
 * the environment it never shows in the process list. Accepts libpq's forms (several hosts,
 * a password in the query).
 */
export function splitPassword(url: string): { url: string; password?: string } {
  let password: string | undefined;
  let out = url.replace(/^(postgres(?:ql)?:\/\/)([^@/?#]*)@/, (_, scheme: string, userinfo: string) => {
    const at = userinfo.indexOf(':');
    if (at < 0) return `${scheme}${userinfo}@`;
    password = decodeURIComponent(userinfo.slice(at + 1));
    return `${scheme}${userinfo.slice(0, at)}@`;
  });
  out = out.replace(/([?&])password=([^&#]*)&?/, (_, sep: string, value: string) => {
    password = decodeURIComponent(value);
    return sep;
  });
  return { url: out.replace(/[?&]$/, ''), password };
}

/** A program of PostgreSQL's client: POSTGRES_BIN's, else the newest installed version's, else the one on the PATH. */
function postgresProgram(name: string): string {
  const dirs = process.env.POSTGRES_BIN ? [process.env.POSTGRES_BIN] : [];
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((v) => path.join(root, v, 'bin')));
  }
  return dirs.map((d) => path.join(d, name)).find((f) => fs.existsSync(f)) ?? name;
}

async function runPostgres(program: string, args: string[], databaseUrl: string): Promise<string> {
  const { url, password } = splitPassword(databaseUrl);
  const env = { ...process.env, PGCONNECT_TIMEOUT: '10', ...(password !== undefined ? { PGPASSWORD: password } : {}) };
  try {
    const { stdout } = await promisify(execFile)(postgresProgram(program), [...args, '--dbname', url], { env, maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } catch (error) {
    const e = error as { stderr?: string; message: string; code?: string };
    if (e.code === 'ENOENT') throw new Error(`${program} not found: install PostgreSQL's client programs (Debian: postgresql-client) or set POSTGRES_BIN`);
    throw new Error(`${program} failed: ${(e.stderr || e.message).trim()}`);
  }
}

/** Whether the SQLite file holds together; the problems found otherwise. */
export function checkSqliteFile(file: string): string[] {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    return rows.map((r) => r.integrity_check).filter((r) => r !== 'ok');
  } catch (error) {
    return [(error as Error).message];
  } finally {
    db.close();
  }
}

function countFiles(dir: string): number {
  let n = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) if (entry.isFile()) n++;
  return n;
}

/**
 * Writes a backup of `from` into the folder `to` (which must not exist yet) while the server
 * runs. The database first: every picture it names was written before it, so the pictures
 * copied after it include them.
 */
export async function backup(from: Sources, to: string): Promise<Manifest> {
  if (fs.existsSync(to)) throw new Error(`${to} exists already: name a new folder for the backup`);
  const partial = `${to}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true, mode: 0o700 });
  try {
    let engine: Manifest['engine'];
    if (from.databaseUrl) {
      engine = 'postgresql';
      const file = path.join(partial, PG_COPY);
      await runPostgres('pg_dump', ['--format=custom', '--file', file], from.databaseUrl);
      // The archive reads back whole: its table of contents lists the tables' data.
      const contents = await runPostgres('pg_restore', ['--list', file], from.databaseUrl).catch(() => '');
      if (!/TABLE DATA/.test(contents)) throw new Error('the database archive written does not read back');
    } else {
      engine = 'sqlite';
      const source = path.join(from.dataDir, SQLITE_FILE);
      if (!fs.existsSync(source)) throw new Error(`no database at ${source}: is DATA_DIR right?`);
      const copy = path.join(partial, SQLITE_COPY);
      // One statement in one read transaction: a consistent copy while the server goes on writing.
      const db = new SQLite(source, { readonly: true, fileMustExist: true });
      try {
        db.pragma('busy_timeout = 10000');
        db.prepare('vacuum into ?').run(copy);
      } finally {
        db.close();
      }
      const problems = checkSqliteFile(copy);
      if (problems.length > 0) throw new Error(`the copy of the database does not hold together: ${problems.join('; ')}`);
    }
    let pictures: number | null = null;
    const pictureDir = path.join(from.dataDir, PICTURES);
    if (from.picturesInFolder) {
      pictures = 0;
      if (fs.existsSync(pictureDir)) {
        fs.cpSync(pictureDir, path.join(partial, PICTURES), { recursive: true });
        pictures = countFiles(path.join(partial, PICTURES));
      }
    }
    const secret = path.join(from.dataDir, CHAT_SECRET);
    const chatSecret = fs.existsSync(secret);
    if (chatSecret) fs.copyFileSync(secret, path.join(partial, CHAT_SECRET));
    const manifest: Manifest = { made: new Date().toISOString(), engine, pictures, chatSecret };
    fs.writeFileSync(path.join(partial, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
    fs.renameSync(partial, to);
    return manifest;
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw error;
  }
}

/** Whether the PostgreSQL database holds any table of its own yet. */
async function hasTables(databaseUrl: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    const { rows } = await client.query(`select count(*)::int as n from information_schema.tables where table_schema = current_schema()`);
    return rows[0].n > 0;
  } finally {
    await client.end();
  }
}

/**
 * Puts the backup in folder `from` in place for a server on `to`, which is stopped. A database
 * that holds data already is replaced only when `replace` says so.
 */
export async function restore(from: string, to: Sources, replace = false): Promise<Manifest> {
  const manifestFile = path.join(from, MANIFEST);
  if (!fs.existsSync(manifestFile)) throw new Error(`${from} is no backup (no ${MANIFEST} in it)`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
  if (manifest.engine === 'postgresql' && !to.databaseUrl) throw new Error('the backup is of a PostgreSQL database: set DATABASE_URL to the database to restore it into');
  if (manifest.engine === 'sqlite' && to.databaseUrl) throw new Error('the backup is of a SQLite file: unset DATABASE_URL to restore it into DATA_DIR');
  fs.mkdirSync(to.dataDir, { recursive: true });

  if (manifest.engine === 'postgresql') {
    const url = to.databaseUrl!;
    const filled = await hasTables(url);
    if (filled && !replace) throw new Error(`${shownUrl(url)} holds tables already: restore into an empty database, or add --replace to drop them first`);
    const clean = filled ? ['--clean', '--if-exists'] : [];
    await runPostgres('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', ...clean, path.join(from, PG_COPY)], url);
  } else {
    const copy = path.join(from, SQLITE_COPY);
    const problems = checkSqliteFile(copy);
    if (problems.length > 0) throw new Error(`the backup's database does not hold together: ${problems.join('; ')}`);
    const target = path.join(to.dataDir, SQLITE_FILE);
    if (fs.existsSync(target) && !replace) throw new Error(`${target} exists: restore into a new DATA_DIR, or stop the server and add --replace`);
    const incoming = `${target}.restoring`;
    fs.copyFileSync(copy, incoming);
    const fd = fs.openSync(incoming, 'r+');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    // The log of the file replaced belongs to it alone.
    for (const extra of ['-wal', '-shm']) fs.rmSync(target + extra, { force: true });
    fs.renameSync(incoming, target);
  }

  const pictures = path.join(from, PICTURES);
  if (fs.existsSync(pictures)) fs.cpSync(pictures, path.join(to.dataDir, PICTURES), { recursive: true });
  const secret = path.join(to.dataDir, CHAT_SECRET);
  if (manifest.chatSecret && (replace || !fs.existsSync(secret))) {
    fs.copyFileSync(path.join(from, CHAT_SECRET), secret);
    fs.chmodSync(secret, 0o600);
  }
  return manifest;
}
