import { sql, type Selectable } from 'kysely';
import type { DB } from '../database.js';
import { likeIgnoringCase } from '../dialect.js';
import type { GoodsOrder, GoodsTable } from '../schema/guides.js';
import { englishOf, menuItem } from './english.js';
import { isOneOf, sharedOrderTerms } from './sort-order.js';
import { RTYPE, yesNo, type GoodRecord, type MenuItem, type StorePic } from '../../../../contract/index.js';

export type { GoodRecord, StorePic };

/** Resource type code of goods: the key of their favourites and of search hits. */
const GOODS_RTYPE = RTYPE.goods;

type GoodRow = Selectable<GoodsTable> & { type_name: string; type_name_en: string | null; praise: number | string | null };

/** Goods with their type's name and their like count (praises of any type kept under their uuid). */
function selectGoods(db: DB) {
  return db
    .selectFrom('goods as g')
    .innerJoin('goods_types as t', 't.id', 'g.type_id')
    .selectAll('g')
    .select(['t.name as type_name', 't.name_en as type_name_en'])
    .where('g.hidden_at', 'is', null)
    .select((eb) => eb.selectFrom('praises as p').select((e) => e.fn.countAll<number | string>().as('n')).whereRef('p.uuid', '=', 'g.uuid').as('praise'));
}

