/*
 * Sends each endpoint that acts for a signed-in user a well-formed request, first with sessions
 * that must not work and then with the owner's. The cases come from the endpoint registry when the
 * suite is collected, while user ids and tokens exist only once `beforeAll` has run, so requests
 * are built by functions called inside the tests. A snapshot of the user tables around each
 * refusal shows that nothing was written. All tests share one server, one database and the users A
 * and B.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAVOURITE_ENDPOINTS, type Method } from '../../contract/index.js';
import { API_ENDPOINTS } from '../src/api/index.js';
import type { Endpoint } from '../src/http/endpoint.js';
import { SessionsRepository } from '../src/db/repos/sessions.js';
import { buildAccountsServer, multipartBody, PNG, snapshot, type SignedIn } from './accounts-fixtures.js';

describe('access matrix: every user endpoint refuses without the named user’s live session', async () => {
  const s = await buildAccountsServer();
  // Must come before `newUser`: `beforeAll` looks up a coupon of A and throws when the new account
  // holds none.
  await s.db.insertInto('coupon_offers').values({ resource_name: '渔家', type_name: '代金券', pic_path: null, info: 'x', price: 5, valid_days: 30, position: 1 }).execute();
  let a: SignedIn;
  let b: SignedIn;
  let expired: string;
  let couponId: number;
  // Code 7 is the good, which the fixtures keep apart from the catalogue resources, so it has no
  // entry in `resources`.
  const res = (rtype: number) => (rtype === 7 ? s.fixtures.good : s.fixtures.resources[rtype]!);

  beforeAll(async () => {
    a = await s.newUser();
    b = await s.newUser();
    const hour = 3_600_000;
    // The repository's clock stands two hours back and the session lasts one, so it ended an hour
    // before the server's present time.
    expired = await new SessionsRepository(s.db, () => s.clock.t - 2 * hour).open(a.uid, hour);
    couponId = (await s.db.selectFrom('coupons').select('id').where('user_id', '=', a.uid).executeTakeFirstOrThrow()).id;
    // What the remove endpoints would take away.
    for (const rtype of [1, 2, 3, 4, 5, 6, 7, 10, 11]) {
      await s.db.insertInto('favourites').values({ user_id: a.uid, rtype_id: rtype, resource_id: res(rtype).id, created_at: 1 }).execute();
    }
  });

  type Request = { url: string; method: Method; fields?: Record<string, string | number>; file?: string };
  const favouriteKind = new Map<string, number>(FAVOURITE_ENDPOINTS.flatMap((k) => [[k.save, k.rtype], [k.remove, k.rtype]]));

  /** Values of A that a request is served with; where the right one depends on the endpoint, by its path. */
  function sample(e: Endpoint, method: Method): Record<string, string | number> {
    const byField: Record<string, string | number> = {
      uid: a.uid,
      token: 1,
      content: '冒名评论',
      username: '被改名',
      phoneNumber: '13812345678',
      sex: '男',
      birthday: '2000-01-01',
      address: '澜屿',
      longitude: 118.6,
      latitude: 23.2,
      // clearing the avatar: always allowed to the owner
      img: '',
    };
    const byPath: Record<string, Record<string, string | number>> = {
      'user/praises': method === 'GET' ? { praiseType: 1, uuid: s.fixtures.resources[1]!.uuid } : { praiseType: 12, uuid: s.fixtures.strategy.uuid },
      'homepage/getHomepageStrategy': { praiseType: 12, uuid: s.fixtures.strategy.uuid },
      'homepage/addComments': { id: s.fixtures.strategy.id },
      'goods/addComments': { id: s.fixtures.good.id },
      'coupon/del': { id: couponId },
    };
    const kind = favouriteKind.get(e.path);
    // A favourite endpoint gets the record of its own kind, for kind 7 `s.fixtures.good.id`; other
    // paths fall back to `byPath`, and to nothing when they need no special value.
    const own = kind === undefined ? (byPath[e.path] ?? {}) : { id: res(kind).id };
    return Object.fromEntries(
      e.fields.map((f) => {
        // Path values win over the general ones. `??` lets the empty `img` through, and an
        // endpoint field without a sample stops the test instead of going out missing.
        const v = own[f] ?? byField[f];
        if (v === undefined) throw new Error(`no value of ${f} for ${e.path}: add one above`);
        return [f, v];
      }),
    );
  }

  /** The endpoints that act for a named user, from the registry. */
  const forUsers = API_ENDPOINTS.filter((e) => e.access === 'user' || e.access === 'guest-or-user');
  // Each entry is a test name, a function that builds the request, and whether another user's
  // token must be refused too. The last two put `uid` in the address instead of the form.
  const endpoints: [string, () => Request, { others: boolean }][] = [
    ...forUsers.flatMap((e) =>
      e.methods.map((method): [string, () => Request, { others: boolean }] => [
        e.methods.length > 1 ? `${e.path} (${method})` : e.path,
        () => (e.file !== undefined ? { url: e.path, method, file: e.file } : { url: e.path, method, fields: sample(e, method) }),
        // Without a `uid` the signed-in user acts for themself; another user's session is theirs to use.
        { others: e.fields.includes('uid') },
      ]),
    ),
    ['userinfo/getUserInformation?uid=', () => ({ url: `userinfo/getUserInformation?uid=${a.uid}`, method: 'POST' }), { others: true }],
    ['userinfo/updateUserInformation?uid=', () => ({ url: `userinfo/updateUserInformation?uid=${a.uid}`, method: 'POST', fields: { sex: '男' } }), { others: true }],
  ];

  async function send(req: Request, token: string | undefined) {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (req.file !== undefined) {
      const { payload, contentType } = multipartBody(req.file, 'a.png', PNG);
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
      // The label sits on both sides so that a failed comparison names the token that caused it.
      expect({ label, reply }).toEqual({ label, reply: { status: 0, msg: '请先登录' } });
      expect(await snapshot(s.db)).toBe(before);
    }
    // The same request with A's own session is served, so the refusals above came from the session alone.
    expect((await send(req, a.token)).status).toBe(1);
  });

  /** Each field but `uid` sent twice, which every field reader refuses. */
  const doubled = (e: Endpoint) =>
    new URLSearchParams(e.fields.flatMap((f): [string, string][] => (f === 'uid' ? [[f, String(a.uid)]] : [[f, '1'], [f, '2']]))).toString();

  it.each(API_ENDPOINTS.filter((e) => e.access === 'user' && e.fields.some((f) => f !== 'uid')).map((e) => [e.path, e] as const))(
    '%s refuses a request without the session before it reads the other fields',
    async (_path, e) => {
      // Uses the endpoint's first method only and sends the doubled fields where that method
      // carries them: in the address for GET, in the body otherwise.
      const post = (token?: string) =>
        s.api.inject({
          method: e.methods[0]!,
          url: e.methods[0] === 'GET' ? `/${e.path}?${doubled(e)}` : `/${e.path}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
          ...(e.methods[0] === 'GET' ? {} : { payload: doubled(e) }),
        });
      // Had the fields been read first, the doubled ones would have produced another message than
      // the sign-in one.
      expect((await post()).json()).toEqual({ status: 0, msg: '请先登录' });
      // With the session the same fields are read, and either refused for what they hold or ignored.
      expect((await post(a.token)).json().msg).not.toBe('请先登录');
    },
  );

  it('refuses a guest (uid 1) even with a live session', async () => {
    // The token is A's and live, so the refusal comes from the `uid` that is sent.
    const reply = await s.call('coupon/getUserCoupons', { uid: 1 }, { token: a.token });
    expect(reply.body).toEqual({ status: 0, msg: '请先登录' });
  });
});
