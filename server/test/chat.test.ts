/*
 * Checks how chat passwords are derived and handed out, and when a chat or content server refuses
 * to start. The first suite asks the endpoint for accounts, the second tries passwords and
 * listening addresses, the third signs in to running chat servers, and the last runs the
 * shared-secret check on one database. Expected passwords are recomputed with the same helpers the
 * server code exports, so the cases compare which secret and uid went in, not the derivation
 * itself. Some cases change the live config of a shared server and put it back in `finally`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { CHAT_SECRET_FILE, chatSecret, deskPassword, visitorPassword } from '../src/chat/visitors.js';
import { chatPasswordProblem, loadChatSettings } from '../src/chat/settings.js';
import { startChatServer, startDevChat, type ChatServer } from '../../services/chat/dev.js';
import { findProsody } from '../src/chat/prosodyctl.js';
import { CHAT_UNAVAILABLE } from '../src/chat/accounts.js';
import { checkSharedChatSecret } from '../src/chat/shared-secret.js';
import { buildAccountsServer } from './accounts-fixtures.js';

describe('chat/getChatAccount: the signed-in visitor’s own chat account', async () => {
  const s = await buildAccountsServer();
  // Returns the whole envelope, so refusals can be compared with it as well as accounts.
  const ask = async (who: { uid: number; token: string }) => (await s.call('chat/getChatAccount', { uid: who.uid }, { token: who.token })).body;

  it('answers "u" + uid with the password derived under the secret made once, owner-only, in the data folder', async () => {
    const a = await s.newUser();
    const b = await s.newUser();
    const first = await ask(a);
    const file = path.join(s.ctx.config.dataDir, CHAT_SECRET_FILE);
    // The mask strips the file-type bits: a regular file with mode 0o100600 leaves 0o600, read and
    // write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const secret = fs.readFileSync(file, 'utf8').trim();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(first).toEqual({ status: 1, msg: 'success', re: { user: `u${a.uid}`, pwd: visitorPassword(secret, a.uid) } });
    expect(first.re.pwd).toMatch(/^[0-9a-f]{64}$/);
    // the same again, and another visitor's is another
    expect(await ask(a)).toEqual(first);
    expect((await ask(b)).re).toEqual({ user: `u${b.uid}`, pwd: visitorPassword(secret, b.uid) });
    expect((await ask(b)).re.pwd).not.toBe(first.re.pwd);
  });

  it('derives under CHAT_SECRET when it is set', async () => {
    const a = await s.newUser();
    // Changes the config of the server that is already running, so the secret has to be looked up
    // per request. `finally` puts the setting back even when the expectation fails, because later
    // cases use the same server.
    s.ctx.config.chatSecret = 'a secret of the operator';
    try {
      expect((await ask(a)).re.pwd).toBe(visitorPassword('a secret of the operator', a.uid));
    } finally {
      s.ctx.config.chatSecret = '';
    }
  });

  // Each row builds its request around the token of a newly signed-in user, so the refusal comes
  // from the uid and not from a missing session. The cast lets a string uid past the type checker.
  it.each([
    ['a guest (uid 1) with a live session', (t: string) => ({ uid: 1, token: t }), '请先登录'],
    ['a uid that is not a number', (t: string) => ({ uid: 'u1' as unknown as number, token: t }), '参数uid不是整数'],
  ])('refuses %s', async (_, who, msg) => {
    const a = await s.newUser();
    expect(await ask(who(a.token))).toEqual({ status: 0, msg });
  });
});

describe('the chat on an address other machines reach', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-chat-host-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // The development password has 14 characters and would also fail the minimum of 16, so the
  // expected messages require that check to be reported ahead of the length.
  it.each([
    ['0.0.0.0', { CHAT_SERVICE_PASSWORD: 'lanyu-desk-dev' }, /CHAT_SERVICE_PASSWORD is a development password/],
    ['192.168.1.5', { CHAT_SERVICE_PASSWORD: 'short-one' }, /CHAT_SERVICE_PASSWORD is shorter than 16/],
    ['::', { CHAT_SECRET: 'lanyu-desk-dev' }, /CHAT_SECRET is a development password/],
    ['0.0.0.0', { CHAT_SECRET: 'abc' }, /CHAT_SECRET is shorter than 16/],
  ])('on %s refuses to start with %o', async (host, env, reason) => {
    await expect(startDevChat(dataDir, { host, env, log: () => {} })).rejects.toThrow(reason);
    // The refusal has to come before anything is written to the chat folder. The rows share
    // `dataDir`, so a folder left by one of them would fail the later ones too.
    expect(fs.existsSync(path.join(dataDir, 'chat'))).toBe(false);
  });

  // Loopback addresses accept the very values refused above. On an open address, leaving both
  // unset passes, and so do long values of one's own.
  it.each<[string, NodeJS.ProcessEnv]>([
    ['0.0.0.0', {}],
    ['0.0.0.0', { CHAT_SERVICE_PASSWORD: 'a password of this installation', CHAT_SECRET: 'a secret of this installation' }],
    ['127.0.0.1', { CHAT_SERVICE_PASSWORD: 'lanyu-desk-dev' }],
    ['localhost', { CHAT_SECRET: 'abc' }],
    ['::1', { CHAT_SERVICE_PASSWORD: 'short-one' }],
  ])('on %s takes %o', (host, env) => {
    const settings = loadChatSettings(env);
    expect(chatPasswordProblem(host, { servicePassword: settings.servicePassword, secret: env.CHAT_SECRET ?? '' })).toBeUndefined();
  });

  it('derives the desk’s password per installation, unlike any visitor’s, unless CHAT_SERVICE_PASSWORD sets it', () => {
    const secret = chatSecret(dataDir, '');
    const desk = deskPassword(secret);
    expect(desk).toMatch(/^[0-9a-f]{64}$/);
    // The second installation lives in a folder inside `dataDir`, so the cleanup above removes it
    // too.
    expect(desk).not.toBe(deskPassword(chatSecret(fs.mkdtempSync(path.join(dataDir, 'other-')), '')));
    expect([1, 2, 3].map((uid) => visitorPassword(secret, uid))).not.toContain(desk);
    // A password set by hand is returned without its surrounding spaces and is not derived.
    expect(deskPassword(secret, ' a password of this installation ')).toBe('a password of this installation');
  });
});

describe.skipIf(!findProsody())('chat/getChatAccount with the chat server running, down, or on another machine', async () => {
  const s = await buildAccountsServer();
  // No visitor accounts are asked for at start, here or through `uids`, so an account found later
  // stems from the request of its case.
  const settings = { ...loadChatSettings({}), visitorAccounts: 0 };
  const config = s.ctx.config;
  const ask = async (who: { uid: number; token: string }) => (await s.call('chat/getChatAccount', { uid: who.uid }, { token: who.token })).body;
  // the chat of this data folder, as npm start runs it beside the content server
  const here: ChatServer = await startChatServer({ dir: path.join(config.dataDir, 'chat'), settings, secret: chatSecret(config.dataDir, ''), uids: [], log: () => {} });
  // a chat server of another machine, with a data folder of its own and the operator's CHAT_SECRET
  const shared = 'the secret every process of this installation is given';
  const elsewhereDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-chat-elsewhere-'));
  const elsewhere: ChatServer = await startChatServer({ dir: path.join(elsewhereDir, 'chat'), settings, secret: shared, uids: [], log: () => {} });
  // Some rows have already stopped or closed a server by now, so `close` must cope with a second
  // call. The folder goes last, once nothing runs in it.
  afterAll(async () => {
    await Promise.all([here.close(), elsewhere.close()]);
    fs.rmSync(elsewhereDir, { recursive: true, force: true });
  });

  // The order of the rows matters. The fourth closes the other machine's server and the fifth
  // stops Prosody for this folder, neither is started again, and so a row that needs one of them
  // running has to stand before these.
  it.each<[string, 'made here' | 'made elsewhere' | 'unavailable', { accountsUrl?: () => string; secret?: string; stop?: () => Promise<void> }]>([
    ['the chat of this data folder running', 'made here', {}],
    ['the chat server of another machine, asked with the shared secret', 'made elsewhere', { accountsUrl: () => elsewhere.front.url, secret: shared }],
    ['the chat server of another machine, asked under another secret', 'unavailable', { accountsUrl: () => elsewhere.front.url, secret: 'a secret the chat server does not have' }],
    ['the chat server of another machine down', 'unavailable', { accountsUrl: () => elsewhere.front.url, secret: shared, stop: () => elsewhere.close() }],
    ['the chat of this data folder down', 'unavailable', { stop: () => here.prosody.stop() }],
  ])('with %s: %s', async (_, outcome, o) => {
    const a = await s.newUser();
    // Runs after the sign-up and before the question, so the chat is already down when the account
    // is requested.
    await o.stop?.();
    config.chatAccountsUrl = o.accountsUrl?.() ?? '';
    config.chatSecret = o.secret ?? '';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const answer = await ask(a);
      if (outcome === 'unavailable') {
        expect(answer).toEqual({ status: 0, msg: CHAT_UNAVAILABLE });
        // A refusal must leave no account behind on either server. The `return` still passes
        // through `finally`, so the config is reset here too.
        expect([here, elsewhere].some((c) => c.prosody.hasAccount(`u${a.uid}`))).toBe(false);
        return;
      }
      const chat = outcome === 'made here' ? here : elsewhere;
      // Without a secret in the row, the password is expected under the one kept in the data
      // folder.
      expect(answer).toEqual({ status: 1, msg: 'success', re: { user: `u${a.uid}`, pwd: visitorPassword(o.secret ?? chatSecret(config.dataDir, ''), a.uid) } });
      // the visitor signs in to that chat server with what they were given
      const { client } = await import('@xmpp/client');
      const x = client({ service: chat.websocketUrl, domain: settings.domain, username: answer.re.user, password: answer.re.pwd, resource: 'test' });
      // The client reconnects by itself after a lost connection; switching that off lets a failed
      // sign-in end instead of being retried.
      x.reconnect.stop();
      // An `error` event without a listener would be thrown by the emitter. A failed sign-in still
      // fails the case, because `start` rejects.
      x.on('error', () => {});
      await x.start();
      await x.stop();
    } finally {
      warn.mockRestore();
      config.chatAccountsUrl = '';
      config.chatSecret = '';
    }
  });
});

describe('content servers sharing a database', async () => {
  const s = await buildAccountsServer();

  it('refuse a start whose made chat secret is not the one the others use, and take one set by hand', async () => {
    const steps: Array<[string, boolean]> = [
      ['made secret A', false],
      ['made secret A', false],
      ['made secret B', false],
      ['set secret C', true],
      ['made secret A', false],
      ['set secret C', true],
    ];
    const outcomes: string[] = [];
    // Runs strictly one after another, since each outcome depends on what the earlier steps left
    // in the database. A rejection becomes its message, so one list can hold both kinds of result.
    for (const [secret, setByHand] of steps) outcomes.push(await checkSharedChatSecret(s.ctx.db, { secret, setByHand }).then(() => 'started', (err: Error) => err.message));
    const refused = expect.stringMatching(/another content server on this DATABASE_URL derives chat passwords under another chat secret.*set CHAT_SECRET to one value on every process/);
    // Made secret B is refused while A is in use. C, set by hand, is accepted and takes A's place,
    // so A is refused in the fifth step and C starts again in the sixth.
    expect(outcomes).toEqual(['started', 'started', refused, 'started', refused, 'started']);
  });
});
