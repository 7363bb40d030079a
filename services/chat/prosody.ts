// A prosody XMPP server of the project's own, for development and tests: its configuration is written
// into a folder of ours, it listens on 127.0.0.1 only (client and HTTP ports of its own, a WebSocket
// endpoint and a file-share upload service on the HTTP port; behind a TLS proxy its upload slots
// point at the proxy's https address), keeps accounts hashed and talks to no
// other server. It is stopped by the process id it was started with, never by name.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const PROSODY_MISSING = "chat: prosody is not installed, so the chat server does not run (Debian: apt-get install -y prosody)";

/** The prosody program on this machine, or undefined. */
export function findProsody(): { prosody: string; prosodyctl: string } | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).concat('/usr/bin', '/usr/sbin')) {
    const prosody = path.join(dir, 'prosody');
    const prosodyctl = path.join(dir, 'prosodyctl');
    if (dir && existsSync(prosody) && existsSync(prosodyctl)) return { prosody, prosodyctl };
  }
  return undefined;
}

export interface ProsodyOptions {
  /** The folder that holds the configuration, the accounts and the log; made when missing. */
  dir: string;
  domain: string;
  /** 0 (or absent) takes free ports. */
  c2sPort?: number;
  httpPort?: number;
  /** Largest picture the upload service takes, in bytes. */
  uploadLimit?: number;
  /**
   * Where clients reach the HTTP port (uploads and downloads of pictures), announced in upload slots:
   * an https address of the TLS proxy in front of it; "http://127.0.0.1:<httpPort>/" when absent.
   */
  publicHttpUrl?: string;
}

