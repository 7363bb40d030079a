import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { onPostgres, testDatabaseUrl } from './build.js';
import { post, rowReader, startChild, stopChildren, type Running } from './child-server.js';
import { makePlan, missingWrites, runLoad, FAULT_TEST_ENV, type Acked } from './fault-load.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Runs `npm run <script>` as an operator would, with DATA_DIR and DATABASE_URL set. */
async function npmRun(script: 'backup' | 'restore', args: string[], dataDir: string, databaseUrl?: string) {
  try {
    const { stdout, stderr } = await promisify(execFile)('npm', ['run', '-s', script, '--', ...args], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

/** An empty PostgreSQL database of the test cluster to restore into. */
async function emptyDatabase(): Promise<string> {
  const cluster = inject('postgres')!;
  const name = `restored_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: `${cluster}postgres` });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  return cluster + name;
}

const files = (dir: string) => fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;

describe('backup and restore', async () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-backup-'));
  const dataDir = path.join(tmp, 'data');
  const url = await testDatabaseUrl();
  const started: Running[] = [];
  afterAll(async () => {
    await stopChildren(started);
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('backs up under a load of writes; the restore holds every write acknowledged before the backup began', async () => {
    const server = await startChild(dataDir, url, FAULT_TEST_ENV);
    started.push(server);
    const content = await rowReader(dataDir, url);
    const plan = await makePlan(server.api, dataDir, content, 2, 120);
    await content.close();

    const backupDir = path.join(tmp, 'backup');
    let before: Acked[] = [];
    let backedUp: ReturnType<typeof npmRun> | undefined;
    const outcome = await runLoad([server.api], plan, {
      workers: 6,
      onAck: (acked) => {
        if (acked.length !== 80) return;
        before = [...acked];
        backedUp = npmRun('backup', [backupDir], dataDir, url);
      },
    });
    const made = await backedUp!;
    expect(made.code, made.out).toBe(0);
    expect(outcome.other).toEqual([]);
    expect(before.length).toBe(80);
    await stopChildren([server]);

    // A fresh data folder (and on PostgreSQL an empty database) gets the backup.
    const freshDir = path.join(tmp, 'fresh');
    const freshUrl = url && (await emptyDatabase());
    const restored = await npmRun('restore', [backupDir], freshDir, freshUrl);
    expect(restored.code, restored.out).toBe(0);
    expect(await missingWrites(plan, before, freshDir, freshUrl)).toEqual([]);
    expect(files(path.join(freshDir, 'pictures'))).toBe(files(path.join(dataDir, 'pictures')));

    // A second restore over the data now there is refused without --replace, and leaves it be.
    const again = await npmRun('restore', [backupDir], freshDir, freshUrl);
    expect(again.code).toBe(1);
    expect(again.out).toMatch(/--replace/);

    // The restored server serves the users' sessions and favourites as they were.
    const back = await startChild(freshDir, freshUrl, FAULT_TEST_ENV);
    started.push(back);
    const user = plan.users[0]!;
    const saved = await post(back.api, 'userinfo/getUserSaved', { uid: user.uid }, user.token);
    expect(saved.status).toBe(1);
    const favourites = before.filter((a) => a.w.kind === 'favourite' && a.w.user === 0).length;
    expect(saved.re.length).toBeGreaterThanOrEqual(favourites);
  }, 90_000);
});

describe.skipIf(onPostgres)('a damaged SQLite file at start', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-damaged-'));
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it.each([
    { what: 'its header', table: undefined, entry: 'server/src/main.ts' },
    { what: 'the first page of a table', table: 'comments', entry: 'server/src/main.ts' },
    { what: 'its header', table: undefined, entry: 'scripts/start.ts' },
  ])('with $what overwritten, $entry stops with one line naming the restore command', async ({ table, entry }) => {
    const dataDir = path.join(tmp, `${table ?? 'header'}-${path.basename(entry)}`);
    const first = await startChild(dataDir);
    await stopChildren([first]);
    const file = path.join(dataDir, 'lanyu.sqlite');
    // Every page in the file itself, none left in the log, so that the noise below is what SQLite reads.
    const db = new SQLite(file);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('journal_mode = DELETE');
    const { page_size: pageSize } = db.prepare('pragma page_size').get() as { page_size: number };
    const root = table ? (db.prepare('select rootpage from sqlite_master where name = ?').get(table) as { rootpage: number }).rootpage : 1;
    db.close();
    // A page of noise where the page was.
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (root - 1) * pageSize);
    fs.closeSync(fd);

    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', HOST: '127.0.0.1', HTTPS: 'off', API_PORT: '0', PIC_PORT: '0', APP_PORT: '0', SERVICES_PORT: '0', CHAT_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    // A server that starts on the damaged file is stopped, and the test fails below.
    const timer = setTimeout(() => child.kill('SIGTERM'), 10_000);
    const code = await new Promise((done) => child.once('exit', done));
    clearTimeout(timer);
    expect(code, err).toBe(1);
    expect(err.trim().split('\n')).toEqual([expect.stringMatching(/lanyu\.sqlite is damaged .*npm run restore -- <backup folder>/)]);
  });
});

describe.skipIf(onPostgres)('a backup that cannot reach its database', () => {
  it('fails with a one-line reason that shows no password', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-nodb-'));
    try {
      const made = await npmRun('backup', [path.join(dataDir, 'b')], dataDir, 'postgres://lanyu:never-shown-7@127.0.0.1:1/lanyu');
      expect(made.code).toBe(1);
      expect(made.out).toMatch(/^backup failed: pg_dump failed: .*127\.0\.0\.1/);
      expect(made.out).not.toContain('never-shown-7');
      expect(fs.existsSync(path.join(dataDir, 'b'))).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
