// Writes the district's content (every record, the base map and the pictures they name) to one zip,
// from the database of DATA_DIR or DATABASE_URL and the picture store of the settings.
//
//   npm run district:export -- <file.zip>
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { databaseUrl, openDatabase } from '../server/src/db/database.js';
import { DistrictExportError, exportDistrict } from '../server/src/district/index.js';
import { openPictureStore } from '../server/src/pictures/store.js';

const target = process.argv[2];
if (!target || process.argv.length > 3) {
  console.error('usage: npm run district:export -- <file.zip>');
  process.exit(2);
}
const config = loadConfig();
const db = await openDatabase({ dataDir: config.dataDir, readers: 0, url: databaseUrl(), connections: 2 });
const pictures = openPictureStore(config.pictureStore, path.join(config.dataDir, 'pictures'));
try {
  const made = await exportDistrict(db, pictures);
  const file = path.resolve(target);
  // written aside and renamed: a file by the name asked for is always a whole district
  const aside = `${file}.${process.pid}.part`;
  fs.writeFileSync(aside, made.file);
  fs.renameSync(aside, file);
  const rows = Object.values(made.rows).reduce((a, b) => a + b, 0);
  console.log(`district written to ${file}: ${rows} records, ${made.pictures} pictures, ${(made.file.length / 1048576).toFixed(1)} MiB`);
} catch (error) {
  console.error(error instanceof DistrictExportError ? error.message : `district export failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await pictures.close();
  await db.destroy();
}
