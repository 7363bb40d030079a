// Serves the built app: hashed assets cached for a year, the page, service worker and manifest always
// revalidated, and the page itself for every other navigation (the app keeps its own navigation).
// Text files go out as the brotli or gzip copy the build wrote beside them when the browser accepts
// one, otherwise as they are.
import { existsSync, readFileSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import Fastify, { type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface ServeAppOptions {
  host?: string;
  port?: number;
  /** The output folder of the app's build (index.html and assets/). */
  distDir: string;
  /** Serve over HTTPS with these certificate and key files (PEM), and offer the authority's certificate at {@link CA_PATH}. */
  tls?: { certFile: string; keyFile: string; caFile: string };
}

/** Where the app server offers the certificate authority's certificate, for phones to install. */
export const CA_PATH = '/lanyu-ca.crt';

export interface RunningApp {
  url: string;
  close(): Promise<void>;
}

const REVALIDATE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** Cache-Control for a file of the build, by its path inside the build folder (a compressed copy as its original). */
export function cacheControl(file: string): string {
  const rel = file.split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
  if (rel.startsWith('assets/') || /^workbox-[\w-]+\.js$/.test(rel)) return 'public, max-age=31536000, immutable';
  if (REVALIDATE.has(rel) || rel.endsWith('.html')) return 'no-cache';
  return 'public, max-age=86400';
}

export async function serveApp({ host = '127.0.0.1', port = 3000, distDir, tls }: ServeAppOptions): Promise<RunningApp> {
  const root = path.resolve(distDir);
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`no built app in ${root}: run the app's build first`);
  const secure = tls && { cert: readFileSync(tls.certFile), key: readFileSync(tls.keyFile) };
  const options: FastifyServerOptions = { logger: false, ...(secure ? { serverFactory: (handler) => https.createServer(secure, handler) } : {}) };
  const app = Fastify(options);
  if (tls) {
    const ca = readFileSync(tls.caFile);
    app.get(CA_PATH, (_req, reply) => reply.type('application/x-x509-ca-cert').header('Cache-Control', 'no-cache').send(ca));
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, file) {
      res.header('Cache-Control', cacheControl(path.relative(root, file)));
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(req.url.split('?')[0] ?? '') && (req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply.header('Cache-Control', 'no-cache');
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  await app.listen({ host, port });
  const addr = app.server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return { url: `${tls ? 'https' : 'http'}://${shown.includes(':') ? `[${shown}]` : shown}:${actual}/`, close: () => app.close() };
}
