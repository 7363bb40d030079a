// Applying a district file: everything is checked first; then the pictures are stored (never over a
// different picture the current content shows), and the content tables are replaced in one
// transaction together with the visitors' references to them, or nothing changes.
import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { RTYPE } from '../../../contract/index.js';
import type { DB } from '../db/database.js';
import { holdKey, isPostgres, syncIdentities } from '../db/dialect.js';
import { cellOf } from '../db/repos/geometry.js';
import { gramsOf } from '../db/repos/search.js';
import { contentTag, folderStore, type PictureStore } from '../pictures/store.js';
import { readPicture } from './export.js';
import { BASE_MAP_KEY, CATALOGUE_RTYPES, CONTENT_TABLES, TABLES, pictureKeys, type Column, type ContentTable, type District, type Row } from './format.js';
import { checkDistrict, type Checked } from './validate.js';
import { DEFAULT_LIMITS, readZip, type ZipLimits } from './zip.js';

/** The file was refused: every problem found, each naming its record and field. Nothing was changed. */
export class DistrictFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`the district file is refused (${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}):\n${problems.join('\n')}`);
    this.name = 'DistrictFileError';
  }
}

export interface ReadDistrict extends Checked {
  /** Picture bytes by key, as the file holds them. */
  pictures: ReadonlyMap<string, Uint8Array>;
}

/** The district of a file's bytes, checked in full; a {@link DistrictFileError} names every problem. */
export async function readDistrictFile(bytes: Uint8Array, limits: ZipLimits = DEFAULT_LIMITS): Promise<ReadDistrict> {
  const unpacked = readZip(bytes, limits);
  if ('errors' in unpacked) throw new DistrictFileError(unpacked.errors);
  const { json, pictures, warnings } = unpacked.contents;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
  } catch (error) {
    throw new DistrictFileError([`district.json: 不是有效的 UTF-8 JSON（${(error as Error).message}）`]);
  }
  const result = await checkDistrict(parsed, pictures);
  if ('errors' in result) throw new DistrictFileError(result.errors);
  return { ...result.checked, pictures, warnings: [...warnings, ...result.checked.warnings] };
}

export interface VisitorChanges {
  /** Favourites and comments that now point at their record's new id (found by its uuid). */
  favouritesMoved: number;
  commentsMoved: number;
  /** Favourites, likes and comments of records the new district does not hold, deleted. */
  favouritesDropped: number;
  praisesDropped: number;
  commentsDropped: number;
}

export interface ImportReport {
  /** Rows written per content table. */
  rows: Record<ContentTable, number>;
  pictures: {
    /** Stored now. */
    written: number;
    /** Already in the store with the same content. */
    unchanged: number;
    /** Stored under a name of their own because the store held another picture under theirs. */
    renamed: number;
  };
  visitors: VisitorChanges;
  warnings: string[];
}

export interface ImportOptions {
  limits?: ZipLimits;
  /**
   * A folder that receives the pictures too: the picture folder a store other than the folder is
   * filled from at start, which must not send the replaced pictures back.
   */
  mirrorFolder?: string;
  /** Runs once the new content is committed: drops what this process keeps of the old content. */
  onApplied?: () => void;
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function sameContent(store: PictureStore, key: string, bytes: Uint8Array): Promise<boolean | undefined> {
  const there = await store.stat(key);
  if (!there) return undefined;
  if (there.size !== bytes.length) return false;
  if (there.etag !== undefined) return there.etag === contentTag(Buffer.from(bytes));
  const held = await readPicture(store, key);
  return held !== undefined && Buffer.from(bytes).equals(held);
}

/**
 * Stores the district's pictures. A key under which the store holds another picture (one the
 * current content may show) is not overwritten: the picture goes under its name with its content's
 * hash added, and the rows are rewritten to name it. Returns the keys so renamed.
 */
async function placePictures(read: ReadDistrict, stores: PictureStore[], counts: ImportReport['pictures']): Promise<Map<string, string>> {
  const renamed = new Map<string, string>();
  const [main] = stores;
  let at = 0;
  const worker = async () => {
    while (at < read.pictureKeys.length) {
      const key = read.pictureKeys[at++]!;
      const bytes = read.pictures.get(key)!;
      let target = key;
      let same = await sameContent(main!, key, bytes);
      if (same === false) {
        const dot = key.lastIndexOf('.');
        target = `${key.slice(0, dot)}.${sha(bytes).slice(0, 16)}${key.slice(dot)}`;
        renamed.set(key, target);
        counts.renamed++;
        same = await sameContent(main!, target, bytes);
      }
      if (same) counts.unchanged++;
      else counts.written++;
      for (const [n, store] of stores.entries()) {
        if (n === 0 && same) continue;
        if (n > 0 && (await sameContent(store, target, bytes))) continue;
        await store.put(target, Buffer.from(bytes));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, read.pictureKeys.length) }, worker));
  return renamed;
}

