/*
 * Checks the edges of the two in-process servers. Requests the API cannot serve must still get its
 * JSON envelope with status 0, and the picture port must serve files from its folder and refuse
 * paths that point elsewhere. Each group builds a server of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';

describe('API envelope', async () => {
  const s = await buildTestServer();

  it('refuses an unknown endpoint with a JSON envelope', async () => {
    const res = await s.api.inject({ method: 'POST', url: '/no/such/endpoint' });
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toMatchObject({ status: 0 });
    // Asks for at least one Chinese character, leaving the wording free to change.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a body that is too large', async () => {
    const res = await s.api.inject({
      method: 'POST',
      url: '/no/such/endpoint',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=' + 'x'.repeat(5 * 1024 * 1024),
    });
    // The endpoint is unknown as well, so this message shows that the size refusal comes first.
    // The payload is 5 MiB plus the 2 bytes of "a=".
    expect(res.json()).toMatchObject({ status: 0, msg: '请求内容过大' });
  });

  it('refuses a malformed JSON body as a refusal, not an error page', async () => {
    const res = await s.api.inject({
      method: 'POST',
      url: '/no/such/endpoint',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ status: 0 });
  });
});

describe('picture port', async () => {
  const s = await buildTestServer();
  fs.mkdirSync(path.join(s.ctx.pictureDir, 'spot'), { recursive: true });
  fs.writeFileSync(path.join(s.ctx.pictureDir, 'spot', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

  it('serves a picture with its content type and a caching header', async () => {
    const res = await s.pics.inject({ method: 'GET', url: '/spot/a.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  // Plain dots, encoded dots, encoded slashes behind a real folder, and a name starting with a
  // dot.
  it.each(['/../package.json', '/%2e%2e/package.json', '/spot/..%2f..%2fpackage.json', '/.hidden'])(
    'reaches nothing outside the picture folder: %s',
    async (url) => {
      const res = await s.pics.inject({ method: 'GET', url });
      expect([403, 404]).toContain(res.statusCode);
    },
  );
});
