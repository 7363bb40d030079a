// The chat server for `npm start`: our prosody in DATA_DIR/chat with the accounts, and the service
// desk's responder; nothing (and one line saying how to install it) when prosody is not installed.
import path from 'node:path';
import { makeChatAccounts } from './accounts.js';
import { PROSODY_MISSING, findProsody, startProsody, type RunningProsody } from './prosody.js';
import { startResponder, type Responder } from './responder.js';
import { loadChatSettings, type ChatSettings } from './settings.js';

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

/** Our prosody in `dir` with the service account and the visitor accounts of `uids` (u1 … uN by default), and the responder online. */
export async function startChatServer(o: { dir: string; settings: ChatSettings; uids?: Array<string | number>; httpPort?: number }): Promise<ChatServer> {
  const prosody = await startProsody({ dir: o.dir, domain: o.settings.domain, httpPort: o.httpPort });
  try {
    await makeChatAccounts(prosody, o.settings, o.uids);
    const responder = startResponder({ websocketUrl: prosody.websocketUrl, domain: o.settings.domain, username: o.settings.serviceAccount, password: o.settings.servicePassword });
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

export async function startDevChat(dataDir: string, log: (line: string) => void = console.log): Promise<DevChat | undefined> {
  if (!findProsody()) {
    log(PROSODY_MISSING);
    return undefined;
  }
  const settings = loadChatSettings();
  const chat = await startChatServer({ dir: path.join(dataDir, 'chat'), settings, httpPort: Number(process.env.CHAT_PORT) || 0 });
  return { websocketUrl: chat.prosody.websocketUrl, port: String(chat.prosody.httpPort), settings, close: () => chat.close() };
}
