/*
 * Drives the login window through the harness and checks what it sends, stores, shows and opens. A
 * test opens a fresh window, types into its fields and presses 登录, which leaves a user/login
 * request waiting until the test answers it with a success, a refusal, a bare reply or a failure.
 * What follows depends on that answer: a success fills the settings and opens the home window on
 * top, while a refusal or failure shows an alert and leaves the login window as it was. An open
 * alert is dismissed before the next press.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS, button, field, press, type } from './steps';

const PHONE = '请输入您的手机号';
const PASSWORD = '请输入密码';
const CODE = '输入验证码';
/**
 * The uid is a number here but is expected as the string '42' once it sits in the settings and in
 * later request fields.
 */
const SIGNED_IN = { uid: 42, phone: '13912345678', name: '阿屿', face: 'http://lanyu.test:8000/face/42.png', token: 'tok_abcdefghijklmnopqrstuvwxyz' };

/**
 * A uid of one space stands for a guest. Passing settings replaces that default as a whole, so a
 * caller that gives other keys has to repeat uid: ' ' itself; BASE_KEYS is merged in either way.
 */
const openLogin = (settings: Record<string, string> = { uid: ' ' }, pageParam: Record<string, unknown> = {}) =>
  openScreen('login/login_frame', { name: 'login', settings: { ...BASE_KEYS, ...settings }, pageParam });

/**
 * Stops with the request still unanswered, so the caller decides how the server responds.
 */
async function signIn(app: Harness, phone = '13912345678', passwd = 'secret_1') {
  await type(app, PHONE, phone);
  await type(app, PASSWORD, passwd);
  await press(app, '登录');
}

describe('the login screen', () => {
  it('starts with the phone it was given and an empty password', async () => {
    const app = await openLogin({ uid: ' ' }, { phone: '13912345678' });
    expect(field(app, PHONE).value).toBe('13912345678');
    expect(field(app, PASSWORD).value).toBe('');
    expect(field(app, PASSWORD).type).toBe('password');
  });

  it('gives each field its keyboard and autofill hint', async () => {
    const app = await openLogin();
    expect([field(app, PHONE).type, field(app, PHONE).inputMode, field(app, PHONE).autocomplete]).toEqual(['tel', 'tel', 'tel']);
    expect(field(app, PASSWORD).autocomplete).toBe('current-password');
  });

  it.each([
    ['忘记密码', { name: 'resetPassW', url: 'login/reset_password', bounces: true }],
    ['还没有澜屿账号？立即注册', { name: 'register_frames', url: 'login/register_frame', bounces: false }],
  ])('"%s" opens its window', async (link, win) => {
    const app = await openLogin();
    await press(app, link);
    expect(app.topWindow()).toMatchObject(win);
  });
});

describe('sign-in', () => {
  it('stores the user, the profile keys and the session, then opens home over the login window', async () => {
    // The longitude is seeded beside uid so the home window opens with a stored position.
    const app = await openLogin({ uid: ' ', location_lon: '118.6' });
    await signIn(app);
    expect(app.last('user/login').fields).toEqual({ phone: '13912345678', passwd: 'secret_1' });
    await app.succeed('user/login', SIGNED_IN);
    // The reply's name is stored under nikeName and its token under sessionToken. toMatchObject
    // ignores other keys, so the base addresses and the position don't have to be listed.
    expect(app.settings.entries()).toMatchObject({ uid: '42', phone: '13912345678', nikeName: '阿屿', face: SIGNED_IN.face, sessionToken: SIGNED_IN.token });
    // Windows are listed from the bottom up: login stays open beneath main, which is why its
    // leftover fields get their own test further down.
    expect(app.windows().map((w) => [w.name, w.url])).toEqual([['login', 'login/login_frame'], ['main', 'main']]);
    expect(app.topWindow()?.bounces).toBe(true);
    expect(app.alerts).toEqual([]);
    // what the home window asks for now goes as this user, with the session
    expect(app.last('trip/getTripTypeList').fields.uid).toBe('42');
    expect(app.last('trip/getTripTypeList').headers.authorization).toBe(`Bearer ${SIGNED_IN.token}`);
  });

  // The screen does no check of its own before sending; empty strings reach the server, which has
  // to refuse them.
  it('sends empty fields as they stand', async () => {
    const app = await openLogin();
    await press(app, '登录');
    expect(app.last('user/login').fields).toEqual({ phone: '', passwd: '' });
  });

  it('signing in as another user replaces the four keys and the session', async () => {
    const app = await openLogin({ uid: '7', phone: '13800000000', nikeName: '旧', face: 'old', sessionToken: 'old_token_abcdefghijklmnop' });
    await signIn(app);
    // The empty face has to overwrite 'old'. A store that skipped empty values would leave the
    // previous user's picture beside the new uid.
    await app.succeed('user/login', { ...SIGNED_IN, face: '' });
    expect(app.settings.entries()).toMatchObject({ uid: '42', phone: '13912345678', nikeName: '阿屿', face: '', sessionToken: SIGNED_IN.token });
  });

  // Serves both as the starting settings and as the expected ones. It holds no sessionToken, so
  // the absence of that key is checked separately.
  const untouched = { uid: ' ', phone: '13800000000', nikeName: '旧', face: 'old' };
  // Status 1 alone does not count as signed in: without a user in the reply it is handled as a
  // refusal, and even the text 'success' ends up behind 登录失败. A lost connection and a 502 share
  // one message without that prefix.
  it.each<[string, (app: Harness) => Promise<void>, string]>([
    ['a refusal', (app) => app.refuse('user/login', '手机号或密码错误'), '登录失败，手机号或密码错误'],
    ['a refusal with status 1 but no user', (app) => app.reply('user/login', { status: 1, msg: 'success' }), '登录失败，success'],
    ['no connection', (app) => app.failNetwork('user/login'), '网络连接错误！'],
    ['an HTTP error', (app) => app.fail('user/login', 502), '网络连接错误！'],
  ])('%s leaves the store and the typed texts as they were', async (_case, answer, alert) => {
    const app = await openLogin(untouched);
    await signIn(app);
    await answer(app);
    expect(app.alerts).toEqual([alert]);
    expect(app.settings.entries()).toMatchObject(untouched);
    expect(app.settings.get('sessionToken')).toBeUndefined();
    expect(app.windows().map((w) => w.name)).toEqual(['login']);
    expect([field(app, PHONE).value, field(app, PASSWORD).value]).toEqual(['13912345678', 'secret_1']);
  });

  it('sends one sign-in at a time', async () => {
    const app = await openLogin();
    await signIn(app);
    // Pressed while the first request is still waiting, so the count must stay at 1. The refusal
    // then frees the button, and the press after the alert is closed makes it 2.
    await press(app, '登录');
    expect(app.sent('user/login')).toHaveLength(1);
    await app.refuse('user/login', '手机号或密码错误');
    await app.dismiss();
    await press(app, '登录');
    expect(app.sent('user/login')).toHaveLength(2);
  });
});

