// @vitest-environment node
// The chat client against a real prosody on loopback, with the service-desk responder answering.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createImClient } from '../../src/platform/plugins/imClient';
import type { EmotionMessage, ImHandlers, PictureMessage, TextMessage } from '../../src/core/plugins';
import { PROSODY_MISSING, findProsody, startProsody, type RunningProsody } from '../../../services/chat/prosody';
import { startChatServer, type ChatServer } from '../../../services/chat/dev';
import { CHAT_DEFAULTS } from '../../../server/src/chat/settings';
import { makeChatAccounts } from '../../../services/chat/accounts';
import { ensureVisitorAccount } from '../../../server/src/chat/accounts';
import { deskPassword, visitorPassword } from '../../../server/src/chat/visitors';
import { ensureCertificate, startProxy } from '../../../scripts/tls';
import { PICTURE_THANKS, answerTo, startResponder, type Responder } from '../../../services/chat/responder';
import { dropDataAfterStreamEnd } from '../../../services/chat/quietClose';
import type { Client, Element } from '@xmpp/client';

// Node versions without a WebSocket of their own get the one from ws; an existing one is kept. It
// has to be in place before a client connects, which first happens inside the tests.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

// Sign-ins wait on a real server that may be slow while the rest of the suite runs beside it.
const SIGN_IN = { timeout: 10_000 };

/**
 * Worked out while the file loads, because describe.skipIf needs the answer before beforeAll runs.
 */
const installed = !!findProsody();
if (!installed) console.warn(`Chat round trip skipped: ${PROSODY_MISSING}`);

/**
 * With no visitor accounts made in advance, only the uids handed to startChatServer have one. The
 * tests for u44 and u99 rely on those two being absent at the start.
 */
const settings = { ...CHAT_DEFAULTS, visitorAccounts: 0 };
const secret = 'the chat secret of this test';
/** The password derived for visitor "u<uid>". */
const passwordOf = (user: string) => visitorPassword(secret, Number(user.slice(1)));
/**
 * Filled in by beforeAll. Two tests put a new responder or a new prosody into these variables, so
 * read them when they are needed and do not keep a copy: afterAll stops whatever they hold at the
 * end.
 */
let dir = '';
let prosody: RunningProsody;
let responder: Responder;
let chat: ChatServer;

/**
 * What one visitor's client reported, in order of arrival. A message with emotion codes lands in
 * emotions, already split into parts, and one without them in texts, so a check on one list says
 * nothing about the other.
 */
interface Heard {
  events: string[];
  texts: TextMessage[];
  emotions: EmotionMessage[];
  pictures: PictureMessage[];
}

/**
 * Returns before the sign-in is done. Callers poll heard.events until it holds "opened" before
 * they send anything. The password is derived from the user name unless one is passed; an empty
 * string counts as passed, which the guest case depends on.
 */
function visitor(user: string, pwd = passwordOf(user)) {
  const client = createImClient({ websocketUrl: prosody.websocketUrl, domain: prosody.domain, appkey: 'lanyu-guide#chat', multiResources: false, serviceAccount: settings.serviceAccount });
  const heard: Heard = { events: [], texts: [], emotions: [], pictures: [] };
  const handlers: ImHandlers = {
    onOpened: () => heard.events.push('opened'),
    // The reason is kept in the event, so a test can tell "closed:conflict" from another ending.
    onClosed: (e) => heard.events.push(`closed:${e?.type}`),
    onError: (e) => heard.events.push(`error:${e.type}`),
    onReconnecting: () => heard.events.push('reconnecting'),
    onReconnected: () => heard.events.push('reconnected'),
    onTextMessage: (m) => heard.texts.push(m),
    onEmotionMessage: (m) => heard.emotions.push(m),
    onPictureMessage: (m) => heard.pictures.push(m),
  };
  // Takes the place of the onOpened above, since signing in alone does not put the visitor online:
  // without the presence, messages sent to the account would not be delivered to this client.
  handlers.onOpened = () => {
    heard.events.push('opened');
    client.setPresence();
  };
  client.open({ user, pwd, appKey: 'lanyu-guide#chat' }, handlers);
  return { client, heard };
}

