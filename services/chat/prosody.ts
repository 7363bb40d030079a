// A prosody XMPP server of the project's own, for development and tests: its configuration is written
// into a folder of ours, it listens on 127.0.0.1 only (client and HTTP ports of its own, a WebSocket
// endpoint and a file-share upload service on the HTTP port; behind a TLS proxy its upload slots
// point at the proxy's https address), keeps accounts hashed and talks to no
// other server. Started as root, it runs as the system's prosody user, which then owns its folder.
// It is stopped by the process id it was started with, never by name.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { PROSODY_MISSING, configFileOf, findProsody, isProsodyOf, pidFileOf, prosodyAccounts, prosodyPidOf, type Accounts } from '../../server/src/chat/prosodyctl.js';
import { CHAT_DEFAULTS } from '../../server/src/chat/settings.js';
import { PICTURE_TYPES } from './uploads.js';

export { PROSODY_MISSING, findProsody };

export interface ProsodyOptions {
  /** The folder that holds the configuration, the accounts and the log; made when missing. */
  dir: string;
  domain: string;
  /** 0 (or absent) takes free ports. */
  c2sPort?: number;
  httpPort?: number;
  /** Largest picture the upload service takes, in bytes. */
  uploadLimit?: number;
  /** Bytes of pictures one visitor may upload in a day. */
  uploadDailyQuota?: number;
  /** Bytes of pictures kept for all visitors together. */
  uploadTotalQuota?: number;
  /** The service desk's account, whose messages are kept while it is away (every other recipient's bounce). */
  deskAccount?: string;
  /**
   * Where clients reach the HTTP port (uploads and downloads of pictures), announced in upload slots:
   * an https address of the TLS proxy in front of it; "http://127.0.0.1:<httpPort>/" when absent.
   */
  publicHttpUrl?: string;
  /** Where to say what the start did besides starting (console.log when absent). */
  log?: (line: string) => void;
}

