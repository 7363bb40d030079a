/*
 * Exercises the profile, avatar and coupon endpoints in process, without opening network ports for
 * the requests it injects. Each describe block builds its own accounts server, and the tests
 * register fresh users on it, so they don't rely on one another's accounts. Most checks compare
 * the whole reply envelope of `status`, `msg` and `re`, then read the state back through a second
 * request, a database snapshot or the picture folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildAccountsServer, multipartBody, PNG, snapshot, uploadFace } from './accounts-fixtures.js';

/**
 * Width and height differ, so a stored picture with its sides swapped would be noticed.
 */
const picture = sharp({ create: { width: 6, height: 5, channels: 3, background: '#3a8' } });
const JPEG = await picture.clone().jpeg().toBuffer();
const WEBP = await picture.clone().webp().toBuffer();

describe('user information', async () => {
  const s = await buildAccountsServer();

  it('reads the record by form field and by the address query', async () => {
    const u = await s.newUser();
    const byField = await s.call('userinfo/getUserInformation', { uid: u.uid }, { token: u.token });
    // Here the uid travels only in the address and the request has no body. Both ways must give
    // the same record.
    const byQuery = await s.api.inject({ method: 'POST', url: `/userinfo/getUserInformation?uid=${u.uid}`, headers: { authorization: `Bearer ${u.token}` } });
    // Fields never filled in read as empty strings, not null. Only the id and the phone used to
    // register are set.
    const want = { id: u.uid, img: '', username: '', phoneNumber: u.phone, sex: '', birthday: '', address: '' };
    expect(byField.body).toEqual({ status: 1, msg: 'success', re: want });
    expect(byQuery.json()).toEqual({ status: 1, msg: 'success', re: want });
  });

  it('saves the five fields of the editor as sent, and the avatar alone later', async () => {
    const u = await s.newUser();
    // The hyphens in the phone and the unpadded birthday show that values come back as typed,
    // without being normalised.
    const five = { username: '海边行者', phoneNumber: '152-12345-678', sex: '女', birthday: '1999-9-9', address: '汀湾' };
    const res = await s.api.inject({
      method: 'POST',
      url: `/userinfo/updateUserInformation?uid=${u.uid}`,
      headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(five).toString(),
    });
    expect(res.json()).toMatchObject({ status: 1, msg: 'success', re: five });
    const img = await uploadFace(s, u.token);
    // Only the avatar is sent, so the five fields saved before must survive. A missing field means
    // "leave as is".
    await s.call('userinfo/updateUserInformation', { uid: u.uid, img }, { token: u.token });
    const info = (await s.call('userinfo/getUserInformation', { uid: u.uid }, { token: u.token })).body.re;
    expect(info).toEqual({ id: u.uid, img, ...five });
    // Signing in still takes the phone the account was registered with, although the profile now
    // shows another number. The reply's `name` and `face` come from the edited username and
    // avatar.
    const login = await s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from: '10.200.0.1' });
    expect(login.body.re).toMatchObject({ phone: u.phone, name: '海边行者', face: img });
  });

  it('empties a field sent empty', async () => {
    const u = await s.newUser();
    await s.call('userinfo/updateUserInformation', { uid: u.uid, address: '澜屿' }, { token: u.token });
    // An empty value is different from a missing one: it clears the field, where leaving it out
    // would keep the old address.
    await s.call('userinfo/updateUserInformation', { uid: u.uid, address: '' }, { token: u.token });
    expect((await s.call('userinfo/getUserInformation', { uid: u.uid }, { token: u.token })).body.re.address).toBe('');
  });

  it.each([
    ['an avatar address that is not a web address', { img: 'javascript:alert(1)' }, '头像只能使用上传到本服务的图片'],
    ['a nickname of 33 characters', { username: '名'.repeat(33) }, '参数username过长'],
    ['an address of 101 characters', { address: '址'.repeat(101) }, '参数address过长'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const u = await s.newUser();
    // Taken after the user exists, so that registration is part of both snapshots and only the
    // refused update could make them differ.
    const before = await snapshot(s.db);
    // A valid new nickname goes along with the bad field, so the snapshot also proves that nothing
    // is saved by halves. In the nickname row the overlong name replaces it, because `fields` is
    // spread last.
    expect((await s.call('userinfo/updateUserInformation', { uid: u.uid, username: '改名', ...fields }, { token: u.token })).body).toEqual({ status: 0, msg });
    expect(await snapshot(s.db)).toBe(before);
  });
});