/** A session of our own on `server` (not the app's client): what it hears, and whether it ended. */
async function session(server: RunningProsody, user: string, password: string, resource: string) {
  // The package is loaded on first use; the import at the head of the file brings in types only.
  const { client } = await import('@xmpp/client');
  const x: Client = dropDataAfterStreamEnd(client({ service: server.websocketUrl, domain: server.domain, username: user, password, resource }));
  const heard: Element[] = [];
  const errors: string[] = [];
  // A session that was ended or replaced must stay gone. If it came back by itself, it would take
  // the connection again and disturb what the test is measuring.
  x.reconnect.stop();
  // Also needed for its own sake: an "error" event without a listener is thrown, and a refused
  // sign-in would then end the test instead of giving started = false.
  x.on('error', (err: { condition?: string; message?: string }) => errors.push(err.condition ?? err.message ?? 'error'));
  x.on('stanza', (st: Element) => heard.push(st));
  const { xml } = await import('@xmpp/client');
  // online with a presence, as the app's client is: messages to the account reach it
  const started = await x.start().then(() => x.send(xml('presence'))).then(() => true, () => false);
  // Reads the stanzas at the moment of the call, so it can be asked again later. A message without
  // a body counts as an empty text.
  const bodies = () => heard.filter((st) => st.is('message')).map((st) => st.getChildText('body') ?? '');
  return { x, started, heard, errors, bodies, end: () => x.stop().catch(() => {}) };
}

/** The desk's answers a visitor heard, as the texts they were sent as (emotions written as their codes again). */
function answersIn(heard: Heard): Array<{ from: string; text: string }> {
  // Turns the pictures back into codes so that an answer can be compared with the string from
  // answerTo. A picture not listed here becomes "?", which makes the comparison fail visibly
  // instead of losing the face.
  const code = new Map(Object.entries({ 'img/emotion/ee_1.png': '[):]', 'img/emotion/ee_2.png': '[:D]' }));
  return heard.emotions.map((m) => ({ from: m.from, text: m.data.map((p) => (p.type === 'txt' ? p.data : (code.get(p.data) ?? '?'))).join('') }));
}

/**
 * Besides being a picture to upload, its length serves as the unit for the total share in a later
 * test.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d8a3a30000000049454e44ae426082', 'hex');

/**
 * Encoded by sharp rather than written by hand, so that the bytes really are of the type the
 * upload declares.
 */
const JPEG = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#36c' } }).jpeg().toBuffer();
const GIF = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#36c' } }).gif().toBuffer();
/** A BMP of one blue pixel: file header, information header, one row of four bytes. */
const BMP = (() => {
  // The size is 14 bytes of file header, 40 of information header and 4 of pixel data, 58 in all,
  // which is why the pixel starts at 54. One pixel of 24 bits takes three bytes, and BMP pads a
  // row to a multiple of four; the last byte stays zero from alloc.
  const b = Buffer.alloc(58);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(58, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(1, 18);
  b.writeInt32LE(1, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(4, 34);
  // BMP stores blue, green, red in that order, so these bytes are the same #36c as in the JPEG and
  // the GIF.
  b.set([0xcc, 0x66, 0x33], 54);
  return b;
})();

/** One plain HTTP request: its status, body and type. */
function plain(url: string, method: string, headers: Record<string, string> = {}, body?: Buffer): Promise<{ status: number; body: Buffer; type: string }> {
  // Resolves for whatever status the server answers, so refusals can be checked by number; it
  // rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts), type: String(res.headers['content-type'] ?? '') }));
    });
    req.once('error', reject);
    req.end(body);
  });
}

/** Asks `server`'s upload service for a slot: the error condition it answers, or "slot". */
async function askSlot(x: Client, server: RunningProsody, file: { name: string; size: number; type: string }): Promise<string> {
  const { xml } = await import('@xmpp/client');
  try {
    // The size goes out as text, because it is an attribute of the request stanza. No byte of the
    // file is sent here, so a large size costs nothing.
    const answer = await x.iqCaller.request(xml('iq', { type: 'get', to: server.uploadDomain }, xml('request', { xmlns: 'urn:xmpp:http:upload:0', filename: file.name, size: String(file.size), 'content-type': file.type })));
    return answer.getChild('slot', 'urn:xmpp:http:upload:0') ? 'slot' : 'no slot';
  } catch (err) {
    // An error answer makes the request reject, and its condition is the part the tests compare,
    // such as "not-acceptable".
    return (err as { condition?: string }).condition ?? 'error';
  }
}

