// @vitest-environment node
// The built app's server over real HTTP on a free loopback port.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp, type RunningApp } from '../../../scripts/app-server';

let dir: string;
let app: RunningApp;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'lanyu-app-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>悠游澜屿</title>');
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  app = await serveApp({ host: '127.0.0.1', port: 0, distDir: dir });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['the page', '/', 200, 'no-cache'],
    ['a hashed asset', '/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
    ['the service worker', '/sw.js', 200, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 200, 'no-cache'],
  ])('%s with its caching', async (_, url, status, cache) => {
    const res = await fetch(new URL(url, app.url));
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, cache]);
  });

  it('answers a navigation to any other address with the page', async () => {
    const res = await fetch(new URL('/homeToMore/allListFrame', app.url), { headers: { Accept: 'text/html' } });
    expect([res.status, res.headers.get('cache-control'), await res.text()]).toEqual([200, 'no-cache', '<!doctype html><title>悠游澜屿</title>']);
  });

  it.each([
    ['a missing asset', '/assets/missing.js', 'text/html'],
    ['a request for data', '/somewhere', 'application/json'],
  ])('answers %s with 404', async (_, url, accept) => {
    const res = await fetch(new URL(url, app.url), { headers: { Accept: accept } });
    expect(res.status).toBe(404);
  });

  it('refuses to start without a built app', async () => {
    await expect(serveApp({ port: 0, distDir: path.join(dir, 'assets') })).rejects.toThrow(/no built app/);
  });
});
