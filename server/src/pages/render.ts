import type { FastifyRequest } from 'fastify';
import { scheme } from '../config.js';

/**
 * The picture port as the requesting phone reaches it, ending in "/": the configured public
 * address when there is one, else the host the request was sent to, on the configured picture
 * port, when it is one of the allowed picture hosts (this machine's names and addresses unless
 * configured), so that pages and avatars opened from a phone on the same network load their
 * pictures from the same machine. Any other host falls back to the configured listening host:
 * a request's own `Host` never puts an outside address into a page.
 */
export function pictureBase(request: FastifyRequest): string {
  const { config } = request.server.ctx;
  if (config.picPublicUrl !== '') return config.picPublicUrl.endsWith('/') ? config.picPublicUrl : config.picPublicUrl + '/';
  let host = bare(request.hostname);
  if (!config.picHosts.includes(host)) host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : bare(config.host);
  return `${scheme(config)}://${host.includes(':') ? `[${host}]` : host}:${config.picPort}/`;
}

/** A host name in lower case, an IPv6 address without its brackets. */
const bare = (host: string) => host.toLowerCase().replace(/^\[(.*)\]$/, '$1');

/** Avatars live in this folder of the picture port. */
export const FACE_FOLDER = 'face';
const FACE_FILE = /^[A-Za-z0-9_-]{1,100}\.(?:png|jpg|webp|svg)$/;

/** A stored avatar's path on the picture port ("face/<file>"), or undefined when it is none. */
export function storedFacePath(stored: string): string | undefined {
  // Older records hold the whole address; their picture is still the file of the picture port.
  const file = /^https?:\/\//i.test(stored) ? /\/face\/([^/?#]+)$/.exec(new URL(stored, 'http://x').pathname)?.[1] : /^face\/([^/]+)$/.exec(stored)?.[1];
  return file !== undefined && FACE_FILE.test(file) ? `${FACE_FOLDER}/${file}` : undefined;
}

/**
 * The whole address of a stored avatar on the picture port as this request reaches it, or ""
 * (the app's built-in default) when there is none or it is not a picture of the picture port.
 */
export function faceAddress(request: FastifyRequest, stored: string | null | undefined): string {
  const path = stored ? storedFacePath(stored) : undefined;
  return path === undefined ? '' : pictureBase(request) + path;
}

/**
 * The picture-port path ("face/<file>") of an avatar address a client sends: only an address of
 * the picture port (its public address, or an allowed host on its port) in the avatar folder.
 */
export function sentFacePath(request: FastifyRequest, address: string): string | undefined {
  const { config } = request.server.ctx;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  const bases = config.picPublicUrl !== '' ? [pictureBase(request)] : config.picHosts.map((h) => `${scheme(config)}://${h.includes(':') ? `[${h}]` : h}:${config.picPort}/`);
  const base = bases.find((b) => url.href.startsWith(new URL(b).href));
  if (base === undefined) return undefined;
  const rest = url.href.slice(new URL(base).href.length);
  const file = /^face\/([^/]+)$/.exec(rest)?.[1];
  return file !== undefined && FACE_FILE.test(file) ? `${FACE_FOLDER}/${file}` : undefined;
}

/** Whole picture URLs of a ","-joined path field, in order; empty pieces are skipped. */
export function picturesOf(base: string, field: string | null | undefined): string[] {
  if (!field) return [];
  return field
    .split(',')
    .map((p) => p.trim().replace(/^\/+/, ''))
    .filter((p) => p !== '')
    .map((p) => base + encodeURI(p));
}

const TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "2026-12-20 14:05" in the district's time. */
export function shortTime(ms: number): string {
  const parts = Object.fromEntries(TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}
