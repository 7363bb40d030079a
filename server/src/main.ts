import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, scheme, type ServerConfig } from './config.js';
import { DamagedDatabaseError, databaseReadUrl, databaseUrl, openDatabase, openReads, shownUrl } from './db/database.js';
import { seedIfEmpty } from './db/seed/index.js';
import type { FastifyInstance } from 'fastify';
import { buildApi, buildPictures, markStopping } from './app.js';
import { serverContext } from './context.js';
import { openPictureStore, PictureStoreUnusable, publishFolder } from './pictures/store.js';
import { keepDataDirPrivate, OWNER_ONLY_UMASK } from './data-dir.js';
import { listenOn, SettingError } from './ops/listen.js';
import { checkSharedChatSecret } from './chat/shared-secret.js';
import { chatSecret } from './chat/visitors.js';
import { startConsole, type RunningConsole } from './console/server.js';

/** The console's built pages, served by the console's listener. */
export const CONSOLE_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../console/dist');

export interface RunningServer {
  apiUrl: string;
  picUrl: string;
  /** The operators' console, when CONSOLE_PORT is set. */
  consoleUrl?: string;
  /**
   * Stops accepting connections, lets the requests in flight finish, then closes the pictures and
   * the database. Idle kept-alive connections are left open up to `lingerMs` (none by default) for
   * requests already on their way; connections still busy after `graceMs` (SHUTDOWN_GRACE_MS) are
   * cut. Resolves whether every request finished.
   */
  stop(opts?: { graceMs?: number; lingerMs?: number }): Promise<boolean>;
  /** {@link stop} with the configured grace. */
  close(): Promise<void>;
  /**
   * From now on /healthz checks the chat at `url` (as CHAT_HEALTH_URL would), trusting the
   * certificate authority `ca` (PEM) besides the system's: for a start that runs the chat itself.
   */
  checkChatAt(url: string, ca?: string): void;
}

/** Starts both listeners on the configured host; resolves once they listen. */
export async function startServer(config = loadConfig()): Promise<RunningServer> {
  // Verification codes, the database and the chat's secret live in DATA_DIR: for this user's eyes only.
  process.umask(OWNER_ONLY_UMASK);
  keepDataDirPrivate(config.dataDir);
  const db = await openDatabase({ dataDir: config.dataDir, readers: config.dbReaders, url: databaseUrl(), connections: config.databasePoolSize });
  const reads = openReads(db, { readUrl: databaseReadUrl(), connections: config.databasePoolSize });
  // processes sharing a database hand out the same chat passwords only under one chat secret
  if (databaseUrl()) {
    await checkSharedChatSecret(db, { secret: chatSecret(config.dataDir, config.chatSecret), setByHand: config.chatSecret !== '' }).catch(async (err: unknown) => {
      if (reads !== db) await reads.destroy();
      await db.destroy();
      throw err;
    });
  }
  const pictureDir = path.join(config.dataDir, 'pictures');
  const pictures = openPictureStore(config.pictureStore, pictureDir);
  const listeners: FastifyInstance[] = [];
  let consoleListener: RunningConsole | undefined;
  const closeAll = async (graceMs: number, lingerMs = 0): Promise<boolean> => {
    let cut = false;
    const timer = setTimeout(() => {
      cut = true;
      for (const app of listeners) app.server.closeAllConnections();
    }, graceMs);
    const listening = listeners.filter((app) => app.server.listening);
    // Stop accepting at once, but leave the idle kept-alive connections open a while: a balancer may
    // be sending a request on one just now. Each answer from here on closes its connection, and a
    // balancer closes its idle ones itself (keepalive_timeout shorter than the linger).
    for (const app of listening) {
      markStopping(app);
      net.Server.prototype.close.call(app.server);
    }
    const until = Date.now() + Math.min(lingerMs, graceMs);
    while (Date.now() < until && (await Promise.all(listening.map(openConnections))).some((n) => n > 0)) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // close() closes the connections idle by now and waits for the requests in flight; the grace bounds the wait.
    await Promise.allSettled([...listeners.map((app) => app.close()), consoleListener?.close()]);
    clearTimeout(timer);
    await pictures.close();
    if (reads !== db) await reads.destroy();
    await db.destroy();
    return !cut;
  };
  try {
    await pictures.prepare();
    await seedIfEmpty(db, pictureDir);
    // Sample pictures are drawn into the folder; another store gets those it lacks, at every start,
    // so a start stopped halfway through sending them finishes the job the next time.
    if (pictures.kind !== 'folder') await publishFolder(pictures, pictureDir);
    // The context keeps its own copy of the settings: the ports are filled in with the ones
    // actually bound, so that pages name the right picture port when a port of 0 was asked for.
    const ctx = serverContext({ config: { ...config }, db, reads, pictureDir, pictures, now: Date.now });
    const logger = { level: process.env.LOG_LEVEL || 'warn' };
    const pics = await buildPictures(ctx, logger);
    listeners.push(pics);
    await listenOn(pics, config.host, config.picPort, 'PIC_PORT');
    ctx.config.picPort = boundPort(pics, config.picPort);
    const api = await buildApi(ctx, logger);
    listeners.push(api);
    await listenOn(api, config.host, config.apiPort, 'API_PORT');
    ctx.config.apiPort = boundPort(api, config.apiPort);
    if (config.consolePort !== null) consoleListener = await startConsole(ctx, config.consolePort, { distDir: CONSOLE_DIST, logger });
    const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
    const web = scheme(config);
    return {
      apiUrl: `${web}://${shown}:${ctx.config.apiPort}/`,
      picUrl: `${web}://${shown}:${ctx.config.picPort}/`,
      ...(consoleListener ? { consoleUrl: consoleListener.url } : {}),
      stop: (opts = {}) => closeAll(opts.graceMs ?? config.shutdownGraceMs, opts.lingerMs ?? 0),
      close: async () => void (await closeAll(config.shutdownGraceMs)),
      checkChatAt(url, ca) {
        ctx.config.chatHealthUrl = url;
        ctx.chatHealthCa = ca;
      },
    };
  } catch (error) {
    await closeAll(0).catch(() => undefined);
    throw error;
  }
}

