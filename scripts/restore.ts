// Restores a backup written by `npm run backup` for a server that is stopped: into DATA_DIR (a
// SQLite backup) or the database of DATABASE_URL (a PostgreSQL one), pictures and chat secret
// into DATA_DIR. A database holding data already is replaced only with --replace.
//
//   npm run restore -- <backup folder> [--replace]
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { restore } from '../server/src/db/backup.js';
import { databaseUrl } from '../server/src/db/database.js';

const args = process.argv.slice(2);
const replace = args.includes('--replace');
const from = args.find((a) => !a.startsWith('--'));
if (!from) {
  console.error('usage: npm run restore -- <backup folder> [--replace]');
  process.exit(2);
}
try {
  const config = loadConfig();
  const done = await restore(path.resolve(from), { dataDir: config.dataDir, databaseUrl: databaseUrl(), picturesInFolder: config.pictureStore.kind === 'folder' }, replace);
  console.log(`restored the backup made ${done.made} into ${done.engine === 'sqlite' ? config.dataDir : 'the database of DATABASE_URL'}`);
} catch (error) {
  console.error(`restore failed: ${(error as Error).message}`);
  process.exit(1);
}
