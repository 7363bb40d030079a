/*
 * Signs in through the login screen and checks what it sends, what it stores and where it leads.
 * The helpers open the screen with chosen settings and fill in the form, and each test then gives
 * the server's answer itself. The stored keys are the heart of it: success replaces them together,
 * and a failure must leave them and the typed text alone.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS, field, press, type } from './steps';

const PHONE = '请输入您的手机号';
const PASSWORD = '请输入密码';
/**
 * The reply's uid is a number and its name field is called name; the store keeps the text '42' and
 * files the name under nikeName.
 */
const SIGNED_IN = { uid: 42, phone: '13912345678', name: '阿屿', face: 'http://lanyu.test:8000/face/42.png', token: 'tok_abcdefghijklmnopqrstuvwxyz' };

/**
 * Both defaults describe a guest with no phone handed over. The window is named 'login', and the
 * tests count on that name in the stack.
 */
const openLogin = (settings: Record<string, string> = { uid: ' ' }, pageParam: Record<string, unknown> = {}) =>
  openScreen('login/login_frame', { name: 'login', settings: { ...BASE_KEYS, ...settings }, pageParam });

/**
 * Stops after the press with the request still open, so the caller decides how it ends.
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

  // The window name register_frames belongs to this link; the personal centre opens the same page
  // as register_frame.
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
    const app = await openLogin({ uid: ' ', location_lon: '118.6' });
    await signIn(app);
    expect(app.last('user/login').fields).toEqual({ phone: '13912345678', passwd: 'secret_1' });
    await app.succeed('user/login', SIGNED_IN);
    expect(app.settings.entries()).toMatchObject({ uid: '42', phone: '13912345678', nikeName: '阿屿', face: SIGNED_IN.face, sessionToken: SIGNED_IN.token });
    // The login window stays below the new home and is not replaced by it.
    expect(app.windows().map((w) => [w.name, w.url])).toEqual([['login', 'login/login_frame'], ['main', 'main']]);
    expect(app.topWindow()?.bounces).toBe(true);
    expect(app.alerts).toEqual([]);
    // what the home window asks for now goes as this user, with the session
    expect(app.last('trip/getTripTypeList').fields.uid).toBe('42');
    expect(app.last('trip/getTripTypeList').headers.authorization).toBe(`Bearer ${SIGNED_IN.token}`);
  });

  // The screen does no checking of its own here: an empty form still reaches the server, which has
  // to refuse it.
  it('sends empty fields as they stand', async () => {
    const app = await openLogin();
    await press(app, '登录');
    expect(app.last('user/login').fields).toEqual({ phone: '', passwd: '' });
  });

  it('signing in as another user replaces the four keys and the session', async () => {
    const app = await openLogin({ uid: '7', phone: '13800000000', nikeName: '旧', face: 'old', sessionToken: 'old_token_abcdefghijklmnop' });
    await signIn(app);
    // An empty face in the reply must overwrite 'old'. Skipping empty values would leave the
    // previous user's picture with the new one.
    await app.succeed('user/login', { ...SIGNED_IN, face: '' });
    expect(app.settings.entries()).toMatchObject({ uid: '42', phone: '13912345678', nikeName: '阿屿', face: '', sessionToken: SIGNED_IN.token });
  });

  const untouched = { uid: ' ', phone: '13800000000', nikeName: '旧', face: 'old' };
  // Status 1 alone is not a success: without a user in the reply it counts as a refusal and shows
  // the server's msg, even when that is "success".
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
    // The first request is unanswered, so this press must send nothing. After the refusal the
    // count reaches two, which shows that the lock is released again.
    await press(app, '登录');
    expect(app.sent('user/login')).toHaveLength(1);
    await app.refuse('user/login', '手机号或密码错误');
    await app.dismiss();
    await press(app, '登录');
    expect(app.sent('user/login')).toHaveLength(2);
  });
});
