import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** How long one check may take before it counts as failed. */
const CHECK_MS = 2_000;

type Outcome = 'ok' | 'fail' | 'off';

/** A key no picture has: asking the store for it shows whether the store answers at all. */
const PROBE_KEY = 'healthz-probe.png';

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('check took too long')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether the chat server answers an HTTP request at `url` (ws:// and wss:// asked as http:// and
 * https://): GET of its WebSocket path without an upgrade. A front that passes requests on to the
 * chat server answers 502 or 503 while the server behind it is down, so any answer below 500 is the
 * chat server's own.
 */
function chatAnswers(url: string, ca: string | undefined): Promise<void> {
  const u = new URL(url);
  const secure = u.protocol === 'https:' || u.protocol === 'wss:';
  u.protocol = secure ? 'https:' : 'http:';
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).get(u, { agent: false, headers: { connection: 'close' }, ...(secure && ca ? { ca: [...rootCertificates, ca] } : {}) }, (res) => {
      res.resume();
      if ((res.statusCode ?? 500) < 500) resolve();
      else reject(new Error(`chat answered ${res.statusCode}`));
    });
    req.once('error', reject);
    req.setTimeout(CHECK_MS, () => req.destroy(new Error('chat check took too long')));
  });
}

/**
 * The checks of `/healthz`, each bounded in time: the database answers a trivial query, the picture
 * store answers (the folder is there and writable, or the bucket answers a lookup), and the chat
 * server answers through its front when CHAT_HEALTH_URL names it.
 */
export async function healthChecks(ctx: ServerContext): Promise<Record<'database' | 'pictures' | 'chat', Outcome>> {
  const run = async (check: () => Promise<unknown>): Promise<Outcome> => {
    try {
      await within(check(), CHECK_MS);
      return 'ok';
    } catch {
      return 'fail';
    }
  };
  const folder = ctx.pictures.folder;
  const chatUrl = ctx.config.chatHealthUrl;
  const [database, pictures, chat] = await Promise.all([
    run(() => sql`select 1`.execute(ctx.db)),
    run(() => (folder !== undefined ? fs.promises.access(folder, fs.constants.R_OK | fs.constants.W_OK) : ctx.pictures.stat(PROBE_KEY))),
    chatUrl === '' ? Promise.resolve<Outcome>('off') : run(() => chatAnswers(chatUrl, ctx.chatHealthCa)),
  ]);
  return { database, pictures, chat };
}

/**
 * GET /healthz for a load balancer: 200 when every check passes, 503 when one fails, with a small
 * JSON of the checks. It names no address and no reason: only "ok", "fail" or "off" for each.
 */
export function healthRoute(app: FastifyInstance): void {
  app.get('/healthz', async (_request, reply) => {
    const checks = await healthChecks(app.ctx);
    const healthy = Object.values(checks).every((c) => c !== 'fail');
    return reply
      .code(healthy ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: healthy ? 'ok' : 'fail', ...checks });
  });
}
