import { setTimeout as sleep } from 'node:timers/promises';
import { SIGN_IN_CODE_TYPE, type SignInCodeAsked } from '../../../contract/index.js';
import type { ServerContext } from '../context.js';
import { limitRefusal } from '../auth/limits.js';
import { PASSWORD_RULE } from '../auth/passwords.js';
import type { Account } from '../db/repos/accounts.js';
import type { CodePurpose } from '../db/schema/accounts.js';
import { faceAddress } from '../pages/render.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, int, optionalText, type Reader } from '../http/fields.js';
import { codeRules, sendCode, useCode } from '../sms/codes.js';

/** Mobile numbers the district's operators hand out. */
export const PHONE_RULE = /^1([38]\d|4[57]|5[0-35-9]|7[06-8]|8[89])\d{8}$/;

const phoneOf: Reader<string> = (f, name) => {
  const phone = optionalText(f, name, { max: 32 });
  if (phone === undefined) throw new Refusal('请输入手机号');
  if (!PHONE_RULE.test(phone)) throw new Refusal('请输入正确的手机号');
  return phone;
};

const newPasswordOf: Reader<string> = (f, name) => {
  const passwd = optionalText(f, name, { max: 64 });
  if (passwd === undefined) throw new Refusal('请输入密码');
  if (!PASSWORD_RULE.test(passwd)) throw new Refusal('密码须为6-16位字母、数字或下划线');
  return passwd;
};

const codeOf: Reader<string> = (f, name) => {
  const code = optionalText(f, name, { max: 16 });
  if (code === undefined) throw new Refusal('请输入验证码');
  return code;
};

const purposeOf: Reader<CodePurpose> = (f, name) => int(f, name, { min: 1, max: SIGN_IN_CODE_TYPE }) as CodePurpose;

const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;
const CODE_NEEDED = '该手机号密码错误次数过多，请获取短信验证码后登录';
const CODE_ASKED: SignInCodeAsked = { vcodeNeeded: 'Y' };
const BUSY = '服务器繁忙，请稍后再试';
const HOUR_MS = 3_600_000;

/** Keys of the limits the accounts area counts in `ctx.repos.limits`. */
const keys = {
  signInsOf: (address: string) => `signin:${address}`,
  failuresOf: (phone: string, address: string) => `signin-failed:${phone}:${address}`,
  failuresOfPhone: (phone: string) => `signin-failed:${phone}`,
  accountChecksOf: (address: string) => `account:${address}`,
};

/**
 * A refusal by a limit is answered late, on a timer: a client that floods waits for each
 * answer and so slows itself down, at no cost to the event loop.
 */
async function refuseLate(ctx: ServerContext, msg: string, re?: object): Promise<never> {
  await sleep(ctx.config.signInRefusalDelayMs);
  throw new Refusal(msg, 0, re);
}

/**
 * Counts a code request, registration or reset against its client address. Every answer of
 * these tells whether a phone is registered, so the limit applies whether or not a message
 * is sent.
 */
async function countAccountCheck(ctx: ServerContext, address: string): Promise<void> {
  const refusal = await limitRefusal(ctx.repos.limits, [
    {
      key: keys.accountChecksOf(address),
      limit: ctx.config.accountChecksPerHour,
      windowMs: HOUR_MS,
      say: (ms) => `请求过于频繁，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`,
    },
  ]);
  if (refusal) await refuseLate(ctx, refusal);
}

/**
 * Checks the password of `phone` sent from `address` and gives its account when it is right. Wrong
 * passwords count per phone and address, so an attacker elsewhere cannot lock the owner out of an
 * address; past the ceiling of the phone over all addresses, a guess spread over many addresses
 * needs the sign-in code sent to the phone, which the owner has and a guesser does not. An attempt
 * takes its places before the check, so parallel guesses cannot pass a limit together.
 */
async function checkSignIn(ctx: ServerContext, phone: string, passwd: string, vcode: string | undefined, address: string): Promise<Account> {
  const state = ctx.accounts;
  const { limits } = ctx.repos;
  const { config } = ctx;
  const byAddress = { key: keys.failuresOf(phone, address), limit: config.signInFailuresPerAddress, windowMs: config.signInLockMinutes * 60_000 };
  const byPhone = { key: keys.failuresOfPhone(phone), limit: config.signInPhoneCeiling, windowMs: config.signInPhoneWindowHours * HOUR_MS };
  // Password checks beyond this many at once are refused at once rather than queued.
  if (state.checksInFlight >= config.signInChecksInFlight) return refuseLate(ctx, BUSY);
  state.checksInFlight++;
  let full: typeof byAddress | undefined;
  let account: Account | undefined;
  let good = false;
  try {
    // With a code the phone's count is not looked at; without one the attempt takes a place there too.
    full = await limits.takeAll(vcode === undefined ? [byAddress, byPhone] : [byAddress]);
    if (!full) {
      // The code is used before the password is looked at: a wrong one tells nothing about it.
      if (vcode !== undefined) await useCode(ctx.db, { phone, purpose: SIGN_IN_CODE_TYPE, code: vcode, now: ctx.now(), rules: codeRules(config) });
      account = await ctx.repos.accounts.findByPhone(phone);
      good = await ctx.passwords.check(account?.passwordHash ?? null, passwd);
    }
  } finally {
    state.checksInFlight--;
  }
  if (full === byAddress) return refuseLate(ctx, locked(config.signInLockMinutes));
  if (full === byPhone) return refuseLate(ctx, CODE_NEEDED, CODE_ASKED);
  if (!account || !good) {
    // Past the ceiling a failure still counts, so the phone keeps needing a code.
    if (vcode !== undefined) await limits.record(byPhone.key, byPhone.windowMs);
    throw new Refusal('手机号或密码错误');
  }
  await limits.clear(byAddress.key);
  // The owner's code and password start the phone's count anew; a right password alone only takes
  // back the place it took, so that the owner signing in gives a guesser no fresh tries.
  if (vcode !== undefined) await limits.clear(byPhone.key);
  else await limits.giveBack(byPhone.key);
  return account;
}

