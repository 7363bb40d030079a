/**
 * Catalogue benchmark: the nearest-first list, the name search, a detail and the home's routes,
 * on the sample catalogue and on a large generated one, each beside a bare route of the same
 * server that answers the same bytes from memory, measured one after the other in the same run
 * (their ratio is the figure: the machine's load moves both). The server runs in a child process
 * on 127.0.0.1 with a temporary DATA_DIR (the sample seeded as at a first start) and the reader
 * threads DB_READERS asks for; load comes from autocannon in this process, bounded in time.
 * `BENCH_ROUNDS` (2) repeats each pair. Run with `npm run bench:server`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadConfig } from '../src/config.js';
import { openDatabase, type DB } from '../src/db/database.js';
import { buildApi, serverContext } from '../src/app.js';
import { insertResources, type NewResource } from '../src/db/repos/catalogue/index.js';
import { DISTRICT } from '../src/db/seed/district.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { gramsOf } from '../src/db/repos/search.js';

/**
 * growTo deals these rtype_id values out in turn with n % 8, so resource 100 gets index 4, which
 * is kind 5, and the kinds stay within one resource of each other among the generated rows.
 */
const KINDS = [1, 2, 3, 4, 5, 6, 10, 11];
const LARGE = 100_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
/**
 * One query each of one, two and three characters. main measures them ahead of the terms from
 * searchTerms and drops those terms that repeat them; the second one also stands for search in the
 * side-by-side run on the grown catalogue.
 */
const QUERIES = ['海', '海湾', '观海台'];
const CONNECTIONS = 50;

// ---- the server side (child process) -------------------------------------------------

const WORDS = ['观海', '海湾', '山海', '望海', '月牙', '灯塔', '榕树', '渔港', '石头', '星沙', '潮汐', '凤凰', '贝壳', '听涛', '金沙',
  '蓝湾', '古街', '云顶', '松涛', '竹林', '白鹭', '礁石', '晨光', '晚霞', '落日', '渔火', '清风', '明月', '碧水', '青山'];
/**
 * An entry's weight is how often it is listed: the first value fills three of the eleven places,
 * so pick returns it about 27 % of the time.
 */
const MIDDLES = ['', '', '', '小', '老', '新', '东', '西', '南', '北', '大'];
const SUFFIXES = ['台', '居', '阁', '馆', '站', '铺', '园', '楼', '坊', '轩', '苑', '亭'];

/**
 * Seeded generator whose whole state is the one 32-bit number `a` held in the closure. The same
 * seed gives the same sequence, so runs that draw in the same order build the same names, prices
 * and positions; Math.random would make each run measure a different catalogue.
 */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2^53. The `| 1` makes the multiplier odd.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; `>>> 0` makes it 0 to 4294967295, so the quotient
    // reaches 0 but stays below 1. benchResource relies on that: floor(next() * length) can't run
    // past the end of an array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds one row from a run of draws and from its number `n`. The draws are taken in the order of
 * the properties below, so moving a property or adding a draw changes every later resource for the
 * same seed. `n` alone picks the picture, one of 50 paths, and gives each seventh name an extra
 * word.
 */
function benchResource(next: () => number, rtypeId: number, n: number): NewResource {
  const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)]!;
  const { west, east, south, north } = DISTRICT.bounds;
  // One draw decides both coordinates, so a resource has either a full position or none. About 5 %
  // get null for both, which puts resources without a position into the nearest-first list's data.
  const placed = next() > 0.05;
  return {
    rtype_id: rtypeId,
    type_id: 1 + Math.floor(next() * 3),
    name: `${pick(WORDS)}${pick(MIDDLES)}${pick(SUFFIXES)}${n % 7 === 0 ? pick(WORDS) : ''}`,
    info: '澜屿的一处好去处，适合慢慢走走看看。',
    pic_path: `bench/${n % 50}.svg`,
    price: Math.floor(next() * 300),
    level: Math.floor(next() * 6),
    phone_num: '0599-6123456',
    place: '澜屿环岛路1号',
    longitude: placed ? west + next() * (east - west) : null,
    latitude: placed ? south + next() * (north - south) : null,
  };
}

async function countResources(db: DB): Promise<number> {
  const row = await db.selectFrom('resources').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The type argument of countAll only informs the compiler. The PostgreSQL driver hands a bigint
  // count back as a string, so the value is converted here before growTo uses it as a loop start.
  return Number(row.n);
}

