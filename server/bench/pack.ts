/**
 * Offline pack benchmark: the pack's size and the time to download it, for the sample district and
 * for a district grown to 5 000 catalogue records (each with a picture of its own, copied from the
 * sample's pictures, so that pictures count by their real size). The content server runs in this
 * process on 127.0.0.1 with a temporary DATA_DIR; the parts are fetched over HTTP as the app fetches
 * them, six at a time. Run with `npm run bench:pack`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PackManifest, PackPart } from '../../contract/index.js';
import { buildApi, buildPictures, serverContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type DB } from '../src/db/database.js';
import { insertResources, type NewResource } from '../src/db/repos/catalogue/index.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { DISTRICT } from '../src/db/seed/district.js';
import { forgetPackManifest } from '../src/offline/manifest.js';

const GROWN = 5_000;
const PARALLEL = 6;
const MB = 1024 * 1024;

/**
 * Returns a seeded pseudo-random source, so each run with the same seed grows the same catalogue.
 * The state `a` stays an unsigned 32-bit number through `>>> 0`, and the last division by 2^32
 * gives values from 0 up to but not including 1. Callers rely on that upper bound:
 * `Math.floor(next() * own.length)` can't run past the end of `own`.
 */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Grows the catalogue to `total` records, each kind's types kept, each record with its own picture file. */
async function grow(db: DB, pictureDir: string, total: number): Promise<void> {
  const next = generator(7);
  const have = await db.selectFrom('resources').select(['rtype_id', 'pic_path']).execute();
  const types = await db.selectFrom('resource_types').select(['rtype_id', 'id']).execute();
  const kinds = [...new Set(have.map((r) => r.rtype_id))];
  // `pic_path` may hold several paths joined by commas, and each one under `catalogue/` becomes a
  // sample. A null path yields nothing, since the filter drops the blank entry it splits into.
  const samples = have.flatMap((r) => (r.pic_path ?? '').split(',')).filter((p) => p.startsWith('catalogue/'));
  fs.mkdirSync(path.join(pictureDir, 'catalogue', 'grown'), { recursive: true });
  const { west, east, south, north } = DISTRICT.bounds;
  const batch: NewResource[] = [];
  // Counting starts at the records already there, so `total` is the final size and not the number
  // added. `n` also picks the kind and the sample picture in rotation: with 4 kinds, n = 10 takes
  // `kinds[2]`.
  for (let n = have.length; n < total; n++) {
    const rtype = kinds[n % kinds.length]!;
    const own = types.filter((t) => t.rtype_id === rtype);
    const pic = `catalogue/grown/${n}.webp`;
    fs.copyFileSync(path.join(pictureDir, samples[n % samples.length]!), path.join(pictureDir, pic));
    // About 5 % of the records get no position. The choice is drawn once, so longitude and
    // latitude are either both set or both null. An unplaced record draws two numbers fewer, so
    // adding, removing or reordering a `next()` call changes the values of the records after it.
    const placed = next() > 0.05;
    batch.push({
      rtype_id: rtype,
      type_id: own[Math.floor(next() * own.length)]!.id,
      name: `澜屿好去处${n}`,
      info: '澜屿的一处好去处，适合慢慢走走看看，海风、老街和小吃都在附近。',
      pic_path: pic,
      price: Math.floor(next() * 300),
      level: Math.floor(next() * 6),
      phone_num: '0599-6123456',
      place: '澜屿环岛路1号',
      longitude: placed ? west + next() * (east - west) : null,
      latitude: placed ? south + next() * (north - south) : null,
    });
  }
  // One transaction holds the whole batch, so a failed insert leaves no half-grown catalogue to be
  // measured.
  await db.transaction().execute((trx) => insertResources(trx as unknown as DB, batch).then(() => undefined));
}

/** Fetches the parts as the app does, `PARALLEL` at a time; the bytes received. */
async function download(parts: PackPart[], api: string, pic: string): Promise<number> {
  let at = 0;
  let bytes = 0;
  const worker = async () => {
    while (at < parts.length) {
      // The workers share `at`. Nothing is awaited between the test in the loop head and this
      // increment, so two workers can't take the same part.
      const p = parts[at++]!;
      const res =
        p.kind === 'picture'
          ? await fetch(pic + p.path)
          : p.kind === 'page'
            ? await fetch(api + p.path)
            : await fetch(api + p.path, {
                method: 'POST',
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                body: new URLSearchParams(Object.entries(p.values ?? {}).map(([k, v]) => [k, String(v)])).toString(),
              });
      // A single failed part rejects the whole download, so a run with missing parts reports no
      // figures.
      if (!res.ok) throw new Error(`${p.key}: HTTP ${res.status}`);
      bytes += (await res.arrayBuffer()).byteLength;
    }
  };
  // `Array.from` calls `worker` once per slot, which starts them all together. With fewer parts
  // than slots, the spare workers find the list used up and end at once.
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return bytes;
}

