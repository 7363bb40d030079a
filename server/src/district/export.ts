// Writing the district file from the database and the picture store.
import type { Readable } from 'node:stream';
import { sql } from 'kysely';
import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import type { PictureStore } from '../pictures/store.js';
import { BASE_MAP_KEY, CONTENT_TABLES, FORMAT, TABLES, VERSION, pictureKeys, type BaseMap, type Column, type District, type Row } from './format.js';
import { writeZip } from './zip.js';

/** The district could not be written: what is missing, named by record and field. */
export class DistrictExportError extends Error {
  constructor(readonly problems: string[]) {
    super(`the district cannot be exported:\n${problems.join('\n')}`);
    this.name = 'DistrictExportError';
  }
}

export async function readPicture(store: PictureStore, key: string): Promise<Buffer | undefined> {
  const found = await store.get(key);
  if (!found) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of found.body as Readable) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Every content row, table by table, ordered by key: what the file's JSON lists. */
export async function readContent(db: DB): Promise<Pick<District, (typeof CONTENT_TABLES)[number]>> {
  const content = {} as Record<string, Row[]>;
  for (const table of CONTENT_TABLES) {
    const { columns, key } = TABLES[table];
    const rows = await sql<Row>`select ${sql.join(Object.keys(columns).map((c) => sql.ref(c)))} from ${sql.table(table)}
      order by ${sql.join(key.map((c) => sql.ref(c)))}`.execute(db);
    content[table] = rows.rows.map((r) => normalised(columns, r));
  }
  return content as Pick<District, (typeof CONTENT_TABLES)[number]>;
}

/** A row with its numbers as numbers (a driver may give a 64-bit or decimal column as text). */
function normalised(columns: Record<string, Column>, row: Row): Row {
  const out: Row = {};
  for (const [name, column] of Object.entries(columns)) {
    const v = row[name] ?? null;
    const numeric = column.kind === 'int' || column.kind === 'number' || column.kind === 'time' || column.kind === 'flag';
    out[name] = numeric && typeof v === 'string' ? Number(v) : v;
  }
  return out;
}

export interface ExportedDistrict {
  /** The zip's bytes. */
  file: Uint8Array;
  rows: Record<string, number>;
  pictures: number;
}

/**
 * The district file of the content in `db` and the pictures it names in `pictures`. A row that names
 * a picture the store lacks, or a missing base map, stops the export: an import of the file would
 * refuse it.
 */
export async function exportDistrict(db: DB, pictures: PictureStore, now: () => number = Date.now): Promise<ExportedDistrict> {
  // one snapshot of every table, so rows written meanwhile cannot leave a reference half exported
  // (SQLite's read transaction is one; PostgreSQL's needs repeatable read)
  const snapshot = isPostgres(db) ? db.transaction().setIsolationLevel('repeatable read') : db.transaction();
  const content = await snapshot.execute((trx) => readContent(trx));
  const problems: string[] = [];
  const files = new Map<string, Uint8Array>();
  for (const table of CONTENT_TABLES) {
    for (const [name, column] of Object.entries(TABLES[table].columns as Record<string, Column>)) {
      if (column.kind !== 'picture') continue;
      for (const [i, row] of content[table].entries()) {
        for (const key of pictureKeys(row[name]!)) {
          if (files.has(key)) continue;
          const bytes = await readPicture(pictures, key);
          if (bytes) files.set(key, bytes);
          else problems.push(`${table}[${i}].${name}: 图片 "${key}" 不在图片库中`);
        }
      }
    }
  }
  const mapBytes = await readPicture(pictures, BASE_MAP_KEY);
  let baseMap: BaseMap | undefined;
  try {
    baseMap = mapBytes ? (JSON.parse(mapBytes.toString('utf8')) as BaseMap) : undefined;
  } catch {
    problems.push(`base_map: 图片库中的 ${BASE_MAP_KEY} 不是有效的 JSON`);
  }
  if (!mapBytes) problems.push(`base_map: 图片库中没有 ${BASE_MAP_KEY}`);
  if (problems.length > 0) throw new DistrictExportError(problems);
  const district = { format: FORMAT, version: VERSION, exported_at: new Date(now()).toISOString(), ...content, base_map: baseMap! } satisfies District;
  const file = writeZip(Buffer.from(JSON.stringify(district)), files);
  return { file, rows: Object.fromEntries(CONTENT_TABLES.map((t) => [t, content[t].length])), pictures: files.size };
}
