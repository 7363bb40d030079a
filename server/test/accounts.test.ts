/*
 * Exercises registration, sign-in, password reset, SMS delivery and the limits on codes, passwords
 * and account checks, mostly by posting to a test server and comparing the answers. Codes are read
 * back from the outbox file the texts are written to, so a code must be requested before it can be
 * used. Most time limits run on the test server's own clock, which the tests only move forward;
 * the delay of a refusal is measured in real time. Tests in one group share a server and its
 * clock, and stay independent mainly by taking fresh phones and addresses.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { CODE_RULES, sendCode } from '../src/sms/codes.js';
import { GatewayTransport, transportFor } from '../src/sms/transport.js';
import { loadConfig } from '../src/config.js';
import { buildApi, serverContext } from '../src/app.js';
import { buildAccountsServer, nextAddress, nextPhone, snapshot } from './accounts-fixtures.js';
import { openTestDatabase } from './build.js';

describe('registration, sign-in and password reset', async () => {
  const s = await buildAccountsServer();

  it('registers with the texted code, signs in with a token, and that token acts for the user', async () => {
    const phone = nextPhone();
    const sent = await s.call('user/vcode', { phone, type: 1, sign: 0 });
    expect(sent.body).toMatchObject({ status: 1, msg: 'success' });
    // The outbox holds one line per text: the time, the phone, then the message. The last line is
    // the one just sent.
    const line = fs.readFileSync(s.outbox, 'utf8').trim().split('\n').at(-1)!;
    expect(line).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z ${phone} .*验证码\\d{6}`));

    const reg = await s.call('user/regist', { phone, passwd: 'abc_123', vcode: s.lastCode(phone) });
    expect(reg.body).toMatchObject({ status: 1, msg: 'success' });

    const login = await s.call('user/login', { phone, passwd: 'abc_123' });
    expect(login.body).toMatchObject({ status: 1, msg: 'success', re: { phone, name: '', face: '' } });
    const { uid, token } = login.body.re;
    expect(uid).toBe(reg.body.re.uid);
    // Sixteen decoded bytes are 128 bits, the least length accepted for a token.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);

    const info = await s.call('userinfo/getUserInformation', { uid }, { token });
    expect(info.body).toMatchObject({ status: 1, re: { id: uid, phoneNumber: phone } });
  });

  it('stores the password as an argon2id hash (19 MiB, 2 passes) and the session token only hashed', async () => {
    const u = await s.newUser();
    const row = await s.db.selectFrom('users').select('password_hash').where('id', '=', u.uid).executeTakeFirstOrThrow();
    // The m parameter is in KiB: 19 × 1024 = 19456.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row.password_hash).not.toContain(u.passwd);
    const sessions = await s.db.selectFrom('sessions').selectAll().where('user_id', '=', u.uid).execute();
    // A new user comes with exactly one open session. The refused sign-in test further down relies
    // on this when it expects the count to stay at one.
    expect(sessions).toHaveLength(1);
    expect(JSON.stringify(sessions)).not.toContain(u.token);
    const codes = await s.db.selectFrom('sms_codes').select('code_hash').where('phone', '=', u.phone).execute();
    expect(codes.map((c) => c.code_hash)).not.toContainEqual(expect.stringMatching(/^\d{6}$/));
  });

  it.each([
    ['a phone of ten digits', { phone: '1381234567', type: 1, sign: 0 }, '请输入正确的手机号'],
    ['a phone starting 12', { phone: '12812345678', type: 1, sign: 0 }, '请输入正确的手机号'],
    ['a phone starting 146', { phone: '14612345678', type: 1, sign: 0 }, '请输入正确的手机号'],
    ['no phone', { type: 1, sign: 0 }, '请输入手机号'],
    ['an unknown type', { phone: '13912345678', type: 4, sign: 0 }, '参数type不能大于3'],
    ['a reset code for an unknown phone', { phone: '13912345678', type: 2, sign: 0 }, '该手机号未注册'],
  ])('refuses a code request with %s, sending nothing', async (_case, fields, msg) => {
    // Comparing the database before and after shows that a refused request leaves no record
    // behind, neither a code nor a count.
    const before = await snapshot(s.db);
    const r = await s.call('user/vcode', fields, { from: nextAddress() });
    expect(r.body).toEqual({ status: 0, msg });
    expect(await snapshot(s.db)).toBe(before);
  });

  it('refuses a registration code for a phone already registered', async () => {
    const u = await s.newUser();
    // Creating the user has just sent a code to this phone. Moving past the resend interval rules
    // that limit out, so the refusal can only come from the phone being registered.
    s.clock.t += CODE_RULES.resendMs;
    const r = await s.call('user/vcode', { phone: u.phone, type: 1, sign: 0 }, { from: nextAddress() });
    expect(r.body).toEqual({ status: 0, msg: '该手机号已注册' });
  });

  // The allowed length is 6 to 16, so 5 and 17 characters are the nearest lengths outside it. The
  // password has to be checked before the code is spent, or the second registration with the same
  // code would fail.
  it.each([
    ['a password of five characters', 'abc12', '密码须为6-16位字母、数字或下划线'],
    ['a password of seventeen characters', 'a'.repeat(17), '密码须为6-16位字母、数字或下划线'],
    ['a password with a space', 'abc 123', '密码须为6-16位字母、数字或下划线'],
    ['no password', '', '请输入密码'],
  ])('refuses a registration with %s and keeps the code usable', async (_case, passwd, msg) => {
    const phone = nextPhone();
    await s.call('user/vcode', { phone, type: 1, sign: 0 }, { from: nextAddress() });
    const r = await s.call('user/regist', { phone, passwd, vcode: s.lastCode(phone) });
    expect(r.body).toEqual({ status: 0, msg });
    const ok = await s.call('user/regist', { phone, passwd: 'good_pass', vcode: s.lastCode(phone) });
    expect(ok.body.status).toBe(1);
  });

  it('uses a code once: a second registration with it is refused', async () => {
    const phone = nextPhone();
    await s.register(phone);
    const again = await s.call('user/regist', { phone, passwd: 'other_pass', vcode: s.lastCode(phone) });
    // The answer speaks of the phone, not of the code: the check for a registered phone comes
    // before the check of the code.
    expect(again.body).toEqual({ status: 0, msg: '该手机号已注册' });
    expect(await s.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
  });

  it.each([
    ['a wrong password', 'wrong_pass', '手机号或密码错误'],
    ['an empty password', '', '请输入密码'],
  ])('refuses sign-in with %s and opens no session', async (_case, passwd, msg) => {
    const u = await s.newUser();
    const r = await s.call('user/login', { phone: u.phone, passwd }, { from: nextAddress() });
    expect(r.body).toEqual({ status: 0, msg });
    // The one session is the user's own from its creation; a second row would mean the refused
    // sign-in had opened one.
    expect(await s.db.selectFrom('sessions').select('user_id').where('user_id', '=', u.uid).execute()).toHaveLength(1);
  });

  it('answers an unknown phone exactly as a wrong password', async () => {
    const r = await s.call('user/login', { phone: nextPhone(), passwd: 'whatever1' }, { from: nextAddress() });
    // The same message for both cases keeps the sign-in answer from telling whether a phone has an
    // account.
    expect(r.body).toEqual({ status: 0, msg: '手机号或密码错误' });
  });

  it('resets the password with a reset code, ends the other sessions and keeps the one that asked', async () => {
    const u = await s.newUser();
    const other = await s.signIn(u.phone, u.passwd);
    // The registration code of the new user still holds the resend interval, so the clock has to
    // pass it before a reset code can be sent.
    s.clock.t += CODE_RULES.resendMs;
    await s.call('user/vcode', { phone: u.phone, type: 2, sign: 0 }, { from: nextAddress() });
    // The reset is authorised by the code; the token sent along only marks which session is to
    // survive. The checks below confirm it: the other token stops working, this one goes on, and
    // only the new password signs in.
    const r = await s.call('user/repwd', { phone: u.phone, passwd: 'new_pass_9', vcode: s.lastCode(u.phone) }, { token: u.token });
    expect(r.body).toMatchObject({ status: 1, msg: 'success' });

    expect((await s.call('userinfo/getUserInformation', { uid: u.uid }, { token: other.token })).body.status).toBe(0);
    expect((await s.call('userinfo/getUserInformation', { uid: u.uid }, { token: u.token })).body.status).toBe(1);
    expect((await s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from: nextAddress() })).body.status).toBe(0);
    expect((await s.call('user/login', { phone: u.phone, passwd: 'new_pass_9' }, { from: nextAddress() })).body.status).toBe(1);
  });

  it('does not take a registration code as a reset code', async () => {
    const u = await s.newUser();
    const r = await s.call('user/repwd', { phone: u.phone, passwd: 'new_pass_9', vcode: s.lastCode(u.phone) });
    // Codes are looked up by purpose. The phone has a registration code on record, but for a reset
    // that counts as having requested none.
    expect(r.body).toEqual({ status: 0, msg: '请先获取验证码' });
  });

  it('ends the session on sign-out', async () => {
    const u = await s.newUser();
    expect((await s.call('user/logout', {}, { token: u.token })).body.status).toBe(1);
    expect((await s.call('coupon/getUserCoupons', { uid: u.uid }, { token: u.token })).body).toEqual({ status: 0, msg: '请先登录' });
  });

  it('lets a session expire after its lifetime', async () => {
    const u = await s.newUser();
    // One second before the end the session still works, and exactly at the end it does not. The
    // successful call in between does not lengthen it, or the later one would pass too.
    s.clock.t += s.ctx.config.sessionHours * 3_600_000 - 1000;
    expect((await s.call('coupon/getUserCoupons', { uid: u.uid }, { token: u.token })).body.status).toBe(1);
    s.clock.t += 1000;
    expect((await s.call('coupon/getUserCoupons', { uid: u.uid }, { token: u.token })).body.status).toBe(0);
    // Signing in again clears the expired session away.
    await s.signIn(u.phone, u.passwd);
    // Exactly one row is left, and its end is counted from the current clock, so it belongs to the
    // new sign-in.
    expect(await s.db.selectFrom('sessions').select('expires_at').where('user_id', '=', u.uid).execute()).toEqual([
      { expires_at: s.clock.t + s.ctx.config.sessionHours * 3_600_000 },
    ]);
  });
});

describe('verification code limits', async () => {
  const s = await buildAccountsServer();

  // The default address is worked out anew at each call, so requests that name none come from
  // different addresses and cannot run into the daily cap per address.
  async function askCode(phone: string, from = nextAddress()) {
    return (await s.call('user/vcode', { phone, type: 1, sign: 0 }, { from })).body;
  }

  it('sends six digits', async () => {
    const phone = nextPhone();
    await askCode(phone);
    expect(s.lastCode(phone)).toMatch(/^\d{6}$/);
  });

  it('takes a code until five minutes have passed, not after', async () => {
    // Two phones are needed because a code can be used only once: one tests the last valid
    // millisecond, the other the first invalid one.
    const [early, late] = [nextPhone(), nextPhone()];
    await askCode(early);
    await askCode(late);
    // At validMs - 1 after sending the code is taken; one millisecond later, at exactly validMs,
    // it has expired.
    s.clock.t += CODE_RULES.validMs - 1;
    expect((await s.call('user/regist', { phone: early, passwd: 'pass_1234', vcode: s.lastCode(early) })).body.status).toBe(1);
    s.clock.t += 1;
    expect((await s.call('user/regist', { phone: late, passwd: 'pass_1234', vcode: s.lastCode(late) })).body).toEqual({
      status: 0,
      msg: '验证码已过期，请重新获取',
    });
  });

  // The limit itself is the edge: one wrong try fewer leaves the code usable, while reaching it
  // kills the code even for the right digits. The wrong try that reaches the limit is still
  // answered as an ordinary wrong code.
  it.each([
    [CODE_RULES.maxWrongTries - 1, { status: 1, msg: 'success' }],
    [CODE_RULES.maxWrongTries, { status: 0, msg: '验证码错误次数过多，请重新获取' }],
  ])('after %i wrong tries the right code is answered %o', async (tries, answer) => {
    const phone = nextPhone();
    await askCode(phone);
    const right = s.lastCode(phone);
    // Picks six digits sure to differ from the code sent, even if that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < tries; i++) {
      expect((await s.call('user/regist', { phone, passwd: 'pass_1234', vcode: wrong })).body).toEqual({ status: 0, msg: '验证码错误' });
    }
    expect((await s.call('user/regist', { phone, passwd: 'pass_1234', vcode: right })).body).toMatchObject(answer);
  });

  it('counts parallel wrong guesses exactly', async () => {
    const phone = nextPhone();
    await askCode(phone);
    const right = s.lastCode(phone);
    // Adds 1 to 20 to the right code and wraps at a million, so none of the guesses can be the
    // right one. A code of 999999 gives 000000 to 000019, with the leading zeros restored by the
    // padding.
    const guesses = Array.from({ length: 20 }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));
    await Promise.all(guesses.map((vcode) => s.call('user/regist', { phone, passwd: 'pass_1234', vcode })));
    const row = await s.db.selectFrom('sms_codes').select('tries').where('phone', '=', phone).executeTakeFirstOrThrow();
    // The count must stop exactly at the limit. Fewer would mean that parallel requests overwrote
    // each other's count; more would mean that guesses were still taken after the code was spent.
    expect(row.tries).toBe(CODE_RULES.maxWrongTries);
  });

  it('sends at most one code per phone per 60 seconds, and the newest replaces the older', async () => {
    const phone = nextPhone();
    expect((await askCode(phone)).status).toBe(1);
    const first = s.lastCode(phone);
    // One second short of the interval, so the message must name a wait of one second, and the
    // last code in the outbox must still be the first one.
    s.clock.t += CODE_RULES.resendMs - 1000;
    expect(await askCode(phone)).toEqual({ status: 0, msg: '发送过于频繁，请1秒后再试' });
    expect(s.lastCode(phone)).toBe(first);
    s.clock.t += 1000;
    expect((await askCode(phone)).status).toBe(1);
    const second = s.lastCode(phone);
    // Two random codes can happen to be equal; then the first would be accepted, so the check is
    // skipped.
    if (first !== second) {
      expect((await s.call('user/regist', { phone, passwd: 'pass_1234', vcode: first })).body.msg).toBe('验证码错误');
    }
    expect((await s.call('user/regist', { phone, passwd: 'pass_1234', vcode: second })).body.status).toBe(1);
  });

  it('caps the codes of one phone per day', async () => {
    const phone = nextPhone();
    for (let i = 0; i < CODE_RULES.perPhonePerDay; i++) {
      expect((await askCode(phone)).status).toBe(1);
      // Waiting out the resend interval after each code leaves the daily cap as the only limit
      // that can refuse the next request.
      s.clock.t += CODE_RULES.resendMs;
    }
    expect(await askCode(phone)).toEqual({ status: 0, msg: '该手机号今日获取验证码次数已达上限' });
    // Adds 24 hours, which puts all the earlier codes outside the daily window.
    s.clock.t += 86_400_000;
    expect((await askCode(phone)).status).toBe(1);
    // Codes from before the daily window are dropped as the new one is recorded.
    expect(await s.db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute()).toHaveLength(1);
  });

  it('caps the codes asked for from one client address per day', async () => {
    const from = nextAddress();
    // A new phone each time keeps the limits per phone out of play, so only the count of the
    // address grows.
    for (let i = 0; i < CODE_RULES.perClientPerDay; i++) expect((await askCode(nextPhone(), from)).status).toBe(1);
    expect(await askCode(nextPhone(), from)).toEqual({ status: 0, msg: '今日获取验证码次数已达上限' });
  });

  it('takes back a code the transport could not deliver', async () => {
    const failing = { send: () => Promise.reject(new Error('down')) };
    const phone = nextPhone();
    // Calls sendCode directly with a transport that rejects. The caller gets the error, and the
    // record of the undelivered code must be gone afterwards.
    await expect(sendCode(s.db, failing, { phone, purpose: 1, client: 'x', now: s.clock.t })).rejects.toThrow('验证码发送失败');
    expect(await s.db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute()).toHaveLength(0);
  });
});

describe('answers that tell whether a phone is registered', async () => {
  const s = await buildAccountsServer();
  s.ctx.config.signInRefusalDelayMs = 200;
  // Four checks an hour is the number the tests below count with: the fifth from one address is
  // refused.
  s.ctx.config.accountChecksPerHour = 4;
  const known = nextPhone();
  // Registered while the group is being collected, not in a hook, because the table below uses
  // both phones directly as values.
  await s.register(known);
  const unknown = nextPhone();
  const LIMITED = { status: 0, msg: '请求过于频繁，请60分钟后再试' };

  /** Answered late, so that probing phones costs the prober time. */
  async function lateAnswer(endpoint: string, fields: Record<string, string | number>, from: string) {
    const t0 = performance.now();
    const r = await s.call(endpoint, fields, { from });
    // Measured in real time, since the delay does not follow the test clock. The bound is the 200
    // ms set above less 10 ms of slack for timers.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(190);
    return r.body;
  }

  it.each([
    ['user/vcode', 'a registration code for a registered phone', { phone: known, type: 1, sign: 0 }, '该手机号已注册'],
    ['user/vcode', 'a reset code for an unknown phone', { phone: unknown, type: 2, sign: 0 }, '该手机号未注册'],
    ['user/regist', 'a registered phone with a made-up code', { phone: known, passwd: 'pass_1234', vcode: '123456' }, '该手机号已注册'],
    ['user/repwd', 'an unknown phone with a made-up code', { phone: unknown, passwd: 'pass_1234', vcode: '123456' }, '该手机号未注册'],
  ])('%s with %s: answered up to the limit of the address, then refused late for an hour', async (endpoint, _case, fields, msg) => {
    const from = nextAddress();
    // The clock stands still through these requests, so the refusal that follows names the full 60
    // minutes.
    for (let i = 0; i < 4; i++) expect((await s.call(endpoint, fields, { from })).body).toEqual({ status: 0, msg });
    expect(await lateAnswer(endpoint, fields, from)).toEqual(LIMITED);
    // Another address is not held back.
    expect((await s.call(endpoint, fields, { from: nextAddress() })).body).toEqual({ status: 0, msg });
    // An hour later the four counted checks have left the window and the same address is answered
    // again.
    s.clock.t += 3_600_000;
    expect((await s.call(endpoint, fields, { from })).body).toEqual({ status: 0, msg });
  });

  it('counts the three endpoints together and says when to try again', async () => {
    const from = nextAddress();
    const phone = nextPhone();
    // This request and the registration after it succeed, yet both count as checks, as refused
    // ones do.
    expect((await s.call('user/vcode', { phone, type: 1, sign: 0 }, { from })).body.status).toBe(1);
    expect((await s.call('user/regist', { phone, passwd: 'pass_1234', vcode: s.lastCode(phone) }, { from })).body.status).toBe(1);
    s.clock.t += 30 * 60_000;
    expect((await s.call('user/repwd', { phone: unknown, passwd: 'pass_1234', vcode: '123456' }, { from })).body.msg).toBe('该手机号未注册');
    expect((await s.call('user/vcode', { phone: known, type: 1, sign: 0 }, { from })).body.msg).toBe('该手机号已注册');
    // Two checks were made at minute 0 and two at minute 30, so this is the fifth. The oldest
    // leave the window at minute 60, hence a wait of 30 minutes.
    expect(await lateAnswer('user/repwd', { phone: known, passwd: 'pass_1234', vcode: '123456' }, from)).toEqual({
      status: 0,
      msg: '请求过于频繁，请30分钟后再试',
    });
  });
});

