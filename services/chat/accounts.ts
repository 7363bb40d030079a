// The chat's accounts on our prosody: the service account and the visitor accounts "u" + uid, each
// with the password derived for it from the chat secret (server/src/chat/visitors.ts). Run by
// `npm start` (the content server makes one visitor's at a time), and by hand for more:
//   npm run chat:accounts -- 201 202        (against the prosody `npm start` runs, in DATA_DIR/chat)
import { createHmac } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { configFileOf, prosodyAccounts, type Accounts } from '../../server/src/chat/prosodyctl.js';
import { loadChatSettings, type ChatSettings } from '../../server/src/chat/settings.js';
import { chatSecret, deskPassword, visitorAccount, visitorPassword, visitorUid } from '../../server/src/chat/visitors.js';

/** Beside the accounts: which secret the visitors' passwords were last set from (a one-way mark of it, not the secret). */
const markFileOf = (dir: string) => path.join(dir, 'visitors-secret-mark');
const markOf = (secret: string) => createHmac('sha256', secret).update('visitor accounts').digest('hex');

const VISITOR_NAME = /^u([1-9]\d{0,15})$/;

/**
 * Makes the service account (its password set again each time: CHAT_SERVICE_PASSWORD, else derived
 * from `secret`) and the missing visitor accounts of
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
  await prosody.register(settings.serviceAccount, deskPassword(secret, settings.servicePassword));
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
