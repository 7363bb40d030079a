/*
 * Checks the registration window from the phone rule up to the finished account, plus the button
 * colours it shares with the password reset screen. Field checks run when a field is left, not
 * while typing, so most tests use fill, which types and then leaves. Those checks write their
 * error text into the field itself and decide whether 注册 works. Code requests start a 60-second
 * countdown that the tests move forward by hand with app.advance. A successful registration leads
 * to the login window, not to a signed-in user.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPhone } from '../../src/shared/account/rules';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS, button, field, fill, isOn, leave, press, shown, tapField, type } from './steps';

const PHONE = '手机号';
const PASSWORD = '密码 (6-16字母、数字、下划线组合)';
const REPEAT = '重复密码';
const CODE = '输入验证码';

/**
 * The window is named 'regist' here, and the last check of the success test finds it again by that
 * name once the login window covers it.
 */
const openRegister = () => openScreen('login/register_frame', { name: 'regist', settings: { ...BASE_KEYS, uid: ' ' } });

/**
 * Leaves each field after typing, which is what turns the button on; typing alone would keep 注册
 * greyed. The repeat defaults to the password, so the two match unless a caller passes its own.
 */
async function fillAll(app: Harness, phone = '13912345678', passwd = 'lanyu_1', repeat = passwd) {
  await fill(app, PHONE, phone);
  await fill(app, PASSWORD, passwd);
  await fill(app, REPEAT, repeat);
  await fill(app, CODE, '123456');
}

describe('the phone rule', () => {
  // The cases fix the third digit as well as the length: 145 and 147 pass while 140 and 146 fail,
  // and 170, 176 and 178 pass while 171 and 179 fail. Nothing is trimmed, so a leading space makes
  // a good number invalid.
  it.each([
    ['13012345678', true], ['13912345678', true], ['18012345678', true], ['18912345678', true],
    ['14512345678', true], ['14712345678', true], ['14612345678', false], ['14012345678', false],
    ['15012345678', true], ['15312345678', true], ['15412345678', false], ['15512345678', true], ['15912345678', true],
    ['17012345678', true], ['17612345678', true], ['17812345678', true], ['17112345678', false], ['17912345678', false],
    ['16612345678', false], ['19912345678', false], ['12012345678', false],
    ['1391234567', false], ['139123456789', false], ['23912345678', false], ['1391234567a', false], [' 13912345678', false], ['', false],
  ])('%s is %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid);
  });
});

describe('the phone check when the field is left', () => {
  // One number is a digit short, the other has the right length but a refused prefix.
  it.each(['1391234567', '12912345678'])('%s is replaced by the error text, and "获取验证码" then sends nothing', async (phone) => {
    const app = await openRegister();
    await fill(app, PHONE, phone);
    // The message replaces the typed number as the input's value, so the code request must not
    // take that value for a phone.
    expect(shown(app, PHONE)).toEqual({ value: '请输入正确的手机号！', error: true, type: 'text' });
    await press(app, '获取验证码');
    expect(app.sent('user/vcode')).toEqual([]);
    // Still enabled because the refused press started no countdown; the user can correct the phone
    // and ask at once.
    expect(button(app, '获取验证码').disabled).toBe(false);
  });

  it('a tap on the error text clears the field', async () => {
    const app = await openRegister();
    await fill(app, PHONE, '123');
    await tapField(app, PHONE);
    // The type returns to tel along with the cleared value, so the telephone keypad is back for
    // the next try.
    expect(shown(app, PHONE)).toEqual({ value: '', error: false, type: 'tel' });
  });
});

describe('the password check when the repeat field is left', () => {
  it('shows "两次密码不一致！" as visible text; a tap clears the field and hides the input again', async () => {
    const app = await openRegister();
    await fill(app, PASSWORD, 'lanyu_1');
    await fill(app, REPEAT, 'lanyu_2');
    // The input switches to type text for the message, since a password input would show it as
    // dots. Switching back on the tap matters just as much, or the next repeat would be typed in
    // the open.
    expect(shown(app, REPEAT)).toEqual({ value: '两次密码不一致！', error: true, type: 'text' });
    await tapField(app, REPEAT);
    expect(shown(app, REPEAT)).toEqual({ value: '', error: false, type: 'password' });
    expect(shown(app, PASSWORD)).toEqual({ value: 'lanyu_1', error: false, type: 'password' });
  });
});

