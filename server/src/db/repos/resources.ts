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
  hits.push(...(await goodsAfter(db, text, offset, limit, hits.length)));
  return hits;
}

/** The goods that fill a search page on which `found` catalogue resources came. */
async function goodsAfter(db: DB, text: string, offset: number, limit: number, found: number): Promise<SearchHit[]> {
  const resourceTotal = found > 0 ? offset + found : await countSearch(db, text);
  const goods = await listGoods(db, {
    typeId: -1,
    order: 'default',
    search: text,
    offset: Math.max(0, offset - resourceTotal),
    limit: limit - found,
    viewer: null,
  });
  return goods.map((g) => {
    const hit: SearchHit = { id: g.id, uuid: g.uuid, rtypeId: g.rtypeId, name: g.name, typeStr: g.typeStr, level: g.level };
    if (g.picPath) hit.picPath = g.picPath;
    return hit;
  });
}

/**
 * {@link searchEverything} as JSON text: the catalogue resources of one posting list come as
 * text built by the database, the goods after them (if any) are serialised here and joined on;
 * a longer text's page is serialised here whole.
 */
export async function searchEverythingJson(db: DB, text: string, offset: number, limit: number): Promise<string> {
  const page = await searchResourcesJson(db, text, offset, limit);
  if (!page) return JSON.stringify(await searchEverything(db, text, offset, limit));
  if (page.n === limit) return page.re;
  const goods = await goodsAfter(db, text, offset, limit, page.n);
  if (goods.length === 0) return page.re;
  const more = JSON.stringify(goods);
  return page.n === 0 ? more : `${page.re.slice(0, -1)},${more.slice(1)}`;
}
