import fs from 'node:fs';
import net from 'node:net';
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

/** Whether something accepts a connection at the host and port of `url`. */
function reachable(url: string): Promise<void> {
  const u = new URL(url);
  const secure = u.protocol === 'https:' || u.protocol === 'wss:';
  const port = Number(u.port) || (secure ? 443 : 80);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: u.hostname.replace(/^\[(.*)\]$/, '$1'), port });
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
  });
}

/**
 * The checks of `/healthz`, each bounded in time: the database answers a trivial query, the picture
 * store answers (the folder is there and writable, or the bucket answers a lookup), and the chat
 * server accepts a connection when CHAT_HEALTH_URL names it.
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
    chatUrl === '' ? Promise.resolve<Outcome>('off') : run(() => reachable(chatUrl)),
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
