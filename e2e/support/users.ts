// Users for the browser tests: made on the running stack the way a person makes one (a code by text
// message, read from the development outbox in the stack's data folder; registration; sign-in), and a
// page signed in by writing what the sign-in leaves in the app's settings store.
import { readFile } from 'node:fs/promises';
import { randomInt } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { createSettingsStore, memoryStorage, type SettingsKey } from '../../app/src/core/settings';
import type { EndpointPath, Envelope, FieldOf, ReplyOf, SignInRecord } from '../../contract';
import { OutboxTransport } from '../../server/src/sms/transport';
import { e2e } from './browser';

/** A registered user as "user/login" answered (with the session `token`), and its password. */
export interface TestUser extends SignInRecord {
  passwd: string;
}

type FormOf<P extends EndpointPath> = Partial<Record<FieldOf<P>, string | number>>;

/** Sends one form request to the content server and gives its reply; a reply that is not an envelope throws. */
export async function callApi<P extends EndpointPath>(path: P, fields: FormOf<P> = {}, token?: string): Promise<Envelope<ReplyOf<P>>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const body = new URLSearchParams(Object.entries(fields as Record<string, string | number>).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await fetch(e2e.apiUrl + path, { method: 'POST', headers, body });
  const text = await res.text();
  try {
    return JSON.parse(text) as Envelope<ReplyOf<P>>;
  } catch {
    throw new Error(`"${path}" answered HTTP ${res.status} with ${text.slice(0, 200)}`);
  }
}

/** The `re` of a served reply; a refusal throws with its reason. */
export async function served<P extends EndpointPath>(path: P, fields: FormOf<P> = {}): Promise<ReplyOf<P>> {
  const reply = await callApi(path, fields);
  if (reply.status !== 1) throw new Error(`"${path}" refused: ${reply.msg}`);
  return reply.re as ReplyOf<P>;
}

const OUTBOX_WAIT_MS = 5000;

/**
 * The newest code the outbox holds for a phone. The server writes the line before it answers
 * "user/vcode", so it is normally there at once; a short bounded wait covers a slow disk.
 */
export async function outboxCode(phone: string, dataDir = e2e.dataDir): Promise<string> {
  const file = new OutboxTransport(dataDir, Date.now).file;
  const deadline = Date.now() + OUTBOX_WAIT_MS;
  for (;;) {
    const text = await readFile(file, 'utf8').catch(() => '');
    const lines = text.split('\n').filter((l) => l.split(' ')[1] === phone);
    const code = /验证码(\d{6})/.exec(lines.at(-1) ?? '')?.[1];
    if (code !== undefined) return code;
    if (Date.now() > deadline) throw new Error(`no code for ${phone} in ${file}`);
    await sleep(50);
  }
}

/** A mobile number of the district's operators that no test has used yet (in all likelihood). */
function newPhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/**
 * Registers a new user through "user/vcode" (the code read from the outbox) and "user/regist", then
 * signs it in with "user/login". Each user costs one code of the client address's daily allowance (30).
 */
export async function makeUser(passwd = 'lanyu_test1'): Promise<TestUser> {
  const phone = newPhone();
  await served('user/vcode', { phone, type: 1 });
  const vcode = await outboxCode(phone);
  await served('user/regist', { phone, passwd, vcode });
  return { ...(await served('user/login', { phone, passwd })), passwd };
}

/** The settings store entries a sign-in leaves: the user's id, phone, nickname, picture and session token. */
export function signedInSettings(user: SignInRecord): Record<string, string> {
  return { uid: String(user.uid), phone: user.phone, nikeName: user.name, face: user.face, sessionToken: user.token };
}

/** A path of the app's origin that this helper answers itself with an empty page (the app does not start). */
const BLANK_PATH = '__e2e-blank__';

/**
 * Signs a page in: writes the sign-in's settings into the app's store (localStorage of the app's origin,
 * under the store's own key names), from an empty page of that origin. Call it before the page loads the
 * app; the next load starts as that user.
 */
export async function signInPage(page: Page, user: SignInRecord): Promise<void> {
  const storage = memoryStorage();
  const store = createSettingsStore(storage);
  for (const [k, v] of Object.entries(signedInSettings(user)) as [SettingsKey, string][]) store.set(k, v);
  const raw: Array<[string, string]> = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    raw.push([key, storage.getItem(key)!]);
  }
  const blank = new URL(BLANK_PATH, e2e.appUrl).href;
  const answer = (route: { fulfill(o: { contentType: string; body: string }): Promise<void> }) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(blank, answer);
  try {
    await page.goto(blank);
    await page.evaluate((entries) => {
      for (const [k, v] of entries) (globalThis as any).localStorage.setItem(k, v);
    }, raw);
  } finally {
    await page.unroute(blank, answer);
  }
}
