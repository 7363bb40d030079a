import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CHAT_SECRET_FILE, chatSecret, deskPassword, visitorPassword } from '../src/chat/visitors.js';
import { chatPasswordProblem, loadChatSettings } from '../src/chat/settings.js';
import { startDevChat } from '../../services/chat/dev.js';
import { buildAccountsServer } from './accounts-fixtures.js';

describe('chat/getChatAccount: the signed-in visitor’s own chat account', async () => {
  const s = await buildAccountsServer();
  const ask = async (who: { uid: number; token: string }) => (await s.call('chat/getChatAccount', { uid: who.uid }, { token: who.token })).body;

  it('answers "u" + uid with the password derived under the secret made once, owner-only, in the data folder', async () => {
    const a = await s.newUser();
    const b = await s.newUser();
    const first = await ask(a);
    const file = path.join(s.ctx.config.dataDir, CHAT_SECRET_FILE);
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
    s.ctx.config.chatSecret = 'a secret of the operator';
    try {
      expect((await ask(a)).re.pwd).toBe(visitorPassword('a secret of the operator', a.uid));
    } finally {
      s.ctx.config.chatSecret = '';
    }
  });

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

  it.each([
    ['0.0.0.0', { CHAT_SERVICE_PASSWORD: 'lanyu-desk-dev' }, /CHAT_SERVICE_PASSWORD is a development password/],
    ['192.168.1.5', { CHAT_SERVICE_PASSWORD: 'short-one' }, /CHAT_SERVICE_PASSWORD is shorter than 16/],
    ['::', { CHAT_SECRET: 'lanyu-desk-dev' }, /CHAT_SECRET is a development password/],
    ['0.0.0.0', { CHAT_SECRET: 'abc' }, /CHAT_SECRET is shorter than 16/],
  ])('on %s refuses to start with %o', async (host, env, reason) => {
    await expect(startDevChat(dataDir, { host, env, log: () => {} })).rejects.toThrow(reason);
    expect(fs.existsSync(path.join(dataDir, 'chat'))).toBe(false);
  });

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
    expect(desk).not.toBe(deskPassword(chatSecret(fs.mkdtempSync(path.join(dataDir, 'other-')), '')));
    expect([1, 2, 3].map((uid) => visitorPassword(secret, uid))).not.toContain(desk);
    expect(deskPassword(secret, ' a password of this installation ')).toBe('a password of this installation');
  });
});
