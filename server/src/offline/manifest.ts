// The offline pack's manifest: every API reply, server page and picture a device keeps to read the
// district without a network, each with a hash of its content as its version. The parts are found by
// a table of sources that read the content's own replies (so a new public read endpoint is one row),
// and each reply is made by the API itself, as a guest would get it, so a version is the hash of
// exactly what the device would fetch.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  CATALOGUE_ENDPOINTS,
  GOODS_LIST_ENDPOINTS,
  PACK_LIST_PAGE,
  packKey,
  RTYPE,
  type EndpointPath,
  type MenuItem,
  type PackManifest,
  type PackPart,
  type PackPartKind,
} from '../../../contract/index.js';
import type { ServerContext } from '../context.js';

/** The base map with the district's roads and footpaths, on the picture port. */
export const BASE_MAP_PICTURE = 'map/lanyu.geojson';

/** How long a manifest is answered before it is made again. */
export const MANIFEST_TTL_MS = 30_000;

type Values = Record<string, string | number>;

/** A part before its content is read. */
interface Wanted {
  kind: PackPartKind;
  path: string;
  values?: Values;
  order?: string;
}

/** What the sources read the content through: the API's own replies as a guest gets them. */
export interface SourceReader {
  ctx: ServerContext;
  /** The `re` of an API reply (undefined on a refusal); the part is kept with its content. */
  api(path: EndpointPath, values?: Values, order?: string): Promise<unknown>;
  /** A server page, kept with its English (`lang=en`): replies carry both languages, pages are written in one. */
  page(path: string): Promise<void>;
}

/** A source adds the parts of one area of the content to the pack. */
export type PackSource = (read: SourceReader) => Promise<void>;

type Row = Record<string, unknown>;
const rows = (re: unknown): Row[] => (Array.isArray(re) ? (re.filter((r) => typeof r === 'object' && r !== null) as Row[]) : []);
const ids = (re: unknown): number[] => rows(re).map((r) => Number(r.id)).filter((n) => Number.isInteger(n) && n > 0);

/** Every page of a list of `PACK_LIST_PAGE` rows, until a short one; the rows of all of them. */
async function allPages(read: SourceReader, path: EndpointPath, values: Values, order?: string): Promise<Row[]> {
  const out: Row[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const page = rows(await read.api(path, { ...values, pageNum, pageSize: PACK_LIST_PAGE }, order));
    out.push(...page);
    if (page.length < PACK_LIST_PAGE) return out;
  }
}

/** The sort menu of a list with the order each entry stands for; -1 is the default order. */
async function sortsOf(sorts: MenuItem[], orderOf: (id: number) => Promise<string | undefined>): Promise<{ sortId: number; order: string }[]> {
  const out = [{ sortId: -1, order: 'default' }];
  for (const s of sorts) {
    const order = await orderOf(s.id);
    if (order) out.push({ sortId: s.id, order });
  }
  return out;
}

/**
 * The sources of the pack, in the order a device fetches them. Each reads replies through the
 * reader, which keeps every one it reads as a part; the pictures they name are added after them.
 */