/** Grows the catalogue to `total` resources, spread evenly over the kinds. */
async function growTo(db: DB, total: number, next: () => number): Promise<void> {
  // Numbering carries on from the rows already there, so `total` is a target and not an amount to
  // add: with 40 rows and a total of 100, n runs from 40 to 99. A total at or below the present
  // count leaves the batch empty.
  const have = await countResources(db);
  const batch: NewResource[] = [];
  for (let n = have; n < total; n++) batch.push(benchResource(next, KINDS[n % KINDS.length]!, n));
  // The whole batch goes in under one transaction, so a failing insert leaves the catalogue at its
  // former size, and the rows share a single commit.
  await db.transaction().execute(async (trx) => {
    await insertResources(trx as unknown as DB, batch);
  });
}

/** What the load side needs to know of the sample: a record to show, the distance sort of each kind. */
export interface SampleFacts {
  port: number;
  uuid: string;
  /**
   * Maps rtype_id to the id of that kind's 'distance' row in resource_sorts. The ids are read from
   * the database because the list request has to send one as sortId; main uses the entry of kind
   * 1.
   */
  distanceSort: Record<number, number>;
}

/** Grams of the catalogue's and the shop's names, up to 3 characters, with the number of entries holding each. */
async function gramCounts(db: DB): Promise<[string, number][]> {
  const rows = await db.selectFrom('resource_grams').select(['gram', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('gram').execute();
  const counts = new Map(rows.map((r) => [r.gram, Number(r.n)]));
  // Goods are not part of the grouped query above, so their names are split here and added to the
  // same counts. A gram with 4 rows in resource_grams that gramsOf also returns for 2 goods ends
  // at 6; one found only in goods starts from 0.
  for (const g of await db.selectFrom('goods').select('name').execute()) for (const gram of gramsOf(g.name)) counts.set(gram, (counts.get(gram) ?? 0) + 1);
  return [...counts];
}

/**
 * Child side of the benchmark. It seeds the database, builds the app, listens, and only then sends
 * its facts, which main takes as the signal that requests and messages can be handled. The
 * function returns after that, and the listening server and the message channel keep the process
 * alive.
 */
async function serve(dataDir: string): Promise<void> {
  // DB_READERS as the server reads it (0 keeps every statement on the event loop).
  const db = await openDatabase({ dataDir, readers: loadConfig({ DB_READERS: process.env.DB_READERS }).dbReaders });
  const pictureDir = path.join(dataDir, 'pictures');
  await seedIfEmpty(db, pictureDir);
  // Growing the catalogue runs on this event loop for seconds at a time: the requests right after it
  // are never answered busy for that.
  const ctx = serverContext({ config: loadConfig({ DATA_DIR: dataDir, BUSY_EVENT_LOOP_DELAY_MS: '0' }), db, pictureDir, now: Date.now });
  const app = await buildApi(ctx);
  // Reply bytes by route label, filled by a `capture` message and read by the bare route. A second
  // capture under the same label replaces the first, which is how page 1 of the list gets new
  // bytes after the catalogue has grown.
  const bare = new Map<string, Buffer>();
  app.post('/bench/bare', async (request, reply) => {
    const key = String((request.query as { of?: string }).of ?? '');
    return reply.type('application/json; charset=utf-8').send(bare.get(key) ?? Buffer.from('{}'));
  });
  // Port 0 lets the system choose a free port, so the real number is known only after listening
  // and has to travel to the parent in the facts.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const next = generator(42);
  // The message channel closes when the parent goes away, even if it dies before its cleanup, so
  // the child does not linger with its port and database open.
  process.on('disconnect', () => process.exit(0));
  // Each kind of request is answered under its own key: grow with `grown`, grams with `counted`,
  // capture with `captured`. ask recognises its answer by that key, so the keys here and in the
  // calls of ask must change together.
  process.on('message', async (m: { grow?: number; grams?: true; capture?: { key: string; url: string; body: string } }) => {
    if (m.grow !== undefined) {
      const started = Date.now();
      await growTo(db, m.grow, next);
      process.send!({ grown: await countResources(db), ms: Date.now() - started });
    }
    if (m.grams) process.send!({ counted: await gramCounts(db) });
    if (m.capture) {
      // inject sends the request through the app's own routing and handlers without a socket, so
      // the stored bytes are what the real route answers at the present catalogue size.
      const res = await app.inject({
        method: 'POST',
        url: m.capture.url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: m.capture.body,
      });
      bare.set(m.capture.key, res.rawPayload);
      // Sent after the bytes are stored, so the parent can load the bare route as soon as it hears
      // this. Only the first 120 characters cross the channel, enough for sideBySide to look for a
      // refusal.
      process.send!({ captured: m.capture.key, bytes: res.rawPayload.length, sample: res.body.slice(0, 120) });
    }
  });
  const sorts = await db.selectFrom('resource_sorts').select(['rtype_id', 'id']).where('order_by', '=', 'distance').execute();
  const first = await db.selectFrom('resources').select('uuid').orderBy('id').executeTakeFirstOrThrow();
  const facts: SampleFacts = { port, uuid: first.uuid, distanceSort: Object.fromEntries(sorts.map((x) => [x.rtype_id, x.id])) };
  process.send!(facts);
}

// ---- the load side (this process) ----------------------------------------------------

interface Measured {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

/**
 * Sends a request to the child and resolves with the first message that contains `key`; other
 * messages pass by. Two calls waiting on the same key would both take the first answer, so callers
 * await one before starting the next.
 */
function ask<T>(child: ChildProcess, message: object, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: Record<string, unknown>) => {
      if (key in m) {
        // The listener stays on until its own answer comes, then removes itself; otherwise each
        // call would leave one more behind on the child.
        child.off('message', on);
        resolve(m as T);
      }
    };
    child.on('message', on);
    child.send(message);
  });
}