describe('sign-in limits', async () => {
  const s = await buildAccountsServer();
  s.ctx.config.signInRefusalDelayMs = 200;
  // The limits of an address, shown apart from the code the phone needs after a few wrong passwords.
  s.ctx.config.signInPhoneCeiling = 100;

  const LOCKED = { status: 0, msg: '密码错误次数过多，请15分钟后再试' };
  const login = (u: { phone: string }, passwd: string, from: string) => s.call('user/login', { phone: u.phone, passwd }, { from });
  const fail = async (u: { phone: string }, times: number, from: string) => {
    // Checks each answer as well, so the attempt that reaches the limit must still get the plain
    // wrong password message; the lock shows from the next one on.
    for (let i = 0; i < times; i++) expect((await login(u, 'wrong_pass', from)).body.msg).toBe('手机号或密码错误');
  };

  // The count follows the address and not the phone alone, so someone guessing from one place
  // cannot lock the owner out elsewhere.
  it.each([
    ['the address that tried is refused, even with the right password', 'same', LOCKED],
    ['the owner at another address signs in', 'other', { status: 1, msg: 'success' }],
  ])('after ten wrong passwords from one address within 15 minutes %s', async (_case, where, answer) => {
    const u = await s.newUser();
    const attacker = nextAddress();
    await fail(u, 10, attacker);
    const r = await login(u, u.passwd, where === 'same' ? attacker : nextAddress());
    expect(r.body).toMatchObject(answer);
    // After exactly 15 minutes the address that was counted can sign in again, in both cases.
    s.clock.t += 15 * 60_000;
    expect((await login(u, u.passwd, attacker)).body.status).toBe(1);
  });

  // If the count is cleared, the last wrong password is the first of a new count and the sign-in
  // passes. If it is kept, that password is the tenth and the address is locked. The same-address
  // case makes 12 attempts at one clock time, so signInPerMinute must be at least 12.
  it.each([
    ['from the same address clears its count', 'same', { status: 1, msg: 'success' }],
    ['from another address leaves its count', 'other', LOCKED],
  ])('nine wrong passwords, a right one, one more wrong: the right one %s', async (_case, where, answer) => {
    const u = await s.newUser();
    const from = nextAddress();
    await fail(u, 9, from);
    expect((await login(u, u.passwd, where === 'same' ? from : nextAddress())).body.status).toBe(1);
    await fail(u, 1, from);
    expect((await login(u, u.passwd, from)).body).toMatchObject(answer);
  });

  it('limits the attempts of one client address per minute', async () => {
    const u = await s.newUser();
    const from = nextAddress();
    const limit = s.ctx.config.signInPerMinute;
    // Each attempt uses a fresh phone, so no phone collects failures and only the address reaches
    // its limit. The next attempt is refused although its password is right.
    for (let i = 0; i < limit; i++) await s.call('user/login', { phone: nextPhone(), passwd: 'wrong_pass' }, { from });
    const t0 = performance.now();
    expect((await s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from })).body).toEqual({
      status: 0,
      msg: '登录尝试过于频繁，请稍后再试',
    });
    // Answered late, so that a flooding client slows itself down.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(190);
    s.clock.t += 60_000;
    expect((await s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from })).body.status).toBe(1);
  });
});

