// Backs up the server's data while it runs: the database (the SQLite file of DATA_DIR, or the
// PostgreSQL database of DATABASE_URL, its password given to pg_dump through the environment),
// the pictures folder and the kept chat secret, into a new folder.
//
//   npm run backup                      into ./backups/<date and time>
//   npm run backup -- /srv/backups/x    into the folder named
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { backup } from '../server/src/db/backup.js';
import { databaseUrl } from '../server/src/db/database.js';

const stamp = new Date().toISOString().replace(/\.\d+Z$/, '').replace(/[-:]/g, '').replace('T', '-');
const to = path.resolve(process.argv[2] ?? path.join('backups', stamp));
try {
  const config = loadConfig();
  const made = await backup({ dataDir: config.dataDir, databaseUrl: databaseUrl(), picturesInFolder: config.pictureStore.kind === 'folder' }, to);
  const pictures = made.pictures === null ? 'pictures left to their store' : `${made.pictures} pictures`;
  console.log(`backup of the ${made.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} database, ${pictures}${made.chatSecret ? ', the chat secret' : ''} written to ${to}`);
} catch (error) {
  console.error(`backup failed: ${(error as Error).message}`);
  process.exit(1);
}
