// The chat server for `npm start`: our prosody in DATA_DIR/chat with the accounts, and the service
// desk's responder; nothing (and one line saying how to install it) when prosody is not installed.
import path from 'node:path';
import { makeChatAccounts } from './accounts.js';
import { PROSODY_MISSING, findProsody, startProsody, type RunningProsody } from './prosody.js';
import { startResponder, type Responder } from './responder.js';
import { chatPasswordProblem, loadChatSettings, type ChatSettings } from '../../server/src/chat/settings.js';
import { chatSecret, deskPassword } from '../../server/src/chat/visitors.js';

export interface DevChat {
  websocketUrl: string;
  /** The port of the WebSocket endpoint, on 127.0.0.1. */
  port: string;
  settings: ChatSettings;
  close(): Promise<void>;
}

export interface ChatServer {
  prosody: RunningProsody;
  responder: Responder;
  close(): Promise<void>;
}

/**
 * Our prosody in `dir` with the service account and the visitor accounts of `uids` (u1 … uN by
 * default), their passwords derived from `secret`, and the responder online.
 */
export async function startChatServer(o: { dir: string; settings: ChatSettings; secret: string; uids?: Array<string | number>; httpPort?: number; publicHttpUrl?: string }): Promise<ChatServer> {
  const prosody = await startProsody({ dir: o.dir, domain: o.settings.domain, httpPort: o.httpPort, publicHttpUrl: o.publicHttpUrl, deskAccount: o.settings.serviceAccount });
  try {
    await makeChatAccounts(prosody, o.settings, o.secret, o.uids, o.dir);
    const password = deskPassword(o.secret, o.settings.servicePassword);
    const responder = startResponder({ websocketUrl: prosody.websocketUrl, domain: o.settings.domain, username: o.settings.serviceAccount, password });
    await responder.ready;
    return {
      prosody,
      responder,
      async close() {
        await responder.stop();
        await prosody.stop();
      },
    };
  } catch (err) {
    await prosody.stop();
    throw err;
  }
}

/**
 * The chat of `npm start`, its WebSocket endpoint on CHAT_PORT unless `httpPort` is given (0: a free
 * port); `publicHttpUrl` is where pictures are uploaded and fetched when that is not the HTTP port itself.
 * On a `host` other machines reach (HOST), a chat password set by hand that is a published
 * development one or short stops the start with the reason.
 */
export async function startDevChat(dataDir: string, o: { host?: string; httpPort?: number; publicHttpUrl?: string; env?: NodeJS.ProcessEnv; log?: (line: string) => void } = {}): Promise<DevChat | undefined> {
  const log = o.log ?? console.log;
  const env = o.env ?? process.env;
  const settings = loadChatSettings(env);
  const problem = chatPasswordProblem(o.host ?? (env.HOST || '127.0.0.1'), { servicePassword: settings.servicePassword, secret: env.CHAT_SECRET ?? '' });
  if (problem) throw new Error(`chat: not started on ${o.host ?? env.HOST}: ${problem}`);
  if (!findProsody()) {
    log(PROSODY_MISSING);
    return undefined;
  }
  const chat = await startChatServer({ dir: path.join(dataDir, 'chat'), settings, secret: chatSecret(dataDir, env.CHAT_SECRET ?? ''), httpPort: o.httpPort ?? (Number(env.CHAT_PORT) || 0), publicHttpUrl: o.publicHttpUrl });
  return { websocketUrl: chat.prosody.websocketUrl, port: String(chat.prosody.httpPort), settings, close: () => chat.close() };
}