describe('password guesses of one phone spread over many addresses', async () => {
  const s = await buildAccountsServer();
  // Read from the settings, so the tests below follow these values when the defaults change.
  const { signInPhoneCeiling: CEILING, signInPhoneWindowHours: WINDOW_HOURS } = s.ctx.config;
  const WRONG = { status: 0, msg: '手机号或密码错误' };
  const CODE_NEEDED = { status: 0, msg: '该手机号密码错误次数过多，请获取短信验证码后登录', re: { vcodeNeeded: 'Y' } };
  const SIGNED_IN = { status: 1, msg: 'success' };
  type User = { phone: string; passwd: string };
  /** One sign-in from an address of its own. */
  const guess = async (u: User, passwd: string, vcode?: string) =>
    (await s.call('user/login', { phone: u.phone, passwd, ...(vcode === undefined ? {} : { vcode }) }, { from: nextAddress() })).body;
  // Works only below the ceiling: each guess must be answered as a plain wrong password, not with
  // the request for a code.
  const guessWrong = async (u: User, times: number) => {
    for (let i = 0; i < times; i++) expect(await guess(u, 'wrong_pass')).toEqual(WRONG);
  };
  /** The sign-in code, asked for from anywhere, as the phone receives it. */
  const codeOf = async (u: User) => {
    // Moves past the resend interval, because creating the user has sent a code to the same phone.
    // The shared clock therefore gains a minute at each call.
    s.clock.t += 60_000;
    expect((await s.call('user/vcode', { phone: u.phone, type: 3, sign: 0 }, { from: nextAddress() })).body.status).toBe(1);
    expect(fs.readFileSync(s.outbox, 'utf8')).toContain(`${u.phone} 【悠游澜屿】您正在登录，验证码`);
    return s.lastCode(u.phone);
  };
  // Adds one and wraps, so the result always differs: 000041 becomes 000042, and 999999 becomes
  // 000000.
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // Attempts are functions because the user exists only once the test runs. Without a code, a
  // right and a wrong password get the same answer, so nothing is learned about the password. With
  // a code, the code is judged first and the password after it.
  it.each<[string, (u: User) => Promise<unknown>, Record<string, unknown>]>([
    ['the right password without a code', (u) => guess(u, u.passwd), CODE_NEEDED],
    ['a wrong password without a code', (u) => guess(u, 'wrong_pass'), CODE_NEEDED],
    ['the right password with a made-up code', async (u) => guess(u, u.passwd, otherThan(await codeOf(u))), { status: 0, msg: '验证码错误' }],
    ['a wrong password with the code sent to the phone', async (u) => guess(u, 'wrong_pass', await codeOf(u)), WRONG],
    ['the right password with the code sent to the phone', async (u) => guess(u, u.passwd, await codeOf(u)), SIGNED_IN],
  ])('after a handful of wrong passwords from as many addresses, %s is answered as it should', async (_case, attempt, answer) => {
    const u = await s.newUser();
    await guessWrong(u, CEILING);
    expect(await attempt(u)).toMatchObject(answer);
  });

  it('takes each code once: a guesser who saw one code gets one more guess', async () => {
    const u = await s.newUser();
    await guessWrong(u, CEILING);
    const code = await codeOf(u);
    // The code is spent although the password was wrong. Reusing it is answered as if none had
    // been requested, and without one the phone is still above the ceiling.
    expect(await guess(u, 'wrong_pass', code)).toEqual(WRONG);
    expect(await guess(u, u.passwd, code)).toEqual({ status: 0, msg: '请先获取验证码' });
    expect(await guess(u, u.passwd)).toEqual(CODE_NEEDED);
  });

  // With the code, the first sign-in clears the count, so the wrong password after it is number
  // one. Without it the count stays one below the ceiling, the wrong password fills it, and the
  // next sign-in needs a code.
  it.each([
    ['the code and the right password start the count anew', true, [SIGNED_IN, WRONG, SIGNED_IN]],
    ['the right password alone gives no fresh tries', false, [SIGNED_IN, WRONG, CODE_NEEDED]],
  ])('one place below the ceiling, %s', async (_case, withCode, answers) => {
    const u = await s.newUser();
    await guessWrong(u, CEILING - 1);
    // The elements are awaited one after another from left to right, which keeps the three
    // sign-ins in order.
    const got = [await guess(u, u.passwd, withCode ? await codeOf(u) : undefined), await guess(u, 'wrong_pass'), await guess(u, u.passwd)];
    got.forEach((answer, i) => expect(answer).toMatchObject(answers[i]!));
  });

  it('checks no more passwords than the ceiling from a parallel burst of many addresses', async () => {
    const u = await s.newUser();
    const answers = await Promise.all(Array.from({ length: 30 }, () => guess(u, 'wrong_pass')));
    // Each guess has to claim its place in the count before its password is checked. If the count
    // were raised only afterwards, many of the 30 could pass while it was still low.
    expect(answers.filter((a) => a.msg === WRONG.msg)).toHaveLength(CEILING);
    // The others are refused unchecked: for want of the code, or while too many checks run at once.
    expect(answers.filter((a) => a.msg !== WRONG.msg).every((a) => a.msg === CODE_NEEDED.msg || a.msg === '服务器繁忙，请稍后再试')).toBe(true);
    expect(await guess(u, u.passwd)).toEqual(CODE_NEEDED);
  });

  it('lets a guesser trying every 15 minutes for two days from new addresses check the ceiling of passwords a window', async () => {
    const u = await s.newUser();
    let checked = 0;
    // With a window of 24 hours this makes 2 × 24 × 60 / 15 = 192 rounds of three guesses, 576 in
    // all.
    for (let quarter = 0; quarter < (2 * WINDOW_HOURS * 60) / 15; quarter++) {
      for (let i = 0; i < 3; i++) if ((await guess(u, 'wrong_pass')).msg === WRONG.msg) checked++;
      s.clock.t += 15 * 60_000;
    }
    // One ceiling for each window. Guesses refused for want of a code must not be counted, or the
    // window would never empty and the second day would add no checks.
    expect(checked).toBe(2 * CEILING);
    // The owner, with the code, is in all along.
    expect(await guess(u, u.passwd, await codeOf(u))).toMatchObject(SIGNED_IN);
  });
});

