import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildConsole } from '../src/console/server.js';
import type { OperatorRole } from '../src/console/operators.js';
import { CONSOLE_SESSION_MS } from '../src/console/routes/auth.js';
import type { AccountsServer } from './accounts-fixtures.js';

export interface ConsoleReply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export interface TestConsole {
  app: FastifyInstance;
  /** A request to the console's API (`path` below /api/), JSON in and out. */
  api(method: string, path: string, opts?: { token?: string; body?: unknown; host?: string }): Promise<ConsoleReply>;
  /** An operator of `role`, made directly in the database, with a live session. */
  operator(role: OperatorRole): Promise<{ id: number; username: string; token: string }>;
}

let seq = 0;

/** The console's listener on the server `s`, driven through inject; closed when the file ends. */
export async function buildTestConsole(s: AccountsServer): Promise<TestConsole> {
  const app = await buildConsole(s.ctx);
  afterAll(() => app.close());
  const state = app.consoleState;
  return {
    app,
    async api(method, path, opts = {}) {
      const headers: Record<string, string> = { host: opts.host ?? '127.0.0.1' };
      if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
      const res = await app.inject({
        method: method as 'GET',
        url: `/api/${path}`,
        headers,
        ...(opts.body === undefined ? {} : { payload: opts.body as object }),
      });
      return { status: res.statusCode, body: String(res.headers['content-type'] ?? '').startsWith('application/json') ? res.json() : res.body, headers: res.headers };
    },
    async operator(role) {
      seq++;
      // A cheap hash stands in: these operators sign in by session, never by password.
      const made = await state.operators.create({ username: `${role}-${seq}`, role, passwordHash: 'x' });
      return { id: made.id, username: made.username, token: await state.operators.openSession(made.id, CONSOLE_SESSION_MS) };
    },
  };
}
