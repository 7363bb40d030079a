import { beforeAll, describe, expect, it } from 'vitest';
import { SessionsRepository } from '../src/db/repos/sessions.js';
import { buildAccountsServer, multipartBody, PNG, snapshot, type SignedIn } from './accounts-fixtures.js';

describe('access matrix: every user endpoint refuses without the named user’s live session', async () => {
  const s = await buildAccountsServer();
  await s.db.insertInto('coupon_offers').values({ resource_name: '渔家', type_name: '代金券', pic_path: null, info: 'x', price: 5, valid_days: 30, position: 1 }).execute();
  let a: SignedIn;
  let b: SignedIn;
  let expired: string;
  let couponId: number;
  const res = (rtype: number) => (rtype === 7 ? s.fixtures.good : s.fixtures.resources[rtype]!);

  beforeAll(async () => {
    a = await s.newUser();
    b = await s.newUser();
    const hour = 3_600_000;
    expired = await new SessionsRepository(s.db, () => s.clock.t - 2 * hour).open(a.uid, hour);
    couponId = (await s.db.selectFrom('coupons').select('id').where('user_id', '=', a.uid).executeTakeFirstOrThrow()).id;
    // What the remove endpoints would take away.
    for (const rtype of [1, 2, 3, 4, 5, 6, 7, 10, 11]) {
      await s.db.insertInto('favourites').values({ user_id: a.uid, rtype_id: rtype, resource_id: res(rtype).id, created_at: 1 }).execute();
    }
  });

  type Request = { url: string; method: 'GET' | 'POST'; fields?: Record<string, string | number>; file?: boolean };
  const form = (url: string, fields: () => Record<string, string | number>, method: 'GET' | 'POST' = 'POST') => () =>
    ({ url, method, fields: fields() }) as Request;
  const saves: [string, number][] = [
    ['featurespot/saveScenic', 1], ['restaurant/saveRestaurant', 2], ['hotel/saveHotel', 3], ['store/saveStore', 4],
    ['entertainment/saveEntertainment', 5], ['traffic/saveTraffic', 6], ['store/saveGood', 7], ['folkways/saveFolkways', 10], ['food/saveFood', 11],
  ];
  const removes: [string, number][] = saves.map(([p, r]) => [p.replace('/save', '/remove'), r]);
  const endpoints: [string, () => Request, { others: boolean }][] = [
    ['userinfo/getUserInformation', form('userinfo/getUserInformation', () => ({ uid: a.uid })), { others: true }],
    ['userinfo/getUserInformation?uid=', () => ({ url: `userinfo/getUserInformation?uid=${a.uid}`, method: 'POST' }), { others: true }],
    ['userinfo/updateUserInformation', form('userinfo/updateUserInformation', () => ({ uid: a.uid, username: '被改名' })), { others: true }],
    ['userinfo/updateUserInformation?uid=', () => ({ url: `userinfo/updateUserInformation?uid=${a.uid}`, method: 'POST', fields: { sex: '男' } }), { others: true }],
    ['upload/face', () => ({ url: 'upload/face', method: 'POST', file: true }), { others: false }],
    ['userinfo/getUserSaved', form('userinfo/getUserSaved', () => ({ uid: a.uid, token: 'f'.repeat(32) })), { others: true }],
    ...removes.map(([p, r]): [string, () => Request, { others: boolean }] => [p, form(p, () => ({ uid: a.uid, id: res(r).id, token: 1 })), { others: true }]),
    ['user/praises (GET)', form('user/praises', () => ({ uid: a.uid, praiseType: 1, uuid: s.fixtures.resources[1]!.uuid }), 'GET'), { others: true }],
    ['user/praises (POST)', form('user/praises', () => ({ uid: a.uid, praiseType: 12, uuid: s.fixtures.strategy.uuid })), { others: true }],
    ['homepage/getHomepageStrategy', form('homepage/getHomepageStrategy', () => ({ uid: a.uid, praiseType: 12, uuid: s.fixtures.strategy.uuid })), { others: true }],
    ['homepage/addComments', form('homepage/addComments', () => ({ uid: a.uid, id: s.fixtures.strategy.id, content: '冒名评论' })), { others: true }],
    ['goods/addComments', form('goods/addComments', () => ({ uid: a.uid, id: s.fixtures.good.id, content: '冒名评论' })), { others: true }],
    ['coupon/getUserCoupons', form('coupon/getUserCoupons', () => ({ uid: a.uid })), { others: true }],
    ['coupon/del', form('coupon/del', () => ({ uid: a.uid, id: couponId, token: 1 })), { others: true }],
    // Saves last: the removes above have emptied A's favourites by then.
    ...saves.map(([p, r]): [string, () => Request, { others: boolean }] => [p, form(p, () => ({ uid: a.uid, id: res(r).id })), { others: true }]),
  ];

  async function send(req: Request, token: string | undefined) {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (req.file) {
      const { payload, contentType } = multipartBody('file', 'a.png', PNG);
      headers['content-type'] = contentType;
      return (await s.api.inject({ method: 'POST', url: `/${req.url}`, headers, payload })).json();
    }
    const body = new URLSearchParams(Object.entries(req.fields ?? {}).map(([k, v]): [string, string] => [k, String(v)])).toString();
    if (req.method === 'GET') return (await s.api.inject({ method: 'GET', url: `/${req.url}?${body}`, headers })).json();
    headers['content-type'] = 'application/x-www-form-urlencoded';
    return (await s.api.inject({ method: 'POST', url: `/${req.url}`, headers, payload: body })).json();
  }

  it.each(endpoints)('%s', async (_name, request, { others }) => {
    const req = request();
    const tokens: [string, string | undefined][] = [['no token', undefined], ['an expired token', expired], ['a made-up token', 'x'.repeat(43)]];
    if (others) tokens.push(['another user’s token', b.token]);
    for (const [label, token] of tokens) {
      const before = await snapshot(s.db);
      const reply = await send(req, token);
      expect({ label, reply }).toEqual({ label, reply: { status: 0, msg: '请先登录' } });
      expect(await snapshot(s.db)).toBe(before);
    }
    // The same request with A's own session is served, so the refusals above came from the session alone.
    expect((await send(req, a.token)).status).toBe(1);
  });

  it('refuses a guest (uid 1) even with a live session', async () => {
    const reply = await s.call('coupon/getUserCoupons', { uid: 1 }, { token: a.token });
    expect(reply.body).toEqual({ status: 0, msg: '请先登录' });
  });
});
