/*
 * Hides one record of each kind through the console and reads every listed visitor path before,
 * during and after. The table of cases drives the first test: each read gives its reply as text,
 * and a predicate tells from that text whether the record is in it. All tests share one server,
 * one editor and one visitor, and each leaves its record shown again. The later tests rely on
 * this, and on the rows added during setup, so their order and the fixture rows matter.
 */
import { describe, expect, it } from 'vitest';
import { buildAccountsServer } from './accounts-fixtures.js';
import { fixtureResources } from './catalogue-fixtures.js';
import { addGoods, addTrip, tripTypes } from './guides-fixtures.js';
import { buildTestConsole } from './console-fixtures.js';

// A record an editor hides vanishes from every reply a visitor reads, the offline pack and the
// server pages, while it keeps its favourites; shown again, every reply is what it was, byte for byte.
describe('hidden records, on every path a visitor reads', async () => {
  const s = await buildAccountsServer({ onFile: true });
  const c = await buildTestConsole(s);
  const editor = await c.operator('editor');
  const visitor = await s.newUser();
  // A point 0.0001 degrees from the lighthouse in each direction and 0.0006 from the pier, so
  // sorting by distance puts the lighthouse first.
  const near = { longitude: 121.4999, latitude: 31.1999 };

  // The distance order that the 'nearest first' reads ask for with sortId 1.
  await s.db.insertInto('resource_sorts').values({ rtype_id: 1, id: 1, name: '距离', order_by: 'distance', position: 1 }).execute();
  // Only the lighthouse is hidden. The pier stays visible and serves as the neighbour whose nearby
  // list should name the lighthouse.
  const [spot] = await fixtureResources(s.db, [
    { rtype_id: 1, name: '汐光灯塔', recommend: true, longitude: 121.5, latitude: 31.2 },
    { rtype_id: 1, name: '汐光码头', longitude: 121.5005, latitude: 31.2005 },
  ]);
  // The first good is the one hidden; it is on hot sale so that the hot sale read has it to lose.
  // The second stays visible throughout.
  const [good] = await addGoods(s.db, [{ name: '汐光风铃', hot_sale: 1, recommend: 1 }, { name: '汐光贝壳', hot_sale: 1 }]);
  // The carousel picture has no flag of its own in the test: it must go and come back with the
  // good it points to.
  await s.db.insertInto('store_pics').values({ pic_path: 'guides/store/1.webp', goto_id: good!.id, position: 1 }).execute();
  await tripTypes(s.db, 1);
  // The trip gets a stop so that the read of its stops has something to return while the trip is
  // shown.
  const trip = await addTrip(s.db, { name: '汐光半日', type_id: 1 }, [{ name: '灯塔', position: 1 }]);
  const activity = await s.db.insertInto('activities').values({ uuid: 'act-1', name: '汐光音乐会', position: 1 }).returning('id').executeTakeFirstOrThrow();
  const question = await s.db.insertInto('questions').values({ question: '灯塔几点开？', answer: '九点。', position: 1 }).returning('id').executeTakeFirstOrThrow();
  const strategy = s.fixtures.strategy;
  // Both favourites are saved before any case runs, since the favourites reads must contain the
  // records from the start.
  expect((await s.call('featurespot/saveScenic', { uid: visitor.uid, id: spot!.id }, { token: visitor.token })).body.status).toBe(1);
  expect((await s.call('store/saveGood', { uid: visitor.uid, id: good!.id }, { token: visitor.token })).body.status).toBe(1);

  // The whole body is turned into text, so comparing two replies covers every field and the order
  // of keys and rows.
  const text = async (path: string, fields: Record<string, string | number> = {}, token?: string) => JSON.stringify((await s.call(path, fields, { token })).body);
  // The status code goes in front of the body: pageFound can test for '200 ', and the comparison
  // before and after covers both.
  const page = async (path: string) => {
    const res = await s.api.inject({ method: 'GET', url: `/${path}` });
    return `${res.statusCode} ${res.body}`;
  };
  const manifest = () => text('offline/getPackManifest');

  /** Each read, as the text of its reply; `shows` tells from that text whether the record is in it. */
  type Read = [label: string, read: () => Promise<string>, shows: (reply: string) => boolean];
  // For lists, where the reply succeeds either way and only the uuid, name or path in it tells.
  const has = (needle: string) => (reply: string) => reply.includes(needle);
  // For reads of a single record, where hiding must turn the status into something other than 1.
  const answered = (reply: string) => reply.includes('"status":1');
  const pageFound = (reply: string) => reply.startsWith('200 ');

  // The kind names the test, the path is the console's switch for hiding, and the reads are what a
  // visitor can ask for. A new visitor endpoint that returns one of these kinds belongs in its
  // list, because nothing here finds endpoints by itself.
  const cases: [kind: string, hide: string, reads: Read[]][] = [
    [
      'a scenic spot',
      `resources/${spot!.id}/hidden`,
      [
        ['list', () => text('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 10 }), has(spot!.uuid)],
        ['list of a viewer', () => text('featurespot/getFeaturespotList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 10, uid: visitor.uid }, visitor.token), has(spot!.uuid)],
        ['nearest first', () => text('featurespot/getFeaturespotList', { typeId: -1, sortId: 1, pageNum: 1, pageSize: 1, ...near }), has(spot!.uuid)],
        ['nearest first, a later page', () => text('featurespot/getFeaturespotList', { typeId: -1, sortId: 1, pageNum: 1, pageSize: 10, ...near }), has(spot!.uuid)],
        ['search by a gram', () => text('common/searchResource', { name: '灯塔', pageNum: 1, pageSize: 10 }), has(spot!.uuid)],
        ['search by a longer text', () => text('common/searchResource', { name: '汐光灯塔', pageNum: 1, pageSize: 10 }), has(spot!.uuid)],
        ['detail', () => text('common/getResourceDetail', { uuid: spot!.uuid }), answered],
        ['nearby of its neighbour', async () => text('common/getNearbyResources', { uuid: (await s.db.selectFrom('resources').select('uuid').where('name', '=', '汐光码头').executeTakeFirstOrThrow()).uuid }), has(spot!.uuid)],
        ['favourites', () => text('userinfo/getUserSaved', { uid: visitor.uid }, visitor.token), has(spot!.uuid)],
        ['comments', () => text('common/getResourceComments', { uuid: spot!.uuid }), answered],
        ['server page', () => page(`common/share?uuid=${spot!.uuid}`), pageFound],
        ['offline pack', manifest, has(spot!.uuid)],
      ],
    ],
    [
      'a good',
      `content/goods/${good!.id}/hidden`,
      [
        ['shop list', () => text('store/getGoodsList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 10 }), has(good!.uuid)],
        ['hot sale', () => text('store/getStoreHomePageHotSale'), has(good!.uuid)],
        ['carousel', () => text('store/getStoreHomePagePics'), has('guides/store/1.webp')],
        ['search', () => text('common/searchResource', { name: '风铃', pageNum: 1, pageSize: 10 }), has(good!.uuid)],
        ['search after resources', () => text('common/searchResource', { name: '汐光', pageNum: 1, pageSize: 10 }), has(good!.uuid)],
        ['detail', () => text('common/getResourceDetail', { uuid: good!.uuid }), answered],
        ['favourites', () => text('userinfo/getUserSaved', { uid: visitor.uid }, visitor.token), has(good!.uuid)],
        ['server page', () => page(`common/share?uuid=${good!.uuid}`), pageFound],
        ['offline pack', manifest, has(good!.uuid)],
      ],
    ],
    [
      'a strategy',
      `content/strategies/${strategy.id}/hidden`,
      [
        ['home', () => text('homepage/getHomePageStrategy'), has(strategy.uuid)],
        ['detail', () => text('homepage/getStrategyDetail', { id: strategy.id }), answered],
        ['server page', () => page(`common/share/lygl?id=${strategy.id}`), pageFound],
        ['offline pack', manifest, has(`common/share/lygl?id=${strategy.id}`)],
      ],
    ],
    [
      'a trip',
      `content/trips/${trip}/hidden`,
      [
        ['list', () => text('trip/getTripList', { typeId: -1, pageNum: 1, pageSize: 10 }), has('汐光半日')],
        ['stops', () => text('trip/getTripInfoList', { id: trip, pageNum: 1, pageSize: 10 }), answered],
        ['server page', () => page(`common/share/xingcheng?id=${trip}`), pageFound],
        ['offline pack', manifest, has(`common/share/xingcheng?id=${trip}`)],
      ],
    ],
    [
      'an activity',
      `content/activities/${activity.id}/hidden`,
      [
        ['home', () => text('activity/getActivityList'), has('汐光音乐会')],
        ['server page', () => page(`common/share/huodong?id=${activity.id}`), pageFound],
        ['offline pack', manifest, has(`common/share/huodong?id=${activity.id}`)],
      ],
    ],
    ['a question', `content/questions/${question.id}/hidden`, [['help', () => text('question/list', { uid: 1 }), has('灯塔几点开？')]]],
  ];

  it.each(cases)('%s vanishes from each read when hidden and is back, unchanged, when shown', async (_kind, hide, reads) => {
    // Kept as the reference for the last comparison. Running the reads side by side is fine, as
    // nothing changes the data meanwhile.
    const before = await Promise.all(reads.map(([, read]) => read()));
    // Shows that each predicate can be true. Without this, a read that never contained the record
    // would pass as hidden. The label sits inside the compared object so that a failure names the
    // read.
    for (const [i, [label, , shows]] of reads.entries()) expect({ label, shown: shows(before[i]!) }).toEqual({ label, shown: true });

    const hidden = await c.api('PUT', hide, { token: editor.token, body: { hidden: true } });
    expect(hidden.status).toBe(200);
    // Read straight after the change, so a reply kept from before the hiding would fail here.
    for (const [label, read, shows] of reads) expect({ label, shown: shows(await read()) }).toEqual({ label, shown: false });

    expect((await c.api('PUT', hide, { token: editor.token, body: { hidden: false } })).status).toBe(200);
    // These are compared with the first replies in full, not just through the predicate, so a lost
    // favourite or a changed order also fails.
    const after = await Promise.all(reads.map(([, read]) => read()));
    for (const [i, [label]] of reads.entries()) expect({ label, reply: after[i] }).toEqual({ label, reply: before[i] });
  });

  it('keeps a hidden favourite for when the record is shown again, and writes both changes to the audit log', async () => {
    await c.api('PUT', `resources/${spot!.id}/hidden`, { token: editor.token, body: { hidden: true } });
    // Looked up in the table, because the favourites endpoint leaves out a hidden record and could
    // not tell a kept row from a deleted one.
    const kept = await s.db.selectFrom('favourites').select('resource_id').where('user_id', '=', visitor.uid).where('rtype_id', '=', 1).execute();
    expect(kept.map((f) => f.resource_id)).toEqual([spot!.id]);
    // a hidden record takes no new favourite, like, or comment
    const other = await s.newUser();
    // A new user is used because the visitor already has this spot saved, and a refusal could then
    // have another cause.
    expect((await s.call('featurespot/saveScenic', { uid: other.uid, id: spot!.id }, { token: other.token })).body.status).not.toBe(1);
    await c.api('PUT', `resources/${spot!.id}/hidden`, { token: editor.token, body: { hidden: false } });
    // Ordered by id so that the newest entries come last. The case for the scenic spot has already
    // hidden and shown the same record, so the log holds earlier pairs too and only the last two
    // entries are compared.
    const log = await s.db.selectFrom('console_audit').select(['action', 'target', 'before', 'after']).where('target', '=', `resource:${spot!.id}`).orderBy('id').execute();
    // Takes hidden_at out of the JSON text the log stores: null while the record is shown,
    // otherwise the time of hiding.
    const at = (json: unknown) => (JSON.parse(String(json)) as { hidden_at: number | null }).hidden_at;
    // Both times equal s.clock.t because the test clock is not moved between the two requests. The
    // 'after' of hiding must match the 'before' of showing.
    expect(log.slice(-2).map((e) => [e.action, at(e.before), at(e.after)])).toEqual([
      ['resource.hide', null, s.clock.t],
      ['resource.show', s.clock.t, null],
    ]);
  });

  it('lists hidden, shown or all records in the console, and refuses a request that says neither', async () => {
    await c.api('PUT', `content/goods/${good!.id}/hidden`, { token: editor.token, body: { hidden: true } });
    const names = async (shown: string) => ((await c.api('GET', `content/goods?shown=${shown}`, { token: editor.token })).body.items as { name: string }[]).map((g) => g.name);
    // Two of the three goods were added above; 贝壳风铃 was already in the database from the shared
    // setup. A new good in those fixtures changes these lists.
    expect([await names('hidden'), await names('shown'), (await names('all')).length]).toEqual([['汐光风铃'], ['贝壳风铃', '汐光贝壳'], 3]);
    const spots = async (shown: string) => ((await c.api('GET', `resources?rtype=1&shown=${shown}`, { token: editor.token })).body.items as { hidden_at: number | null }[]).length;
    // None is hidden because the tests before this one showed the lighthouse again. The three are
    // the two spots added above and one from the shared setup.
    expect([await spots('hidden'), await spots('shown'), await spots('all')]).toEqual([0, 3, 3]);
    await c.api('PUT', `content/goods/${good!.id}/hidden`, { token: editor.token, body: { hidden: false } });
    // A body without the hidden field is refused with a message; it is not read as a wish to show
    // the record.
    expect((await c.api('PUT', `content/goods/${good!.id}/hidden`, { token: editor.token, body: {} })).body.error).toBe('请说明隐藏还是显示');
    // Hiding is limited to certain kinds of content, and a type of goods is not one of them.
    expect((await c.api('PUT', `content/goods_types/1/hidden`, { token: editor.token, body: { hidden: true } })).body.error).toBe('商品类型不能隐藏');
    // An unknown filter gives an error, not an unfiltered list.
    expect((await c.api('GET', `content/goods?shown=maybe`, { token: editor.token })).body.error).toBe('显示状态无效');
  });
});
