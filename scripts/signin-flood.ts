// Measures what a flood of sign-ins does to the rest of the API: the p99 latency of a detail
// lookup alone, then while a flood of sign-in attempts (every one a different phone, so each
// needs a password check) runs against the same server. The server runs as its own process on
// loopback; the load is bounded in connections and seconds. With the address limit lifted every
// attempt checks a password: once with 16 checks at once, every one handed to argon2 straight away,
// then with the default bound on checks at once (PASSWORD_CHECKS) and the line behind it
// (PASSWORD_QUEUE), the busy refusals answered at once or, as by default, late.
//
//   node --import tsx scripts/signin-flood.ts
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const SECONDS = 5;
const BUSY = '服务器繁忙，请稍后再试';
const EVERY_ATTEMPT = { SIGNIN_PER_MINUTE: '100000000' };

/**
 * Port 0 lets the system pick free ports, so the real API address has to be read from the server's
 * output. The fixed settings are spread last and win over both the caller's env and the inherited
 * one. The script path is relative, so this must run from the repository root.
 */
function start(env: Record<string, string>): Promise<{ child: ChildProcess; api: string; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-flood-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, ...env, DATA_DIR: dir, HOST: '127.0.0.1', API_PORT: '0', PIC_PORT: '0', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Output is accumulated because the address line may arrive split over two chunks.
      out += c.toString();
      const m = /API\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve({ child, api: m[1]!, dir });
    });
    // Rejects when the server dies before printing its address; once the promise has resolved, a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface LoadOptions {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
  requests?: { setupRequest: (req: { body?: string }) => { body?: string }; onResponse?: (status: number, body: string) => void }[];
}

interface LoadResult {
  latency: { p50: number; p99: number };
  requests: { average: number; total: number };
  errors: number;
}

const run = autocannon as unknown as (opts: LoadOptions) => Promise<LoadResult>;

/**
 * Takes the uuid from a one-row list; an empty list throws here, before any load starts.
 */
async function firstUuid(api: string): Promise<string> {
  const res = await fetch(api + 'featurespot/getFeaturespotList', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'typeId=-1&sortId=-1&pageSize=1&pageNum=1',
  });
  return ((await res.json()) as { re: { uuid: string }[] }).re[0]!.uuid;
}

async function scenario(label: string, env: Record<string, string>) {
  const { child, api, dir } = await start(env);
  try {
    const uuid = await firstUuid(api);
    const detail: LoadOptions = {
      url: api + 'common/getResourceDetail',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `uuid=${uuid}&uid=1`,
      connections: 10,
      duration: SECONDS,
    };
    const alone = await run(detail);
    let n = 0;
    let busy = 0;
    const flood = run({
      url: api + 'user/login',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      connections: 50,
      duration: SECONDS + 1,
      requests: [
        {
          setupRequest: (req) => ({ ...req, body: `phone=138${String(n++ % 1e8).padStart(8, '0')}&passwd=wrong_pass` }),
          onResponse: (_status, body) => {
            if (body.includes(BUSY)) busy++;
          },
        },
      ],
    });
    await new Promise((r) => setTimeout(r, 500));
    const during = await run(detail);
    const f = await flood;
    console.log(`${label}`);
    console.log(`  detail alone:        p50 ${alone.latency.p50} ms  p99 ${alone.latency.p99} ms  ${Math.round(alone.requests.average)} req/s`);
    console.log(`  detail during flood: p50 ${during.latency.p50} ms  p99 ${during.latency.p99} ms  ${Math.round(during.requests.average)} req/s`);
    console.log(`  sign-in flood:       ${f.requests.total} attempts, ${Math.round(f.requests.average)} req/s, p99 ${f.latency.p99} ms, errors ${f.errors}`);
    console.log(`  busy refusals:       ${busy} of ${n} attempts`);
    console.log(`  p99 ratio during/alone: ${(during.latency.p99 / Math.max(1, alone.latency.p99)).toFixed(2)}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await scenario('default limits (20 sign-in attempts per address per minute)', {});
await scenario('address limit lifted, 16 password checks at once, no line', { ...EVERY_ATTEMPT, PASSWORD_CHECKS: '16', PASSWORD_QUEUE: '0' });
await scenario('address limit lifted, default checks at once and line, busy answered at once', { ...EVERY_ATTEMPT, SIGNIN_REFUSAL_DELAY_MS: '1' });
await scenario('address limit lifted, default checks at once and line', EVERY_ATTEMPT);
