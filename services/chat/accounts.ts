// The chat's accounts on our prosody: the service account and the visitor accounts "u" + uid, each
// visitor with the password derived for it from the chat secret (visitors.ts). Run by `npm start`,
// by the content server for one visitor at a time (ensureVisitorAccount), and by hand for more:
//   npm run chat:accounts -- 201 202        (against the prosody `npm start` runs, in DATA_DIR/chat)
import { createHmac } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findProsody, prosodyAccounts, type Accounts } from './prosody.js';
import { loadChatSettings, type ChatSettings } from './settings.js';
import { chatSecret, visitorAccount, visitorPassword, visitorUid } from './visitors.js';

/** The configuration file of the prosody whose folder is `dir`. */
export const configFileOf = (dir: string) => path.join(dir, 'prosody.cfg.lua');

/** Beside the accounts: which secret the visitors' passwords were last set from (a one-way mark of it, not the secret). */
const markFileOf = (dir: string) => path.join(dir, 'visitors-secret-mark');
const markOf = (secret: string) => createHmac('sha256', secret).update('visitor accounts').digest('hex');

const VISITOR_NAME = /^u([1-9]\d{0,15})$/;

/**
 * Makes the service account (its password set again each time) and the missing visitor accounts of
 * `uids` (u1 … uN by default). With `dir`, the prosody folder, visitor accounts that exist already get
 * their passwords set again when the secret is not the one they were set from (the first start after
 * the secret changed, or after accounts that shared one password).
 */
export async function makeChatAccounts(
  prosody: Accounts,
  settings: ChatSettings,
  secret: string,
  uids: Array<string | number> = range(settings.visitorAccounts),
  dir?: string,
): Promise<string[]> {
  await prosody.register(settings.serviceAccount, settings.servicePassword);
  const mark = markOf(secret);
  if (dir !== undefined && readMark(dir) !== mark) {
    for (const name of prosody.accountNames()) {
      const m = VISITOR_NAME.exec(name);
      if (m) await prosody.register(name, visitorPassword(secret, Number(m[1])));
    }
    writeFileSync(markFileOf(dir), `${mark}\n`, { mode: 0o600 });
  }
  const made: string[] = [];
  for (const given of uids) {
    const uid = visitorUid(typeof given === 'number' ? given : given.trim());
    const name = visitorAccount(uid);
    if (prosody.hasAccount(name)) continue;
    await prosody.register(name, visitorPassword(secret, uid));
    made.push(name);
  }
  return made;
}

function readMark(dir: string): string {
  const file = markFileOf(dir);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
}

const pending = new Map<string, Promise<void>>();

/**
 * The chat account of one visitor on the prosody kept in `dir` (as `npm start` runs it), made with
 * its derived password when missing. False when no prosody is set up there (the chat runs elsewhere,
 * or not at all). The uid must be a positive whole number; it reaches prosodyctl as one argument of
 * an argument list, the password on its standard input.
 */
export async function ensureVisitorAccount(o: { dir: string; domain: string; secret: string }, uid: number): Promise<boolean> {
  const id = visitorUid(uid);
  const configFile = configFileOf(o.dir);
  if (!existsSync(configFile) || !findProsody()) return false;
  const accounts = prosodyAccounts(configFile, o.dir, o.domain);
  const name = visitorAccount(id);
  if (accounts.hasAccount(name)) return true;
  const key = `${o.dir}\n${name}`;
  let making = pending.get(key);
  if (!making) {
    making = accounts.register(name, visitorPassword(o.secret, id)).finally(() => pending.delete(key));
    pending.set(key, making);
  }
  await making;
  return true;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const settings = loadChatSettings();
  const dataDir = path.resolve(process.env.DATA_DIR || 'data');
  const dir = path.join(dataDir, 'chat');
  if (!existsSync(configFileOf(dir))) {
    console.error(`no chat server configuration in ${dir}: start the system with npm start first`);
    process.exit(1);
  }
  const given = process.argv.slice(2);
  const bad = given.filter((a) => !/^[1-9]\d{0,15}$/.test(a));
  if (bad.length) {
    console.error(`uids are positive whole numbers: ${bad.join(' ')}`);
    process.exit(1);
  }
  const accounts = prosodyAccounts(configFileOf(dir), dir, settings.domain);
  const made = await makeChatAccounts(accounts, settings, chatSecret(dataDir), given.length ? given : undefined, dir);
  console.log(made.length ? `made ${made.join(', ')}` : 'no account was missing');
}
