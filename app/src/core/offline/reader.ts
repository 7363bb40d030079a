// Answers a read request from what the device keeps: the offline pack (lists, filters, sorts,
// distances and search computed from its whole lists, as the server computes them; other replies by
// their request), else the last reply of that same request seen.
import {
  CATALOGUE_ENDPOINTS,
  GOODS_LIST_ENDPOINTS,
  packKey,
  RTYPE,
  type PackManifest,
  type PackPart,
} from '../../../../contract';
import { listPage, searchPage, type ListRow, type WholeList } from '../../../../contract/offline-lists';
import type { OfflineStore } from './store';

/** A reply from the store: the server's envelope as it was sent, and when it was fetched. */
export interface StoredAnswer {
  body: Record<string, unknown>;
  at: number;
}

type Fields = Record<string, string>;

/** Fields that name who asks, not what: a reply of the pack is the same for every visitor. */
const WHO = new Set(['uid', 'token']);

/** The fields of a request that decide its reply, without the blank ones. */
export function whatFields(values: Fields, keepWho = false): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(values)) if (v !== '' && (keepWho || !WHO.has(k))) out[k] = v;
  return out;
}

/** Where the visitor stands: a list's last reply answers for any position (its distances are then of that one). */
const WHERE = ['longitude', 'latitude'];

/** The key a read request's last reply is kept under (the asking user included, the position not). */
export function seenKey(path: string, values: Fields): string {
  const what = whatFields(values, true);
  for (const k of WHERE) delete what[k];
  return packKey('api', path, what);
}

const GOODS_LISTS = new Set<string>([GOODS_LIST_ENDPOINTS.list, 'goods/getGoodsList', 'store/getStoreAndGoods']);
const CATALOGUE_LISTS = new Map<string, string>(CATALOGUE_ENDPOINTS.map((c) => [c.list, c.types]));
/** Lists the pack holds whole pages of, paged here for any page size. */
const PAGED = new Set(['trip/getTripList', 'trip/getTripInfoList']);

const int = (v: string | undefined, fallback: number) => {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return Number.isInteger(n) ? n : fallback;
};
const real = (v: string | undefined) => {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : undefined;
};
const ok = (re: unknown) => ({ status: 1, msg: 'success', re });

export class PackReader {
  private decoded: { version: string; lists: Map<string, Map<number, WholeList>>; rows: Map<string, unknown> } | undefined;

  constructor(private readonly store: OfflineStore) {}

  /** Forgets what was read of an earlier pack. */
  reset(): void {
    this.decoded = undefined;
  }

  async answer(path: string, values: Fields): Promise<StoredAnswer | undefined> {
    const meta = await this.store.meta();
    if (meta) {
      const body = await this.fromPack(meta.manifest, path, values).catch(() => undefined);
      if (body) return { body, at: meta.downloadedAt || meta.manifest.builtAt };
    }
    const seen = await this.store.seen(seenKey(path, values));
    return seen ? { body: JSON.parse(seen.body) as Record<string, unknown>, at: seen.at } : undefined;
  }

  private cache(manifest: PackManifest) {
    if (this.decoded?.version !== manifest.version) this.decoded = { version: manifest.version, lists: new Map(), rows: new Map() };
    return this.decoded;
  }

  /** The `re` of a part kept, read once per pack. */
  private async re(manifest: PackManifest, key: string): Promise<unknown> {
    const cache = this.cache(manifest);
    if (cache.rows.has(key)) return cache.rows.get(key);
    const part = await this.store.part(key);
    const re = part?.body ? (JSON.parse(part.body) as { re?: unknown }).re : undefined;
    cache.rows.set(key, re);
    return re;
  }

  /** The rows of a list's pages in order; undefined while one of them is not kept (a download under way). */
  private async rowsOf(manifest: PackManifest, parts: PackPart[]): Promise<ListRow[] | undefined> {
    const pages = [...parts].sort((a, b) => Number(a.values?.pageNum) - Number(b.values?.pageNum));
    const out: ListRow[] = [];
    for (const p of pages) {
      const re = await this.re(manifest, p.key);
      if (!Array.isArray(re)) return undefined;
      out.push(...(re as ListRow[]));
    }
    return out;
  }

