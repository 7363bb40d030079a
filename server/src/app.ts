import path from 'node:path';
import fs from 'node:fs';
import https from 'node:https';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import type { ServerContext } from './context.js';
import { Refusal, refuse } from './http/envelope.js';
import { BodyRefusal, FORM_BODY_LIMIT, FORM_ONLY, parseForm, TOO_LARGE } from './http/bodies.js';
import { BUSY } from './auth/passwords.js';
import { FaultReport, isDatabaseFault, requestFaults } from './db/faults.js';
import { apiPlugins } from './api/index.js';
import { sessionPlugin } from './auth/sessions.js';
import { pictureType, servedKey, type PictureStore } from './pictures/store.js';
import type { Readable } from 'node:stream';
import { healthRoute } from './ops/health.js';
import { asksForEnglish, refusalInEnglish } from './http/messages-en.js';
import { DiskFaultLog, diskFault } from './ops/disk-faults.js';

export { serverContext, type ServerContext } from './context.js';

/**
 * Whose forwarded headers tell the client's address (request.ip): nobody's, the balancers' addresses,
 * or a count of hops in front of this process (each hop trusted whatever its address, so the port must
 * be reachable through the balancers only).
 */
function trustedPeers(trust: ServerContext['config']['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

function baseOptions(ctx: ServerContext, logger: FastifyServerOptions['logger']): FastifyServerOptions {
  const { tlsCertFile, tlsKeyFile } = ctx.config;
  const tls = tlsCertFile !== '' ? { cert: fs.readFileSync(tlsCertFile), key: fs.readFileSync(tlsKeyFile) } : undefined;
  return {
    logger,
    ...(tls ? { serverFactory: (handler) => https.createServer(tls, handler) } : {}),
    // The upload reads its own stream under its own limit; every other body is a small form.
    bodyLimit: FORM_BODY_LIMIT,
    // Never log a request's headers or body: they carry session tokens and passwords.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustedPeers(ctx.config.trustProxy),
    // While stopping, requests already on their way over open connections are still answered in
    // full (a balancer would not send a refused request elsewhere); see closeWhenDone.
    return503OnClosing: false,
  };
}

const stopping = new WeakSet<FastifyInstance>();

/**
 * Marks `app` as stopping: from now on each answer closes its connection, so that the connections
 * kept alive end one by one as their requests finish, and a balancer opens its next one elsewhere.
 */
export function markStopping(app: FastifyInstance): void {
  stopping.add(app);
}

function closeWhenDone(app: FastifyInstance): void {
  app.addHook('preClose', async () => markStopping(app));
  app.addHook('onSend', async (_request, reply) => {
    if (stopping.has(app)) reply.header('connection', 'close');
  });
}

/** The event loop lags behind: answered busy at once instead of queueing. */
class Overloaded extends Error {}

/** The API listener: form-field requests, JSON envelope replies. */
export async function buildApi(ctx: ServerContext, logger: FastifyServerOptions['logger'] = false): Promise<FastifyInstance> {
  const app = Fastify(baseOptions(ctx, logger));
  closeWhenDone(app);
  app.decorate('ctx', ctx);
  app.decorateRequest('sessionUserId', null);

  // Before anything else: an overloaded process answers at once rather than queueing without end.
  // The first samples after start measure the start's own work (migrations, seeding, compiling
  // routes), not load: for a short while after the server is ready a lag lets requests through.
  const delay = ctx.config.busyEventLoopDelayMs;
  if (delay > 0) {
    let readyAt = Number.POSITIVE_INFINITY;
    app.addHook('onReady', async () => {
      readyAt = Date.now();
    });
    await app.register(underPressure, {
      maxEventLoopDelay: delay,
      sampleInterval: 250,
      pressureHandler: async () => {
        if (Date.now() - readyAt >= ctx.config.busyStartGraceMs) throw new Overloaded();
      },
    });
  }
  await app.register(cors, { origin: ctx.config.corsOrigin, methods: ['GET', 'POST'] });
  // No endpoint reads JSON or plain text: only form fields (and the upload's multipart) are parsed.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT, parser: parseForm });

  // A full or failing disk fails every write: one line a minute says so, not a stack trace per request.
  const diskFaults = new DiskFaultLog(app.log);
  app.addHook('onClose', async () => diskFaults.close());
  app.setErrorHandler((error: FastifyError | Refusal | BodyRefusal | Overloaded, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refuse(error.message, error.re));
    if (error instanceof BodyRefusal) return reply.code(error.statusCode).send(refuse(error.message));
    if (error instanceof Overloaded) return reply.code(503).header('Retry-After', '5').send(refuse(BUSY));
    const code = (error as FastifyError).statusCode ?? 500;
    if (code === 413) return reply.code(413).send(refuse(TOO_LARGE));
    if (code === 415) return reply.code(415).send(refuse(FORM_ONLY));
    if (code >= 400 && code < 500) return reply.code(code).send(refuse('请求格式错误'));
    const fault = diskFault(error);
    if (fault !== undefined) diskFaults.report(fault);
    // The database unreachable or locked: a passing fault, reported in one line now and then.
    else if (isDatabaseFault(error)) requestFaults.note(error);
    else request.log.error({ err: error, url: request.routeOptions.url }, 'unexpected error');
    return reply.code(200).send(refuse(BUSY));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('接口不存在')));
  // a client on its English face asks for the reasons of refusals in English
  app.addHook('onSend', async (request, _reply, payload) =>
    typeof payload === 'string' && payload.startsWith('{"status":0') && asksForEnglish(request.headers['accept-language']) ? refusalInEnglish(payload) : payload,
  );

  healthRoute(app);
  await app.register(sessionPlugin);
  for (const plugin of apiPlugins) await app.register(plugin);
  return app;
}

/**
 * A name with a long hexadecimal run (an uploaded avatar's random name, a name carrying its content's
 * hash) is written once and never replaced, so its picture is cached for a year; a picture named after
 * its record may be redrawn under the same name and is revalidated after a day.
 */
export function pictureCacheControl(file: string): string {
  return /[0-9a-f]{16,}/i.test(path.basename(file, path.extname(file)))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=86400';
}

/**
 * What every answer of the picture port carries: its type is never guessed from the content, a
 * file opened by itself can run nothing, and the app (served from another origin) may show it.
 */
export const PICTURE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  'cross-origin-resource-policy': 'cross-origin',
} as const;

