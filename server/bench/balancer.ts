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
import { onBothEngines, onHaCluster } from './engines.js';

const SECONDS = 5;
const CONNECTIONS = 64;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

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

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

interface Route {
  label: string;
  path: string;
  body: string;
}

const LIST: Route = {
  label: 'list',
  path: 'featurespot/getFeaturespotList',
  body: form({ typeId: -1, sortId: 2, pageSize: 10, pageNum: 1, uid: 1, longitude: DISTRICT.center.longitude, latitude: DISTRICT.center.latitude }),
};
const SEARCH: Route = { label: 'search', path: 'common/searchResource', body: form({ name: '海', pageSize: 100, pageNum: 1, uid: 1 }) };

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  /** The machine's load average over the last minute, as the load ended. */
  load: number;
  /** Processor time a request took in the API processes (their threads included) and in the database's sessions, µs. */
  apiCpu: number;
  /** Of `apiCpu`, the API processes' main threads (their event loops): one process serves at most a core's worth of it. */
  loopCpu: number;
  dbCpu?: number;
}

const CLOCK_TICK_US = 1e6 / (Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100);

/** Processor time the process `pid` (or its thread `pid/task/tid`) has used so far, µs; 0 for one gone. */
function cpuOf(pid: number | string): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * CLOCK_TICK_US;
  } catch {
    return 0;
  }
}

/** The sessions of one PostgreSQL database, to count their processor time. */
interface Sessions {
  pids(): Promise<number[]>;
  close(): Promise<void>;
}

async function sessionsOf(databaseUrl: string): Promise<Sessions> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  return {
    pids: async () =>
      (await client.query(`select pid from pg_stat_activity where datname = current_database() and backend_type = 'client backend' and pid <> pg_backend_pid()`)).rows.map(
        (r: { pid: number }) => r.pid,
      ),
    close: () => client.end(),
  };
}

