// A highly available PostgreSQL on loopback, as operators run one: a primary and a synchronous
// standby managed by patroni, their leader kept in a one-member etcd, and HAProxy in front sending
// connections to whichever node patroni's REST health check names the primary. Every commit is
// acknowledged only once the standby has it, so a standby promoted after the primary dies holds
// every acknowledged write. A second HAProxy address spreads connections over the standbys (those
// patroni's health check names replicas), for reads that may be a moment behind. For tests and benches: everything lives in a temporary folder, on free
// ports of 127.0.0.1, reached by the trusted user `lanyu` without a password (nothing but this
// machine can connect), and goes away with `stop()`.
//
//   node --import tsx scripts/pg-ha.ts [nodes]  starts it (2 nodes), prints DATABASE_URL and
//                                               DATABASE_READ_URL, stops on Ctrl-C
//
// Needs Debian's patroni, etcd-server and haproxy, and PostgreSQL's server programs.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const PROGRAMS = { patroni: '/usr/bin/patroni', etcd: '/usr/bin/etcd', haproxy: '/usr/sbin/haproxy' };

/** The newest installed PostgreSQL's server programs, or POSTGRES_BIN's. */
function postgresBin(): string | undefined {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => path.join(root, v, 'bin')).find((bin) => fs.existsSync(path.join(bin, 'initdb')));
}

