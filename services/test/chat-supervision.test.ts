// The chat server kept running: a prosody that ends is started again a bounded number of times, one
// left behind by a killed start is ended by its pid file before the next start, and a start that
// cannot run its prosody says why. Real prosody processes on free loopback ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PROSODY_MISSING, findProsody, startProsody } from '../chat/prosody.js';
import { startChatServer, startDevChat } from '../chat/dev.js';
import { isProsodyOf, pidFileOf } from '../../server/src/chat/prosodyctl.js';
import { CHAT_DEFAULTS } from '../../server/src/chat/settings.js';
import { visitorPassword } from '../../server/src/chat/visitors.js';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const installed = !!findProsody();
if (!installed) console.warn(`Chat supervision tests skipped: ${PROSODY_MISSING}`);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const settings = { ...CHAT_DEFAULTS, visitorAccounts: 0 };
const secret = 'the chat secret of the supervision test';
const base = mkdtempSync(path.join(os.tmpdir(), 'lanyu-chat-watch-'));
/**
 * Counts up so that each call names another folder (chat-1, chat-2, …) and no test meets the pid
 * file of another. Only the path is made here, not the folder.
 */
let n = 0;
const freshDir = () => path.join(base, `chat-${++n}`);
const started: ChildProcess[] = [];
afterAll(() => {
  // A child ended by a signal keeps a null exitCode, so both fields must be null before it counts
  // as still running.
  for (const c of started) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

/**
 * Signal 0 delivers nothing and only checks that the pid can be signalled; process.kill throws
 * when there is no such process, which becomes false.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Whether visitor u7 signs in through `websocketUrl`. */
async function signsIn(websocketUrl: string): Promise<boolean> {
  const { client } = await import('@xmpp/client');
  // The 7 in the name and in the password must agree with `uids: [7]` and the same secret given to
  // the server.
  const x = client({ service: websocketUrl, domain: settings.domain, username: 'u7', password: visitorPassword(secret, 7), resource: 'watch' });
  // Without this the client would keep retrying in the background after a failed attempt, while
  // callers need one plain yes or no.
  x.reconnect.stop();
  // An 'error' event without a listener would be thrown and fail the test; the outcome is taken
  // from start() instead.
  x.on('error', () => {});
  const ok = await x.start().then(() => true, () => false);
  await x.stop().catch(() => {});
  return ok;
}

/** Starts prosody in `dir` from another node process, as a start of `npm start` does. */
async function startElsewhere(dir: string): Promise<{ starter: ChildProcess; pid: number; c2sPort: number; httpPort: number }> {
  const starter = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'services/test/fixtures/start-prosody.ts'), dir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  started.push(starter);
  // Output can arrive in pieces, so it is gathered until the first newline. An exit before that
  // rejects; an exit later, as when a test kills the starter, changes nothing because the promise
  // is already settled.
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    starter.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0]!);
    });
    starter.once('exit', (code) => reject(new Error(`the starter ended (${code})`)));
  });
  return { starter, ...(JSON.parse(line) as { pid: number; c2sPort: number; httpPort: number }) };
}

