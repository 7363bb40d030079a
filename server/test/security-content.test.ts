// Holes an outside attack on the content server found, each shown closed: comment floods and
// unbounded comment pages, what the picture port serves and stores, foreign avatars, and
// addresses taken from a request's Host.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildApi, serverContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { buildAccountsServer, multipartBody, nextAddress, nextPhone, PNG, pngFile, snapshot, uploadFace, type AccountsServer, type SignedIn } from './accounts-fixtures.js';

const MINUTE = 60_000;

/** Comments stored for a strategy or good straight in the database, oldest first, one a second. */
async function storeComments(s: AccountsServer, target: 'strategy' | 'goods', targetId: number, userId: number, count: number): Promise<void> {
  // The number at the start of the text lets tests tell which comment came back: the highest
  // number is the newest. The 480 extra characters make an unlimited page clearly too long.
  const rows = Array.from({ length: count }, (_, i) => ({
    target,
    target_id: targetId,
    user_id: userId,
    content: `第${i + 1}条` + '海'.repeat(480),
    created_at: 1_000_000 + i * 1000,
    reply: null,
    reply_at: null,
  }));
  // Inserting in slices keeps the number of bound values per statement low, as databases cap it.
  // At seven columns a slice binds at most 3,500 values, where 5,000 rows at once could need
  // 35,000.
  for (let i = 0; i < rows.length; i += 500) await s.db.insertInto('comments').values(rows.slice(i, i + 500)).execute();
}