/** What is missing to start the cluster, named as Debian's packages; empty when nothing is. */
export function missingForHa(): string[] {
  const missing: string[] = [];
  if (!fs.existsSync(PROGRAMS.patroni)) missing.push('patroni');
  if (!fs.existsSync(PROGRAMS.etcd)) missing.push('etcd-server');
  if (!fs.existsSync(PROGRAMS.haproxy)) missing.push('haproxy');
  if (!postgresBin()) missing.push('postgresql');
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** PostgreSQL refuses to run as root: as root the nodes run as the postgres account. */
function nodeUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

export interface HaNode {
  name: string;
  pgPort: number;
  restPort: number;
  dataDir: string;
  patroni: ChildProcess;
}

export interface HaCluster {
  /** The cluster's address through HAProxy, without a database name: `postgres://lanyu@127.0.0.1:port/`. */
  url: string;
  /** The standbys' address through HAProxy, in the same form: connections go to a node that is a replica now. */
  readUrl: string;
  nodes: HaNode[];
  /** The node patroni names the primary now, once there is one (waits up to `ms`). */
  primary(ms?: number): Promise<HaNode>;
  /**
   * Kills the primary's patroni and PostgreSQL processes with SIGKILL, as a machine that dies;
   * resolves with the node killed.
   */
  killPrimary(): Promise<HaNode>;
  /** Kills one node's patroni and PostgreSQL processes with SIGKILL. */
  kill(node: HaNode): void;
  /**
   * Puts the cluster in patroni's maintenance mode (`on`), where patroni leaves PostgreSQL alone (no
   * failover, a paused replay left paused), or takes it out; resolves once every running node says so.
   */
  maintenance(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

async function role(node: HaNode, check: 'primary' | 'sync' | 'replica'): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${node.restPort}/${check}`, { signal: AbortSignal.timeout(1_000) });
    await res.arrayBuffer();
    return res.status === 200;
  } catch {
    return false;
  }
}

async function until<T>(what: string, ms: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

function patroniConfig(dir: string, node: Omit<HaNode, 'patroni'>, etcdPort: number, bin: string): string {
  // JSON is YAML: patroni reads it as it is.
  return JSON.stringify({
    scope: 'lanyu',
    name: node.name,
    namespace: '/lanyu/',
    log: { level: 'WARNING', dir: path.join(dir, 'log', node.name) },
    restapi: { listen: `127.0.0.1:${node.restPort}`, connect_address: `127.0.0.1:${node.restPort}` },
    etcd3: { hosts: [`127.0.0.1:${etcdPort}`] },
    bootstrap: {
      dcs: {
        ttl: 10,
        loop_wait: 2,
        retry_timeout: 4,
        maximum_lag_on_failover: 1_048_576,
        // A commit returns only once the synchronous standby has it; only that standby may be promoted.
        synchronous_mode: true,
        postgresql: {
          use_pg_rewind: false,
          parameters: { max_connections: 200, wal_level: 'replica', hot_standby: 'on', max_wal_senders: 10, max_replication_slots: 10, synchronous_commit: 'on' },
        },
      },
      initdb: [{ encoding: 'UTF8' }, 'no-locale', { auth: 'trust' }],
    },
    postgresql: {
      listen: `127.0.0.1:${node.pgPort}`,
      connect_address: `127.0.0.1:${node.pgPort}`,
      data_dir: node.dataDir,
      bin_dir: bin,
      pgpass: path.join(dir, `pgpass-${node.name}`),
      authentication: { superuser: { username: 'lanyu' }, replication: { username: 'replicator' } },
      pg_hba: ['local all all trust', 'host all all 127.0.0.1/32 trust', 'host replication replicator 127.0.0.1/32 trust'],
      parameters: { unix_socket_directories: dir },
    },
  });
}

function haproxyConfig(port: number, readPort: number, nodes: Omit<HaNode, 'patroni'>[], socket: string): string {
  return [
    'global',
    '  maxconn 2000',
    `  stats socket ${socket}`,
    'defaults',
    '  mode tcp',
    '  timeout connect 2s',
    '  timeout client 30m',
    '  timeout server 30m',
    '  timeout check 1s',
    'listen primary',
    `  bind 127.0.0.1:${port}`,
    // patroni answers 200 on /primary only on the node that holds the leader key.
    '  option httpchk GET /primary',
    '  http-check expect status 200',
    // Connections to a node that stops being the primary are cut, so clients reconnect to the new one.
    '  default-server inter 500ms fall 2 rise 1 on-marked-down shutdown-sessions',
    ...nodes.map((n) => `  server ${n.name} 127.0.0.1:${n.pgPort} maxconn 400 check port ${n.restPort}`),
    'listen replicas',
    `  bind 127.0.0.1:${readPort}`,
    // 200 on /replica only on a node that runs as a standby: never the primary, so reads sent here
    // leave it alone; with no standby up a connection is closed at once, and the client reads elsewhere.
    '  option httpchk GET /replica',
    '  http-check expect status 200',
    '  balance leastconn',
    '  default-server inter 500ms fall 2 rise 1 on-marked-down shutdown-sessions',
    ...nodes.map((n) => `  server ${n.name} 127.0.0.1:${n.pgPort} maxconn 400 check port ${n.restPort}`),
    '',
  ].join('\n');
}

/** Starts the cluster with `nodeCount` PostgreSQL nodes (2: a primary and its synchronous standby). */
export async function startHaCluster(nodeCount = 2): Promise<HaCluster> {
  const missing = missingForHa();
  if (missing.length > 0) throw new Error(`missing Debian packages: ${missing.join(' ')}`);
  const bin = postgresBin()!;
  const user = nodeUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-ha-'));
  const children: ChildProcess[] = [];
  const spawnLogged = (program: string, args: string[], name: string, asNode = false) => {
    const log = fs.openSync(path.join(dir, `${name}.log`), 'a');
    const child = spawn(program, args, {
      cwd: dir,
      stdio: ['ignore', log, log],
      env: { ...process.env, HOME: dir },
      ...(asNode && user ? user : {}),
    });
    fs.closeSync(log);
    children.push(child);
    return child;
  };
  const stop = async () => {
    for (const c of children.reverse()) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
    await Promise.all(children.map((c) => (c.exitCode === null && c.signalCode === null ? new Promise((done) => c.once('exit', done)) : undefined)));
    // What patroni started and a SIGKILL left behind: the postmasters of the data folders.
    for (const n of nodes) killPostgres(n.dataDir, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const nodes: HaNode[] = [];
  try {
    const etcdPort = await freePort();
    const etcdPeer = await freePort();
    spawnLogged(PROGRAMS.etcd, [
      '--name', 'e1',
      '--data-dir', path.join(dir, 'etcd'),
      '--listen-client-urls', `http://127.0.0.1:${etcdPort}`,
      '--advertise-client-urls', `http://127.0.0.1:${etcdPort}`,
      '--listen-peer-urls', `http://127.0.0.1:${etcdPeer}`,
      '--initial-advertise-peer-urls', `http://127.0.0.1:${etcdPeer}`,
      '--initial-cluster', `e1=http://127.0.0.1:${etcdPeer}`,
    ], 'etcd');
    await until('etcd answering', 20_000, async () => {
      try {
        return (await fetch(`http://127.0.0.1:${etcdPort}/health`, { signal: AbortSignal.timeout(1_000) })).ok || undefined;
      } catch {
        return undefined;
      }
    });

    if (user) fs.chownSync(dir, user.uid, user.gid);
    for (let i = 1; i <= nodeCount; i++) {
      const node = { name: `pg${i}`, pgPort: await freePort(), restPort: await freePort(), dataDir: path.join(dir, `pg${i}`) };
      const config = path.join(dir, `${node.name}.yml`);
      fs.mkdirSync(path.join(dir, 'log', node.name), { recursive: true });
      fs.writeFileSync(config, patroniConfig(dir, node, etcdPort, bin));
      if (user) for (const f of [config, path.join(dir, 'log'), path.join(dir, 'log', node.name)]) fs.chownSync(f, user.uid, user.gid);
      nodes.push({ ...node, patroni: spawnLogged(PROGRAMS.patroni, [config], node.name, true) });
      // The first node bootstraps the cluster; the others copy it once it is up.
      if (i === 1) await until('the first node leading', 60_000, async () => ((await role(nodes[0]!, 'primary')) ? true : undefined));
    }
    if (nodeCount > 1) await until('a synchronous standby', 60_000, async () => ((await Promise.all(nodes.map((n) => role(n, 'sync')))).some(Boolean) || undefined));

    const proxyPort = await freePort();
    const readPort = await freePort();
    const proxyConfig = path.join(dir, 'haproxy.cfg');
    const socket = path.join(dir, 'haproxy.sock');
    fs.writeFileSync(proxyConfig, haproxyConfig(proxyPort, readPort, nodes, socket));
    spawnLogged(PROGRAMS.haproxy, ['-db', '-f', proxyConfig], 'haproxy');
    const url = `postgres://lanyu@127.0.0.1:${proxyPort}/`;
    const readUrl = `postgres://lanyu@127.0.0.1:${readPort}/`;
    // HAProxy counts every server up until its checks say otherwise: ready once only the primary is
    // up for writes, and every other node for reads.
    await until('HAProxy sending connections to the primary alone, and reads to the standbys', 20_000, async () => {
      const up = await serversUp(socket).catch((): string[] => []);
      const writers = up.filter((s) => s.startsWith('primary/'));
      const leader = nodes.find((n) => writers.includes(`primary/${n.name}`));
      if (writers.length !== 1 || !leader || !(await role(leader, 'primary'))) return undefined;
      const readers = nodes.filter((n) => n !== leader).map((n) => `replicas/${n.name}`);
      return readers.every((r) => up.includes(r)) && !up.includes(`replicas/${leader.name}`) ? true : undefined;
    });

    const primary = (ms = 30_000) =>
      until('a primary', ms, async () => {
        const roles = await Promise.all(nodes.map((n) => (n.patroni.exitCode === null && n.patroni.signalCode === null ? role(n, 'primary') : false)));
        return nodes[roles.indexOf(true)];
      });
    const kill = (node: HaNode) => {
      node.patroni.kill('SIGKILL');
      killPostgres(node.dataDir, 'SIGKILL');
    };
    return {
      url,
      readUrl,
      nodes,
      primary,
      async killPrimary() {
        const node = await primary();
        kill(node);
        return node;
      },
      kill,
      async maintenance(on) {
        const leader = await primary();
        const res = await fetch(`http://127.0.0.1:${leader.restPort}/config`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ pause: on }),
          signal: AbortSignal.timeout(5_000),
        });
        if (!res.ok) throw new Error(`patroni refused the maintenance mode: HTTP ${res.status} ${await res.text()}`);
        const running = nodes.filter((n) => n.patroni.exitCode === null && n.patroni.signalCode === null);
        await until(`every node ${on ? 'in' : 'out of'} maintenance`, 20_000, async () => {
          const states = await Promise.all(
            running.map((n) =>
              fetch(`http://127.0.0.1:${n.restPort}/patroni`, { signal: AbortSignal.timeout(1_000) })
                .then((r) => r.json() as Promise<{ pause?: boolean }>)
                .then((s) => (s.pause ?? false) === on, () => false),
            ),
          );
          return states.every(Boolean) || undefined;
        });
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The servers HAProxy counts up, as `listen/server`, asked through its stats socket. */
function serversUp(socket: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let text = '';
    const conn = net.createConnection(socket, () => conn.write('show stat\n'));
    conn.setTimeout(1_000, () => conn.destroy(new Error('no answer from the stats socket')));
    conn.on('data', (chunk) => (text += chunk.toString()));
    conn.on('error', reject);
    conn.on('end', () => {
      const [head, ...rows] = text.trim().split('\n');
      const columns = head!.replace(/^# /, '').split(',');
      const proxy = columns.indexOf('pxname');
      const name = columns.indexOf('svname');
      const status = columns.indexOf('status');
      resolve(
        rows
          .map((r) => r.split(','))
          .filter((r) => r[status] === 'UP' && !['FRONTEND', 'BACKEND'].includes(r[name]!))
          .map((r) => `${r[proxy]}/${r[name]}`),
      );
    });
  });
}

