/*
 * Compares two ways of getting the same search reply: the JSON text that common/searchResource
 * sends over loopback HTTP, and the hits of searchEverything wrapped by ok. Both read one seeded
 * database, so each request needs no hand-written expectation. The names, page sizes and page
 * numbers are crossed into a table of cases, and a last test checks the reference side by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEARCH_MAX_PAGE } from '../src/api/search.js';
import type { DB } from '../src/db/database.js';
import { makeRepositories } from '../src/db/repos/index.js';
import { ok } from '../src/http/envelope.js';
import { openTestDatabase, serveOnLoopback } from './build.js';
import { fixtureMenus, fixtureResources } from './catalogue-fixtures.js';
import { addGoods, goodsMenus } from './guides-fixtures.js';

const KINDS = [1, 2, 3, 4, 5, 6, 10, 11];

describe('search replies as JSON text built by the database', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-search-json-'));
  const db: DB = await openTestDatabase({ dataDir: dir, readers: 2 });
  await fixtureMenus(db, KINDS);
  await goodsMenus(db);
  // Thirty rows cycle through the eight kinds. Some names hold double quotes or a backslash, which
  // must be escaped inside JSON text, and the picture path cycles through null, an empty string
  // and two joined paths.
  await fixtureResources(db, [
    ...Array.from({ length: 30 }, (_, i) => ({
      rtype_id: KINDS[i % KINDS.length]!,
      name: ['观海台', '海景"大"酒店', 'Sea Bar 海', '小岛\\渔港'][i % 4]! + i,
      level: i % 6,
      pic_path: i % 3 === 0 ? null : i % 3 === 1 ? '' : `p${i}.svg,q.svg`,
    })),
  ]);
  await addGoods(db, ['海盐礼盒', '观海台明信片', '小岛礼物'].map((name) => ({ name })));

  const base = await serveOnLoopback(db, dir);
  const { search } = makeRepositories(db, Date.now);

  // One to three characters read one posting list; longer texts, goods and short pages take the other path.
  const names = ['海', '海景', '观海台', 'sea', 'SEA', '小岛', '海景"大"', '小岛\\渔港1', '礼盒', '无此名'];
  const cases = names.flatMap((name) => [1, 4, 8, SEARCH_MAX_PAGE].flatMap((pageSize) => [1, 2, 9].map((pageNum) => ({ name, pageSize, pageNum }))));

  it.each(cases.map((c) => [`"${c.name}", ${c.pageSize} a page, page ${c.pageNum}`, c]))('%s equals the hit path', async (_n, { name, pageSize, pageNum }) => {
    const res = await fetch(base + 'common/searchResource', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid: '1', name, pageSize: String(pageSize), pageNum: String(pageNum) }).toString(),
      signal: AbortSignal.timeout(5_000),
    });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The round trip through JSON drops undefined keys, which toStrictEqual would count as a
    // difference. Page 9 at 4 a page becomes offset 32, past the 25 seeded names holding 海, so
    // that case compares empty lists.
    const reference = JSON.parse(JSON.stringify(ok(await search.searchEverything(name, (pageNum - 1) * pageSize, pageSize))));
    expect(JSON.parse(await res.text())).toStrictEqual(reference);
  });

  it('answers full pages of one posting list and pages past the end', async () => {
    const full = await search.searchEverything('海', 0, 4);
    // 23 resources hold 海, so the first four hits are filled before any goods, whose kind code is
    // 7.
    expect(full.map((h) => h.rtypeId).every((k) => k !== 7)).toBe(true);
    expect(full).toHaveLength(4);
    expect(await search.searchEverything('海', 800, 4)).toEqual([]);
  });
});