describe('the code the server asks for after too many wrong passwords', () => {
  const ASKED = { status: 0, msg: '该手机号密码错误次数过多，请获取短信验证码后登录', re: { vcodeNeeded: 'Y' } };
  // Looks the input up directly because field() throws when it finds nothing, and absence is a
  // valid result here.
  const hasCodeField = (app: Harness) => app.element().querySelector(`input[aria-label="${CODE}"]`) !== null;

  // The boolean is whether the code field appears. Just the reply carrying vcodeNeeded 'Y' brings
  // it up; an ordinary refusal or a lost connection does not.
  it.each<[string, boolean, (app: Harness) => Promise<void>]>([
    ['a refusal that asks for the code', true, (app) => app.reply('user/login', ASKED)],
    ['a refusal of a wrong password', false, (app) => app.refuse('user/login', '手机号或密码错误')],
    ['no connection', false, (app) => app.failNetwork('user/login')],
  ])('after %s the code field shows: %s', async (_case, shows, answer) => {
    const app = await openLogin();
    expect(hasCodeField(app)).toBe(false);
    await signIn(app);
    await answer(app);
    expect(hasCodeField(app)).toBe(shows);
    if (shows) expect(app.alerts).toEqual([`登录失败，${ASKED.msg}`]);
  });

  it('asks for a sign-in code with a countdown, then signs in with the code beside the password', async () => {
    const app = await openLogin();
    await signIn(app);
    await app.reply('user/login', ASKED);
    await app.dismiss();
    await press(app, '获取验证码');
    expect(app.last('user/vcode').fields).toEqual({ phone: '13912345678', type: '3', sign: '0' });
    // Checked before user/vcode is answered: the countdown starts with the press, not with the
    // reply.
    expect(button(app, '重新发送(60)').disabled).toBe(true);
    await app.succeed('user/vcode', { validSeconds: 300, resendSeconds: 60 });
    expect([field(app, CODE).inputMode, field(app, CODE).autocomplete]).toEqual(['numeric', 'one-time-code']);
    await type(app, CODE, '654321');
    await press(app, '登录');
    expect(app.last('user/login').fields).toEqual({ phone: '13912345678', passwd: 'secret_1', vcode: '654321' });
    await app.succeed('user/login', SIGNED_IN);
    expect(app.topWindow()?.name).toBe('main');
  });
});

describe('the login window under the home window', () => {
  // Names the login window explicitly, since main is on top by the time this runs. A missing input
  // gives undefined, which differs from an emptied one, ''.
  const valueIn = (app: Harness, name: string) => app.element('login').querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)?.value;

  it.each([
    ['the password', false],
    ['the password and the code', true],
  ])('once signed in, keeps nothing of %s', async (_case, withCode) => {
    const app = await openLogin();
    await signIn(app);
    if (withCode) {
      await app.reply('user/login', { status: 0, msg: '该手机号密码错误次数过多，请获取短信验证码后登录', re: { vcodeNeeded: 'Y' } });
      await app.dismiss();
      await type(app, CODE, '654321');
      await press(app, '登录');
    }
    await app.succeed('user/login', SIGNED_IN);
    expect(app.topWindow()?.name).toBe('main');
    // The phone stays and the password is emptied, but the code field is gone altogether, even in
    // the case where it had been shown and filled.
    expect([valueIn(app, PHONE), valueIn(app, PASSWORD), valueIn(app, CODE)]).toEqual(['13912345678', '', undefined]);
  });
});
