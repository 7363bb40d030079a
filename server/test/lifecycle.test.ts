/*
 * Starts real server processes to check how they stop on a signal and how they refuse a start that
 * cannot work, then asks /healthz about each part it depends on. The signal tests talk over a raw
 * socket, which lets them hold a request half sent while the process shuts down. Folders, children
 * and listeners are recorded in shared lists as they are made, and one hook at the end releases
 * them. Some tests run on only one database engine.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApi, serverContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openPictureStore } from '../src/pictures/store.js';
import { onPostgres, openTestDatabase, testDatabaseUrl } from './build.js';
import { startChild, stopChildren, type Running } from './child-server.js';
import { freePort } from './postgres-cluster.js';
import { startChatFront } from '../../services/chat/front.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

const folders: string[] = [];
const children: Running[] = [];
const listeners: net.Server[] = [];
// The children go first, since they work in the temporary folders removed last.
afterAll(async () => {
  await stopChildren(children);
  for (const l of listeners) l.close();
  for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-life-'));
  folders.push(dir);
  return dir;
}

/** Something listening on a free loopback port. */
async function occupiedPort(): Promise<number> {
  // Each connection is accepted and dropped at once. That is enough to keep the port taken, and it
  // also plays a peer that answers nothing.
  const server = net.createServer((socket) => socket.destroy());
  listeners.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as net.AddressInfo).port;
}

/** Everything a socket receives until the other side closes it. */
function received(socket: net.Socket): Promise<string> {
  // Call this before writing the request, so that no data arrives unheard. A connection closed
  // without an answer gives the empty string.
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  return new Promise((resolve) => socket.once('close', () => resolve(text)));
}

/** Resolves once `child` prints a line containing `text`. */
function printed(child: Running, text: string): Promise<void> {
  return new Promise((resolve) => {
    // Output is gathered because a line can arrive split over two chunks. The promise never
    // rejects: if the text does not come, the test ends by its timeout.
    let out = '';
    child.child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(text)) resolve();
    });
  });
}

/**
 * Plain ASCII, so the string length of 46 is also the byte count that Content-Length needs.
 */
const listBody = 'typeId=-1&sortId=1&pageSize=10&pageNum=1&uid=1';
/**
 * Announces the full length of the body, which is why the server goes on waiting after only a part
 * of it.
 */
