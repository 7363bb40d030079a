/**
 * Catalogue benchmark: the nearest-first list and the name search on a large generated
 * catalogue, each beside a bare route of the same server that answers the same bytes from
 * memory. The server runs in a child process on 127.0.0.1 with a temporary DATA_DIR and the
 * reader threads DB_READERS asks for; load comes from autocannon in this process, bounded in
 * time. Run with `npm run bench:server`.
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
import { insertMenus, insertResources, type NewResource } from '../src/db/repos/catalogue/index.js';
import type { SortOrder } from '../src/db/schema/catalogue.js';
import { DISTRICT } from '../src/db/seed/district.js';

const KINDS = [1, 2, 3, 4, 5, 6, 10, 11];
const PER_KIND_FOR_LISTS = 10_000;
const SEARCH_SIZES = [1_000, 10_000, 100_000];
const QUERIES = ['海', '海湾', '观海台'];
const CONNECTIONS = 50;
const SORTS: { name: string; order: SortOrder }[] = [
  { name: '默认排序', order: 'default' },
  { name: '距离最近', order: 'distance' },
  { name: '人气最高', order: 'praise' },
];
const DISTANCE_SORT_ID = SORTS.findIndex((s) => s.order === 'distance') + 1;

// ---- the server side (child process) -------------------------------------------------

const WORDS = ['观海', '海湾', '山海', '望海', '月牙', '灯塔', '榕树', '渔港', '石头', '星沙', '潮汐', '凤凰', '贝壳', '听涛', '金沙',
  '蓝湾', '古街', '云顶', '松涛', '竹林', '白鹭', '礁石', '晨光', '晚霞', '落日', '渔火', '清风', '明月', '碧水', '青山'];
const MIDDLES = ['', '', '', '小', '老', '新', '东', '西', '南', '北', '大'];
const SUFFIXES = ['台', '居', '阁', '馆', '站', '铺', '园', '楼', '坊', '轩', '苑', '亭'];

function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function benchResource(next: () => number, rtypeId: number, n: number): NewResource {
  const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)]!;
  const { west, east, south, north } = DISTRICT.bounds;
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
  return Number(row.n);
}

/** Grows the catalogue to `total` resources, spread evenly over the kinds. */
async function growTo(db: DB, total: number, next: () => number): Promise<void> {
  const have = await countResources(db);
  const batch: NewResource[] = [];
  for (let n = have; n < total; n++) batch.push(benchResource(next, KINDS[n % KINDS.length]!, n));
  await db.transaction().execute(async (trx) => {
    await insertResources(trx as unknown as DB, batch);
  });
}

