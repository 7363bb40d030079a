/*
 * Runs the server as a child process on a two-node patroni cluster and shows by their content
 * which node answered its reads. The setup creates the database, gives the server one address for
 * the primary and one for reads, and notes which node is the standby. The first test freezes that
 * standby's replay, so an old value in a reply means the standby answered and a new one means the
 * primary did. The second test kills the same standby under steady reading, so it has to come
 * after the first, which resumes replay and ends maintenance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingForHa, startHaCluster, type HaCluster, type HaNode } from '../../scripts/pg-ha.js';
import { onPostgres } from './build.js';
import { post, registerUser, startChild, stopChildren, type Running } from './child-server.js';
import { FAULT_TEST_ENV } from './fault-load.js';

/**
 * Worked out while the module loads, because describe.skipIf needs the answer before any hook
 * runs.
 */
const missing = missingForHa();
if (onPostgres && missing.length > 0) console.warn(`PostgreSQL standby reads test skipped: install Debian's ${missing.join(', ')}.`);

const LIST = 'featurespot/getFeaturespotList';
const LIST_FIELDS = { typeId: -1, sortId: -1, pageNum: 1, pageSize: 10 };

/**
 * One connection per piece of work, closed even when an expectation inside the callback throws.
 */
async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Probes at least once, then about every 200 ms until something other than undefined comes back or
 * the time is up. Running out of time returns undefined and does not throw, and false would count
 * as found, so the probes here answer true or undefined.
 */
async function until<T>(ms: number, probe: () => Promise<T | undefined>): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== undefined || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 200));
  }
}

// Its own cluster of two nodes under patroni: the standby's replay is paused, and the standby killed.
describe.skipIf(!onPostgres || missing.length > 0)('public reads from the standbys of a patroni cluster', () => {
  let cluster: HaCluster;
  let dataDir: string;
  let server: Running;
  let standby: HaNode;
  // A function, because standby is not assigned until beforeAll has run.
  const standbyUrl = () => `postgres://lanyu@127.0.0.1:${standby.pgPort}/lanyu`;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-standby-reads-'));
    cluster = await startHaCluster(2);
    await withClient(`${cluster.url}postgres`, (c) => c.query('create database lanyu'));
    server = await startChild(dataDir, `${cluster.url}lanyu`, { ...FAULT_TEST_ENV, DATABASE_READ_URL: `${cluster.readUrl}lanyu` });
    const primary = await cluster.primary();
    standby = cluster.nodes.find((n) => n !== primary)!;
  }, 120_000);
  afterAll(async () => {
    // beforeAll may have failed half way, so each step allows for a value that was never assigned.
    // The server goes first, while its database is still there.
    await stopChildren(server ? [server] : []);
    await cluster?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);

  it("serves lists from the standby while a visitor's own writes are read back at once from the primary", async () => {
    const first = async () => ((await post(server.api, LIST, LIST_FIELDS)).re as { uuid: string; name: string }[])[0]!;
    // Once the standby holds the seeded catalogue, it replays nothing more that the primary writes
    // (patroni, in maintenance, leaves the replay paused).
    await cluster.maintenance(true);
    await withClient(standbyUrl(), async (c) => {
      // Pausing replay is an error on a primary, so the node's role is settled first.
      expect((await c.query('select pg_is_in_recovery() as standby')).rows[0].standby).toBe(true);
      await until(10_000, async () => ((await c.query('select count(*)::int as n from resources')).rows[0].n > 0 ? true : undefined));
      await c.query('select pg_wal_replay_pause()');
    });
    const { uuid, name } = await first();
    await withClient(`${cluster.url}lanyu`, (c) => c.query('update resources set name = $1 where uuid = $2', [`${name}·新`, uuid]));

    // The primary already holds the new name; the old one can only come from the frozen standby.
    expect((await first()).name).toBe(name);
    expect((await post(server.api, 'common/getResourceDetail', { uuid })).re.name).toBe(name);

    // Signed up, signed in, kept, praised and commented while the standby sees none of it.
    const user = await registerUser(server.api, dataDir, '13900000001');
    // The same endpoint and uuid as the guest's read just above, now with the user's token: the
    // new name shows that this reply came from the primary.
    const spot = (await post(server.api, 'common/getResourceDetail', { uuid, uid: user.uid }, user.token)).re;
    expect([spot.name, spot.isSaved, spot.isPraise]).toEqual([`${name}·新`, 'N', 'N']);
    expect((await post(server.api, 'featurespot/saveScenic', { uid: user.uid, id: spot.id }, user.token)).status).toBe(1);
    expect((await post(server.api, 'user/praises', { uid: user.uid, uuid, praiseType: 1 }, user.token)).status).toBe(1);
    const good = (await post(server.api, 'goods/getGoodsList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 1 })).re[0];
    expect((await post(server.api, 'goods/addComments', { uid: user.uid, id: good.id, content: '刚写的评论' }, user.token)).status).toBe(1);

    expect((await post(server.api, 'userinfo/getUserSaved', { uid: user.uid }, user.token)).re.map((f: { uuid: string }) => f.uuid)).toEqual([uuid]);
    const again = (await post(server.api, 'common/getResourceDetail', { uuid, uid: user.uid }, user.token)).re;
    expect([again.isSaved, again.isPraise]).toEqual(['Y', 'Y']);
    // Sent without uid or token, and still the fresh comment has to be in it.
    expect((await post(server.api, 'goods/getComments', { id: good.id })).re.map((c: { content: string }) => c.content)).toContain('刚写的评论');
    // No row for the new phone number proves that replay stayed paused throughout, so none of the
    // user's replies above could have come from the standby.
    expect(await withClient(standbyUrl(), async (c) => (await c.query('select count(*)::int as n from users where phone = $1', ['13900000001'])).rows[0].n)).toBe(0);

    await withClient(standbyUrl(), (c) => c.query('select pg_wal_replay_resume()'));
    await cluster.maintenance(false);
    expect(await until(10_000, async () => ((await first()).name === `${name}·新` ? true : undefined))).toBe(true);
  }, 60_000);

  it('goes on answering every read when the standby is killed', async () => {
    let stop = false;
    const replies: string[] = [];
    const reader = async () => {
      while (!stop) {
        // A request that fails outright becomes a reply with status -1, so it is recorded as a
        // failure and the reader carries on.
        const r = await post(server.api, LIST, LIST_FIELDS).catch((e: Error) => ({ status: -1, msg: e.message, re: undefined }));
        replies.push(r.status === 1 && r.re.length > 0 ? 'ok' : `${r.status} ${r.msg}`);
      }
    };
    const readers = Array.from({ length: 4 }, reader);
    await new Promise((r) => setTimeout(r, 1_000));
    // Counted just before the kill, so the replies required below all arrived after it.
    const before = replies.length;
    cluster.kill(standby);
    await new Promise((r) => setTimeout(r, 6_000));
    stop = true;
    // Waits for the four requests still under way, so that their outcomes are in replies before it
    // is examined.
    await Promise.all(readers);
    expect(replies.length - before).toBeGreaterThan(20);
    expect(replies.filter((r) => r !== 'ok')).toEqual([]);
    // Both stay null as long as the child process has neither exited nor been ended by a signal.
    expect([server.child.exitCode, server.child.signalCode]).toEqual([null, null]);
  }, 60_000);
});
