// The service desk's automatic responder: signs in as the service account and answers every visitor
// who writes while no operator is on duty, and says that its answer is automatic. A text is answered
// with a greeting, an emotion and the start of the text; a picture is thanked for and sent back. Group
// messages and senders of other domains get no answer. It signs in with the desk's one resource, comes
// back at once when its connection drops, and answers what was kept for it meanwhile. When an
// operator goes on duty in the console, the console's connection takes the desk's resource over: the
// responder then stands by on a resource of its own that receives no messages, and takes the desk back
// once the console's connection has left it. Run by `npm start` beside its prosody, or by hand:
//   CHAT_WEBSOCKET_URL=ws://127.0.0.1:5280/xmpp-websocket npm run chat:responder
import path from 'node:path';
import type { Client, Element } from '@xmpp/client';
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
export const answerTo = (text: string) => `[):]您好，人工客服暂不在线，这是自动回复。澜屿游客服务中心已收到您的消息：${quote(text)}`;
/** How long the responder waits before it tries again when coming back failed. */
const RETRY_MS = 1000;
export const PICTURE_THANKS = '[:D]图片已收到，谢谢！（自动回复）';
/** The resource the responder waits on while an operator holds the desk; it receives no messages. */
export const STANDBY_RESOURCE = 'standby';
/** How long the standing-by responder waits to see the desk held before it takes the desk back. */
const STANDBY_CHECK_MS = 1500;

export function startResponder(o: ResponderOptions): Responder {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  let stopped = false;
  let current: Client | undefined;
  const lib = import('@xmpp/client');

  /** A connection that comes back at once when it drops, and tries again a moment later when that fails. */
  const connection = (x: Client, onError?: (err: Error & { condition?: string }) => boolean) => {
    dropDataAfterStreamEnd(x);
    x.reconnect.delay = 0;
    x.on('error', (err: Error & { condition?: string }) => {
      if (onError?.(err)) return;
      o.log?.(`chat responder: ${err.message}`);
      if (!stopped && x.status === 'disconnect') setTimeout(() => !stopped && x.status === 'disconnect' && x.reconnect.scheduleReconnect(), RETRY_MS);
    });
    return x;
  };

  const asDesk = async (): Promise<Client> => {
    const { client, xml, jid } = await lib;
    const x = connection(client({ service: o.websocketUrl, domain: o.domain, username: o.username, password: o.password, resource: DESK_RESOURCE }), (err) => {
      // another connection signed in with the desk's resource: an operator is on duty
      if (err.condition !== 'conflict') return false;
      o.log?.('chat responder: an operator is on duty; standing by');
      x.reconnect.stop();
      void x.stop().catch(() => {}).then(() => (stopped ? undefined : standBy()));
      return true;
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
    current = x;
    await x.start();
    await online;
    return x;
  };

  /** Waits on the standby resource (priority -1: the desk's messages are kept meanwhile) until the desk is free. */
  const standBy = async (): Promise<void> => {
    const { client, xml, jid } = await lib;
    const x = connection(client({ service: o.websocketUrl, domain: o.domain, username: o.username, password: o.password, resource: STANDBY_RESOURCE }));
    let held = false;
    let back = false;
    let check: NodeJS.Timeout | undefined;
    const takeBack = () => {
      if (back || stopped) return;
      back = true;
      clearTimeout(check);
      o.log?.('chat responder: no operator on duty; answering again');
      x.reconnect.stop();
      void x.stop().catch(() => {}).then(() => (stopped ? undefined : asDesk().catch((err: Error) => o.log?.(`chat responder: ${err.message}`))));
    };
    x.on('stanza', (stanza: Element) => {
      if (!stanza.is('presence') || !stanza.attrs.from) return;
      const from = jid(stanza.attrs.from);
      if (from.local !== o.username.toLowerCase() || from.domain !== o.domain || from.resource !== DESK_RESOURCE) return;
      if (stanza.attrs.type === 'unavailable') takeBack();
      else held = true;
    });
    x.on('online', () => {
      void x.send(xml('presence', {}, xml('priority', {}, '-1'))).catch(() => {});
      // the account's other resources are announced in answer to this presence: none holding the desk, it is free
      check = setTimeout(() => !held && takeBack(), STANDBY_CHECK_MS);
    });
    current = x;
    await x.start();
  };

  const started = asDesk();
  return {
    ready: started.then(() => undefined),
    async stop() {
      if (stopped) return;
      stopped = true;
      await started.catch(() => undefined);
      current?.reconnect.stop();
      await current?.stop().catch(() => {});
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
