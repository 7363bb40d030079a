/*
 * Runs a real chat server and lets a signed-in visitor and console operators talk through it, to
 * check who answers when. The visitor's client collects what it hears, with the sender's resource,
 * while operators go on and off duty and reply through the console's desk routes. A second block
 * repeats going on duty over TLS with a certificate of a private authority. Messages cross real
 * connections, so results are polled for, and the blocks are skipped where `findProsody` finds
 * nothing.
 */
import path from 'node:path';
import type { Client, Element } from '@xmpp/client';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { startChatServer, type ChatServer } from '../../services/chat/dev.js';
import { dropDataAfterStreamEnd } from '../../services/chat/quietClose.js';
import { answerTo } from '../../services/chat/responder.js';
import { findProsody } from '../src/chat/prosodyctl.js';
import { DESK_RESOURCE, loadChatSettings } from '../src/chat/settings.js';
import { chatSecret, visitorPassword } from '../src/chat/visitors.js';
import { buildAccountsServer } from './accounts-fixtures.js';
import { buildTestConsole } from './console-fixtures.js';

// a real server shares the machine with the rest of the suite: its answers may take seconds
const SLOW = { timeout: 20_000 };

describe.skipIf(!findProsody())('the service desk answered by operators through the chat server', { timeout: 90_000 }, async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  // the console's own clock is the test's fixed one; the desk's duty is not what is tested here
  s.ctx.now = Date.now;
  const settings = loadChatSettings({});
  // The chat server and the visitor's password are both derived from this one secret; with two
  // different ones, u42 could not sign in.
  const secret = chatSecret(s.ctx.config.dataDir, '');
  const chat: ChatServer = await startChatServer({ dir: path.join(s.ctx.config.dataDir, 'chat'), settings, secret, uids: [42], log: () => {} });
  // The console was built before this address was known, so the desk has to read it from the
  // shared config when it connects.
  s.ctx.config.chatHealthUrl = chat.websocketUrl;
  afterAll(async () => {
    // The desk goes first, so that its connection ends while the chat server is still up.
    await c.app.consoleState.desk.close();
    await chat.close();
  });

  /** Visitor u42, signed in as the app signs in: every message it is sent, with its sender's resource. */
  const { client, xml } = await import('@xmpp/client');
  const heard: { resource: string; body: string }[] = [];
  const x: Client = dropDataAfterStreamEnd(client({ service: chat.websocketUrl, domain: settings.domain, username: 'u42', password: visitorPassword(secret, 42), resource: 'phone' }));
  x.on('stanza', (st: Element) => {
    // Presence and other stanzas without a text body are left out of `heard`, so its length counts
    // real messages.
    const body = st.is('message') ? st.getChildText('body') : null;
    // An XMPP address reads account@domain/resource; the part after the slash tells which
    // connection of the desk spoke.
    if (body) heard.push({ resource: (st.attrs.from ?? '').split('/')[1] ?? '', body });
  });
  // An emitter without an `error` listener throws when that event comes, which would fail the run
  // on a dropped connection.
  x.on('error', () => {});
  await x.start();
  // The server delivers messages to a client that has announced itself as available; without this
  // presence the visitor would hear nothing.
  await x.send(xml('presence'));
  afterAll(() => x.stop().catch(() => {}));
  // Addressed to the service account without a resource: the visitor writes the same way whether
  // the responder or an operator is behind it.
  const say = (text: string) => x.send(xml('message', { type: 'chat', to: `${settings.serviceAccount}@${settings.domain}` }, xml('body', {}, text)));
  const bodies = () => heard.map((h) => h.body);

  it('answers automatically (and says so) off duty, lets the operator on duty answer as the desk, and answers automatically again after', async () => {
    const desk = await c.operator('desk');
    await say('你好');
    await expect.poll(bodies, SLOW).toEqual([answerTo('你好')]);
    expect(answerTo('你好')).toContain('自动回复');

    expect((await c.api('POST', 'desk/duty', { token: desk.token, body: { on: true } })).body).toMatchObject({ onDuty: [desk.username], online: true, me: true });
    await say('有人工客服吗');
    // Waiting is true because the last word is the visitor's and no answer has gone out yet.
    await expect.poll(async () => (await c.api('GET', 'desk', { token: desk.token })).body.conversations, SLOW).toEqual([
      { visitor: 'u42', name: null, last: '有人工客服吗', lastAt: expect.any(Number), waiting: true },
    ]);
    const sent = await c.api('POST', 'desk/u42', { token: desk.token, body: { text: '您好，我是客服小林' } });
    expect(sent.status).toBe(200);
    // Waits for the second message before comparing, since the console's 200 can arrive before the
    // visitor has the text.
    await expect.poll(() => heard.length, SLOW).toBe(2);
    // the operator's answer came from the desk's own resource, and the responder kept quiet
    expect(heard).toEqual([
      { resource: DESK_RESOURCE, body: answerTo('你好') },
      { resource: DESK_RESOURCE, body: '您好，我是客服小林' },
    ]);
    // The transcript starts with the question asked on duty; the earlier exchange with the
    // responder is not part of it.
    expect((await c.api('GET', 'desk/u42', { token: desk.token })).body.messages.map((m: any) => [m.direction, m.body, m.operator])).toEqual([
      ['in', '有人工客服吗', null],
      ['out', '您好，我是客服小林', desk.username],
    ]);

    expect((await c.api('POST', 'desk/duty', { token: desk.token, body: { on: false } })).body).toMatchObject({ onDuty: [], online: false, me: false });
    // the responder takes the desk back; what is written meanwhile is kept for it and answered
    await say('谢谢');
    await expect.poll(bodies, SLOW).toEqual([answerTo('你好'), '您好，我是客服小林', answerTo('谢谢')]);
  });

  it('refuses an answer from an operator off duty or to no visitor', async () => {
    const desk = await c.operator('desk');
    // Nobody is on duty by now, and this operator is a new one who never was.
    expect((await c.api('POST', 'desk/u42', { token: desk.token, body: { text: '在吗' } })).body.error).toBe('请先上岗再回复');
    expect((await c.api('POST', 'desk/admin', { token: desk.token, body: { text: '在吗' } })).status).toBe(404);
  });
});

