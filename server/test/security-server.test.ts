// The content server's own defences against load: request bodies refused before they are parsed,
// an overloaded process answering busy, password checks taking turns, and data files only the
// server's user may read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildApi, serverContext } from '../src/app.js';
import { BUSY } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { FORM_ONLY, TOO_LARGE, TOO_MANY_FIELDS } from '../src/http/bodies.js';
import { buildAccountsServer, multipartBody, nextAddress, nextPhone } from './accounts-fixtures.js';
import { onPostgres, openTestDatabase, testDatabaseUrl } from './build.js';
import { post, startChild, stopChildren, type Running } from './child-server.js';

const FORM = 'application/x-www-form-urlencoded';

describe('request bodies', async () => {
  const s = await buildAccountsServer();
  const owner = await s.newUser();
  // Default headers for posting a comment as a signed-in user. The refusal table spreads them and
  // then overrides content-type, so those requests carry a valid token and are turned away for
  // their body alone.
  const comment = { 'content-type': FORM, authorization: `Bearer ${owner.token}` };

  // The expected codes show the order of the checks. The two million bytes of JSON get 415 rather
  // than 413, so the type is judged before the size. 'a&' repeated 5,000 times is only 10,000
  // bytes, which passes the size limit and reaches the field count instead.
  it.each([
    ['400,000 form keys', FORM, 'a=1&'.repeat(400_000), 413, TOO_LARGE],
    ['5,000 form keys within the size limit', FORM, 'a&'.repeat(5_000), 413, TOO_MANY_FIELDS],
    ['two million nested brackets in a form key', FORM, `a${'['.repeat(2_000_000)}=1`, 413, TOO_LARGE],
    ['two million nested brackets as JSON', 'application/json', '['.repeat(1_000_000) + ']'.repeat(1_000_000), 415, FORM_ONLY],
    ['a comment of 70,000 characters', FORM, `uid=1&id=1&content=${'x'.repeat(70_000)}`, 413, TOO_LARGE],
    ['a small JSON body', 'application/json', '{"uid":1,"id":1,"content":"好"}', 415, FORM_ONLY],
    ['a plain-text body', 'text/plain', 'uid=1&id=1&content=好', 415, FORM_ONLY],
  ])('refuses %s with the envelope and stores nothing', async (_case, type, payload, code, msg) => {
    // The count is compared before and after rather than with zero, because the tests in this
    // block share one database. Number() evens out drivers that return a count as a string.
    const before = await s.db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const res = await s.api.inject({ method: 'POST', url: '/homepage/addComments', headers: { ...comment, 'content-type': type }, payload });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual({ status: 0, msg });
    const after = await s.db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('stops reading an oversized body sent without a length', async () => {
    // Yields up to 1,000 chunks of 4,000 bytes, 4 MB in all. A stream announces no total, so the
    // limit has to be applied to the bytes as they arrive.
    const chunks = (function* () {
      for (let i = 0; i < 1_000; i++) yield Buffer.from('a=1&'.repeat(1_000));
    })();
    const res = await s.api.inject({ method: 'POST', url: '/homepage/addComments', headers: comment, payload: Readable.from(chunks) });
    expect(res.json()).toEqual({ status: 0, msg: TOO_LARGE });
  });

  it('takes the largest comment a user may write, in four-byte characters', async () => {
    // Each wave is four bytes in UTF-8 but two units in a JavaScript string, so content.length is
    // 1,000 for 500 characters. Percent-encoding makes each one 12 characters, about 6,000 in the
    // form, which must still fit under the body limit.
    const content = '🌊'.repeat(500);
    const form = new URLSearchParams({ uid: String(owner.uid), id: String(s.fixtures.strategy.id), content }).toString();
    const res = await s.api.inject({ method: 'POST', url: '/homepage/addComments', headers: comment, payload: form, remoteAddress: nextAddress() });
    expect(res.json()).toMatchObject({ status: 1 });
    const stored = await s.db.selectFrom('comments').select('content').where('user_id', '=', owner.uid).execute();
    expect(stored.map((r) => r.content)).toContain(content);
  });

  it('takes an avatar of nearly 2 MB and refuses one over it', async () => {
    /** A PNG stored uncompressed: its size is about its pixels' bytes. */
    const square = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: '#3a7' } }).png({ compressionLevel: 0 }).toBuffer();
    const upload = async (bytes: Buffer) => {
      const { payload, contentType } = multipartBody('file', 'a.png', bytes);
      return (await s.api.inject({ method: 'POST', url: '/upload/face', headers: { authorization: `Bearer ${owner.token}`, 'content-type': contentType }, payload })).json();
    };
    // With three bytes a pixel and one filter byte a row, side 830 gives about 2,067,530 bytes and
    // side 850 about 2,168,350. The limit of 2,097,152 lies between them.
    const near = await square(830);
    const over = await square(850);
    // These bounds guard the test itself: if the encoder produced other sizes, the two uploads
    // would no longer sit on either side of the limit.
    expect(near.length).toBeGreaterThan(1_900_000);
    expect(near.length).toBeLessThan(2 * 1024 * 1024);
    expect(over.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(await upload(near)).toMatchObject({ status: 1, re: { basePath: 'face' } });
    expect(await upload(over)).toEqual({ status: 0, msg: '图片不能超过2MB' });
  });
});