describe('SMS gateway transport', () => {
  const received: { auth: string | undefined; body: string }[] = [];
  // Read by the gateway at each request, so a test can switch it from success to failure midway.
  let status = 200;
  const gateway = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({ auth: req.headers.authorization, body });
      res.writeHead(status).end();
    });
  });
  // The promise resolves even if close reports an error, as it does when the gateway was never
  // started because only the other test ran.
  afterAll(() => new Promise<void>((done) => gateway.close(() => done())));

  it('is chosen by setting and posts the phone and text with its credential', async () => {
    // Port 0 lets the system pick a free port. The wait is needed because the port can be read
    // only once the server is listening.
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    const transport = transportFor(loadConfig({ SMS_TRANSPORT: 'gateway', SMS_GATEWAY_URL: url, SMS_GATEWAY_TOKEN: 'k-1' }), Date.now);
    expect(transport).toBeInstanceOf(GatewayTransport);
    await transport.send('13800000001', '验证码123456');
    expect(received.at(-1)).toEqual({ auth: 'Bearer k-1', body: JSON.stringify({ phone: '13800000001', text: '验证码123456' }) });
    status = 503;
    // A reply with an error status must reject, with the status in the message. sendCode depends
    // on a rejection to take an undelivered code back.
    await expect(transport.send('13800000001', 'x')).rejects.toThrow('503');
  });

  it('refuses to start without a gateway address', () => {
    // Both calls sit inside the function, so the error may come from either; it must name the
    // missing setting.
    expect(() => transportFor(loadConfig({ SMS_TRANSPORT: 'gateway' }), Date.now)).toThrow('SMS_GATEWAY_URL');
  });
});