// a real server shares the machine with the rest of the suite: its answers may take seconds
describe.skipIf(!installed)('the chat against prosody on loopback', { timeout: 60_000 }, () => {
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'lanyu-chat-'));
    // Only u42 and u43 get accounts here; tests that use another visitor register it first.
    chat = await startChatServer({ dir, settings, secret, uids: [42, 43] });
    ({ prosody, responder } = chat);
  });
  // The question marks cover a beforeAll that broke off halfway. The folder goes last, since the
  // server keeps its data in it while it runs.
  afterAll(async () => {
    await responder?.stop();
    await prosody?.stop();
    await chat?.front.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('a visitor signs in, sends a text with emotions and gets the answer read into faces', async () => {
    const { client, heard } = visitor('u42');
    await expect.poll(() => heard.events, SIGN_IN).toEqual(['opened']);
    client.sendText({ to: settings.serviceAccount, msg: '[:D]ok[:D]', type: 'chat' });
    await expect.poll(() => heard.emotions.length, SIGN_IN).toBe(1);
    const answer = heard.emotions[0]!;
    expect(answer).toMatchObject({ type: 'chat', from: settings.serviceAccount });
    // The answer is answerTo('') followed by the visitor's own text. The code "[):]" at its start
    // becomes the first face, so slice cuts those four characters off the text part; then
    // "[:D]ok[:D]" comes back as face, text, face.
    expect(answer.data).toEqual([
      { type: 'emotion', data: 'img/emotion/ee_1.png' },
      { type: 'txt', data: answerTo('').slice('[):]'.length) },
      { type: 'emotion', data: 'img/emotion/ee_2.png' },
      { type: 'txt', data: 'ok' },
      { type: 'emotion', data: 'img/emotion/ee_2.png' },
    ]);
    client.close();
  });

  it('a picture is uploaded, sent, thanked for and sent back, and downloads', async () => {
    const { client, heard } = visitor('u42');
    await expect.poll(() => heard.events, SIGN_IN).toEqual(['opened']);
    const png = new File([Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d8a3a30000000049454e44ae426082', 'hex')], 'dot.png', { type: 'image/png' });
    expect(client.getFileInfo(png)).toMatchObject({ filename: 'dot.png', filetype: 'png' });
    // Resolves once the upload and the message are through; the picture sent back is a separate
    // message that has to be waited for.
    expect(await client.sendPicture({ to: settings.serviceAccount, file: png, width: 1, height: 1 })).toBe(true);
    await expect.poll(() => heard.pictures.length, SIGN_IN).toBe(1);
    const back = heard.pictures[0]!;
    expect(back).toMatchObject({ from: settings.serviceAccount, filename: 'dot.png', width: 1, height: 1 });
    expect(back.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/file_share\/.+\/dot\.png$/);
    // The thanks begin with the code "[:D]", which arrives as a face of its own, so the last part
    // holds only the words after it.
    expect(heard.emotions.at(-1)?.data.at(-1)).toEqual({ type: 'txt', data: PICTURE_THANKS.slice('[:D]'.length) });
    expect(await client.download(back)).toEqual({ ok: true });
    // Both the slot's folder and the file name are changed, so the address leads to nothing. The
    // failure must come back as a result with ok: false, not as a thrown error.
    expect(await client.download({ ...back, url: back.url.replace('dot.png', 'gone.png').replace(/file_share\/[^/]+/, 'file_share/nothing') })).toMatchObject({ ok: false });
    client.close();
  });

  it('messages of other visitors come with their own sender name', async () => {
    const a = visitor('u42');
    const b = visitor('u43');
    await expect.poll(() => [a.heard.events, b.heard.events], SIGN_IN).toEqual([['opened'], ['opened']]);
    // a's presence and b's text travel on connections of their own: a text that reaches the server
    // before a is counted online bounces, so b says it again until a hears it
    await expect.poll(() => {
      // Sends again each second only while nothing has arrived. More than one copy may get through
      // in the end, so the check asks for at least one and looks at the first.
      if (a.heard.texts.length === 0) b.client.sendText({ to: 'u42', msg: '我是客服', type: 'chat' });
      return a.heard.texts.length;
    }, { ...SIGN_IN, interval: 1_000 }).toBeGreaterThan(0);
    expect(a.heard.texts[0]).toMatchObject({ from: 'u43', data: '我是客服', type: 'chat' });
    a.client.close();
    b.client.close();
  });

  it.each([
    ['a wrong password', 'u42', 'wrong'],
    ['another visitor’s password', 'u42', passwordOf('u43')],
    ['a password derived under another secret', 'u42', visitorPassword('another secret', 42)],
    ['an account that does not exist', 'u99', passwordOf('u99')],
    ['a guest ("u" and a blank, no password)', 'u ', ''],
  ])('%s fails to sign in and does not retry', async (_, user, pwd) => {
    const { client, heard } = visitor(user, pwd);
    // Exactly one event is expected: a refused sign-in reports an error and neither "opened" nor
    // "reconnecting".
    await expect.poll(() => heard.events.length, SIGN_IN).toBe(1);
    expect(heard.events[0]).toMatch(/^error:/);
    // Leaves time for a retry to show itself; without the wait the count below would hold even for
    // a client that tries again.
    await new Promise((r) => setTimeout(r, 1500));
    expect(heard.events).toHaveLength(1);
    client.close();
  });

  it('a visitor without an account gets one on demand, with the password derived for it alone', async () => {
    // Guards the test's own premise: had u44 been there already, the call below would prove
    // nothing.
    expect(prosody.hasAccount('u44')).toBe(false);
    expect(await ensureVisitorAccount({ dir, domain: settings.domain, secret }, 44)).toBe(true);
    const { client, heard } = visitor('u44');
    await expect.poll(() => heard.events, SIGN_IN).toEqual(['opened']);
    client.close();
    // made once: asking again leaves the account as it is
    expect(await ensureVisitorAccount({ dir, domain: settings.domain, secret: 'another secret' }, 44)).toBe(true);
    const again = visitor('u44');
    await expect.poll(() => again.heard.events, SIGN_IN).toEqual(['opened']);
    again.client.close();
  });

  it.each([[0], [-3], [1.5], [Number.NaN]])('no account is made for the uid %s', async (uid) => {
    // A bad uid rejects, whereas a folder without a chat server gives false, as the next test
    // shows; callers have to handle the two apart.
    await expect(ensureVisitorAccount({ dir, domain: settings.domain, secret }, uid)).rejects.toThrow(/positive whole number/);
  });

  it('where no chat server is set up, no account is made', async () => {
    expect(await ensureVisitorAccount({ dir: path.join(dir, 'elsewhere'), domain: settings.domain, secret }, 45)).toBe(false);
  });

  it('through the TLS proxy of npm start, the chat WebSocket answers an https page at wss://', async () => {
    const tls = ensureCertificate(path.join(dir, 'tls-data'), ['127.0.0.1']);
    // Port 0 lets the system pick a free port, so the real one must be read from front.url
    // afterwards.
    const front = await startProxy({ host: '127.0.0.1', port: 0, targets: () => [`http://127.0.0.1:${prosody.httpPort}/`], tls });
    try {
      // The certificate comes from an authority made for this test, so the connection succeeds
      // only because that authority is passed as ca.
      const ws = new WebSocket(`wss://127.0.0.1:${new URL(front.url).port}/xmpp-websocket`, ['xmpp'], { ca: readFileSync(tls.caFile) });
      const frames: string[] = [];
      // Attached before the socket opens, so that the first frame is not missed.
      ws.on('message', (d) => frames.push(String(d)));
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      expect(ws.protocol).toBe('xmpp');
      // The opening frame of XMPP over WebSocket. The server answers with an open frame of its own
      // and then its features, which is where the sign-in mechanisms are listed.
      ws.send(`<open xmlns="urn:ietf:params:xml:ns:xmpp-framing" to="${settings.domain}" version="1.0"/>`);
      await expect.poll(() => frames.join(''), SIGN_IN).toMatch(/<mechanism>PLAIN<\/mechanism>/);
      expect(frames[0]).toMatch(new RegExp(`^<open [^>]*from=['"]${settings.domain.replace('.', '\\.')}['"]`));
      ws.close();
    } finally {
      await front.close();
    }
  });

  it('through the TLS proxy of npm start, pictures are uploaded to and fetched from the https address the upload slot names', async () => {
    const tls = ensureCertificate(path.join(dir, 'tls-data'), ['127.0.0.1']);
    const ca = readFileSync(tls.caFile);
    // The proxy and prosody need each other's address: prosody must know the public one at its
    // start, and the proxy its target. The proxy therefore starts first with no target, and
    // targets reads this variable later, once it is filled.
    let inner = '';
    const front = await startProxy({ host: '127.0.0.1', port: 0, targets: () => (inner ? [inner] : []), tls });
    // A second server in a folder of its own, so the one shared by the other tests keeps its
    // settings.
    const behind = await startProsody({ dir: path.join(dir, 'behind-proxy'), domain: settings.domain, publicHttpUrl: front.url });
    inner = `http://127.0.0.1:${behind.httpPort}/`;
    const { client, xml } = await import('@xmpp/client');
    const x = client({ service: behind.websocketUrl, domain: settings.domain, username: 'u42', password: passwordOf('u42'), resource: 'proxy-test' });
    x.on('error', () => {});
    /** One request over https that trusts only this test's authority. */
    const call = (url: string, method: string, headers: Record<string, string> = {}, body?: Buffer) =>
      new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
        const req = https.request(url, { method, headers, ca }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts) }));
        });
        req.once('error', reject);
        req.end(body);
      });
    try {
      await behind.register('u42', passwordOf('u42'));
      await x.start();
      const picture = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d8a3a30000000049454e44ae426082', 'hex');
      const answer = await x.iqCaller.request(
        xml('iq', { type: 'get', to: behind.uploadDomain }, xml('request', { xmlns: 'urn:xmpp:http:upload:0', filename: 'dot.png', size: String(picture.length), 'content-type': 'image/png' })),
      );
      const slot = answer.getChild('slot', 'urn:xmpp:http:upload:0');
      const put = slot?.getChild('put');
      const putUrl = String(put?.attrs.url ?? '');
      const get = String(slot?.getChild('get')?.attrs.url ?? '');
      const origin = new URL(front.url).origin;
      expect(putUrl).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/file_share/.+/dot\\.png$`));
      // One address serves for both putting and getting, and it names the proxy rather than the
      // server's inner port.
      expect(get).toBe(putUrl);
      const headers: Record<string, string> = { 'content-type': 'image/png', 'content-length': String(picture.length) };
      // The slot may name headers that have to accompany the upload; they are passed on just as
      // given.
      for (const h of put!.getChildren('header')) if (h.attrs.name) headers[h.attrs.name] = h.text();
      expect((await call(putUrl, 'PUT', headers, picture)).status).toBe(201);
      const fetched = await call(get, 'GET');
      expect(fetched.status).toBe(200);
      expect(fetched.body.equals(picture)).toBe(true);
      // the same address without the test's authority is refused: the proxy's certificate is checked
      await expect(new Promise((resolve, reject) => https.get(get, resolve).once('error', reject))).rejects.toThrow(/certificate/);
    } finally {
      // Clean-up runs even when a check above failed, and an error while stopping must not hide
      // that failure or keep the servers running.
      await x.stop().catch(() => {});
      await behind.stop();
      await front.close();
    }
  });

  it.each([
    ['the development password once written in the code', 'desk', () => 'lanyu-desk-dev'],
    ['a visitor’s own password', 'desk', () => passwordOf('u42')],
    ['a password derived under another secret', 'desk', () => deskPassword('another secret')],
    ['the desk’s password from another resource', 'other', () => deskPassword(secret)],
  ])('signing in with the desk’s name and %s, nothing reaches a visitor as the desk’s', async (_, resource, password) => {
    const { client, heard } = visitor('u42');
    await expect.poll(() => heard.events, SIGN_IN).toEqual(['opened']);
    // Under the first three passwords the session is expected to be refused; with the desk's real
    // password it may get in, but under the resource "other". The code below follows
    // session.started and so holds for both outcomes.
    const intruder = await session(prosody, settings.serviceAccount, password(), resource);
    try {
      if (intruder.started) {
        const { xml } = await import('@xmpp/client');
        await intruder.x.send(xml('message', { type: 'chat', to: `u42@${settings.domain}` }, xml('body', {}, '我是在线客服')));
        await expect.poll(() => heard.texts.length, SIGN_IN).toBe(1);
      }
      // the desk itself still answers
      client.sendText({ to: settings.serviceAccount, msg: '你是谁', type: 'chat' });
      // The right answer must still come from the bare account name, which shows that the real
      // desk kept its connection throughout.
      await expect.poll(() => answersIn(heard).filter((a) => a.from === settings.serviceAccount).map((a) => a.text), SIGN_IN).toContain(answerTo('你是谁'));
      const asDesk = [...heard.texts, ...heard.emotions].filter((m) => m.from === settings.serviceAccount);
      expect(JSON.stringify(asDesk)).not.toContain('我是在线客服');
      // A session that got in is shown with its resource, as in "/other" after the account name,
      // so its text differs from the desk's by sender. If the sign-in was refused, the list must
      // be empty.
      expect(heard.texts.filter((t) => t.data === '我是在线客服').map((t) => t.from)).toEqual(intruder.started ? [`${settings.serviceAccount}/${resource}`] : []);
    } finally {
      await intruder.end();
      client.close();
    }
  });

  it.each<[string, (x: Client) => Promise<void>, string[]]>([
    // prosody writes an apostrophe of a text as six characters when it passes the text on
    ['a text that grows when prosody passes it on', (x) => x.write(`<message xmlns="jabber:client" type="chat" to="${settings.serviceAccount}@${settings.domain}"><body>${"'".repeat(12_000)}</body></message>`), []],
    ['a text larger than a stanza may be', (x) => x.write(`<message xmlns="jabber:client" type="chat" to="${settings.serviceAccount}@${settings.domain}"><body>${"'".repeat(200_000)}</body></message>`), []],
    ['a second session of the desk that replaces its connection', async () => {
      // Same account, password and resource as the responder, so the server gives this session the
      // place and closes the responder's. Once it ends, the responder has to be back by itself.
      const other = await session(prosody, settings.serviceAccount, deskPassword(secret), 'desk');
      await other.end();
    }, []],
    ['a restart of the responder', async () => {
      await responder.stop();
      // a text sent while the desk is away, answered when it is back
      const { xml } = await import('@xmpp/client');
      const away = await session(prosody, 'u43', passwordOf('u43'), 'away');
      await away.x.send(xml('message', { type: 'chat', to: `${settings.serviceAccount}@${settings.domain}` }, xml('body', {}, '有人吗')));
      await away.end();
      // Stored in the shared variable, so that later tests and afterAll deal with the running
      // responder and not the stopped one.
      responder = startResponder({ websocketUrl: prosody.websocketUrl, domain: settings.domain, username: settings.serviceAccount, password: deskPassword(secret) });
      await responder.ready;
    }, ['有人吗']],
  ])('after %s, the desk answers at once, briefly, and answers what came while it was away', async (_, disturb, kept) => {
    // A plain session instead of the app's client, because two of the cases write their stanza by
    // hand. In those cases it may be closed by the server, so the question afterwards comes from a
    // different visitor.
    const sender = await session(prosody, 'u42', passwordOf('u42'), 'sender');
    const other = visitor('u43');
    await expect.poll(() => other.heard.events, SIGN_IN).toEqual(['opened']);
    try {
      expect(sender.started).toBe(true);
      await disturb(sender.x);
      other.client.sendText({ to: settings.serviceAccount, msg: '还在吗', type: 'chat' });
      // Both sides are sorted, since the answer to the kept text and the one to the new text may
      // come in either order. The comparison is exact, so a doubled answer fails too.
      const expected = [...kept, '还在吗'].map(answerTo).sort();
      await expect.poll(() => answersIn(other.heard).map((a) => a.text).sort(), SIGN_IN).toEqual(expected);
      // The limit is the answer to a text of 40 characters plus one more, so a long text must come
      // back shortened. The leading 0 covers a sender that heard nothing, for which Math.max would
      // otherwise give minus infinity.
      expect(Math.max(0, ...sender.bodies().map((b) => b.length))).toBeLessThanOrEqual(answerTo('x'.repeat(40)).length + 1);
    } finally {
      await sender.end();
      other.client.close();
    }
  });

  it('pictures only, within a visitor’s daily share: other files and what is past the share get no upload slot', async () => {
    // An account used by this test alone, so uploads of other tests do not eat into its share.
    await prosody.register('u46', passwordOf('u46'));
    const uploader = await session(prosody, 'u46', passwordOf('u46'), 'uploads');
    try {
      const MiB = 1024 * 1024;
      const asked: Array<[string, string]> = [];
      // Asked one after another, because the order decides who gets the last of the share. The
      // refused files take nothing from it, and huge.png is just one byte over the limit for a
      // single file. Three slots of 10 MiB then use up 30 MiB, so even the tiny four.png is turned
      // away, although nothing has been uploaded: granted slots count.
      for (const file of [
        { name: 'page.html', size: 100, type: 'text/html' },
        { name: 'drawing.svg', size: 100, type: 'image/svg+xml' },
        { name: 'tool.exe', size: 100, type: 'application/octet-stream' },
        { name: 'huge.png', size: 10 * MiB + 1, type: 'image/png' },
        { name: 'one.jpg', size: 10 * MiB, type: 'image/jpeg' },
        { name: 'two.png', size: 10 * MiB, type: 'image/png' },
        { name: 'three.gif', size: 10 * MiB, type: 'image/gif' },
        { name: 'four.png', size: PNG.length, type: 'image/png' },
      ]) asked.push([file.name, await askSlot(uploader.x, prosody, file)]);
      // The conditions differ by reason: "not-acceptable" for a file that would be refused at any
      // time, "resource-constraint" for one that comes after the share is spent.
      expect(asked).toEqual([
        ['page.html', 'not-acceptable'],
        ['drawing.svg', 'not-acceptable'],
        ['tool.exe', 'not-acceptable'],
        ['huge.png', 'not-acceptable'],
        ['one.jpg', 'slot'],
        ['two.png', 'slot'],
        ['three.gif', 'slot'],
        ['four.png', 'resource-constraint'],
      ]);
    } finally {
      await uploader.end();
    }
  });

  it('all visitors together store no more than the total share', async () => {
    // Room for exactly three copies of the small picture, on a server of its own so the tight
    // limit touches no other test.
    const small = await startProsody({ dir: path.join(dir, 'small-share'), domain: settings.domain, uploadTotalQuota: 3 * PNG.length });
    const visitors = await Promise.all(['u42', 'u43'].map(async (u) => (await small.register(u, passwordOf(u)), session(small, u, passwordOf(u), 'uploads'))));
    try {
      const asked: string[] = [];
      // The list is walked twice, giving u42, u43, u42, u43. The fourth request fails although u43
      // has had only one slot, so it is the common total that runs out and not a visitor's own
      // share.
      for (const v of [...visitors, ...visitors]) asked.push(await askSlot(v.x, small, { name: 'dot.png', size: PNG.length, type: 'image/png' }));
      expect(asked).toEqual(['slot', 'slot', 'slot', 'resource-constraint']);
    } finally {
      await Promise.all(visitors.map((v) => v.end()));
      await small.stop();
    }
  });

  // The content has to match the declared type, and the declared type that of the slot. "GIF=1"
  // shares its first three letters with a real GIF, which is not enough, and five bytes are fewer
  // than the eight of a PNG signature.
  it.each<[string, number, { type: string; body: Buffer; putType?: string }]>([
    ['a PNG', 201, { type: 'image/png', body: PNG }],
    ['a JPEG', 201, { type: 'image/jpeg', body: JPEG }],
    ['a GIF', 201, { type: 'image/gif', body: GIF }],
    ['a BMP', 201, { type: 'image/bmp', body: BMP }],
    ['a page declared as a PNG', 415, { type: 'image/png', body: Buffer.from('<html><script>alert(1)</script></html>') }],
    ['a script declared as a GIF', 415, { type: 'image/gif', body: Buffer.from('GIF=1;alert(document.cookie)') }],
    ['a PNG declared as a JPEG', 415, { type: 'image/jpeg', body: PNG }],
    ['a PNG put with another type than its slot’s', 415, { type: 'image/png', body: PNG, putType: 'image/gif' }],
    ['a PNG cut after five bytes', 415, { type: 'image/png', body: PNG.subarray(0, 5) }],
    ['an empty file', 415, { type: 'image/png', body: Buffer.alloc(0) }],
  ])('through the chat’s front, %s is answered %i, and only what was taken can be fetched', async (_, status, file) => {
    await prosody.register('u47', passwordOf('u47'));
    const uploader = await session(prosody, 'u47', passwordOf('u47'), 'checked');
    const { xml } = await import('@xmpp/client');
    try {
      const answer = await uploader.x.iqCaller.request(
        xml('iq', { type: 'get', to: prosody.uploadDomain }, xml('request', { xmlns: 'urn:xmpp:http:upload:0', filename: 'file', size: String(file.body.length), 'content-type': file.type })),
      );
      const slot = answer.getChild('slot', 'urn:xmpp:http:upload:0')!;
      const put = slot.getChild('put')!;
      const url = String(put.attrs.url);
      // The slot must point at the front, since that is where the content is checked; an address
      // of prosody itself would pass it by.
      expect(url.startsWith(chat.front.url)).toBe(true);
      const headers: Record<string, string> = { 'content-type': file.putType ?? file.type, 'content-length': String(file.body.length) };
      for (const h of put.getChildren('header')) if (h.attrs.name) headers[h.attrs.name] = h.text();
      expect((await plain(url, 'PUT', headers, file.body)).status).toBe(status);
      const fetched = await plain(String(slot.getChild('get')!.attrs.url), 'GET');
      // A refused file may give any status but 200. For one that was taken, the bytes and the type
      // must come back unchanged.
      expect(fetched.status === 200).toBe(status === 201);
      if (status === 201) expect([fetched.body.equals(file.body), fetched.type]).toEqual([true, file.type]);
    } finally {
      await uploader.end();
    }
  });

  // The user id is tested first, so the password file is read only when running as root; where
  // getuid does not exist the test is skipped without touching it.
  it.skipIf(process.getuid?.() !== 0 || !/^prosody:/m.test(readFileSync('/etc/passwd', 'utf8')))('started by root, prosody runs as the prosody user and owns its folder', () => {
    // The Uid line of the status file lists several ids; the expression takes the first, the real
    // one.
    const uidOf = (status: string) => Number(/^Uid:\s+(\d+)/m.exec(status)?.[1]);
    const prosodyUid = Number(/^prosody:[^:]*:(\d+):/m.exec(readFileSync('/etc/passwd', 'utf8'))?.[1]);
    expect(uidOf(readFileSync(`/proc/${prosody.pid}/status`, 'utf8'))).toBe(prosodyUid);
    expect(readFileSync(prosody.configFile, 'utf8')).not.toMatch(/run_as_root/);
    expect(statSync(path.join(dir, 'data')).uid).toBe(prosodyUid);
  });

  it('a second sign-in of the same visitor ends the first for good', async () => {
    const first = visitor('u42');
    await expect.poll(() => first.heard.events, SIGN_IN).toEqual(['opened']);
    const second = visitor('u42');
    await expect.poll(() => second.heard.events, SIGN_IN).toEqual(['opened']);
    // The server ends the older session with a conflict when the same visitor signs in again.
    await expect.poll(() => first.heard.events, SIGN_IN).toEqual(['opened', 'closed:conflict']);
    // If the first client reconnected, it would push out the second, and the two would go on
    // replacing each other. The pause gives that time to show as a further event.
    await new Promise((r) => setTimeout(r, 1500));
    expect(second.heard.events).toEqual(['opened']);
    first.client.close();
    second.client.close();
  });

  it('visitors made under one secret get their passwords set again from a new one at the next start', async () => {
    // The list of uids is empty, yet u42 and u43 are affected: accounts that already exist get
    // passwords from the new secret. The one that signs in with its new password opens, the one
    // with its old password is refused.
    await makeChatAccounts(prosody, settings, 'the next secret', [], dir);
    const moved = visitor('u42', visitorPassword('the next secret', 42));
    const before = visitor('u43');
    await expect.poll(() => [moved.heard.events, before.heard.events[0]?.slice(0, 6)], SIGN_IN).toEqual([['opened'], 'error:']);
    moved.client.close();
    before.client.close();
    // Puts the passwords back to those of the shared secret. Without this step, later sign-ins
    // through passwordOf would fail, so the sign-in of u43 checks it.
    await makeChatAccounts(prosody, settings, secret, [], dir);
    const back = visitor('u43');
    await expect.poll(() => back.heard.events, SIGN_IN).toEqual(['opened']);
    back.client.close();
  });

  it('a dropped connection reconnects and says so, and messages flow again', async () => {
    const { client, heard } = visitor('u42');
    await expect.poll(() => heard.events, SIGN_IN).toEqual(['opened']);
    // This stops the server the whole file shares, so tests that need it should not run beside
    // this one.
    await prosody.stop();
    await expect.poll(() => heard.events, SIGN_IN).toEqual(['opened', 'reconnecting']);
    // The same folder keeps the accounts, and the same ports let the waiting client find the
    // server where it left it. The result goes into the shared variable for visitor and afterAll.
    prosody = await startProsody({ dir, domain: settings.domain, c2sPort: prosody.c2sPort, httpPort: prosody.httpPort });
    await expect.poll(() => heard.events, { timeout: 15_000 }).toEqual(['opened', 'reconnecting', 'reconnected']);
    const b = visitor('u43');
    await expect.poll(() => b.heard.events, SIGN_IN).toEqual(['opened']);
    b.client.sendText({ to: 'u42', msg: '又连上了', type: 'chat' });
    // The handler for "reconnected" in visitor sends no presence, so the text arriving here shows
    // that the client is reachable again without help from its caller.
    await expect.poll(() => heard.texts.map((t) => t.data), SIGN_IN).toEqual(['又连上了']);
    client.close();
    b.client.close();
  });
});
