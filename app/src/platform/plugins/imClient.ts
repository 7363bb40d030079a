// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the one declaration of the library, shared with the Node side
/// <reference path="../../../../services/chat/xmpp-client.d.ts" />
// The IM client over XMPP on a WebSocket (@xmpp/client): the visitor signs in as "<user>@<domain>"
// with one fixed resource (one place at a time: a second sign-in ends the first); texts are chat
// messages; pictures go to the server's upload service (HTTP file share) and travel as their address
// with out-of-band data and file metadata. A dropped connection is reconnected; an ending the
// service meant (signed in elsewhere, account refused) is not. The service account's messages count
// as the service desk's only from the desk's own resource.
import type { Client, Element } from '@xmpp/client';
import type { EmotionPart, IMClient, ImError, ImHandlers, ImOpenParams, PictureMessage, TextMessage } from '../../core/plugins/imClient';
import type { ChatService } from '../../core/services';
import { FACE_CODES } from '../../resources/emotion';

export type * from '../../core/plugins/imClient';

const OOB = 'jabber:x:oob';
const FILE_METADATA = 'urn:xmpp:file:metadata:0';
const UPLOAD = 'urn:xmpp:http:upload:0';
/** The one resource the service desk signs in with (the chat server's responder binds it). */
export const SERVICE_DESK_RESOURCE = 'desk';
/** Stream conditions after which signing in again would only repeat the ending. */
const FINAL_CONDITIONS = new Set(['conflict', 'not-authorized', 'policy-violation', 'host-unknown', 'invalid-from']);