describe('avatar upload', async () => {
  const s = await buildAccountsServer();
  // Leaves out the authorization header when there is no token, which lets the same helper test an
  // upload without a session.
  const upload = async (token: string | undefined, field: string, filename: string, bytes: Buffer) => {
    const { payload, contentType } = multipartBody(field, filename, bytes);
    const headers: Record<string, string> = { 'content-type': contentType };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await s.api.inject({ method: 'POST', url: '/upload/face', headers, payload });
    return { http: res.statusCode, body: res.json() };
  };

  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a name of its own, written anew, and serves it on the picture port', async (_kind, bytes, ext) => {
    const u = await s.newUser();
    // The file name sent climbs out of its folder and has the wrong ending on purpose. Neither may
    // show in the stored name, which is 32 hex digits plus an ending that follows the picture's
    // real format.
    const r = await upload(u.token, 'file', '../../evil.txt', bytes);
    expect(r.body).toMatchObject({ status: 1, msg: 'success', re: { basePath: 'face' } });
    const { baseUrl, basePath, name } = r.body.re;
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(baseUrl).toMatch(/^http:\/\/[^/]+:\d+\/$/);
    // Picture files are served by a separate app, `pics`, so the file is fetched there by its
    // path; `baseUrl` is checked for its form alone.
    const served = await s.pics.inject({ method: 'GET', url: `/${basePath}/${name}` });
    expect(served.statusCode).toBe(200);
    // Format and size are compared instead of bytes, since re-encoding a picture may change its
    // bytes while it stays the same picture.
    const [sent, stored] = [await sharp(bytes).metadata(), await sharp(served.rawPayload).metadata()];
    expect([stored.format, stored.width, stored.height]).toEqual([sent.format, sent.width, sent.height]);
  });

  // The oversized case is a real PNG followed by 2 MB of zero bytes: it starts like a valid
  // picture, so the size is what gets it refused. The last row sends a good picture under a field
  // name other than `file`.
  it.each([
    ['a text file named .png', Buffer.from('just text, not a picture'), 'a.png', 'file', '只能上传PNG、JPEG或WebP图片'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'file', '只能上传PNG、JPEG或WebP图片'],
    ['a PNG over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 'a.png', 'file', '图片不能超过2MB'],
    ['a file in another field', PNG, 'a.png', 'picture', '请上传图片文件'],
  ])('refuses %s and stores nothing', async (_case, bytes, filename, field, msg) => {
    const u = await s.newUser();
    // The folder may not exist until a first avatar is stored, so a missing folder counts as zero
    // files.
    const folder = path.join(s.ctx.pictureDir, 'face');
    const before = fs.existsSync(folder) ? fs.readdirSync(folder).length : 0;
    expect((await upload(u.token, field, filename, bytes)).body).toEqual({ status: 0, msg });
    expect(fs.existsSync(folder) ? fs.readdirSync(folder).length : 0).toBe(before);
  });

  it('refuses an upload without a session', async () => {
    expect((await upload(undefined, 'file', 'a.png', PNG)).body).toEqual({ status: 0, msg: '请先登录' });
  });

  it('refuses a form that is not multipart', async () => {
    const u = await s.newUser();
    // A plain form field called `file` is text, not an upload, so it gets the same answer as a
    // form with no file.
    expect((await s.call('upload/face', { file: 'x' }, { token: u.token })).body).toEqual({ status: 0, msg: '请上传图片文件' });
  });
});

describe('coupons', async () => {
  const s = await buildAccountsServer();
  // The offers must be in place before any test registers a user, because coupons are handed out
  // when the account is made. The second offer leaves every optional column null, to cover a
  // coupon without shop, price or expiry.
  await s.db
    .insertInto('coupon_offers')
    .values([
      { resource_name: '海风渔家', type_name: '代金券', pic_path: 'coupon/a.svg', info: '满100可用', price: 20, valid_days: 30, position: 1 },
      { resource_name: null, type_name: null, pic_path: null, info: '新人礼', price: null, valid_days: null, position: 2 },
    ])
    .execute();

  it('gives a new account one coupon of each offer, expiring after its days', async () => {
    const u = await s.newUser();
    const list = (await s.call('coupon/getUserCoupons', { uid: u.uid }, { token: u.token })).body.re;
    expect(list).toHaveLength(2);
    // Counted from the server's own test clock, not the real time. Just the day is compared, built
    // from local date parts; `getMonth` starts at 0, hence the + 1.
    const expires = new Date(s.clock.t + 30 * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(list[0]).toMatchObject({ resourceName: '海风渔家', typeName: '代金券', picPath: 'coupon/a.svg', info: '满100可用', price: 20 });
    expect(list[0].expiration.slice(0, 10)).toBe(`${expires.getFullYear()}-${p(expires.getMonth() + 1)}-${p(expires.getDate())}`);
    // An offer without `valid_days` gives a coupon that has no expiration.
    expect(list[1]).toMatchObject({ resourceName: null, typeName: null, price: null, expiration: null });
    // Twelve capitals or digits from 2 to 9, so 0 and 1 never appear in a serial number.
    expect(list[0].sn).toMatch(/^[A-Z2-9]{12}$/);
    expect(list[0].sn).not.toBe(list[1].sn);
  });

  it('deletes a coupon of the user, not one of another user', async () => {
    const [a, b] = [await s.newUser(), await s.newUser()];
    const [first] = (await s.call('coupon/getUserCoupons', { uid: a.uid }, { token: a.token })).body.re;
    // User b has a valid session but names a's coupon. The answer is that the coupon doesn't
    // exist, which doesn't reveal that somebody else holds it.
    expect((await s.call('coupon/del', { uid: b.uid, id: first.id, token: 1 }, { token: b.token })).body).toEqual({ status: 0, msg: '优惠券不存在' });
    // The same id now succeeds for its owner, so the attempt before it had removed nothing.
    expect((await s.call('coupon/del', { uid: a.uid, id: first.id, token: 1 }, { token: a.token })).body).toMatchObject({ status: 1, msg: 'success' });
    const left = (await s.call('coupon/getUserCoupons', { uid: a.uid }, { token: a.token })).body.re;
    expect(left.map((c: { id: number }) => c.id)).not.toContain(first.id);
    // Two offers gave two coupons, and one was deleted.
    expect(left).toHaveLength(1);
  });
});
