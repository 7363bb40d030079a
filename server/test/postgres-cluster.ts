import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The migrated database that each test database is copied from. */
export const TEMPLATE = 'lanyu_template';

/** The folder of PostgreSQL's server programs (initdb, pg_ctl), newest version first; undefined without them. */
export function findPostgresBin(): string | undefined {
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv) return fs.existsSync(path.join(fromEnv, 'initdb')) ? fromEnv : undefined;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  return versions.map((v) => path.join(root, v, 'bin')).find((bin) => fs.existsSync(path.join(bin, 'initdb')));
}

/** A port of 127.0.0.1 that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The account the cluster runs as: this one, or as root an unprivileged one (PostgreSQL refuses to run as root). */
function clusterUser(): { name: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { name, uid, gid };
    } catch {
      // no such account: try the next
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody account exists to run PostgreSQL as');
}

export interface Cluster {
  /** The cluster's address, without a database name: `postgres://lanyu@127.0.0.1:port/`. */
  url: string;
  /**
   * Shuts the server down as an operator's restart does (`fast`: sessions ended, 57P01 to each)
   * or as a crash leaves it (`immediate`), stays down for `downMs` and starts it again. The event
   * loop runs meanwhile.
   */
  restart(opts?: { mode?: 'fast' | 'immediate'; downMs?: number }): Promise<void>;
  stop(): void;
}

/**
 * A throw-away PostgreSQL cluster in a temporary folder, on a free loopback port, reached by
 * the trusted user `lanyu` without a password (nothing but this machine can connect). For tests
 * writes are not flushed to disk, since only API processes are killed, never it; `durable` keeps
 * PostgreSQL's own settings (every commit flushed), as a measurement needs.
 */
export async function startCluster(bin: string, opts: { durable?: boolean } = {}): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-pg-'));
  const user = clusterUser();
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const run = (program: string, args: string[]) => {
    const file = path.join(bin, program);
    execFileSync(user ? 'runuser' : file, user ? ['-u', user.name, '--', file, ...args] : args, { stdio: 'pipe', cwd: dir });
  };
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'lanyu', '--auth=trust', '-E', 'UTF8', '--no-locale', ...(opts.durable ? [] : ['--no-sync'])]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    ...(opts.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
  ].join(' ');
  const start = ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', '-t', '30', 'start'];
  run('pg_ctl', start);
  const runAsync = (program: string, args: string[]) => {
    const file = path.join(bin, program);
    return promisify(execFile)(user ? 'runuser' : file, user ? ['-u', user.name, '--', file, ...args] : args, { cwd: dir });
  };
  return {
    url: `postgres://lanyu@127.0.0.1:${port}/`,
    async restart({ mode = 'fast', downMs = 0 } = {}) {
      await runAsync('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
      await new Promise((done) => setTimeout(done, downMs));
      await runAsync('pg_ctl', start);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
