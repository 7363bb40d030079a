import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_ENDPOINTS } from '../../contract/index.js';
import type { DB } from '../src/db/database.js';
import type { ListQuery } from '../src/db/repos/catalogue/index.js';
import { makeRepositories } from '../src/db/repos/index.js';
import type { SortOrder } from '../src/db/schema/catalogue.js';
import { ok } from '../src/http/envelope.js';
import { idsPage, recordsJson, recordsRows } from '../src/db/repos/catalogue/json.js';
import { readObjectsJson } from '../src/db/objects-read.js';
import { onPostgres, openTestDatabase, serveOnLoopback } from './build.js';
import { addUsers, FIXTURE_SORTS, fixtureMenus, fixtureResources, sortIdOf, type FixtureResource } from './catalogue-fixtures.js';

/**
 * With 11 records per kind, the unfiltered pages hold 4, 4 and 3 records, followed by an empty
 * one. Type 2 matches indexes 1, 4, 7 and 10, which fill exactly one page before the empty one.
 */
const PAGE_SIZE = 4;
const PER_KIND = 11;
/**
 * The fractions have no short decimal form, so rounding a coordinate on either path can show up as
 * a difference.
 */
const ORIGIN = { longitude: 118.6 + 1 / 7, latitude: 23.2 + 1 / 9 };
const VIEWER = 2;
const OTHER = 3;

/** Resources of one kind: every optional field present on some, absent on others; odd reals. */
function kindResources(rtypeId: number): FixtureResource[] {
  // The level repeats after six records, so indexes 0 and 6 tie at level 0 and both paths must
  // order ties alike. The creation times are all different but not in insertion order: indexes 0
  // to 3 get offsets of 0, 5, 10 and 4 seconds.
  return Array.from({ length: PER_KIND }, (_, i): FixtureResource => {
    const full = i % 3 === 0;
    const r: FixtureResource = {
      rtype_id: rtypeId,
      name: `第${rtypeId}类${i}号`,
      type_id: 1 + (i % 3),
      level: (i * 7) % 6,
      price: i % 4 === 1 ? null : [12.5, 0.1 + 0.2, 300, 1 / 3][i % 4]! + i,
      recommend: i % 5 === 0,
      recommend2: i % 2 === 1,
      created_at: 1_700_000_000_000 + ((i * 5) % PER_KIND) * 1000,
    };
    // Indexes 2, 6 and 10 get no position at all; the others lie within a small fraction of a
    // degree of the origin.
    if (i % 4 !== 2) {
      r.longitude = ORIGIN.longitude + Math.sin(i + rtypeId) / 30;
      r.latitude = ORIGIN.latitude + Math.cos(i * 3 + rtypeId) / 40;
    }
    if (i === 7) r.latitude = null; // a longitude without a latitude is no position
    if (full) {
      // The quotes, backslash and line break have to be escaped correctly in the JSON text. Index
      // 0 has an empty info instead, which differs from the absent info of indexes 2, 5 and 8.
      Object.assign(r, {
        info: i === 0 ? '' : '说明 "引号" \\ 与换行\n',
        pic_path: 'a.svg,b.svg',
        units: '元/人',
        open_time: '08:00-18:00',
        check_in_time: '14:00',
        check_out_time: '12:00',
        phone_num: '0599-1234567，0599-7654321',
        place: '环岛路',
        address: '澜屿环岛路1号',
        url: 'https://example.org/a?b=1&c=2',
        course_info: '课程',
        restaurant_name: '海边餐厅',
        facility: 'wifi',
        summary: '摘要',
      });
    } else if (i % 3 === 1) {
      Object.assign(r, { info: '只有说明', phone_num: '110' });
    }
    return r;
  });
}

