// @vitest-environment node
// The built app's server over real HTTP on a free loopback port.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp, type RunningApp } from '../../../scripts/app-server';

/**
 * Shared by all tests and set once in beforeAll. The tests only read from the folder, so their
 * order does not matter.
 */
let dir: string;
let app: RunningApp;

/**
 * The text repeats so that compressing it pays off; for a very short text the compressed form can
 * be longer, and the size check further down would fail.
 */
const SCRIPT = `export const text = ${JSON.stringify('悠游澜屿 '.repeat(200))};`;
const PAGE = `<!doctype html><title>悠游澜屿</title><body>${'<p>澜屿</p>'.repeat(100)}</body>`;
const COMPRESSED = { 'assets/main-def456.js': SCRIPT, 'page.html': PAGE };
/**
 * Plain ASCII, so the string length is also the length in bytes that Content-Length is compared
 * with.
 */
const PLAIN_CSS = 'body{margin:0}'.repeat(50);

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET without any decoding, so what went over the wire is what the test sees. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  // The parts are joined as bytes and decoded later as a whole, since a part may end in the middle
  // of a character or of the compressed data. Errors are caught on the request and on the
  // response, so a broken connection fails the test at once and does not let it time out.
  return new Promise((resolve, reject) => {
    http.get(new URL(url, app.url), { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Undoes the encoding named in the reply. A wrong label either throws here or gives text that
 * differs from the original.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'lanyu-app-'));
  mkdirSync(path.join(dir, 'assets'));
  // serveApp refuses a folder without a built app, so the page has to be written before the server
  // starts.
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>悠游澜屿</title>');
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
  // compressed copies beside the originals, as the build writes them; the stylesheet has none
  for (const [file, text] of Object.entries(COMPRESSED)) {
    writeFileSync(path.join(dir, file), text);
    writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(path.join(dir, `${file}.gz`), gzipSync(text));
  }
  writeFileSync(path.join(dir, 'assets', 'plain-abc123.css'), PLAIN_CSS);
  // Port 0 lets the system choose a free port; the tests take the real address from app.url.
  app = await serveApp({ host: '127.0.0.1', port: 0, distDir: dir });
});

afterAll(async () => {
  // The server is closed before its folder is removed, so it is not still serving files that are
  // going away.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // A name with a hash changes with its content, so it may be kept for a year: 31536000 s is 365 ×
  // 24 × 3600. The others keep their names from build to build, so a browser must ask again before
  // using its copy.
  it.each([
    ['the page', '/', 200, 'no-cache'],
    ['a hashed asset', '/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
    ['the service worker', '/sw.js', 200, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 200, 'no-cache'],
  ])('%s with its caching', async (_, url, status, cache) => {
    const res = await fetch(new URL(url, app.url));
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, cache]);
  });

  // No such file exists; the Accept header with text/html marks the request as a navigation. The
  // page comes with status 200 and its usual no-cache.
  it('answers a navigation to any other address with the page', async () => {
    const res = await fetch(new URL('/homeToMore/allListFrame', app.url), { headers: { Accept: 'text/html' } });
    expect([res.status, res.headers.get('cache-control'), await res.text()]).toEqual([200, 'no-cache', '<!doctype html><title>悠游澜屿</title>']);
  });

  // Each case lacks one condition for getting the page: the first accepts HTML but lies under
  // assets, the second is an ordinary address but asks for JSON. Sending the page for a missing
  // script would make the browser try to run HTML.
  it.each([
    ['a missing asset', '/assets/missing.js', 'text/html'],
    ['a request for data', '/somewhere', 'application/json'],
  ])('answers %s with 404', async (_, url, accept) => {
    const res = await fetch(new URL(url, app.url), { headers: { Accept: accept } });
    expect(res.status).toBe(404);
  });

  // The assets folder exists but holds no index.html, so the check is on the page and not just on
  // the folder.
  it('refuses to start without a built app', async () => {
    await expect(serveApp({ port: 0, distDir: path.join(dir, 'assets') })).rejects.toThrow(/no built app/);
  });
});

describe('compressed copies', () => {
  // Brotli wins even though it stands last in the header, so the order of the names does not
  // decide. For the empty case the header is left out altogether.
  it.each([
    ['brotli when both are accepted', 'gzip, deflate, br', 'br'],
    ['brotli by itself', 'br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['the plain file when neither is accepted', 'identity', 'none'],
    ['the plain file when nothing is said', '', 'none'],
  ])('sends %s', async (_, accept, encoding) => {
    const res = await rawGet('/assets/main-def456.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Vary is expected on the plain reply too. Without it a cache could store one form and hand it
    // to a browser that accepts another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/^(?:text|application)\/javascript/);
    // The length must be that of the bytes sent, not of the original script, or the client would
    // wait for more or cut the body short.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode[encoding]!(res.body).toString()).toBe(SCRIPT);
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
  });

  // Type and caching must come from page.html, not from the name of the .br file that is actually
  // read.
  it('keeps the caching of the original for a compressed page', async () => {
    const res = await rawGet('/page.html', { 'Accept-Encoding': 'br' });
    expect([res.headers['content-encoding'], res.headers['content-type'], res.headers['cache-control']]).toEqual(['br', 'text/html; charset=utf-8', 'no-cache']);
    expect(brotliDecompressSync(res.body).toString()).toBe(PAGE);
  });

  // Accepting brotli is not enough: the copy must exist. Without one the original goes out with no
  // Content-Encoding, and the browser does not try to decode it.
  it('sends a file without compressed copies as it is, even to a browser that accepts them', async () => {
    const res = await rawGet('/assets/plain-abc123.css', { 'Accept-Encoding': 'gzip, br' });
    expect([res.status, res.headers['content-encoding'], res.headers['content-type']]).toEqual([200, undefined, 'text/css; charset=utf-8']);
    expect([Number(res.headers['content-length']), res.body.toString()]).toEqual([PLAIN_CSS.length, PLAIN_CSS]);
  });
});
