// What clients of the chat reach: a small server of ours on the chat's port, in front of prosody's
// HTTP port on loopback. It passes the WebSocket endpoint and picture downloads on as they are,
// checks every picture upload by its first bytes (uploads.ts) before streaming it on, and answers the
// account endpoint through which content servers on any machine have a visitor's chat account made
// (PUT /chat-accounts/u<uid>, with the key derived from the chat secret). Over HTTPS it answers
// https:// and wss:// with the installation's certificate.
import { timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import { startProxy, type RunningProxy } from '../../scripts/tls.js';
import { accountsKey, visitorUid } from '../../server/src/chat/visitors.js';
import { checkPictureUpload } from './uploads.js';

export interface ChatFrontOptions {
  host: string;
  port: number;
  tls?: { certFile: string; keyFile: string };
  /** Prosody's HTTP address on loopback, or undefined while it is not running. */
  target: () => string | undefined;
  /** The chat secret: the account endpoint takes only the key derived from it. */
  secret: string;
  /** Makes visitor `uid`'s account when it is missing (prosody running). */
  makeAccount: (uid: number) => Promise<void>;
  log?: (line: string) => void;
}

const ACCOUNT_PATH = /^\/chat-accounts\/u([1-9]\d{0,15})$/;

const sameKey = (given: string, key: string) => given.length === key.length && timingSafeEqual(Buffer.from(given), Buffer.from(key));

function answer(res: http.ServerResponse, status: number, text = ''): void {
  if (res.headersSent) return;
  res.writeHead(status, text ? { 'content-type': 'text/plain; charset=utf-8' } : {}).end(text ? `${text}\n` : undefined);
}

/** The account endpoint: true when `req` is for it (answered here). */
function accountRequest(req: http.IncomingMessage, res: http.ServerResponse, o: ChatFrontOptions): boolean {
  const url = req.url ?? '';
  if (!url.startsWith('/chat-accounts/') && url !== '/chat-accounts') return false;
  req.resume();
  const done = (status: number, text?: string) => {
    answer(res, status, text);
    return true;
  };
  const m = ACCOUNT_PATH.exec(url);
  if (!m) return done(404);
  if (req.method !== 'PUT') {
    res.setHeader('allow', 'PUT');
    return done(405);
  }
  const key = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
  if (!sameKey(key, accountsKey(o.secret))) return done(401, 'not a key of this chat server');
  if (!o.target()) return done(503, 'the chat server is not running');
  o.makeAccount(visitorUid(m[1])).then(
    () => answer(res, 204),
    (err: Error) => {
      o.log?.(`chat: the account u${m[1]} could not be made: ${err.message.split('\n')[0]}`);
      answer(res, 503, 'the account could not be made');
    },
  );
  return true;
}

export function startChatFront(o: ChatFrontOptions): Promise<RunningProxy> {
  return startProxy({
    host: o.host,
    port: o.port,
    tls: o.tls,
    targets: () => {
      const t = o.target();
      return t ? [t] : [];
    },
    intercept: (req, res, forward) => accountRequest(req, res, o) || checkPictureUpload(req, res, forward),
  });
}
