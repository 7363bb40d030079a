import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from './build.js';
import { post, PRAISE_TYPE, registerUser, rowReader, SAVE, startChild, stopChildren, type Running } from './child-server.js';

describe('crash survival', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-crash-'));
  // The SQLite file of the data folder, or a PostgreSQL database of its own.
  const url = await testDatabaseUrl();
  const started: Running[] = [];
  afterAll(async () => {
    await stopChildren(started);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged favourite, praise and comment through a SIGKILL mid-burst', async () => {
    const first = await startChild(dataDir, url);
    started.push(first);

    // Three users, registered with the codes the development outbox received.
    const users: { uid: number; token: string }[] = [];
    for (let i = 0; i < 3; i++) users.push(await registerUser(first.api, dataDir, `1390000000${i}`));

    const content = await rowReader(dataDir, url);
    const resources = await content.all<{ id: number; uuid: string; rtype_id: number }>('select id, uuid, rtype_id from resources order by id limit 120');
    const goods = await content.all<{ id: number }>('select id from goods order by id limit 20');
    const strategies = await content.all<{ id: number; uuid: string }>('select id, uuid from strategies order by id');
    await content.close();
    expect(resources.length).toBeGreaterThan(20);
    expect(goods.length).toBeGreaterThan(0);
    expect(strategies.length).toBeGreaterThan(0);

    type Write = { kind: 'favourite'; user: number; rtype: number; id: number } | { kind: 'praise'; user: number; uuid: string; type: number } | { kind: 'comment'; user: number; target: string; id: number; text: string };
    const writes: Write[] = [];
    users.forEach((u, ui) => {
      for (const r of resources) {
        writes.push({ kind: 'favourite', user: ui, rtype: r.rtype_id, id: r.id });
        if (PRAISE_TYPE[r.rtype_id]) writes.push({ kind: 'praise', user: ui, uuid: r.uuid, type: PRAISE_TYPE[r.rtype_id]! });
      }
      for (const g of goods) writes.push({ kind: 'favourite', user: ui, rtype: 7, id: g.id });
      for (const st of strategies) writes.push({ kind: 'praise', user: ui, uuid: st.uuid, type: 12 });
      for (let n = 0; n < 40; n++) {
        const st = strategies[n % strategies.length]!;
        writes.push({ kind: 'comment', user: ui, target: n % 2 ? 'goods' : 'strategy', id: n % 2 ? goods[n % goods.length]!.id : st.id, text: `u${u.uid} 第${n}条 ` });
      }
    });
    // Interleave kinds and users: a fixed stride through the list, coprime to its length.
    const gcd = (x: number, y: number): number => (y === 0 ? x : gcd(y, x % y));
    let stride = 7919;
    while (gcd(stride, writes.length) !== 1) stride++;
    const order = writes.map((_, i) => writes[(i * stride) % writes.length]!);

    const acked: { w: Write; re: any }[] = [];
    let next = 0;
    let killed = false;
    const killAfter = Math.floor(writes.length / 3);
    const worker = async () => {
      while (next < order.length) {
        const w = order[next++]!;
        const u = users[w.user]!;
        try {
          let r;
          if (w.kind === 'favourite') r = await post(first.api, SAVE[w.rtype]!, { uid: u.uid, id: w.id }, u.token);
          else if (w.kind === 'praise') r = await post(first.api, 'user/praises', { uid: u.uid, praiseType: w.type, uuid: w.uuid }, u.token);
          else r = await post(first.api, w.target === 'goods' ? 'goods/addComments' : 'homepage/addComments', { uid: u.uid, id: w.id, content: w.text }, u.token);
          if (r.status === 1) acked.push({ w, re: r.re });
        } catch {
          // The server is gone: this write was never acknowledged.
        }
        if (!killed && acked.length >= killAfter) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    await first.exited;
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acked.length).toBeGreaterThanOrEqual(killAfter);
    expect(acked.length).toBeLessThan(writes.length);

    const second = await startChild(dataDir, url);
    started.push(second);
    const db = await rowReader(dataDir, url);
    try {
      if (!url) expect(await db.all('pragma integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const one = async (query: string, ...values: unknown[]) => (await db.all<Record<string, unknown>>(query, ...values))[0];
      for (const { w, re } of acked) {
        const uid = users[w.user]!.uid;
        if (w.kind === 'favourite') expect(await one('select 1 from favourites where user_id = ? and rtype_id = ? and resource_id = ?', uid, w.rtype, w.id), JSON.stringify(w)).toBeDefined();
        else if (w.kind === 'praise') expect(await one('select 1 from praises where user_id = ? and uuid = ? and praise_type = ?', uid, w.uuid, w.type), JSON.stringify(w)).toBeDefined();
        else expect(await one('select content, user_id from comments where id = ?', re.id)).toEqual({ content: w.text, user_id: uid });
      }

      // The restarted server sees the same: each user's saved list holds their acknowledged favourites,
      // and every praised resource's count is its number of praise rows.
      for (const [ui, u] of users.entries()) {
        const saved = await post(second.api, 'userinfo/getUserSaved', { uid: u.uid }, u.token);
        const have = new Set(saved.re.map((e: { rtype: number; id: number }) => `${e.rtype}:${e.id}`));
        const want = acked.filter((a) => a.w.kind === 'favourite' && a.w.user === ui).map((a) => a.w as { rtype: number; id: number });
        for (const f of want) expect(have.has(`${f.rtype}:${f.id}`)).toBe(true);
      }
      const praisedUuids = [...new Set(acked.flatMap((a) => (a.w.kind === 'praise' && a.w.type !== 12 ? [a.w.uuid] : [])))];
      for (const uuid of praisedUuids.slice(0, 30)) {
        const detail = await post(second.api, 'common/getResourceDetail', { uuid });
        expect(detail.re.praise).toBe(Number((await one('select count(*) as n from praises where uuid = ?', uuid))!.n));
        expect(detail.re.praise).toBeGreaterThanOrEqual(acked.filter((a) => a.w.kind === 'praise' && a.w.uuid === uuid).length);
      }
    } finally {
      await db.close();
      await stopChildren([second]);
    }
  }, 60_000);
});
