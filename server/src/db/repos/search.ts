import { sql } from 'kysely';
import type { DB } from '../database.js';
import { englishOf, englishValue } from './english.js';
import { jsonDialect } from './json-text.js';
import type { QueryShapes } from './query-shapes.js';
import { likePattern, type ShopRepository } from './shop.js';
import { likeIgnoringCase } from '../dialect.js';
import { RTYPE } from '../../../../contract/index.js';
import type { SearchHit } from '../../../../contract/index.js';

export type { SearchHit };

/** Longest gram indexed: a text up to this long is one posting list. */
const GRAM_MAX = 3;

/** Posting lists are counted up to this many entries when choosing which one drives a search. */
const POSTING_COUNT_CAP = 5_000;

/** The 1- to 3-character grams of a name, as indexed for search. */
export function gramsOf(name: string): string[] {
  const chars = Array.from(name.toLowerCase());
  const grams = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    for (let n = 1; n <= GRAM_MAX && i + n <= chars.length; n++) grams.add(chars.slice(i, i + n).join(''));
  }
  return [...grams];
}

type HitRow = { id: number; uuid: string; rtype_id: number; name: string; name_en: string | null; type_name: string; type_name_en: string | null; level: number; pic_path: string | null };

function toHit(r: HitRow): SearchHit {
  const hit: SearchHit = {
    id: r.id,
    uuid: r.uuid,
    rtypeId: r.rtype_id,
    name: r.name,
    ...englishOf(r, [['name_en', 'nameEn']]),
    typeStr: r.type_name,
    ...englishOf(r, [['type_name_en', 'typeStrEn']]),
    level: r.level,
  };
  if (r.pic_path !== null) hit.picPath = r.pic_path;
  return hit;
}

function hitColumns(db: DB) {
  return db
    .selectFrom('resource_grams as g')
    .innerJoin('resources as r', 'r.id', 'g.resource_id')
    .innerJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
    .select(['r.id', 'r.uuid', 'r.rtype_id', 'r.name', 'r.name_en', 'r.level', 'r.pic_path', 't.name as type_name', 't.name_en as type_name_en'])
    // a hidden record keeps its grams (they are made from its name), and is skipped here
    .where('r.hidden_at', 'is', null);
}

/** The database's JSON text of one posting list's page of hits, as {@link toHit} builds them, with their number. */
function hitsJson(db: DB, gram: string, offset: number, limit: number) {
  const d = jsonDialect(db);
  const hits = hitColumns(db)
    .clearSelect()
    .select([
      'g.resource_id as k',
      d
        .object([
          { name: 'id', as: 'int', value: sql.ref('r.id') },
          { name: 'uuid', as: 'text', value: sql.ref('r.uuid') },
          { name: 'rtypeId', as: 'int', value: sql.ref('r.rtype_id') },
          { name: 'name', as: 'text', value: sql.ref('r.name') },
          { name: 'nameEn', as: 'text', value: englishValue('r.name_en') },
          { name: 'typeStr', as: 'text', value: sql.ref('t.name') },
          { name: 'typeStrEn', as: 'text', value: englishValue('t.name_en') },
          { name: 'level', as: 'int', value: sql.ref('r.level') },
          { name: 'picPath', as: 'text', value: sql.ref('r.pic_path') },
        ])
        .as('o'),
    ])
    .where('g.gram', '=', gram)
    .orderBy('g.resource_id')
    .offset(offset)
    .limit(limit);
  return db.selectFrom(hits.as('x')).select([d.array(sql`x.k`).as('re'), sql<number | string>`count(*)`.as('n')]);
}

/**
 * The database's JSON text of a page of the goods whose name contains `text`, in the shop's order,
 * as {@link SearchRepository.searchEverything} writes goods hits, with their number.
 */