/**
 * The pictures of a store other than the folder, each read from the store by its path: a path that
 * is no picture key, lies outside the server's picture folders, or names no picture, is not found.
 */
function servePicturesOf(app: FastifyInstance, store: PictureStore): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    async handler(request, reply) {
      let key: string;
      try {
        key = servedKey(decodeURIComponent(request.url.split('?')[0]!.slice(1)));
      } catch {
        return reply.callNotFound();
      }
      const found = await (request.method === 'HEAD' ? store.stat(key) : store.get(key));
      if (!found) return reply.callNotFound();
      reply.header('Cache-Control', pictureCacheControl(key)).type(pictureType(key)).header('Content-Length', found.size);
      if (found.etag) reply.header('ETag', found.etag);
      const body = 'body' in found ? (found.body as Readable) : undefined;
      if (found.etag && request.headers['if-none-match'] === found.etag) {
        body?.destroy();
        return reply.code(304).removeHeader('Content-Length').send();
      }
      return reply.send(body ?? '');
    },
  });
}

/** The pictures answered 503 because the store failed, for the whole process. */
const pictureFaults = new FaultReport('picture store unavailable, pictures answered 503');

/** The picture listener: the pictures of the store (the folder's static files, nothing outside it). */
export async function buildPictures(ctx: ServerContext, logger: FastifyServerOptions['logger'] = false): Promise<FastifyInstance> {
  const app = Fastify(baseOptions(ctx, logger));
  closeWhenDone(app);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(PICTURE_HEADERS);
  });
  await app.register(cors, { origin: true, methods: ['GET', 'HEAD'] });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
  // The store unreachable or failing: a plain 503 that a browser may try again, naming neither the
  // store's address nor its answer (those go to the log, one line a minute).
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) return reply.code(code).type('text/plain; charset=utf-8').send('Bad request');
    pictureFaults.note(error);
    return reply.code(503).header('Retry-After', '5').type('text/plain; charset=utf-8').send('Pictures unavailable, try again later');
  });
  const folder = ctx.pictures.folder;
  if (folder === undefined) {
    servePicturesOf(app, ctx.pictures);
    return app;
  }
  fs.mkdirSync(folder, { recursive: true });
  await app.register(fastifyStatic, {
    root: path.resolve(folder),
    dotfiles: 'deny',
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('Cache-Control', pictureCacheControl(file)),
  });
  return app;
}