describe.skipIf(!installed)('the chat server kept running', () => {
  it('a killed prosody is started again on its ports, and after too many ends the chat gives up saying why', async () => {
    const reasons: string[] = [];
    const lines: string[] = [];
    const chat = await startChatServer({
      dir: freshDir(),
      settings,
      secret,
      uids: [7],
      supervise: { restarts: 2, firstDelayMs: 100, windowMs: 60_000, onGiveUp: (r) => reasons.push(r) },
      log: (l) => lines.push(l),
    });
    try {
      const ports = [chat.prosody.c2sPort, chat.prosody.httpPort];
      for (let round = 1; round <= 2; round++) {
        const before = chat.prosody.pid;
        process.kill(before, 'SIGKILL');
        // The pid is read anew on each poll, since a restart replaces it.
        await expect.poll(() => chat.prosody.pid !== before && alive(chat.prosody.pid), { timeout: 15_000 }).toBe(true);
        expect([chat.prosody.c2sPort, chat.prosody.httpPort]).toEqual(ports);
        // A live process may not be accepting connections yet, so the sign-in is retried too.
        await expect.poll(() => signsIn(chat.websocketUrl), { timeout: 10_000 }).toBe(true);
      }
      expect(reasons).toEqual([]);
      process.kill(chat.prosody.pid, 'SIGKILL');
      await expect.poll(() => reasons, { timeout: 10_000 }).toHaveLength(1);
      // Two restarts are allowed, so the third kill is the one that gives up; the 60_000 ms window
      // is printed as 1 minutes.
      expect(reasons[0]).toMatch(/prosody ended 3 times within 1 minutes and is not started again \(last: signal SIGKILL\); see .*prosody\.log/);
      // The wait doubles from firstDelayMs: 100 ms, then 200 ms. The third end adds no such line.
      expect(lines.filter((l) => /starting it again in/.test(l))).toEqual(['chat: prosody ended (signal SIGKILL); starting it again in 0.1 s', 'chat: prosody ended (signal SIGKILL); starting it again in 0.2 s']);
      expect(await signsIn(chat.websocketUrl)).toBe(false);
    } finally {
      await chat.close();
    }
  });

  it.each<[string, 'ended' | 'left alone' | 'refused', (dir: string) => Promise<{ pid: number; ports?: { c2sPort: number; httpPort: number }; end: () => void }>]>([
    ['a prosody left by a start that was killed', 'ended', async (dir) => {
      const e = await startElsewhere(dir);
      // SIGKILL gives the starter no chance to stop its prosody, which is what leaves one behind.
      e.starter.kill('SIGKILL');
      await new Promise((r) => e.starter.once('exit', r));
      // Passing on the same ports means the next start can only succeed once the old prosody has
      // let go of them. The alive check keeps process.kill from throwing on a pid that is already
      // gone.
      return { pid: e.pid, ports: e, end: () => alive(e.pid) && process.kill(e.pid, 'SIGKILL') };
    }],
    ['a prosody that a running start runs', 'refused', async (dir) => {
      const e = await startElsewhere(dir);
      return {
        pid: e.pid,
        end: () => {
          process.kill(e.pid, 'SIGKILL');
          e.starter.kill('SIGKILL');
        },
      };
    }],
    ['a pid file naming a program that is no prosody of ours', 'left alone', async (dir) => {
      const other = spawn('sleep', ['30'], { stdio: 'ignore' });
      started.push(other);
      // One start and stop prepares the folder, so that the pid file can then be overwritten with
      // the pid of the unrelated process.
      await startProsody({ dir, domain: settings.domain, log: () => {} }).then((p) => p.stop());
      writeFileSync(pidFileOf(dir), `${other.pid}\n`);
      return { pid: other.pid!, end: () => other.kill('SIGKILL') };
    }],
  ])('at the next start, %s is %s', async (_, outcome, before) => {
    const dir = freshDir();
    const earlier = await before(dir);
    const lines: string[] = [];
    try {
      // Not awaited yet, because the refused case expects this promise to reject.
      const next = startProsody({ dir, domain: settings.domain, log: (l) => lines.push(l), ...earlier.ports });
      if (outcome === 'refused') {
        await expect(next).rejects.toThrow(/is run already by process \d+: stop that one first, or give this start a DATA_DIR of its own/);
        // A refused start must also leave the running prosody untouched.
        expect(isProsodyOf(earlier.pid, dir)).toBe(true);
        return;
      }
      const prosody = await next;
      try {
        expect(alive(prosody.pid) && isProsodyOf(prosody.pid, dir)).toBe(true);
        if (outcome === 'ended') {
          // Asks whether the pid is still a prosody of this folder, not merely alive, so a pid
          // reused by another program does no harm.
          expect(isProsodyOf(earlier.pid, dir)).toBe(false);
          expect(lines).toEqual([`chat: ending the prosody (pid ${earlier.pid}) left running in ${dir} by an earlier start`]);
        } else {
          expect([alive(earlier.pid), lines]).toEqual([true, []]);
        }
      } finally {
        await prosody.stop();
      }
    } finally {
      earlier.end();
    }
  });

  it('a CHAT_PORT held by another program stops the start naming the setting', async () => {
    // Port 0 lets the system pick a free port, which stays taken until the finally block closes
    // the holder.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      await expect(startDevChat(freshDir(), { port, log: () => {} })).rejects.toThrow(new RegExp(`CHAT_PORT ${port} is in use by another program: stop that program or set CHAT_PORT to a free port`));
    } finally {
      holder.close();
    }
  });
});