describe('the "注册" button', () => {
  // The last element is the expected state of 注册 after the step has run.
  type Step = [action: string, run: (app: Harness) => Promise<void>, on: boolean];
  // The steps build on each other in one window, so their order matters. Changing the phone to
  // 1391234 keeps the button on until the field is left. Correcting it to 13912345679 turns the
  // button on again without touching the repeat, because the password result is remembered
  // separately.
  const steps: Step[] = [
    ['valid phone left', (app) => fill(app, PHONE, '13912345678'), false],
    ['password typed', (app) => fill(app, PASSWORD, 'lanyu_1'), false],
    ['equal repeat typed, not yet left', (app) => type(app, REPEAT, 'lanyu_1'), false],
    ['repeat left', (app) => leave(app, REPEAT), true],
    ['phone made invalid, still in the field', (app) => type(app, PHONE, '1391234'), true],
    ['phone left', (app) => leave(app, PHONE), false],
    ['phone corrected and left', (app) => fill(app, PHONE, '13912345679'), true],
    ['different repeat left', (app) => fill(app, REPEAT, 'other'), false],
  ];

  it('starts greyed and follows the two flags, each set only when its field is left', async () => {
    const app = await openRegister();
    const seen: Array<[string, boolean]> = [['opened', isOn(app, '注册')]];
    for (const [action, run] of steps) {
      await run(app);
      // isOn also asserts that aria-disabled agrees with the colour class, so each step checks
      // both.
      seen.push([action, isOn(app, '注册')]);
    }
    // Comparing the whole sequence with its action names makes a failure show which step went
    // wrong.
    expect(seen).toEqual([['opened', false], ...steps.map(([action, , on]): [string, boolean] => [action, on])]);
  });

  it('greyed, does nothing', async () => {
    const app = await openRegister();
    await fill(app, PHONE, '13912345678');
    await press(app, '注册');
    expect(app.sent('user/regist')).toEqual([]);
  });

  // Reads the sources as text to tie the class to its real colour: the screen's rule must point at
  // the token, and the theme must give the token this value. The rule is matched literally, so
  // reformatting it in the .vue file breaks the test.
  it.each([
    ['register_frame', 'account__submit--on', '--lanyu-register-on', '#6ba143'],
    ['reset_password', 'account__submit--on', '--lanyu-reset-on', '#6ab560'],
  ])('%s: green when working, grey otherwise', (screen, onClass, token, colour) => {
    const src = path.resolve(__dirname, '../../src');
    const vue = readFileSync(path.join(src, `screens/login/${screen}.vue`), 'utf8');
    const css = readFileSync(path.join(src, 'platform/theme.css'), 'utf8');
    const shared = readFileSync(path.join(src, 'shared/account/account.css'), 'utf8');
    // Takes the text between the token's colon and the next semicolon, trimmed and in lower case,
    // so #6BA143 and #6ba143 count as equal. A token that is not found gives undefined.
    const tokenOf = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim().toLowerCase();
    expect(vue).toContain(`.${onClass} { background: var(${token}); }`);
    expect(tokenOf(token)).toBe(colour);
    // [^}]* keeps the match inside one rule, so a grey background in a later block cannot satisfy
    // it.
    expect(shared).toMatch(/\.account__submit \{[^}]*background: var\(--lanyu-button-off\)/);
    expect(tokenOf('--lanyu-button-off')).toBe('#a9a9a9');
  });
});

