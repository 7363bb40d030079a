/*
 * Checks the offline pack from both ends on a seeded server: that the manifest names the right
 * parts with true sizes and versions, and that a device working from those parts gives the answers
 * the server gives. The manifest read in beforeAll is the baseline for the tests. One of them
 * changes a record and has the manifest built anew, but the part keys stay the same, so the list
 * and search tests can still use the first manifest to know which requests make up the pack.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_ENDPOINTS, GOODS_LIST_ENDPOINTS, RTYPE, type PackManifest, type PackPart } from '../../contract/index.js';
import { listPage, searchPage, type WholeList } from '../../contract/offline-lists.js';
import { buildTestServer, type TestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { BASE_MAP_PICTURE } from '../src/offline/manifest.js';
import { contentChanged } from '../src/console/content-changed.js';

let s: TestServer;
let manifest: PackManifest;
const byKey = (m: PackManifest) => new Map(m.parts.map((p) => [p.key, p]));
const manifestNow = async () => {
  const reply = await s.post('offline/getPackManifest');
  expect(reply.status).toBe(1);
  return reply.re as PackManifest;
};

beforeAll(async () => {
  s = await buildTestServer({ seed: (db, ctx) => seedIfEmpty(db, ctx.pictureDir).then(() => undefined) });
  manifest = await manifestNow();
}, 120_000);

describe('the offline pack manifest', () => {
  it('holds every record’s detail and page, every list in every sort, the base map and each picture a reply names', async () => {
    const parts = byKey(manifest);
    const resources = await s.db.selectFrom('resources').select(['id', 'uuid', 'rtype_id', 'pic_path']).execute();
    const goods = await s.db.selectFrom('goods').select(['uuid']).execute();
    // The uuid is encoded just as in the part's key; the second argument of expect names the
    // record when a part is missing.
    for (const r of [...resources, ...goods]) expect(parts.has(`api:common/getResourceDetail?uuid=${encodeURIComponent(r.uuid)}`), r.uuid).toBe(true);
    for (const r of resources) {
      // Traffic pages are keyed by the numeric id, pages of the other kinds by uuid.
      const page = r.rtype_id === RTYPE.traffic ? `page:common/share/traffic?id=${r.id}` : `page:common/share?uuid=${encodeURIComponent(r.uuid)}`;
      expect(parts.has(page), page).toBe(true);
      expect(parts.has(`${page}&lang=en`), `${page} in English`).toBe(true);
      // pic_path is a comma-separated list. Splitting an empty or null one still gives one empty
      // entry, which the filter drops.
      for (const pic of (r.pic_path ?? '').split(',').filter(Boolean)) expect(parts.get(`picture:${pic}`)?.kind, pic).toBe('picture');
    }
    const sorts = await s.db.selectFrom('resource_sorts').select(['rtype_id', 'id']).where('rtype_id', '=', RTYPE.spot).execute();
    const spotLists = manifest.parts.filter((p) => p.path === 'featurespot/getFeaturespotList');
    // Comparing the full list of sort ids also proves that there is one part per sort, so each of
    // these parts holds the spots whole. The versions test below builds on that.
    expect(spotLists.map((p) => p.values!.sortId).sort()).toEqual([-1, ...sorts.map((x) => x.id)].sort());
    expect(parts.get(`picture:${BASE_MAP_PICTURE}`)).toBeDefined();
    for (const key of ['api:question/list', 'api:homepage/getHomePageStrategy', 'api:trip/getTripTypeList', 'api:store/getStoreHomePageHotSale']) {
      expect(parts.has(key), key).toBe(true);
    }
    expect(manifest.parts.some((p) => p.path.startsWith('common/share/lygl?id='))).toBe(true);
    expect(manifest.parts.some((p) => p.path.startsWith('common/share/xingcheng?id='))).toBe(true);
    // every page has its English beside it, and only pages do
    const pages = manifest.parts.filter((p) => p.kind === 'page');
    // Both sides keep the manifest's order, so this asks for the English pages in the same
    // sequence as the plain ones, not merely for equal numbers.
    expect(pages.filter((p) => p.path.endsWith('&lang=en')).map((p) => p.path.replace(/&lang=en$/, ''))).toEqual(pages.filter((p) => !p.path.includes('lang=')).map((p) => p.path));
    expect(manifest.parts.filter((p) => p.kind !== 'page' && p.path.includes('lang='))).toEqual([]);
    expect(manifest.bytes).toBe(manifest.parts.reduce((n, p) => n + p.bytes, 0));
  });

  it('gives each part the byte size of what the device fetches for it', async () => {
    const sample = (kind: PackPart['kind']) => manifest.parts.filter((p) => p.kind === kind).slice(0, 3);
    for (const p of sample('api')) {
      const res = await s.api.inject({ method: 'POST', url: `/${p.path}`, payload: new URLSearchParams(Object.entries(p.values ?? {}).map(([k, v]) => [k, String(v)])).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      // rawPayload is counted in bytes. The length of the text would come out too small, as a
      // Chinese character takes three bytes in UTF-8.
      expect(res.rawPayload.length, p.key).toBe(p.bytes);
    }
    for (const p of sample('page')) expect((await s.api.inject({ method: 'GET', url: `/${p.path}` })).rawPayload.length, p.key).toBe(p.bytes);
    for (const p of sample('picture')) expect((await s.pics.inject({ method: 'GET', url: `/${p.path}` })).rawPayload.length, p.key).toBe(p.bytes);
  });

  it('is kept until the console says content changed, and then changes the versions of exactly the parts the changed record is in', async () => {
    const spot = await s.db.selectFrom('resources').select(['id', 'uuid']).where('rtype_id', '=', RTYPE.spot).orderBy('id').executeTakeFirstOrThrow();
    // Writes straight to the database, past the console, so nothing announces the change and the
    // kept manifest must still be returned. Both languages are changed so that the plain and the
    // English page each get a new version.
    await s.db.updateTable('resources').set({ info: '改过的介绍', info_en: 'A changed description' }).where('id', '=', spot.id).execute();
    expect((await manifestNow()).version).toBe(manifest.version);
    // what the console calls once it saved content
    contentChanged(s.ctx);
    const after = await manifestNow();
    expect(after.version).not.toBe(manifest.version);
    const before = byKey(manifest);
    // A part that is new would also show up here, since it has no earlier version to equal.
    const changed = after.parts.filter((p) => before.get(p.key)?.version !== p.version).map((p) => p.key);
    const lists = manifest.parts.filter((p) => p.path === 'featurespot/getFeaturespotList').map((p) => p.key);
    expect(changed.sort()).toEqual(
      [
        `api:common/getResourceDetail?uuid=${encodeURIComponent(spot.uuid)}`,
        `page:common/share?uuid=${encodeURIComponent(spot.uuid)}`,
        `page:common/share?uuid=${encodeURIComponent(spot.uuid)}&lang=en`,
        ...lists,
      ].sort(),
    );
    // Keys and their order must survive a content change; only versions and sizes may move.
    expect(after.parts.map((p) => p.key)).toEqual(manifest.parts.map((p) => p.key));
  });
});

describe('the device’s lists and search over the pack', () => {
  /** The whole lists of a list path by sort id, read from the pack's parts as the device reads them. */
  async function wholeLists(path: string): Promise<Map<number, WholeList>> {
    const lists = new Map<number, WholeList>();
    // Pages are put in numeric order first, because the rows are simply appended below; page 10
    // before page 2 would scramble the list.
    const parts = manifest.parts.filter((p) => p.path === path).sort((a, b) => Number(a.values!.pageNum) - Number(b.values!.pageNum));
    for (const p of parts) {
      const sortId = Number(p.values!.sortId);
      // The first page of a sort creates its list and sets the order; later pages only add rows to
      // it.
      const list = lists.get(sortId) ?? { order: p.order!, rows: [] };
      list.rows.push(...(await s.post(p.path, p.values)).re);
      lists.set(sortId, list);
    }
    return lists;
  }
  const menuIds = async (path: string) => new Set<number>((await s.post(path)).re.map((m: { id: number }) => m.id));
  // the middle of the district, a corner of it, and a point far out at sea
  const POSITIONS: { longitude?: number; latitude?: number }[] = [{}, { longitude: 118.6, latitude: 23.2 }, { longitude: 118.585, latitude: 23.214 }, { longitude: 119.5, latitude: 22.1 }];

  it.each([...CATALOGUE_ENDPOINTS.map((c) => [c.list, c.types] as const), [GOODS_LIST_ENDPOINTS.list, GOODS_LIST_ENDPOINTS.types] as const])(
    'pages %s in every type, sort and position as the server does',
    async (list, typesPath) => {
      const lists = await wholeLists(list);
      const types = await menuIds(typesPath);
      let compared = 0;
      for (const typeId of [-1, ...types]) {
        for (const sortId of lists.keys()) {
          // Goods are compared without a position only. For the other kinds the empty position
          // stands for a device that does not know where it is.
          for (const position of list === GOODS_LIST_ENDPOINTS.list ? [{}] : POSITIONS) {
            // Pages of 10 cover rows 1 to 10 and 11 to 20, and page 3 of 4 covers rows 9 to 12.
            // Page 40 skips 390 rows, so a shorter list must give an empty page and not an error.
            for (const [pageNum, pageSize] of [[1, 10], [2, 10], [3, 4], [40, 10]] as const) {
              const q = { typeId, sortId, pageNum, pageSize, ...position };
              const server = await s.post(list, q as Record<string, number>);
              const device = listPage(lists, types, q, { goods: list === GOODS_LIST_ENDPOINTS.list });
              expect(device, JSON.stringify({ list, ...q })).toEqual({ ok: true, re: server.re });
              // Two empty pages are equal as well, so the rows are added up and the sum checked at
              // the end; otherwise the test could pass without comparing a single record.
              compared += server.re.length;
            }
          }
        }
      }
      expect(compared).toBeGreaterThan(0);
      // An unknown type must be refused by the device with the very message the server sends.
      expect(listPage(lists, types, { typeId: 9999, sortId: -1, pageNum: 1, pageSize: 10 }, { goods: list === GOODS_LIST_ENDPOINTS.list })).toEqual({ ok: false, msg: (await s.post(list, { typeId: 9999, sortId: -1, pageNum: 1 })).msg });
    },
  );

  it('searches 1 to 3 characters over every kind and the goods as the server does', async () => {
    // One sort is enough, as the others hold the same records in another order and would make each
    // match appear several times.
    const resources = [...(await Promise.all(CATALOGUE_ENDPOINTS.map((c) => wholeLists(c.list))))].flatMap((l) => l.get(-1)!.rows);
    const goods = (await wholeLists(GOODS_LIST_ENDPOINTS.list)).get(-1)!.rows;
    const names = [...resources, ...goods].map((r) => String(r.name));
    const needles = new Set<string>(['海', 'A', '不存在的', ' 古 ']);
    // Takes every seventh name to keep the run short, since each needle costs three requests.
    for (const name of names.filter((_, i) => i % 7 === 0)) {
      const chars = Array.from(name);
      // A name such as 月牙湾沙滩 gives 月, 牙湾 and 月牙湾, so matches at the start and inside a name are
      // both tried. Array.from splits by code point, which keeps a rare character from being cut
      // in half.
      needles.add(chars[0]!).add(chars.slice(1, 3).join('')).add(chars.slice(0, 3).join(''));
    }
    for (const needle of needles) {
      for (const [pageNum, pageSize] of [[1, 10], [2, 10], [1, 100]] as const) {
        const server = await s.post('common/searchResource', { name: needle, pageNum, pageSize });
        expect(searchPage(resources, goods, needle, pageNum, pageSize), `${needle} ${pageNum}`).toEqual(server.re);
      }
    }
  });
});
