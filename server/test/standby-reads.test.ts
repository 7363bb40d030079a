/*
 * Checks which database answers each kind of read when repositories are given both a primary
 * connection and a read connection. Setup fills a primary, clones it, and adds a suffix to names
 * in the clone, so a returned name reveals its source. The tests run in order on shared data: the
 * third renames a resource on the primary and drops a table on the clone, and the last expects
 * that new name. The suite runs only against Postgres.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDatabase, openReads, type DB } from '../src/db/database.js';
import { makeRepositories, type Repositories } from '../src/db/repos/index.js';
import { TEMPLATE, freePort } from './postgres-cluster.js';
import { addUsers, fixtureMenus, fixtureResources } from './catalogue-fixtures.js';
import { onPostgres } from './build.js';

/**
 * A connection string ending just before the database name, which callers append.
 */
const cluster = inject('postgres');

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: `${cluster}postgres` });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// The "standby" is a second database, a copy of the primary whose names were changed afterwards:
// what a read returns shows which of the two answered it.
describe.skipIf(!onPostgres)('reads sent to standbys (DATABASE_READ_URL)', () => {
  // Six random bytes give 12 hex digits, keeping runs on one cluster apart. The leading letter and
  // plain characters let the name go into SQL unquoted.
  const primaryName = `t_${randomBytes(6).toString('hex')}`;
  const standbyName = `${primaryName}_s`;
  const VIEWER = 7;
  let db: DB;
  let reads: DB;
  let repos: Repositories;
  let spot: { id: number; uuid: string };

  beforeAll(async () => {
    await admin((c) => c.query(`create database ${primaryName} template ${TEMPLATE}`));
    const setup = await openDatabase({ dataDir: ':memory:', url: cluster + primaryName, connections: 1 });
    await fixtureMenus(setup, [1]);
    spot = (await fixtureResources(setup, [{ rtype_id: 1, name: '观海台' }, { rtype_id: 1, name: '观海亭' }]))[0]!;
    await addUsers(setup, [VIEWER]);
    // Postgres refuses to use a database as a template while other sessions are connected to it,
    // so setup is closed before the clone is made.
    await setup.destroy();
    await admin(async (c) => {
      await c.query(`create database ${standbyName} template ${primaryName}`);
    });
    const standby = new pg.Client({ connectionString: cluster + standbyName });
    await standby.connect();
    // From here the primary says 观海台 and the clone 观海台（备）. Nothing replicates between them, so
    // later writes to one never reach the other.
    await standby.query(`update resources set name = name || '（备）'`);
    await standby.query(`update resource_types set name = name || '（备）'`);
    await standby.end();
    db = await openDatabase({ dataDir: ':memory:', url: cluster + primaryName, connections: 4 });
    reads = openReads(db, { readUrl: cluster + standbyName, connections: 4 });
    repos = makeRepositories(db, Date.now, reads);
  });
  afterAll(async () => {
    // Closed before db, on which it was built. The optional calls cover a beforeAll that failed
    // before opening either.
    await reads?.destroy();
    await db?.destroy();
  });

  // Sorted by character code so that list order does not matter: 亭 (U+4EAD) comes before 台
  // (U+53F0).
  const names = (json: string) => (JSON.parse(json) as { name: string }[]).map((r) => r.name).sort();
  const list = (viewer: number | null) =>
    repos.catalogue.lists.listJson({ rtypeId: 1, typeId: -1, order: 'default', offset: 0, limit: 10, viewer });

  it('serves the public content from the standby', async () => {
    expect(names(await list(null))).toEqual(['观海亭（备）', '观海台（备）']);
    expect(names(await repos.search.searchEverythingJson('观海', 0, 10))).toEqual(['观海亭（备）', '观海台（备）']);
    expect((await repos.catalogue.menus.listTypes(1)).map((t) => t.name)).toContain('甲类（备）');
    // Without a viewer this lookup goes to the clone. The next test passes VIEWER for the same
    // uuid and gets the primary's name.
    expect((await repos.catalogue.records.findByUuid(spot.uuid))?.name).toBe('观海台（备）');
  });

  it("reads a visitor's own data, a record opened by a signed-in viewer and the menus lists are checked against from the primary, where writes are", async () => {
    expect(await repos.favourites.add(VIEWER, 1, spot.id)).toBe(true);
    // The missing suffix shows the primary answered. The clone could not have, as the favourite
    // was written after it was made.
    expect((await repos.favourites.saved(VIEWER)).map((f) => f.name)).toEqual(['观海台']);
    const opened = await repos.catalogue.records.findByUuid(spot.uuid, VIEWER);
    expect([opened?.name, opened?.isSaved]).toEqual(['观海台', 'Y']);
    expect(await repos.praise.add(VIEWER, spot.uuid, 1)).toBe(true);
    expect(await repos.praise.hasPraised(VIEWER, spot.uuid)).toBe(true);
    // Menus written here (an import) are checked against at once, though the standby shows them later.
    await db.insertInto('resource_types').values({ rtype_id: 1, id: 9, name: '新类', position: 9 }).execute();
    repos.catalogue.menus.forget();
    expect(await repos.catalogue.menus.typeExists(1, 9)).toBe(true);
    expect((await repos.catalogue.menus.listTypes(1)).map((t) => t.id)).not.toContain(9);
    // The list may be a moment behind: here the standby never receives the favourite.
    const listed = (JSON.parse(await list(VIEWER)) as { uuid: string; isSaved: string }[]).find((r) => r.uuid === spot.uuid);
    // The favourite exists on the primary, so 'N' shows that lists go to the clone even for a
    // signed-in viewer.
    expect(listed?.isSaved).toBe('N');
  });

  it('sends what is not a plain read to the primary, refuses a transaction, and lets a wrong statement fail', async () => {
    // A write sent through the read connection. Reading it back through db shows it landed on the
    // primary.
    await reads.updateTable('resources').set({ name: '望海楼' }).where('id', '=', spot.id).execute();
    expect((await db.selectFrom('resources').select('name').where('id', '=', spot.id).executeTakeFirstOrThrow()).name).toBe('望海楼');
    await expect(reads.transaction().execute(async () => undefined)).rejects.toThrow(/no transactions/);
    const standby = new pg.Client({ connectionString: cluster + standbyName });
    await standby.connect();
    // Only the clone loses the table, and it stays lost for the rest of the suite.
    await standby.query('drop table rooms');
    await standby.end();
    // Missing on the standby, present on the primary: an error of the statement, not of the standby's connection.
    await expect(repos.catalogue.records.listRooms(spot.id)).rejects.toThrow(/rooms/);
  });

  it('falls back to the primary while the standbys do not answer', async () => {
    // A free port has no listener, so connecting to it fails and each read has to be answered
    // through db.
    const nobody = openReads(db, { readUrl: `postgres://lanyu@127.0.0.1:${await freePort()}/lanyu`, connections: 2 });
    try {
      const fallback = makeRepositories(db, Date.now, nobody);
      const json = await fallback.catalogue.lists.listJson({ rtypeId: 1, typeId: -1, order: 'default', offset: 0, limit: 10, viewer: null });
      // 望海楼 is the name the previous test wrote to the primary, so this test depends on running
      // after it. Neither name has the suffix.
      expect(names(json)).toEqual(['望海楼', '观海亭']);
      // An empty table must come back as an empty list through the fallback, not as an error.
      expect((await fallback.bootPics.list()).length).toBe(0);
    } finally {
      await nobody.destroy();
    }
  });
});