describe.skipIf(!findProsody())('the desk over HTTPS, to a chat whose certificate comes from the start’s own authority', { timeout: 90_000 }, async () => {
  const { ensureCertificate } = await import('../../scripts/tls.js');
  const fs = await import('node:fs');
  const s = await buildAccountsServer();
  const c = await buildTestConsole(s);
  s.ctx.now = Date.now;
  const settings = loadChatSettings({});
  // Issued for both names a local client may use; the authority's own certificate is returned as
  // `caFile` and held back until later in the test.
  const tlsFiles = ensureCertificate(s.ctx.config.dataDir, ['127.0.0.1', 'localhost']);
  const chat: ChatServer = await startChatServer({
    dir: path.join(s.ctx.config.dataDir, 'chat'),
    settings,
    secret: chatSecret(s.ctx.config.dataDir, ''),
    uids: [],
    front: { tls: { certFile: tlsFiles.certFile, keyFile: tlsFiles.keyFile } },
    log: () => {},
  });
  afterAll(async () => {
    await c.app.consoleState.desk.close();
    await chat.close();
  });

  it('goes on duty through the wss:// front, trusting that authority (and stays off duty when it cannot)', async () => {
    expect(chat.websocketUrl).toMatch(/^wss:/);
    s.ctx.config.chatHealthUrl = chat.websocketUrl;
    const early = await c.operator('desk');
    // without the authority the front's certificate is not trusted
    expect((await c.api('POST', 'desk/duty', { token: early.token, body: { on: true } })).status).toBe(503);
    // A failed connection must not leave the operator listed as on duty, or visitors would wait
    // for someone who can't be reached.
    expect((await c.api('GET', 'desk', { token: early.token })).body).toMatchObject({ onDuty: [], me: false });
    // Given to a console that is already built and has already failed once, so the authority must
    // be read at each attempt rather than at the start.
    s.ctx.chatHealthCa = fs.readFileSync(tlsFiles.caFile, 'utf8');
    const desk = await c.operator('desk');
    expect((await c.api('POST', 'desk/duty', { token: desk.token, body: { on: true } })).body).toMatchObject({ online: true, me: true });
    expect((await c.api('POST', 'desk/duty', { token: desk.token, body: { on: false } })).body).toMatchObject({ online: false });
  });
});