export interface RunningProsody extends Accounts {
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
  /** The log prosody writes its warnings and errors to. */
  logFile: string;
  /** Settles when prosody has ended, by `stop` or otherwise: how it ended. */
  exited: Promise<string>;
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

/** Largest stanza a connection may send, in bytes (prosody takes no less than 10,000). */
export const STANZA_LIMIT = 16 * 1024;
/** What one connection may send on average, and for how many seconds it may send faster. */
const SEND_RATE = { rate: '4kb/s', burst: '4s' };
const MiB = 1024 * 1024;
/** The upload service's bounds when the caller gives none. */
export const UPLOAD_DEFAULTS = { uploadLimit: 10 * MiB, uploadDailyQuota: 30 * MiB, uploadTotalQuota: 1024 * MiB };

/**
 * The module that keeps messages for the service desk while it is away (prosody delivers them once it
 * is back); a message to anyone else who is offline is refused as if no storage were there.
 */
const DESK_OFFLINE_MODULE = `-- Written by the project at each start; edits are lost.
local desk = module:get_option_string("desk_account");
module:hook("message/offline/handle", function(event)
	if event.username ~= desk then return false; end
end, 10);
`;

/** The configuration text; exported for the tests of what it allows. */
export function prosodyConfig(o: {
  dir: string;
  domain: string;
  c2sPort: number;
  httpPort: number;
  uploadLimit: number;
  uploadDailyQuota: number;
  uploadTotalQuota: number;
  deskAccount: string;
  asRoot: boolean;
  publicHttpUrl?: string;
}): string {
  const dataDir = path.join(o.dir, 'data');
  const publicHttpUrl = publicHttpAddress(o.httpPort, o.publicHttpUrl);
  const desk = o.deskAccount.toLowerCase();
  return `-- Written by the project at each start; edits are lost.
${o.asRoot ? 'run_as_root = true\n' : ''}data_path = ${lua(dataDir)}
pidfile = ${lua(path.join(o.dir, 'prosody.pid'))}
certificates = ${lua(path.join(o.dir, 'certs'))}
admin_socket = ${lua(path.join(o.dir, 'admin.sock'))}
log = { warn = ${lua(path.join(o.dir, 'prosody.log'))} }
plugin_paths = { ${lua(path.join(o.dir, 'plugins'))} }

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

modules_enabled = { "roster"; "saslauth"; "disco"; "ping"; "time"; "version"; "websocket"; "limits"; "desk_offline" }
-- no other servers, no registration from clients
modules_disabled = { "s2s"; "register" }
allow_registration = false
authentication = "internal_hashed"
storage = "internal"
-- connections come from this machine only (the loopback interfaces count as secure)
c2s_require_encryption = false
cross_domain_websocket = true
-- the WebSocket endpoint listens on loopback only, so its connections never cross a network: the
-- browser build of the client signs in with PLAIN, which prosody offers on secure connections only
consider_websocket_secure = true

-- what one connection may send: a stanza larger than this ends that connection alone, and a faster
-- sender is read more slowly; the service desk, which answers everyone, is not slowed
c2s_stanza_size_limit = ${STANZA_LIMIT}
limits = { c2s = { rate = ${lua(SEND_RATE.rate)}; burst = ${lua(SEND_RATE.burst)} } }
unlimited_jids = { ${lua(`${desk}@${o.domain}`)} }
-- messages to the service desk wait while it is away (it answers them when it is back)
desk_account = ${lua(desk)}

VirtualHost ${lua(o.domain)}

Component ${lua(`upload.${o.domain}`)} "http_file_share"
  http_file_share_size_limit = ${o.uploadLimit}
  http_file_share_daily_quota = ${o.uploadDailyQuota}
  http_file_share_global_quota = ${o.uploadTotalQuota}
  http_file_share_allowed_file_types = { ${PICTURE_TYPES.map(lua).join('; ')} }
  http_file_share_expires_after = 7 * 86400
  http_external_url = ${lua(publicHttpUrl)}
`;
}

/** The system's prosody user (uid and gid from /etc/passwd), or undefined where there is none. */
function systemProsodyUser(): { uid: number; gid: number } | undefined {
  let passwd = '';
  try {
    passwd = readFileSync('/etc/passwd', 'utf8');
  } catch {
    return undefined;
  }
  for (const line of passwd.split('\n')) {
    const [name, , uid, gid] = line.split(':');
    if (name === 'prosody' && /^\d+$/.test(uid ?? '') && /^\d+$/.test(gid ?? '') && uid !== '0') return { uid: Number(uid), gid: Number(gid) };
  }
  return undefined;
}

/**
 * Hands `dir` and everything in it to `user`, and lets that user's group pass through the folders
 * above it that it could not enter (search only: it lists nothing there and reads none of their
 * files, which stay owner-only).
 */
function handOver(dir: string, user: { uid: number; gid: number }): void {
  const walk = (p: string) => {
    chownSync(p, user.uid, user.gid);
    if (statSync(p).isDirectory()) for (const name of readdirSync(p)) walk(path.join(p, name));
  };
  walk(dir);
  for (let p = path.dirname(dir); p !== path.dirname(p); p = path.dirname(p)) {
    const st = statSync(p);
    const passes = (st.mode & 0o001) !== 0 || (st.gid === user.gid && (st.mode & 0o010) !== 0) || st.uid === user.uid;
    if (passes) continue;
    if (st.gid !== 0 && st.gid !== user.gid) throw new Error(`prosody runs as the prosody user, who cannot enter ${p}: keep the chat's folder elsewhere or let that user pass through ${p}`);
    chownSync(p, st.uid, user.gid);
    chmodSync(p, (st.mode & 0o7777) | 0o010);
  }
}

/** Fails with a message naming `port` when another program listens there on 127.0.0.1. */
async function ensureFree(port: number): Promise<void> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve)).catch((err: NodeJS.ErrnoException) => {
    throw Object.assign(new Error(err.code === 'EADDRINUSE' ? `port ${port} on 127.0.0.1 is in use by another program` : `port ${port} on 127.0.0.1: ${err.message}`), { code: err.code });
  });
  await new Promise((resolve) => server.close(resolve));
}

/** Where the process that started the prosody of a folder writes its own process id. */
const starterFileOf = (dir: string) => path.join(dir, 'started-by.pid');

/** The parent process of `pid` (from /proc), or undefined. */
function parentOf(pid: number): number | undefined {
  try {
    const ppid = /^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return ppid === undefined ? undefined : Number(ppid);
  } catch {
    return undefined;
  }
}

/**
 * Clears a prosody of `dir` left running by a start that was killed (its starter is no longer its
 * parent): ended by its process id, once its pid file and command line show it is a prosody with
 * this configuration. One whose starter still runs it is left alone, and this start refused.
 */
async function clearStale(dir: string, log: (line: string) => void): Promise<void> {
  const pid = prosodyPidOf(dir);
  if (pid === undefined) return;
  let starter = 0;
  try {
    starter = Number(readFileSync(starterFileOf(dir), 'utf8').trim());
  } catch {
    // no record of who started it: nobody runs it any longer
  }
  if (starter > 1 && parentOf(pid) === starter) {
    throw new Error(`the chat server in ${dir} is run already by process ${starter}: stop that one first, or give this start a DATA_DIR of its own`);
  }
  log(`chat: ending the prosody (pid ${pid}) left running in ${dir} by an earlier start`);
  for (const [signal, waitMs] of [['SIGTERM', 5000], ['SIGKILL', 2000]] as const) {
    try {
      process.kill(pid, signal);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ESRCH') return;
      throw err;
    }
    const deadline = Date.now() + waitMs;
    while (isProsodyOf(pid, dir)) {
      if (Date.now() > deadline) break;
      await sleep(50);
    }
    if (!isProsodyOf(pid, dir)) return;
  }
  throw new Error(`the prosody (pid ${pid}) left running in ${dir} did not end`);
}