/**
 * Each call builds its own temporary directory, database and pair of servers, so one run leaves
 * nothing behind for the next. Without `records` the seeded district is measured as it is.
 */
async function measure(label: string, records?: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-pack-'));
  const pictureDir = path.join(dir, 'pictures');
  const db = await openDatabase({ dataDir: dir, readers: 2 });
  try {
    // Seeding has to come before `grow`, which takes its kinds, types and sample pictures from the
    // seeded rows and files.
    await seedIfEmpty(db, pictureDir);
    if (records) await grow(db, pictureDir, records);
    const ctx = serverContext({ config: loadConfig({ DATA_DIR: dir, BUSY_EVENT_LOOP_DELAY_MS: '0', LOG_LEVEL: 'silent' }), db, pictureDir, now: Date.now });
    const app = await buildApi(ctx);
    const pics = await buildPictures(ctx);
    // Port 0 lets the system pick a free port, so the addresses below can only be read once both
    // servers listen.
    await app.listen({ host: '127.0.0.1', port: 0 });
    await pics.listen({ host: '127.0.0.1', port: 0 });
    const port = (a: typeof app) => (a.server.address() as { port: number }).port;
    const api = `http://127.0.0.1:${port(app)}/`;
    const pic = `http://127.0.0.1:${port(pics)}/`;
    try {
      const count = await db.selectFrom('resources').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      let t = performance.now();
      const res = await fetch(`${api}offline/getPackManifest`);
      const manifestText = await res.text();
      // The time covers the request and reading its body; parsing waits until both manifest
      // timings are done.
      const built = performance.now() - t;
      t = performance.now();
      await fetch(`${api}offline/getPackManifest`).then((r) => r.arrayBuffer());
      const kept = performance.now() - t;
      const manifest = (JSON.parse(manifestText) as { re: PackManifest }).re;
      const of = (kind: PackPart['kind']) => manifest.parts.filter((p) => p.kind === kind);
      const sum = (ps: PackPart[]) => ps.reduce((n, p) => n + p.bytes, 0);
      t = performance.now();
      const got = await download(manifest.parts, api, pic);
      const took = performance.now() - t;
      // one record changes: the update's parts
      const one = await db.selectFrom('resources').select('id').orderBy('id').executeTakeFirstOrThrow();
      await db.updateTable('resources').set({ info: '改过的介绍' }).where('id', '=', one.id).execute();
      // The row was changed straight in the table, not through the API, so the manifest kept for
      // `ctx` is dropped. Otherwise the next request could be answered from before the change and
      // `changed` would come out empty.
      forgetPackManifest(ctx);
      const after = (JSON.parse(await (await fetch(`${api}offline/getPackManifest`)).text()) as { re: PackManifest }).re;
      const was = new Map(manifest.parts.map((p) => [p.key, p.version]));
      // A part with a new key counts as changed too, because `was.get` gives undefined for it.
      // Parts that vanished are not counted, as there is nothing to fetch for them.
      const changed = after.parts.filter((p) => was.get(p.key) !== p.version);
      t = performance.now();
      const updateBytes = await download(changed, api, pic);
      const updateTook = performance.now() - t;
      console.log(
        [
          `${label}: ${Number(count.n)} records, ${manifest.parts.length} parts (${of('api').length} replies ${(sum(of('api')) / MB).toFixed(1)} MB, ${of('page').length} pages ${(sum(of('page')) / MB).toFixed(1)} MB, ${of('picture').length} pictures ${(sum(of('picture')) / MB).toFixed(1)} MB), total ${(manifest.bytes / MB).toFixed(1)} MB`,
          `  manifest ${(manifestText.length / 1024).toFixed(0)} KB, made in ${built.toFixed(0)} ms, kept: ${kept.toFixed(1)} ms`,
          `  download over loopback, ${PARALLEL} at a time: ${(got / MB).toFixed(1)} MB in ${(took / 1000).toFixed(2)} s`,
          `  update after one record changed: ${changed.length} parts, ${(updateBytes / 1024).toFixed(0)} KB in ${updateTook.toFixed(0)} ms`,
        ].join('\n'),
      );
    } finally {
      // Teardown runs in reverse: the servers close first, then the database they query, then the
      // directory that holds its files.
      await app.close();
      await pics.close();
    }
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The runs follow one another, so neither adds load to the other's timings.
await measure('sample district');
await measure(`district of ${GROWN} records`, GROWN);