function goodsHitsJson(db: DB, text: string, offset: number, limit: number) {
  const d = jsonDialect(db);
  const hits = db
    .selectFrom('goods as g')
    .innerJoin('goods_types as t', 't.id', 'g.type_id')
    .select([
      'g.position as p',
      'g.id as i',
      d
        .object([
          { name: 'id', as: 'int', value: sql.ref('g.id') },
          { name: 'uuid', as: 'text', value: sql.ref('g.uuid') },
          { name: 'rtypeId', as: 'int', value: sql.lit(RTYPE.goods) },
          { name: 'name', as: 'text', value: sql.ref('g.name') },
          { name: 'nameEn', as: 'text', value: englishValue('g.name_en') },
          { name: 'typeStr', as: 'text', value: sql.ref('t.name') },
          { name: 'typeStrEn', as: 'text', value: englishValue('t.name_en') },
          { name: 'level', as: 'int', value: sql.lit(0) },
          { name: 'picPath', as: 'text', value: sql.ref('g.pic_path'), when: sql`g.pic_path <> ''` },
        ])
        .as('o'),
    ])
    .where(sql<boolean>`g.name ${likeIgnoringCase(db)} ${likePattern(text)} escape '\\'`)
    .where('g.hidden_at', 'is', null)
    .orderBy('g.position')
    .orderBy('g.id')
    .offset(offset)
    .limit(limit);
  return db.selectFrom(hits.as('x')).select([d.array(sql`x.p, x.i`).as('re'), sql<number | string>`count(*)`.as('n')]);
}

/**
 * Search by name over every kind: catalogue resources through their name grams, by id, then
 * goods in the shop's order, paged over both.
 */
export class SearchRepository {
  constructor(
    private readonly db: DB,
    private readonly shapes: QueryShapes,
    private readonly shop: ShopRepository,
  ) {}

  /** Records of every kind whose name contains `text`. */
  async searchEverything(text: string, offset: number, limit: number): Promise<SearchHit[]> {
    const hits = await this.searchResources(text, offset, limit);
    if (hits.length === limit) return hits;
    hits.push(...(await this.goodsAfter(text, offset, limit, hits.length)));
    return hits;
  }

  /**
   * {@link searchEverything} as JSON text: the catalogue resources of one posting list come as
   * text built by the database, the goods after them (if any) are serialised here and joined on;
   * a longer text's page is serialised here whole.
   */
  async searchEverythingJson(text: string, offset: number, limit: number): Promise<string> {
    const page = await this.searchResourcesJson(text, offset, limit);
    if (!page) return JSON.stringify(await this.searchEverything(text, offset, limit));
    if (page.n === limit) return page.re;
    // A first page holds no resources before its goods: their number is not needed.
    const resourceTotal = page.n > 0 || offset === 0 ? offset + page.n : await this.countResources(text);
    const goodsOffset = Math.max(0, offset - resourceTotal);
    const [goods] = await this.shapes.run('search-goods-json', [likePattern(text), limit - page.n, goodsOffset], () =>
      goodsHitsJson(this.db, text, goodsOffset, limit - page.n),
    );
    if (Number(goods!.n) === 0) return page.re;
    return page.n === 0 ? goods!.re : `${page.re.slice(0, -1)},${goods!.re.slice(1)}`;
  }

