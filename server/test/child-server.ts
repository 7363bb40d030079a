import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';

const ROOT = path.resolve(import.meta.dirname, '../..');

export interface Running {
  child: ChildProcess;
  api: string;
  exited: Promise<void>;
}

/**
 * Starts the real server as a child process on free loopback ports, on the SQLite file of
 * `dataDir` or on the PostgreSQL database `databaseUrl`; resolves with its API address.
 */
export function startChild(dataDir: string, databaseUrl?: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      HOST: '127.0.0.1',
      API_PORT: '0',
      PIC_PORT: '0',
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /API\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, api: m[1]!, exited });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** Stops the children still running and waits for them. */
export async function stopChildren(children: Running[]): Promise<void> {
  for (const c of children) if (c.child.exitCode === null && c.child.signalCode === null) c.child.kill('SIGTERM');
  await Promise.all(children.map((c) => c.exited));
}

/** Praise type of each catalogue kind that takes praise. */
export const PRAISE_TYPE: Record<number, number> = { 1: 1, 2: 4, 3: 5, 4: 1, 5: 6, 10: 10, 11: 11 };

/** The endpoint that saves a favourite of each kind. */
export const SAVE: Record<number, string> = {
  1: 'featurespot/saveScenic', 2: 'restaurant/saveRestaurant', 3: 'hotel/saveHotel', 4: 'store/saveStore',
  5: 'entertainment/saveEntertainment', 6: 'traffic/saveTraffic', 7: 'store/saveGood', 10: 'folkways/saveFolkways', 11: 'food/saveFood',
};

export type Fields = Record<string, string | number>;

/** POSTs form fields over real HTTP and returns the envelope. */
export async function post(api: string, endpoint: string, fields: Fields, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.authorization = `Bearer ${token}`;
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await fetch(api + endpoint, { method: 'POST', headers, body, signal: AbortSignal.timeout(10_000) });
  return (await res.json()) as { status: number; msg: string; re?: any };
}

/** The code the development outbox of `dataDir` last received for `phone`. */
export function outboxCode(dataDir: string, phone: string): string {
  const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  const line = lines.filter((l) => l.includes(` ${phone} `)).at(-1)!;
  return /验证码(\d{6})/.exec(line)![1]!;
}

/** Registers and signs in a user through `api`; the code comes from the outbox of `dataDir`. */
export async function registerUser(api: string, dataDir: string, phone: string, passwd = 'child_test'): Promise<{ uid: number; token: string }> {
  const sent = await post(api, 'user/vcode', { phone, type: 1, sign: 0 });
  if (sent.status !== 1) throw new Error(`code request refused: ${sent.msg}`);
  const made = await post(api, 'user/regist', { phone, passwd, vcode: outboxCode(dataDir, phone) });
  if (made.status !== 1) throw new Error(`registration refused: ${made.msg}`);
  const login = await post(api, 'user/login', { phone, passwd });
  if (login.status !== 1) throw new Error(`sign-in refused: ${login.msg}`);
  return { uid: login.re.uid, token: login.re.token };
}

/** Reads rows straight from the database the children write, on either engine: `?` marks a value. */
export interface RowReader {
  all<R>(query: string, ...values: unknown[]): Promise<R[]>;
  close(): Promise<void>;
}

export async function rowReader(dataDir: string, databaseUrl?: string): Promise<RowReader> {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    return {
      async all<R>(query: string, ...values: unknown[]) {
        let n = 0;
        const res = await client.query(query.replace(/\?/g, () => `$${++n}`), values);
        return res.rows as R[];
      },
      close: () => client.end(),
    };
  }
  const db = new SQLite(path.join(dataDir, 'lanyu.sqlite'), { readonly: true });
  return {
    all: async <R>(query: string, ...values: unknown[]) => db.prepare(query).all(...values) as R[],
    close: async () => void db.close(),
  };
}