describe('secrets stay out of the server log', () => {
  it('logs no password, code or token at the most verbose level, even around an unexpected error', async () => {
    const lines: string[] = [];
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-log-'));
    const db = await openTestDatabase({ dataDir: ':memory:' });
    const ctx = serverContext({ config: { ...loadConfig({}), dataDir, signInRefusalDelayMs: 0 }, db, pictureDir: path.join(dataDir, 'pictures'), now: Date.now });
    // Trace is the lowest level, so everything the server logs ends up in lines.
    const api = await buildApi(ctx, { level: 'trace', stream: { write: (l: string) => lines.push(l) } });
    // A route that throws, so that the log of an unexpected error is covered too, with secrets in
    // both the body and the header of the request.
    api.post('/test/explode', async () => {
      throw new Error('boom');
    });
    const call = async (url: string, fields: Record<string, string>, token?: string) =>
      (
        await api.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          payload: new URLSearchParams(fields).toString(),
        })
      ).json();
    try {
      const phone = '13700001111';
      const passwd = 'Secret_pw_77';
      await call('/user/vcode', { phone, type: '1', sign: '0' });
      // Only one code has been sent, so the first match in the outbox is the right one.
      const code = /验证码(\d{6})/.exec(fs.readFileSync(path.join(dataDir, 'sms-outbox.log'), 'utf8'))![1]!;
      await call('/user/regist', { phone, passwd, vcode: code });
      await call('/user/login', { phone, passwd: 'Wrong_pw_88' });
      const { token } = (await call('/user/login', { phone, passwd })).re;
      await call('/test/explode', { passwd, token }, token);
      const log = lines.join('');
      // Proves that the log was captured and the error reached it; on an empty log the checks for
      // secrets would pass without testing anything.
      expect(log).toContain('boom');
      for (const secret of [passwd, 'Wrong_pw_88', code, token]) expect(log).not.toContain(secret);
    } finally {
      // The server is closed before the database it uses, and the data directory goes last.
      await api.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('code and sign-in limits taken from the settings', async () => {
  const s = await buildAccountsServer();
  const settings = loadConfig({
    CODES_PER_PHONE_PER_DAY: '2',
    CODE_RESEND_SECONDS: '120',
    CODE_VALID_MINUTES: '10',
    CODE_TRIES: '2',
    SIGNIN_FAILURES_PER_ADDRESS: '3',
    SIGNIN_LOCK_MINUTES: '30',
  });
  const keys = ['codesPerPhonePerDay', 'codeResendSeconds', 'codeValidMinutes', 'codeTries', 'signInFailuresPerAddress', 'signInLockMinutes'] as const;
  // Copies only the listed settings, so the rest of the test server's configuration stays as the
  // fixture made it.
  for (const k of keys) s.ctx.config[k] = settings[k];
  const askCode = (phone: string) => s.call('user/vcode', { phone, type: 1, sign: 0 }, { from: nextAddress() });

  it('sends codes valid and spaced as set, a set number a day to a phone', async () => {
    const phone = nextPhone();
    // The reply reports the settings in seconds: 10 minutes are 600, and the resend interval is
    // 120 as given.
    expect((await askCode(phone)).body).toEqual({ status: 1, msg: 'success', re: { validSeconds: 600, resendSeconds: 120 } });
    expect(fs.readFileSync(s.outbox, 'utf8').trim().split('\n').at(-1)).toContain('10分钟内有效');
    // Halfway through the 120 seconds, so 60 remain.
    s.clock.t += 60_000;
    expect((await askCode(phone)).body.msg).toBe('发送过于频繁，请60秒后再试');
    s.clock.t += 60_000;
    expect((await askCode(phone)).body.status).toBe(1);
    // The interval has passed in full, so it is the cap of two a day that refuses the third code.
    s.clock.t += 120_000;
    expect((await askCode(phone)).body.msg).toBe('该手机号今日获取验证码次数已达上限');
  });

  it('spends a code after the set number of wrong tries', async () => {
    const phone = nextPhone();
    await askCode(phone);
    const code = s.lastCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The loop waits for each answer because the order matters: two wrong tries spend the code,
    // and the right one comes too late.
    for (const vcode of [wrong, wrong, code]) answers.push((await s.call('user/regist', { phone, passwd: 'pass_1234', vcode })).body.msg);
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
  });

  it('locks an address out of a phone after the set number of wrong passwords, for the set minutes', async () => {
    const u = await s.newUser();
    const from = nextAddress();
    for (let i = 0; i < 3; i++) await s.call('user/login', { phone: u.phone, passwd: 'wrong_pass' }, { from });
    const again = () => s.call('user/login', { phone: u.phone, passwd: u.passwd }, { from });
    expect((await again()).body).toEqual({ status: 0, msg: '密码错误次数过多，请30分钟后再试' });
    // Still locked at half time. That refused attempt does not restart the lock, since the address
    // is let in 30 minutes after the failures.
    s.clock.t += 15 * 60_000;
    expect((await again()).body.status).toBe(0);
    s.clock.t += 15 * 60_000;
    expect((await again()).body.status).toBe(1);
  });
});