describe('the code request', () => {
  // The label shows 60 at the press, 59 after 1 s and 1 after 59 s; at 60 s the button is free
  // again. No reply is given to the first request, so the countdown does not depend on one.
  it('counts down from 重新发送(60) to 重新发送(1), and offers "获取验证码" again one second later', async () => {
    const app = await openRegister();
    await fill(app, PHONE, '13912345678');
    await press(app, '获取验证码');
    expect(app.last('user/vcode').fields).toEqual({ phone: '13912345678', type: '1', sign: '0' });
    expect(button(app, '重新发送(60)').disabled).toBe(true);
    await app.advance(1000);
    expect(button(app, '重新发送(59)').disabled).toBe(true);
    await app.advance(58_000);
    expect(button(app, '重新发送(1)').disabled).toBe(true);
    // A click on a disabled button has no effect, hence still one request.
    await press(app, '重新发送(1)');
    expect(app.sent('user/vcode')).toHaveLength(1);
    await app.advance(1000);
    expect(button(app, '获取验证码').disabled).toBe(false);
    await press(app, '获取验证码');
    expect(app.sent('user/vcode')).toHaveLength(2);
    expect(button(app, '重新发送(60)').disabled).toBe(true);
  });

  // Whatever the server answers, the wait is not cut short or restarted: 10 seconds after the
  // press the label reads 50, even after a refusal or a lost connection.
  it.each<[string, (app: Harness) => Promise<void>, string[]]>([
    ['a reply', (app) => app.succeed('user/vcode', { validSeconds: 300, resendSeconds: 60 }), []],
    ['a refusal, with its reason', (app) => app.refuse('user/vcode', '该手机号已注册'), ['该手机号已注册']],
    ['no reply, with "网络连接错误！"', (app) => app.failNetwork('user/vcode'), ['网络连接错误！']],
  ])('after %s the countdown runs on', async (_case, answer, alerts) => {
    const app = await openRegister();
    await fill(app, PHONE, '13912345678');
    await press(app, '获取验证码');
    await answer(app);
    expect(app.alerts).toEqual(alerts);
    await app.advance(10_000);
    expect(button(app, '重新发送(50)').disabled).toBe(true);
  });

  it('gives the code field the digit keyboard and the one-time-code hint, the phone the telephone keypad', async () => {
    const app = await openRegister();
    expect([field(app, CODE).inputMode, field(app, CODE).autocomplete]).toEqual(['numeric', 'one-time-code']);
    expect([field(app, PHONE).inputMode, field(app, PHONE).autocomplete, field(app, PHONE).type]).toEqual(['tel', 'tel', 'tel']);
    expect([field(app, PASSWORD).autocomplete, field(app, REPEAT).autocomplete]).toEqual(['new-password', 'new-password']);
  });
});

describe('registration', () => {
  it('sends the phone, the first password and the code; on success the login screen opens with the phone once the message is closed', async () => {
    const app = await openRegister();
    await fillAll(app);
    await press(app, '注册');
    expect(app.last('user/regist').fields).toEqual({ phone: '13912345678', passwd: 'lanyu_1', vcode: '123456' });
    await app.succeed('user/regist', { uid: 9, phone: '13912345678' });
    expect(app.alerts).toEqual(['注册成功,请登录!']);
    // The registration window stays on top while the message is open; the login window comes with
    // the dismissal.
    expect(app.topWindow()?.name).toBe('regist');
    await app.dismiss();
    expect(app.topWindow()).toMatchObject({ name: 'login_frame', url: 'login/login_frame', pageParam: { phone: '13912345678' } });
    expect(field(app, '请输入您的手机号').value).toBe('13912345678');
    // Registering does not sign in: the uid is still the guest's single space.
    expect(app.settings.get('uid')).toBe(' ');
    // The registration window under the login screen keeps no password or code.
    const left = [PHONE, PASSWORD, REPEAT, CODE].map((f) => app.element('regist').querySelector<HTMLInputElement>(`input[aria-label="${f}"]`)?.value);
    expect(left).toEqual(['13912345678', '', '', '']);
  });

  // The second press proves two things: a failed attempt releases the button for another request,
  // and the fields still hold what is needed to send it without retyping.
  it.each<[string, (app: Harness) => Promise<void>, string]>([
    ['a wrong code', (app) => app.refuse('user/regist', '验证码错误'), '注册失败，验证码错误'],
    ['too many tries', (app) => app.refuse('user/regist', '验证码错误次数过多，请重新获取'), '注册失败，验证码错误次数过多，请重新获取'],
    ['no reply', (app) => app.failNetwork('user/regist'), '网络连接错误！'],
  ])('%s leaves the fields as typed for another try', async (_case, answer, alert) => {
    const app = await openRegister();
    await fillAll(app);
    await press(app, '注册');
    await answer(app);
    expect(app.alerts).toEqual([alert]);
    expect([PHONE, PASSWORD, REPEAT, CODE].map((f) => field(app, f).value)).toEqual(['13912345678', 'lanyu_1', 'lanyu_1', '123456']);
    await app.dismiss();
    await press(app, '注册');
    expect(app.sent('user/regist')).toHaveLength(2);
  });
});