async function serve(dataDir: string): Promise<void> {
  // DB_READERS as the server reads it (0 keeps every statement on the event loop).
  const db = await openDatabase({ dataDir, readers: loadConfig({ DB_READERS: process.env.DB_READERS }).dbReaders });
  for (const k of KINDS) await insertMenus(db, k, ['甲类', '乙类', '丙类'], SORTS);
  // Growing the catalogue runs on this event loop for seconds at a time: the requests right after it
  // are never answered busy for that.
  const ctx = serverContext({ config: loadConfig({ DATA_DIR: dataDir, BUSY_EVENT_LOOP_DELAY_MS: '0' }), db, pictureDir: path.join(dataDir, 'pictures'), now: Date.now });
  const app = await buildApi(ctx);
  const bare = new Map<string, Buffer>();
  app.post('/bench/bare', async (request, reply) => {
    const key = String((request.query as { of?: string }).of ?? '');
    return reply.type('application/json; charset=utf-8').send(bare.get(key) ?? Buffer.from('{}'));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const next = generator(42);
  process.on('disconnect', () => process.exit(0));
  process.on('message', async (m: { grow?: number; capture?: { key: string; url: string; body: string } }) => {
    if (m.grow !== undefined) {
      const started = Date.now();
      await growTo(db, m.grow, next);
      process.send!({ grown: await countResources(db), ms: Date.now() - started });
    }
    if (m.capture) {
      const res = await app.inject({
        method: 'POST',
        url: m.capture.url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: m.capture.body,
      });
      bare.set(m.capture.key, res.rawPayload);
      process.send!({ captured: m.capture.key, bytes: res.rawPayload.length, sample: res.body.slice(0, 120) });
    }
  });
  process.send!({ port });
}

// ---- the load side (this process) ----------------------------------------------------

interface Measured {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

function ask<T>(child: ChildProcess, message: object, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: Record<string, unknown>) => {
      if (key in m) {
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
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${label}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { label, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, bytes: r.throughput.average / Math.max(1, r.requests.average) };
}

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();

const line = (m: Measured, bare?: Measured) =>
  `${m.label.padEnd(44)} ${m.rps.toFixed(0).padStart(7)} req/s   p50 ${String(m.p50).padStart(3)} ms   p99 ${String(m.p99).padStart(3)} ms` +
  (bare ? `   ${((m.rps / bare.rps) * 100).toFixed(0).padStart(3)} % of bare` : '');

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { execArgv: ['--import', 'tsx'] });
  const started = Date.now();
  try {
    const { port } = await new Promise<{ port: number }>((resolve) => child.once('message', (m) => resolve(m as { port: number })));
    const base = `http://127.0.0.1:${port}/`;
    const searchBody = (name: string) => form({ uid: 1, pageSize: 100, pageNum: 1, name });
    const listBody = form({
      typeId: -1,
      sortId: DISTANCE_SORT_ID,
      pageSize: 10,
      pageNum: 3,
      uid: 1,
      longitude: DISTRICT.center.longitude,
      latitude: DISTRICT.center.latitude,
    });
    const grow = async (total: number) => {
      const g = await ask<{ grown: number; ms: number }>(child, { grow: total }, 'grown');
      console.log(`catalogue: ${g.grown} resources (grown in ${(g.ms / 1000).toFixed(1)} s)`);
    };
    const searchRows: string[] = [];
    const searchAt = async (size: number) => {
      for (const q of QUERIES) {
        const url = `${base}common/searchResource`;
        const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: searchBody(q) });
        const hits = ((await res.json()) as { re: unknown[] }).re.length;
        const alone = await load(`search "${q}" at ${size}, one connection`, url, searchBody(q), 1, 1);
        const m = await load(`search "${q}" at ${size}`, url, searchBody(q), 2);
        searchRows.push(
          `${String(size).padStart(7)}  ${q.padEnd(4, '　')} ${String(hits).padStart(4)} hits   ` +
            `alone ${(1000 / alone.rps).toFixed(2).padStart(5)} ms/req   ` +
            `${CONNECTIONS} conn: p50 ${String(m.p50).padStart(3)} ms  p99 ${String(m.p99).padStart(3)} ms  ${m.rps.toFixed(0).padStart(6)} req/s`,
        );
      }
    };

    await grow(SEARCH_SIZES[0]!);
    await searchAt(SEARCH_SIZES[0]!);
    await grow(SEARCH_SIZES[1]!);
    await searchAt(SEARCH_SIZES[1]!);

    await grow(PER_KIND_FOR_LISTS * KINDS.length);
    const capture = (key: string, url: string, body: string) =>
      ask<{ bytes: number; sample: string }>(child, { capture: { key, url, body } }, 'captured');
    const listReply = await capture('list', '/featurespot/getFeaturespotList', listBody);
    const searchReply = await capture('search', '/common/searchResource', searchBody(QUERIES[1]!));
    console.log(`\nlist reply ${listReply.bytes} bytes: ${listReply.sample}…`);
    console.log(`search reply ${searchReply.bytes} bytes: ${searchReply.sample}…\n`);
    const bareList = await load('bare route, list bytes', `${base}bench/bare?of=list`, listBody, 5);
    const list = await load('featurespot list, nearest first, page 3', `${base}featurespot/getFeaturespotList`, listBody, 5);
    const bareSearch = await load('bare route, search bytes', `${base}bench/bare?of=search`, searchBody(QUERIES[1]!), 5);
    const search = await load(`search "${QUERIES[1]}", 100 hits`, `${base}common/searchResource`, searchBody(QUERIES[1]!), 5);
    console.log(`at ${PER_KIND_FOR_LISTS} resources per kind, ${CONNECTIONS} connections:`);
    console.log(line(bareList));
    console.log(line(list, bareList));
    console.log(line(bareSearch));
    console.log(line(search, bareSearch));

    await grow(SEARCH_SIZES[2]!);
    await searchAt(SEARCH_SIZES[2]!);
    console.log(`\nsearch, pageSize 100: resources, query, hits; time per request on one connection; latency and throughput at ${CONNECTIONS} connections`);
    for (const row of searchRows) console.log(row);
    console.log(`\ntotal ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1]!);
else await main();