/** Registration and password reset by text-message code, sign-in and sign-out. */
const accountEndpoints = [
  endpoint('user/vcode', {
    access: 'public',
    fields: { phone: phoneOf, type: purposeOf, sign: field.ignored },
    async handle({ phone, type }, { ctx, request }) {
      const { transport } = ctx.accounts;
      await countAccountCheck(ctx, request.ip);
      const account = await ctx.repos.accounts.findByPhone(phone);
      if (type === 1 && account) throw new Refusal('该手机号已注册');
      if (type !== 1 && !account) throw new Refusal('该手机号未注册');
      const rules = codeRules(ctx.config);
      await sendCode(ctx.db, transport, { phone, purpose: type, client: request.ip, now: ctx.now(), rules });
      return ok({ validSeconds: rules.validMs / 1000, resendSeconds: rules.resendMs / 1000 });
    },
  }),

  endpoint('user/regist', {
    access: 'public',
    fields: { phone: phoneOf, passwd: newPasswordOf, vcode: codeOf },
    async handle({ phone, passwd, vcode: code }, { ctx, request }) {
      await countAccountCheck(ctx, request.ip);
      if (await ctx.repos.accounts.findByPhone(phone)) throw new Refusal('该手机号已注册');
      await useCode(ctx.db, { phone, purpose: 1, code, now: ctx.now(), rules: codeRules(ctx.config) });
      const uid = await ctx.repos.accounts.create(phone, await ctx.passwords.hash(passwd));
      if (uid === undefined) throw new Refusal('该手机号已注册');
      return ok({ uid, phone });
    },
  }),

  endpoint('user/repwd', {
    access: 'public',
    fields: { phone: phoneOf, passwd: newPasswordOf, vcode: codeOf },
    async handle({ phone, passwd, vcode: code }, { ctx, request }) {
      await countAccountCheck(ctx, request.ip);
      const account = await ctx.repos.accounts.findByPhone(phone);
      if (!account) throw new Refusal('该手机号未注册');
      await useCode(ctx.db, { phone, purpose: 2, code, now: ctx.now(), rules: codeRules(ctx.config) });
      await ctx.repos.accounts.setPasswordHash(account.id, await ctx.passwords.hash(passwd));
      const keep = request.sessionUserId === account.id ? request.sessionToken : null;
      await ctx.repos.sessions.closeOthers(account.id, keep);
      // Wrong guesses of the old password no longer hold the phone back.
      await ctx.repos.limits.clear(keys.failuresOfPhone(phone));
      await ctx.repos.limits.clear(keys.failuresOf(phone, request.ip));
      return ok({ uid: account.id, phone });
    },
  }),

  endpoint('user/login', {
    access: 'public',
    fields: { phone: field.optionalText({ max: 32 }), passwd: field.optionalText({ max: 64 }), vcode: field.optionalText({ max: 16 }) },
    async handle({ phone, passwd, vcode }, { ctx, request }) {
      if (phone === undefined) throw new Refusal('请输入手机号');
      if (passwd === undefined) throw new Refusal('请输入密码');
      if (!PHONE_RULE.test(phone)) throw new Refusal('请输入正确的手机号');
      if (!(await ctx.repos.limits.take(keys.signInsOf(request.ip), ctx.config.signInPerMinute, 60_000))) {
        return refuseLate(ctx, '登录尝试过于频繁，请稍后再试');
      }
      const account = await checkSignIn(ctx, phone, passwd, vcode, request.ip);
      const token = await ctx.repos.sessions.open(account.id, ctx.config.sessionHours * HOUR_MS);
      return ok({ uid: account.id, phone: account.phone, name: account.name, face: faceAddress(request, account.face), token });
    },
  }),

  /** Ends the session the request came with (the app forgets its `uid` on sign-out). */
  endpoint('user/logout', {
    access: 'public',
    fields: {},
    async handle(_input, { ctx, request }) {
      if (request.sessionToken !== null) await ctx.repos.sessions.close(request.sessionToken);
      return ok({});
    },
  }),
];

export const accountsPlugin = endpointsPlugin(accountEndpoints, (app) => app.ctx.accounts.start());
