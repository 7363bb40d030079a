/*
 * Signs console operators in and out and tells a signed-in one who they are. Sign-in checks the
 * limit on the caller's address, then the failures counted for the username, and only then the
 * password. Success clears those failures and opens a session, whose token the browser sends back
 * as a Bearer header.
 */
import { limitRefusal, retryText } from '../../auth/limits.js';
import { ConsoleError, route, NOT_SIGNED_IN } from '../registry.js';
import { requiredText } from '../input.js';

/** How long a console sign-in lasts. */
export const CONSOLE_SESSION_MS = 12 * 3_600_000;

/**
 * One text for an unknown username and a wrong password, so the answer does not tell which names
 * exist.
 */
const WRONG = '用户名或密码错误';

export const authRoutes = [
  route('POST', 'signin', 'signin', async ({ ctx, state, request, body }) => {
    const username = requiredText(body, 'username', '用户名', 32);
    // the password as typed: spaces are part of it
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw new ConsoleError(400, '请填写密码');
    if (password.length > 128) throw new ConsoleError(401, WRONG);
    const { config } = ctx;
    const refusal = await limitRefusal(ctx.repos.limits, [
      { key: `console-signin:address:${request.ip}`, limit: config.signInPerMinute, windowMs: 60_000, say: (ms) => `登录尝试过多，请${retryText(ms)}后再试` },
    ]);
    if (refusal) throw new ConsoleError(429, refusal);
    // Lower-casing makes `Admin` and `admin` share one count of failures.
    const failures = { key: `console-signin:failures:${username.toLowerCase()}`, limit: config.signInFailuresPerAddress, windowMs: config.signInLockMinutes * 60_000 };
    if (!(await ctx.repos.limits.allows(failures.key, failures.limit, failures.windowMs))) {
      const wait = await ctx.repos.limits.retryIn(failures.key, failures.limit, failures.windowMs);
      throw new ConsoleError(429, `密码错误次数过多，请${retryText(wait)}后再试`);
    }
    const found = await state.operators.byUsername(username);
    const right = await ctx.passwords.check(found?.passwordHash ?? null, password);
    if (!found || !right || found.disabled) {
      // The right password for a disabled account is not counted as a failure, and only then does
      // the answer say the account is disabled.
      if (!right) await ctx.repos.limits.record(failures.key, failures.windowMs);
      throw new ConsoleError(401, found?.disabled && right ? '该账号已停用' : WRONG);
    }
    await ctx.repos.limits.clear(failures.key);
    const token = await state.operators.openSession(found.id, CONSOLE_SESSION_MS);
    // Takes the hash out of what is sent to the browser.
    const { passwordHash: _hash, ...operator } = found;
    return { token, operator, expiresIn: CONSOLE_SESSION_MS };
  }),

  route('POST', 'signout', 'operator', async ({ state, request }) => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw new ConsoleError(401, NOT_SIGNED_IN);
    await state.operators.closeSession(token);
    return { ok: true };
  }),

  route('GET', 'me', 'operator', async ({ operator }) => ({ operator })),
];
