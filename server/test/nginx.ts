import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './postgres-cluster.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Debian's nginx, when it is installed. */
export function nginxProgram(): string | undefined {
  for (const file of ['/usr/sbin/nginx', ...(process.env.PATH ?? '').split(path.delimiter).map((d) => path.join(d, 'nginx'))]) {
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

/** The nginx block of the README's "Running for many visitors", as an operator copies it. */
export function readmeSnippet(): string {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Running for many visitors'));
  const block = /```nginx\n([\s\S]*?)```/.exec(section);
  if (!block) throw new Error('the README has no nginx block under "Running for many visitors"');
  return block[1]!;
}

/**
 * The README's block made to run here: its upstream servers replaced by `targets` (host:port), its
 * listener by 127.0.0.1:`port`, its certificate by the one in `dir`.
 */
export function siteOf(snippet: string, opts: { targets: string[]; port: number; dir: string }): string {
  // the README's own server lines, with the address of each target in place of the example's
  const example = /^(\s*server )(\S+)( [^\n]*)?$/m.exec(snippet.slice(snippet.indexOf('upstream lanyu_api')));
  if (!example) throw new Error('the README block has no "upstream lanyu_api" with server lines');
  const servers = opts.targets.map((t) => `${example[1]}${t}${example[3] ?? ';'}`).join('\n');
  let site = snippet.replace(/(upstream lanyu_api \{\n(?:\s*#[^\n]*\n)*)(?:\s*server [^\n]*\n)+/, `$1${servers}\n`);
  site = site.replace(/listen 443 ssl;/, `listen 127.0.0.1:${opts.port} ssl;`);
  site = site.replace(/ssl_certificate\s+\S+;/, `ssl_certificate ${path.join(opts.dir, 'cert.pem')};`);
  site = site.replace(/ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${path.join(opts.dir, 'key.pem')};`);
  for (const t of opts.targets) if (!site.includes(t)) throw new Error('the README block has no "upstream lanyu_api" with server lines');
  if (!site.includes(`127.0.0.1:${opts.port}`)) throw new Error('the README block has no "listen 443 ssl;"');
  return site;
}

/** A whole configuration around `site`, everything nginx writes kept in `dir`. */
function configOf(dir: string, site: string): string {
  return `worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${site}
}
`;
}

export interface Nginx {
  /** https://127.0.0.1:<port>/, with a certificate of its own (not trusted: ask with `rejectUnauthorized: false`). */
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** A folder for one nginx, with a throw-away certificate for 127.0.0.1. */
export function nginxFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-nginx-'));
  // the workers may run as another account than this one: they write their buffers here
  fs.chmodSync(dir, 0o777);
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
  return dir;
}

/** `nginx -t` on the configuration around `site`: its output, and whether it passed. */
export function checkConfig(program: string, dir: string, site: string): { ok: boolean; output: string } {
  const file = path.join(dir, 'check.conf');
  fs.writeFileSync(file, configOf(dir, site));
  const out = spawnSync(program, ['-t', '-p', dir, '-e', path.join(dir, 'error.log'), '-c', file], { encoding: 'utf8' });
  return { ok: out.status === 0, output: `${out.stdout}${out.stderr}` };
}

/** nginx in the foreground on a free loopback port, in front of `targets` as the README's block says. */
export async function startNginx(program: string, targets: string[]): Promise<Nginx> {
  const dir = nginxFolder();
  const port = await freePort();
  const file = path.join(dir, 'nginx.conf');
  fs.writeFileSync(file, configOf(dir, siteOf(readmeSnippet(), { targets, port, dir })));
  const child = spawn(program, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', file], { stdio: 'ignore' });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = `https://127.0.0.1:${port}/`;
  const until = Date.now() + 10_000;
  while ((await request(url, { method: 'GET', path: '/healthz' }).catch(() => undefined)) === undefined) {
    if (Date.now() > until || child.exitCode !== null) {
      child.kill();
      throw new Error(`nginx did not start: ${fs.readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dir,
    async close() {
      child.kill('SIGQUIT');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: string;
}

/**
 * One request over its own connection, from the local address `from` (any of 127.0.0.0/8 on Linux),
 * accepting the balancer's own certificate.
 */
export function request(
  base: string,
  opts: { method?: string; path: string; form?: Record<string, string | number>; headers?: Record<string, string>; from?: string },
): Promise<Answer> {
  const u = new URL(opts.path.replace(/^\//, ''), base);
  const body = opts.form ? new URLSearchParams(Object.entries(opts.form).map(([k, v]): [string, string] => [k, String(v)])).toString() : undefined;
  const headers: Record<string, string> = { ...opts.headers };
  if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  const send = u.protocol === 'https:' ? https.request : http.request;
  return new Promise((resolve, reject) => {
    const options = { method: opts.method ?? 'POST', headers, localAddress: opts.from, agent: false as const, rejectUnauthorized: false, timeout: 10_000 };
    const req = send(u, options, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(body);
  });
}
