import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SUCCESS } from '../../contract/index.js';
import { testDatabaseUrl } from './build.js';
import { startChild, stopChildren, type Running } from './child-server.js';
import { freePort } from './postgres-cluster.js';
import { checkConfig, nginxFolder, nginxProgram, readmeSnippet, request, siteOf, startNginx, type Nginx } from './nginx.js';

const program = nginxProgram();
if (!program) console.warn("Tests through nginx skipped: no nginx found; install Debian's nginx.");

/** 127.0.0.2 … 127.0.0.25: Linux answers all of 127.0.0.0/8 on the loopback device. */
const SOURCES = Array.from({ length: 24 }, (_, i) => `127.0.0.${i + 2}`);
const phone = (n: number) => `1380000${String(n).padStart(4, '0')}`;

const CODE_CAP = '今日获取验证码次数已达上限';
const SIGNIN_CAP = '登录尝试过于频繁，请稍后再试';

describe.skipIf(!program)('behind nginx as the README configures it', () => {
  const folders: string[] = [];
  const children: Running[] = [];
  const balancers: Nginx[] = [];
  afterAll(async () => {
    await Promise.all(balancers.map((b) => b.close()));
    await stopChildren(children);
    for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
  });

  /** One API process on a database of its own, each visitor allowed one code a day and one sign-in a minute, behind nginx. */
  async function site(env: Record<string, string>): Promise<{ api: string; nginx: Nginx; dataDir: string }> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-balanced-'));
    folders.push(dataDir);
    const child = await startChild(dataDir, await testDatabaseUrl(), {
      CODES_PER_ADDRESS_PER_DAY: '1',
      SIGNIN_PER_MINUTE: '1',
      SIGNIN_REFUSAL_DELAY_MS: '1',
      ...env,
    });
    children.push(child);
    const nginx = await startNginx(program!, [new URL(child.api).host]);
    balancers.push(nginx);
    return { api: child.api, nginx, dataDir };
  }

  /**
   * The `msg` of each source's answer to one form POST through `base`, eight at a time (more password
   * checks at once than the server takes would be answered busy).
   */
  async function fromEach(base: string, endpoint: string, form: (i: number) => Record<string, string | number>, headers?: (i: number) => Record<string, string>) {
    const answers = [];
    for (let at = 0; at < SOURCES.length; at += 8) {
      const batch = SOURCES.slice(at, at + 8).map((from, j) => request(base, { path: endpoint, form: form(at + j), from, headers: headers?.(at + j) }));
      answers.push(...(await Promise.all(batch)));
    }
    for (const a of answers) expect(a.status).toBe(200);
    return answers.map((a) => (JSON.parse(a.body) as { msg: string }).msg);
  }

  it("passes nginx -t with only the certificate's files put in", () => {
    const dir = nginxFolder();
    folders.push(dir);
    const snippet = readmeSnippet().replace(/ssl_certificate\s+\S+;/, `ssl_certificate ${dir}/cert.pem;`).replace(/ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${dir}/key.pem;`);
    const checked = checkConfig(program!, dir, snippet);
    expect(checked.output).toContain('test is successful');
    expect(checked.ok).toBe(true);
    // the block is what the running tests below use
    expect(siteOf(readmeSnippet(), { targets: ['127.0.0.1:1'], port: 2, dir })).toContain('X-Forwarded-For $proxy_add_x_forwarded_for');
  });

  it.each([
    ["the balancer's address", '127.0.0.1'],
    ['one hop', '1'],
  ])('counts 24 source addresses as 24 with TRUST_PROXY trusting %s, forged headers included', async (_, trust) => {
    const { nginx } = await site({ TRUST_PROXY: trust });
    // Each address may have its one code of the day, and one only.
    expect(await fromEach(nginx.url, 'user/vcode', (i) => ({ phone: phone(i), type: 1, sign: 0 }))).toEqual(SOURCES.map(() => SUCCESS));
    expect(await fromEach(nginx.url, 'user/vcode', (i) => ({ phone: phone(100 + i), type: 1, sign: 0 }))).toEqual(SOURCES.map(() => CODE_CAP));
    // A visitor naming another address in the headers is still counted at the address nginx saw.
    const forged = (i: number) => ({ 'x-forwarded-for': `10.9.${i}.1`, 'x-real-ip': `10.9.${i}.1` });
    expect(await fromEach(nginx.url, 'user/vcode', (i) => ({ phone: phone(200 + i), type: 1, sign: 0 }), forged)).toEqual(SOURCES.map(() => CODE_CAP));
    // One sign-in a minute each: the first of every address is checked, the second refused.
    expect(await fromEach(nginx.url, 'user/login', (i) => ({ phone: phone(300 + i), passwd: 'wrong_pw' }))).toEqual(SOURCES.map(() => '手机号或密码错误'));
    expect(await fromEach(nginx.url, 'user/login', (i) => ({ phone: phone(300 + i), passwd: 'wrong_pw' }))).toEqual(SOURCES.map(() => SIGNIN_CAP));
  });

  it('ignores forwarded headers without TRUST_PROXY: 24 sources are the one balancer, and a direct client cannot pick its address', async () => {
    const { api, nginx } = await site({});
    const first = await fromEach(nginx.url, 'user/vcode', (i) => ({ phone: phone(i), type: 1, sign: 0 }));
    expect(first.filter((m) => m === SUCCESS)).toHaveLength(1);
    expect(first.filter((m) => m === CODE_CAP)).toHaveLength(23);
    // Straight to the API port, each naming an address of its own: all are 127.0.0.1's, spent already.
    const direct = await Promise.all(
      SOURCES.map((_, i) => request(api, { path: 'user/vcode', form: { phone: phone(100 + i), type: 1, sign: 0 }, headers: { 'x-forwarded-for': `10.8.${i}.1` } })),
    );
    expect(direct.map((a) => (JSON.parse(a.body) as { msg: string }).msg)).toEqual(SOURCES.map(() => CODE_CAP));
  });

  it('serves a rolling restart of two API processes, one at a time, without a 502', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-rolling-'));
    folders.push(dataDir);
    const url = await testDatabaseUrl();
    const ports = [await freePort(), await freePort()];
    const start = async (port: number) => {
      const child = await startChild(dataDir, url, { API_PORT: String(port) });
      children.push(child);
      return child;
    };
    const running = [await start(ports[0]!), await start(ports[1]!)];
    const nginx = await startNginx(program!, ports.map((p) => `127.0.0.1:${p}`));
    balancers.push(nginx);

    const statuses = new Map<number, number>();
    let restarting = true;
    let sent = 0;
    const worker = async () => {
      // bounded: until both restarts are done, and never more than 4000 requests in all
      while (restarting && sent < 4000) {
        sent++;
        const a = await request(nginx.url, { path: 'featurespot/getFeaturespotList', form: { typeId: -1, sortId: 1, pageSize: 10, pageNum: 1, uid: 1 } }).catch(() => ({ status: -1 }));
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, worker));
    for (const i of [0, 1]) {
      const before = sent;
      running[i]!.child.kill('SIGTERM');
      await running[i]!.exited;
      expect(running[i]!.child.exitCode).toBe(0);
      running[i] = await start(ports[i]!);
      // As the README's procedure goes: the new process answers /healthz, and nginx takes it back
      // after fail_timeout (2 s, counted in whole seconds) and some requests, before the next one stops.
      const back = await request(running[i]!.api, { method: 'GET', path: '/healthz' });
      expect(back.status).toBe(200);
      await new Promise((r) => setTimeout(r, 3_500));
      while (sent < before + 200 && sent < 4000) await new Promise((r) => setTimeout(r, 20));
    }
    restarting = false;
    await load;
    expect(Object.fromEntries(statuses)).toEqual({ 200: sent });
  }, 60_000);
});