const head = (api: URL, length: number) =>
  `POST /featurespot/getFeaturespotList HTTP/1.1\r\nHost: ${api.host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('stopping on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops accepting on %s, finishes the request in flight with 200, and exits 0', async (signal) => {
    // Each run has its own data folder and its own process, because the signal ends the server.
    const server = await startChild(tempDir(), await testDatabaseUrl());
    children.push(server);
    const api = new URL(server.api);
    // A request whose body is half sent: it is in flight until the rest arrives.
    const socket = net.connect(Number(api.port), api.hostname);
    await new Promise<void>((done) => socket.once('connect', done));
    const answer = received(socket);
    // Sends the headers and the first 10 bytes, 'typeId=-1&'; the other 36 are held back.
    socket.write(head(api, listBody.length) + listBody.slice(0, 10));
    // Gives the server time to take in the request, so that the signal finds it in flight and not
    // still on its way.
    await new Promise((r) => setTimeout(r, 200));
    // The listener is attached before the signal is sent; the line could otherwise be printed
    // before anyone reads it.
    const stopping = printed(server, 'finishing the requests in flight');
    server.child.kill(signal);
    await stopping;
    // The listener closes while the request is still in flight: new connections are refused.
    let refused = '';
    // The printed line does not prove that the port is closed yet, so connecting is tried again up
    // to 100 times. A connection that still succeeds is dropped and followed by a 50 ms pause,
    // which allows about five seconds.
    for (let tries = 0; tries < 100 && refused !== 'ECONNREFUSED'; tries++) {
      refused = await new Promise<string>((resolve) => {
        const other = net.connect(Number(api.port), api.hostname);
        other.once('connect', () => {
          other.destroy();
          setTimeout(() => resolve('connected'), 50);
        });
        other.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      });
    }
    expect(refused).toBe('ECONNREFUSED');
    // Completes the body only after the port has refused a connection, so the 200 below belongs to
    // a request that outlived the listener.
    socket.write(listBody.slice(10));
    const reply = await answer;
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // The reply is raw HTTP text, so the JSON is cut out from the first brace to the last, leaving
    // headers and any framing behind.
    const envelope = JSON.parse(reply.slice(reply.indexOf('{'), reply.lastIndexOf('}') + 1)) as { status: number; re: unknown[] };
    expect(envelope.status).toBe(1);
    expect(envelope.re.length).toBeGreaterThan(0);
    // The exit code is set only once the process has ended, so it is read after this wait.
    await server.exited;
    expect(server.child.exitCode).toBe(0);
  });

  it('cuts a request still unfinished after SHUTDOWN_GRACE_MS and exits 1', async () => {
    // A grace of 300 ms keeps the test short; the request below is never completed, so the server
    // has to run into that limit.
    const server = await startChild(tempDir(), await testDatabaseUrl(), { SHUTDOWN_GRACE_MS: '300' });
    children.push(server);
    const api = new URL(server.api);
    const socket = net.connect(Number(api.port), api.hostname);
    await new Promise<void>((done) => socket.once('connect', done));
    const answer = received(socket);
    socket.write(head(api, listBody.length) + listBody.slice(0, 10));
    await new Promise((r) => setTimeout(r, 200));
    server.child.kill('SIGTERM');
    // The rest of the body never comes: the connection is closed without an answer.
    expect(await answer).toBe('');
    await server.exited;
    // Exit code 1 tells a stop that cut off a request from one that finished its work, which gives
    // 0 above.
    expect(server.child.exitCode).toBe(1);
  });
});

/** Runs `main` with `env` over loopback defaults until it ends by itself: its exit code and the lines of its error stream. */
async function runToEnd(main: string, env: Record<string, string>): Promise<{ code: number | null; lines: string[] }> {
  // Later entries win: the defaults override what the test run inherited, and the caller's
  // settings override the defaults. Port 0 lets the system choose, so only a port the caller sets
  // can clash.
  const all = { ...process.env, DATA_DIR: tempDir(), DATABASE_URL: '', HOST: '127.0.0.1', API_PORT: '0', PIC_PORT: '0', SERVICES_PORT: '0', ...env };
  // The tsx loader runs the TypeScript entry file directly, without a build. The paths in main are
  // relative to ROOT.
  const child = spawn(process.execPath, ['--import', 'tsx', main], { cwd: ROOT, env: all, stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
  return { code, lines: stderr.trim().split('\n') };
}

// Nothing of this is about the database: it runs once, on SQLite.
describe.skipIf(onPostgres)('a port in use', () => {
  // Only the setting under test gets the occupied port, so the message must name that one and no
  // other.
  it.each([
    ['the content server', 'API_PORT', 'server/src/main.ts'],
    ['the content server', 'PIC_PORT', 'server/src/main.ts'],
    ['the service stand-ins', 'SERVICES_PORT', 'services/src/main.ts'],
  ])('ends %s with one line naming %s', async (_, setting, main) => {
    const port = await occupiedPort();
    const { code, lines } = await runToEnd(main, { [setting]: String(port) });
    expect(code).toBe(1);
    // A single line means the failure is reported as a message and not as a stack trace.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port} on 127.0.0.1 is already in use`);
    expect(lines[0]).toContain(`set ${setting} to a free port`);
  });
});

describe('a database setting that cannot work ends the start with one line naming it', () => {
  it.skipIf(onPostgres)('DATABASE_READ_URL without DATABASE_URL', async () => {
    const { code, lines } = await runToEnd('server/src/main.ts', { DATABASE_READ_URL: 'postgres://lanyu@127.0.0.1:5432/lanyu' });
    expect([code, lines]).toEqual([1, ['content server: DATABASE_READ_URL names PostgreSQL standbys, which need DATABASE_URL (their primary) set too']]);
  });

  it.skipIf(!onPostgres)('a second process on one DATABASE_URL with a chat secret made in its own DATA_DIR', async () => {
    const url = (await testDatabaseUrl())!;
    // The first server keeps running on this database while the second one starts. runToEnd gives
    // the second its own temporary DATA_DIR, so the two do not share a secret stored there.
    children.push(await startChild(tempDir(), url));
    const { code, lines } = await runToEnd('server/src/main.ts', { DATABASE_URL: url });
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^content server: another content server on this DATABASE_URL .* set CHAT_SECRET to one value on every process/);
  });
});