async function load(label: string, url: string, body: string, seconds: number, connections = CONNECTIONS): Promise<Measured> {
  const r = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections,
    duration: seconds,
  });
  // One failed request voids the run. Error replies are often cheaper than real ones and would
  // otherwise raise the measured rate.
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${label}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  // Bytes per reply come from two averages: 50,000,000 bytes/s at 5,000 req/s is 10,000. The lower
  // bound of 1 avoids a division by zero when nothing was answered.
  return { label, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, bytes: r.throughput.average / Math.max(1, r.requests.average) };
}

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();

/**
 * The share is printed only when a bare run is passed: 4,500 req/s beside a bare 9,000 gives 50 %
 * of bare.
 */
const line = (m: Measured, bare?: Measured) =>
  `${m.label.padEnd(44)} ${m.rps.toFixed(0).padStart(7)} req/s   p50 ${String(m.p50).padStart(3)} ms   p99 ${String(m.p99).padStart(3)} ms` +
  (bare ? `   ${((m.rps / bare.rps) * 100).toFixed(0).padStart(3)} % of bare` : '');

interface Route {
  label: string;
  url: string;
  body: string;
}

const ratio = (m: Measured, bare: Measured) => m.rps / bare.rps;

/** Each route and the bare route with its bytes, one after the other, `ROUNDS` times: the ratios and their spread. */
async function sideBySide(child: ChildProcess, base: string, routes: Route[], seconds: number): Promise<string[]> {
  const lines: string[] = [];
  for (const r of routes) {
    const key = r.label;
    // The capture comes before the rounds because the bare route answers `{}` for a label it does
    // not know, which would make the comparison meaningless.
    const captured = await ask<{ bytes: number; sample: string }>(child, { capture: { key, url: `/${r.url}`, body: r.body } }, 'captured');
    // load looks only at HTTP codes and connection errors, so a refusal written in the body of a
    // 200 reply would be measured as a success. This stops the run instead.
    if (captured.sample.includes('"status":0')) throw new Error(`${r.label}: refused: ${captured.sample}`);
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Labels hold spaces, quotes and Chinese characters, so the key is encoded for the query
      // string. The bare route receives the same request body as the real one, which keeps that
      // cost on both sides of the ratio.
      const bare = await load('bare route, same bytes', `${base}bench/bare?of=${encodeURIComponent(key)}`, r.body, seconds);
      const m = await load(r.label, base + r.url, r.body, seconds);
      ratios.push(ratio(m, bare));
      console.log(`${line(bare)}\n${line(m, bare)}   (${captured.bytes} bytes)`);
    }
    const lo = Math.min(...ratios);
    const hi = Math.max(...ratios);
    // Rounds with ratios 0.42 and 0.47 print as 0.42–0.47; a single round prints one number.
    lines.push(`${r.label.padEnd(52)} ${lo.toFixed(2)}${hi !== lo ? `–${hi.toFixed(2)}` : ''} of bare`);
  }
  return lines;
}