export interface RunningProsody {
  domain: string;
  /** The upload service's address, for pictures. */
  uploadDomain: string;
  /** Where upload slots point: the public address of the HTTP port. */
  publicHttpUrl: string;
  /** The WebSocket endpoint, "ws://127.0.0.1:…/xmpp-websocket". */
  websocketUrl: string;
  configFile: string;
  c2sPort: number;
  httpPort: number;
  pid: number;
  /** Makes the account, or sets its password when it exists. */
  register(user: string, password: string): Promise<void>;
  /** Whether the account exists. */
  hasAccount(user: string): boolean;
  /** The user names of every account (as stored: lower case). */
  accountNames(): string[];
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const lua = (s: string) => JSON.stringify(s);

/** The address upload slots point at: `url` (http or https, no credentials, query or fragment; a slash at the end), else loopback. */
function publicHttpAddress(httpPort: number, url?: string): string {
  if (!url) return `http://127.0.0.1:${httpPort}/`;
  const u = new URL(url);
  if (!['http:', 'https:'].includes(u.protocol) || u.username || u.password || u.search || u.hash) throw new Error(`not an address for the chat's uploads: ${url}`);
  return u.href.endsWith('/') ? u.href : `${u.href}/`;
}

/** The configuration text; exported for the tests of what it allows. */
export function prosodyConfig(o: { dir: string; domain: string; c2sPort: number; httpPort: number; uploadLimit: number; asRoot: boolean; publicHttpUrl?: string }): string {
  const dataDir = path.join(o.dir, 'data');
  const publicHttpUrl = publicHttpAddress(o.httpPort, o.publicHttpUrl);
  return `-- Written by the project at each start; edits are lost.
${o.asRoot ? 'run_as_root = true\n' : ''}data_path = ${lua(dataDir)}
pidfile = ${lua(path.join(o.dir, 'prosody.pid'))}
certificates = ${lua(path.join(o.dir, 'certs'))}
admin_socket = ${lua(path.join(o.dir, 'admin.sock'))}
log = { warn = ${lua(path.join(o.dir, 'prosody.log'))} }

interfaces = { "127.0.0.1" }
local_interfaces = { "127.0.0.1" }
c2s_interfaces = { "127.0.0.1" }
c2s_ports = { ${o.c2sPort} }
http_interfaces = { "127.0.0.1" }
http_ports = { ${o.httpPort} }
https_ports = { }
https_interfaces = { }
s2s_ports = { }
s2s_interfaces = { }
http_default_host = ${lua(`upload.${o.domain}`)}

modules_enabled = { "roster"; "saslauth"; "disco"; "ping"; "time"; "version"; "websocket" }
-- no other servers, no registration from clients
modules_disabled = { "s2s"; "register"; "offline" }
allow_registration = false
authentication = "internal_hashed"
storage = "internal"
-- connections come from this machine only (the loopback interfaces count as secure)
c2s_require_encryption = false
cross_domain_websocket = true
-- the WebSocket endpoint listens on loopback only, so its connections never cross a network: the
-- browser build of the client signs in with PLAIN, which prosody offers on secure connections only
consider_websocket_secure = true

VirtualHost ${lua(o.domain)}

Component ${lua(`upload.${o.domain}`)} "http_file_share"
  http_file_share_size_limit = ${o.uploadLimit}
  http_file_share_expires_after = 7 * 86400
  http_external_url = ${lua(publicHttpUrl)}
`;
}

async function waitForPort(port: number, child: ChildProcess, logFile: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`prosody ended at start (exit ${child.exitCode}); see ${logFile}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => { s.end(); resolve(true); });
      s.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`prosody did not listen on 127.0.0.1:${port}; see ${logFile}`);
    await sleep(50);
  }
}

/** Prosody's file name for a host or user (its own escaping of "." and other marks). */
const storeName = (s: string) => s.replace(/[^a-zA-Z0-9_]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

export type Accounts = Pick<RunningProsody, 'register' | 'hasAccount' | 'accountNames'>;

/** The accounts of the prosody whose configuration (written by `startProsody`) is in `dir`. */
export function prosodyAccounts(configFile: string, dir: string, domain: string): Accounts {
  const programs = findProsody();
  if (!programs) throw new Error(PROSODY_MISSING);
  const accountsDir = path.join(dir, 'data', storeName(domain), 'accounts');
  const hasAccount = (user: string) => existsSync(path.join(accountsDir, `${storeName(user.toLowerCase())}.dat`));
  // an argument list, no shell; the password goes in on the standard input, never on a command line
  // others can read
  const run = (command: string, user: string, password: string) =>
    new Promise<{ status: number | null; output: string }>((resolve, reject) => {
      const child = spawn(programs.prosodyctl, ['--config', configFile, command, `${user}@${domain}`], { stdio: ['pipe', 'pipe', 'pipe'] });
      let output = '';
      const keep = (d: Buffer) => (output = (output + d.toString()).slice(-2000));
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.once('error', reject);
      child.once('close', (status) => resolve({ status, output }));
      child.stdin.on('error', () => {});
      child.stdin.end(`${password}\n${password}\n`);
    });
  return {
    hasAccount,
    accountNames: () =>
      existsSync(accountsDir)
        ? readdirSync(accountsDir)
            .filter((f) => f.endsWith('.dat'))
            .map((f) => decodeURIComponent(f.slice(0, -'.dat'.length)))
        : [],
    async register(user, password) {
      const made = await run('adduser', user, password);
      if (made.status === 0) return;
      if (!hasAccount(user)) throw new Error(`prosodyctl adduser ${user}: ${made.output}`);
      const set = await run('passwd', user, password);
      if (set.status !== 0) throw new Error(`prosodyctl passwd ${user}: ${set.output}`);
    },
  };
}

/** Starts prosody with a configuration of our own; resolves once its WebSocket port listens. */
export async function startProsody(o: ProsodyOptions): Promise<RunningProsody> {
  const programs = findProsody();
  if (!programs) throw new Error(PROSODY_MISSING);
  mkdirSync(path.join(o.dir, 'data'), { recursive: true, mode: 0o700 });
  mkdirSync(path.join(o.dir, 'certs'), { recursive: true });
  const c2sPort = o.c2sPort || (await freePort());
  const httpPort = o.httpPort || (await freePort());
  const configFile = path.join(o.dir, 'prosody.cfg.lua');
  const asRoot = process.getuid?.() === 0;
  const publicHttpUrl = publicHttpAddress(httpPort, o.publicHttpUrl);
  writeFileSync(configFile, prosodyConfig({ dir: o.dir, domain: o.domain, c2sPort, httpPort, uploadLimit: o.uploadLimit ?? 10 * 1024 * 1024, asRoot, publicHttpUrl }), { mode: 0o600 });
  const logFile = path.join(o.dir, 'prosody.log');
  const child = spawn(programs.prosody, ['--config', configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // our prosody does not outlive the process that started it when that process exits on its own
  const orphanGuard = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', orphanGuard);
  void exited.then(() => process.removeListener('exit', orphanGuard));
  try {
    await waitForPort(httpPort, child, logFile);
    await waitForPort(c2sPort, child, logFile);
  } catch (err) {
    if (child.exitCode === null) child.kill('SIGTERM');
    throw new Error(`${(err as Error).message}${stderr ? `\n${stderr}` : ''}`);
  }
  const pid = child.pid!;
  const accounts = prosodyAccounts(configFile, o.dir, o.domain);
  return {
    domain: o.domain,
    uploadDomain: `upload.${o.domain}`,
    publicHttpUrl,
    websocketUrl: `ws://127.0.0.1:${httpPort}/xmpp-websocket`,
    configFile,
    c2sPort,
    httpPort,
    pid,
    ...accounts,
    async stop() {
      if (child.exitCode !== null) return;
      process.kill(pid, 'SIGTERM');
      const ended = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!ended) {
        process.kill(pid, 'SIGKILL');
        await exited;
      }
    },
  };
}
