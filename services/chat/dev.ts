// The chat server for `npm start`: our prosody in DATA_DIR/chat with the accounts, the service
// desk's responder and the front that clients reach (front.ts); nothing (and one line saying how to
// install it) when prosody is not installed. Prosody is watched: when it ends it is started again
// after a growing pause, and after too many ends in a while the chat gives up and says why.
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { RunningProxy } from '../../scripts/tls.js';
import { makeChatAccounts } from './accounts.js';
import { startChatFront } from './front.js';
import { PROSODY_MISSING, findProsody, startProsody, type RunningProsody } from './prosody.js';
import { startResponder, type Responder } from './responder.js';
import { chatPasswordProblem, loadChatSettings, type ChatSettings } from '../../server/src/chat/settings.js';
import { chatSecret, deskPassword, visitorAccount, visitorPassword } from '../../server/src/chat/visitors.js';

export interface DevChat {
  /** Where clients reach the WebSocket endpoint: the front's ws:// or wss:// address. */
  websocketUrl: string;
  /** The front's port. */
  port: string;
  settings: ChatSettings;
  close(): Promise<void>;
}

/** How prosody is watched: restarted at most `restarts` times within `windowMs`, the first after `firstDelayMs`, each pause twice the one before. */
export interface Supervision {
  restarts: number;
  firstDelayMs: number;
  windowMs: number;
  /** Called once when prosody is not started again: the reason, for the operator. */
  onGiveUp: (reason: string) => void;
}

/** `npm start`'s watch over prosody: 5 restarts in 10 minutes, after 1, 2, 4, 8 and 16 seconds. */
export const NPM_START_SUPERVISION: Omit<Supervision, 'onGiveUp'> = { restarts: 5, firstDelayMs: 1000, windowMs: 10 * 60_000 };

export interface ChatServer {
  /** The prosody running now (another one after a restart). */
  readonly prosody: RunningProsody;
  responder: Responder;
  front: RunningProxy;
  /** The front's WebSocket endpoint. */
  websocketUrl: string;
  close(): Promise<void>;
}

export interface ChatServerOptions {
  dir: string;
  settings: ChatSettings;
  secret: string;
  uids?: Array<string | number>;
  /** Where the front listens (127.0.0.1 and a free port by default), over HTTPS with `tls`. */
  front?: { host?: string; port?: number; tls?: { certFile: string; keyFile: string }; publicHost?: string };
  /** Watch prosody and start it again when it ends; not watched without. */
  supervise?: Supervision;
  log?: (line: string) => void;
}

/** prosodyctl processes making visitors' accounts at once, after the start. */
const VISITOR_ACCOUNTS_AT_ONCE = 4;

const hostInUrl = (h: string) => (h.includes(':') ? `[${h}]` : h);

/**
 * Our prosody in `dir` with the service account and the visitor accounts of `uids`, their
 * passwords derived from `secret`, the responder online, and the front in front of it; prosody's
 * upload slots name the front (at `front.publicHost` when given). Without `uids` the visitors u1 …
 * uN (CHAT_VISITOR_ACCOUNTS) are made after it resolves, a few at a time.
 */
