// Replaces the district's content by a district file's, in one transaction: the records, the base map
// and the pictures. Visitors' accounts, favourites, likes, comments and coupons stay. The file is
// checked in full first; with any problem nothing is changed and every problem is listed.
//
//   npm run district:import -- <file.zip>           check, then apply
//   npm run district:import -- <file.zip> --check   check only
//
// A content server running meanwhile shows the new content at once, except for the kinds' type and
// sort menus, which it reads again within 10 seconds.
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { databaseUrl, openDatabase } from '../server/src/db/database.js';
import { DistrictFileError, importDistrict, readDistrictFile } from '../server/src/district/index.js';
import { openPictureStore } from '../server/src/pictures/store.js';
import { keepDataDirPrivate, OWNER_ONLY_UMASK } from '../server/src/data-dir.js';

const args = process.argv.slice(2);
const checkOnly = args.includes('--check');
const files = args.filter((a) => !a.startsWith('--'));
if (files.length !== 1 || args.some((a) => a.startsWith('--') && a !== '--check')) {
  console.error('usage: npm run district:import -- <file.zip> [--check]');
  process.exit(2);
}
let bytes: Buffer;
try {
  bytes = fs.readFileSync(path.resolve(files[0]!));
} catch (error) {
  console.error(`cannot read ${files[0]}: ${(error as Error).message}`);
  process.exit(1);
}

/** Problems listed at most: the first ones tell what is wrong with a file that has thousands. */
const SHOWN = 500;
const refused = (error: unknown): never => {
  if (error instanceof DistrictFileError) {
    console.error(`${files[0]} is refused, nothing was changed. ${error.problems.length} problem(s):`);
    for (const p of error.problems.slice(0, SHOWN)) console.error(`  ${p}`);
    if (error.problems.length > SHOWN) console.error(`  … and ${error.problems.length - SHOWN} more`);
  } else console.error(`district import failed, nothing was changed: ${(error as Error).message}`);
  process.exit(1);
};

if (checkOnly) {
  const read = await readDistrictFile(bytes).catch(refused);
  const rows = Object.values(read.district).filter(Array.isArray).reduce((n, t) => n + t.length, 0);
  for (const w of read.warnings) console.warn(`  ${w}`);
  console.log(`${files[0]} is a valid district: ${rows} records, ${read.pictureKeys.length} pictures`);
  process.exit(0);
}

const config = loadConfig();
// the database and the pictures in DATA_DIR are its user's alone, as the server keeps them
process.umask(OWNER_ONLY_UMASK);
keepDataDirPrivate(config.dataDir);
const db = await openDatabase({ dataDir: config.dataDir, readers: 0, url: databaseUrl(), connections: 2 });
const pictureDir = path.join(config.dataDir, 'pictures');
const pictures = openPictureStore(config.pictureStore, pictureDir);
try {
  await pictures.prepare();
  const report = await importDistrict(db, pictures, bytes, { mirrorFolder: pictures.kind === 'folder' ? undefined : pictureDir });
  for (const w of report.warnings) console.warn(`  ${w}`);
  const rows = Object.values(report.rows).reduce((a, b) => a + b, 0);
  const p = report.pictures;
  const v = report.visitors;
  console.log(`district imported from ${files[0]}: ${rows} records; pictures ${p.written} stored, ${p.unchanged} unchanged, ${p.renamed} under a new name`);
  console.log(
    `visitors' data kept; moved to their record's new id: ${v.favouritesMoved} favourites, ${v.commentsMoved} comments; ` +
      `deleted with their record: ${v.favouritesDropped} favourites, ${v.praisesDropped} likes, ${v.commentsDropped} comments`,
  );
  console.log('a running content server reads the type and sort menus again within 10 seconds');
} catch (error) {
  await pictures.close();
  await db.destroy();
  refused(error);
}
await pictures.close();
await db.destroy();
