import { beforeAll, describe, expect, it } from 'vitest';
import { RTYPE, type PackManifest, type PackPart } from '../../contract/index.js';
import { buildTestServer, type TestServer } from './build.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { BASE_MAP_PICTURE, forgetPackManifest } from '../src/offline/manifest.js';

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
    for (const r of [...resources, ...goods]) expect(parts.has(`api:common/getResourceDetail?uuid=${encodeURIComponent(r.uuid)}`), r.uuid).toBe(true);
    for (const r of resources) {
      const page = r.rtype_id === RTYPE.traffic ? `page:common/share/traffic?id=${r.id}` : `page:common/share?uuid=${encodeURIComponent(r.uuid)}`;
      expect(parts.has(page), page).toBe(true);
      for (const pic of (r.pic_path ?? '').split(',').filter(Boolean)) expect(parts.get(`picture:${pic}`)?.kind, pic).toBe('picture');
    }
    const sorts = await s.db.selectFrom('resource_sorts').select(['rtype_id', 'id']).where('rtype_id', '=', RTYPE.spot).execute();
    const spotLists = manifest.parts.filter((p) => p.path === 'featurespot/getFeaturespotList');
    expect(spotLists.map((p) => p.values!.sortId).sort()).toEqual([-1, ...sorts.map((x) => x.id)].sort());
    expect(parts.get(`picture:${BASE_MAP_PICTURE}`)).toBeDefined();
    for (const key of ['api:question/list', 'api:homepage/getHomePageStrategy', 'api:trip/getTripTypeList', 'api:store/getStoreHomePageHotSale']) {
      expect(parts.has(key), key).toBe(true);
    }
    expect(manifest.parts.some((p) => p.path.startsWith('common/share/lygl?id='))).toBe(true);
    expect(manifest.parts.some((p) => p.path.startsWith('common/share/xingcheng?id='))).toBe(true);
    expect(manifest.bytes).toBe(manifest.parts.reduce((n, p) => n + p.bytes, 0));
  });

  it('gives each part the byte size of what the device fetches for it', async () => {
    const sample = (kind: PackPart['kind']) => manifest.parts.filter((p) => p.kind === kind).slice(0, 3);
    for (const p of sample('api')) {
      const res = await s.api.inject({ method: 'POST', url: `/${p.path}`, payload: new URLSearchParams(Object.entries(p.values ?? {}).map(([k, v]) => [k, String(v)])).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      expect(res.rawPayload.length, p.key).toBe(p.bytes);
    }
    for (const p of sample('page')) expect((await s.api.inject({ method: 'GET', url: `/${p.path}` })).rawPayload.length, p.key).toBe(p.bytes);
    for (const p of sample('picture')) expect((await s.pics.inject({ method: 'GET', url: `/${p.path}` })).rawPayload.length, p.key).toBe(p.bytes);
  });

  it('is kept until forgotten, and then changes the versions of exactly the parts the changed record is in', async () => {
    const spot = await s.db.selectFrom('resources').select(['id', 'uuid']).where('rtype_id', '=', RTYPE.spot).orderBy('id').executeTakeFirstOrThrow();
    await s.db.updateTable('resources').set({ info: '改过的介绍' }).where('id', '=', spot.id).execute();
    expect((await manifestNow()).version).toBe(manifest.version);
    forgetPackManifest(s.ctx);
    const after = await manifestNow();
    expect(after.version).not.toBe(manifest.version);
    const before = byKey(manifest);
    const changed = after.parts.filter((p) => before.get(p.key)?.version !== p.version).map((p) => p.key);
    const lists = manifest.parts.filter((p) => p.path === 'featurespot/getFeaturespotList').map((p) => p.key);
    expect(changed.sort()).toEqual(
      [`api:common/getResourceDetail?uuid=${encodeURIComponent(spot.uuid)}`, `page:common/share?uuid=${encodeURIComponent(spot.uuid)}`, ...lists].sort(),
    );
    expect(after.parts.map((p) => p.key)).toEqual(manifest.parts.map((p) => p.key));
  });
});
