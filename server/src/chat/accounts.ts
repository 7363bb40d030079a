// The chat accounts the content server hands out: a signed-in visitor's own ("u" + uid, its password
// derived under the chat secret), made on the prosody of this data folder (as `npm start` runs it)
// when it is missing.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.js';
import { configFileOf, findProsody, prosodyAccounts } from './prosodyctl.js';
import { chatSecret, visitorAccount, visitorPassword, visitorUid } from './visitors.js';

/** Accounts being made, by prosody folder and account name: asked twice at once, made once. */
export type Making = Map<string, Promise<void>>;

/**
 * The chat account of one visitor on the prosody kept in `dir` (as `npm start` runs it), made with
 * its derived password when missing. False when no prosody is set up there (the chat runs elsewhere,
 * or not at all). The uid must be a positive whole number; it reaches prosodyctl as one argument of
 * an argument list, the password on its standard input.
 */
export async function ensureVisitorAccount(o: { dir: string; domain: string; secret: string }, uid: number, making: Making = new Map()): Promise<boolean> {
  const id = visitorUid(uid);
  const configFile = configFileOf(o.dir);
  if (!existsSync(configFile) || !findProsody()) return false;
  const accounts = prosodyAccounts(configFile, o.dir, o.domain);
  const name = visitorAccount(id);
  if (accounts.hasAccount(name)) return true;
  const key = `${o.dir}\n${name}`;
  let made = making.get(key);
  if (!made) {
    made = accounts.register(name, visitorPassword(o.secret, id)).finally(() => making.delete(key));
    making.set(key, made);
  }
  await made;
  return true;
}

export interface ChatAccounts {
  /** The signed-in visitor's chat account and password, the account made when the chat runs from this data folder. */
  accountOf(uid: number): Promise<{ user: string; pwd: string }>;
}

/** The chat accounts of one content server, reading its settings as they are at each call. */
export function chatAccounts(config: () => Pick<ServerConfig, 'dataDir' | 'chatSecret' | 'chatDomain'>): ChatAccounts {
  /** The chat secret of each data folder and setting, read (or made) once. */
  const secrets = new Map<string, string>();
  const making: Making = new Map();
  const secretOf = (c: Pick<ServerConfig, 'dataDir' | 'chatSecret'>) => {
    const key = `${c.dataDir}\n${c.chatSecret}`;
    let secret = secrets.get(key);
    if (secret === undefined) {
      secret = chatSecret(c.dataDir, c.chatSecret);
      secrets.set(key, secret);
    }
    return secret;
  };
  return {
    async accountOf(uid) {
      const c = config();
      const secret = secretOf(c);
      await ensureVisitorAccount({ dir: path.join(c.dataDir, 'chat'), domain: c.chatDomain, secret }, uid, making);
      return { user: visitorAccount(uid), pwd: visitorPassword(secret, uid) };
    },
  };
}