/** Sends `signal` to the postmaster of `dataDir` and to every process it started. */
function killPostgres(dataDir: string, signal: NodeJS.Signals): void {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return;
  }
  if (!Number.isInteger(pid) || pid <= 0) return;
  // A pid file left behind may name a number used again since: only a postmaster of this folder is killed.
  try {
    if (!fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dataDir)) return;
  } catch {
    return;
  }
  const children = fs
    .readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        // The fourth field of stat, after the name in parentheses, is the parent's pid.
        const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
  for (const p of [pid, ...children]) {
    try {
      process.kill(p, signal);
    } catch {
      // gone already
    }
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const missing = missingForHa();
  if (missing.length > 0) {
    console.error(`pg-ha needs Debian's ${missing.join(', ')}: apt-get install ${missing.join(' ')}`);
    process.exit(1);
  }
  const cluster = await startHaCluster(Number(process.argv[2] ?? 2));
  const primary = await cluster.primary();
  console.log(`PostgreSQL through HAProxy: DATABASE_URL=${cluster.url}postgres`);
  console.log(`its standbys, for reads:   DATABASE_READ_URL=${cluster.readUrl}postgres`);
  for (const n of cluster.nodes) console.log(`  ${n.name}: postgres 127.0.0.1:${n.pgPort}, patroni 127.0.0.1:${n.restPort}${n === primary ? ' (primary)' : ' (standby)'}`);
  const end = () => void cluster.stop().then(() => process.exit(0));
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
}