/** The grams to search for: the longest posting lists of each length, some short ones that goods fill, one that finds nothing. */
function searchTerms(counts: [string, number][]): string[] {
  const terms: string[] = [];
  for (let length = 1; length <= 3; length++) {
    // Array.from counts whole characters, where `length` would count a character outside the basic
    // plane as two. Equal counts are ordered by the gram itself, so the same data yields the same
    // terms whatever order the database returned.
    const of = counts.filter(([g]) => Array.from(g).length === length).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
    terms.push(...of.slice(0, 3).map(([g]) => g));
    // The list is already sorted by falling count, so these are the first grams held by at most 3
    // entries, those with exactly 3 ahead of rarer ones.
    terms.push(...of.filter(([, n]) => n <= 3).slice(0, 2).map(([g]) => g));
  }
  return [...terms, '无此物'.slice(0, 2)];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-'));
  // The child runs this same source file, so it needs the tsx loader too; `--serve` and the folder
  // after it select the server role at the bottom.
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { execArgv: ['--import', 'tsx'] });
  const started = Date.now();
  try {
    // The first message from the child is its facts, and nothing is sent to it before they arrive.
    const facts = await new Promise<SampleFacts>((resolve) => child.once('message', (m) => resolve(m as SampleFacts)));
    const base = `http://127.0.0.1:${facts.port}/`;
    const searchBody = (name: string, pageSize = 100) => form({ uid: 1, pageSize, pageNum: 1, name });
    const listBody = (pageNum: number) =>
      form({
        typeId: -1,
        sortId: facts.distanceSort[1]!,
        pageSize: 10,
        pageNum,
        uid: 1,
        longitude: DISTRICT.center.longitude,
        latitude: DISTRICT.center.latitude,
      });
    const grow = async (total: number) => {
      const g = await ask<{ grown: number; ms: number }>(child, { grow: total }, 'grown');
      console.log(`catalogue: ${g.grown} resources (grown in ${(g.ms / 1000).toFixed(1)} s)`);
    };
    const listRoute = (pageNum: number): Route => ({ label: `featurespot list, nearest first, page ${pageNum}`, url: 'featurespot/getFeaturespotList', body: listBody(pageNum) });
    const summary: string[] = [];

    console.log(`sample catalogue, ${CONNECTIONS} connections, ${ROUNDS} rounds:`);
    summary.push('sample catalogue:');
    summary.push(
      ...(await sideBySide(
        child,
        base,
        [
          listRoute(1),
          { label: 'search "海", 100 a page', url: 'common/searchResource', body: searchBody('海') },
          { label: 'search "红糖", 20 a page (goods fill it)', url: 'common/searchResource', body: searchBody('红糖', 20) },
          { label: 'detail (common/getResourceDetail)', url: 'common/getResourceDetail', body: form({ uuid: facts.uuid, uid: 1 }) },
          { label: 'home: bootPics/getBootPicsList', url: 'bootPics/getBootPicsList', body: '' },
          { label: 'home: activity/getActivityList', url: 'activity/getActivityList', body: '' },
          { label: 'home: homepage/getHomePageStrategy', url: 'homepage/getHomePageStrategy', body: '' },
          { label: 'home: trip/getTripTypeList', url: 'trip/getTripTypeList', body: form({ uid: 1 }) },
          { label: 'menu: featurespot/getScenicTypeList', url: 'featurespot/getScenicTypeList', body: '' },
        ],
        3,
      )),
    );

    // Growing can't be undone within a run, so the sample catalogue is measured completely before
    // this point.
    await grow(LARGE);
    console.log(`\n${LARGE} resources:`);
    summary.push(`${LARGE} resources:`);
    summary.push(
      ...(await sideBySide(
        child,
        base,
        [listRoute(1), listRoute(3), { label: `search "${QUERIES[1]}", 100 a page`, url: 'common/searchResource', body: searchBody(QUERIES[1]!) }],
        3,
      )),
    );

    const { counted } = await ask<{ counted: [string, number][] }>(child, { grams: true }, 'counted');
    const terms = searchTerms(counted);
    const searchRows: string[] = [];
    let worst = 0;
    // Queries run one after another, each with one plain fetch to count its hits, then a second on
    // one connection, then two seconds at full load.
    for (const q of [...QUERIES, ...terms.filter((t) => !QUERIES.includes(t))]) {
      const url = `${base}common/searchResource`;
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: searchBody(q) });
      const hits = ((await res.json()) as { re: unknown[] }).re.length;
      const alone = await load(`search "${q}", one connection`, url, searchBody(q), 1, 1);
      const m = await load(`search "${q}"`, url, searchBody(q), 2);
      // Only queries of up to three characters enter the figure, as the summary line for it says.
      if (Array.from(q).length <= 3) worst = Math.max(worst, m.p99);
      searchRows.push(
        `${q.padEnd(4, '　')} ${String(hits).padStart(4)} hits   alone ${(1000 / alone.rps).toFixed(2).padStart(5)} ms/req   ` +
          `${CONNECTIONS} conn: p50 ${String(m.p50).padStart(3)} ms  p99 ${String(m.p99).padStart(3)} ms  ${m.rps.toFixed(0).padStart(6)} req/s`,
      );
    }
    console.log(`\nsearch at ${LARGE} resources, pageSize 100: query, hits; time per request on one connection; latency and throughput at ${CONNECTIONS} connections`);
    for (const row of searchRows) console.log(row);
    summary.push(`search p99 at ${LARGE}, every 1–3-character query above: at most ${worst} ms`);
    console.log(`\nsummary (rate of each route / rate of the bare route sending its bytes, lowest–highest of ${ROUNDS} rounds):`);
    for (const row of summary) console.log(`  ${row}`);
    console.log(`\ntotal ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The parent forks this file with `--serve` and a folder; without that argument the process is the
 * load side.
 */
const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1]!);
else await main();
