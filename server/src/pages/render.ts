import type { FastifyRequest } from 'fastify';

/** Host names the picture address may carry; anything else falls back to the configured host. */
const HOSTNAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The picture port as the requesting phone reaches it, ending in "/": the configured public
 * address when there is one, else the host the request was sent to on the configured
 * picture port, so that pages and avatars opened from a phone on the same network load
 * their pictures from the same machine.
 */
export function pictureBase(request: FastifyRequest): string {
  const { config } = request.server.ctx;
  if (config.picPublicUrl !== '') return config.picPublicUrl.endsWith('/') ? config.picPublicUrl : config.picPublicUrl + '/';
  let host = request.hostname;
  if (!HOSTNAME.test(host)) {
    host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
    if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
  }
  return `http://${host}:${config.picPort}/`;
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

/** An avatar address fit for an img tag (http or https only), else "" for the initial. */
export function safeFace(face: string | null | undefined): string {
  return face && /^https?:\/\//i.test(face) ? face : '';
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
