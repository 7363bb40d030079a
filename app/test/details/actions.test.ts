// Favourites, praise, the praise-state query and the sign-in rule on every detail screen of this
// folder, checked against what the server receives.
import { describe, expect, it } from 'vitest';
import type { Harness } from '../harness';
import { API_BASE } from '../harness';
import { answerPraiseState, openDetail, praiseShown, RECORD, savedShown, sharedLink, tapPraise, type ScreenKey } from './fixtures';

// screen, save endpoint, remove endpoint, token on removal, praiseType (none: no praise button), shared link
const TABLE: [ScreenKey, string, string, boolean, number | undefined, string][] = [
  ['spot', 'featurespot/saveScenic', 'featurespot/removeScenic', false, 1, 'common/share?uuid=u-7'],
  ['store', 'store/saveStore', 'store/removeStore', false, 1, 'common/share?uuid=u-7'],
  ['restaurant', 'restaurant/saveRestaurant', 'restaurant/removeRestaurant', false, 4, 'common/share?uuid=u-7'],
  ['food', 'food/saveFood', 'food/removeFood', true, 11, 'common/share?uuid=u-7'],
  ['traffic', 'traffic/saveTraffic', 'traffic/removeTraffic', false, undefined, 'common/share/traffic?id=7'],
  ['hotel', 'hotel/saveHotel', 'hotel/removeHotel', true, 5, 'common/share?uuid=u-7'],
  ['entertainment', 'entertainment/saveEntertainment', 'entertainment/removeEntertainment', false, 6, 'common/share?uuid=u-7'],
  ['folkways', 'folkways/saveFolkways', 'folkways/removeFolkways', true, 10, 'common/share?uuid=u-7'],
];
/**
 * The transport stop has no praiseType and drops out, which leaves seven screens for the praise
 * tests.
 */
const PRAISING = TABLE.filter((row) => row[4] !== undefined);

describe('favourites', () => {
  // Walks one screen through a full round: unsaved, saved, unsaved again. The shown state is read
  // after each answer, so it must follow the server's isSaved.
  it.each(TABLE)('%s: saves with %s, then removes with %s (token %s)', async (key, save, remove, token) => {
    const app = await openDetail(key);
    expect(savedShown(app)).toBe('false');
    await app.tap('收藏');
    expect(app.last(save).fields).toEqual({ uid: '42', id: '7' });
    await app.succeed(save, { isSaved: 'Y' });
    expect(savedShown(app)).toBe('true');
    // The success message has to be closed before the button is tapped again.
    await app.dismiss();
    await app.tap('收藏');
    // Food, hotel and folkways send an extra token field of "1" on removal, and the other screens
    // must not send it. The exact comparison catches both a missing and a surplus field.
    expect(app.last(remove).fields).toEqual(token ? { uid: '42', id: '7', token: '1' } : { uid: '42', id: '7' });
    await app.succeed(remove, { isSaved: 'N' });
    // The list of alerts keeps those already dismissed, so both messages appear in order.
    expect(app.alerts).toEqual(['收藏成功！', '移除收藏']);
    expect(savedShown(app)).toBe('false');
  });

  it('a record kept among favourites opens saved, and its first tap removes', async () => {
    const app = await openDetail('spot', { ...RECORD, isSaved: 'Y' });
    expect(savedShown(app)).toBe('true');
    await app.tap('收藏');
    expect(app.sent('featurespot/saveScenic')).toEqual([]);
    expect(app.sent('featurespot/removeScenic')).toHaveLength(1);
  });

  // The status decides whose words are shown. With status 1 the server's own message reaches the
  // user; with another status a fixed text replaces it, so 系统繁忙 is not seen.
  it.each([
    ['refused with another status', '收藏失败', (a: Harness) => a.refuse('featurespot/saveScenic', '系统繁忙', 0)],
    ['refused with status 1', '已经收藏过了', (a: Harness) => a.refuse('featurespot/saveScenic', '已经收藏过了', 1)],
    ['without a reply', '网络连接错误！', (a: Harness) => a.failNetwork('featurespot/saveScenic')],
  ])('a save %s shows "%s" and the resource stays unsaved', async (_, text, answer) => {
    const app = await openDetail('spot');
    await app.tap('收藏');
    await answer(app);
    expect(app.alerts).toEqual([text]);
    expect(savedShown(app)).toBe('false');
  });

  it('a transport stop reports a favourites request without a reply in the detailed form', async () => {
    const app = await openDetail('traffic', { ...RECORD, isSaved: 'Y' });
    await app.tap('收藏');
    // A removal is what fails here, so the stop has to stay shown as saved: the state changes only
    // on a successful answer.
    await app.fail('traffic/removeTraffic', 502);
    expect(app.alerts).toEqual(['错误码：2；错误信息：Internal Server Error网络状态码：502']);
    expect(savedShown(app)).toBe('true');
  });
});

describe('share', () => {
  // Seven screens share by uuid, while the transport stop has a path of its own and uses its id.
  it.each(TABLE.map((row) => [row[0], row[5]] as const))('%s shares the link %s', async (key, link) => {
    expect(await sharedLink(key)).toBe(API_BASE + link);
  });
});

