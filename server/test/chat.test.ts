import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHAT_SECRET_FILE, visitorPassword } from '../src/chat/visitors.js';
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
