import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync } from 'fastify';
import { checkPassword, hashPassword, PASSWORD_RULE } from '../auth/passwords.js';
import { WindowLimiter } from '../auth/limiter.js';
import type { Account } from '../db/repos/accounts.js';
import type { CodePurpose } from '../db/schema/accounts.js';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalText, type Fields } from '../http/fields.js';
import { CODE_RULES, sendCode, useCode } from '../sms/codes.js';
import { transportFor } from '../sms/transport.js';

/** Mobile numbers the district's operators hand out. */
export const PHONE_RULE = /^1([38]\d|4[57]|5[0-35-9]|7[06-8]|8[89])\d{8}$/;

function phoneOf(f: Fields): string {
  const phone = optionalText(f, 'phone', { max: 32 });
  if (phone === undefined) throw new Refusal('请输入手机号');
  if (!PHONE_RULE.test(phone)) throw new Refusal('请输入正确的手机号');
  return phone;
}

function newPasswordOf(f: Fields): string {
  const passwd = optionalText(f, 'passwd', { max: 64 });
  if (passwd === undefined) throw new Refusal('请输入密码');
  if (!PASSWORD_RULE.test(passwd)) throw new Refusal('密码须为6-16位字母、数字或下划线');
  return passwd;
}

function codeOf(f: Fields): string {
  const code = optionalText(f, 'vcode', { max: 16 });
  if (code === undefined) throw new Refusal('请输入验证码');
  return code;
}

const PHONE_FAILURES_PER_15_MIN = 10;
/** Password checks under way at once; more are refused at once rather than queued. */
const MAX_CHECKS_IN_FLIGHT = 16;
const BUSY = '服务器繁忙，请稍后再试';

/** Registration and password reset by text-message code, sign-in and sign-out. */
export const accountsPlugin: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const transport = transportFor(ctx.config, () => ctx.now());
  const sessionMs = ctx.config.sessionHours * 3_600_000;
  const perAddress = new WindowLimiter(ctx.config.signInPerMinute, 60_000);
  const phoneFailures = new WindowLimiter(PHONE_FAILURES_PER_15_MIN, 15 * 60_000);
  let checksInFlight = 0;

  app.post('/user/vcode', async (request) => {
    const f = fieldsOf(request);
    const phone = phoneOf(f);
    const type = int(f, 'type', { min: 1, max: 2 }) as CodePurpose;
    const account = await ctx.repos.accounts.findByPhone(phone);
    if (type === 1 && account) throw new Refusal('该手机号已注册');
    if (type === 2 && !account) throw new Refusal('该手机号未注册');
    await sendCode(ctx.db, transport, { phone, purpose: type, client: request.ip, now: ctx.now() });
    return ok({ validSeconds: CODE_RULES.validMs / 1000, resendSeconds: CODE_RULES.resendMs / 1000 });
  });

  app.post('/user/regist', async (request) => {
    const f = fieldsOf(request);
    const phone = phoneOf(f);
    const passwd = newPasswordOf(f);
    const code = codeOf(f);
    if (await ctx.repos.accounts.findByPhone(phone)) throw new Refusal('该手机号已注册');
    await useCode(ctx.db, { phone, purpose: 1, code, now: ctx.now() });
    const uid = await ctx.repos.accounts.create(phone, await hashPassword(passwd));
    if (uid === undefined) throw new Refusal('该手机号已注册');
    return ok({ uid, phone });
  });

  app.post('/user/repwd', async (request) => {
    const f = fieldsOf(request);
    const phone = phoneOf(f);
    const passwd = newPasswordOf(f);
    const code = codeOf(f);
    const account = await ctx.repos.accounts.findByPhone(phone);
    if (!account) throw new Refusal('该手机号未注册');
    await useCode(ctx.db, { phone, purpose: 2, code, now: ctx.now() });
    await ctx.repos.accounts.setPasswordHash(account.id, await hashPassword(passwd));
    const keep = request.sessionUserId === account.id ? request.sessionToken : null;
    await ctx.repos.sessions.closeOthers(account.id, keep);
    phoneFailures.clear(phone);
    return ok({ uid: account.id, phone });
  });

  app.post('/user/login', async (request) => {
    const f = fieldsOf(request);
    const phone = optionalText(f, 'phone', { max: 32 });
    const passwd = optionalText(f, 'passwd', { max: 64 });
    if (phone === undefined) throw new Refusal('请输入手机号');
    if (passwd === undefined) throw new Refusal('请输入密码');
    if (!PHONE_RULE.test(phone)) throw new Refusal('请输入正确的手机号');

    const now = ctx.now();
    const address = `ip:${request.ip}`;
    // A refusal by a limit is answered late, on a timer: a client that floods sign-ins waits
    // for each answer and so slows itself down, at no cost to the event loop.
    let limited: string | undefined;
    if (!perAddress.allows(address, now)) limited = '登录尝试过于频繁，请稍后再试';
    else if (!phoneFailures.allows(phone, now)) limited = '密码错误次数过多，请15分钟后再试';
    else if (checksInFlight >= MAX_CHECKS_IN_FLIGHT) limited = BUSY;
    if (limited !== undefined) {
      await sleep(ctx.config.signInRefusalDelayMs);
      throw new Refusal(limited);
    }
    perAddress.record(address, now);

    checksInFlight++;
    let account: Account | undefined;
    let good: boolean;
    try {
      account = await ctx.repos.accounts.findByPhone(phone);
      good = await checkPassword(account?.passwordHash ?? null, passwd);
    } finally {
      checksInFlight--;
    }
    if (!account || !good) {
      phoneFailures.record(phone, ctx.now());
      throw new Refusal('手机号或密码错误');
    }
    phoneFailures.clear(phone);
    const token = await ctx.repos.sessions.open(account.id, sessionMs);
    return ok({ uid: account.id, phone: account.phone, name: account.name, face: account.face, token });
  });

  /** Ends the session the request came with (the app forgets its `uid` on sign-out). */
  app.post('/user/logout', async (request) => {
    if (request.sessionToken !== null) await ctx.repos.sessions.close(request.sessionToken);
    return ok({});
  });
};
