/*
 * Drives the `login/reset_password` screen through the harness in both of its modes: forgotten
 * password for a visitor without a real sign-in, and reset for a signed-in one, told apart by the
 * stored `uid`. A test opens the screen with `openReset`, acts through the helpers of `./steps`,
 * then compares fields, sent requests, alerts or windows. A request stays open until the test
 * answers it, so `succeed`, `refuse` or `fail` has to follow the press that sends it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS, button, field, fill, isOn, press, shown } from './steps';

const PHONE = '请输入手机号';
const CODE = '验证码';
const NEW = '新密码';
const CONFIRM = '确认密码';

/**
 * A case's settings are spread after `BASE_KEYS`, so they may override the server base. The window
 * name `changePW` is the one the failure cases below expect to find still on top.
 */
const openReset = (settings: Record<string, string>) => openScreen('login/reset_password', { name: 'changePW', settings: { ...BASE_KEYS, ...settings } });
const title = (app: Harness) => app.element().querySelector('h1')?.textContent;

describe('the password screen', () => {
  // A `uid` of a single space and a `uid` of "1" both count as not signed in, so the phone stored
  // beside them must not be filled in.
  it.each([
    ['nobody yet', {}],
    ['a guest', { uid: ' ', phone: '13912345678' }],
    ['the stand-in user', { uid: '1', phone: '13912345678' }],
  ])('for %s is "忘记密码" with an empty phone field to fill', async (_case, settings) => {
    const app = await openReset(settings);
    expect(title(app)).toBe('忘记密码');
    expect(field(app, PHONE).value).toBe('');
    expect(field(app, PHONE).readOnly).toBe(false);
  });

  it('for a signed-in user is "重置密码" with the stored phone, fixed, and "确认" works once the passwords are equal', async () => {
    const app = await openReset({ uid: '42', phone: '13912345678' });
    expect(title(app)).toBe('重置密码');
    expect(field(app, PHONE).value).toBe('13912345678');
    expect(field(app, PHONE).readOnly).toBe(true);
    // The filled-in phone alone does not turn the button on. The code field stays empty throughout
    // this test, so the button depends on the two passwords and not on the code.
    expect(isOn(app, '确认')).toBe(false);
    await fill(app, NEW, 'lanyu_2');
    await fill(app, CONFIRM, 'lanyu_2');
    expect(isOn(app, '确认')).toBe(true);
  });

  it('tests the phone when it is left, and the confirmation against the new password', async () => {
    const app = await openReset({ uid: ' ' });
    await fill(app, PHONE, '12345');
    // The check runs when `fill` leaves the field, and its message takes the place of the typed
    // text, so it is read back as the field's value.
    expect(shown(app, PHONE)).toMatchObject({ value: '请输入正确的手机号！', error: true });
    await fill(app, NEW, 'lanyu_2');
    await fill(app, CONFIRM, 'lanyu_3');
    // The message stands in the password field itself, so the input type has to be `text` here or
    // it would be masked.
    expect(shown(app, CONFIRM)).toEqual({ value: '两次密码不一致！', error: true, type: 'text' });
    expect(isOn(app, '确认')).toBe(false);
    expect([field(app, CODE).inputMode, field(app, CODE).autocomplete, field(app, NEW).autocomplete]).toEqual(['numeric', 'one-time-code', 'new-password']);
  });
});

describe('the code request of the password screen', () => {
  it('sends without testing the phone and counts 60s down to 1s, then "获取验证码" again', async () => {
    const app = await openReset({ uid: ' ' });
    await fill(app, PHONE, '123');
    await press(app, '获取验证码');
    // The phone goes out empty: "123" was already replaced by the error message on leaving the
    // field, and neither of the two may be sent as a number.
    expect(app.last('user/vcode').fields).toEqual({ phone: '', type: '2', sign: '0' });
    expect(button(app, '60s').disabled).toBe(true);
    expect(button(app, '60s').classList.contains('account__code--counting')).toBe(true);
    await app.advance(59_000);
    expect(button(app, '1s').disabled).toBe(true);
    await app.advance(1000);
    expect(button(app, '获取验证码').disabled).toBe(false);
    expect(button(app, '获取验证码').classList.contains('account__code--counting')).toBe(false);
  });

  it('sends the stored phone of a signed-in user', async () => {
    const app = await openReset({ uid: '42', phone: '13912345678' });
    await press(app, '获取验证码');
    expect(app.last('user/vcode').fields).toEqual({ phone: '13912345678', type: '2', sign: '0' });
    await app.refuse('user/vcode', '请求过于频繁，请2分钟后再试');
    expect(app.alerts).toEqual(['请求过于频繁，请2分钟后再试']);
  });
});

describe('the reset', () => {
  async function ready(app: Harness) {
    await fill(app, PHONE, '13912345678');
    await fill(app, CODE, '654321');
    await fill(app, NEW, 'lanyu_2');
    await fill(app, CONFIRM, 'lanyu_2');
  }

  it('sends the new password; on success the login screen opens with the phone', async () => {
    const app = await openReset({ uid: ' ' });
    await ready(app);
    await press(app, '确认');
    // The confirmation is compared on the screen only and is not among the fields sent.
    expect(app.last('user/repwd').fields).toEqual({ phone: '13912345678', passwd: 'lanyu_2', vcode: '654321' });
    await app.succeed('user/repwd', { uid: 9, phone: '13912345678' });
    expect(app.alerts).toEqual(['修改成功,请登录!']);
    await app.dismiss();
    expect(app.topWindow()).toMatchObject({ name: 'login_frame', url: 'login/login_frame', pageParam: { phone: '13912345678' } });
  });

  // The answers are functions because the request they settle exists only after the press; each
  // row's function is run at that point.
  it.each<[string, (app: Harness) => Promise<void>, string]>([
    ['an expired code', (app) => app.refuse('user/repwd', '验证码已过期，请重新获取'), '修改失败，验证码已过期，请重新获取'],
    ['no reply', (app) => app.fail('user/repwd', 503), '网络连接错误！'],
  ])('%s keeps the fields', async (_case, answer, alert) => {
    const app = await openReset({ uid: ' ' });
    await ready(app);
    await press(app, '确认');
    await answer(app);
    expect(app.alerts).toEqual([alert]);
    expect([PHONE, CODE, NEW, CONFIRM].map((f) => field(app, f).value)).toEqual(['13912345678', '654321', 'lanyu_2', 'lanyu_2']);
    expect(app.topWindow()?.name).toBe('changePW');
  });
});
