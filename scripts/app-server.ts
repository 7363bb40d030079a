// Serves the built app: hashed assets cached for a year, the page, service worker and manifest always
// revalidated, and the page itself for every other navigation (the app keeps its own navigation).
// Text files go out as the brotli or gzip copy the build wrote beside them when the browser accepts
// one, otherwise as they are. The app's run-time settings are answered at /config.js, and every reply
// carries the app's content policy, made from the settings and the host the page was asked of.
import { createHash } from 'node:crypto';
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
  /**
   * The app's run-time settings: VITE_* names (as the build's variables, see app/README.md) to
   * texts, each over the build's own; an empty text takes the app's default.
   */
  settings?: Record<string, string>;
}

/** Where the app reads its run-time settings (a script, run before the app's code). */
export const SETTINGS_PATH = '/config.js';
/** The build's own VITE_* settings, written beside the build. */
const BUILD_SETTINGS_FILE = 'build-settings.json';

const SETTING_NAME = /^VITE_[A-Z0-9_]+$/;

/** The VITE_* settings of `source` (an environment, a settings object), other names left out. */
export function appSettingsOf(source: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (SETTING_NAME.test(k) && typeof v === 'string') out[k] = v;
  return out;
}

/** The settings script: the settings as a global the app (and its service worker) reads. */
export function settingsScript(settings: Record<string, string>): string {
  return `globalThis.lanyuSettings = ${JSON.stringify(appSettingsOf(settings))};\n`;
}

/** The settings that name an outside address, whose origin the app may reach. */
const ADDRESS_SETTINGS = ['VITE_WEATHER_URL', 'VITE_MAP_SERVICE_URL', 'VITE_WEATHER_DATA_URL', 'VITE_IM_WEBSOCKET_URL', 'VITE_MAP_TILE_URL', 'VITE_QZONE_IMAGE_URL'];

/** The origin of an address setting as a source ("https://a.example:8443"; a tile template's "{s}." as "*."); undefined when it is none. */
function originSource(address: string): string | undefined {
  const wildSub = /^([a-z][a-z0-9+.-]*:\/\/)\{s\}\./i.exec(address);
  try {
    const url = new URL(wildSub ? address.replace('{s}.', 'a.') : address);
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return undefined;
    return wildSub ? `${url.protocol}//*.${url.host.slice(2)}` : url.origin;
  } catch {
    return undefined;
  }
}

/** The host name of a Host header ("127.0.0.1", "[::1]", "phone.lan"), or undefined when it is no plain host. */
function hostOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    const { hostname } = new URL(`http://${header}`);
    return /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/i.test(hostname) ? hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's content policy. Its code, styles and workers come from its own origin only; it may not
 * be shown in a frame. The servers it talks to (API, pictures, the stand-ins, the chat) answer on
 * ports of the host the page came from, or of the server host of the settings, so any port of those
 * is allowed, with the origins of the outside addresses the settings name. The in-app web window
 * shows any web page. `styleHashes` allow the page's own inline styles.
 */
export function contentSecurityPolicy(opts: { pageHost?: string; settings: Record<string, string>; styleHashes: string[] }): string {
  const hosts = new Set<string>();
  const anyPort = (scheme: string, host: string) => hosts.add(`${scheme}://${host}:*`);
  const serverHost = opts.settings.VITE_SERVER_HOST?.trim() ?? '';
  const named = serverHost ? hostOf(serverHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '')) : undefined;
  for (const host of [opts.pageHost, named]) if (host) for (const scheme of ['http', 'https', 'ws', 'wss']) anyPort(scheme, host);
  for (const key of ADDRESS_SETTINGS) {
    const source = originSource(opts.settings[key]?.trim() ?? '');
    if (source) hosts.add(source);
  }
  const servers = [...hosts].join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self'${opts.styleHashes.map((h) => ` '${h}'`).join('')}`,
    `img-src 'self' data: blob: ${servers}`,
    `media-src 'self' data: blob: ${servers}`,
    // the picture clipper reads the picked picture back from its blob: address
    `connect-src 'self' blob: data: ${servers}`,
    "font-src 'self' data:",
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.map((d) => d.trim()).join('; ');
}

/** The sha256 sources of the inline <style> blocks of a page. */
function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => `sha256-${createHash('sha256').update(m[1]!).digest('base64')}`);
}

function readJson(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return parsed && typeof parsed === 'object' ? appSettingsOf(parsed as Record<string, string>) : {};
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

export async function serveApp({ host = '127.0.0.1', port = 3000, distDir, tls, settings = {} }: ServeAppOptions): Promise<RunningApp> {
  const root = path.resolve(distDir);
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`no built app in ${root}: run the app's build first`);
  const runTime = appSettingsOf(settings);
  // the run-time settings over the build's, as the app reads them
  const effective = { ...readJson(path.join(root, BUILD_SETTINGS_FILE)), ...runTime };
  const styleHashes = inlineStyleHashes(readFileSync(path.join(root, 'index.html'), 'utf8'));
  const script = settingsScript(runTime);
  const secure = tls && { cert: readFileSync(tls.certFile), key: readFileSync(tls.keyFile) };
  const options: FastifyServerOptions = { logger: false, ...(secure ? { serverFactory: (handler) => https.createServer(secure, handler) } : {}) };
  const app = Fastify(options);
  app.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', contentSecurityPolicy({ pageHost: hostOf(request.headers.host), settings: effective, styleHashes }));
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: SETTINGS_PATH,
    handler: (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff').send(script),
  });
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
