/*
 * Sends requests to the console routes with missing, foreign, expired and insufficient sessions,
 * then with a role that suffices. The cases are generated from `CONSOLE_ROUTES` while the suite is
 * collected, so a new route is covered without an edit here. Tokens and record ids are filled in
 * later by `beforeAll`, so they can be read inside a case but not while the cases are being
 * listed. Each refusal is also checked for leaving the database as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_ROUTES } from '../src/console/server.js';
import { ROLES } from '../src/console/operators.js';
import type { ConsoleRoute } from '../src/console/registry.js';
import { buildAccountsServer, snapshot, type SignedIn } from './accounts-fixtures.js';
import { buildTestConsole } from './console-fixtures.js';

describe('console access: every endpoint refuses without an operator session of the role it needs', async () => {
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  let visitor: SignedIn;
  const tokens = {} as Record<(typeof ROLES)[number], string>;
  let expired: string;
  const ids = { operator: 0, comment: 0 };

  beforeAll(async () => {
    ids.operator = (await c.operator('desk')).id;
    ids.comment = await s.ctx.repos.comments.add({ target: 'goods', targetId: s.fixtures.good.id, userId: 1, content: '好看' });
    visitor = await s.newUser();
    for (const role of ROLES) tokens[role] = (await c.operator(role)).token;
    const old = await c.operator('admin');
    // Only the stored expiry changes. The token belongs to a real admin, so its refusal can come
    // from neither an unknown token nor a lacking role.
    await s.db.updateTable('operator_sessions').set({ expires_at: 1 }).where('operator_id', '=', old.id).execute();
    expired = old.token;
  });

  /** The record a path parameter names: one that exists, so a refusal cannot come from a missing record. */
  const pathOf = (r: ConsoleRoute) => {
    const id = r.path.startsWith('operators') ? ids.operator : r.path.startsWith('comments') ? ids.comment : s.fixtures.resources[1]!.id;
    // A placeholder the path does not contain is simply not replaced, so one chain serves all
    // routes.
    return r.path.replace(':id', String(id)).replace(':kind', 'questions').replace(':visitor', 'u1');
  };
  const guarded = CONSOLE_ROUTES.filter((r) => r.needs !== 'signin');
  // The audit log and the sessions are included, so a refused request may neither log an entry nor
  // remove the expired session.
  const tables = async () =>
    JSON.stringify([
      await snapshot(s.db),
      ...(await Promise.all((['resources', 'operators', 'operator_sessions', 'moderation_words', 'console_audit'] as const).map((t) => s.db.selectFrom(t).selectAll().execute()))),
    ]);

  it.each(guarded.map((r) => [`${r.method} ${r.path} (${String(r.needs)})`, r] as const))('%s', async (_name, r) => {
    // `needs` comes in three forms: 'operator' for any role, a single role, or a list of roles.
    const needed: readonly string[] = r.needs === 'operator' ? ROLES : typeof r.needs === 'string' ? [r.needs] : r.needs;
    // Admin is left out because it passes every check. A route that needs 'operator' has no wrong
    // roles, which leaves it the four 401 rows below.
    const wrongRoles = ROLES.filter((role) => !needed.includes(role) && role !== 'admin');
    const refusals: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['a visitor’s session', visitor.token, 401],
      ['an expired operator session', expired, 401],
      ['a made-up token', 'x'.repeat(43), 401],
      ...wrongRoles.map((role): [string, string, number] => [`a ${role}`, tokens[role], 403]),
    ];
    for (const [label, token, status] of refusals) {
      // Taken anew for each attempt, so a change is pinned to the request that made it.
      const before = await tables();
      const reply = await c.api(r.method, pathOf(r), { token, ...(r.method === 'GET' ? {} : { body: {} }) });
      // The label is compared along with the status so that a failure shows which session was let
      // through.
      expect({ label, status: reply.status }).toEqual({ label, status });
      expect(await tables()).toBe(before);
    }
    // The role it needs gets past the check (a missing field or record may still refuse it); a
    // session of its own, as the sign-out ends the session it is sent with.
    const fresh = await c.operator(ROLES.find((role) => needed.includes(role))!);
    const served = await c.api(r.method, pathOf(r), { token: fresh.token, ...(r.method === 'GET' ? {} : { body: {} }) });
    expect([401, 403]).not.toContain(served.status);
  });

  it('an admin gets past the check of every endpoint', async () => {
    // Signing out would end the admin session that the remaining requests of this loop use.
    for (const r of guarded.filter((x) => x.path !== 'signout')) {
      const reply = await c.api(r.method, pathOf(r), { token: tokens.admin, ...(r.method === 'GET' ? {} : { body: {} }) });
      expect({ route: `${r.method} ${r.path}`, refused: [401, 403].includes(reply.status) }).toEqual({ route: `${r.method} ${r.path}`, refused: false });
    }
  });

  it('answers only requests that name its own address, and sends its content policy', async () => {
    for (const host of ['127.0.0.1:8070', 'localhost', '[::1]']) {
      // ::1 is not among the default addresses
      const status = (await c.api('GET', 'me', { token: tokens.desk, host })).status;
      // The port plays no part in the match: the first host has one and the second has none, and
      // both are answered.
      expect({ host, status }).toEqual({ host, status: host === '[::1]' ? 421 : 200 });
    }
    // The token is valid here, so the 421 is due to the host name alone.
    const rebound = await c.api('GET', 'me', { token: tokens.desk, host: 'console.attacker.example' });
    expect(rebound.status).toBe(421);
    // Sent without a token: the headers have to be on the reply whatever its status.
    const page = await c.app.inject({ method: 'GET', url: '/api/me', headers: { host: '127.0.0.1' } });
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'; script-src 'self'/);
    expect(page.headers['x-frame-options']).toBe('DENY');
  });
});
