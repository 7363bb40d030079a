import type { DB } from '../database.js';
import { countSearch, findResourceByUuid, hasPraised, searchResources, searchResourcesJson, type DetailRecord, type SearchHit } from './catalogue.js';
import { findGoodByUuid, listGoods, type GoodRecord } from './shop.js';

/**
 * What the app opens by uuid, whatever its kind: catalogue resources and the shop's goods
 * (rtype 7) together.
 */
export async function findAnyByUuid(
  db: DB,
  uuid: string,
  viewer: number | null = null,
): Promise<DetailRecord | (GoodRecord & { isPraise: 'Y' | 'N' }) | undefined> {
  const resource = await findResourceByUuid(db, uuid, viewer);
  if (resource) return resource;
  const good = await findGoodByUuid(db, uuid, viewer);
  if (!good) return undefined;
  return { ...good, isPraise: (await hasPraised(db, viewer, uuid)) ? 'Y' : 'N' };
}

/**
 * Records of every kind whose name contains `text`: catalogue resources by id, then goods in
 * the shop's order, paged over both.
 */
export async function searchEverything(db: DB, text: string, offset: number, limit: number): Promise<SearchHit[]> {
  const hits = await searchResources(db, text, offset, limit);
  if (hits.length === limit) return hits;
  const resourceTotal = hits.length > 0 ? offset + hits.length : await countSearch(db, text);
  const goods = await listGoods(db, {
    typeId: -1,
    order: 'default',
    search: text,
    offset: Math.max(0, offset - resourceTotal),
    limit: limit - hits.length,
    viewer: null,
  });
  for (const g of goods) {
    const hit: SearchHit = { id: g.id, uuid: g.uuid, rtypeId: g.rtypeId, name: g.name, typeStr: g.typeStr, level: g.level };
    if (g.picPath) hit.picPath = g.picPath;
    hits.push(hit);
  }
  return hits;
}

/**
 * {@link searchEverything} as JSON text: a page of catalogue resources alone, from one posting
 * list, is built by the database; any other page is serialised here.
 */
export async function searchEverythingJson(db: DB, text: string, offset: number, limit: number): Promise<string> {
  const page = await searchResourcesJson(db, text, offset, limit);
  if (page && page.n === limit) return page.re;
  return JSON.stringify(await searchEverything(db, text, offset, limit));
}