describe('catalogue lists as JSON text built by the database', async () => {
  // The folder and the database are handed to serveOnLoopback below, which removes both when the
  // test file ends.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-list-json-'));
  const db: DB = await openTestDatabase({ dataDir: dir, readers: 2 });
  const kinds = CATALOGUE_ENDPOINTS.map((c) => c.rtypeId);
  await fixtureMenus(db, kinds);
  await addUsers(db, [VIEWER, OTHER]);
  const resources = await fixtureResources(db, kinds.flatMap(kindResources));
  // The index runs across all kinds. As 11 is not a multiple of 3 or 4, the pattern of praises and
  // favourites shifts from one kind to the next.
  const praise = resources.filter((_, i) => i % 3 !== 1);
  // Records at even places in this filtered list are praised by the viewer alone, those at odd
  // places by both users. Together with the skipped records this gives praise counts of 0, 1 and
  // 2.
  await db
    .insertInto('praises')
    .values(praise.flatMap((r, i) => [VIEWER, OTHER].slice(0, 1 + (i % 2)).map((user_id) => ({ user_id, uuid: r.uuid, praise_type: 1, created_at: 0 }))))
    .execute();
  const favourite = (user_id: number, list: typeof resources) =>
    db
      .insertInto('favourites')
      .values(list.map((r) => ({ user_id, rtype_id: r.rtype_id, resource_id: r.id, created_at: 0 })))
      .execute();
  await favourite(VIEWER, resources.filter((_, i) => i % 4 === 0));
  // The two users' favourites do not overlap, so a path that read the wrong user's rows would set
  // different flags.
  await favourite(OTHER, resources.filter((_, i) => i % 4 === 1));
  const repos = makeRepositories(db, Date.now);
  const token = await repos.sessions.open(VIEWER, 3_600_000);

  const base = await serveOnLoopback(db, dir);

  const sorts: { sortId: number; order: SortOrder }[] = [{ sortId: -1, order: 'default' }, ...FIXTURE_SORTS.map((s) => ({ sortId: sortIdOf(s.order), order: s.order }))];
  // Two type filters, seven orders, with or without a position and signed in or not make 56 cases
  // per list.
  const cases = CATALOGUE_ENDPOINTS.flatMap((c) =>
    [-1, 2].flatMap((typeId) =>
      sorts.flatMap((sort) =>
        [true, false].flatMap((withOrigin) =>
          [true, false].map((signedIn) => ({ c, typeId, sort, withOrigin, signedIn })),
        ),
      ),
    ),
  );

  it.each(cases.map((k) => [`${k.c.list} type ${k.typeId} ${k.sort.order}${k.withOrigin ? ' from a position' : ''}${k.signedIn ? ', signed in' : ''}`, k]))(
    '%s: every page equals the record path',
    async (_name, { c, typeId, sort, withOrigin, signedIn }) => {
      // Counted from the fixtures and not from a query, so the expected page sizes do not depend
      // on the code under test.
      const inKind = resources.filter((r) => r.rtype_id === c.rtypeId && (typeId === -1 || r.type_id === typeId)).length;
      // Every page, then the first one past the end.
      for (let pageNum = 1; pageNum <= Math.ceil(inKind / PAGE_SIZE) + 1; pageNum++) {
        const fields: Record<string, string> = {
          typeId: String(typeId),
          sortId: String(sort.sortId),
          pageSize: String(PAGE_SIZE),
          pageNum: String(pageNum),
          uid: String(signedIn ? VIEWER : 1),
        };
        // String gives a double in a form that parses back to the same value, so the server can
        // work from exactly the origin used in the reference query.
        if (withOrigin) Object.assign(fields, { longitude: String(ORIGIN.longitude), latitude: String(ORIGIN.latitude) });
        const res = await fetch(base + c.list, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
          body: new URLSearchParams(fields).toString(),
          signal: AbortSignal.timeout(5_000),
        });
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        // Must describe the same request as the form fields above: page 3 becomes offset 8, and a
        // request without sign-in has a null viewer although it sends uid 1.
        const query: ListQuery = {
          rtypeId: c.rtypeId,
          typeId,
          order: sort.order,
          offset: (pageNum - 1) * PAGE_SIZE,
          limit: PAGE_SIZE,
          origin: withOrigin ? ORIGIN : undefined,
          viewer: signedIn ? VIEWER : null,
        };
        // The round trip through JSON drops undefined properties, which the strict comparison
        // below would otherwise count as differences.
        const reference = JSON.parse(JSON.stringify(ok(await repos.catalogue.lists.list(query))));
        // Keeps two equally wrong lists from passing as equal. For 11 records, page 3 must hold
        // min(4, 11 - 8) = 3 and page 4 max(0, -1) = 0.
        expect(reference.re).toHaveLength(Math.max(0, Math.min(PAGE_SIZE, inKind - query.offset)));
        expect(JSON.parse(await res.text())).toStrictEqual(reference);
      }
    },
  );

  it.skipIf(onPostgres)('writes the same bytes from the records\' columns in the reader threads as SQLite\'s own JSON', async () => {
    // Every resource, in an order that is not the ids', from a position and without one.
    const ids = JSON.stringify(resources.map((r) => r.id).sort((a, b) => (a * 7919) % 101 - (b * 7919) % 101));
    for (const [viewer, origin] of [[VIEWER, ORIGIN], [null, undefined]] as const) {
      const byDatabase = (await recordsJson(db, idsPage(db, ids), viewer, origin).execute())[0]!.re;
      const fromColumns = await readObjectsJson(db, recordsRows(db, idsPage(db, ids), viewer, origin).compile());
      expect(fromColumns.n).toBe(resources.length);
      expect(fromColumns.text).toBe(byDatabase);
    }
  });
});
