import type { FastifyRequest } from 'fastify';
import { phoneNumbers } from '../../../contract/index.js';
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
  return publicBase(request, config.picPublicUrl, config.picPort);
}

/** The app's address as the requesting phone reaches it, ending in "/", chosen as `pictureBase` chooses. */
export function appBase(request: FastifyRequest): string {
  const { config } = request.server.ctx;
  return publicBase(request, config.appPublicUrl, config.appPort);
}

function publicBase(request: FastifyRequest, configured: string, port: number): string {
  const { config } = request.server.ctx;
  if (configured !== '') return configured.endsWith('/') ? configured : configured + '/';
  let host = bare(request.hostname);
  if (!config.picHosts.includes(host)) host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : bare(config.host);
  return `${scheme(config)}://${host.includes(':') ? `[${host}]` : host}:${port}/`;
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

/** A web address to link to: a whole http or https address, or undefined for any other text. */
export function webAddress(text: string): string | undefined {
  const t = text.trim();
  if (!/^https?:\/\/\S+$/i.test(t)) return undefined;
  try {
    const url = new URL(t);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The `tel:` address of a written number (its digits, a leading "+"), or undefined when it has no digits. */
export function telAddress(number: string): string | undefined {
  const digits = number.replace(/[^0-9+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : undefined;
}

/** A piece of text shown, with the address it links to when it has one. */
export interface Linked {
  text: string;
  href?: string;
}

/** The numbers of a phone text as the app splits them, each with its `tel:` link. */
export function phoneLinks(text: string): Linked[] {
  return phoneNumbers(text.trim())
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .map((n) => ({ text: n, href: telAddress(n) }));
}

/** A text that links to itself when it is a web address. */
export function maybeLink(text: string): Linked {
  return { text, href: webAddress(text) };
}

/** A paragraph cut into plain text and the http(s) web addresses written in it. */
export function withLinks(paragraph: string): Linked[] {
  const out: Linked[] = [];
  let at = 0;
  for (const m of paragraph.matchAll(/https?:\/\/[^\s<>"'，。；、！？）》」]+/gi)) {
    // a full stop or bracket right after an address ends the sentence, not the address
    const address = m[0].replace(/[.,;:!?)\]]+$/, '');
    const href = webAddress(address);
    if (href === undefined) continue;
    if (m.index > at) out.push({ text: paragraph.slice(at, m.index) });
    out.push({ text: address, href });
    at = m.index + address.length;
  }
  if (at < paragraph.length) out.push({ text: paragraph.slice(at) });
  return out;
}

/** The star row of a level: `level` filled stars, then empty ones up to five. */
export function starRow(level: number): string {
  const filled = Math.max(0, Math.min(Math.trunc(level), 10));
  return '★'.repeat(filled) + '☆'.repeat(Math.max(0, 5 - filled));
}

/** A text for preview cards: one line, at most `max` characters, "…" after a cut. */
export function summary(text: string | null | undefined, max = 120): string {
  const line = String(text ?? '').replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length > max ? chars.slice(0, max).join('') + '…' : line;
}