describe('comment limits', async () => {
  // The callback is async so that the server and its fixtures exist while the tests are being
  // collected; the table below needs their ids at that point.
  const s = await buildAccountsServer();
  const target = { 'homepage/addComments': s.fixtures.strategy.id, 'goods/addComments': s.fixtures.good.id };
  const comment = (path: keyof typeof target, u: SignedIn, from: string) => s.call(path, { uid: u.uid, id: target[path], content: '好玩' }, { token: u.token, from });
  // Counts the comments of everyone, so a refused comment that was stored anyway would show up
  // whoever wrote it.
  const stored = async () => Number((await s.db.selectFrom('comments').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  it.each([
    ['homepage/addComments', '每人每分钟最多5条，请60秒后再试'],
    ['goods/addComments', '每人每分钟最多5条，请60秒后再试'],
  ] as const)('%s: a user writes 5 a minute, the next is refused with when to try again and not stored', async (path, says) => {
    const u = await s.newUser();
    // A fresh address per test keeps comments sent by other tests out of this one's address count.
    const from = nextAddress();
    for (let i = 0; i < 5; i++) expect((await comment(path, u, from)).body.status).toBe(1);
    const before = await stored();
    expect((await comment(path, u, from)).body).toEqual({ status: 0, msg: `评论太频繁：${says}` });
    expect(await stored()).toBe(before);
    // The test moves the clock by hand. The five comments share one instant, so the wait is the
    // full 60 seconds, and exactly one minute later they no longer count.
    s.clock.t += MINUTE;
    expect((await comment(path, u, from)).body.status).toBe(1);
  });

  it('counts a day per user across minutes and says how many hours to wait', async () => {
    const u = await s.newUser();
    const from = nextAddress();
    // The running server reads this same config object, so the lower limit applies at once. It has
    // to be put back in the finally block because the other tests in this group share the server.
    s.ctx.config.commentsPerDay = 7;
    try {
      for (let i = 0; i < 7; i++) {
        expect((await comment('homepage/addComments', u, from)).body.status).toBe(1);
        // Twenty minutes between comments keeps the minute limit out of play, so the refusal below
        // can only come from the day count.
        s.clock.t += 20 * MINUTE;
      }
      // The clock is now 140 minutes past the first comment, which leaves 21 hours 40 minutes of
      // its day, rounded up to 22. The seven comments went to a strategy and this one goes to a
      // good, so both routes share one count.
      expect((await comment('goods/addComments', u, from)).body).toEqual({ status: 0, msg: '评论太频繁：每人每天最多7条，请22小时后再试' });
      // A day after the first, one place is free again.
      s.clock.t += 22 * 3_600_000;
      expect((await comment('goods/addComments', u, from)).body.status).toBe(1);
    } finally {
      s.ctx.config.commentsPerDay = 100;
    }
  });

  it('counts an address over all its users', async () => {
    const from = nextAddress();
    const users = [await s.newUser(), await s.newUser(), await s.newUser(), await s.newUser(), await s.newUser()];
    // Four users with five comments each reach the address limit of 20 while none goes over the
    // personal limit of five.
    for (const u of users.slice(0, 4)) for (let i = 0; i < 5; i++) expect((await comment('homepage/addComments', u, from)).body.status).toBe(1);
    // The fifth user has not written anything yet, so this refusal comes from the address count
    // alone.
    expect((await comment('homepage/addComments', users[4]!, from)).body).toEqual({ status: 0, msg: '评论太频繁：同一网络每分钟最多20条，请60秒后再试' });
    // The same user from another address is not held back by that address.
    expect((await comment('homepage/addComments', users[4]!, nextAddress())).body.status).toBe(1);
  });

  it('shares the counts between servers on one database', async () => {
    // The second server shares the database, the settings and the clock but has its own memory. It
    // can refuse the sixth comment only if the count is kept in the database.
    const other = await buildApi(serverContext({ config: s.ctx.config, db: s.db, pictureDir: s.ctx.pictureDir, now: () => s.clock.t }));
    try {
      const u = await s.newUser();
      const from = nextAddress();
      for (let i = 0; i < 5; i++) expect((await comment('homepage/addComments', u, from)).body.status).toBe(1);
      const res = await other.inject({
        method: 'POST',
        url: '/homepage/addComments',
        headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `uid=${u.uid}&id=${target['homepage/addComments']}&content=x`,
        remoteAddress: from,
      });
      expect(res.json()).toMatchObject({ status: 0, msg: expect.stringContaining('每人每分钟最多5条') });
    } finally {
      await other.close();
    }
  });
});

describe('limits against a parallel burst', async () => {
  const s = await buildAccountsServer({ onFile: true });
  // More than any limit in the table below, so each burst has requests that must be refused.
  const BURST = 30;
  const comment = (u: SignedIn, from: string) =>
    s.call('homepage/addComments', { uid: u.uid, id: s.fixtures.strategy.id, content: '好玩' }, { token: u.token, from });
  const commentsOf = async (users: SignedIn[]) =>
    Number(
      (
        await s.db
          .selectFrom('comments')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('user_id', 'in', users.map((u) => u.uid))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const faces = path.join(s.ctx.pictureDir, 'face');
  // The folder may not exist before the first avatar is stored; that counts as zero files.
  const faceCount = () => (fs.existsSync(faces) ? fs.readdirSync(faces).length : 0);
  // send(i) makes the request with index i, and stored() tells afterwards how many requests got
  // through.
  type Burst = { send: (i: number) => Promise<unknown>; stored: () => Promise<number> };
  /** Comments of one user, or of a few users behind one address. */
  const comments = async (writers: number): Promise<Burst> => {
    const users = await Promise.all(Array.from({ length: writers }, () => s.newUser()));
    const from = nextAddress();
    // Requests go round the writers in turn, so with three writers and 30 requests each one sends
    // ten, all from the same address.
    return { send: (i) => comment(users[i % writers]!, from), stored: () => commentsOf(users) };
  };
  const sent: string[] = [];
  // Counts the answers that carry exactly this message, for requests whose success leaves nothing
  // to count in the database.
  const answered = (msg: string) => async () => sent.filter((m) => m === msg).length;

  // The last column is a function, so users and addresses are created inside the test, after the
  // limits have been set, and not while the table is built.
  it.each<[string, keyof typeof s.ctx.config, number, () => Promise<Burst>]>([
    ['comments of one user a minute', 'commentsPerMinute', 5, () => comments(1)],
    ['comments of one user a day', 'commentsPerDay', 7, () => comments(1)],
    ['comments from one address a minute', 'addressCommentsPerMinute', 6, () => comments(3)],
    ['comments from one address a day', 'addressCommentsPerDay', 8, () => comments(3)],
    [
      'avatar uploads of one user an hour',
      'faceUploadsPerHour',
      4,
      async () => {
        const u = await s.newUser();
        const before = faceCount();
        const { payload, contentType } = multipartBody('file', 'a.png', PNG);
        const headers = { authorization: `Bearer ${u.token}`, 'content-type': contentType };
        // The result is the growth of the folder since the count was taken, because avatars from
        // earlier bursts may already be there.
        return { send: () => s.api.inject({ method: 'POST', url: '/upload/face', headers, payload }), stored: async () => faceCount() - before };
      },
    ],
    [
      'code requests from one address an hour',
      'accountChecksPerHour',
      6,
      async () => {
        const from = nextAddress();
        // Each request uses a phone of its own, so the address is the only thing the 30 requests
        // have in common.
        const phones = Array.from({ length: BURST }, () => nextPhone());
        const stored = async () => (await s.db.selectFrom('sms_codes').select('id').where('phone', 'in', phones).execute()).length;
        return { send: (i) => s.call('user/vcode', { phone: phones[i]!, type: 1, sign: 0 }, { from }), stored };
      },
    ],
    [
      'sign-in attempts from one address a minute',
      'signInPerMinute',
      8,
      async () => {
        const from = nextAddress();
        // The array is shared by the whole group, so answers left from an earlier run have to be
        // cleared before counting.
        sent.length = 0;
        // An attempt that is let through is answered with the wrong phone or password message. One
        // stopped by the limit gets a different text and is not counted.
        const send = async () => sent.push((await s.call('user/login', { phone: nextPhone(), passwd: 'wrong_pass' }, { from })).body.msg);
        return { send, stored: answered('手机号或密码错误') };
      },
    ],
  ])('%s: exactly the limit passes', async (_case, setting, limit, prepare) => {
    const config = s.ctx.config as unknown as Record<string, number>;
    const kept = { ...s.ctx.config };
    const settings = ['commentsPerMinute', 'commentsPerDay', 'addressCommentsPerMinute', 'addressCommentsPerDay', 'faceUploadsPerHour', 'accountChecksPerHour', 'signInPerMinute'];
    try {
      // Lifts all the limits far above the burst so that only the one under test can refuse. Its
      // own value must be set after this loop, which would otherwise overwrite it.
      for (const name of settings) config[name] = 1000;
      config[setting] = limit;
      const burst = await prepare();
      // The requests are started together without waiting for one another. If the server read the
      // count and stored the entry in separate, unguarded steps, several requests could see the
      // same free place and too many would pass.
      await Promise.all(Array.from({ length: BURST }, (_, i) => burst.send(i)));
      // An exact match, so refusing too many fails the test just as letting too many through does.
      expect(await burst.stored()).toBe(limit);
    } finally {
      // Copies the old values back into the same object, since the server holds a reference to it;
      // a new object would not reach the server.
      Object.assign(s.ctx.config, kept);
    }
  });
});

describe('pages and comment lists stay bounded whatever is stored', async () => {
  const s = await buildAccountsServer();
  const writer = (await s.newUser()).uid;
  const strategies = await s.db
    .insertInto('strategies')
    .values([3, 5000].map((n) => ({ uuid: `bounded-${n}`, name: `攻略${n}`, position: 9, created_at: 1 })))
    .returning('id')
    .execute();
  const goods = await s.db
    .insertInto('goods')
    .values([3, 5000].map((n) => ({ uuid: `bounded-good-${n}`, type_id: 1, name: `商品${n}`, recommend: 0, hot_sale: 0, position: 9, created_at: 1 })))
    .returning('id')
    .execute();
  // The position in this list pairs with the rows inserted above: index 0 gets 3 comments and
  // index 1 gets 5,000, for the strategy and the good alike.
  for (const [i, n] of [3, 5000].entries()) {
    await storeComments(s, 'strategy', strategies[i]!.id, writer, n);
    await storeComments(s, 'goods', goods[i]!.id, writer, n);
  }

  it.each([
    [3, 3],
    [5000, 50],
  ])('a strategy page with %i comments shows the newest %i and the total', async (count, shown) => {
    const id = strategies[count === 3 ? 0 : 1]!.id;
    const res = await s.api.inject({ method: 'GET', url: `/common/share/lygl?id=${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`网友点评（${count}）`);
    const said = [...res.body.matchAll(/<p class="said">第(\d+)条/g)].map((m) => Number(m[1]));
    // The expected numbers count down from the total: 5000 to 4951 on the large page, and 3, 2, 1
    // on the small one.
    expect(said).toEqual(Array.from({ length: shown }, (_, i) => count - i));
    // Fifty comments of about 485 characters come to roughly 24,000, well inside the bound, while
    // all 5,000 would be over two million.
    expect(res.body.length).toBeLessThan(120_000);
  });

  it.each([
    ['no page', {}, 5000, 100],
    ['page 2 of 100', { pageNum: 2, pageSize: 100 }, 4900, 100],
    ['page 3 of 10', { pageNum: 3, pageSize: 10 }, 4980, 10],
    ['a page past the end', { pageNum: 60, pageSize: 100 }, 0, 0],
  ])('goods/getComments with %s answers the newest first, at most 100', async (_case, page, newest, length) => {
    // With numbers counting down from 5000, page 2 of 100 skips 100 and starts at 4900, and page 3
    // of 10 skips 20 and starts at 4980. Page 60 of 100 would skip 5,900, more than there are, and
    // comes back empty without an error.
    const { body } = await s.call('goods/getComments', { id: goods[1]!.id, uid: 1, ...page });
    expect(body.status).toBe(1);
    expect(body.re).toHaveLength(length);
    if (length > 0) expect(body.re[0].content).toMatch(new RegExp(`^第${newest}条`));
  });

  it('refuses a page of more than 100 comments', async () => {
    expect((await s.call('goods/getComments', { id: goods[1]!.id, pageSize: 101 })).body).toEqual({ status: 0, msg: '参数pageSize不能大于100' });
  });
});

describe('avatar uploads', async () => {
  const s = await buildAccountsServer();
  const faces = path.join(s.ctx.pictureDir, 'face');
  const count = () => (fs.existsSync(faces) ? fs.readdirSync(faces).length : 0);
  const upload = async (token: string, bytes: Buffer) => {
    // The file name is a.png for all uploads, JPEG ones included, so a stored JPEG shows that the
    // format comes from the bytes and not from the name.
    const { payload, contentType } = multipartBody('file', 'a.png', bytes);
    const res = await s.api.inject({ method: 'POST', url: '/upload/face', headers: { authorization: `Bearer ${token}`, 'content-type': contentType }, payload });
    return res.json();
  };
  const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } }).jpeg().toBuffer();

  // The first row has the eight signature bytes of a PNG but no image after them. The last has
  // just 4,097 pixels in total, which shows that the limit applies to each side and not to the
  // area.
  it.each([
    ['a PNG signature followed by a page', Buffer.concat([PNG.subarray(0, 8), page]), '图片无法识别，请换一张PNG、JPEG或WebP图片'],
    ['a PNG header claiming 100000×100000 pixels', pngFile(100_000, 100_000, 1), '图片不能超过4096×4096像素'],
    ['a PNG header claiming 4097×1 pixels', pngFile(4097, 1), '图片不能超过4096×4096像素'],
  ])('refuses %s and stores nothing', async (_case, bytes, msg) => {
    const u = await s.newUser();
    const before = count();
    expect(await upload(u.token, bytes)).toEqual({ status: 0, msg });
    expect(count()).toBe(before);
  });

  // Here the image itself is valid and something follows its end; the picture must be kept without
  // that tail. A side of exactly 4096 is still allowed.
  it.each([
    ['a PNG followed by a page', Buffer.concat([PNG, page]), 'png'],
    ['a JPEG followed by a page', Buffer.concat([jpeg, page]), 'jpeg'],
    ['a PNG of 4096×1 pixels', pngFile(4096, 1), 'png'],
  ])('stores %s as the picture alone', async (_case, bytes, format) => {
    const u = await s.newUser();
    const re = (await upload(u.token, bytes)).re;
    // basePath and name from the answer together form the path on the picture port, so this reads
    // the file back the way a client would.
    const served = await s.pics.inject({ method: 'GET', url: `/${re.basePath}/${re.name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.includes('<script')).toBe(false);
    expect((await sharp(served.rawPayload).metadata()).format).toBe(format);
  });

  it('allows 10 uploads an hour to a user, then says when to try again', async () => {
    const u = await s.newUser();
    for (let i = 0; i < 10; i++) expect((await upload(u.token, PNG)).status).toBe(1);
    const before = count();
    expect(await upload(u.token, PNG)).toEqual({ status: 0, msg: '头像每小时最多上传10次，请60分钟后再试' });
    expect(count()).toBe(before);
    // The count belongs to the user: another account can still upload while this one has to wait.
    expect((await upload((await s.newUser()).token, PNG)).status).toBe(1);
    s.clock.t += 3_600_000;
    expect((await upload(u.token, PNG)).status).toBe(1);
  });

  const setFace = (token: string, uid: number, img: string) => s.call('userinfo/updateUserInformation', { uid, img }, { token });
  // Uses just the path of the address and ignores host and port, since the path on the picture
  // port mirrors the one in the picture folder.
  const fileOf = (address: string) => path.join(s.ctx.pictureDir, new URL(address).pathname);

  it.each([
    ['replaced by a new upload', 'new', false, false],
    ['cleared', 'none', false, false],
    ['also the avatar of another account', 'new', true, true],
  ] as const)('an uploaded avatar %s is deleted unless still shown (%s)', async (_case, next, shared, kept) => {
    const [u, other] = [await s.newUser(), await s.newUser()];
    const old = await uploadFace(s, u.token);
    expect((await setFace(u.token, u.uid, old)).body.status).toBe(1);
    if (shared) expect((await setFace(other.token, other.uid, old)).body.status).toBe(1);
    // An empty string clears the avatar, and in that case there is no new file to look for at the
    // end.
    const replacement = next === 'new' ? await uploadFace(s, u.token) : '';
    expect((await setFace(u.token, u.uid, replacement)).body).toMatchObject({ status: 1, re: { img: replacement } });
    // The old file may go only when no account shows it any more. In the shared row the second
    // account still points to it, so it has to stay.
    expect(fs.existsSync(fileOf(old))).toBe(kept);
    if (replacement) expect(fs.existsSync(fileOf(replacement))).toBe(true);
  });

  it('keeps a sample avatar when its user takes a new one', async () => {
    const u = await s.newUser();
    fs.mkdirSync(faces, { recursive: true });
    fs.writeFileSync(path.join(faces, 'sample-9.webp'), await sharp(PNG).webp().toBuffer());
    // Written straight to the database, so the user starts out with a sample avatar without
    // passing the checks of the update route.
    await s.db.updateTable('users').set({ face: 'face/sample-9.webp' }).where('id', '=', u.uid).execute();
    expect((await setFace(u.token, u.uid, await uploadFace(s, u.token))).body.status).toBe(1);
    expect(fs.existsSync(path.join(faces, 'sample-9.webp'))).toBe(true);
  });
});

describe('avatar addresses', async () => {
  const s = await buildAccountsServer();
  const owner = await s.newUser();
  const own = await uploadFace(s, owner.token);
  const port = s.ctx.config.picPort;
  // The path without its leading slash, that is the face/ folder and the file name. The rows below
  // build their addresses from it.
  const name = new URL(own).pathname.slice(1);
  const REFUSED = '头像只能使用上传到本服务的图片';

  // Most rows change one part of an address that would be accepted, such as host, port, scheme or
  // query, so each part has to be checked by itself. The name made of zeros has the form of a file
  // name but no file behind it.
  it.each([
    ['another host', `http://tracker.example/${name}`],
    ['another host on the picture port', `http://tracker.example:${port}/${name}`],
    ['another port of this machine', `http://localhost:${port + 1}/${name}`],
    ['https on the picture port', `https://localhost:${port}/${name}`],
    ['credentials in the address', `http://a:b@localhost:${port}/${name}`],
    ['a query after the picture', `http://localhost:${port}/${name}?t=1`],
    ['a picture outside the avatar folder', `http://localhost:${port}/face/../guides/boot.svg`],
    ['an upload name that was never uploaded', `http://localhost:${port}/face/${'0'.repeat(32)}.png`],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s and changes nothing', async (_case, img) => {
    const before = await snapshot(s.db);
    expect((await s.call('userinfo/updateUserInformation', { uid: owner.uid, img }, { token: owner.token })).body).toEqual({ status: 0, msg: REFUSED });
    // Equal snapshots show that a refused address leaves the stored data as it was, not merely
    // that an error was returned.
    expect(await snapshot(s.db)).toBe(before);
  });

  it.each([
    ['as the upload gave it', '', own],
    ['through another name of this machine', '', own.replace('localhost', '127.0.0.1')],
    ['at the public picture address', 'https://pics.lanyu.test/p', `https://pics.lanyu.test/p/${name}`],
  ])('accepts its own upload %s, and gives it back at the address the phone uses', async (_case, publicUrl, img) => {
    s.ctx.config.picPublicUrl = publicUrl;
    try {
      const saved = await s.call('userinfo/updateUserInformation', { uid: owner.uid, img }, { token: owner.token });
      const shown = publicUrl ? `${publicUrl}/${name}` : own;
      expect(saved.body).toMatchObject({ status: 1, re: { img: shown } });
      expect((await s.call('userinfo/getUserInformation', { uid: owner.uid }, { token: owner.token })).body.re.img).toBe(shown);
    } finally {
      s.ctx.config.picPublicUrl = '';
    }
  });

  it.each([
    ['a foreign address', 'http://tracker.example/t.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an avatar stored whole by an older version', 'http://10.0.0.9:8000/face/old.png', `http://localhost:${port}/face/old.png`],
    ['an avatar stored as its path', 'face/old.png', `http://localhost:${port}/face/old.png`],
  ])('shows a stored avatar of %s on pages and in comment lists only as a picture of the picture port', async (_case, face, shown) => {
    const u = await s.newUser();
    // Set directly in the database, because the update route refuses foreign addresses and the
    // test needs such a value already stored.
    await s.db.updateTable('users').set({ face }).where('id', '=', u.uid).execute();
    // Older comments would add their writers' avatars to the page, and the list of image sources
    // below must hold this writer's alone.
    await s.db.deleteFrom('comments').execute();
    await storeComments(s, 'strategy', s.fixtures.strategy.id, u.uid, 1);
    await storeComments(s, 'goods', s.fixtures.good.id, u.uid, 1);
    const html = (await s.api.inject({ method: 'GET', url: `/common/share/lygl?id=${s.fixtures.strategy.id}` })).body;
    const sources = [...html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1]);
    // With nothing to show, the page must contain no image tag with a source at all. For the
    // avatar stored with a full address, the path is kept and the host and port are replaced.
    expect(sources).toEqual(shown ? [shown] : []);
    expect((await s.call('goods/getComments', { id: s.fixtures.good.id })).body.re[0].face).toBe(shown);
    const login = await s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from: nextAddress() });
    expect(login.body.re.face).toBe(shown);
  });
});

describe('the picture port', async () => {
  const s = await buildAccountsServer();
  const u = await s.newUser();
  const uploaded = new URL(await uploadFace(s, u.token)).pathname;

  it.each([
    ['an uploaded avatar', uploaded, 200],
    ['a missing picture', '/face/none.png', 404],
    ['a path outside the folder', '/../package.json', 404],
  ])('answers %s so that no browser runs it as a page', async (_case, url, code) => {
    const res = await s.pics.inject({ method: 'GET', url, headers: { origin: 'http://localhost:3000' } });
    expect(res.statusCode).toBe(code);
    // Compares the three headers for error answers as well as for pictures. The sandbox policy
    // stops scripts if a file is opened as a page, nosniff keeps browsers from guessing another
    // type, and the cross-origin value still lets pages of other origins show the picture.
    expect({
      nosniff: res.headers['x-content-type-options'],
      policy: res.headers['content-security-policy'],
      resources: res.headers['cross-origin-resource-policy'],
    }).toEqual({
      nosniff: 'nosniff',
      policy: "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
      resources: 'cross-origin',
    });
    // One year in seconds, 365 × 86,400. Such long caching works because a new avatar gets a new
    // file name, so the content behind an address need not change.
    if (code === 200) expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});

describe('addresses in the server pages', async () => {
  const s = await buildAccountsServer();
  // Gives the strategy a picture, so that the page contains an image address to check.
  await s.db.updateTable('strategies').set({ pic_path: 'st/a.svg' }).where('id', '=', s.fixtures.strategy.id).execute();
  const port = s.ctx.config.picPort;
  const pageAt = (host: string) => s.api.inject({ method: 'GET', url: `/common/share/lygl?id=${s.fixtures.strategy.id}`, headers: { host } });

  it.each([
    ['a strange host', 'evil.example', '127.0.0.1'],
    ['a strange host with a port', 'evil.example:8080', '127.0.0.1'],
    ['an address that is not this machine’s', '192.0.2.7:8080', '127.0.0.1'],
    ['this machine’s name', 'localhost:8080', 'localhost'],
    ['this machine’s name in capitals', 'LOCALHOST:8080', 'localhost'],
    ['this machine’s IPv6 loopback', '[::1]:8080', '[::1]'],
  ])('with %s (%s) points pictures at the picture port of %s', async (_case, host, shown) => {
    const res = await pageAt(host);
    // A host that belongs to this machine is reused, in lower case; any other falls back to
    // 127.0.0.1. The port sent with the host is dropped for the picture port, so 8080 never
    // appears here.
    expect(res.body).toContain(`src="http://${shown}:${port}/st/a.svg"`);
    expect(res.body).not.toContain('evil.example');
    expect(res.body).not.toContain('192.0.2.7');
    const { payload, contentType } = multipartBody('file', 'a.png', PNG);
    const up = await s.api.inject({ method: 'POST', url: '/upload/face', headers: { host, authorization: `Bearer ${(await s.newUser()).token}`, 'content-type': contentType }, payload });
    // The upload answer builds its base URL from the request's host too and must follow the same
    // rule as the page.
    expect(up.json().re.baseUrl).toBe(`http://${shown}:${port}/`);
  });

  it('sends a referrer policy and lets only the app’s origins frame the page', async () => {
    const res = await pageAt('localhost:8080');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Takes the text after the directive name up to the next semicolon and splits it into single
    // origins.
    const ancestors = /frame-ancestors ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ');
    expect(ancestors).toEqual(s.ctx.config.frameAncestors);
    expect(ancestors).toEqual(expect.arrayContaining(["'self'", 'http://localhost:*', 'http://127.0.0.1:*']));
    // The entries must not include a lone star or a bare scheme, which would let practically any
    // site frame the page, nor 'none', which would not fit with the allowed origins.
    expect(ancestors?.some((a) => a === '*' || a === "'none'" || /^https?:$/.test(a))).toBe(false);
  });

  // PIC_HOSTS is split at commas, trimmed and put in lower case, and it replaces the default
  // hosts; its hosts also become frame origins with any port. FRAME_ANCESTORS replaces the whole
  // origin list, so nothing else is left in it.
  it.each([
    [{}, (c: ReturnType<typeof loadConfig>) => c.picHosts.includes('localhost') && !c.picHosts.includes('evil.example')],
    [{ PIC_HOSTS: 'Phone.Lan, 10.1.2.3' }, (c: ReturnType<typeof loadConfig>) => c.picHosts.join() === 'phone.lan,10.1.2.3' && c.frameAncestors.includes('http://phone.lan:*')],
    [{ FRAME_ANCESTORS: 'https://app.lanyu.test' }, (c: ReturnType<typeof loadConfig>) => c.frameAncestors.join() === 'https://app.lanyu.test'],
  ])('reads the allowed hosts and frame origins from the settings %o', (env, holds) => {
    expect(holds(loadConfig(env))).toBe(true);
  });
});
