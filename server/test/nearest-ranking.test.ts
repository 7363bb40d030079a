/*
 * Compares two ways of getting a page of resources sorted by distance: the JSON text from listJson
 * and the rows from list. Random catalogues and queries go to both, and the ids must agree in
 * value and order, ties and places without coordinates included. The repository lives on across
 * the runs while the resources are replaced.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { insertMenus, insertResources, type NewResource } from '../src/db/repos/catalogue/index.js';
import { makeRepositories } from '../src/db/repos/index.js';
import { openTestDatabase } from './build.js';

const ORIGIN = { longitude: 118.6, latitude: 23.2 };

/** A place: none, or an offset from the origin at one of several scales (ties come from repeats). */
const place = fc.oneof(
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constantFrom([0, 0], [0.0005, 0.0005], [-0.0005, 0.0005]) },
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.constantFrom(0.0002, 0.003, 0.05, 1, 20), fc.double({ min: -1, max: 1, noNaN: true }), fc.double({ min: -1, max: 1, noNaN: true }))
      .map(([scale, x, y]) => [x * scale, y * scale]),
  },
);

/**
 * Type 3 is never asked for by its own id, so its resources must stay out of the pages for types 1
 * and 2.
 */
const catalogue = fc.array(fc.record({ type: fc.integer({ min: 1, max: 3 }), at: place }), { maxLength: 70 });

/**
 * The offset is page times limit, up to 8 × 12 = 96, while a catalogue has at most 70 places, so
 * pages past the end are generated too.
 */
const query = fc.record({
  typeId: fc.constantFrom(-1, 1, 2),
  limit: fc.integer({ min: 1, max: 12 }),
  page: fc.integer({ min: 0, max: 8 }),
  origin: fc.constantFrom(ORIGIN, { longitude: 118.6003, latitude: 23.1996 }, { longitude: 0, latitude: 0 }),
});

describe('nearest first: the page the server sends and the ranking by the database', async () => {
  const db = await openTestDatabase({ dataDir: ':memory:' });
  afterAll(() => db.destroy());
  await insertMenus(db, 1, ['甲', '乙', '丙'], [{ name: '距离最近', order: 'distance' }]);
  // One repository for every run: the radius each guessed before is where the next starts.
  const { lists } = makeRepositories(db, Date.now).catalogue;

  it('list the same resources in the same order for generated catalogues', async () => {
    await fc.assert(
      fc.asyncProperty(catalogue, fc.array(query, { minLength: 1, maxLength: 6 }), async (places, queries) => {
        // Each run starts from an empty table but keeps the same repository, so a radius guessed
        // for the previous catalogue may be far too small or too large for this one and must not
        // change the answer.
        await db.deleteFrom('resources').execute();
        const rows: NewResource[] = places.map((p, i) => ({
          rtype_id: 1,
          type_id: p.type,
          name: `处${i}`,
          level: 0,
          longitude: p.at ? ORIGIN.longitude + p.at[0]! : null,
          latitude: p.at ? ORIGIN.latitude + p.at[1]! : null,
        }));
        await insertResources(db, rows);
        for (const q of queries) {
          const asked = { rtypeId: 1, typeId: q.typeId, order: 'distance' as const, offset: q.page * q.limit, limit: q.limit, origin: q.origin, viewer: null };
          const sent = (JSON.parse(await lists.listJson(asked)) as { id: number }[]).map((r) => r.id);
          const ranked = (await lists.list(asked)).map((r) => r.id);
          // Order counts here: equal distances have to be broken the same way by both, or pages
          // would repeat or lose a resource.
          expect(sent).toEqual(ranked);
        }
      }),
      { numRuns: 60 },
    );
  });
});
