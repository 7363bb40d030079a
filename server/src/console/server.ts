import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import type { ServerContext } from '../context.js';
import { Refusal } from '../http/envelope.js';
import { pictureType, servedKey } from '../pictures/store.js';
import { listenError } from '../ops/listen.js';
import { allowed, ConsoleError, NOT_ALLOWED, NOT_SIGNED_IN, type ConsoleRoute } from './registry.js';
import { consoleState, type ConsoleState } from './state.js';
import { authRoutes } from './routes/auth.js';
import { operatorRoutes } from './routes/operators.js';
import { resourceRoutes, PICTURE_MAX_BYTES } from './routes/resources.js';
import { moderationRoutes } from './routes/moderation.js';
import { deskRoutes } from './routes/desk.js';
import { contentRoutes } from './routes/content.js';
import { districtRoutes } from './routes/district.js';
import type { Operator } from './operators.js';

/** Every console endpoint, each with the role it needs: the registry the access tests walk. */
export const CONSOLE_ROUTES: readonly ConsoleRoute[] = [...authRoutes, ...operatorRoutes, ...resourceRoutes, ...contentRoutes, ...moderationRoutes, ...deskRoutes, ...districtRoutes];

/**
 * What every console answer carries: its pages run only the console's own scripts and styles, reach
 * only the console, and are never framed.
 */
export const CONSOLE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
} as const;

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,128})$/;

const LOOPBACK = (h: string) => h === '::1' || h.startsWith('127.');

/** The host names a console request may name: its addresses, and `localhost` when one of them is loopback. */
export function consoleHostNames(hosts: readonly string[]): Set<string> {
  const names = new Set(hosts.map((h) => h.toLowerCase()));
  if (hosts.some(LOOPBACK)) names.add('localhost');
  return names;
}

function hostOf(request: FastifyRequest): string {
  const host = (request.headers.host ?? '').toLowerCase();
  const m = /^\[([^\]]+)\](?::\d+)?$/.exec(host) ?? /^([^:]+)(?::\d+)?$/.exec(host);
  return m ? m[1]! : '';
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleOperator: Operator | null;
  }
  interface FastifyInstance {
    /** The console's operators, audit log and content hook (on the console's listener only). */
    consoleState: ConsoleState;
  }
}

