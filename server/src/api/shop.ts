import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { viewerOf } from '../auth/viewer.js';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalInt, optionalNumber, optionalText, paging, type Fields } from '../http/fields.js';

const SEARCH_MAX = 50;

interface GoodsPageOptions {
  /** Whether `typeId` and `sortId` must be sent (else they default to -1). */
  filtersRequired: boolean;
  /** Search mode: the words also match the merchants; no `name`, or an empty one, lists every good. */
  search: boolean;
}

async function goodsPage(request: FastifyRequest, opts: GoodsPageOptions) {
  const { shop } = request.server.ctx.repos;
  const f: Fields = fieldsOf(request);
  const filter = (name: string) => (opts.filtersRequired ? int(f, name, { min: -1 }) : (optionalInt(f, name, { min: -1 }) ?? -1));
  const typeId = filter('typeId');
  const sortId = filter('sortId');
  const { offset, pageSize } = paging(f);
  const uid = optionalInt(f, 'uid', { min: 1 });
  // The catalogue list screen sends the visitor's position with every list; goods have none.
  optionalNumber(f, 'longitude', { min: -180, max: 180 });
  optionalNumber(f, 'latitude', { min: -90, max: 90 });
  const search = optionalText(f, 'name', { max: SEARCH_MAX })?.trim();
  if (typeId !== -1 && !(await shop.goodsTypeExists(typeId))) throw new Refusal('商品类别不存在');
  const order = sortId === -1 ? 'default' : await shop.goodsOrderOf(sortId);
  if (order === undefined) throw new Refusal('排序不存在');
  return ok(await shop.listGoods({ typeId, order, search, searchMerchants: opts.search, offset, limit: pageSize, viewer: viewerOf(request, uid) }));
}

/** The shop: home carousel and hot sale, goods lists and search, menus, comments of a good. */
export const shopPlugin: FastifyPluginAsync = async (app) => {
  const { shop, comments } = app.ctx.repos;

  app.post('/store/getStoreHomePagePics', async () => ok(await shop.listStorePics()));
  // The request carries no fields: a good is marked saved for the user of the session, if any.
  app.post('/store/getStoreHomePageHotSale', async (request) => ok(await shop.listHotSale(request.sessionUserId)));
  app.post('/store/getGoodsTypeList', async () => ok(await shop.listGoodsTypes()));
  app.post('/store/getGoodsSortList', async () => ok(await shop.listGoodsSorts()));

  app.post('/goods/getGoodsList', (request) => goodsPage(request, { filtersRequired: true, search: false }));
  app.post('/store/getStoreAndGoods', (request) => goodsPage(request, { filtersRequired: true, search: true }));
  app.post('/store/getGoodsList', (request) => goodsPage(request, { filtersRequired: false, search: false }));

  app.post('/goods/getComments', async (request) => {
    const f = fieldsOf(request);
    const id = int(f, 'id', { min: 1 });
    optionalInt(f, 'uid', { min: 1 });
    if (!(await shop.findGoodById(id))) throw new Refusal('商品不存在');
    return ok(await comments.ofGood(id));
  });
};
