import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { viewerOf } from '../auth/viewer.js';
import { JSON_CONTENT_TYPE, ok, okJsonText, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalInt, optionalNumber, paging, type Fields } from '../http/fields.js';
import { RTYPE, type Point } from '../db/repos/catalogue/index.js';

/** Each catalogue kind's endpoints: its list, its type menu and its sort menu. */
export const CATEGORY_ENDPOINTS = [
  { rtypeId: RTYPE.spot, list: 'featurespot/getFeaturespotList', types: 'featurespot/getScenicTypeList', sorts: 'featurespot/getScenicSortList' },
  { rtypeId: RTYPE.food, list: 'food/getFoodList', types: 'food/getTypeList', sorts: 'food/getSortList' },
  { rtypeId: RTYPE.hotel, list: 'hotel/getHotelList', types: 'hotel/getHotelTypeList', sorts: 'hotel/getHotelSortList' },
  {
    rtypeId: RTYPE.entertainment,
    list: 'entertainment/getEntertainmentList',
    types: 'entertainment/getEntertainmentTypeList',
    sorts: 'entertainment/getEntertainmentSortList',
  },
  {
    rtypeId: RTYPE.restaurant,
    list: 'restaurant/getRestaurantList',
    types: 'restaurant/getRestaurantTypeList',
    sorts: 'restaurant/getRestaurantSortList',
  },
  { rtypeId: RTYPE.traffic, list: 'traffic/getTrafficList', types: 'traffic/getTrafficTypeList', sorts: 'traffic/getTrafficSortList' },
  { rtypeId: RTYPE.folkways, list: 'folkways/getFolkwaysList', types: 'folkways/getTypeList', sorts: 'folkways/getSortList' },
  { rtypeId: RTYPE.store, list: 'store/getStoreList', types: 'store/getStoreTypeList', sorts: 'store/getStoreSortList' },
] as const;

/** The visitor's position, when both coordinates came. */
export function originOf(f: Fields): Point | undefined {
  const longitude = optionalNumber(f, 'longitude', { min: -180, max: 180 });
  const latitude = optionalNumber(f, 'latitude', { min: -90, max: 90 });
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude };
}

async function listPage(request: FastifyRequest, reply: FastifyReply, rtypeId: number) {
  const { catalogue } = request.server.ctx.repos;
  const f = fieldsOf(request);
  const typeId = int(f, 'typeId', { min: -1 });
  const sortId = int(f, 'sortId', { min: -1 });
  const { offset, pageSize } = paging(f);
  const uid = optionalInt(f, 'uid', { min: 1 });
  const origin = originOf(f);
  if (typeId !== -1 && !(await catalogue.menus.typeExists(rtypeId, typeId))) throw new Refusal('类别不存在');
  const order = sortId === -1 ? 'default' : await catalogue.menus.sortOrderOf(rtypeId, sortId);
  if (order === undefined) throw new Refusal('排序不存在');
  const re = await catalogue.lists.listJson({
    rtypeId,
    typeId,
    order,
    offset,
    limit: pageSize,
    origin,
    viewer: viewerOf(request, uid),
  });
  return reply.type(JSON_CONTENT_TYPE).send(okJsonText(re));
}

export const cataloguePlugin: FastifyPluginAsync = async (app) => {
  for (const c of CATEGORY_ENDPOINTS) {
    app.post(`/${c.list}`, (request, reply) => listPage(request, reply, c.rtypeId));
    app.post(`/${c.types}`, async () => ok(await app.ctx.repos.catalogue.menus.listTypes(c.rtypeId)));
    app.post(`/${c.sorts}`, async () => ok(await app.ctx.repos.catalogue.menus.listSorts(c.rtypeId)));
  }
};
