/*
 * Sends requests to the accounts endpoints of a test server and checks that the replies carry the
 * fields, types and values the screens read. The server is built and seeded while the tests are
 * collected; the hook then creates one user and saves one good and one resource for it. Every test
 * acts as that shared user, and the picture path the hook gives the goods is looked for again in
 * the share page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seedAccounts } from '../src/db/seed/accounts.js';
import { localDateTime } from '../src/db/repos/coupons.js';
import { buildAccountsServer, multipartBody, PNG, type SignedIn } from './accounts-fixtures.js';
import { expectList, expectRecord, type Shape } from './reply-shapes.js';

const COUPON: Shape = { id: 'number', resourceName: 'text?', typeName: 'text?', picPath: 'text?', info: 'text?', sn: 'text', expiration: 'text?', price: 'number?' };

/** The fields the sign-in, personal centre, profile, favourites and coupon screens read. */
describe('replies of the accounts area as the screens read them', async () => {
  const s = await buildAccountsServer();
  await seedAccounts(s.db, s.ctx.pictureDir);
  let u: SignedIn;
  beforeAll(async () => {
    u = await s.newUser();
    // There is no where clause, so all goods get the same two comma-separated paths. The share
    // page test expects the first of them, g/1.svg.
    await s.db.updateTable('goods').set({ pic_path: 'g/1.svg,g/2.svg' }).execute();
    await s.db.updateTable('resources').set({ pic_path: 'r/1.svg' }).execute();
    await s.call('store/saveGood', { id: s.fixtures.good.id, uid: u.uid }, { token: u.token });
    await s.call('featurespot/saveScenic', { uid: u.uid, id: s.fixtures.resources[1]!.id }, { token: u.token });
  });

  it('signs in with uid, phone, name and face in re', async () => {
    const r = await s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from: '10.250.0.1' });
    expect(expectRecord(r.body, { uid: 'number', phone: 'text', name: 'text', face: 'text', token: 'text' }, 'user/login').uid).toBe(u.uid);
  });

  // Each request is a function because u is still unset when this table is built during
  // collection; the hook fills it later.
  it.each([
    ['by form field', () => ({ url: '/userinfo/getUserInformation', payload: `uid=${u.uid}` })],
    ['by the address', () => ({ url: `/userinfo/getUserInformation?uid=${u.uid}`, payload: '' })],
  ])('gives the user information record %s', async (_how, request) => {
    const res = await s.api.inject({
      method: 'POST',
      ...request(),
      headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    });
    const shape: Shape = { id: 'number', img: 'text', username: 'text', phoneNumber: 'text', sex: 'text', birthday: 'text', address: 'text' };
    expectRecord(res.json(), shape, 'userinfo/getUserInformation');
  });

  it('answers an avatar upload with baseUrl, basePath and name that join to the picture', async () => {
    const { payload, contentType } = multipartBody('file', `userId_${u.uid}.png`, PNG);
    const res = await s.api.inject({ method: 'POST', url: '/upload/face', headers: { authorization: `Bearer ${u.token}`, 'content-type': contentType }, payload });
    const re = expectRecord(res.json(), { baseUrl: 'text', basePath: 'text', name: 'text' }, 'upload/face');
    // Only the slash before the name is added here: baseUrl already ends in one, as the next test
    // checks.
    const address = `${re.baseUrl}${re.basePath}/${re.name}`;
    // Injection needs the path alone, so the host in the address is never contacted.
    const served = await s.pics.inject({ method: 'GET', url: new URL(address).pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    const saved = await s.call('userinfo/updateUserInformation', { img: address, uid: u.uid }, { token: u.token });
    expect(saved.body).toMatchObject({ status: 1, msg: 'success', re: { img: address } });
  });

  it.each([
    ['', /^http:\/\/localhost:\d+\/$/],
    ['https://pics.lanyu.test', /^https:\/\/pics\.lanyu\.test\/$/],
  ])('hands out one picture address, for avatars and pages alike, with PIC_PUBLIC_URL "%s"', async (publicUrl, base) => {
    // Changing the setting on the running server works only if it is read per request, not once at
    // start. The second row also shows that a value without a final slash comes out with one.
    s.ctx.config.picPublicUrl = publicUrl;
    try {
      const { payload, contentType } = multipartBody('file', 'a.png', PNG);
      const headers = { authorization: `Bearer ${u.token}`, 'content-type': contentType };
      const uploaded = (await s.api.inject({ method: 'POST', url: '/upload/face', headers, payload })).json();
      expect(uploaded.re.baseUrl).toMatch(base);
      const page = await s.api.inject({ method: 'GET', url: `/common/share?uuid=${s.fixtures.good.uuid}` });
      expect(page.body).toContain(`src="${uploaded.re.baseUrl}g/1.svg"`);
    } finally {
      // Later tests share this server, so the setting is put back even when an expectation above
      // throws.
      s.ctx.config.picPublicUrl = '';
    }
  });

  it('lists favourites with the fields of an entry and the type code as rtype', async () => {
    // The token among the fields is not the session's, yet the list is answered: the one passed as
    // an option is what counts.
    const r = await s.call('userinfo/getUserSaved', { uid: u.uid, token: 'f'.repeat(32) }, { token: u.token });
    const shape: Shape = { id: 'number', uuid: 'text', rtype: 'number', name: 'text', picPath: 'text', praise: 'number', typeStr: 'text' };
    const list = expectList(r.body, shape, 'userinfo/getUserSaved') as { rtype: number }[];
    expect(list.map((e) => e.rtype).sort()).toEqual([1, 7]);
  });

  it('gives each new account one or two coupons, none past its day, one dated and one without end', async () => {
    const list = expectList((await s.call('coupon/getUserCoupons', { uid: u.uid }, { token: u.token })).body, COUPON, 'coupon/getUserCoupons') as {
      expiration: string | null;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(1);
    expect(list.length).toBeLessThanOrEqual(2);
    const now = localDateTime(s.clock.t);
    const dated = list.map((c) => c.expiration).filter((e): e is string => e !== null);
    dated.forEach((e) => expect(e).toMatch(/^\d{4}-\d{2}-\d{2}/));
    expect(dated.length).toBeGreaterThan(0);
    // Compared as text, which gives the right order because the dates begin with year, month and
    // day in fixed width.
    for (const e of dated) expect(e > now, e).toBe(true);
    // With at most two coupons in the list, at least one dated and at least one null leave exactly
    // one of each.
    expect(list.some((c) => c.expiration === null)).toBe(true);
  });

  it('shows each coupon’s value as what its kind is: money off said in its offer, a discount without a value', async () => {
    const list = (await s.call('coupon/getUserCoupons', { uid: u.uid }, { token: u.token })).body.re as { typeName: string | null; info: string; price: number | null; picPath: string | null }[];
    for (const c of list) {
      // The character for a discount, in the type name or the offer, picks the branch. Without it
      // a price of 20 must appear as 20元 in the offer, and a null price fails because null元 is not
      // found there.
      const discount = /折/.test(`${c.typeName ?? ''}${c.info}`);
      if (discount) expect(c.price, c.info).toBeNull();
      else expect(c.info, c.info).toContain(`${c.price}元`);
      expect(c.picPath, c.info).toMatch(/\.webp$/);
    }
    // Both kinds must occur; otherwise the loop would pass with one branch never tried, or on an
    // empty list.
    expect(list.some((c) => c.price === null) && list.some((c) => c.price !== null)).toBe(true);
  });
});
