// The chat's accounts on our prosody: the service account and the visitor accounts "u" + uid, all
// visitors with the visitor password. Run by `npm start`, and by hand for more visitors:
//   npm run chat:accounts -- 201 202        (against the prosody `npm start` runs, in DATA_DIR/chat)
import path from 'node:path';
import { existsSync } from 'node:fs';
import { prosodyAccounts, type Accounts } from './prosody.js';
import { loadChatSettings, visitorAccount, type ChatSettings } from './settings.js';

/** Makes the service account (its password set again each time) and the missing visitor accounts u1 … uN. */
export async function makeChatAccounts(prosody: Accounts, settings: ChatSettings, uids: Array<string | number> = range(settings.visitorAccounts)): Promise<string[]> {
  await prosody.register(settings.serviceAccount, settings.servicePassword);
  const made: string[] = [];
  for (const uid of uids) {
    const name = visitorAccount(uid);
    if (prosody.hasAccount(name)) continue;
    await prosody.register(name, settings.visitorPassword);
    made.push(name);
  }
  return made;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const settings = loadChatSettings();
  const dir = path.join(path.resolve(process.env.DATA_DIR || 'data'), 'chat');
  if (!existsSync(path.join(dir, 'prosody.cfg.lua'))) {
    console.error(`no chat server configuration in ${dir}: start the system with npm start first`);
    process.exit(1);
  }
  const accounts = prosodyAccounts(path.join(dir, 'prosody.cfg.lua'), dir, settings.domain);
  const uids = process.argv.slice(2).filter((a) => /^\d+$/.test(a));
  const made = await makeChatAccounts(accounts, settings, uids.length ? uids : undefined);
  console.log(made.length ? `made ${made.join(', ')}` : 'no account was missing');
}
