/**
 * Several API processes behind a load balancer: the throughput of one API process and of two, each
 * behind the same balancer, on SQLite (one file shared by both processes) and on PostgreSQL (a
 * throw-away cluster with its durable settings: every commit flushed). Then, on one patroni cluster
 * (a primary and two standbys behind HAProxy), two API processes reading everything from the
 * primary, and two sending the public reads to the standbys (DATABASE_READ_URL), side by side. The
 * balancer is Debian's nginx when it is installed, else the project's own small proxy; the report
 * says which ran. Everything listens on 127.0.0.1; every load is bounded in time. Part of
 * `npm run bench:server`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startProxy } from '../../scripts/tls.js';
import { DISTRICT } from '../src/db/seed/district.js';
import { startChild, stopChildren, type Running } from '../test/child-server.js';
import { freePort } from '../test/postgres-cluster.js';
import pg from 'pg';
import type { HaCluster } from '../../scripts/pg-ha.js';
import { onEachEngine, onHaCluster } from './engines.js';

const SECONDS = 5;
const CONNECTIONS = 64;

interface Balancer {
  kind: string;
  url: string;
  close(): Promise<void>;
}

function nginxProgram(): string | undefined {
  for (const file of ['/usr/sbin/nginx', ...(process.env.PATH ?? '').split(path.delimiter).map((d) => path.join(d, 'nginx'))]) {
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

/** nginx in a folder of its own, in the foreground, round-robin over `targets` with kept-alive connections. */
async function startNginx(program: string, targets: string[]): Promise<Balancer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-nginx-'));
  // the workers may run as another account than this one: they write their buffers here
  fs.chmodSync(dir, 0o777);
  const port = await freePort();
  const upstream = targets.map((t) => `    server ${new URL(t).host};`).join('\n');
  const conf = `worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 2048; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream api {
${upstream}
    keepalive 128;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://api;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
    }
  }
}
`;
  fs.writeFileSync(path.join(dir, 'nginx.conf'), conf);
  const child: ChildProcess = spawn(program, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = `http://127.0.0.1:${port}/`;
  const until = Date.now() + 10_000;
  for (;;) {
    const up = await fetch(url, { method: 'POST', signal: AbortSignal.timeout(1000) }).then(() => true, () => false);
    if (up) break;
    if (Date.now() > until || child.exitCode !== null) {
      child.kill();
      throw new Error(`nginx did not start: ${fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    kind: `nginx ${versionOf(program)}`,
    url,
    async close() {
      child.kill('SIGQUIT');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function versionOf(program: string): string {
  const out = spawnSync(program, ['-v'], { encoding: 'utf8' });
  return /nginx\/([\d.]+)/.exec(`${out.stderr}${out.stdout}`)?.[1] ?? '';
}

async function startBalancer(targets: string[]): Promise<Balancer> {
  const program = nginxProgram();
  if (program) return startNginx(program, targets);
  const proxy = await startProxy({ host: '127.0.0.1', port: 0, targets: () => targets });
  return { kind: "the project's own proxy (no nginx installed)", url: proxy.url, close: proxy.close };
}

const listBody = new URLSearchParams({
  typeId: '-1',
  sortId: '2',
  pageSize: '10',
  pageNum: '1',
  uid: '1',
  longitude: String(DISTRICT.center.longitude),
  latitude: String(DISTRICT.center.latitude),
}).toString();

async function load(url: string): Promise<{ rps: number; p50: number; p99: number }> {
  const endpoint = `${url}featurespot/getFeaturespotList`;
  const check = await fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: listBody });
  const reply = (await check.json()) as { status: number; re?: unknown[] };
  if (reply.status !== 1 || !reply.re?.length) throw new Error(`the list did not answer: ${JSON.stringify(reply).slice(0, 200)}`);
  const r = await autocannon({
    url: endpoint,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: listBody,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

/** Each count of API processes of `counts` on the same database, behind the balancer. */
async function measure(engine: string, dataDir: string, databaseUrl?: string, env: Record<string, string> = {}, counts = [1, 2]): Promise<void> {
  const children: Running[] = [];
  try {
    // the first process seeds the database (unless it is seeded already); the others start on it as it is
    for (let i = 0; i < Math.max(...counts); i++) children.push(await startChild(dataDir, databaseUrl, env));
    for (const n of counts) {
      const balancer = await startBalancer(children.slice(0, n).map((c) => c.api));
      try {
        const m = await load(balancer.url);
        console.log(`${engine.padEnd(28)} ${n} API process${n > 1 ? 'es' : '  '}  ${m.rps.toFixed(0).padStart(6)} req/s   p50 ${String(m.p50).padStart(3)} ms   p99 ${String(m.p99).padStart(3)} ms   (${balancer.kind})`);
      } finally {
        await balancer.close();
      }
    }
  } finally {
    await stopChildren(children);
  }
}

/** Transactions each node of the cluster has run in the database of `databaseUrl` so far. */
async function transactionsByNode(cluster: HaCluster, databaseUrl: string): Promise<number[]> {
  const name = new URL(databaseUrl).pathname.slice(1);
  return Promise.all(
    cluster.nodes.map(async (n) => {
      const client = new pg.Client({ connectionString: `postgres://lanyu@127.0.0.1:${n.pgPort}/postgres` });
      await client.connect();
      try {
        const { rows } = await client.query('select xact_commit + xact_rollback as n from pg_stat_database where datname = $1', [name]);
        return Number(rows[0]?.n ?? 0);
      } finally {
        await client.end();
      }
    }),
  );
}

/**
 * The same processes and load on one patroni cluster: every read on the primary, then public reads
 * on the standbys, twice; each pass says which share of the database's transactions the standbys ran.
 */
async function measureStandbys(dataDir: string, databaseUrl: string, readUrl: string, cluster: HaCluster): Promise<void> {
  const primary = await cluster.primary();
  const passes = [['one primary', {}], ['primary + 2 standbys (reads)', { DATABASE_READ_URL: readUrl }]] as const;
  // Twice in turn: on a machine shared with other work the order and the moment weigh as much as the setting.
  for (const [label, env] of [...passes, ...passes]) {
    const before = await transactionsByNode(cluster, databaseUrl);
    await measure(label, dataDir, databaseUrl, env, [2]);
    // Each node's statistics are brought up to date within a second of its sessions going idle.
    await new Promise((r) => setTimeout(r, 2_000));
    const ran = (await transactionsByNode(cluster, databaseUrl)).map((n, i) => n - before[i]!);
    const onStandbys = ran.filter((_, i) => cluster.nodes[i] !== primary).reduce((a, b) => a + b, 0);
    const all = ran.reduce((a, b) => a + b, 0);
    console.log(`${''.padEnd(28)} transactions run by the standbys: ${((100 * onStandbys) / Math.max(1, all)).toFixed(0)} % of ${all}`);
  }
}

async function main(): Promise<void> {
  process.env.DB_READERS ??= '2';
  console.log(`\ncategory list, nearest first, page 1 of the sample catalogue; ${CONNECTIONS} connections, ${SECONDS} s each, through the balancer`);
  await onEachEngine('bench', { sqlite: 'SQLite (one file)', postgres: 'PostgreSQL 15 (durable)' }, (engine, dataDir, url) => measure(engine, dataDir, url));
  console.log('\nthe same on a patroni cluster of three PostgreSQL 15 nodes (synchronous commit to one standby), HAProxy in front');
  await onHaCluster('bench_ha', 3, measureStandbys);
}

await main();
