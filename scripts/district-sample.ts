// Makes the sample district's file from the sample seed, the form a real district is delivered in.
//
//   npm run district:sample                 into dist/district-sample.zip
//   npm run district:sample -- <file.zip>   into the file named
import fs from 'node:fs';
import path from 'node:path';
import { buildSampleDistrict } from '../server/src/district/sample.js';

const file = path.resolve(process.argv[2] ?? path.join('dist', 'district-sample.zip'));
const made = await buildSampleDistrict();
fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, made.file);
const rows = Object.values(made.rows).reduce((a, b) => a + b, 0);
console.log(`sample district written to ${file}: ${rows} records, ${made.pictures} pictures, ${(made.file.length / 1048576).toFixed(1)} MiB`);