function renamePictures(district: District, renamed: ReadonlyMap<string, string>): void {
  if (renamed.size === 0) return;
  for (const table of CONTENT_TABLES) {
    for (const [name, column] of Object.entries(TABLES[table].columns as Record<string, Column>)) {
      if (column.kind !== 'picture') continue;
      for (const row of district[table]) {
        const keys = pictureKeys(row[name]!);
        if (keys.some((k) => renamed.has(k))) row[name] = keys.map((k) => renamed.get(k) ?? k).join(',');
      }
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTrx = Kysely<any>;

/** Rows per insert: within SQLite's and PostgreSQL's limits of bound values. */
const batchOf = (columns: number) => Math.max(1, Math.min(500, Math.floor(8000 / columns)));

async function insertRows(trx: AnyTrx, table: string, rows: Row[]): Promise<void> {
  if (rows.length === 0) return;
  const size = batchOf(Object.keys(rows[0]!).length);
  for (let i = 0; i < rows.length; i += size) await trx.insertInto(table).values(rows.slice(i, i + size)).execute();
}

async function writeContent(trx: AnyTrx, district: District): Promise<void> {
  // a table's rows go before the tables that refer to them, and leave after them
  for (const table of [...CONTENT_TABLES].reverse()) {
    if (table === 'resources') await trx.deleteFrom('resource_grams').execute();
    await trx.deleteFrom(table).execute();
  }
  for (const table of CONTENT_TABLES) {
    if (table !== 'resources') {
      await insertRows(trx, table, district[table]);
      continue;
    }
    await insertRows(trx, table, district.resources.map((r) => ({ ...r, cell: cellOf(r.longitude as number | null) })));
    const grams = district.resources.flatMap((r) => gramsOf(String(r.name)).map((gram) => ({ gram, resource_id: r.id as number })));
    await insertRows(trx, 'resource_grams', grams);
  }
}

const IN_CHUNK = 500;
const countOf = (r: { numDeletedRows?: bigint; numUpdatedRows?: bigint }[]) =>
  r.reduce((n, x) => n + Number(x.numDeletedRows ?? x.numUpdatedRows ?? 0), 0);

/** One space of ids that visitors' rows refer to: a kind code of favourites, or a comment target. */
interface Space {
  value: number | string;
  /** The records of the space now. */
  old: { id: number; uuid: string }[];
  /** The new district's ids of the space, by uuid. */
  next: ReadonlyMap<string, number>;
}

/**
 * Moves visitors' references that name a record by its id to the record's id in the new district
 * (the same uuid), and deletes those whose record it does not hold. Runs while the old content is
 * still in place. Ids are moved through their negatives, so two records that swap ids never meet.
 */
async function moveReferences(
  trx: AnyTrx,
  table: 'favourites' | 'comments',
  spaceColumn: 'rtype_id' | 'target',
  idColumn: 'resource_id' | 'target_id',
  spaces: Space[],
): Promise<{ moved: number; dropped: number }> {
  let moved = 0;
  let dropped = 0;
  for (const s of spaces) {
    const uuidOf = new Map(s.old.map((r) => [r.id, r.uuid]));
    const named = await trx.selectFrom(table).select(idColumn).distinct().where(spaceColumn, '=', s.value).where(idColumn, '>', 0).execute();
    for (const row of named) {
      const id = Number(row[idColumn]);
      const uuid = uuidOf.get(id);
      const next = uuid === undefined ? undefined : s.next.get(uuid);
      if (next === undefined) continue;
      const res = await trx.updateTable(table).set({ [idColumn]: -next }).where(spaceColumn, '=', s.value).where(idColumn, '=', id).execute();
      if (next !== id) moved += countOf(res);
    }
    // what is left with a positive id names a record that is gone, or was gone before
    dropped += countOf(await trx.deleteFrom(table).where(spaceColumn, '=', s.value).where(idColumn, '>', 0).execute());
    await trx
      .updateTable(table)
      .set((eb) => ({ [idColumn]: eb.neg(eb.ref(idColumn)) }))
      .where(spaceColumn, '=', s.value)
      .where(idColumn, '<', 0)
      .execute();
  }
  return { moved, dropped };
}

async function carryVisitors(trx: AnyTrx, district: District): Promise<VisitorChanges> {
  const oldResources = await trx.selectFrom('resources').select(['id', 'rtype_id', 'uuid']).execute();
  const oldGoods = await trx.selectFrom('goods').select(['id', 'uuid']).execute();
  const oldStrategies = await trx.selectFrom('strategies').select(['id', 'uuid']).execute();
  const byUuid = (rows: Row[]) => new Map(rows.map((r) => [String(r.uuid), Number(r.id)]));
  const favouriteSpaces: Space[] = CATALOGUE_RTYPES.map((rtype) => ({
    value: rtype,
    old: oldResources.filter((r) => r.rtype_id === rtype),
    next: byUuid(district.resources.filter((r) => r.rtype_id === rtype)),
  }));
  favouriteSpaces.push({ value: RTYPE.goods, old: oldGoods, next: byUuid(district.goods) });
  const favourites = await moveReferences(trx, 'favourites', 'rtype_id', 'resource_id', favouriteSpaces);
  const comments = await moveReferences(trx, 'comments', 'target', 'target_id', [
    { value: 'strategy', old: oldStrategies, next: byUuid(district.strategies) },
    { value: 'goods', old: oldGoods, next: byUuid(district.goods) },
    { value: 'resource', old: oldResources, next: byUuid(district.resources) },
  ]);
  // likes name their record by uuid, which the new district keeps or not
  const uuids = [...district.resources, ...district.strategies, ...district.goods, ...district.activities].map((r) => String(r.uuid));
  const liked = (await trx.selectFrom('praises').select('uuid').distinct().execute()).map((r) => String(r.uuid));
  const keep = new Set(uuids);
  const gone = liked.filter((u) => !keep.has(u));
  let praisesDropped = 0;
  for (let i = 0; i < gone.length; i += IN_CHUNK) {
    praisesDropped += countOf(await trx.deleteFrom('praises').where('uuid', 'in', gone.slice(i, i + IN_CHUNK)).execute());
  }
  return {
    favouritesMoved: favourites.moved,
    favouritesDropped: favourites.dropped,
    commentsMoved: comments.moved,
    commentsDropped: comments.dropped,
    praisesDropped,
  };
}

/** Marks the database as holding a district, so that a start does not seed the sample over it. */
async function markSeeded(trx: AnyTrx): Promise<void> {
  await sql`create table if not exists seed_state (id integer primary key, seeded_at bigint not null)`.execute(trx);
  await sql`insert into seed_state (id, seeded_at) select 1, ${Date.now()} where not exists (select 1 from seed_state)`.execute(trx);
}

/**
 * Replaces the district's content in `db` by the file's, and its pictures in `store`. Visitors'
 * accounts, sessions, coupons held, favourites, likes and comments stay; those that name a record
 * follow it to its new id by its uuid, and those of records the file does not hold are deleted (the
 * report counts them). A file with any problem is refused whole with a {@link DistrictFileError};
 * a failure while applying leaves the content as it was.
 */
export async function importDistrict(db: DB, store: PictureStore, bytes: Uint8Array, opts: ImportOptions = {}): Promise<ImportReport> {
  const read = await readDistrictFile(bytes, opts.limits);
  const district = read.district;
  const report: ImportReport = {
    rows: Object.fromEntries(CONTENT_TABLES.map((t) => [t, district[t].length])) as Record<ContentTable, number>,
    pictures: { written: 0, unchanged: 0, renamed: 0 },
    visitors: { favouritesMoved: 0, commentsMoved: 0, favouritesDropped: 0, praisesDropped: 0, commentsDropped: 0 },
    warnings: read.warnings,
  };
  const stores = [store, ...(opts.mirrorFolder !== undefined && store.folder !== opts.mirrorFolder ? [folderStore(opts.mirrorFolder)] : [])];
  renamePictures(district, await placePictures(read, stores, report.pictures));

  // The app loads the base map by its one name: it is replaced now and put back should the content not be.
  const mapBytes = Buffer.from(JSON.stringify(district.base_map));
  const oldMaps = await Promise.all(stores.map((s) => readPicture(s, BASE_MAP_KEY)));
  for (const s of stores) await s.put(BASE_MAP_KEY, mapBytes);
  try {
    report.visitors = await db.transaction().execute(async (trx) => {
      await holdKey(trx, 'seed');
      // visitors' writes wait while their references are moved
      if (isPostgres(trx)) await sql`lock table favourites, comments, praises in exclusive mode`.execute(trx);
      const changes = await carryVisitors(trx, district);
      await writeContent(trx, district);
      await markSeeded(trx);
      await syncIdentities(trx);
      return changes;
    });
  } catch (error) {
    const unrestored: string[] = [];
    for (const [n, s] of stores.entries()) {
      const old = oldMaps[n];
      await (old ? s.put(BASE_MAP_KEY, old) : s.delete(BASE_MAP_KEY)).catch((e: unknown) => unrestored.push((e as Error).message));
    }
    if (unrestored.length > 0) throw new Error(`${(error as Error).message}; the base map could not be put back either (${unrestored.join('; ')})`, { cause: error });
    throw error;
  }
  opts.onApplied?.();
  return report;
}
