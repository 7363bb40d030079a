import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerContext } from '../context.js';
import { limitRefusal } from '../auth/limits.js';
import { PASSWORD_RULE } from '../auth/passwords.js';
import type { Account } from '../db/repos/accounts.js';
import type { CodePurpose } from '../db/schema/accounts.js';
import { faceAddress } from '../pages/render.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, int, optionalText, type Reader } from '../http/fields.js';
import { CODE_RULES, sendCode, useCode } from '../sms/codes.js';
import { transportFor, type SmsTransport } from '../sms/transport.js';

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

const purposeOf: Reader<CodePurpose> = (f, name) => int(f, name, { min: 1, max: 2 }) as CodePurpose;

/** Wrong passwords of one phone from one address before that address may not try the phone again. */
const FAILURES_PER_PHONE_AND_ADDRESS = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;
const LOCKED = '密码错误次数过多，请15分钟后再试';
/** Password checks under way at once; more are refused at once rather than queued. */
const MAX_CHECKS_IN_FLIGHT = 16;
const BUSY = '服务器繁忙，请稍后再试';
const HOUR_MS = 3_600_000;

/** Keys of the limits the accounts area counts in `ctx.repos.limits`. */
const keys = {
  signInsOf: (address: string) => `signin:${address}`,
  failuresOf: (phone: string, address: string) => `signin-failed:${phone}:${address}`,
  failuresOfPhone: (phone: string) => `signin-failed:${phone}`,
  accountChecksOf: (address: string) => `account:${address}`,
};

/** What the accounts area keeps while a server runs: its text-message transport and the password checks under way. */
class AccountsState {
  readonly transport: SmsTransport;
  readonly sessionMs: number;
  checksInFlight = 0;

  constructor(ctx: ServerContext) {
    this.transport = transportFor(ctx.config, () => ctx.now());
    this.sessionMs = ctx.config.sessionHours * 3_600_000;
  }
}

const states = new WeakMap<ServerContext, AccountsState>();

function stateOf(ctx: ServerContext): AccountsState {
  const state = states.get(ctx);
  if (!state) throw new Error('the accounts area is not registered on this server');
  return state;
}

/**
 * A refusal by a limit is answered late, on a timer: a client that floods waits for each
 * answer and so slows itself down, at no cost to the event loop.
 */
async function refuseLate(ctx: ServerContext, msg: string): Promise<never> {
  await sleep(ctx.config.signInRefusalDelayMs);
  throw new Refusal(msg);
}

/**
 * Counts a code request, registration or reset against its client address. Every answer of
 * these tells whether a phone is registered, so the limit applies whether or not a message
 * is sent.
 */
async function countAccountCheck(ctx: ServerContext, address: string): Promise<void> {
  const limit = { key: keys.accountChecksOf(address), limit: ctx.config.accountChecksPerHour, windowMs: HOUR_MS };
  const refusal = await limitRefusal(ctx.repos.limits, limit, (ms) => `请求过于频繁，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`);
  if (refusal) await refuseLate(ctx, refusal);
}

/** Registration and password reset by text-message code, sign-in and sign-out. */
const accountEndpoints = [
  endpoint('user/vcode', {
    access: 'public',
    fields: { phone: phoneOf, type: purposeOf, sign: field.ignored },
    async handle({ phone, type }, { ctx, request }) {
      const { transport } = stateOf(ctx);
      await countAccountCheck(ctx, request.ip);
      const account = await ctx.repos.accounts.findByPhone(phone);
      if (type === 1 && account) throw new Refusal('该手机号已注册');
      if (type === 2 && !account) throw new Refusal('该手机号未注册');
      await sendCode(ctx.db, transport, { phone, purpose: type, client: request.ip, now: ctx.now() });
      return ok({ validSeconds: CODE_RULES.validMs / 1000, resendSeconds: CODE_RULES.resendMs / 1000 });
    },
  }),

  endpoint('user/regist', {
    access: 'public',
    fields: { phone: phoneOf, passwd: newPasswordOf, vcode: codeOf },
    async handle({ phone, passwd, vcode: code }, { ctx, request }) {
      await countAccountCheck(ctx, request.ip);
      if (await ctx.repos.accounts.findByPhone(phone)) throw new Refusal('该手机号已注册');
      await useCode(ctx.db, { phone, purpose: 1, code, now: ctx.now() });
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
      await useCode(ctx.db, { phone, purpose: 2, code, now: ctx.now() });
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
    fields: { phone: field.optionalText({ max: 32 }), passwd: field.optionalText({ max: 64 }) },
    async handle({ phone, passwd }, { ctx, request }) {
      if (phone === undefined) throw new Refusal('请输入手机号');
      if (passwd === undefined) throw new Refusal('请输入密码');
      if (!PHONE_RULE.test(phone)) throw new Refusal('请输入正确的手机号');

      const state = stateOf(ctx);
      const { limits } = ctx.repos;
      const address = request.ip;
      if (!(await limits.take(keys.signInsOf(address), ctx.config.signInPerMinute, 60_000))) {
        return refuseLate(ctx, '登录尝试过于频繁，请稍后再试');
      }
      // Wrong passwords count per phone and address, so an attacker elsewhere cannot lock the
      // owner out; the ceiling of the phone over all addresses stops a guess spread over many.
      const phoneKey = keys.failuresOfPhone(phone);
      if (!(await limits.allows(phoneKey, ctx.config.signInPhoneCeiling, FAILURE_WINDOW_MS))) return refuseLate(ctx, LOCKED);
      if (state.checksInFlight >= MAX_CHECKS_IN_FLIGHT) return refuseLate(ctx, BUSY);

      const failureKey = keys.failuresOf(phone, address);
      state.checksInFlight++;
      let taken = false;
      let account: Account | undefined;
      let good = false;
      try {
        // The attempt takes its place among this address's failures before the check, so
        // parallel guesses cannot pass the limit together; a right password clears them.
        taken = await limits.take(failureKey, FAILURES_PER_PHONE_AND_ADDRESS, FAILURE_WINDOW_MS);
        if (taken) {
          account = await ctx.repos.accounts.findByPhone(phone);
          good = await ctx.passwords.check(account?.passwordHash ?? null, passwd);
        }
      } finally {
        state.checksInFlight--;
      }
      if (!taken) return refuseLate(ctx, LOCKED);
      if (!account || !good) {
        await limits.record(phoneKey, FAILURE_WINDOW_MS);
        throw new Refusal('手机号或密码错误');
      }
      await limits.clear(failureKey);
      const token = await ctx.repos.sessions.open(account.id, state.sessionMs);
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

export const accountsPlugin = endpointsPlugin(accountEndpoints, (app) => {
  states.set(app.ctx, new AccountsState(app.ctx));
});