async function savedGoodIds(db: DB, ids: number[], viewer: number | null): Promise<Set<number>> {
  if (viewer === null || ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('favourites')
    .select('resource_id')
    .where('user_id', '=', viewer)
    .where('rtype_id', '=', GOODS_RTYPE)
    .where('resource_id', 'in', ids)
    .execute();
  return new Set(rows.map((r) => r.resource_id));
}

async function records(db: DB, rows: GoodRow[], viewer: number | null): Promise<GoodRecord[]> {
  const saved = await savedGoodIds(db, rows.map((r) => r.id), viewer);
  return rows.map((r) => ({
    id: r.id,
    uuid: r.uuid,
    rtypeId: GOODS_RTYPE,
    typeId: r.type_id,
    typeStr: r.type_name,
    ...englishOf(r, [['type_name_en', 'typeStrEn']]),
    name: r.name,
    ...englishOf(r, [['name_en', 'nameEn']]),
    price: r.price === null ? null : Number(r.price),
    picPath: r.pic_path,
    recommend: r.recommend === 1,
    recommend2: false,
    level: 0,
    praise: Number(r.praise ?? 0),
    isSaved: yesNo(saved.has(r.id)),
    purchaseNotes: r.purchase_notes,
    ...englishOf(r, [['purchase_notes_en', 'purchaseNotesEn']]),
    goodsInfo: r.goods_info,
    ...englishOf(r, [['goods_info_en', 'goodsInfoEn']]),
    storeInfo: r.store_info,
    ...englishOf(r, [['store_info_en', 'storeInfoEn']]),
    info: r.info,
    ...englishOf(r, [['info_en', 'infoEn']]),
    hyperlink: r.hyperlink,
    storeUuid: r.store_uuid,
  }));
}

export interface GoodsQuery {
  /** -1 for every type. */
  typeId: number;
  order: GoodsOrder;
  /** Words the good's name must contain. */
  search?: string;
  /** Whether a good also matches when the name of the merchant selling it holds the words. */
  searchMerchants?: boolean;
  offset: number;
  limit: number;
  viewer: number | null;
}

/** `%` and `_` of the words match themselves, not any text. */
export function likePattern(words: string): string {
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const GOODS_ORDERS: readonly GoodsOrder[] = ['default', 'price_asc', 'price_desc', 'newest', 'praise'];

/**
 * The shop: goods, their menus and the shop home's carousel. `db` may be a standby a moment behind
 * `primary`: a good for a viewer, whose saved mark they may have just changed, is read from `primary`.
 */
export class ShopRepository {
  constructor(
    private readonly db: DB,
    private readonly primary: DB = db,
  ) {}

  async findGoodById(id: number, viewer: number | null = null): Promise<GoodRecord | undefined> {
    const db = viewer === null ? this.db : this.primary;
    const row = await selectGoods(db).where('g.id', '=', id).executeTakeFirst();
    return row ? (await records(db, [row], viewer))[0] : undefined;
  }

  async findGoodByUuid(uuid: string, viewer: number | null = null): Promise<GoodRecord | undefined> {
    const db = viewer === null ? this.db : this.primary;
    const row = await selectGoods(db).where('g.uuid', '=', uuid).executeTakeFirst();
    return row ? (await records(db, [row], viewer))[0] : undefined;
  }

  /** One page of goods in the requested order; ties keep the shop's own order. */
  async listGoods(q: GoodsQuery): Promise<GoodRecord[]> {
    let query = selectGoods(this.db);
    if (q.typeId !== -1) query = query.where('g.type_id', '=', q.typeId);
    if (q.search !== undefined && q.search !== '') {
      const pattern = likePattern(q.search);
      const like = likeIgnoringCase(this.db);
      query = query.where((eb) => {
        const byName = sql<boolean>`g.name ${like} ${pattern} escape '\\'`;
        if (!q.searchMerchants) return byName;
        const byMerchant = eb.exists(
          eb
            .selectFrom('resources as m')
            .select('m.id')
            .whereRef('m.uuid', '=', 'g.store_uuid')
            .where('m.hidden_at', 'is', null)
            .where(sql<boolean>`m.name ${like} ${pattern} escape '\\'`),
        );
        return eb.or([byName, byMerchant]);
      });
    }
    for (const [term, direction] of sharedOrderTerms('g', q.order) ?? []) query = query.orderBy(term, direction);
    const rows = await query.orderBy('g.position').orderBy('g.id').offset(q.offset).limit(q.limit).execute();
    return records(this.db, rows, q.viewer);
  }

  /** The goods of the shop home's hot sale, in the shop's order. */
  async listHotSale(viewer: number | null = null): Promise<GoodRecord[]> {
    const rows = await selectGoods(this.db).where('g.hot_sale', '=', 1).orderBy('g.position').orderBy('g.id').execute();
    return records(this.db, rows, viewer);
  }

  async listGoodsTypes(): Promise<MenuItem[]> {
    const rows = await this.db.selectFrom('goods_types').select(['id', 'name', 'name_en']).orderBy('position').orderBy('id').execute();
    return rows.map(menuItem);
  }

  async listGoodsSorts(): Promise<MenuItem[]> {
    const rows = await this.db.selectFrom('goods_sorts').select(['id', 'name', 'name_en']).orderBy('position').orderBy('id').execute();
    return rows.map(menuItem);
  }

  async goodsTypeExists(typeId: number): Promise<boolean> {
    return (await this.db.selectFrom('goods_types').select('id').where('id', '=', typeId).executeTakeFirst()) !== undefined;
  }

  /** The order a sort menu item stands for; undefined for an unknown id. */
  async goodsOrderOf(sortId: number): Promise<GoodsOrder | undefined> {
    const row = await this.db.selectFrom('goods_sorts').select('order_by').where('id', '=', sortId).executeTakeFirst();
    return row && isOneOf(GOODS_ORDERS, row.order_by) ? row.order_by : undefined;
  }

  listStorePics(): Promise<StorePic[]> {
    // a picture that opens a hidden good is left out with it
    return this.db
      .selectFrom('store_pics as s')
      .select(['s.pic_path', 's.goto_id'])
      .where((eb) => eb.or([eb('s.goto_id', 'is', null), eb.not(eb.exists(eb.selectFrom('goods as g').select('g.id').whereRef('g.id', '=', 's.goto_id').where('g.hidden_at', 'is not', null)))]))
      .orderBy('s.position')
      .orderBy('s.id')
      .execute();
  }
}