const codePattern = new RegExp([...FACE_CODES.keys()].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');

/** A received text read into parts: the IM service's emotion codes become face pictures; undefined when it has none. */
export function emotionParts(text: string): EmotionPart[] | undefined {
  const parts: EmotionPart[] = [];
  let at = 0;
  for (const m of text.matchAll(codePattern)) {
    if (m.index > at) parts.push({ type: 'txt', data: text.slice(at, m.index) });
    parts.push({ type: 'emotion', data: FACE_CODES.get(m[0])! });
    at = m.index + m[0].length;
  }
  if (parts.length === 0) return undefined;
  if (at < text.length) parts.push({ type: 'txt', data: text.slice(at) });
  return parts;
}

const fileType = (name: string) => {
  const dot = name.lastIndexOf('.');
  const t = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return t === 'jpeg' ? 'jpg' : t;
};

const errorOf = (err: unknown): ImError => {
  const e = err as { condition?: string; message?: string; name?: string } | undefined;
  return { type: e?.condition ?? 'network', msg: e?.message ?? String(err) };
};

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The library drops its parser when a stream ends, and bytes the server still had on the way then
 * throw outside any handler: those are dropped. Called before the client first connects.
 */
function dropDataAfterStreamEnd(x: Client): void {
  const own = x as unknown as { parser: unknown; _onData(data: unknown): void };
  const onData = own._onData.bind(own);
  own._onData = (data) => {
    if (own.parser) onData(data);
  };
}

type Xmpp = typeof import('@xmpp/client');
type Address = { local: string; domain: string; resource: string };

/**
 * Who sent it, as the screens name senders: the user name for this domain, "user@domain" for
 * others. A message of the service account from any resource but the desk's keeps its resource
 * ("user/resource"), so it is never taken for the desk's.
 */
function senderOf(service: ChatService, address: Address): string {
  const from = address.domain === service.domain ? address.local : `${address.local}@${address.domain}`;
  const desk = address.domain === service.domain && address.local === service.serviceAccount.toLowerCase();
  return desk && address.resource !== SERVICE_DESK_RESOURCE ? `${from}/${address.resource}` : from;
}

/** A received message to its handler: a picture or sound by its address and metadata, a text with or without emotions. */
function deliverMessage(stanza: Element, handlers: ImHandlers, from: string) {
  const type: TextMessage['type'] = stanza.attrs.type === 'groupchat' ? 'groupchat' : stanza.attrs.type === 'chat' ? 'chat' : 'normal';
  const url = stanza.getChild('x', OOB)?.getChildText('url');
  if (url) {
    const meta = stanza.getChild('file', FILE_METADATA);
    const number = (name: string) => Number(meta?.getChildText(name)) || 0;
    const filename = meta?.getChildText('name') || decodeURIComponent(url.split('/').at(-1) ?? '');
    const mediaType = meta?.getChildText('media-type') ?? '';
    const message = { type, from, url, filename, width: number('width'), height: number('height') };
    if (mediaType.startsWith('audio/')) handlers.onAudioMessage?.(message);
    else handlers.onPictureMessage?.(message);
    return;
  }
  const body = stanza.getChildText('body');
  if (body === null || body === '') return;
  const parts = emotionParts(body);
  if (parts) handlers.onEmotionMessage?.({ type, from, data: parts });
  else handlers.onTextMessage?.({ type, from, data: body });
}

/** What arrived to its handler: presence, a roster push, or a message (errors and messages without a sender are dropped). */
function deliver(stanza: Element, handlers: ImHandlers, sender: (from: string) => string) {
  if (stanza.is('presence')) {
    handlers.onPresence?.({ from: stanza.attrs.from ?? '', type: stanza.attrs.type ?? 'available' });
    return;
  }
  if (stanza.is('iq') && stanza.getChild('query', 'jabber:iq:roster')) {
    handlers.onRoster?.();
    return;
  }
  if (!stanza.is('message') || !stanza.attrs.from || stanza.attrs.type === 'error') return;
  deliverMessage(stanza, handlers, sender(stanza.attrs.from));
}

/** The client's one connection: the library's client while there is one, and whether it has ended for good. */
interface Connection {
  client?: Client;
  ended: boolean;
}

const sendStanza = (conn: Connection, el: Element) => conn.client?.send(el).catch(() => {});

/** Stops the client and its reconnecting. */
function stopClient(c: Client) {
  c.reconnect.stop();
  void c.stop().catch(() => {});
}

/**
 * Signs in and keeps the connection: once online, a drop reports reconnecting and the library
 * reconnects (a failed reconnection tries again), coming back online announces the visitor again;
 * a final condition ends it for good. A first sign-in that fails ends it too.
 */
function signIn({ client, xml, jid }: Xmpp, service: ChatService, conn: Connection, params: ImOpenParams, handlers: ImHandlers) {
  // the user-agent id is made here: the library's own needs a secure page
  const c = client({ service: service.websocketUrl, domain: service.domain, username: params.user, password: params.pwd, resource: 'lanyu', userAgent: xml('user-agent', { id: randomId() }) } as never);
  dropDataAfterStreamEnd(c);
  conn.client = c;
  let opened = false;
  let dropped = false;
  c.on('error', (err: unknown) => {
    const e = errorOf(err);
    if (opened && FINAL_CONDITIONS.has(e.type)) {
      conn.ended = true;
      stopClient(c);
      handlers.onClosed(e);
    } else if (dropped) {
      // a reconnection that failed: try again after the library's delay
      setTimeout(() => !conn.ended && c.status === 'disconnect' && c.reconnect.scheduleReconnect(), 0);
    }
  });
  c.on('disconnect', () => {
    if (!opened || conn.ended || dropped) return;
    dropped = true;
    handlers.onReconnecting?.();
  });
  c.on('online', () => {
    if (!opened) {
      opened = true;
      handlers.onOpened();
    } else if (dropped) {
      dropped = false;
      sendStanza(conn, xml('presence'));
      handlers.onReconnected?.();
    }
  });
  c.on('stanza', (stanza: Element) => deliver(stanza, handlers, (from) => senderOf(service, jid(from))));
  c.start().catch((err: unknown) => {
    if (opened || conn.ended) return;
    conn.ended = true;
    stopClient(c);
    handlers.onError(errorOf(err));
  });
}

/** Asks the upload service for a slot, puts the file there and sends its address with the file's metadata. */
async function sendPicture(c: Client, { xml }: Xmpp, domain: string, { to, file, width, height }: { to: string; file: File; width?: number; height?: number }) {
  const contentType = file.type || 'application/octet-stream';
  const answer = await c.iqCaller.request(
    xml('iq', { type: 'get', to: `upload.${domain}` }, xml('request', { xmlns: UPLOAD, filename: file.name, size: String(file.size), 'content-type': contentType })),
  );
  const slot = answer.getChild('slot', UPLOAD);
  const put = slot?.getChild('put');
  const get = slot?.getChild('get')?.attrs.url;
  if (!put?.attrs.url || !get) return false;
  const headers: Record<string, string> = { 'Content-Type': contentType };
  for (const h of put.getChildren('header')) if (h.attrs.name) headers[h.attrs.name] = h.text();
  const res = await fetch(put.attrs.url, { method: 'PUT', headers, body: file });
  if (!res.ok) return false;
  const meta = [xml('name', {}, file.name), xml('media-type', {}, contentType), xml('size', {}, String(file.size))];
  if (width && height) meta.push(xml('width', {}, String(width)), xml('height', {}, String(height)));
  await c.send(xml('message', { type: 'chat', to: `${to}@${domain}` }, xml('body', {}, get), xml('x', { xmlns: OOB }, xml('url', {}, get)), xml('file', { xmlns: FILE_METADATA }, ...meta)));
  return true;
}

async function download(message: PictureMessage): Promise<{ ok: true } | { ok: false; error: ImError }> {
  try {
    const res = await fetch(message.url);
    if (!res.ok) return { ok: false, error: { type: 'download', msg: `HTTP ${res.status}` } };
    await res.arrayBuffer();
    return { ok: true };
  } catch (err) {
    return { ok: false, error: { type: 'download', msg: (err as Error).message || String(err) } };
  }
}

export function createImClient(service: ChatService): IMClient {
  const conn: Connection = { ended: false };
  const objectUrls: string[] = [];

  return {
    open(params, handlers) {
      conn.ended = false;
      void import('@xmpp/client').then((lib) => {
        if (!conn.ended) signIn(lib, service, conn, params, handlers);
      }, (err: unknown) => handlers.onError(errorOf(err)));
    },
    setPresence() {
      void import('@xmpp/client').then(({ xml }) => sendStanza(conn, xml('presence')));
    },
    sendText({ to, msg }) {
      void import('@xmpp/client').then(({ xml }) => sendStanza(conn, xml('message', { type: 'chat', to: `${to}@${service.domain}` }, xml('body', {}, msg))));
    },
    async sendPicture(message) {
      const c = conn.client;
      if (!c || c.status !== 'online') return false;
      const lib = await import('@xmpp/client');
      try {
        return await sendPicture(c, lib, service.domain, message);
      } catch {
        return false;
      }
    },
    getFileInfo(file) {
      if (!file) return undefined;
      const url = URL.createObjectURL(file);
      objectUrls.push(url);
      return { url, filename: file.name, filetype: fileType(file.name) };
    },
    download,
    close() {
      conn.ended = true;
      const c = conn.client;
      conn.client = undefined;
      if (c) stopClient(c);
      for (const u of objectUrls.splice(0)) URL.revokeObjectURL(u);
    },
  };
}
