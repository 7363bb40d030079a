import path from 'node:path';
import { loadConfig, scheme } from './config.js';
import { databaseUrl, openDatabase, shownUrl } from './db/database.js';
import { seedIfEmpty } from './db/seed/index.js';
import type { FastifyInstance } from 'fastify';
import { buildApi, buildPictures } from './app.js';
import { serverContext } from './context.js';
import { openPictureStore, publishFolder } from './pictures/store.js';
import { keepDataDirPrivate, OWNER_ONLY_UMASK } from './data-dir.js';

export interface RunningServer {
  apiUrl: string;
  picUrl: string;
  close(): Promise<void>;
}

/** Starts both listeners on the configured host; resolves once they listen. */
export async function startServer(config = loadConfig()): Promise<RunningServer> {
  // Verification codes, the database and the chat's secret live in DATA_DIR: for this user's eyes only.
  process.umask(OWNER_ONLY_UMASK);
  keepDataDirPrivate(config.dataDir);
  const db = await openDatabase({ dataDir: config.dataDir, readers: config.dbReaders, url: databaseUrl() });
  const pictureDir = path.join(config.dataDir, 'pictures');
  const pictures = openPictureStore(config.pictureStore, pictureDir);
  await seedIfEmpty(db, pictureDir);
  // Sample pictures are drawn into the folder; another store gets those it lacks, at every start,
  // so a start stopped halfway through sending them finishes the job the next time.
  if (pictures.kind !== 'folder') await publishFolder(pictures, pictureDir);
  // The context keeps its own copy of the settings: the ports are filled in with the ones
  // actually bound, so that pages name the right picture port when a port of 0 was asked for.
  const ctx = serverContext({ config: { ...config }, db, pictureDir, pictures, now: Date.now });
  const logger = { level: process.env.LOG_LEVEL || 'warn' };
  const pics = await buildPictures(ctx, logger);
  await pics.listen({ host: config.host, port: config.picPort });
  ctx.config.picPort = boundPort(pics, config.picPort);
  const api = await buildApi(ctx, logger);
  await api.listen({ host: config.host, port: config.apiPort });
  ctx.config.apiPort = boundPort(api, config.apiPort);
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const apiPort = ctx.config.apiPort;
  const picPort = ctx.config.picPort;
  const web = scheme(config);
  return {
    apiUrl: `${web}://${shown}:${apiPort}/`,
    picUrl: `${web}://${shown}:${picPort}/`,
    async close() {
      await Promise.allSettled([api.close(), pics.close()]);
      await pictures.close();
      await db.destroy();
    },
  };
}

function boundPort(app: FastifyInstance, fallback: number): number {
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : fallback;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const server = await startServer();
  console.log(`content server  API      ${server.apiUrl}`);
  console.log(`content server  pictures ${server.picUrl}`);
  const url = databaseUrl();
  if (url) console.log(`content server  database ${shownUrl(url)}`);
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
