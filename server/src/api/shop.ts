import { GOODS_LIST_ENDPOINTS } from '../../../contract/index.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { JsonText, ok, Refusal } from '../http/envelope.js';
import { faceAddress } from '../pages/render.js';
import { field, optionalInt, optionalText, pageOffset, type Reader } from '../http/fields.js';

const SEARCH_MAX = 50;
/** Comments of a good answered at once. */
export const GOOD_COMMENTS_PAGE = 100;

interface GoodsPageOptions {
  /** Whether `typeId` and `sortId` must be sent (else they default to -1). */
  filtersRequired: boolean;
  /** Search mode: the words also match the merchants; no `name`, or an empty one, lists every good. */
  search: boolean;
}

/** A type or sort filter; -1 stands for all (or the default order). */
const filter = (required: boolean): Reader<number> =>
  required ? field.int({ min: -1 }) : (f, name) => optionalInt(f, name, { min: -1 }) ?? -1;

/** One of the goods lists: a page of goods, filtered, sorted, and searched by name. */
function goodsList(path: 'goods/getGoodsList' | 'store/getStoreAndGoods' | typeof GOODS_LIST_ENDPOINTS.list, opts: GoodsPageOptions) {
  return endpoint(path, {
    access: 'viewer',
    fields: {
      typeId: filter(opts.filtersRequired),
      sortId: filter(opts.filtersRequired),
      pageNum: field.pageNum,
      pageSize: field.pageSize(),
      uid: field.uid,
      // The catalogue list screen sends the visitor's position with every list; goods have none.
      longitude: field.longitude,
      latitude: field.latitude,
      name: (f, name) => optionalText(f, name, { max: SEARCH_MAX })?.trim(),
    },
    async handle({ typeId, sortId, pageNum, pageSize, name: search }, { ctx, user: viewer }) {
      const { shop } = ctx.repos;
      const offset = pageOffset(pageNum, pageSize);
      if (typeId !== -1 && !(await shop.goodsTypeExists(typeId))) throw new Refusal('商品类别不存在');
      const order = sortId === -1 ? 'default' : await shop.goodsOrderOf(sortId);
      if (order === undefined) throw new Refusal('排序不存在');
      return ok(await shop.listGoods({ typeId, order, search, searchMerchants: opts.search, offset, limit: pageSize, viewer }));
    },
  });
}

/** The shop: home carousel and hot sale, goods lists and search, menus, comments of a good. */
const shopEndpoints = [
  endpoint('store/getStoreHomePagePics', {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text('storePics', () => repos.shop.listStorePics())),
  }),
  // The request carries no fields: a good is marked saved for the user of the session, if any.
  endpoint('store/getStoreHomePageHotSale', {
    access: 'viewer',
    fields: {},
    handle: async (_input, { ctx, user: viewer }) => ok(await ctx.repos.shop.listHotSale(viewer)),
  }),
  endpoint(GOODS_LIST_ENDPOINTS.types, {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text('goodsTypes', () => repos.shop.listGoodsTypes())),
  }),
  endpoint(GOODS_LIST_ENDPOINTS.sorts, {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text('goodsSorts', () => repos.shop.listGoodsSorts())),
  }),

  goodsList('goods/getGoodsList', { filtersRequired: true, search: false }),
  goodsList('store/getStoreAndGoods', { filtersRequired: true, search: true }),
  goodsList(GOODS_LIST_ENDPOINTS.list, { filtersRequired: false, search: false }),

  // The newest comments, a page of at most GOOD_COMMENTS_PAGE; later pages when asked for.
  endpoint('goods/getComments', {
    access: 'public',
    fields: {
      id: field.int({ min: 1 }),
      uid: field.uid,
      pageNum: field.pageNum,
      pageSize: field.pageSize({ pageSize: GOOD_COMMENTS_PAGE, maxSize: GOOD_COMMENTS_PAGE }),
    },
    async handle({ id, pageNum, pageSize }, { ctx, request }) {
      const { shop, comments } = ctx.repos;
      if (!(await shop.findGoodById(id))) throw new Refusal('商品不存在');
      const page = await comments.ofGood(id, { limit: pageSize, offset: pageOffset(pageNum, pageSize) });
      return ok(page.map((c) => ({ ...c, face: faceAddress(request, c.face) })));
    },
  }),
];

export const shopPlugin = endpointsPlugin(shopEndpoints);