function openConnections(app: FastifyInstance): Promise<number> {
  return new Promise((resolve) => app.server.getConnections((err, n) => resolve(err ? 0 : n)));
}

function boundPort(app: FastifyInstance, fallback: number): number {
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : fallback;
}

/** Longer than the balancer's keepalive_timeout for its idle connections (4 s in the README's block). */
const SIGTERM_LINGER_MS = 5_000;

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  // A setting that is wrong, a port in use or a damaged database file is said in one line; anything
  // else keeps its trace.
  const refuse = (error: unknown): never => {
    console.error(error instanceof DamagedDatabaseError ? error.message : `content server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  };
  let config: ServerConfig;
  try {
    config = loadConfig();
    databaseReadUrl();
  } catch (error) {
    refuse(error);
  }
  const server = await startServer(config!).catch((error: unknown) =>
    error instanceof SettingError || error instanceof DamagedDatabaseError || error instanceof PictureStoreUnusable ? refuse(error) : Promise.reject(error));
  console.log(`content server  API      ${server.apiUrl}`);
  console.log(`content server  pictures ${server.picUrl}`);
  if (server.consoleUrl) console.log(`content server  console  ${server.consoleUrl}`);
  const url = databaseUrl();
  if (url) console.log(`content server  database ${shownUrl(url)}`);
  const readUrl = databaseReadUrl();
  if (readUrl) console.log(`content server  reads    ${shownUrl(readUrl)} (public content; the rest on the database above)`);
  // SIGTERM (a supervisor, a rolling restart) leaves idle connections a few seconds for requests a
  // balancer may be sending on them; SIGINT (Ctrl-C) closes them at once.
  const stop = (signal: string) => {
    console.log(`content server  ${signal}: finishing the requests in flight, then stopping`);
    server.stop({ lingerMs: signal === 'SIGTERM' ? SIGTERM_LINGER_MS : 0 }).then(
      (drained) => {
        if (!drained) console.error('content server: requests still running after SHUTDOWN_GRACE_MS were cut off');
        process.exit(drained ? 0 : 1);
      },
      (error: unknown) => {
        console.error(`content server: stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
