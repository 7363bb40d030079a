/*
 * Follows a refusal with the message 请先登录 from the request to the stored settings, the alerts and
 * the open windows. The first group uses a small fixture screen: its 收藏 button sends an action
 * that reports a refusal, while 刷新 starts a background load that stays silent. The second group
 * opens the personal centre on top of the main window. What counts is the order of sending,
 * changing the settings and answering, since a reply is judged by the sign-in its request was sent
 * under.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS, press } from './steps';

// A session the server no longer accepts ends the sign-in on the device, and the visitor is told once.

const SCREENS = { 'test/action': () => import('./fixtures/actionScreen.vue') };
const TOKEN = 'tok_abcdefghijklmnopqrstuvwxyz';
const SIGNED_IN = { ...BASE_KEYS, uid: '42', phone: '13912345678', nikeName: '阿屿', face: 'http://pic/f.png', sessionToken: TOKEN };
const EXPIRED = '登录已过期，请重新登录';

const open = (settings: Record<string, string> = SIGNED_IN, pageParam: Record<string, unknown> = {}) =>
  openScreen('test/action', { name: 'action', settings, pageParam, screens: SCREENS });

/**
 * The two keys end differently: after a sign-out `uid` holds a single space, while `sessionToken`
 * is gone and reads as undefined.
 */
const signedOut = (app: Harness) => ({ uid: app.settings.get('uid'), sessionToken: app.settings.get('sessionToken') });

describe('a refusal for want of a session', () => {
  // The expiry notice comes first in both rows. Without a `refusal` page parameter the server's
  // own message follows it; with one, that fixed text is shown instead.
  it.each([
    ['the server msg', {}, [EXPIRED, '请先登录']],
    ['the fixed refusal', { refusal: '收藏失败' }, [EXPIRED, '收藏失败']],
  ])('ends the sign-in as sign-out does, says so, then shows %s', async (_case, pageParam, alerts) => {
    const app = await open(SIGNED_IN, pageParam);
    await press(app, '收藏');
    expect(app.last('featurespot/saveScenic').headers.authorization).toBe(`Bearer ${TOKEN}`);
    await app.refuse('featurespot/saveScenic', '请先登录');
    expect(app.alerts).toEqual(alerts);
    expect(signedOut(app)).toEqual({ uid: ' ', sessionToken: undefined });
    // Only the session is ended: phone, nickname and picture stay in the settings.
    expect(app.settings.entries()).toMatchObject({ phone: '13912345678', nikeName: '阿屿', face: 'http://pic/f.png' });
  });

  it('says so once when several requests are refused together', async () => {
    const app = await open();
    await press(app, '收藏');
    await press(app, '收藏');
    // The first refusal ends the sign-in and gives the notice. The second finds it already ended,
    // so it adds its own message only: one notice and two refusals.
    await app.refuse('featurespot/saveScenic', '请先登录');
    await app.refuse('featurespot/saveScenic', '请先登录');
    expect(app.alerts).toEqual([EXPIRED, '请先登录', '请先登录']);
  });

  it('found by a background load, is said at the next action, which then asks to sign in and sends nothing', async () => {
    const app = await open();
    await press(app, '刷新');
    await app.refuse('userinfo/getUserSaved', '请先登录');
    // The background load ends the sign-in without an alert, so the notice has to be held back
    // until the visitor does something.
    expect(app.alerts).toEqual([]);
    expect(signedOut(app)).toEqual({ uid: ' ', sessionToken: undefined });
    await press(app, '收藏');
    // The second text, with its exclamation mark, comes from the device and not from a reply, as
    // the next check shows that no request was sent.
    expect(app.alerts).toEqual([EXPIRED, '请先登录!']);
    expect(app.sent('featurespot/saveScenic')).toEqual([]);
    // Two alerts are standing, so two are dismissed before the next press. `slice(2)` then skips
    // them and shows that the third press asks for sign-in without repeating the notice.
    await app.dismiss();
    await app.dismiss();
    await press(app, '收藏');
    expect(app.alerts.slice(2)).toEqual(['请先登录!']);
  });

  it('is not said after the visitor has signed in again', async () => {
    const app = await open();
    await press(app, '刷新');
    await app.refuse('userinfo/getUserSaved', '请先登录');
    // Writing both keys directly plays the new sign-in. It must cancel the notice still held back,
    // or the refusal below would be preceded by it.
    app.settings.set('uid', '42');
    app.settings.set('sessionToken', 'tok_new_abcdefghijklmnopqrst');
    await press(app, '收藏');
    await app.refuse('featurespot/saveScenic', '参数错误');
    expect(app.alerts).toEqual(['参数错误']);
  });

  // Neither visitor has a session to lose, so `uid` keeps its exact value ("1" does not become a
  // space) and no notice is held back for the next press.
  it.each<[string, Record<string, string>]>([
    ['of a guest', { ...BASE_KEYS, uid: ' ' }],
    ['of the stand-in user', { ...BASE_KEYS, uid: '1' }],
  ])('changes nothing for a request %s', async (_case, settings) => {
    const app = await open(settings);
    await press(app, '刷新');
    await app.refuse('userinfo/getUserSaved', '请先登录');
    expect(app.settings.get('uid')).toBe(settings.uid);
    await press(app, '收藏');
    expect(app.alerts).toEqual(['请先登录!']);
  });

  it('changes nothing when it answers a request of an earlier sign-in', async () => {
    const app = await open();
    await press(app, '刷新');
    // signed in anew while the old request was under way
    app.settings.set('uid', '43');
    app.settings.set('sessionToken', 'tok_new_abcdefghijklmnopqrst');
    // This reply belongs to the request sent as user 42 with the old token. Acting on it without
    // comparing the sign-in would sign out user 43.
    await app.refuse('userinfo/getUserSaved', '请先登录');
    expect(signedOut(app)).toEqual({ uid: '43', sessionToken: 'tok_new_abcdefghijklmnopqrst' });
  });

  // A status of 0 is not enough to end the sign-in; the refusal has to be the one that asks for a
  // sign-in.
  it.each([
    ['another refusal', { status: 0, msg: '参数错误' }],
    ['a success', { status: 1, msg: 'success' }],
  ])('leaves the sign-in alone for %s', async (_case, reply) => {
    const app = await open();
    await press(app, '刷新');
    await app.reply('userinfo/getUserSaved', reply);
    expect(signedOut(app)).toEqual({ uid: '42', sessionToken: TOKEN });
  });
});

describe('the personal centre with a session the server no longer accepts', () => {
  it('says so and gives way to the signed-out form', async () => {
    const app = await openScreen('main', { name: 'main', settings: { ...SIGNED_IN } });
    app.shell.openWin({ name: 'user_info', url: 'user/user_info2', pageParam: { userID: '42' } });
    await app.settle();
    await app.refuse('userinfo/getUserInformation', '请先登录');
    expect(app.alerts).toEqual([EXPIRED]);
    // The personal centre's window is gone and the signed-out form stands directly on the main
    // window.
    expect(app.windows().map((w) => w.name)).toEqual(['main', 'login']);
    expect(app.topWindow()?.url).toBe('user/user_info2_TOut');
    expect(signedOut(app)).toEqual({ uid: ' ', sessionToken: undefined });
  });
});
