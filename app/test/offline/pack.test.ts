/*
 * Drives a real `OfflinePack` against an in-memory store and a fake server, without any network.
 * `setUp` wires the three together, and each test then calls `plan()`, which compares the manifest
 * with the stored versions, and hands the result to `download()`. The `net` object is shared
 * between test and server: the test cuts or restores the connection through it and reads there
 * which parts were asked for. Parts come from one array that the server reads again on each
 * manifest request.
 */
import { describe, expect, it } from 'vitest';
import { packKey, type PackManifest, type PackPart } from '../../../contract';
import { OfflinePack, type PackState } from '../../src/core/offline/pack';
import { memoryStore } from './memoryStore';

const part = (path: string, version: string, kind: PackPart['kind'] = 'api'): PackPart => ({ key: packKey(kind, path), kind, path, version, bytes: 100 });

/** A server that answers the manifest and each part, and a network that can be cut after so many parts. */
function server(parts: PackPart[]) {
  // `fetched` holds part requests that were answered; manifest requests and requests refused by
  // the cut are not in it.
  const net = { up: true, cutAfter: Infinity, fetched: [] as string[] };
  const manifest = (): PackManifest => ({ version: parts.map((p) => p.version).join(), builtAt: 1, bytes: parts.reduce((n, p) => n + p.bytes, 0), parts });
  const fetch = async (url: string) => {
    if (!net.up || net.fetched.length >= net.cutAfter) {
      // The cut lasts: once the limit is hit, each later request fails too, until `backOnline`
      // resets both fields.
      net.up = false;
      throw new TypeError('Failed to fetch');
    }
    if (url.endsWith('offline/getPackManifest')) return new Response(JSON.stringify({ status: 1, msg: 'success', re: manifest() }));
    net.fetched.push(url.replace('http://api/', ''));
    return new Response(JSON.stringify({ status: 1, msg: 'success', re: url }));
  };
  return { net, fetch };
}

function setUp(parts: PackPart[]) {
  const store = memoryStore();
  const { net, fetch } = server(parts);
  // Replaced by the resolver when the pack calls `whenOnline`; until then `backOnline` wakes
  // nobody.
  let online: () => void = () => {};
  const pack = new OfflinePack({
    store,
    fetch,
    caches: undefined,
    apiBase: () => 'http://api/',
    picBase: () => 'http://pic/',
    now: () => 5,
    whenOnline: () => new Promise((resolve) => (online = resolve)),
  });
  const states: PackState['state'][] = [];
  pack.onChange((s) => states.push(s.state));
  return { store, net, pack, states, backOnline: () => ((net.up = true), (net.cutAfter = Infinity), online()) };
}

const PARTS = Array.from({ length: 20 }, (_, i) => part(`question/list${i}`, 'v1'));

describe('the offline pack download', () => {
  it('pauses when the network goes, keeps what came, and goes on with only the missing parts once it is back', async () => {
    const { net, pack, states, backOnline, store } = setUp(PARTS);
    const plan = await pack.plan();
    expect(plan).toMatchObject({ bytes: 2000, drop: [] });
    net.cutAfter = 7;
    const done = pack.download(plan);
    // The download promise stays pending while paused, so the test polls the state instead of
    // awaiting it.
    await expect.poll(() => pack.state().state).toBe('paused');
    const kept = (await store.versions()).size;
    expect(kept).toBe(7);
    backOnline();
    await done;
    expect(pack.state()).toEqual({ state: 'done', downloadedAt: 5, bytes: 2000, count: 20 });
    expect(new Set(net.fetched).size).toBe(20);
    // The set size shows that all 20 parts came, the length that none of the 7 kept ones was
    // fetched twice.
    expect(net.fetched).toHaveLength(20);
    expect(states).toContain('paused');
    expect(await store.meta()).toMatchObject({ complete: true, downloadedAt: 5 });
  });

  it('updates only the parts whose version changed and drops those no longer named', async () => {
    const parts = [...PARTS];
    const { net, pack, store } = setUp(parts);
    await pack.download(await pack.plan());
    net.fetched.length = 0;
    // Replaces the entry in this test's own copy of the array, since the part objects are shared
    // through `PARTS`. The server sees the change in its next manifest.
    parts[3] = { ...parts[3]!, version: 'v2' };
    parts.pop();
    const plan = await pack.plan();
    expect(plan.fetch.map((p) => p.path)).toEqual(['question/list3']);
    expect(plan.drop).toEqual([packKey('api', 'question/list19')]);
    await pack.download(plan);
    expect(net.fetched).toEqual(['question/list3']);
    expect((await store.versions()).size).toBe(19);
    expect((await store.versions()).get(packKey('api', 'question/list3'))).toBe('v2');
  });

  it('stops at pause() and resumes from a new plan with what is still missing', async () => {
    const { pack, net, store } = setUp(PARTS);
    let paused = false;
    pack.onChange((s) => {
      // The listener stays registered, so the flag is what lets the second download run past 5.
      if (!paused && s.state === 'running' && s.progress.done >= 5) {
        paused = true;
        pack.pause();
      }
    });
    await pack.download(await pack.plan());
    expect(pack.state().state).toBe('paused');
    const left = await pack.plan();
    const kept = (await store.versions()).size;
    expect(kept).toBeGreaterThanOrEqual(5);
    expect(kept).toBeLessThan(20);
    expect(left.fetch).toHaveLength(20 - kept);
    await pack.download(left);
    expect(new Set(net.fetched).size).toBe(20);
    expect(pack.state().state).toBe('done');
  });
});
