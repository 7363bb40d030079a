/*
 * Starts two API child processes on one data folder and one database address, then checks that
 * what happens through either holds on both: seeded content, sessions, praise and favourite
 * counts, and the sign-in limit. Requests go to the processes in turn or to both at once, while a
 * row reader looks into the database directly. The tests depend on their order: `signIns` adds up
 * the sign-ins the earlier ones use, and the last test works out from it how much of the limit is
 * left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CATALOGUE_ENDPOINTS, SUCCESS } from '../../contract/index.js';
import { onPostgres, testDatabaseUrl } from './build.js';
import { post, PRAISE_TYPE, registerUser, rowReader, SAVE, startChild, stopChildren, type Running } from './child-server.js';

/**
 * Must stay above the sign-ins of the earlier tests (one login and three registrations), or the
 * last test has no allowed attempts left to observe.
 */
const SIGN_INS_PER_MINUTE = 10;

describe('two API processes on one database', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-two-'));
  const url = await testDatabaseUrl();
  const env = { SIGNIN_PER_MINUTE: String(SIGN_INS_PER_MINUTE), SIGNIN_REFUSAL_DELAY_MS: '1' };
  const started: Running[] = [];
  afterAll(async () => {
    await stopChildren(started);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // On PostgreSQL both start at once: migrations and seeding take turns. SQLite's file is made by the first.
  const [a, b] = onPostgres
    ? await Promise.all([startChild(dataDir, url, env), startChild(dataDir, url, env)])
    : [await startChild(dataDir, url, env), await startChild(dataDir, url, env)];
  started.push(a!, b!);
  const apis = [a!.api, b!.api];
  /** The process a request goes to: the two in turn. */
  const at = (i: number) => apis[i % 2]!;
  // Every sign-in (each registration signs in once) counts against the one loopback address.
  let signIns = 0;

  it('seeds the sample content once and serves the same from either', async () => {
    const rows = await rowReader(dataDir, url);
    try {
      // `Number` evens out the count, which may come back as a number or as text depending on the
      // database. Exactly one row shows that the second process found the content already seeded.
      expect((await rows.all<{ n: number | string }>('select count(*) as n from seed_state')).map((r) => Number(r.n))).toEqual([1]);
    } finally {
      await rows.close();
    }
    const page = { typeId: -1, sortId: -1, pageSize: 8, pageNum: 1, uid: 1 };
    const [fromA, fromB] = await Promise.all(apis.map((api) => post(api, CATALOGUE_ENDPOINTS[0]!.list, page)));
    expect(fromA!.status).toBe(1);
    expect(fromA!.re.length).toBeGreaterThan(0);
    expect(fromB).toEqual(fromA);
  });

  it('a session made on one is good on the other, and ends on both when signed out on one', async () => {
    const phone = '13700000001';
    // The code is asked for on one process and used on the other.
    expect((await post(apis[0]!, 'user/vcode', { phone, type: 1, sign: 0 })).status).toBe(1);
    // Both processes got the same data folder, so the code requested on one is found in this
    // shared log. The spaces round the number keep a longer digit run from matching, and `at(-1)`
    // takes the latest message.
    const code = fs.readFileSync(path.join(dataDir, 'sms-outbox.log'), 'utf8').split('\n').filter((l) => l.includes(` ${phone} `)).at(-1)!;
    expect((await post(apis[1]!, 'user/regist', { phone, passwd: 'two_procs', vcode: /验证码(\d{6})/.exec(code)![1]! })).status).toBe(1);
    const login = await post(apis[1]!, 'user/login', { phone, passwd: 'two_procs' });
    signIns++;
    expect(login.status).toBe(1);
    const { uid, token } = login.re;
    expect((await post(apis[0]!, 'userinfo/getUserInformation', { uid }, token)).status).toBe(1);
    expect((await post(apis[0]!, 'user/logout', { uid }, token)).status).toBe(1);
    // The token was accepted before the logout, so status 0 here comes from the sign-out, on the
    // process that did not handle it as well.
    for (const api of apis) expect((await post(api, 'userinfo/getUserInformation', { uid }, token)).status).toBe(0);
  });

  it('keeps praise and favourite counts exact under writers on both at once', async () => {
    const users = [];
    for (let i = 0; i < 3; i++) {
      // Users 0, 1 and 2 register on the first, second and first process.
      users.push(await registerUser(at(i), dataDir, `1370000010${i}`));
      signIns++;
    }
    const rows = await rowReader(dataDir, url);
    const all = await rows.all<{ id: number; uuid: string; rtype_id: number }>('select id, uuid, rtype_id from resources order by id');
    await rows.close();
    // Takes every fourth resource whose type can be praised. Reaching 24 needs at least 93 such
    // resources, as the last one taken has index 92.
    const targets = all.filter((r) => PRAISE_TYPE[r.rtype_id] !== undefined).filter((_, i) => i % 4 === 0).slice(0, 24);
    expect(targets.length).toBe(24);
    const detail = (api: string, uuid: string) => post(api, 'common/getResourceDetail', { uuid });
    // Seeded resources can already have praise, so the final check adds to these starting values
    // instead of assuming zero.
    const before = new Map(await Promise.all(targets.map(async (r) => [r.uuid, (await detail(apis[0]!, r.uuid)).re.praise as number] as const)));

    // Every praise and every favourite is sent to both processes at the same moment: one of each pair is new.
    const pairs = users.flatMap((u) =>
      targets.flatMap((r) => [
        () => apis.map((api) => post(api, 'user/praises', { uid: u.uid, praiseType: PRAISE_TYPE[r.rtype_id]!, uuid: r.uuid }, u.token)),
        () => apis.map((api) => post(api, SAVE[r.rtype_id]!, { uid: u.uid, id: r.id }, u.token)),
      ]),
    );
    // 3 users × 24 targets × 2 actions make 144 pairs. They are held as functions, so nothing is
    // sent until a worker calls one.
    const replies: { status: number; msg: string }[][] = [];
    let next = 0;
    const worker = async () => {
      while (next < pairs.length) {
        // No await stands between the check of `next` and this increment, so two workers can't
        // take the same pair. Eight workers keep up to 16 requests under way.
        const i = next++;
        replies[i] = await Promise.all(pairs[i]!());
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    for (const pair of replies) {
      expect(pair.map((r) => r.status)).toEqual([1, 1]);
      // Both replies are accepted, but just one has the plain success message. Two of them would
      // mean that the same praise or favourite was counted as new twice.
      expect(pair.filter((r) => r.msg === SUCCESS)).toHaveLength(1);
    }

    for (const r of targets) {
      const counts = await Promise.all(apis.map(async (api) => (await detail(api, r.uuid)).re.praise));
      // Each of the three users adds one, however many duplicates were sent: a resource that
      // started at 5 must read 8 on both processes.
      expect(counts, r.uuid).toEqual([before.get(r.uuid)! + users.length, before.get(r.uuid)! + users.length]);
    }
    for (const [i, u] of users.entries()) {
      // `i + 1` asks the process the user did not register on. Both sides are sorted because the
      // order of favourites isn't being tested.
      const saved = await post(at(i + 1), 'userinfo/getUserSaved', { uid: u.uid }, u.token);
      expect(saved.re.map((e: { rtype: number; id: number }) => `${e.rtype}:${e.id}`).sort()).toEqual(targets.map((r) => `${r.rtype_id}:${r.id}`).sort());
    }
  });

  it('counts the sign-ins of one address across both', async () => {
    const answers: string[] = [];
    // Every attempt uses a different phone, so only the shared address can trigger the limit, and
    // the attempts alternate between the processes.
    for (let i = 0; answers.length < SIGN_INS_PER_MINUTE + 2; i++) {
      answers.push((await post(at(i), 'user/login', { phone: `1360000${String(i).padStart(4, '0')}`, passwd: 'wrong_one' })).msg);
    }
    // With the four earlier sign-ins, 10 - 4 leaves 6 wrong-password answers, and the other 6 of
    // the 12 are refused as too frequent. This holds only while those earlier sign-ins still
    // count. Separate counters in each process would let more through.
    const left = SIGN_INS_PER_MINUTE - signIns;
    expect(left).toBeGreaterThan(0);
    expect(answers).toEqual([...Array<string>(left).fill('手机号或密码错误'), ...Array<string>(answers.length - left).fill('登录尝试过于频繁，请稍后再试')]);
  });
});