export interface ConsoleOptions {
  /** The console's built pages (console/dist); without them only the API is served. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
}

/**
 * The console's listener: its pages, its JSON API under /api/ (each endpoint checked against the
 * role it needs, with a bearer token; no cookies, so no other site can send a request as an
 * operator), and the pictures and base map of the picture store. A request naming any host but the
 * console's own addresses is refused, so a page on another site cannot reach it by a name of its own.
 */
export async function buildConsole(ctx: ServerContext, opts: ConsoleOptions = {}): Promise<FastifyInstance> {
  const { tlsCertFile, tlsKeyFile } = ctx.config;
  const tls = tlsCertFile !== '' ? { cert: fs.readFileSync(tlsCertFile), key: fs.readFileSync(tlsKeyFile) } : undefined;
  const options: FastifyServerOptions = {
    logger: opts.logger ?? false,
    ...(tls ? { serverFactory: (handler) => https.createServer(tls, handler) } : {}),
    bodyLimit: 256 * 1024,
    // Never log a request's headers or body: they carry session tokens and passwords.
    logController: new LogController({ disableRequestLogging: true }),
  };
  const app = Fastify(options);
  const state = consoleState(ctx);
  const hosts = consoleHostNames(ctx.config.consoleHosts);
  app.decorateRequest('consoleOperator', null);

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CONSOLE_HEADERS);
    if (!hosts.has(hostOf(request))) return reply.code(421).type('text/plain; charset=utf-8').send('Misdirected request');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | ConsoleError | Refusal, request, reply) => {
    if (error instanceof ConsoleError) return reply.code(error.status).send({ ...error.details, error: error.message });
    if (error instanceof Refusal) return reply.code(503).send({ error: error.message });
    const code = (error as FastifyError).statusCode ?? 500;
    if (code === 413) return reply.code(413).send({ error: '请求内容过大' });
    if (code >= 400 && code < 500) return reply.code(code).send({ error: '请求格式错误' });
    request.log.error({ err: error, url: request.routeOptions.url }, 'console: unexpected error');
    return reply.code(500).send({ error: '服务器繁忙，请稍后再试' });
  });
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/api/') ? reply.code(404).send({ error: '接口不存在' }) : reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );

  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 }, throwFileSizeLimit: true });

  for (const r of CONSOLE_ROUTES) {
    app.route({
      method: r.method,
      url: `/api/${r.path}`,
      // A JSON body for DELETE too (its reason); an upload reads its own stream.
      async preHandler(request) {
        if (r.needs === 'signin') return;
        const m = BEARER.exec(request.headers.authorization ?? '');
        const operator = m ? await state.operators.ofSession(m[1]!) : undefined;
        if (!operator) throw new ConsoleError(401, NOT_SIGNED_IN);
        if (!allowed(operator, r.needs)) throw new ConsoleError(403, NOT_ALLOWED);
        request.consoleOperator = operator;
      },
      handler: async (request, reply) => {
        const body = r.upload ? {} : request.body;
        if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) throw new ConsoleError(400, '请求格式错误');
        return r.handle({
          ctx,
          state,
          request,
          reply,
          operator: request.consoleOperator ?? undefined,
          body: (body ?? {}) as Record<string, unknown>,
          params: request.params as Record<string, string>,
          query: request.query as Record<string, string>,
        });
      },
    });
  }

  // The pictures the console shows and the district's base map, read from the picture store.
  app.get('/pictures/*', async (request, reply) => {
    let key: string;
    try {
      key = servedKey(decodeURIComponent(request.url.split('?')[0]!.slice('/pictures/'.length)));
    } catch {
      return reply.callNotFound();
    }
    const found = await ctx.pictures.get(key);
    if (!found) return reply.callNotFound();
    reply.header('cache-control', 'private, max-age=300').type(key.endsWith('.geojson') ? 'application/geo+json' : pictureType(key));
    return reply.send(found.body as Readable);
  });

  if (opts.distDir && fs.existsSync(path.join(opts.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(opts.distDir), index: 'index.html', dotfiles: 'deny', list: false });
  } else {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The console\'s pages are not built: run npm run console:build, then reload.'));
  }
  app.decorate('consoleState', state);
  // the desk's chat connection ends with the listener, and the responder takes the desk back
  app.addHook('onClose', async () => state.desk.close());
  return app;
}

export interface RunningConsole {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The console on CONSOLE_PORT of every address of CONSOLE_HOSTS (the same port on each; the first
 * picks it when 0 was asked for). A port in use is a one-line setting error naming CONSOLE_PORT.
 */
export async function startConsole(ctx: ServerContext, port: number, opts: ConsoleOptions = {}): Promise<RunningConsole> {
  const app = await buildConsole(ctx, opts);
  const [first, ...rest] = ctx.config.consoleHosts;
  try {
    await app.listen({ host: first!, port });
  } catch (error) {
    await app.close();
    throw listenError(error, first!, port, 'CONSOLE_PORT');
  }
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const { tlsCertFile, tlsKeyFile } = ctx.config;
  const others: http.Server[] = [];
  const close = async () => {
    for (const s of others) s.closeAllConnections();
    await Promise.all(others.map((s) => new Promise((r) => s.close(r))));
    await app.close();
  };
  for (const host of rest) {
    const handler: http.RequestListener = (req, res) => app.routing(req, res);
    const server = tlsCertFile !== '' ? https.createServer({ cert: fs.readFileSync(tlsCertFile), key: fs.readFileSync(tlsKeyFile) }, handler) : http.createServer(handler);
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(bound, host, () => resolve());
      });
    } catch (error) {
      await close();
      throw listenError(error, host, bound, 'CONSOLE_PORT');
    }
    others.push(server);
  }
  const shown = net.isIPv6(first!) ? `[${first}]` : first;
  return { url: `${tlsCertFile !== '' ? 'https' : 'http'}://${shown}:${bound}/`, app, close };
}