export const PACK_SOURCES: readonly PackSource[] = [
  // what the start, home and shop home screens ask for, and the questions
  async (read) => {
    for (const path of [
      'bootPics/getBootPicsList',
      'activity/getActivityList',
      'homepage/getHomePageStrategy',
      'trip/getTripTypeList',
      'question/list',
      'store/getStoreHomePagePics',
      'store/getStoreHomePageHotSale',
    ] as const) {
      await read.api(path);
    }
  },
  // each kind's menus and its whole list in every sort; every record's detail and page; rooms
  async (read) => {
    const { catalogue } = read.ctx.repos;
    for (const { rtypeId, list, types, sorts } of CATALOGUE_ENDPOINTS) {
      await read.api(types);
      const menu = rows(await read.api(sorts)) as unknown as MenuItem[];
      let records: Row[] = [];
      for (const { sortId, order } of await sortsOf(menu, (id) => catalogue.menus.sortOrderOf(rtypeId, id))) {
        const all = await allPages(read, list, { typeId: -1, sortId }, order);
        if (sortId === -1) records = all;
      }
      for (const r of records) {
        if (typeof r.uuid === 'string') await read.api('common/getResourceDetail', { uuid: r.uuid });
        if (rtypeId === RTYPE.traffic) await read.page(`common/share/traffic?id=${Number(r.id)}`);
        else if (typeof r.uuid === 'string') await read.page(`common/share?uuid=${encodeURIComponent(r.uuid)}`);
        if (rtypeId === RTYPE.hotel) await read.api('hotel/getRoomList', { id: Number(r.id) });
      }
    }
  },
  // the goods: menus, the whole list in every sort, each good's detail
  async (read) => {
    const { shop } = read.ctx.repos;
    await read.api(GOODS_LIST_ENDPOINTS.types);
    const menu = rows(await read.api(GOODS_LIST_ENDPOINTS.sorts)) as unknown as MenuItem[];
    let goods: Row[] = [];
    for (const { sortId, order } of await sortsOf(menu, (id) => shop.goodsOrderOf(id))) {
      const all = await allPages(read, GOODS_LIST_ENDPOINTS.list, { typeId: -1, sortId }, order);
      if (sortId === -1) goods = all;
    }
    for (const g of goods) if (typeof g.uuid === 'string') await read.api('common/getResourceDetail', { uuid: g.uuid });
  },
  // strategies: the native detail and the page; activities' pages
  async (read) => {
    for (const id of ids(await read.api('homepage/getHomePageStrategy'))) {
      await read.api('homepage/getStrategyDetail', { id });
      await read.page(`common/share/lygl?id=${id}`);
    }
    for (const id of ids(await read.api('activity/getActivityList'))) await read.page(`common/share/huodong?id=${id}`);
  },
  // trips: every type's trips, each trip's stops and its page
  async (read) => {
    const trips = new Set<number>();
    for (const typeId of [-1, ...ids(await read.api('trip/getTripTypeList'))]) {
      for (const id of ids(await allPages(read, 'trip/getTripList', { typeId }))) trips.add(id);
    }
    for (const id of trips) {
      await allPages(read, 'trip/getTripInfoList', { id });
      await read.page(`common/share/xingcheng?id=${id}`);
    }
  },
];

/** The English of a server page's path (`lang=en` added to its query). */
export const englishPage = (path: string): string => `${path}${path.includes('?') ? '&' : '?'}lang=en`;

