// Visitors' chat passwords: each visitor account ("u" + uid) has a password of its own, the
// HMAC-SHA256 of its account name under the chat secret, written as 64 hexadecimal digits. The content
// server hands a signed-in user their own; the accounts script registers visitors with the same
// values. The secret is CHAT_SECRET, or one made once into DATA_DIR (owner-only) when that is not set;
// it is never printed or logged. The service desk's password is derived from the same secret under a
// label of its own, so every process of the project that reads the secret knows it and nobody else.
import { createHmac, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The file in DATA_DIR that keeps the made secret. */
export const CHAT_SECRET_FILE = 'chat-secret';

/** The account name of the visitor with this uid. */
export const visitorAccount = (uid: number) => `u${uid}`;

/** A visitor's uid: a positive whole number (as text of digits or as a number); anything else throws. */
export function visitorUid(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`a visitor's uid is a positive whole number, not ${JSON.stringify(String(value))}`);
  return n;
}

/** The chat password of the visitor with this uid. */
export function visitorPassword(secret: string, uid: number): string {
  return createHmac('sha256', secret).update(visitorAccount(visitorUid(uid))).digest('hex');
}

/** The label the service desk's password is derived under: no visitor account ("u" + digits) has it as its name. */
const DESK_LABEL = 'service desk password';

/**
 * The service desk's chat password: `setting` (CHAT_SERVICE_PASSWORD) when given, else the
 * HMAC-SHA256 of its own label under the chat secret, as 64 hexadecimal digits.
 */
export function deskPassword(secret: string, setting = ''): string {
  if (setting.trim() !== '') return setting.trim();
  return createHmac('sha256', secret).update(DESK_LABEL).digest('hex');
}

/**
 * The chat secret: `setting` (CHAT_SECRET) when given, else the one in `dataDir`, made there on first
 * use with owner-only permissions. Made under a name of its own and linked into place, so two
 * processes starting together end up with the same one.
 */
export function chatSecret(dataDir: string, setting = process.env.CHAT_SECRET ?? ''): string {
  if (setting.trim() !== '') return setting.trim();
  const file = path.join(dataDir, CHAT_SECRET_FILE);
  const read = () => readFileSync(file, 'utf8').trim();
  try {
    return nonEmpty(read(), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dataDir, { recursive: true });
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(draft, { force: true });
  }
  return nonEmpty(read(), file);
}

function nonEmpty(secret: string, file: string): string {
  if (secret === '') throw new Error(`${file} is empty: remove it and a new chat secret is made (visitors' chat passwords change with it)`);
  return secret;
}

/** The label the key of the chat server's account endpoint is derived under. */
const ACCOUNTS_LABEL = 'chat accounts endpoint';

/**
 * The key a content server shows the chat server's account endpoint (services/chat/front.ts) to have
 * a visitor's account made: the HMAC-SHA256 of its own label under the chat secret, so only
 * processes that share the secret hold it.
 */
export function accountsKey(secret: string): string {
  return createHmac('sha256', secret).update(ACCOUNTS_LABEL).digest('hex');
}

/** The path of the chat server's account endpoint for one visitor, below the chat server's address. */
export const accountPath = (uid: number) => `chat-accounts/${visitorAccount(visitorUid(uid))}`;
