import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, vi } from 'vitest';
import type { DB } from '../src/db/database.js';
import { buildTestServer, type Reply as Envelope, type TestServer } from './build.js';

/** The catalogue kinds a user can keep or praise, each with one sample record. */
export const KINDS = { spot: 1, restaurant: 2, hotel: 3, store: 4, entertainment: 5, traffic: 6, folkways: 10, food: 11 } as const;

export interface Fixtures {
  /** One resource per catalogue kind code. */
  resources: Record<number, { id: number; uuid: string }>;
  good: { id: number; uuid: string };
  strategy: { id: number; uuid: string };
}

/** One resource of every catalogue kind, a good and a strategy: what users act on. */
export async function seedContent(db: DB): Promise<Fixtures> {
  const resources: Fixtures['resources'] = {};
  for (const [name, rtype] of Object.entries(KINDS)) {
    await db.insertInto('resource_types').values({ rtype_id: rtype, id: 1, name: `${name}类`, position: 1 }).execute();
    const uuid = `res-${name}`;
    const row = await db
      .insertInto('resources')
      .values({ rtype_id: rtype, uuid, type_id: 1, name: `样例${name}`, level: 3, recommend: 0, recommend2: 0, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    resources[rtype] = { id: row.id, uuid };
  }
  await db.insertInto('goods_types').values({ id: 1, name: '特色手信', position: 1 }).execute();
  const good = await db
    .insertInto('goods')
    .values({ uuid: 'good-1', type_id: 1, name: '贝壳风铃', recommend: 0, hot_sale: 0, position: 1, created_at: 1 })
    .returning(['id', 'uuid'])
    .executeTakeFirstOrThrow();
  const strategy = await db
    .insertInto('strategies')
    .values({ uuid: 'strategy-1', name: '环岛一日游', position: 1, created_at: 1 })
    .returning(['id', 'uuid'])
    .executeTakeFirstOrThrow();
  return { resources, good, strategy };
}

export interface SignedIn {
  uid: number;
  phone: string;
  passwd: string;
  token: string;
}

export interface Reply {
  http: number;
  body: Envelope;
}

export interface CallOptions {
  token?: string;
  method?: 'GET' | 'POST';
  /** Client address the request comes from. */
  from?: string;
}

export interface AccountsServer extends TestServer {
  fixtures: Fixtures;
  outbox: string;
  clock: { t: number };
  call(endpoint: string, fields?: Record<string, string | number>, opts?: CallOptions): Promise<Reply>;
  /** The code of the last text message sent to `phone`. */
  lastCode(phone: string): string;
  register(phone: string, passwd?: string): Promise<void>;
  signIn(phone: string, passwd: string): Promise<SignedIn>;
  /** A new user, registered and signed in. */
  newUser(): Promise<SignedIn>;
}

let phoneSeq = 0;
/** Distinct valid phone numbers, 138 followed by eight digits. */
export function nextPhone(): string {
  phoneSeq++;
  return `138${String(phoneSeq * 7919 + 10_000_000).slice(-8)}`;
}

let addressSeq = 0;
/** A client address of its own, so that per-address limits of one test do not reach another. */
export function nextAddress(): string {
  addressSeq++;
  return `10.${(addressSeq >> 16) & 255}.${(addressSeq >> 8) & 255}.${addressSeq & 255}`;
}

/**
 * A content server on an in-memory database (or on a file with reader threads, `onFile`) with a
 * small fixture of content, its clock under the test's control and its text-message outbox in a
 * temporary folder.
 */
export async function buildAccountsServer({ onFile = false }: { onFile?: boolean } = {}): Promise<AccountsServer> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-accounts-'));
  const clock = { t: Date.UTC(2026, 5, 1, 4, 0, 0) };
  let fixtures: Fixtures | undefined;
  const s = await buildTestServer({
    seed: async (db, ctx) => {
      ctx.config.dataDir = dataDir;
      // Limited sign-ins are answered at once here; the sign-in limit tests set a delay of their own.
      ctx.config.signInRefusalDelayMs = 0;
      ctx.now = () => clock.t;
      fixtures = await seedContent(db);
    },
    onFile,
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const outbox = path.join(dataDir, 'sms-outbox.log');

  const call: AccountsServer['call'] = async (endpoint, fields = {}, opts = {}) => {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
    const headers: Record<string, string> = {};
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const get = opts.method === 'GET';
    if (!get) headers['content-type'] = 'application/x-www-form-urlencoded';
    const res = await s.api.inject({
      method: opts.method ?? 'POST',
      url: get ? `/${endpoint}?${form}` : `/${endpoint}`,
      headers,
      remoteAddress: opts.from ?? '127.0.0.1',
      ...(get ? {} : { payload: form }),
    });
    return { http: res.statusCode, body: res.json() };
  };

  const lastCode = (phone: string) => {
    const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').trim().split('\n') : [];
    const line = lines.reverse().find((l) => l.split(' ')[1] === phone);
    const m = line && /验证码(\d{6})/.exec(line);
    if (!m) throw new Error(`no code was sent to ${phone}`);
    return m[1]!;
  };

  const register = async (phone: string, passwd = 'pass_1234') => {
    const from = nextAddress();
    const sent = await call('user/vcode', { phone, type: 1, sign: 0 }, { from });
    if (sent.body.status !== 1) throw new Error(`code request refused: ${sent.body.msg}`);
    const done = await call('user/regist', { phone, passwd, vcode: lastCode(phone) }, { from });
    if (done.body.status !== 1) throw new Error(`registration refused: ${done.body.msg}`);
  };

  const signIn = async (phone: string, passwd: string): Promise<SignedIn> => {
    const r = await call('user/login', { phone, passwd }, { from: nextAddress() });
    if (r.body.status !== 1) throw new Error(`sign-in refused: ${r.body.msg}`);
    return { uid: r.body.re.uid, phone, passwd, token: r.body.re.token };
  };

  const newUser = async () => {
    const phone = nextPhone();
    await register(phone);
    return signIn(phone, 'pass_1234');
  };

  return { ...s, fixtures: fixtures!, outbox, clock, call, lastCode, register, signIn, newUser };
}

/** Row counts and contents of every table users write, to show that a refusal changed nothing. */
export async function snapshot(db: DB): Promise<string> {
  const tables = ['users', 'sessions', 'favourites', 'praises', 'comments', 'coupons'] as const;
  const parts: unknown[] = [];
  for (const t of tables) parts.push(await db.selectFrom(t).selectAll().execute());
  parts.push(await db.selectFrom('sms_codes').select(['id', 'phone', 'purpose', 'used_at']).execute());
  return JSON.stringify(parts);
}

/**
 * A PNG file of `width` by `height` grey pixels, written by hand so that its header may claim any
 * size: `rows` gives the pixel data (all of it by default; fewer rows make a header larger than its data).
 */
export function pngFile(width: number, height: number, rows = height): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale, no interlace
  const pixels = Buffer.alloc((width + 1) * rows, 0x80);
  for (let y = 0; y < rows; y++) pixels[y * (width + 1)] = 0; // each row's filter byte
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** A small PNG picture: what an avatar upload sends. */
export const PNG = pngFile(4, 4);

/** Uploads `bytes` as the avatar of the user of `token` and gives the address the upload reply joins to. */
export async function uploadFace(s: TestServer, token: string, bytes: Buffer = PNG): Promise<string> {
  const { payload, contentType } = multipartBody('file', 'a.png', bytes);
  const res = await s.api.inject({ method: 'POST', url: '/upload/face', headers: { authorization: `Bearer ${token}`, 'content-type': contentType }, payload });
  const { status, msg, re } = res.json();
  if (status !== 1) throw new Error(`upload refused: ${msg}`);
  return `${re.baseUrl}${re.basePath}/${re.name}`;
}

/** A multipart body holding one file part. */
export function multipartBody(field: string, filename: string, bytes: Uint8Array): { payload: Buffer; contentType: string } {
  const boundary = '----lanyu' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}
