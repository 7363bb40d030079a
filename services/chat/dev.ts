// The chat server for `npm start`: our prosody in DATA_DIR/chat with the accounts, and the service
// desk's responder; nothing (and one line saying how to install it) when prosody is not installed.
import path from 'node:path';
import { makeChatAccounts } from './accounts.js';
import { PROSODY_MISSING, findProsody, startProsody } from './prosody.js';
import { startResponder } from './responder.js';
import { loadChatSettings, type ChatSettings } from './settings.js';

export interface DevChat {
  websocketUrl: string;
  /** The port of the WebSocket endpoint, on 127.0.0.1. */
  port: string;
  settings: ChatSettings;
  close(): Promise<void>;
}

export async function startDevChat(dataDir: string, log: (line: string) => void = console.log): Promise<DevChat | undefined> {
  if (!findProsody()) {
    log(PROSODY_MISSING);
    return undefined;
  }
  const settings = loadChatSettings();
  const prosody = await startProsody({ dir: path.join(dataDir, 'chat'), domain: settings.domain, httpPort: Number(process.env.CHAT_PORT) || 0 });
  try {
    await makeChatAccounts(prosody, settings);
    const responder = startResponder({ websocketUrl: prosody.websocketUrl, domain: settings.domain, username: settings.serviceAccount, password: settings.servicePassword });
    await responder.ready;
    return {
      websocketUrl: prosody.websocketUrl,
      port: String(prosody.httpPort),
      settings,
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