  /** The whole lists of a list path by sort id, as the pack holds them. */
  private async lists(manifest: PackManifest, path: string): Promise<Map<number, WholeList>> {
    const cache = this.cache(manifest);
    const kept = cache.lists.get(path);
    if (kept) return kept;
    const bySort = new Map<number, PackPart[]>();
    for (const p of manifest.parts) {
      if (p.kind !== 'api' || p.path !== path || p.order === undefined) continue;
      const sortId = Number(p.values?.sortId);
      bySort.set(sortId, [...(bySort.get(sortId) ?? []), p]);
    }
    const lists = new Map<number, WholeList>();
    for (const [sortId, parts] of bySort) {
      const rows = await this.rowsOf(manifest, parts);
      if (!rows) return new Map();
      lists.set(sortId, { order: parts[0]!.order!, rows });
    }
    cache.lists.set(path, lists);
    return lists;
  }

  private async menuIds(manifest: PackManifest, path: string): Promise<Set<number>> {
    const re = await this.re(manifest, packKey('api', path));
    return new Set(Array.isArray(re) ? re.map((m: { id?: unknown }) => Number(m.id)) : []);
  }

  private async fromPack(manifest: PackManifest, path: string, values: Fields): Promise<Record<string, unknown> | undefined> {
    const q = {
      typeId: int(values.typeId, -1),
      sortId: int(values.sortId, -1),
      pageNum: Math.max(1, int(values.pageNum, 1)),
      pageSize: Math.max(1, int(values.pageSize, 10)),
      longitude: real(values.longitude),
      latitude: real(values.latitude),
      name: values.name,
    };
    const typesPath = CATALOGUE_LISTS.get(path);
    if (typesPath || GOODS_LISTS.has(path)) {
      const goods = !typesPath;
      const lists = await this.lists(manifest, goods ? GOODS_LIST_ENDPOINTS.list : path);
      if (lists.size === 0) return undefined;
      const types = await this.menuIds(manifest, typesPath ?? GOODS_LIST_ENDPOINTS.types);
      let merchants: Map<string, string> | undefined;
      if (path === 'store/getStoreAndGoods') {
        const stores = (await this.lists(manifest, CATALOGUE_ENDPOINTS.find((c) => c.rtypeId === RTYPE.store)!.list)).get(-1)?.rows ?? [];
        merchants = new Map(stores.map((s) => [String(s.uuid), String(s.name)]));
      }
      const answer = listPage(lists, types, goods ? { ...q, longitude: undefined, latitude: undefined } : { ...q, name: undefined }, { merchants, goods });
      return answer.ok ? ok(answer.re) : { status: 0, msg: answer.msg };
    }
    if (path === 'common/searchResource') {
      const resources: ListRow[] = [];
      for (const c of CATALOGUE_ENDPOINTS) resources.push(...((await this.lists(manifest, c.list)).get(-1)?.rows ?? []));
      const goods = (await this.lists(manifest, GOODS_LIST_ENDPOINTS.list)).get(-1)?.rows ?? [];
      return ok(searchPage(resources, goods, values.name ?? '', q.pageNum, int(values.pageSize, 10)));
    }
    const what = whatFields(values);
    if (PAGED.has(path)) {
      const { pageNum: _n, pageSize: _s, ...rest } = what;
      const restKey = packKey('api', path, rest);
      const parts = manifest.parts.filter((p) => p.kind === 'api' && p.path === path && stripPaging(p) === restKey);
      if (parts.length === 0) return undefined;
      const rows = await this.rowsOf(manifest, parts);
      if (!rows) return undefined;
      const offset = (q.pageNum - 1) * q.pageSize;
      return ok(rows.slice(offset, offset + q.pageSize));
    }
    const key = packKey('api', path, what);
    if (!manifest.parts.some((p) => p.key === key)) return undefined;
    const part = await this.store.part(key);
    return part?.body ? (JSON.parse(part.body) as Record<string, unknown>) : undefined;
  }

  /** A server page of the pack (its address relative to the API base), or undefined. */
  async page(path: string): Promise<string | undefined> {
    const part = await this.store.part(packKey('page', path));
    return part?.body;
  }
}

/** A paged part's key without its page fields. */
function stripPaging(p: PackPart): string {
  const { pageNum: _n, pageSize: _s, ...rest } = p.values ?? {};
  return packKey('api', p.path, rest);
}
