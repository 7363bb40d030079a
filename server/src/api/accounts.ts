import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerContext } from '../app.js';
import { checkPassword, hashPassword, PASSWORD_RULE } from '../auth/passwords.js';
import { WindowLimiter } from '../auth/limiter.js';
import type { Account } from '../db/repos/accounts.js';
import type { CodePurpose } from '../db/schema/accounts.js';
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

const PHONE_FAILURES_PER_15_MIN = 10;
/** Password checks under way at once; more are refused at once rather than queued. */
const MAX_CHECKS_IN_FLIGHT = 16;
const BUSY = '服务器繁忙，请稍后再试';

/** What the accounts area keeps while a server runs: its text-message transport and the sign-in limits. */
class AccountsState {
  readonly transport: SmsTransport;
  readonly sessionMs: number;
  readonly perAddress: WindowLimiter;
  readonly phoneFailures = new WindowLimiter(PHONE_FAILURES_PER_15_MIN, 15 * 60_000);
  checksInFlight = 0;

  constructor(ctx: ServerContext) {
    this.transport = transportFor(ctx.config, () => ctx.now());
    this.sessionMs = ctx.config.sessionHours * 3_600_000;
    this.perAddress = new WindowLimiter(ctx.config.signInPerMinute, 60_000);
  }
}

const states = new WeakMap<ServerContext, AccountsState>();

function stateOf(ctx: ServerContext): AccountsState {
  const state = states.get(ctx);
  if (!state) throw new Error('the accounts area is not registered on this server');
  return state;
}

/** Registration and password reset by text-message code, sign-in and sign-out. */
const accountEndpoints = [
  endpoint('user/vcode', {
    access: 'public',
    fields: { phone: phoneOf, type: purposeOf, sign: field.ignored },
    async handle({ phone, type }, { ctx, request }) {
      const { transport } = stateOf(ctx);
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
    async handle({ phone, passwd, vcode: code }, { ctx }) {
      if (await ctx.repos.accounts.findByPhone(phone)) throw new Refusal('该手机号已注册');
      await useCode(ctx.db, { phone, purpose: 1, code, now: ctx.now() });
      const uid = await ctx.repos.accounts.create(phone, await hashPassword(passwd));
      if (uid === undefined) throw new Refusal('该手机号已注册');
      return ok({ uid, phone });
    },
  }),

  endpoint('user/repwd', {
    access: 'public',
    fields: { phone: phoneOf, passwd: newPasswordOf, vcode: codeOf },
    async handle({ phone, passwd, vcode: code }, { ctx, request }) {
      const account = await ctx.repos.accounts.findByPhone(phone);
      if (!account) throw new Refusal('该手机号未注册');
      await useCode(ctx.db, { phone, purpose: 2, code, now: ctx.now() });
      await ctx.repos.accounts.setPasswordHash(account.id, await hashPassword(passwd));
      const keep = request.sessionUserId === account.id ? request.sessionToken : null;
      await ctx.repos.sessions.closeOthers(account.id, keep);
      stateOf(ctx).phoneFailures.clear(phone);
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
      const { perAddress, phoneFailures, sessionMs } = state;
      const now = ctx.now();
      const address = `ip:${request.ip}`;
      // A refusal by a limit is answered late, on a timer: a client that floods sign-ins waits
      // for each answer and so slows itself down, at no cost to the event loop.
      let limited: string | undefined;
      if (!perAddress.allows(address, now)) limited = '登录尝试过于频繁，请稍后再试';
      else if (!phoneFailures.allows(phone, now)) limited = '密码错误次数过多，请15分钟后再试';
      else if (state.checksInFlight >= MAX_CHECKS_IN_FLIGHT) limited = BUSY;
      if (limited !== undefined) {
        await sleep(ctx.config.signInRefusalDelayMs);
        throw new Refusal(limited);
      }
      perAddress.record(address, now);

      state.checksInFlight++;
      let account: Account | undefined;
      let good: boolean;
      try {
        account = await ctx.repos.accounts.findByPhone(phone);
        good = await checkPassword(account?.passwordHash ?? null, passwd);
      } finally {
        state.checksInFlight--;
      }
      if (!account || !good) {
        phoneFailures.record(phone, ctx.now());
        throw new Refusal('手机号或密码错误');
      }
      phoneFailures.clear(phone);
      const token = await ctx.repos.sessions.open(account.id, sessionMs);
      return ok({ uid: account.id, phone: account.phone, name: account.name, face: account.face, token });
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