async function load(url: string, route: Route, apiPids: number[], sessions?: Sessions): Promise<Measured> {
  const endpoint = `${url}${route.path}`;
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const check = await fetch(endpoint, { method: 'POST', headers, body: route.body });
  const reply = (await check.json()) as { status: number; re?: unknown[] };
  if (reply.status !== 1 || !reply.re?.length) throw new Error(`${route.path} did not answer: ${JSON.stringify(reply).slice(0, 200)}`);
  const apiBefore = apiPids.reduce((t, pid) => t + cpuOf(pid), 0);
  const loopBefore = apiPids.reduce((t, pid) => t + cpuOf(`${pid}/task/${pid}`), 0);
  // Sessions opened during the load count from nothing.
  const dbBefore = new Map((await sessions?.pids())?.map((pid) => [pid, cpuOf(pid)]));
  const r = await autocannon({ url: endpoint, method: 'POST', headers, body: route.body, connections: CONNECTIONS, duration: SECONDS });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx replies, ${r.errors} errors`);
  // autocannon counts every request answered (its typings leave the total out)
  const answered = (r.requests as unknown as { total: number }).total;
  const apiCpu = (apiPids.reduce((t, pid) => t + cpuOf(pid), 0) - apiBefore) / answered;
  const loopCpu = (apiPids.reduce((t, pid) => t + cpuOf(`${pid}/task/${pid}`), 0) - loopBefore) / answered;
  const dbCpu = sessions && ((await sessions.pids()).reduce((t, pid) => t + cpuOf(pid) - (dbBefore.get(pid) ?? 0), 0) / answered);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, load: os.loadavg()[0]!, apiCpu, loopCpu, dbCpu };
}

function line(label: string, n: number, route: Route, m: Measured, balancer: string): string {
  const cpu = `cpu/request: API ${m.apiCpu.toFixed(0).padStart(4)} µs (event loop ${m.loopCpu.toFixed(0).padStart(3)})${m.dbCpu === undefined ? '' : `, database ${m.dbCpu.toFixed(0).padStart(4)} µs`}`;
  return `${label.padEnd(28)} ${n} API process${n > 1 ? 'es' : '  '} ${route.label.padEnd(6)} ${m.rps.toFixed(0).padStart(6)} req/s   p50 ${String(m.p50).padStart(3)} ms   p99 ${String(m.p99).padStart(3)} ms   load ${m.load.toFixed(1).padStart(4)}   ${cpu}   (${balancer})`;
}

/** Each count of API processes of `counts` on the same database, behind the balancer, for each route. */
async function measure(engine: string, dataDir: string, databaseUrl?: string, env: Record<string, string> = {}, counts = [1, 2], routes = [LIST]): Promise<void> {
  const children: Running[] = [];
  try {
    // the first process seeds the database (unless it is seeded already); the others start on it as it is
    for (let i = 0; i < Math.max(...counts); i++) children.push(await startChild(dataDir, databaseUrl, env));
    for (const n of counts) {
      const balancer = await startBalancer(children.slice(0, n).map((c) => c.api));
      try {
        for (const route of routes) console.log(line(engine, n, route, await load(balancer.url, route, children.slice(0, n).map((c) => c.child.pid!)), balancer.kind));
      } finally {
        await balancer.close();
      }
    }
  } finally {
    await stopChildren(children);
  }
}

interface Engine {
  label: string;
  children: Running[];
  sessions?: Sessions;
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

/**
 * SQLite and PostgreSQL side by side: two API processes on each, every route with one process and
 * with two, the engines in turn for `ROUNDS` rounds (the second starting with the other engine), so
 * that each ratio compares figures of the same minute; then the ratios of each round.
 */
async function sideBySide(): Promise<void> {
  await onBothEngines('bench', async (sqliteDir, pgDir, pgUrl) => {
    const engines: Engine[] = [{ label: 'SQLite (one file)', children: [] }];
    if (pgUrl) engines.push({ label: 'PostgreSQL 15 (durable)', children: [], sessions: undefined });
    try {
      for (const e of engines) {
        const dir = e === engines[0] ? sqliteDir : pgDir;
        const url = e === engines[0] ? undefined : pgUrl;
        for (let i = 0; i < 2; i++) e.children.push(await startChild(dir, url));
        if (url) e.sessions = await sessionsOf(url);
      }
      const results: Map<string, Measured>[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const figures = new Map<string, Measured>();
        results.push(figures);
        console.log(`round ${round + 1}`);
        for (const e of round % 2 === 0 ? engines : [...engines].reverse()) {
          for (const n of [1, 2]) {
            const balancer = await startBalancer(e.children.slice(0, n).map((c) => c.api));
            try {
              for (const route of [LIST, SEARCH]) {
                const m = await load(balancer.url, route, e.children.slice(0, n).map((c) => c.child.pid!), e.sessions);
                figures.set(`${e.label}:${n}:${route.label}`, m);
                console.log(line(e.label, n, route, m, balancer.kind));
              }
            } finally {
              await balancer.close();
            }
          }
        }
      }
      if (engines.length < 2) return;
      const [sqlite, postgres] = engines.map((e) => e.label);
      console.log('\nratios within each round (PostgreSQL to SQLite with one process each; two processes to one on each engine)');
      results.forEach((f, i) => {
        for (const route of [LIST, SEARCH]) {
          const g = (engine: string, n: number) => f.get(`${engine}:${n}:${route.label}`)!.rps;
          console.log(
            `round ${i + 1} ${route.label.padEnd(6)}  PostgreSQL/SQLite ${ratio(g(postgres!, 1), g(sqlite!, 1))} (aim 0.8)   two/one: PostgreSQL ${ratio(g(postgres!, 2), g(postgres!, 1))} (aim 1.6), SQLite ${ratio(g(sqlite!, 2), g(sqlite!, 1))}`,
          );
        }
      });
    } finally {
      for (const e of engines) {
        await e.sessions?.close();
        await stopChildren(e.children);
      }
    }
  });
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
  console.log(
    `\nlist: category list, nearest first, page 1 of the sample catalogue; search: "海", 100 a page; ${CONNECTIONS} connections, ${SECONDS} s each, through the balancer; DB_READERS=${process.env.DB_READERS}, ${os.availableParallelism()} cores`,
  );
  await sideBySide();
  console.log('\nthe same on a patroni cluster of three PostgreSQL 15 nodes (synchronous commit to one standby), HAProxy in front');
  await onHaCluster('bench_ha', 3, measureStandbys);
}

await main();
