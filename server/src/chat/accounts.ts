// The chat accounts the content server hands out: a signed-in visitor's own ("u" + uid, its password
// derived under the chat secret), made when it is missing: on the prosody of this data folder (as
// `npm start` runs it), or through the account endpoint of the chat server's front on another
// machine (CHAT_ACCOUNTS_URL). While the chat server is down, or the account cannot be made, the
// visitor is told the chat is unavailable instead of being given an account that cannot sign in.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.js';
import { Refusal } from '../http/envelope.js';
import { configFileOf, findProsody, prosodyAccounts, prosodyPidOf } from './prosodyctl.js';
import { accountPath, accountsKey, chatSecret, visitorAccount, visitorPassword, visitorUid } from './visitors.js';

/** What a visitor is told when the chat server cannot give them their account now. */
export const CHAT_UNAVAILABLE = '聊天服务暂不可用，请稍后再试';

/** Why the chat account could not be had: for the operator's log, never for the visitor. */
export class ChatDown extends Error {
  override name = 'ChatDown';
}

/** How long the chat server's account endpoint may take to answer. */
const ENDPOINT_TIMEOUT_MS = 5000;
/** The operator hears about a chat server that is down at most this often. */
const LOG_EVERY_MS = 60_000;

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
  if (prosodyPidOf(o.dir) === undefined) throw new ChatDown(`the chat server of ${o.dir} is not running`);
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

/** Has the chat server's front at `base` make visitor `uid`'s account, showing the key of `secret`. */
export async function askAccountEndpoint(base: string, secret: string, uid: number): Promise<void> {
  const url = new URL(accountPath(uid), base.endsWith('/') ? base : `${base}/`);
  let status: number;
  try {
    const res = await fetch(url, { method: 'PUT', headers: { authorization: `Bearer ${accountsKey(secret)}` }, signal: AbortSignal.timeout(ENDPOINT_TIMEOUT_MS) });
    await res.body?.cancel();
    status = res.status;
  } catch (err) {
    throw new ChatDown(`the chat server at ${url.origin} did not answer: ${(err as Error).message}`);
  }
  if (status === 204) return;
  if (status === 401) throw new ChatDown(`the chat server at ${url.origin} refused this process's key: CHAT_SECRET is not the one the chat server has`);
  throw new ChatDown(`the chat server at ${url.origin} answered ${status}`);
}

export interface ChatAccounts {
  /** The signed-in visitor's chat account and password, the account made when the chat runs from this data folder. */
  accountOf(uid: number): Promise<{ user: string; pwd: string }>;
}

/** The chat accounts of one content server, reading its settings as they are at each call. */
export function chatAccounts(
  config: () => Pick<ServerConfig, 'dataDir' | 'chatSecret' | 'chatDomain' | 'chatAccountsUrl'>,
  log: (line: string) => void = (line) => console.warn(line),
): ChatAccounts {
  let loggedAt = -Infinity;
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
      try {
        if (c.chatAccountsUrl) await askAccountEndpoint(c.chatAccountsUrl, secret, uid);
        else await ensureVisitorAccount({ dir: path.join(c.dataDir, 'chat'), domain: c.chatDomain, secret }, uid, making);
      } catch (err) {
        if (Date.now() - loggedAt >= LOG_EVERY_MS) {
          loggedAt = Date.now();
          log(`chat: no account for visitors now: ${(err as Error).message.split('\n')[0]}`);
        }
        throw new Refusal(CHAT_UNAVAILABLE);
      }
      return { user: visitorAccount(uid), pwd: visitorPassword(secret, uid) };
    },
  };
}
