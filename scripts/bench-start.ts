// How long `npm start` takes to be ready (the line "Press Ctrl-C to stop."), on an empty DATA_DIR
// (cold: migrations, the sample and its pictures, the chat's accounts) and again on the same one
// (warm), and what the processes hold once idle: the start process (content server, stand-ins, app
// server and chat front in one), prosody, and the content server run alone (`npm run server`).
// Free loopback ports, a temporary DATA_DIR removed at the end. Run with `npm run bench:start`.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IDLE_MS = 5_000;
const READY_WITHIN_MS = 120_000;

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
}

/** The processes started by `pid`, and theirs. */
function descendants(pid: number): number[] {
  const out: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(entry), ...descendants(Number(entry)));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

const command = (pid: number) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).slice(0, 3).join(' ');

/** Starts `args`, resolves with the milliseconds until a line of its output holds `ready`. */
function startUntil(args: string[], env: NodeJS.ProcessEnv, ready: string): Promise<{ child: ChildProcess; ms: number }> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`not ready within ${READY_WITHIN_MS} ms:\n${out}`)), READY_WITHIN_MS);
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(ready)) {
        clearTimeout(timer);
        resolve({ child, ms: performance.now() - started });
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited ${code} before it was ready:\n${out}`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-start-'));
try {
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    APP_PORT: String(await freePort()),
    API_PORT: String(await freePort()),
    PIC_PORT: String(await freePort()),
    SERVICES_PORT: String(await freePort()),
    CHAT_PORT: String(await freePort()),
  };
  const start = ['--import', 'tsx', 'scripts/start.ts'];
  const cold = await startUntil(start, env, 'Press Ctrl-C to stop.');
  console.log(`npm start, empty DATA_DIR (cold):   ready in ${(cold.ms / 1000).toFixed(1)} s`);
  await stop(cold.child);
  const warm = await startUntil(start, env, 'Press Ctrl-C to stop.');
  console.log(`npm start, same DATA_DIR (warm):    ready in ${(warm.ms / 1000).toFixed(1)} s`);
  await pause(IDLE_MS);
  console.log(`idle ${IDLE_MS / 1000} s after ready, resident memory:`);
  console.log(`  start process (API, pictures, stand-ins, app server, chat front)  ${rssMb(warm.child.pid!).toFixed(0)} MB`);
  for (const pid of descendants(warm.child.pid!)) console.log(`  ${command(pid).slice(0, 60).padEnd(64)} ${rssMb(pid).toFixed(0)} MB`);
  await stop(warm.child);
  const alone = await startUntil(['--import', 'tsx', 'server/src/main.ts'], { ...env, LOG_LEVEL: 'info' }, `"msg":"Server listening`);
  await pause(IDLE_MS);
  console.log(`  content server alone (npm run server), ready in ${(alone.ms / 1000).toFixed(1)} s       ${rssMb(alone.child.pid!).toFixed(0)} MB`);
  await stop(alone.child);
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
