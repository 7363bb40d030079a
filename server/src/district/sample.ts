// The sample district as a district file, made from the sample seed: the seed writes a throw-away
// database and picture folder, and the file is exported from them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/database.js';
import { seedIfEmpty } from '../db/seed/index.js';
import { folderStore } from '../pictures/store.js';
import { exportDistrict, type ExportedDistrict } from './export.js';

export async function buildSampleDistrict(): Promise<ExportedDistrict> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-sample-district-'));
  const db = await openDatabase({ dataDir: ':memory:' });
  try {
    const pictureDir = path.join(dir, 'pictures');
    await seedIfEmpty(db, pictureDir);
    return await exportDistrict(db, folderStore(pictureDir));
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
