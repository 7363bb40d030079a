/*
 * Seeds a test server with strategies, comments, a trip, an activity, resources and a good, then
 * requests the share pages by injection and checks the HTML that comes back. The seed callback
 * stores the generated ids and uuids in `ids`, and the tests build their addresses from them.
 * `page` sends a request under a chosen host name, `pic` builds the picture address expected for
 * that host, and `inOrder` checks the sequence of texts in the body. The failing page gets a
 * server of its own, because its seed drops a table that the other trip pages need.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from './build.js';
import { addComment, addGoods, addStrategy, addTrip, addWriters, goodsMenus, tripTypes } from './guides-fixtures.js';
import { fixtureMenus, fixtureResources } from './catalogue-fixtures.js';

/**
 * Stored as a writer's name, a strategy's name and text, a comment, a stop's text and part of a
 * resource's name, so each of those places must escape it.
 */
const EVIL = '<script>alert(1)</script>';
const ESCAPED = '&lt;script&gt;alert(1)&lt;/script&gt;';

describe('server-rendered pages', async () => {
  // Placeholders until the seed runs; tests must read them through `ids` and not copy them
  // earlier.
  const ids = { strategy: 0, plain: 0, trip: 0, activity: 0, spotUuid: '', trafficId: 0, goodUuid: '' };
  const s = await buildTestServer({
    seed: async (db) => {
      // The first writer's face is a script address and must not reach the page at all; the second
      // one's is a plain picture path that becomes an address on the picture port.
      await addWriters(db, [
        { id: 31, name: EVIL, face: 'javascript:alert(2)' },
        { id: 32, name: '海风', face: 'face/haifeng.png' },
      ]);
      // `pic_path` holds several pictures separated by commas. The second has a space in its name,
      // so its address must come out as `st/b%20b.svg`.
      ids.strategy = (await addStrategy(db, { name: EVIL, tag: '美食', info: `第一段${EVIL}\n\n第二段`, pic_path: 'st/a.svg,st/b b.svg', price: 88 })).id;
      ids.plain = (await addStrategy(db, { name: '空攻略', info: null, pic_path: null })).id;
      // Months count from 0 in `Date.UTC`, so this is 2 January, 04:05 UTC. The comments go in as
      // 2, 3 and 1 January, so neither insertion order nor its reverse gives the expected 3, 2, 1.
      await addComment(db, { target: 'strategy', targetId: ids.strategy, userId: 31, content: EVIL, at: Date.UTC(2026, 0, 2, 4, 5) });
      await addComment(db, { target: 'strategy', targetId: ids.strategy, userId: 32, content: '最新的点评', at: Date.UTC(2026, 0, 3) });
      await addComment(db, { target: 'strategy', targetId: ids.strategy, userId: 32, content: '最早的点评', at: Date.UTC(2026, 0, 1) });
      // Has the same target id as the strategy but another kind of target: a lookup by id alone
      // would show it on the strategy's page.
      await addComment(db, { target: 'goods', targetId: ids.strategy, userId: 32, content: '商品的点评', at: Date.UTC(2026, 0, 4) });
      await tripTypes(db, 1);
      // Positions 9, 1 and 5 are deliberately out of order, so the page has to sort by position to
      // show the pier, the old street and then the pavilion.
      ids.trip = await addTrip(db, { type_id: 1, name: '环岛一日', info: '行程介绍', sub_title: '约6小时', pic_path: 'tr/main.svg' }, [
        { name: '终点望海亭', position: 9, info: '看日落', pic_path: 'tr/end.svg,tr/end2.svg' },
        { name: '起点码头', position: 1, info: EVIL },
        { name: '中途老街', position: 5 },
      ]);
      ids.activity = (await db
        .insertInto('activities')
        .values({ uuid: 'act-1', name: '海灯节', info: '提灯巡游', pic_path: 'ac/1.svg', place: '渔港街', time_text: '每晚18:00', position: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()).id;
      await fixtureMenus(db, [1, 6]);
      // The spot goes in before the stop: the last not-found case asks for traffic id 1 and
      // expects to meet a spot there.
      const [spot, stop] = await fixtureResources(db, [
        { rtype_id: 1, name: `灯塔${EVIL}`, info: '看海的好地方', pic_path: 'sp/1.svg', price: 20, open_time: '8:00-18:00', phone_num: '0599-6123456' },
        { rtype_id: 6, name: '码头站', summary: '轮渡与公交换乘', pic_path: null, address: '渔港码头' },
      ]);
      ids.spotUuid = spot!.uuid;
      ids.trafficId = stop!.id;
      await goodsMenus(db);
      const [good] = await addGoods(db, [{ name: '贝壳风铃', price: 35, goods_info: '手工制作', pic_path: 'g/1.svg' }]);
      ids.goodUuid = good!.uuid;
    },
  });

  // The names this machine is reached by, besides its own.
  s.ctx.config.picHosts.push('s.example', '192.168.1.20');
  // The host header matters because the page derives its picture addresses from it; the default
  // carries a port to show that this port is not reused for pictures.
  const page = async (url: string, host = 's.example:8080') => {
    const res = await s.api.inject({ method: 'GET', url, headers: { host } });
    return { code: res.statusCode, type: String(res.headers['content-type']), body: res.body, csp: res.headers['content-security-policy'] };
  };
  const pic = (path: string, host = 's.example') => `http://${host}:${s.ctx.config.picPort}/${path}`;
  // in the page itself, after the preview tags of the head
  const inOrder = (page: string, texts: string[]) => {
    // Without a `<body` the index is -1 and the slice keeps just the last character, so the texts
    // are not found and the check fails.
    const body = page.slice(page.indexOf('<body'));
    const at = texts.map((t) => body.indexOf(t));
    // Checked before the order, since a missing text has index -1 and would pass as correctly
    // sorted if it came first in the list.
    expect(at.every((i) => i >= 0), `all of ${texts.join(', ')} shown`).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator keeps the order numeric: as strings, 100 would come before 20.
    expect(at).toEqual([...at].sort((a, b) => a - b));
  };

  it('shows a strategy with its text, pictures and comments newest first, every stored text escaped', async () => {
    const p = await page(`/common/share/lygl?id=${ids.strategy}`);
    expect(p.code).toBe(200);
    expect(p.type).toMatch(/^text\/html; charset=utf-8/);
    expect(p.body).toContain('<meta name="viewport" content="width=device-width');
    expect(p.body).toContain(`<title>${ESCAPED} - 悠游澜屿</title>`);
    expect(p.body).toContain(`<h1>${ESCAPED}</h1>`);
    expect(p.body).not.toMatch(/<script/i);
    expect(p.body).not.toContain('javascript:');
    // `indexOf` finds the first occurrence, and the escaped text already stands in the heading, so
    // the comment is looked for together with its surrounding tag.
    inOrder(p.body, ['第一段', '第二段', '最新的点评', `<p class="said">${ESCAPED}</p>`, '最早的点评']);
    expect(p.body).not.toContain('商品的点评');
    // Stored as 04:05 UTC and shown eight hours later, so the page does not print UTC.
    expect(p.body).toContain('2026-01-02 12:05');
    expect(p.body).toContain(`src="${pic('st/a.svg')}"`);
    expect(p.body).toContain(`src="${pic('st/b%20b.svg')}"`);
    expect(p.body).toContain(`src="${pic('face/haifeng.png')}"`);
    expect(p.csp).toContain("default-src 'none'");
  });

  it('shows a strategy without text or pictures with its fallbacks', async () => {
    const p = await page(`/common/share/lygl?id=${ids.plain}`);
    expect(p.code).toBe(200);
    expect(p.body).toContain('暂无攻略内容');
    expect(p.body).toContain('还没有点评');
    expect(p.body).not.toContain('<img');
  });

  it.each([
    ['192.168.1.20:8080', '192.168.1.20'],
    ['localhost', 'localhost'],
    ['[::1]:8080', '[::1]'],
    ['evil"><b>:80', '127.0.0.1'],
  ])('points pictures at the picture port of the host the browser asked (%s)', async (host, shown) => {
    const p = await page(`/common/share/huodong?id=${ids.activity}`, host);
    expect(p.code).toBe(200);
    expect(p.body).toContain(`src="${pic('ac/1.svg', shown)}"`);
    expect(p.body).not.toContain('<b>');
  });

  it('shows a trip with its stops in visiting order, their texts escaped', async () => {
    const p = await page(`/common/share/xingcheng?id=${ids.trip}`);
    expect(p.code).toBe(200);
    // The escaped text is the first stop's description, so it must appear between that stop's name
    // and the next one's.
    inOrder(p.body, ['<h1>环岛一日</h1>', '约6小时', '行程介绍', '起点码头', ESCAPED, '中途老街', '终点望海亭', pic('tr/end.svg')]);
    // A stop shows just the first picture of its list.
    expect(p.body).not.toContain(pic('tr/end2.svg'));
    expect(p.body).not.toMatch(/<script/i);
  });

  // The keys are functions, called inside the test, so the generated id is read from `ids` at that
  // moment.
  it.each([() => String(ids.activity), () => 'act-1'])('shows an activity, named by id or uuid, with its time, place and text', async (key) => {
    const p = await page(`/common/share/huodong?id=${key()}`);
    expect(p.code).toBe(200);
    inOrder(p.body, ['<h1>海灯节</h1>', '每晚18:00', '渔港街', '提灯巡游']);
  });

  // One address serves both kinds, so the uuid alone decides which is found; the price format
  // differs too, `￥20/起` for the resource and `￥35` for the good.
  it('shows a catalogue resource, or a good, by its uuid', async () => {
    const spot = await page(`/common/share?uuid=${ids.spotUuid}`);
    expect(spot.code).toBe(200);
    inOrder(spot.body, [`<h1>灯塔${ESCAPED}</h1>`, '￥20/起', '8:00-18:00', '0599-6123456', '看海的好地方']);
    expect(spot.body).toContain(`src="${pic('sp/1.svg')}"`);
    expect(spot.body).not.toMatch(/<script/i);
    const good = await page(`/common/share?uuid=${ids.goodUuid}`);
    expect(good.code).toBe(200);
    inOrder(good.body, ['<h1>贝壳风铃</h1>', '￥35', '手工制作']);
  });

  it('shows a transport stop by its id', async () => {
    const p = await page(`/common/share/traffic?id=${ids.trafficId}`);
    expect(p.code).toBe(200);
    inOrder(p.body, ['<h1>码头站</h1>', '渔港码头', '轮渡与公交换乘']);
  });

  // Missing, empty, non-numeric, zero, negative, fractional, repeated and unknown keys must all
  // end in the same 404, never in a server error.
  it.each([
    '/common/share/lygl',
    '/common/share/lygl?id=',
    '/common/share/lygl?id=abc',
    '/common/share/lygl?id=0',
    '/common/share/lygl?id=99999',
    '/common/share/lygl?id=1&id=2',
    '/common/share/xingcheng?id=99999',
    '/common/share/xingcheng?id=-1',
    '/common/share/huodong?id=1.5',
    '/common/share/huodong?id=99999',
    '/common/share?uuid=',
    '/common/share?uuid=no-such-uuid',
    '/common/share/traffic?id=99999',
    // A scenic spot is not a transport stop.
    '/common/share/traffic?id=1',
  ])('answers %s with a small readable not-found page', async (url) => {
    const p = await page(url);
    expect(p.code).toBe(404);
    expect(p.type).toMatch(/^text\/html/);
    expect(p.body).toMatch(/<h1>[^<]+不存在<\/h1>/);
    // The second alternative matches a stack frame such as `at file.ts:12`.
    expect(p.body).not.toMatch(/Error|at \S+:\d+/);
  });
});

describe('a page that fails', async () => {
  const s = await buildTestServer({
    seed: async (db) => {
      await tripTypes(db, 1);
      // The first trip of a fresh database, which the test below requests as id 1.
      await addTrip(db, { type_id: 1, name: '断了的行程' });
      // The stops can no longer be read: the page must fail politely.
      await sql`drop table trip_stops`.execute(db);
    },
  });

  it('answers with a small readable error page, no internals', async () => {
    const res = await s.api.inject({ method: 'GET', url: '/common/share/xingcheng?id=1' });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('页面暂时无法显示');
    // The table name is listed because a database error for a missing table usually quotes it.
    expect(res.body).not.toMatch(/trip_stops|SqliteError|at \S+:\d+/);
  });
});
