/*
 * Starts the real server on loopback ports with a fresh data directory and loads share pages over
 * HTTP. Each case asks an endpoint for a record id, fetches that record's page and then requests
 * its pictures, which must come from the picture address.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/main.js';
import { loadConfig } from '../src/config.js';

/** A port that was free a moment ago on loopback (the picture address names the configured port). */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves after the probe has closed, so the server
  // can bind the port.
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

describe('share pages over HTTP with the sample content', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-pages-'));
  const [apiPort, picPort] = [await freePort(), await freePort()];
  // The explicit values come after the spread and so override the loaded configuration.
  const server = await startServer({ ...loadConfig({}), host: '127.0.0.1', apiPort, picPort, dataDir });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const post = async (endpoint: string, fields: Record<string, string> = {}) => {
    // A URLSearchParams body is sent as a form. The endpoint is appended directly, so apiUrl has
    // to end with a slash.
    const res = await fetch(server.apiUrl + endpoint, { method: 'POST', body: new URLSearchParams(fields) });
    return ((await res.json()) as { re: { id: number }[] }).re;
  };

  // The ids are given as functions, so the request for an id is made inside the test and not while
  // the table is built.
  it.each([
    ['common/share/lygl?id=', async () => (await post('homepage/getHomePageStrategy'))[0]!.id],
    ['common/share/xingcheng?id=', async () => (await post('trip/getTripList', { typeId: '1', pageSize: '1', pageNum: '1' }))[0]!.id],
    ['common/share/huodong?id=', async () => (await post('activity/getActivityList'))[0]!.id],
  ])('serves %s with pictures that load from the picture port', async (page, idOf) => {
    const res = await fetch(server.apiUrl + page + (await idOf()));
    expect(res.status).toBe(200);
    const html = await res.text();
    // sample writers' avatars are full addresses written at seed time, not pictures of the page's own record
    const sources = [...html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1]!.replace(/&amp;/g, '&')).filter((src) => !/\/face\/sample-\d+\.webp$/.test(src));
    // A page without pictures would otherwise pass unchecked.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) {
      expect(src.startsWith(server.picUrl)).toBe(true);
      const pic = await fetch(src);
      expect(pic.status, src).toBe(200);
      expect(pic.headers.get('content-type')).toMatch(/^image\/(svg\+xml|webp)/);
      // Reads the body to the end so the connection is released before the server closes.
      await pic.arrayBuffer();
    }
  });
});