describe('an overloaded process', async () => {
  const db = await openTestDatabase({ dataDir: ':memory:' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-busy-'));
  // A 20 ms threshold with no start-up grace lets a one-second hold count as overload from the
  // first request.
  const api = await buildApi(serverContext({ config: loadConfig({ BUSY_EVENT_LOOP_DELAY_MS: '20', BUSY_START_GRACE_MS: '0' }), db, pictureDir: dir, now: Date.now }));
  afterAll(async () => {
    await api.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // No route matches this address, so a request that is let through ends in 404 and one that is
  // turned away in 503, without any handler taking part.
  const ask = () => api.inject({ method: 'POST', url: '/no/such/endpoint' });
  /** Holds the event loop as a request that parses for a long time would. */
  const hold = (ms: number) => {
    // Spins on purpose. Awaiting a timer would leave the event loop free, and the server, which
    // runs in this same process, would see no lag.
    for (const until = Date.now() + ms; Date.now() < until; );
  };

  it('answers busy with the envelope while its event loop lags, then serves again', async () => {
    let busy: Awaited<ReturnType<typeof ask>> | undefined;
    // A single hold may not show up in the measured delay, so up to five are tried, stopping at
    // the first 503. If none comes, busy stays undefined and the assertions below fail.
    for (let i = 0; i < 5 && !busy; i++) {
      hold(1_000);
      // The delay is sampled on a timer: it runs before the request is taken.
      await new Promise((next) => setTimeout(next, 0));
      const res = await ask();
      if (res.statusCode === 503) busy = res;
    }
    expect(busy?.json()).toEqual({ status: 0, msg: BUSY });
    expect(busy?.headers['retry-after']).toBe('5');
    // The measured delay may take a while to fall after the last hold, so recovery is polled
    // instead of being expected on the next request.
    await vi.waitFor(async () => expect((await ask()).statusCode).toBe(404), { timeout: 5_000, interval: 100 });
  });

  it('lets requests through while the lag is its own start-up work', async () => {
    // BUSY_START_GRACE_MS is left at its default here. The threshold and the holds match the test
    // above, so the grace alone accounts for the 404s.
    const fresh = await buildApi(serverContext({ config: loadConfig({ BUSY_EVENT_LOOP_DELAY_MS: '20' }), db, pictureDir: dir, now: Date.now }));
    try {
      await fresh.ready();
      for (let i = 0; i < 3; i++) {
        hold(1_000);
        await new Promise((next) => setTimeout(next, 0));
        expect((await fresh.inject({ method: 'POST', url: '/no/such/endpoint' })).statusCode).toBe(404);
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('password checks', async () => {
  const s = await buildAccountsServer();
  const owner = await s.newUser();

  it('refuses at once as busy beyond the checks running and waiting, and the owner signs in after', async () => {
    // One check running (held by the test) and one waiting: of five sign-ins, one waits, four are refused.
    Object.assign(s.ctx.config, { passwordChecks: 1, passwordQueue: 1 });
    let release!: () => void;
    // Takes the only running slot until release is called. The assignment to release happens when
    // the work function is run, hence the definite-assignment mark on its declaration.
    const held = s.ctx.passwords.run(() => new Promise<void>((done) => (release = done)));
    const settled: { status: number; msg: string }[] = [];
    // The five sign-ins are started together without awaiting. Each records its answer as it
    // arrives, so settled shows who was answered while the slot was still held.
    const attempts = Array.from({ length: 5 }, () =>
      s.call('user/login', { phone: owner.phone, passwd: owner.passwd }, { from: nextAddress() }).then((r) => {
        settled.push(r.body);
        return r.body;
      }),
    );
    await vi.waitFor(() => expect(settled).toHaveLength(4), { timeout: 5_000, interval: 20 });
    expect(settled.map((b) => b.msg)).toEqual(Array(4).fill(BUSY));
    release();
    await held;
    const all = await Promise.all(attempts);
    // Which of the five got the waiting place is not fixed, so successes are counted rather than
    // looked up by position.
    expect(all.filter((b) => b.status === 1)).toHaveLength(1);
    expect((await s.call('user/login', { phone: owner.phone, passwd: owner.passwd }, { from: nextAddress() })).body.status).toBe(1);
  });

  it('makes registrations take the same turns', async () => {
    // With a queue of 0 there is no waiting place: while the one slot is held, the next check is
    // refused immediately.
    Object.assign(s.ctx.config, { passwordChecks: 1, passwordQueue: 0 });
    let release!: () => void;
    const held = s.ctx.passwords.run(() => new Promise<void>((done) => (release = done)));
    const phone = nextPhone();
    await expect(s.register(phone)).rejects.toThrow(BUSY);
    release();
    await held;
    // The refused registration used its code: a new one is asked for once the resend wait is over.
    s.clock.t += 16 * 60_000;
    // Registering the same number again succeeds, so the refused attempt left no account behind.
    await s.register(phone);
    expect((await s.call('user/login', { phone, passwd: 'pass_1234' }, { from: nextAddress() })).body.status).toBe(1);
  });
});

describe('data files', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-modes-'));
  // mkdtemp creates the folder with mode 0700. Widening it first means a passing test shows the
  // server narrowing the folder itself.
  fs.chmodSync(dataDir, 0o755);
  const url = await testDatabaseUrl();
  const started: Running[] = [];
  afterAll(async () => {
    await stopChildren(started);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const start = async () => {
    const child = await startChild(dataDir, url);
    // Recorded before the request below is checked, so the child is still stopped if that check
    // fails.
    started.push(child);
    // A code request writes the outbox.
    expect((await post(child.api, 'user/vcode', { phone: nextPhone(), type: 1, sign: 0 })).status).toBe(1);
    return child;
  };
  /** Every file and folder in DATA_DIR (itself first) with its mode's permission bits. */
  const modes = () => {
    const found: [string, number][] = [];
    const visit = (at: string) => {
      // The mask drops the file-type bits, and lstat reports a link itself rather than its target.
      // The root's relative path is empty, so it is listed as '.'.
      found.push([path.relative(dataDir, at) || '.', fs.lstatSync(at).mode & 0o777]);
      if (fs.lstatSync(at).isDirectory()) for (const name of fs.readdirSync(at)) visit(path.join(at, name));
    };
    visit(dataDir);
    return found;
  };
  // Keeps entries that grant anything to group or others: 0o600 & 0o077 is 0 and is dropped, while
  // 0o644 leaves 0o044 and is kept.
  const open = (list: [string, number][]) => list.filter(([, mode]) => (mode & 0o077) !== 0);
  // SQLite's -wal and -shm files exist while the database is open, so the listing must be taken
  // with the child running.
  const expected = ['.', 'sms-outbox.log', 'pictures', ...(onPostgres ? [] : ['lanyu.sqlite', 'lanyu.sqlite-wal', 'lanyu.sqlite-shm'])];

  it('are made owner-only', async () => {
    await start();
    const list = modes();
    expect(list.map(([name]) => name)).toEqual(expect.arrayContaining(expected));
    expect(open(list)).toEqual([]);
  });

  it('left readable by an earlier start are made owner-only at the next', async () => {
    // Works on the folder the previous test filled. splice empties the list as it hands the
    // children over, so afterAll does not stop them a second time.
    await stopChildren(started.splice(0));
    for (const [name] of modes()) fs.chmodSync(path.join(dataDir, name), fs.lstatSync(path.join(dataDir, name)).isDirectory() ? 0o755 : 0o644);
    // Confirms the widening took effect before the restart. The -wal and -shm files are not asked
    // for, since SQLite can remove them on a normal close.
    expect(open(modes()).map(([name]) => name)).toEqual(expect.arrayContaining(['.', 'sms-outbox.log']));
    await start();
    const list = modes();
    expect(list.map(([name]) => name)).toEqual(expect.arrayContaining(expected));
    expect(open(list)).toEqual([]);
  });
});
