// `npm start` as an operator or a supervisor stops it: a signal to its process ends everything it
// started (the app server, the content server after its drain, the stand-ins, the chat's front and
// its prosody), nothing listens afterwards and the process exits 0. While it runs, the content
// server's /healthz finds prosody through the chat's front. Started for real on free loopback ports
// with a data folder of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { findProsody } from '../chat/prosody.js';
import { pidFileOf } from '../../server/src/chat/prosodyctl.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const base = mkdtempSync(path.join(os.tmpdir(), 'lanyu-npm-start-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));
const withChat = !!findProsody();

/** Whether something accepts a connection on the port of `url`. */
const listening = (url: string) =>
  new Promise<boolean>((resolve) => {
    const u = new URL(url);
    const s = net.connect({ host: u.hostname, port: Number(u.port) });
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('stopping npm start', () => {
  it.each([
    ['node scripts/start.ts', 'SIGTERM', process.execPath, ['--import', 'tsx', 'scripts/start.ts']],
    ['node scripts/start.ts', 'SIGINT', process.execPath, ['--import', 'tsx', 'scripts/start.ts']],
    // npm passes the signal on to the script's process, which is node itself (the script execs it)
    ['npm start', 'SIGTERM', 'npm', ['start', '--silent']],
  ] as const)('%s ended by %s closes every port it printed and exits 0', async (_, signal, command, args) => {
    const dataDir = mkdtempSync(path.join(base, 'data-'));
    const child = spawn(command, [...args], {
      cwd: root,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        HOST: '127.0.0.1',
        HTTPS: 'off',
        APP_PORT: '0',
        API_PORT: '0',
        PIC_PORT: '0',
        SERVICES_PORT: '0',
        CHAT_PORT: '0',
        CONSOLE_PORT: '0',
        CHAT_VISITOR_ACCOUNTS: '2',
        LOG_LEVEL: 'error',
        // the app's build, when the sources changed, runs in this process: its pause is no overload
        BUSY_EVENT_LOOP_DELAY_MS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      await Promise.race([
        new Promise<void>((ready) => child.stdout!.on('data', () => out.includes('Press Ctrl-C to stop.') && ready())),
        exited.then((code) => Promise.reject(new Error(`npm start ended (${code}): ${out}`))),
      ]);
      const urls = [...out.matchAll(/^ {2}(app|API|pictures|console|weather|chat) +(\S+)/gm)].map((m) => m[2]!);
      expect(urls.length, out).toBe(withChat ? 6 : 5);
      for (const url of urls) expect(await listening(url), url).toBe(true);
      // the content server's health check asks prosody through the chat's front
      const api = urls[1]!;
      const health = await fetch(new URL('/healthz', api));
      expect([health.status, await health.json()]).toEqual([200, { status: 'ok', database: 'ok', pictures: 'ok', chat: withChat ? 'ok' : 'off' }]);
      const prosody = withChat ? Number(readFileSync(pidFileOf(path.join(dataDir, 'chat')), 'utf8').trim()) : undefined;
      if (prosody !== undefined) expect(alive(prosody)).toBe(true);

      child.kill(signal);
      expect(await exited, out).toBe(0);
      for (const url of urls) expect(await listening(url), url).toBe(false);
      if (prosody !== undefined) expect(alive(prosody), 'prosody still running').toBe(false);
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 120_000);
});
