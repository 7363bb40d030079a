/*
 * Covers the console from sign-in to its effects in the app, in three blocks that each have their
 * own data. The first handles passwords, locking and operator accounts on a clock the test moves
 * by hand. The second changes content and comments through console routes and reads them back
 * through the app's calls or its server-rendered page; its tests share a database, and the last
 * one counts on what an earlier one left. The third runs the admin command as a separate process
 * on a temporary directory.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { buildAccountsServer, multipartBody, nextAddress } from './accounts-fixtures.js';
import { buildTestConsole } from './console-fixtures.js';

/**
 * Two levels up from this folder; the command in the last block is started from here because its
 * script path is relative.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

describe('console sign-in and operators', async () => {
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  const state = c.app.consoleState;
  // Hashed for real, unlike the operators made by the fixtures, because this one signs in with a
  // password.
  const admin = await state.operators.create({ username: 'chief', role: 'admin', passwordHash: await s.ctx.passwords.hash('chief-password-1') });
  // `from` sets the address the request seems to come from, which lets a test separate limits per
  // name from limits per address.
  const signIn = (username: string, password: string, from = '127.0.0.1') =>
    c.app.inject({ method: 'POST', url: '/api/signin', headers: { host: '127.0.0.1' }, remoteAddress: from, payload: { username, password } });

  it('signs in with the right password only, and stops a guesser of one name after the limit', async () => {
    expect((await signIn('chief', 'wrong-password')).statusCode).toBe(401);
    // An unknown name gets the general message about name or password, so the answer doesn't tell
    // which names exist.
    expect((await signIn('nobody', 'chief-password-1')).json()).toEqual({ error: '用户名或密码错误' });
    // the password is taken as typed, spaces and all
    expect((await signIn('chief', ' chief-password-1 ')).statusCode).toBe(401);
    const ok = await signIn('chief', 'chief-password-1');
    expect(ok.statusCode).toBe(200);
    expect((await c.api('GET', 'me', { token: ok.json().token })).body.operator).toMatchObject({ username: 'chief', role: 'admin' });
    // Wrong passwords from many addresses: the name is locked, the right password too, until the window ends.
    for (let i = 0; i < s.ctx.config.signInFailuresPerAddress; i++) expect((await signIn('chief', `guess-${i}-xxxx`, nextAddress())).statusCode).toBe(401);
    // Each wrong password above came from a new address and so does this right one, so the 429 can
    // only hang on the name.
    const locked = await signIn('chief', 'chief-password-1', nextAddress());
    expect(locked.statusCode).toBe(429);
    // Moves the test's clock past the lock with a minute to spare: a lock of 15 minutes would add
    // 900,000 + 60,000 ms.
    s.clock.t += s.ctx.config.signInLockMinutes * 60_000 + 60_000;
    expect((await signIn('chief', 'chief-password-1', nextAddress())).statusCode).toBe(200);
  });

  it('lets an admin make, change and remove operators, keeps one admin, and logs each change with before and after', async () => {
    // A session opened directly, good for one minute on the console's clock, so the test spends no
    // sign-in on it.
    const token = await state.operators.openSession(admin.id, 60_000);
    const made = await c.api('POST', 'operators', { token, body: { username: 'editor.li', role: 'editor', password: 'editor-pass-1' } });
    expect(made.status).toBe(200);
    // Label, body, status and message; where the message is undefined, just the status is checked.
    const cases: [string, unknown, number, string | undefined][] = [
      ['a taken name', { username: 'editor.li', role: 'editor', password: 'editor-pass-1' }, 409, '用户名已被使用'],
      ['a short password', { username: 'x-short', role: 'desk', password: 'short' }, 400, '密码应为10到128个字符'],
      ['no such role', { username: 'x-role', role: 'root', password: 'long-enough-1' }, 400, '角色无效'],
      ['a name with spaces', { username: 'a b', role: 'desk', password: 'long-enough-1' }, 400, undefined],
    ];
    for (const [label, body, status, error] of cases) {
      const r = await c.api('POST', 'operators', { token, body });
      expect({ label, status: r.status }).toEqual({ label, status });
      if (error) expect(r.body.error).toBe(error);
    }
    const id = made.body.operator.id;
    // Taken before the role changes, since the point is that a session already open stops working.
    const editorToken = (await signIn('editor.li', 'editor-pass-1')).json().token;
    expect((await c.api('PUT', `operators/${id}`, { token, body: { role: 'moderator' } })).body.operator.role).toBe('moderator');
    // a changed role ends the operator's sessions
    expect((await c.api('GET', 'me', { token: editorToken })).status).toBe(401);
    // `chief` is the one admin, so both the demotion here and the deletion after it are refused
    // with 409; otherwise nobody could manage operators any more.
    expect((await c.api('PUT', `operators/${admin.id}`, { token, body: { role: 'editor' } })).status).toBe(409);
    expect((await c.api('DELETE', `operators/${admin.id}`, { token })).status).toBe(409);
    expect((await c.api('DELETE', `operators/${id}`, { token })).status).toBe(200);

    const log = await c.api('GET', `audit?target=operator:${id}`, { token });
    // Newest first, and still readable after the operator itself is gone.
    expect(log.body.entries.map((e: any) => e.action)).toEqual(['operator.delete', 'operator.update', 'operator.create']);
    expect(log.body.entries[1]).toMatchObject({ username: 'chief', before: { role: 'editor' }, after: { role: 'moderator' } });
    // The whole log is searched as text, so a password or an argon2 hash would be found in any
    // field, including `before` and `after`.
    expect(JSON.stringify(log.body)).not.toMatch(/editor-pass-1|argon2/);
  });
});

describe('console content and moderation, as the app sees them', async () => {
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  const editor = await c.operator('editor');
  const moderator = await c.operator('moderator');
  await s.db.insertInto('resource_sorts').values({ rtype_id: 1, id: 1, name: '默认', order_by: 'default', position: 0 }).execute();

  // Names neither shape nor folder, so it tests the defaults: the catalogue folder and 640 × 360.
  const upload = async (bytes: Buffer) => {
    const { payload, contentType } = multipartBody('file', 'p.png', bytes);
    const res = await c.app.inject({ method: 'POST', url: '/api/pictures', headers: { host: '127.0.0.1', authorization: `Bearer ${editor.token}`, 'content-type': contentType }, payload });
    return { status: res.statusCode, body: res.json() };
  };

  it('re-encodes uploaded pictures to the detail carousels’ size and refuses what is not a picture', async () => {
    // A 4:3 source shows that the picture is fitted to the shape and not just shrunk: 1600 × 1200
    // scaled to 640 wide would be 480 high, not 360.
    const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#3a7' } }).jpeg().withMetadata().toBuffer();
    const up = await upload(photo);
    expect(up.status).toBe(200);
    expect(up.body.path).toMatch(/^catalogue\/upload\/[0-9a-f]{32}\.webp$/);
    const stored = fs.readFileSync(path.join(s.ctx.pictureDir, up.body.path));
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: 640, height: 360 });
    // EXIF can tell where and with what a photo was taken, so the stored copy must carry none.
    expect(meta.exif).toBeUndefined();
    // The part is still called `p.png`, so the refusal rests on the bytes and not on the file
    // name.
    expect((await upload(Buffer.from('<script>alert(1)</script>'))).status).toBe(415);
  });

  it('creates a scenic spot that the app lists and shows at once, edits it, and deletes it', async () => {
    // The two pictures differ in colour and proportions, which gives two distinct files to put in
    // order.
    const pictures = [(await upload(await sharp({ create: { width: 800, height: 600, channels: 3, background: '#a33' } }).png().toBuffer())).body.path, (await upload(await sharp({ create: { width: 600, height: 800, channels: 3, background: '#33a' } }).png().toBuffer())).body.path];
    const body = { rtype_id: 1, type_id: 1, name: '望潮台', info: '看潮水的好地方', open_time: '08:00-18:00', phone_num: '0595-1234567,7654321', longitude: 118.6, latitude: 23.2, pictures, level: 4 };
    const made = await c.api('POST', 'resources', { token: editor.token, body });
    expect(made.status).toBe(200);
    const { id, uuid } = made.body.resource;
    const list = await s.call('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 20, uid: 1, longitude: '', latitude: '' });
    expect(list.body.re.map((r: any) => r.name)).toContain('望潮台');
    const detail = await s.call('common/getResourceDetail', { uuid, uid: 1, token: 1 });
    // The app gets the pictures as one comma-joined string, in the order the console sent them.
    expect(detail.body.re).toMatchObject({ name: '望潮台', openTime: '08:00-18:00', picPath: pictures.join(',') });

    // Each case copies the valid body and spoils one field, so the message can only be about that
    // field.
    const refused: [string, Record<string, unknown>, string][] = [
      ['no name', { ...body, name: ' ' }, '请填写名称'],
      ['a type the kind lacks', { ...body, type_id: 9 }, '类型无效'],
      ['a longitude without a latitude', { ...body, latitude: null }, '请在地图上选择位置，或清除经纬度'],
      ['three phones', { ...body, phone_num: '1234567,2345678,3456789' }, '电话应为一个或两个号码，以逗号分隔'],
      ['a script address', { ...body, url: 'javascript:alert(1)' }, '预订地址应为 http(s) 网址'],
      ['a picture outside the catalogue', { ...body, pictures: ['../../etc/passwd'] }, '图片最多12张，且须为上传到本服务的图片'],
    ];
    // Sent as edits of the existing record. The audit list at the end holds a single update, so
    // none of these refusals was logged or saved.
    for (const [label, b, error] of refused) expect({ label, error: (await c.api('PUT', `resources/${id}`, { token: editor.token, body: b })).body.error }).toEqual({ label, error });

    // renamed and with its pictures in the other order: search finds the new name
    const edited = await c.api('PUT', `resources/${id}`, { token: editor.token, body: { ...body, name: '观海亭', pictures: [...pictures].reverse() } });
    // A copy is reversed because `reverse` changes its array in place, which would spoil
    // `pictures` for this comparison.
    expect(edited.body.resource.pictures).toEqual([...pictures].reverse());
    // The search index holds short pieces of the name: `观海` from 观海亭 must be there, and `望潮` from
    // the old 望潮台 must be gone, or a search would still find the former name.
    const found = await s.db.selectFrom('resource_grams').select('gram').where('resource_id', '=', id).execute();
    expect(found.map((g) => g.gram)).toContain('观海');
    expect(found.map((g) => g.gram)).not.toContain('望潮');

    expect((await c.api('DELETE', `resources/${id}`, { token: editor.token })).status).toBe(200);
    // The app reports a deleted place as status 0 in the body.
    expect((await s.call('common/getResourceDetail', { uuid, uid: 1, token: 1 })).body.status).toBe(0);
    const log = await c.api('GET', `audit?target=resource:${id}`, { token: (await c.operator('admin')).token });
    expect(log.body.entries.map((e: any) => [e.action, e.before?.name ?? null, e.after?.name ?? null])).toEqual([
      ['resource.delete', '观海亭', null],
      ['resource.update', '望潮台', '观海亭'],
      ['resource.create', null, '望潮台'],
    ]);
  });

  it('hides a strategy comment from the server page, and shows it again', async () => {
    const writer = await s.newUser();
    await s.call('homepage/addComments', { uid: writer.uid, id: s.fixtures.strategy.id, content: '这条评论要被隐藏' }, { token: writer.token, from: nextAddress() });
    // Renders the page anew at each call, so hiding and showing are seen without a stale copy.
    const page = async () => (await s.api.inject({ method: 'GET', url: `/common/share/lygl?id=${s.fixtures.strategy.id}` })).body;
    expect(await page()).toContain('这条评论要被隐藏');
    const listed = await c.api('GET', 'comments?target=strategy', { token: moderator.token });
    const comment = listed.body.items.find((x: any) => x.content === '这条评论要被隐藏');
    // A reason is required; the comment stays visible after this refusal and is hidden by the next
    // call.
    expect((await c.api('POST', `comments/${comment.id}/hide`, { token: moderator.token, body: {} })).body.error).toBe('请填写原因');
    expect((await c.api('POST', `comments/${comment.id}/hide`, { token: moderator.token, body: { reason: '广告' } })).status).toBe(200);
    expect(await page()).not.toContain('这条评论要被隐藏');
    // The count follows what visitors see: a hidden comment is not in it, though its row remains
    // and can be shown again.
    expect(await s.ctx.repos.comments.countOf('strategy', s.fixtures.strategy.id)).toBe(0);
    expect((await c.api('GET', 'comments?state=hidden', { token: moderator.token })).body.items).toMatchObject([{ id: comment.id, hidden_reason: '广告' }]);
    await c.api('POST', `comments/${comment.id}/show`, { token: moderator.token });
    expect(await page()).toContain('这条评论要被隐藏');
  });

  it("hides a visitor's comment on a place from the place's comments, listed with the place's name and counted for it", async () => {
    const spot = s.fixtures.resources[1]!;
    const writer = await s.newUser();
    // Written straight into the table, so the comment skips the app's own posting route and is
    // visible from the start.
    await s.db
      .insertInto('comments')
      .values({ target: 'resource', target_id: spot.id, user_id: writer.uid, content: '景点评论要被隐藏', created_at: Date.now(), reply: null, reply_at: null })
      .execute();
    const shown = async () => (await s.call('common/getResourceComments', { uuid: spot.uuid })).body.re.map((x: any) => x.content);
    expect(await shown()).toContain('景点评论要被隐藏');
    const name = (await s.db.selectFrom('resources').select('name').where('id', '=', spot.id).executeTakeFirstOrThrow()).name;
    const listed = await c.api('GET', 'comments?target=resource', { token: moderator.token });
    const comment = listed.body.items.find((x: any) => x.content === '景点评论要被隐藏');
    expect(comment).toMatchObject({ target: 'resource', target_id: spot.id, target_name: name });
    // Reads the figure the console shows for this one place, so it can be compared before and
    // after hiding.
    const counted = async () => (await c.api('GET', 'counts?target=resource&rtype=1', { token: moderator.token })).body.items.find((x: any) => x.id === spot.id).comments;
    expect(await counted()).toBe(1);
    expect((await c.api('POST', `comments/${comment.id}/hide`, { token: moderator.token, body: { reason: '广告' } })).status).toBe(200);
    expect(await shown()).not.toContain('景点评论要被隐藏');
    // The comment is left hidden on purpose for the figures: the next test expects 0 comments on
    // this same place.
    expect(await counted()).toBe(0);
  });

  it('holds a goods comment with a listed word until approved, and shows the shop’s reply under it', async () => {
    // Listed before the comments are posted, because the words are applied when a comment comes
    // in.
    expect((await c.api('POST', 'words', { token: moderator.token, body: { word: '代购' } })).status).toBe(200);
    const writer = await s.newUser();
    const comments = async () => (await s.call('goods/getComments', { id: s.fixtures.good.id, uid: 1, pageNum: 1, pageSize: 10 })).body.re;
    for (const content of ['便宜代购加微信', '风铃很好听']) {
      // The app answers status 1 for both comments, so the writer of the held one isn't told that
      // it waits.
      expect((await s.call('goods/addComments', { uid: writer.uid, id: s.fixtures.good.id, content }, { token: writer.token, from: nextAddress() })).body.status).toBe(1);
    }
    expect((await comments()).map((x: any) => x.content)).toEqual(['风铃很好听']);
    // Held and hidden are separate states: the comment hidden in the test before does not turn up
    // here.
    const held = (await c.api('GET', 'comments?state=held', { token: moderator.token })).body.items;
    expect(held.map((x: any) => x.content)).toEqual(['便宜代购加微信']);
    // The same route that brings back a hidden comment also releases a held one.
    await c.api('POST', `comments/${held[0].id}/show`, { token: moderator.token });
    const good = (await comments()).find((x: any) => x.content === '风铃很好听');
    expect((await c.api('POST', `comments/${good.id}/reply`, { token: moderator.token, body: { reply: '谢谢喜欢' } })).status).toBe(200);
    // The later comment comes first, and approval does not move the held one to the top. The reply
    // belongs to its own comment; the other has an empty list.
    expect((await comments()).map((x: any) => [x.content, x.reply.map((r: any) => r.rcontent)])).toEqual([
      ['风铃很好听', ['谢谢喜欢']],
      ['便宜代购加微信', []],
    ]);
    const counts = (await c.api('GET', 'counts?target=goods', { token: moderator.token })).body.items;
    expect(counts.find((x: any) => x.id === s.fixtures.good.id)).toMatchObject({ comments: 2 });
    // a scenic spot's likes and favourites
    const spot = s.fixtures.resources[1]!;
    // Likes are tied to a place by its uuid, favourites by kind and id, so the counts have to join
    // the two tables in different ways.
    await s.db.insertInto('praises').values({ user_id: writer.uid, uuid: spot.uuid, praise_type: 1, created_at: 1 }).execute();
    await s.db.insertInto('favourites').values({ user_id: writer.uid, rtype_id: 1, resource_id: spot.id, created_at: 1 }).execute();
    const spots = (await c.api('GET', 'counts?target=resource&rtype=1', { token: moderator.token })).body.items;
    // Compared in full: one like, one favourite, and 0 comments because the one written on this
    // place earlier is still hidden.
    expect(spots.find((x: any) => x.id === spot.id)).toEqual({ id: spot.id, name: expect.any(String), likes: 1, favourites: 1, comments: 0 });
  });
});

describe('npm run console:admin', () => {
  it('makes an admin from the password on standard input, printing neither it nor its hash', async () => {
    // A fresh directory, so the command starts with no operators and can't touch real data.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-console-admin-'));
    try {
      const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
      // Runs the command as its own process, with the password on standard input, and waits for it
      // to end, so the exit code and all output can be read at once.
      const run = (args: string[], input: string) => spawnSync(process.execPath, ['--import', 'tsx', 'server/src/console/admin-cli.ts', ...args], { cwd: ROOT, env, input, encoding: 'utf8' });
      const short = run(['boss'], 'short\n');
      // Exit code 1 means the password was refused, here for its 5 characters; a bad user name
      // gives 2 further down.
      expect(short.status).toBe(1);
      const made = run(['boss'], 'a-long-secret-9\n');
      expect(made.status).toBe(0);
      expect(made.stdout + made.stderr).not.toContain('a-long-secret-9');
      expect(run(['no spaces allowed'], 'a-long-secret-9\n').status).toBe(2);
      // Opened after the last run has ended, so the test reads what the command left on disk.
      const db = await openDatabase({ dataDir, readers: 0 });
      try {
        const rows = await db.selectFrom('operators').select(['username', 'role', 'password_hash']).execute();
        // Exactly one row: the runs with a short password and with a name containing spaces
        // created nobody.
        expect(rows).toEqual([{ username: 'boss', role: 'admin', password_hash: expect.stringMatching(/^\$argon2id\$/) }]);
      } finally {
        // Closed in an inner `finally`, so the database is released before the outer one removes
        // its directory, even when an expectation fails.
        await db.destroy();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
