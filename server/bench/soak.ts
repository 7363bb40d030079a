/**
 * A soak: mixed load on one API process for SOAK_SECONDS (120 by default), on SQLite and, when
 * PostgreSQL's programs are installed, on a throw-away cluster with its durable settings. Many
 * signed-in users list, open details, keep favourites, read their favourites and write comments,
 * so the limit counters and the tables grow as the run goes on; the report gives the throughput of
 * the first and of the last minute (or tenth, for a run shorter than two minutes) and their ratio.
 * Everything listens on 127.0.0.1 and stops by itself. `npm run bench:soak`.
 */
import http from 'node:http';
import autocannon from 'autocannon';
import { DISTRICT } from '../src/db/seed/district.js';
import { outboxCode, SAVE, startChild, stopChildren, type Running } from '../test/child-server.js';
import { onEachEngine } from './engines.js';

const SECONDS = Math.max(20, Number(process.env.SOAK_SECONDS) || 120);
const CONNECTIONS = 32;
const USERS = 160;
/** Registrations from one loopback address, within its daily codes. */
const USERS_PER_ADDRESS = 25;
const FAVOURITES_EACH = 84;

/** The comment limits are far away: the soak measures what counting costs as the counts grow, not refusals. */
const SERVER_ENV = {
  COMMENTS_PER_MINUTE: '1000000',
  COMMENTS_PER_DAY: '1000000',
  ADDRESS_COMMENTS_PER_MINUTE: '1000000',
  ADDRESS_COMMENTS_PER_DAY: '1000000',
  ACCOUNT_CHECKS_PER_HOUR: '100000',
  SIGNIN_PER_MINUTE: '100000',
  DB_READERS: '2',
};

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();

/** POSTs a form from the loopback address `from`, so that each address keeps to its own limits. */
function postFrom(api: string, endpoint: string, fields: Record<string, string | number>, from: string, token?: string): Promise<{ status: number; msg: string; re?: unknown }> {
  const body = form(fields);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...FORM, 'content-length': Buffer.byteLength(body) };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.request(new URL(endpoint, api), { method: 'POST', headers, localAddress: from }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface User {
  uid: number;
  token: string;
}

async function register(api: string, dataDir: string, i: number): Promise<User> {
  const from = `127.0.${10 + Math.floor(i / USERS_PER_ADDRESS)}.1`;
  const phone = `139${String(10_000_000 + i).padStart(8, '0')}`;
  const passwd = 'soak_pass';
  for (const [endpoint, fields] of [
    ['user/vcode', () => ({ phone, type: 1, sign: 0 })],
    ['user/regist', () => ({ phone, passwd, vcode: outboxCode(dataDir, phone) })],
  ] as const) {
    const r = await postFrom(api, endpoint, fields(), from);
    if (r.status !== 1) throw new Error(`${endpoint} refused: ${r.msg}`);
  }
  const login = await postFrom(api, 'user/login', { phone, passwd }, from);
  if (login.status !== 1) throw new Error(`sign-in refused: ${login.msg}`);
  const { uid, token } = login.re as User;
  return { uid, token };
}

/** Records of a few kinds from their lists: what the users open and keep. */
async function catalogue(api: string): Promise<{ rtype: number; id: number; uuid: string }[]> {
  const lists: [number, string][] = [[1, 'featurespot/getFeaturespotList'], [2, 'restaurant/getRestaurantList'], [3, 'hotel/getHotelList'], [5, 'entertainment/getEntertainmentList'], [10, 'folkways/getFolkwaysList'], [11, 'food/getFoodList'], [7, 'goods/getGoodsList']];
  const found: { rtype: number; id: number; uuid: string }[] = [];
  for (const [rtype, endpoint] of lists) {
    for (let page = 1; page <= 5; page++) {
      const r = await postFrom(api, endpoint, { typeId: -1, sortId: rtype === 7 ? -1 : 1, pageSize: 20, pageNum: page, uid: 1 }, '127.0.0.1');
      for (const rec of (r.re ?? []) as { id: number; uuid: string }[]) found.push({ rtype, id: rec.id, uuid: rec.uuid });
    }
  }
  if (found.length < FAVOURITES_EACH) throw new Error(`the sample catalogue gave ${found.length} records, fewer than ${FAVOURITES_EACH}`);
  return found;
}

/** Median milliseconds of a request made one at a time. */
async function median(times: number, once: () => Promise<unknown>): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await once();
    took.push(performance.now() - t0);
  }
  return took.sort((a, b) => a - b)[Math.floor(times / 2)]!;
}

