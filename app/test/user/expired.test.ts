/*
 * Drives the user screens through refused requests and compares the alerts and the stored sign-in
 * afterwards. One table holds the cases: how to open the screen, what to do on it so that the
 * request goes out, which request to refuse, and the screen's own text. The shared body runs those
 * steps in that order. Two single tests cover a second refusal after the sign-in has ended, and a
 * refusal for another reason.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS } from './fixtures/base';

// The user screens that report refusals themselves: a refusal for want of a session (the server no
// longer takes the stored one) ends the sign-in, and "登录已过期，请重新登录" comes before the screen's
// own text, once.

const EXPIRED = '登录已过期，请重新登录';
const SIGNED_IN = { ...BASE_KEYS, uid: '7', sessionToken: 'tok_abcdefghijklmnopqrstuvwxyz' };
const fav = { id: 5, uuid: 'u-5', rtype: 3, name: '海湾客栈', praise: 3, typeStr: '民宿' };

/**
 * Returns the two stored values rather than a yes or no, so a failing case shows what was left in
 * the settings.
 */
const signedOut = (app: Harness) => [app.settings.get('uid'), app.settings.get('sessionToken')];

async function favourites(): Promise<Harness> {
  return openScreen('user/myCollectionList', { name: 'MyCollection', pageParam: { uid: '7' }, settings: SIGNED_IN });
}

async function shownFavourite(): Promise<Harness> {
  const app = await favourites();
  await app.succeed('userinfo/getUserSaved', [fav]);
  return app;
}

/**
 * Settles after the click so that the request it causes is pending before the test refuses it.
 */
async function tapSelector(app: Harness, selector: string): Promise<void> {
  (app.element().querySelector(selector) as HTMLElement).click();
  await app.settle();
}

describe('an expired session', () => {
  it.each<[string, () => Promise<Harness>, (app: Harness) => Promise<void>, string, string]>([
    ['the favourites list', favourites, async () => undefined, 'userinfo/getUserSaved', '请先登录'],
    ['a favourite opened', shownFavourite, (app) => tapSelector(app, '.fav__picture'), 'common/getResourceDetail', '跳转详情失败'],
    [
      'a favourite deleted',
      shownFavourite,
      async (app) => {
        // Edit mode has to come first, because the delete links are hidden until then.
        await app.tap('编辑');
        await app.tap('删除');
      },
      'hotel/removeHotel',
      '网络连接错误！',
    ],
    [
      'the coupons',
      () => openScreen('user/myCoupon', { name: 'MyCoupon', pageParam: { uid: '7' }, settings: SIGNED_IN }),
      async () => undefined,
      'coupon/getUserCoupons',
      '请先登录',
    ],
    [
      'a profile saved',
      async () => {
        const app = await openScreen('user/UserPersonalorUpdate', { name: 'UserPersonalorUpdate', settings: SIGNED_IN });
        await app.succeed('userinfo/getUserInformation?uid=7', { id: 7, username: '海边的风' });
        return app;
      },
      (app) => app.tap('保存'),
      'userinfo/updateUserInformation?uid=7',
      '修改失败',
    ],
  ])('%s: said first, then %s\'s own text; the sign-in is ended', async (_case, open, act, path, own) => {
    const app = await open();
    await act(app);
    // The request must already be pending here, which is why opening and acting both come before
    // it.
    await app.refuse(path, '请先登录');
    expect(app.alerts).toEqual([EXPIRED, own]);
    // An ended sign-in leaves uid as a single space, not missing, while the token is gone
    // altogether.
    expect(signedOut(app)).toEqual([' ', undefined]);
  });

  it('the profile editor says so when its opening is refused, and then not again at saving', async () => {
    const app = await openScreen('user/UserPersonalorUpdate', { name: 'UserPersonalorUpdate', settings: SIGNED_IN });
    await app.refuse('userinfo/getUserInformation?uid=7', '请先登录');
    expect(app.alerts).toEqual([EXPIRED]);
    await app.dismiss();
    await app.tap('保存');
    // The path carries %20 because the first refusal left a space as the stored uid, and the save
    // puts that value in its query.
    await app.refuse('userinfo/updateUserInformation?uid=%20', '请先登录');
    // The expiry text is not repeated, so the second refusal adds only the editor's own message.
    expect(app.alerts).toEqual([EXPIRED, '修改失败']);
  });

  it('another refusal of a signed-in user says nothing of the session', async () => {
    const app = await favourites();
    // Same request as in the first row of the table, so the message alone makes the difference:
    // the list shows the server's text and the uid stays.
    await app.refuse('userinfo/getUserSaved', '参数错误');
    expect(app.alerts).toEqual(['参数错误']);
    expect(app.settings.get('uid')).toBe('7');
  });
});