export async function startChatServer(o: ChatServerOptions): Promise<ChatServer> {
  const log = o.log ?? console.log;
  let current: RunningProsody | undefined;
  let up = false;
  let closing = false;
  const making = new Map<string, Promise<void>>();
  const makeAccount = async (uid: number) => {
    const p = current!;
    const name = visitorAccount(uid);
    if (p.hasAccount(name)) return;
    let made = making.get(name);
    if (!made) {
      made = p.register(name, visitorPassword(o.secret, uid)).finally(() => making.delete(name));
      making.set(name, made);
    }
    await made;
  };
  const front = await startChatFront({
    host: o.front?.host ?? '127.0.0.1',
    port: o.front?.port ?? 0,
    tls: o.front?.tls,
    target: () => (up && current ? `http://127.0.0.1:${current.httpPort}/` : undefined),
    secret: o.secret,
    makeAccount,
    log,
  });
  const frontUrl = new URL(front.url);
  const publicHttpUrl = `${frontUrl.protocol}//${o.front?.publicHost ? hostInUrl(o.front.publicHost) : frontUrl.hostname}:${frontUrl.port}/`;
  const websocketUrl = `${frontUrl.protocol === 'https:' ? 'wss:' : 'ws:'}//${frontUrl.host}/xmpp-websocket`;
  const launch = (ports?: { c2sPort: number; httpPort: number }) =>
    startProsody({ dir: o.dir, domain: o.settings.domain, publicHttpUrl, deskAccount: o.settings.serviceAccount, log, ...ports });
  try {
    current = await launch();
  } catch (err) {
    await front.close();
    throw err;
  }
  let endedHow: string | undefined;
  void current.exited.then((how) => (endedHow = how));
  up = true;
  let responder: Responder | undefined;
  try {
    // The service account now (the responder signs in with it), and the visitors' named by
    // `uids`; the default visitors' (u1 … uN) once the chat is up.
    await makeChatAccounts(current, o.settings, o.secret, o.uids ?? [], o.dir);
    const password = deskPassword(o.secret, o.settings.servicePassword);
    responder = startResponder({ websocketUrl: current.websocketUrl, domain: o.settings.domain, username: o.settings.serviceAccount, password });
    await responder.ready;
    // a prosody that quit right after it listened (another one holding its files) is no start
    await sleep(0);
    if (endedHow) throw new Error(`chat: prosody quit right after it started (${endedHow}); see ${current.logFile}`);
  } catch (err) {
    await responder?.stop();
    await current.stop();
    await front.close();
    throw err;
  }

  const restartedAt: number[] = [];
  const watch = (p: RunningProsody) => {
    void p.exited.then((how) => {
      if (!closing && o.supervise) void restart(o.supervise, p, how);
    });
  };
  const restart = async (s: Supervision, ended: RunningProsody, how: string) => {
    up = false;
    let last = how;
    for (;;) {
      const now = Date.now();
      while (restartedAt.length && now - restartedAt[0]! > s.windowMs) restartedAt.shift();
      if (restartedAt.length >= s.restarts) {
        s.onGiveUp(`chat: prosody ended ${restartedAt.length + 1} times within ${Math.round(s.windowMs / 60_000)} minutes and is not started again (last: ${last}); see ${ended.logFile}`);
        return;
      }
      const pause = s.firstDelayMs * 2 ** restartedAt.length;
      restartedAt.push(now);
      log(`chat: prosody ended (${last}); starting it again in ${pause / 1000} s`);
      await sleep(pause);
      if (closing) return;
      try {
        const next = await launch({ c2sPort: ended.c2sPort, httpPort: ended.httpPort });
        if (closing) return void (await next.stop());
        current = next;
        up = true;
        watch(next);
        log(`chat: prosody is running again (pid ${next.pid})`);
        return;
      } catch (err) {
        last = (err as Error).message.split('\n')[0]!;
      }
    }
  };
  watch(current);
  const started = responder;
  // The visitors' accounts are made once the chat is up, a few at a time, so that the start need
  // not wait for one prosodyctl after another; a visitor who opens the chat before theirs is made
  // gets it made then (makeAccount, shared with the front, makes each account once).
  const visitors = o.uids ? [] : Array.from({ length: o.settings.visitorAccounts }, (_, i) => i + 1);
  const accountsMade = (async () => {
    let next = 0;
    const worker = async () => {
      while (!closing && next < visitors.length) {
        const uid = visitors[next++]!;
        await makeAccount(uid).catch((err: Error) => log(`chat: visitor account u${uid} not made: ${err.message.split('\n')[0]}`));
      }
    };
    await Promise.all(Array.from({ length: VISITOR_ACCOUNTS_AT_ONCE }, worker));
  })();
  return {
    get prosody() {
      return current!;
    },
    responder: started,
    front,
    websocketUrl,
    async close() {
      closing = true;
      await accountsMade;
      await started.stop();
      await current?.stop();
      await front.close();
    },
  };
}

/**
 * The chat of `npm start`: its front on CHAT_PORT (0: a free port) unless `port` is given, on `host`
 * over HTTPS with `tls` and on 127.0.0.1 otherwise; upload slots name `publicHost` (the machine's
 * address) over HTTPS. Prosody is watched; `onGiveUp` hears why when it is not started again.
 * On a `host` other machines reach (HOST), a chat password set by hand that is a published
 * development one or short stops the start with the reason.
 */
export async function startDevChat(
  dataDir: string,
  o: { host?: string; port?: number; tls?: { certFile: string; keyFile: string }; publicHost?: string; onGiveUp?: (reason: string) => void; env?: NodeJS.ProcessEnv; log?: (line: string) => void } = {},
): Promise<DevChat | undefined> {
  const log = o.log ?? console.log;
  const env = o.env ?? process.env;
  const settings = loadChatSettings(env);
  const problem = chatPasswordProblem(o.host ?? (env.HOST || '127.0.0.1'), { servicePassword: settings.servicePassword, secret: env.CHAT_SECRET ?? '' });
  if (problem) throw new Error(`chat: not started on ${o.host ?? env.HOST}: ${problem}`);
  if (!findProsody()) {
    log(PROSODY_MISSING);
    return undefined;
  }
  const port = o.port ?? (Number(env.CHAT_PORT) || 0);
  const chat = await startChatServer({
    dir: path.join(dataDir, 'chat'),
    settings,
    secret: chatSecret(dataDir, env.CHAT_SECRET ?? ''),
    front: { host: o.tls ? (o.host ?? '127.0.0.1') : '127.0.0.1', port, tls: o.tls, publicHost: o.tls ? o.publicHost : undefined },
    supervise: { ...NPM_START_SUPERVISION, onGiveUp: o.onGiveUp ?? ((reason) => log(reason)) },
    log,
  }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') throw new Error(`chat: CHAT_PORT ${port} is in use by another program: stop that program or set CHAT_PORT to a free port`);
    throw err;
  });
  return { websocketUrl: chat.websocketUrl, port: new URL(chat.front.url).port, settings, close: () => chat.close() };
}
