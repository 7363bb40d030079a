// The service desk's stand-in: signs in as the service account and answers every visitor who writes,
// so the chat can be tried end to end. A text is answered with a greeting, an emotion and the start of
// the text; a picture is thanked for and sent back. Group messages and senders of other domains get
// no answer. It signs in with the desk's one resource, comes back at once when its connection drops,
// and answers what was kept for it meanwhile. Run by `npm start` beside its prosody, or by hand:
//   CHAT_WEBSOCKET_URL=ws://127.0.0.1:5280/xmpp-websocket npm run chat:responder
import path from 'node:path';
import type { Element } from '@xmpp/client';
import WebSocket from 'ws';
import { DESK_RESOURCE, loadChatSettings } from '../../server/src/chat/settings.js';
import { chatSecret, deskPassword } from '../../server/src/chat/visitors.js';
import { dropDataAfterStreamEnd } from './quietClose.js';

export interface ResponderOptions {
  websocketUrl: string;
  domain: string;
  username: string;
  password: string;
  /** What went on, for the operator; nothing unless given. */
  log?: (line: string) => void;
}

export interface Responder {
  /** Resolves once the account is online. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

const OOB = 'jabber:x:oob';
const FILE_METADATA = 'urn:xmpp:file:metadata:0';

/** How much of a visitor's text the answer repeats, in characters. */
export const QUOTE_LENGTH = 40;
/** The start of a visitor's text, cut at QUOTE_LENGTH characters with "…". */
const quote = (text: string) => {
  const chars = [...text];
  return chars.length > QUOTE_LENGTH ? `${chars.slice(0, QUOTE_LENGTH).join('')}…` : text;
};
/** The answer to a visitor's text. */
export const answerTo = (text: string) => `[):]您好，澜屿游客服务中心已收到您的消息：${quote(text)}`;
/** How long the responder waits before it tries again when coming back failed. */
const RETRY_MS = 1000;
export const PICTURE_THANKS = '[:D]图片已收到，谢谢！';

export function startResponder(o: ResponderOptions): Responder {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  let stopped = false;
  const started = import('@xmpp/client').then(({ client, xml, jid }) => {
    const x = dropDataAfterStreamEnd(client({ service: o.websocketUrl, domain: o.domain, username: o.username, password: o.password, resource: DESK_RESOURCE }));
    // a dropped connection is taken up again at once; an attempt that fails is tried again a moment later
    x.reconnect.delay = 0;
    x.on('error', (err: Error) => {
      o.log?.(`chat responder: ${err.message}`);
      if (!stopped && x.status === 'disconnect') setTimeout(() => !stopped && x.status === 'disconnect' && x.reconnect.scheduleReconnect(), RETRY_MS);
    });
    x.on('stanza', (stanza: Element) => {
      if (!stanza.is('message') || stanza.attrs.type !== 'chat' || !stanza.attrs.from) return;
      const from = jid(stanza.attrs.from);
      if (from.domain !== o.domain || from.local === o.username.toLowerCase()) return;
      const to = from.bare().toString();
      const url = stanza.getChild('x', OOB)?.getChildText('url');
      if (url) {
        const meta = stanza.getChild('file', FILE_METADATA);
        x.send(xml('message', { type: 'chat', to }, xml('body', {}, PICTURE_THANKS))).catch(() => {});
        const fields = ['name', 'media-type', 'size', 'width', 'height'].flatMap((name) => {
          const value = meta?.getChildText(name);
          return value ? [xml(name, {}, value)] : [];
        });
        x.send(xml('message', { type: 'chat', to }, xml('body', {}, url), xml('x', { xmlns: OOB }, xml('url', {}, url)), xml('file', { xmlns: FILE_METADATA }, ...fields))).catch(() => {});
        o.log?.(`chat responder: a picture from ${from.local}`);
        return;
      }
      const body = stanza.getChildText('body');
      if (!body) return;
      x.send(xml('message', { type: 'chat', to }, xml('body', {}, answerTo(body)))).catch(() => {});
      o.log?.(`chat responder: a text from ${from.local}`);
    });
    const online = new Promise<void>((resolve) => x.once('online', () => resolve()));
    x.on('online', () => void x.send(xml('presence')).catch(() => {}));
    return x.start().then(async () => {
      await online;
      return x;
    });
  });
  return {
    ready: started.then(() => undefined),
    async stop() {
      if (stopped) return;
      stopped = true;
      const x = await started.catch(() => undefined);
      await x?.stop().catch(() => {});
    },
  };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const settings = loadChatSettings();
  const websocketUrl = process.env.CHAT_WEBSOCKET_URL;
  if (!websocketUrl) {
    console.error('set CHAT_WEBSOCKET_URL to the chat server\'s WebSocket endpoint (npm start prints it)');
    process.exit(1);
  }
  const password = deskPassword(chatSecret(path.resolve(process.env.DATA_DIR || 'data')), settings.servicePassword);
  const responder = startResponder({ websocketUrl, domain: settings.domain, username: settings.serviceAccount, password, log: console.log });
  await responder.ready;
  console.log(`chat responder online as ${settings.serviceAccount}@${settings.domain}`);
  const stop = () => void responder.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
