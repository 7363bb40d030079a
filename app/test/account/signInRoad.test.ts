// The way from a guest's "请先登录!" through "去登录" and the login window back to the screen asked
// from, where the action asked for is carried out; checked by what the server receives.
import { describe, expect, it } from 'vitest';
import type { Harness } from '../harness';
import { openDetail, savedShown } from '../details/fixtures';
import { click, good, openProduct } from '../shop/fixtures';
import { fill, press, type } from './steps';

const SIGNED_IN = { uid: 42, phone: '13912345678', name: '阿屿', face: '', token: 'tok_abcdefghijklmnopqrstuvwxyz' };

/**
 * Checks first that the login window is on top, so a flow that went elsewhere fails here and not
 * on a missing field. It also answers the request, so on return the sign-in is complete.
 */
async function signInThere(app: Harness) {
  expect(app.topWindow()).toMatchObject({ name: 'login_frame', url: 'login/login_frame' });
  await type(app, '请输入您的手机号', '13912345678');
  await type(app, '请输入密码', 'secret_1');
  await press(app, '登录');
  await app.succeed('user/login', SIGNED_IN);
}

/**
 * Unlike the helper of the same name in steps, this gives undefined when no button has the text.
 */
const button = (app: Harness, text: string) => [...app.element().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

describe('signing in from a refused action', () => {
  it.each([
    ['a detail\'s 收藏', 'featurespot/saveScenic', { uid: '42', id: '7' }, '收藏'],
    ['a detail\'s 点赞', 'user/praises', { uid: '42', praiseType: '1', uuid: 'u-7' }, '点赞'],
  ])('%s: the message offers 去登录; after the sign-in the detail is on top again and the action is sent', async (_, endpoint, fields, label) => {
    const app = await openDetail('spot', undefined, { uid: ' ' });
    // Remembered before the login window opens, to prove later that the same window is back.
    const detail = app.topWindow()!.name;
    await app.tap(label);
    expect(app.dialog()).toMatchObject({ msg: '请先登录!', buttons: ['去登录', '确定'] });
    await app.dismiss('去登录');
    // The refused action is held back until the sign-in has succeeded.
    expect(app.sent(endpoint)).toEqual([]);
    await signInThere(app);
    // The detail is the sole window left: the login window has closed and, unlike a plain sign-in,
    // no home window was opened.
    expect(app.windows().map((w) => w.name)).toEqual([detail]);
    expect(app.last(endpoint).fields).toMatchObject(fields);
  });

  it('a saved spot shows saved once the save after the sign-in succeeds', async () => {
    const app = await openDetail('spot', undefined, { uid: ' ' });
    await app.tap('收藏');
    await app.dismiss('去登录');
    await signInThere(app);
    await app.succeed('featurespot/saveScenic', { isSaved: 'Y' });
    // The alerts accumulate over the test, so the first message is still in the list.
    expect(app.alerts).toEqual(['请先登录!', '收藏成功！']);
    expect(savedShown(app)).toBe('true');
  });

  it('"确定" only closes the message: no window opens and nothing is sent', async () => {
    const app = await openDetail('spot', undefined, { uid: ' ' });
    // Opening the detail sends requests of its own; counting from here leaves them out.
    const before = app.requests.length;
    await app.tap('收藏');
    await app.dismiss('确定');
    expect(app.windows()).toHaveLength(1);
    expect(app.requests.slice(before)).toEqual([]);
  });

  it('a product\'s 收藏 is saved for the user who signed in, through the registration window too', async () => {
    const app = await openProduct(good(6), { uid: ' ' });
    await click(app, button(app, '收藏'));
    await app.dismiss('去登录');
    await press(app, '还没有澜屿账号？立即注册');
    expect(app.topWindow()?.name).toBe('register_frames');
    await fill(app, '手机号', '13912345678');
    await fill(app, '密码 (6-16字母、数字、下划线组合)', 'lanyu_1');
    await fill(app, '重复密码', 'lanyu_1');
    await fill(app, '输入验证码', '123456');
    await press(app, '注册');
    await app.succeed('user/regist', { uid: 42, phone: '13912345678' });
    // Closing the success message is what opens the login window that signInThere expects.
    await app.dismiss();
    await signInThere(app);
    // The registration window and both login windows are gone, and the save carries the uid from
    // the sign-in, not the guest's.
    expect(app.windows()).toHaveLength(1);
    expect(app.last('store/saveGood').fields).toEqual({ id: '6', uid: '42' });
  });
});