/** A picture-port address in a server page: its path is one of the picture folders. */
const PAGE_PICTURE = /(?:https?:)?\/\/[^/"'\s]+\/((?:catalogue|coupon|face|guides|map)\/[^"'\s)?#&]+)/g;

const hash = (content: string | Buffer) => createHash('sha256').update(content).digest('base64url').slice(0, 22);

/** Picture paths named by a reply: the values of fields named like `picPath`, split at ",". */
function picturesIn(value: unknown, into: Set<string>, key = ''): void {
  if (typeof value === 'string') {
    if (!/pic/i.test(key)) return;
    for (const p of value.split(',')) {
      const path = p.trim();
      if (path && !/^[a-z]+:|^\/\//i.test(path)) into.add(path.replace(/^\/+/, ''));
    }
  } else if (Array.isArray(value)) {
    for (const v of value) picturesIn(v, into, key);
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) picturesIn(v, into, k);
  }
}

/** Picture hashes by key, size and entity tag: a picture is read once while it stays the same. */
type PictureHashes = Map<string, string>;

async function pictureParts(ctx: ServerContext, paths: Iterable<string>, known: PictureHashes): Promise<PackPart[]> {
  const out: PackPart[] = [];
  for (const path of paths) {
    let stat;
    try {
      stat = await ctx.pictures.stat(path);
    } catch {
      stat = undefined;
    }
    if (!stat) continue;
    const memo = `${path}\0${stat.size}\0${stat.etag ?? ''}`;
    let version = known.get(memo);
    if (!version) {
      const picture = await ctx.pictures.get(path);
      if (!picture) continue;
      const sha = createHash('sha256');
      for await (const chunk of picture.body) sha.update(chunk as Buffer);
      version = sha.digest('base64url').slice(0, 22);
      known.set(memo, version);
    }
    out.push({ key: packKey('picture', path), kind: 'picture', path, version, bytes: stat.size });
  }
  return out;
}

/** Makes the manifest by asking `api` (the API's own Fastify instance) for every part as a guest. */
export async function buildManifest(ctx: ServerContext, api: FastifyInstance, known: PictureHashes = new Map()): Promise<PackManifest> {
  const parts = new Map<string, PackPart>();
  const pictures = new Set<string>([BASE_MAP_PICTURE]);
  const keep = (w: Wanted, content: string) => {
    const key = packKey(w.kind, w.path, w.values);
    if (!parts.has(key)) parts.set(key, { key, ...w, version: hash(content), bytes: Buffer.byteLength(content) });
  };
  const read: SourceReader = {
    ctx,
    async api(path, values, order) {
      const key = packKey('api', path, values);
      const body = new URLSearchParams(Object.entries(values ?? {}).map(([k, v]) => [k, String(v)])).toString();
      const res = await api.inject({ method: 'POST', url: `/${path}`, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode}`);
      const reply = JSON.parse(res.body) as { status?: number; re?: unknown };
      if (reply.status !== 1) return undefined;
      if (!parts.has(key)) {
        keep({ kind: 'api', path, ...(values ? { values } : {}), ...(order ? { order } : {}) }, res.body);
        picturesIn(reply.re, pictures);
      }
      return reply.re;
    },
    async page(path) {
      for (const face of [path, englishPage(path)]) {
        if (parts.has(packKey('page', face))) continue;
        const res = await api.inject({ method: 'GET', url: `/${face}` });
        if (res.statusCode !== 200) return;
        keep({ kind: 'page', path: face }, res.body);
        for (const m of res.body.matchAll(PAGE_PICTURE)) pictures.add(m[1]!);
      }
    },
  };
  for (const source of PACK_SOURCES) await source(read);
  const all = [...parts.values(), ...(await pictureParts(ctx, pictures, known))];
  const version = hash(all.map((p) => `${p.key}\0${p.version}`).join('\n'));
  return { version, builtAt: ctx.now(), bytes: all.reduce((n, p) => n + p.bytes, 0), parts: all };
}

interface Kept {
  at: number;
  manifest: Promise<PackManifest>;
}

const kept = new WeakMap<object, Kept>();
const pictureHashes = new WeakMap<ServerContext, PictureHashes>();

/**
 * The manifest of this server's content, made at most every {@link MANIFEST_TTL_MS} (and again after
 * {@link forgetPackManifest}); requests meanwhile share the one being made.
 */
export function packManifest(ctx: ServerContext, api: FastifyInstance): Promise<PackManifest> {
  const now = ctx.now();
  const held = kept.get(ctx);
  if (held && now - held.at < MANIFEST_TTL_MS) return held.manifest;
  let known = pictureHashes.get(ctx);
  if (!known) pictureHashes.set(ctx, (known = new Map()));
  const manifest = buildManifest(ctx, api, known);
  const entry = { at: now, manifest };
  kept.set(ctx, entry);
  manifest.catch(() => {
    if (kept.get(ctx) === entry) kept.delete(ctx);
  });
  return manifest;
}

/** Drops the manifest kept for `ctx`, after its content changed: the next request makes it anew. */
export function forgetPackManifest(ctx: object): void {
  kept.delete(ctx);
}