  /**
   * Resources of every catalogue kind whose name contains `text`, by id. A text of up to three
   * characters is one gram's posting list; a longer one walks the shortest posting list of its
   * 3-character grams, keeps the entries that hold the others too, and checks their names.
   */
  async searchResources(text: string, offset: number, limit: number): Promise<SearchHit[]> {
    const { db } = this;
    const needle = text.toLowerCase();
    const chars = Array.from(needle);
    if (chars.length === 0 || limit <= 0) return [];
    if (chars.length <= GRAM_MAX) {
      const rows = await hitColumns(db).where('g.gram', '=', needle).orderBy('g.resource_id').offset(offset).limit(limit).execute();
      return rows.map(toHit);
    }
    const distinct = [...new Set(chars.slice(GRAM_MAX - 1).map((_, i) => chars.slice(i, i + GRAM_MAX).join('')))];
    const sizes = await Promise.all(distinct.map((g) => this.postingSize(g)));
    if (sizes.includes(0)) return [];
    const grams = distinct.map((g, i) => ({ g, n: sizes[i]! })).sort((a, b) => a.n - b.n).map((x) => x.g);
    const hits: SearchHit[] = [];
    const batch = Math.max(64, (offset + limit) * 2);
    let skip = offset;
    let after = 0;
    for (;;) {
      let query = hitColumns(db).where('g.gram', '=', grams[0]!).where('g.resource_id', '>', after);
      grams.slice(1).forEach((gram, i) => {
        const alias = `g${i + 1}` as 'g';
        query = query.where((eb) =>
          eb.exists(
            eb
              .selectFrom(`resource_grams as ${alias}`)
              .select(`${alias}.resource_id`)
              .where(`${alias}.gram`, '=', gram)
              .whereRef(`${alias}.resource_id`, '=', 'g.resource_id'),
          ),
        );
      });
      const rows = await query.orderBy('g.resource_id').limit(batch).execute();
      for (const r of rows) {
        if (!r.name.toLowerCase().includes(needle)) continue;
        if (skip > 0) {
          skip--;
          continue;
        }
        hits.push(toHit(r));
        if (hits.length === limit) return hits;
      }
      if (rows.length < batch) return hits;
      after = rows[rows.length - 1]!.id;
    }
  }

  /**
   * The page of {@link searchResources} as the JSON text of its hits, built by the database, with
   * their number; undefined for a text longer than one posting list.
   */
  async searchResourcesJson(text: string, offset: number, limit: number): Promise<{ re: string; n: number } | undefined> {
    const needle = text.toLowerCase();
    const length = Array.from(needle).length;
    if (length === 0 || length > GRAM_MAX || limit <= 0) return undefined;
    const [row] = await this.shapes.run('search-json', [needle, limit, offset], () => hitsJson(this.db, needle, offset, limit));
    return { re: row!.re, n: Number(row!.n) };
  }

  /** How many resources a search matches (for paging on past them). */
  async countResources(text: string): Promise<number> {
    const needle = text.toLowerCase();
    const chars = Array.from(needle);
    if (chars.length === 0) return 0;
    if (chars.length <= GRAM_MAX) {
      const row = await this.db
        .selectFrom('resource_grams as g')
        .innerJoin('resources as r', 'r.id', 'g.resource_id')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('g.gram', '=', needle)
        .where('r.hidden_at', 'is', null)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    }
    return (await this.searchResources(text, 0, Number.MAX_SAFE_INTEGER)).length;
  }

  private async postingSize(gram: string): Promise<number> {
    const { db } = this;
    const row = await db
      .selectFrom(db.selectFrom('resource_grams').select('resource_id').where('gram', '=', gram).limit(POSTING_COUNT_CAP).as('x'))
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** The goods that fill a search page on which `found` catalogue resources came. */
  private async goodsAfter(text: string, offset: number, limit: number, found: number): Promise<SearchHit[]> {
    const resourceTotal = found > 0 ? offset + found : await this.countResources(text);
    const goods = await this.shop.listGoods({
      typeId: -1,
      order: 'default',
      search: text,
      offset: Math.max(0, offset - resourceTotal),
      limit: limit - found,
      viewer: null,
    });
    return goods.map((g) => {
      const hit: SearchHit = {
        id: g.id,
        uuid: g.uuid,
        rtypeId: g.rtypeId,
        name: g.name,
        ...(g.nameEn === undefined ? {} : { nameEn: g.nameEn }),
        typeStr: g.typeStr,
        ...(g.typeStrEn === undefined ? {} : { typeStrEn: g.typeStrEn }),
        level: g.level,
      };
      if (g.picPath) hit.picPath = g.picPath;
      return hit;
    });
  }
}