describe('an expired session', () => {
  // The refusal produces two alerts in a fixed order, the general one about the session and then
  // the screen's own.
  it.each(TABLE.map((row) => [row[0], row[1]] as const))('%s: a save refused for want of a session says so first, then "收藏失败"; the sign-in ends', async (key, save) => {
    const app = await openDetail(key, RECORD, { uid: '42', sessionToken: 'tok_abcdefghijklmnopqrstuvwxyz' });
    await app.tap('收藏');
    await app.refuse(save, '请先登录');
    expect(app.alerts).toEqual(['登录已过期，请重新登录', '收藏失败']);
    // A single blank is the stored form of a guest, not an empty or a removed value.
    expect(app.settings.get('uid')).toBe(' ');
    // Two alerts are open, so two have to be closed before the button can be tapped.
    await app.dismiss();
    await app.dismiss();
    // the visitor is a guest now: the next tap asks to sign in and sends nothing
    await app.tap('收藏');
    // Skips the two alerts from the refused save. The one request counted below is that same save,
    // so the second tap sent nothing.
    expect(app.alerts.slice(2)).toEqual(['请先登录!']);
    expect(app.sent(save)).toHaveLength(1);
  });
});

describe('signed-in rule', () => {
  // Three stored values count as not signed in: none, a blank, and "1". The last looks like an
  // ordinary uid and is easily overlooked.
  it.each([
    ['absent', {}],
    ['" "', { uid: ' ' }],
    ['"1"', { uid: '1' }],
  ] as const)('a stored uid %s gets "请先登录!" for favourites and praise, and nothing is sent', async (_, settings) => {
    const app = await openDetail('spot', RECORD, settings);
    // Opening the screen sends requests of its own, so only those after this point are compared.
    const before = app.requests.length;
    await app.tap('收藏');
    await app.dismiss();
    await app.tap('点赞');
    expect(app.alerts).toEqual(['请先登录!', '请先登录!']);
    expect(app.requests.slice(before)).toEqual([]);
  });
});

describe('praise', () => {
  it.each(PRAISING.map((row) => [row[0], row[4]] as const))('%s praises with praiseType %i and the uuid, and shows the answer', async (key, praiseType) => {
    const app = await openDetail(key);
    // The praise state is answered first, so the button starts from a known plain state and the
    // change below can come only from the tap.
    await answerPraiseState(app, key, { uuid: 'u-7', isPraise: 'N' });
    expect(praiseShown(app)).toBe('false');
    await tapPraise(app);
    const sent = app.last('user/praises');
    expect(sent.method).toBe('GET');
    // Fields arrive as strings, hence the conversion of praiseType from the table's number.
    expect(sent.fields).toEqual({ uid: '42', praiseType: String(praiseType), uuid: 'u-7' });
    await app.succeed('user/praises', { isPraise: 'Y' });
    expect(app.alerts).toEqual(['点赞成功！']);
    expect(praiseShown(app)).toBe('true');
  });

  // The same status rule as for favourites: status 1 shows the server's message, another status
  // the fixed text 点赞失败.
  it.each([
    ['refused with another status', 0, '不能点赞', '点赞失败'],
    ['refused with status 1', 1, '您已经点过赞了', '您已经点过赞了'],
  ])('a praise %s (status %i, "%s") shows "%s" and the button stays plain', async (_, status, msg, text) => {
    const app = await openDetail('restaurant');
    await app.succeed('common/getResourceDetail', { isPraise: 'N' });
    await app.tap('点赞');
    await app.refuse('user/praises', msg, status);
    expect(app.alerts).toEqual([text]);
    expect(praiseShown(app)).toBe('false');
  });

  it('a praise without a reply shows "网络连接错误！"', async () => {
    const app = await openDetail('food');
    await app.succeed('common/getResourceDetail', { isPraise: 'N' });
    await tapPraise(app);
    await app.failNetwork('user/praises');
    expect(app.alerts).toEqual(['网络连接错误！']);
  });

  // With no praise button there is no state to ask for, so the query must not be sent either.
  it('a transport stop has no praise button and asks nothing about praise', async () => {
    const app = await openDetail('traffic');
    expect(app.text()).not.toContain('点赞');
    expect(app.sent('common/getResourceDetail')).toEqual([]);
  });
});

describe('praise-state query', () => {
  // The query is less strict than the taps. A stored "1" is turned away when the user taps, yet
  // the query is still sent with it; only a missing or blank uid stops the request.
  it.each([
    ['absent', {}, undefined],
    ['" "', { uid: ' ' }, undefined],
    ['"1"', { uid: '1' }, '1'],
    ['"42"', { uid: '42' }, '42'],
  ] as const)('with a stored uid %s: %o, sent with uid %s', async (_, settings, uid) => {
    const app = await openDetail('spot', RECORD, settings);
    if (uid === undefined) expect(app.sent('common/getResourceDetail')).toEqual([]);
    else expect(app.last('common/getResourceDetail').fields).toEqual({ uuid: 'u-7', uid });
  });

  it.each(PRAISING.map((row) => row[0]))('%s shows a resource the user praised highlighted', async (key) => {
    const app = await openDetail(key);
    await answerPraiseState(app, key, { uuid: 'u-7', isPraise: 'Y' });
    expect(praiseShown(app)).toBe('true');
  });

  // The query runs without the user asking, and a refusal with a status other than 1 stays silent,
  // whereas a refused tap shows a fixed text. A missing reply is reported in both cases.
  it.each([
    ['a refusal with status 1 shows its msg', (a: Harness) => a.refuse('common/getResourceDetail', '资源不存在', 1), ['资源不存在']],
    ['a refusal with another status shows nothing', (a: Harness) => a.refuse('common/getResourceDetail', '资源不存在', 0), []],
    ['no reply shows "网络连接错误！"', (a: Harness) => a.failNetwork('common/getResourceDetail'), ['网络连接错误！']],
  ])('%s', async (_, answer, alerts) => {
    const app = await openDetail('spot');
    await answer(app);
    expect(app.alerts).toEqual(alerts);
    expect(praiseShown(app)).toBe('false');
  });
});
