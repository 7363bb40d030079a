// Caching of the picture port by the kind of picture name.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';

/**
 * 365 days of 86400 seconds. `immutable` also spares the browser from asking again on reload,
 * which is right only for names that change with their content.
 */
const YEAR = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';

describe('picture port caching', async () => {
  const s = await buildTestServer();
  // A long run of hex digits marks a content name: the sixteen in `strategy-1-9c0ffee1badc0de5`
  // earn a year, while the eight in `cafe2024` are too few and get a day.
  const files = {
    'user/face/3f9a0c1d2e4b5a6978877665544332211.png': YEAR,
    'guides/strategy-1-9c0ffee1badc0de5.webp': YEAR,
    'featurespot/12-1.webp': DAY,
    'guides/boot.svg': DAY,
    'food/cafe2024.webp': DAY,
  };
  for (const rel of Object.keys(files)) {
    fs.mkdirSync(path.join(s.ctx.pictureDir, path.dirname(rel)), { recursive: true });
    fs.writeFileSync(path.join(s.ctx.pictureDir, rel), 'x');
  }

  it.each(Object.entries(files))('%s: %s', async (rel, cache) => {
    const res = await s.pics.inject({ method: 'GET', url: `/${rel}` });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cache]);
  });

  // If a 404 were kept for a year, a picture stored later under that name would stay invisible to
  // that browser.
  it('answers a missing content-named picture with 404, not a year-long entry', async () => {
    const res = await s.pics.inject({ method: 'GET', url: '/user/face/00000000000000000000000000000000.png' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control'] ?? '').not.toMatch(/immutable/);
  });
});
