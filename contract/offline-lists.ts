// The lists and the search of the offline pack, computed on the device from the whole lists the pack
// holds (every type, one list a sort), in the order the server gives: a type keeps the relative order
// of the whole list, nearest first ranks by the haversine term the server ranks by (then the id, the
// records without a position last by id), and every record carries its distance in whole metres from
// the position the request gives. A test holds these answers to the server's over the sample.

/** A record of a list as the pack stores it. */
export type ListRow = Record<string, unknown>;

/** One list in one sort: the order the sort stands for and every record, in that order. */
export interface WholeList {
  order: string;
  rows: ListRow[];
}

export interface ListRequest {
  typeId: number;
  sortId: number;
  pageNum: number;
  pageSize: number;
  longitude?: number;
  latitude?: number;
  /** The goods lists' words (a good's name, or for the search list also its merchant's name). */
  name?: string;
}

/** The answer: the page's records, or the refusal the server gives. */
export type ListAnswer = { ok: true; re: ListRow[] } | { ok: false; msg: string };

const EARTH_RADIUS_M = 6_371_008.8;
const PI = Math.PI;
const rad = (deg: number) => (deg * PI) / 180;

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const idOf = (r: ListRow) => num(r.id) ?? 0;

/** The request's position, when both coordinates came. */
function originOf(q: ListRequest): { longitude: number; latitude: number } | undefined {
  return q.longitude === undefined || q.latitude === undefined ? undefined : { longitude: q.longitude, latitude: q.latitude };
}

/** Whole metres from `o` to the record, as the server writes `distance`. */
export function distanceOf(o: { longitude: number; latitude: number }, r: ListRow): number | undefined {
  const lon = num(r.longitude);
  const lat = num(r.latitude);
  if (lon === undefined || lat === undefined) return undefined;
  const h =
    Math.sin(((lat - o.latitude) * PI) / 180 / 2) ** 2 + Math.cos(rad(o.latitude)) * Math.cos((lat * PI) / 180) * Math.sin(((lon - o.longitude) * PI) / 180 / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** The term the server ranks nearest first by: it grows with the distance. */
function rankOf(o: { longitude: number; latitude: number }, r: ListRow): number {
  const lat0 = rad(o.latitude);
  const lon0 = rad(o.longitude);
  const dLat = Math.sin((rad(r.latitude as number) - lat0) / 2);
  const dLon = Math.sin((rad(r.longitude as number) - lon0) / 2);
  return dLat * dLat + Math.cos(lat0) * Math.cos(rad(r.latitude as number)) * dLon * dLon;
}

/** Nearest first; the records without a position after the others, by id. */
function nearestFirst(o: { longitude: number; latitude: number }, rows: ListRow[]): ListRow[] {
  const placed: { r: ListRow; k: number }[] = [];
  const unplaced: ListRow[] = [];
  for (const r of rows) {
    if (num(r.longitude) !== undefined && num(r.latitude) !== undefined) placed.push({ r, k: rankOf(o, r) });
    else unplaced.push(r);
  }
  placed.sort((a, b) => a.k - b.k || idOf(a.r) - idOf(b.r));
  unplaced.sort((a, b) => idOf(a) - idOf(b));
  return [...placed.map((p) => p.r), ...unplaced];
}

/** Lower case, as the server compares names. */
const folded = (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : '');

/**
 * One page of a list: `lists` holds the whole list of each sort id (-1 the default order), `types`
 * the kind's type ids. `merchants` (uuid to name) lets the words match a good's merchant too.
 */
export function listPage(
  lists: ReadonlyMap<number, WholeList>,
  types: ReadonlySet<number>,
  q: ListRequest,
  { merchants, goods = false }: { merchants?: ReadonlyMap<string, string>; goods?: boolean } = {},
): ListAnswer {
  if (q.typeId !== -1 && !types.has(q.typeId)) return { ok: false, msg: goods ? '商品类别不存在' : '类别不存在' };
  const list = lists.get(q.sortId);
  if (!list) return { ok: false, msg: '排序不存在' };
  const origin = originOf(q);
  let rows = q.typeId === -1 ? list.rows : list.rows.filter((r) => r.typeId === q.typeId);
  const words = folded(q.name?.trim());
  if (words) {
    rows = rows.filter((r) => folded(r.name).includes(words) || (merchants !== undefined && folded(merchants.get(String(r.storeUuid))).includes(words)));
  }
  if (list.order === 'distance' && origin) rows = nearestFirst(origin, rows);
  const offset = (q.pageNum - 1) * q.pageSize;
  const page = rows.slice(offset, offset + q.pageSize);
  if (!origin) return { ok: true, re: page };
  return {
    ok: true,
    re: page.map((r) => {
      const distance = distanceOf(origin, r);
      return distance === undefined ? r : { ...r, distance };
    }),
  };
}

/** The hit of a record, as the search answers it. */
function hitOf(r: ListRow): ListRow {
  const hit: ListRow = { id: r.id, uuid: r.uuid, rtypeId: r.rtypeId, name: r.name };
  if (typeof r.nameEn === 'string') hit.nameEn = r.nameEn;
  hit.typeStr = r.typeStr;
  if (typeof r.typeStrEn === 'string') hit.typeStrEn = r.typeStrEn;
  hit.level = r.level;
  if (typeof r.picPath === 'string') hit.picPath = r.picPath;
  return hit;
}

/** The most hits a search page holds. */
export const SEARCH_PAGE_MAX = 100;

/**
 * A page of the search by name: the catalogue's records whose name holds the text, by id, then the
 * goods whose name holds it in the shop's own order (`goods`: the goods' default list).
 */
export function searchPage(resources: readonly ListRow[], goods: readonly ListRow[], text: string, pageNum: number, pageSize: number): ListRow[] {
  const needle = folded(text.trim());
  if (!needle) return [];
  const size = Math.min(pageSize, SEARCH_PAGE_MAX);
  const hits = [
    ...resources.filter((r) => folded(r.name).includes(needle)).sort((a, b) => idOf(a) - idOf(b)),
    ...goods.filter((g) => folded(g.name).includes(needle)),
  ];
  const offset = (pageNum - 1) * size;
  return hits.slice(offset, offset + size).map(hitOf);
}
