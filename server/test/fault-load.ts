// A bounded load of writes and reads against running API processes, for tests that break the
// database underneath them: what was acknowledged, what was refused as busy, what else came back.
import { post, registerUser, rowReader, SAVE, type RowReader } from './child-server.js';
import { BUSY } from '../src/auth/passwords.js';

export type Write =
  | { kind: 'favourite'; user: number; rtype: number; id: number }
  | { kind: 'comment'; user: number; target: 'strategy' | 'goods'; id: number; text: string };

export interface Acked {
  w: Write;
  re: any;
}

export interface LoadOutcome {
  acked: Acked[];
  /** Writes and reads answered "服务器繁忙，请稍后再试". */
  busy: number;
  /** Reads answered with success. */
  reads: number;
  /** Anything else: another refusal, a reply that is no envelope, a request that failed. */
  other: string[];
}

/**
 * Settings for the API processes of a fault test: comment limits its writers never meet, and no
 * refusal for a slow event loop, which a machine busy with other tests can cause and which these
 * tests would count as the database's busy replies.
 */
export const FAULT_TEST_ENV = {
  BUSY_EVENT_LOOP_DELAY_MS: '0',
  COMMENTS_PER_MINUTE: '100000',
  COMMENTS_PER_DAY: '100000',
  ADDRESS_COMMENTS_PER_MINUTE: '100000',
  ADDRESS_COMMENTS_PER_DAY: '100000',
};

export interface Plan {
  users: { uid: number; token: string }[];
  writes: Write[];
  /** uuids whose detail is read between writes. */
  reads: string[];
}

/** Registers `count` users through `api` and lists, for each, favourites and comments to write. */
export async function makePlan(api: string, dataDir: string, content: RowReader, count: number, perUser: number): Promise<Plan> {
  const users: Plan['users'] = [];
  for (let i = 0; i < count; i++) users.push(await registerUser(api, dataDir, `1380000${String(i).padStart(4, '0')}`));
  const resources = await content.all<{ id: number; uuid: string; rtype_id: number }>('select id, uuid, rtype_id from resources order by id limit 200');
  const strategies = await content.all<{ id: number }>('select id from strategies order by id');
  const goods = await content.all<{ id: number }>('select id from goods order by id limit 20');
  const writes: Write[] = [];
  for (let n = 0; n < perUser; n++) {
    users.forEach((_, user) => {
      if (n % 2 === 0) {
        const r = resources[(n / 2 + user * 7) % resources.length]!;
        writes.push({ kind: 'favourite', user, rtype: r.rtype_id, id: r.id });
      } else {
        const goodsTarget = n % 4 === 1;
        const id = goodsTarget ? goods[n % goods.length]!.id : strategies[n % strategies.length]!.id;
        writes.push({ kind: 'comment', user, target: goodsTarget ? 'goods' : 'strategy', id, text: `用户${user} 第${n}条` });
      }
    });
  }
  return { users, writes, reads: resources.slice(0, 40).map((r) => r.uuid) };
}

/**
 * Runs `plan`'s writes through `workers` concurrent clients spread over `apis`, each following a
 * write with a read. A write answered busy is tried again a little later, as the app's visitor
 * would, up to `tries` times. `onAck` hears the writes acknowledged so far after each one.
 */
export async function runLoad(
  apis: string[],
  plan: Plan,
  opts: { workers: number; tries?: number; onAck?: (acked: readonly Acked[]) => void },
): Promise<LoadOutcome> {
  const out: LoadOutcome = { acked: [], busy: 0, reads: 0, other: [] };
  const queue = plan.writes.map((w) => ({ w, tries: 0 }));
  const answer = (what: string, r: { status: number; msg: string }) => {
    if (r.status === 1) return true;
    if (r.msg === BUSY) out.busy++;
    else out.other.push(`${what}: ${r.msg}`);
    return false;
  };
  const worker = async (w0: number) => {
    for (let turn = 0; queue.length > 0; turn++) {
      const item = queue.shift()!;
      const { w } = item;
      const api = apis[(w0 + turn) % apis.length]!;
      const u = plan.users[w.user]!;
      try {
        const r =
          w.kind === 'favourite'
            ? await post(api, SAVE[w.rtype]!, { uid: u.uid, id: w.id }, u.token)
            : await post(api, w.target === 'goods' ? 'goods/addComments' : 'homepage/addComments', { uid: u.uid, id: w.id, content: w.text }, u.token);
        if (answer(w.kind, r)) {
          out.acked.push({ w, re: r.re });
          opts.onAck?.(out.acked);
        } else if (r.msg === BUSY && ++item.tries < (opts.tries ?? 1)) {
          queue.push(item);
          await new Promise((done) => setTimeout(done, 100));
        }
        if (answer('read', await post(api, 'common/getResourceDetail', { uuid: plan.reads[turn % plan.reads.length]! }))) out.reads++;
      } catch (e) {
        out.other.push(`${w.kind}: ${(e as Error).message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: opts.workers }, (_, i) => worker(i)));
  return out;
}

/** The acknowledged writes of `acked` that the database does not hold. */
export async function missingWrites(plan: Plan, acked: Acked[], dataDir: string, databaseUrl?: string): Promise<Write[]> {
  const db = await rowReader(dataDir, databaseUrl);
  try {
    const missing: Write[] = [];
    for (const { w, re } of acked) {
      const uid = plan.users[w.user]!.uid;
      const rows =
        w.kind === 'favourite'
          ? await db.all('select 1 from favourites where user_id = ? and rtype_id = ? and resource_id = ?', uid, w.rtype, w.id)
          : await db.all('select 1 from comments where id = ? and user_id = ? and content = ?', re.id, uid, w.text);
      if (rows.length !== 1) missing.push(w);
    }
    return missing;
  } finally {
    await db.close();
  }
}

/** Asks `api` for a detail until it answers with success or `ms` pass; whether it did. */
export async function servesWithin(api: string, uuid: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await post(api, 'common/getResourceDetail', { uuid })).status === 1) return true;
    } catch {
      // not answering yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}