async function soak(engine: string, dataDir: string, databaseUrl?: string): Promise<string> {
  const children: Running[] = [];
  try {
    const server = await startChild(dataDir, databaseUrl, SERVER_ENV);
    children.push(server);
    const api = server.api;
    const records = await catalogue(api);
    const users: User[] = [];
    for (let i = 0; i < USERS; i++) users.push(await register(api, dataDir, i));
    // The first user keeps many favourites: the favourites list is read at its longest.
    for (const rec of records.slice(0, FAVOURITES_EACH)) await postFrom(api, SAVE[rec.rtype]!, { uid: users[0]!.uid, id: rec.id }, '127.0.0.1', users[0]!.token);
    const saved = () => postFrom(api, 'userinfo/getUserSaved', { uid: users[0]!.uid }, '127.0.0.1', users[0]!.token);
    const kept = ((await saved()).re as unknown[] | undefined)?.length ?? 0;
    const savedMs = await median(50, saved);

    const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!;
    const center = DISTRICT.center;
    const signed = (fields: (u: User) => Record<string, string | number>) => (req: { headers?: Record<string, string> }) => {
      const u = pick(users);
      return { ...req, headers: { ...FORM, authorization: `Bearer ${u.token}` }, body: form(fields(u)) };
    };
    const perSecond: number[] = [];
    const started = Date.now();
    let bad = 0;
    const instance = autocannon({
      url: api,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        { method: 'POST', path: '/featurespot/getFeaturespotList', headers: FORM, body: form({ typeId: -1, sortId: 2, pageSize: 10, pageNum: 1, uid: 1, longitude: center.longitude, latitude: center.latitude }) },
        { method: 'POST', path: '/common/getResourceDetail', setupRequest: signed((u) => ({ uuid: pick(records).uuid, uid: u.uid })) },
        { method: 'POST', path: '/homepage/addComments', setupRequest: signed((u) => ({ uid: u.uid, id: 1, content: `走过一趟 ${Date.now()}` })) },
        { method: 'POST', path: '/featurespot/saveScenic', setupRequest: signed((u) => ({ uid: u.uid, id: pick(records.filter((r) => r.rtype === 1)).id })) },
        { method: 'POST', path: '/userinfo/getUserSaved', setupRequest: signed((u) => ({ uid: u.uid })) },
      ],
    });
    instance.on('response', (_client: unknown, status: number) => {
      const s = Math.floor((Date.now() - started) / 1000);
      perSecond[s] = (perSecond[s] ?? 0) + 1;
      if (status !== 200) bad++;
    });
    const result = await instance;
    if (result.errors > 0 || bad > 0) throw new Error(`${result.errors} errors, ${bad} replies other than 200`);
    const span = SECONDS >= 120 ? 60 : Math.max(1, Math.floor(SECONDS / 10));
    const rate = (from: number) => perSecond.slice(from, from + span).reduce((a, b) => a + (b ?? 0), 0) / span;
    const first = rate(0);
    const last = rate(SECONDS - span);
    const line =
      `${engine.padEnd(24)} ${SECONDS} s: first ${span} s ${first.toFixed(0).padStart(5)} req/s, last ${span} s ${last.toFixed(0).padStart(5)} req/s, ` +
      `last/first ${((100 * last) / first).toFixed(0)} %; p99 ${result.latency.p99} ms; favourites list of ${kept} ${savedMs.toFixed(1)} ms (median, alone)`;
    console.log(line);
    return line;
  } finally {
    await stopChildren(children);
  }
}

async function main(): Promise<void> {
  console.log(`\nsoak: list, detail, comment, favourite, favourites list in turn; ${USERS} users, ${CONNECTIONS} connections, one API process`);
  await onEachEngine('soak', { sqlite: 'SQLite', postgres: 'PostgreSQL (durable)' }, soak);
}

await main();