async function waitForPort(port: number, child: ChildProcess, logFile: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`prosody ended at start (${child.signalCode ? `signal ${child.signalCode}` : `exit ${child.exitCode}`}); see ${logFile}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => { s.end(); resolve(true); });
      s.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`prosody did not listen on 127.0.0.1:${port}; see ${logFile}`);
    await sleep(50);
  }
}

/** Starts prosody with a configuration of our own; resolves once its WebSocket port listens. */
export async function startProsody(given: ProsodyOptions): Promise<RunningProsody> {
  const programs = findProsody();
  if (!programs) throw new Error(PROSODY_MISSING);
  const o = { ...given, dir: path.resolve(given.dir) };
  await clearStale(o.dir, given.log ?? console.log);
  for (const port of [o.c2sPort, o.httpPort]) if (port) await ensureFree(port);
  mkdirSync(path.join(o.dir, 'data'), { recursive: true, mode: 0o700 });
  mkdirSync(path.join(o.dir, 'certs'), { recursive: true, mode: 0o700 });
  mkdirSync(path.join(o.dir, 'plugins'), { recursive: true, mode: 0o700 });
  const c2sPort = o.c2sPort || (await freePort());
  const httpPort = o.httpPort || (await freePort());
  const configFile = configFileOf(o.dir);
  // started as root, prosody runs as the system's prosody user (prosodyctl changes to it by itself);
  // as root only where the system has no such user
  const runAs = process.getuid?.() === 0 ? systemProsodyUser() : undefined;
  const asRoot = process.getuid?.() === 0 && !runAs;
  const publicHttpUrl = publicHttpAddress(httpPort, o.publicHttpUrl);
  const config = prosodyConfig({
    dir: o.dir,
    domain: o.domain,
    c2sPort,
    httpPort,
    uploadLimit: o.uploadLimit ?? UPLOAD_DEFAULTS.uploadLimit,
    uploadDailyQuota: o.uploadDailyQuota ?? UPLOAD_DEFAULTS.uploadDailyQuota,
    uploadTotalQuota: o.uploadTotalQuota ?? UPLOAD_DEFAULTS.uploadTotalQuota,
    deskAccount: o.deskAccount ?? CHAT_DEFAULTS.serviceAccount,
    asRoot,
    publicHttpUrl,
  });
  writeFileSync(configFile, config, { mode: 0o600 });
  writeFileSync(path.join(o.dir, 'plugins', 'mod_desk_offline.lua'), DESK_OFFLINE_MODULE, { mode: 0o600 });
  if (runAs) handOver(o.dir, runAs);
  const logFile = path.join(o.dir, 'prosody.log');
  const child = spawn(programs.prosody, ['--config', configFile], { stdio: ['ignore', 'ignore', 'pipe'], ...runAs });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
  writeFileSync(starterFileOf(o.dir), `${process.pid}\n`, { mode: 0o600 });
  const exited = new Promise<string>((resolve) => child.once('exit', (code, signal) => resolve(signal ? `signal ${signal}` : `exit ${code}`)));
  // our prosody does not outlive the process that started it when that process exits on its own
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const orphanGuard = () => !ended() && child.kill('SIGTERM');
  process.once('exit', orphanGuard);
  void exited.then(() => process.removeListener('exit', orphanGuard));
  try {
    await waitForPort(httpPort, child, logFile);
    await waitForPort(c2sPort, child, logFile);
    // ready once its pid file names it: the next start finds it by that file, and a prosody that
    // finds another one holding the file quits instead of writing it
    for (const deadline = Date.now() + 10_000; prosodyPidOf(o.dir) !== child.pid; await sleep(20)) {
      if (ended()) throw new Error(`prosody ended at start (${child.signalCode ? `signal ${child.signalCode}` : `exit ${child.exitCode}`}); see ${logFile}`);
      if (Date.now() > deadline) throw new Error(`prosody did not write its pid file ${pidFileOf(o.dir)}; see ${logFile}`);
    }
  } catch (err) {
    if (!ended()) child.kill('SIGTERM');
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
    logFile,
    exited,
    ...accounts,
    async stop() {
      if (ended()) return;
      process.kill(pid, 'SIGTERM');
      const gone = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!gone) {
        process.kill(pid, 'SIGKILL');
        await exited;
      }
    },
  };
}