describe('/healthz', () => {
  /** The API on a database of this run's engine and a picture store, asked GET /healthz once. */
  async function health(opts: { env?: Record<string, string>; breakDatabase?: boolean; removePictures?: boolean; s3Endpoint?: string }) {
    const dir = tempDir();
    const pictureDir = path.join(dir, 'pictures');
    fs.mkdirSync(pictureDir);
    const config = loadConfig({ DATA_DIR: dir, BUSY_EVENT_LOOP_DELAY_MS: '0', ...opts.env });
    const db = await openTestDatabase({ dataDir: ':memory:' });
    // A bucket store is made only when an endpoint is given; otherwise pictures is undefined and
    // the context has just the folder.
    const pictures = opts.s3Endpoint
      ? openPictureStore({ kind: 's3', bucket: 'pictures', endpoint: opts.s3Endpoint, region: 'us-east-1', accessKeyId: 'k', secretAccessKey: 's' }, pictureDir)
      : undefined;
    const app = await buildApi(serverContext({ config, db, pictureDir, pictures, now: Date.now }));
    // The database and the folder are broken only after the API is built, so the start succeeds
    // and the failure shows up in the health check alone.
    if (opts.breakDatabase) await db.destroy();
    if (opts.removePictures) fs.rmSync(pictureDir, { recursive: true });
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    await app.close();
    await pictures?.close();
    // A database already destroyed for the test is not destroyed a second time.
    if (!opts.breakDatabase) await db.destroy();
    return { code: res.statusCode, body: res.body };
  }

  it('answers 200 with each check, 503 naming the failed one, and never an address', async () => {
    // Two ways for a peer to fail: nothing listens on the first port, while the second accepts a
    // connection and then drops it.
    const closed = await freePort();
    const listening = await occupiedPort();
    // the chat's own front, passing requests on to a chat server's HTTP port, or with none behind it
    const chatServer = http.createServer((req, res) => res.writeHead(req.url === '/xmpp-websocket' ? 200 : 404).end('It works'));
    await new Promise<void>((done) => chatServer.listen(0, '127.0.0.1', done));
    // Port 0 gives each front a free port. The second has no target, which stands for a chat
    // server that is down behind a working front.
    const fronts = await Promise.all(
      [`http://127.0.0.1:${(chatServer.address() as net.AddressInfo).port}/`, undefined].map((target) =>
        startChatFront({ host: '127.0.0.1', port: 0, target: () => target, secret: 'the health test chat secret', makeAccount: async () => {} }),
      ),
    );
    const [chatUp, chatDown] = fronts.map((f) => `ws://127.0.0.1:${new URL(f.url).port}/xmpp-websocket`);
    // Each row has a label, the options for health, the expected code and the whole expected body.
    // One failed part turns the status to 'fail' and the code to 503, while the other parts still
    // report their own state. With no chat configured its state is 'off', which does not count as
    // a failure.
    const cases: [string, Parameters<typeof health>[0], number, Record<string, string>][] = [
      ['all well, no chat configured', {}, 200, { status: 'ok', database: 'ok', pictures: 'ok', chat: 'off' }],
      ['chat answering through its front', { env: { CHAT_HEALTH_URL: chatUp! } }, 200, { status: 'ok', database: 'ok', pictures: 'ok', chat: 'ok' }],
      ['chat front up, chat server behind it down', { env: { CHAT_HEALTH_URL: chatDown! } }, 503, { status: 'fail', database: 'ok', pictures: 'ok', chat: 'fail' }],
      ['chat port accepting connections but answering nothing', { env: { CHAT_HEALTH_URL: `ws://127.0.0.1:${listening}/xmpp-websocket` } }, 503, { status: 'fail', database: 'ok', pictures: 'ok', chat: 'fail' }],
      ['chat not answering', { env: { CHAT_HEALTH_URL: `ws://127.0.0.1:${closed}/xmpp-websocket` } }, 503, { status: 'fail', database: 'ok', pictures: 'ok', chat: 'fail' }],
      ['picture folder gone', { removePictures: true }, 503, { status: 'fail', database: 'ok', pictures: 'fail', chat: 'off' }],
      ['picture bucket not answering', { s3Endpoint: `http://127.0.0.1:${closed}` }, 503, { status: 'fail', database: 'ok', pictures: 'fail', chat: 'off' }],
      ['database closed', { breakDatabase: true }, 503, { status: 'fail', database: 'fail', pictures: 'ok', chat: 'off' }],
    ];
    try {
      for (const [what, opts, code, body] of cases) {
        const got = await health(opts);
        // The label is put on both sides so that a mismatch names the row it came from.
        expect({ what, code: got.code, body: JSON.parse(got.body) }).toEqual({ what, code, body });
        // Besides the loopback address, no run of four or five digits may appear, which catches a
        // port number given without its host.
        expect(got.body).not.toMatch(/127\.0\.0\.1|\d{4,5}/);
      }
    } finally {
      // Runs even when a case fails, so the fronts and the chat server do not stay open. The
      // fronts close before the server they pass requests to.
      await Promise.all(fronts.map((f) => f.close()));
      chatServer.close();
    }
  });
});
