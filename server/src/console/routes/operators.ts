/*
 * Manages the console's operator accounts and lists the audit log, for admins only. Changes to an
 * account go through the same steps: check the input, load the account, refuse what would leave no
 * enabled admin, write, then record. Passwords are checked here as text, and only their hash is
 * handed to `state.operators`.
 */
import { ConsoleError, route } from '../registry.js';
import { bool, idParam, number, oneOf, requiredText, text } from '../input.js';
import { isRole, OPERATOR_PASSWORD_MAX, OPERATOR_PASSWORD_MIN, ROLES, USERNAME_RULE, type Operator } from '../operators.js';

/**
 * Reads the password of a form. Undefined, null and an empty string all mean "not given": an error
 * when `required`, otherwise null, which the update takes as no change. The text is not trimmed,
 * so spaces count towards the length and belong to the password.
 */
function password(body: Record<string, unknown>, required: boolean): string | null {
  const p = body.password;
  if (p === undefined || p === null || p === '') {
    if (required) throw new ConsoleError(400, '请填写密码');
    return null;
  }
  if (typeof p !== 'string' || p.length < OPERATOR_PASSWORD_MIN || p.length > OPERATOR_PASSWORD_MAX) {
    throw new ConsoleError(400, `密码应为${OPERATOR_PASSWORD_MIN}到${OPERATOR_PASSWORD_MAX}个字符`);
  }
  return p;
}

/**
 * Loads an operator or ends the request with 404. The update calls it again after writing, to
 * answer with the stored values.
 */
async function existing(state: { operators: { byId(id: number): Promise<Operator | undefined> } }, id: number): Promise<Operator> {
  const o = await state.operators.byId(id);
  if (!o) throw new ConsoleError(404, '操作员不存在');
  return o;
}

/** Operators and their roles: the admin's own page. Passwords go in the audit log as neither text nor hash. */
export const operatorRoutes = [
  route('GET', 'operators', 'admin', async ({ state }) => ({ operators: await state.operators.list(), roles: ROLES })),

  route('POST', 'operators', 'admin', async ({ ctx, state, operator, body }) => {
    const username = requiredText(body, 'username', '用户名', 32);
    if (!USERNAME_RULE.test(username)) throw new ConsoleError(400, '用户名只能使用3到32个字母、数字、下划线、点或连字符');
    const role = oneOf(body, 'role', '角色', ROLES);
    if (!role) throw new ConsoleError(400, '请选择角色');
    // With `required` true the function throws rather than return null, which is what the `!`
    // rests on.
    const secret = password(body, true)!;
    if (await state.operators.byUsername(username)) throw new ConsoleError(409, '用户名已被使用');
    const created = await state.operators.create({ username, role, passwordHash: await ctx.passwords.hash(secret) });
    await state.audit.record(operator, 'operator.create', `operator:${created.id}`, null, created);
    return { operator: created };
  }),

  route('PUT', 'operators/:id', 'admin', async ({ ctx, state, operator, body, params }) => {
    const before = await existing(state, idParam(params));
    const role = oneOf(body, 'role', '角色', ROLES);
    const disabled = bool(body, 'disabled');
    const secret = password(body, false);
    // True when the request would end the account's standing as an active admin. A field left out
    // doesn't count: `{ role: 'editor' }` gives true, `{ disabled: false }` gives false.
    const demotes = (role !== undefined && role !== 'admin') || disabled === true;
    // Applies only to an account that is an enabled admin now. If it is the last one, `{ disabled:
    // true }` finds 0 others and is refused with 409; with one other active admin it goes through.
    if (before.role === 'admin' && !before.disabled && demotes && (await state.operators.otherActiveAdmins(before.id)) === 0) {
      throw new ConsoleError(409, '至少需要保留一名启用的管理员');
    }
    await state.operators.update(before.id, { role, disabled, passwordHash: secret === null ? undefined : await ctx.passwords.hash(secret) });
    const after = await existing(state, before.id);
    // The suffix tells that a password was set, without the password itself being written.
    await state.audit.record(operator, secret === null ? 'operator.update' : 'operator.update+password', `operator:${before.id}`, before, after);
    return { operator: after };
  }),

  route('DELETE', 'operators/:id', 'admin', async ({ state, operator, params }) => {
    const before = await existing(state, idParam(params));
    // Compared by id with the signed-in operator, before the rule about the last admin is asked.
    if (before.id === operator.id) throw new ConsoleError(409, '不能删除自己的账号');
    if (before.role === 'admin' && (await state.operators.otherActiveAdmins(before.id)) === 0) throw new ConsoleError(409, '至少需要保留一名启用的管理员');
    await state.operators.remove(before.id);
    await state.audit.record(operator, 'operator.delete', `operator:${before.id}`, before, null);
    return { ok: true };
  }),

  route('GET', 'audit', 'admin', async ({ state, query }) => {
    // Turns a query value into milliseconds. An empty one gives undefined, so that side of the
    // range has no bound; a date without a time is read as midnight UTC.
    const day = (name: string) => {
      const v = query[name];
      if (v === undefined || v === '') return undefined;
      const t = Date.parse(v);
      if (Number.isNaN(t)) throw new ConsoleError(400, '日期格式错误');
      return t;
    };
    const limit = number(query, 'limit', '每页条数', { min: 1, max: 200, integer: true }) ?? 50;
    const offset = number(query, 'offset', '起始位置', { min: 0, max: 10_000_000, integer: true }) ?? 0;
    return state.audit.list({
      username: text(query, 'username', '操作员', { max: 32 }) ?? undefined,
      action: text(query, 'action', '操作', { max: 64 }) ?? undefined,
      target: text(query, 'target', '对象', { max: 128 }) ?? undefined,
      from: day('from'),
      to: day('to'),
      limit,
      offset,
    });
  }),
];

export { isRole };
