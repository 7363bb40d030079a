/*
 * Turns each entry of the contract's catalogue table into three endpoints: a paged list, a type
 * menu and a sort menu. All kinds share the same handlers, which differ only by the `rtypeId` they
 * close over. Replies are passed on as ready JSON text; the menus go through the content cache,
 * while the list is queried on each request.
 */
import { CATALOGUE_ENDPOINTS } from '../../../contract/index.js';
import { originOf } from '../db/repos/geometry.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { JsonText, Refusal } from '../http/envelope.js';
import { field, pageOffset } from '../http/fields.js';

/** The fields of a list: filters, the page, the viewer and the visitor's position. */
const LIST_FIELDS = {
  typeId: field.int({ min: -1 }),
  sortId: field.int({ min: -1 }),
  pageNum: field.pageNum,
  pageSize: field.pageSize(),
  uid: field.uid,
  longitude: field.longitude,
  latitude: field.latitude,
};

/** Each kind's list (a page of records, as JSON text built by the database), type menu and sort menu. */
const catalogueEndpoints = CATALOGUE_ENDPOINTS.flatMap(({ rtypeId, list, types, sorts }) => [
  endpoint(list, {
    access: 'viewer',
    fields: LIST_FIELDS,
    async handle({ typeId, sortId, pageNum, pageSize, longitude, latitude }, { ctx, user: viewer }) {
      const { catalogue } = ctx.repos;
      // -1 means no type filter and skips the lookup; another id must belong to this kind.
      if (typeId !== -1 && !(await catalogue.menus.typeExists(rtypeId, typeId))) throw new Refusal('类别不存在');
      const order = sortId === -1 ? 'default' : await catalogue.menus.sortOrderOf(rtypeId, sortId);
      // -1 never lands here, since it maps to 'default' without a lookup.
      if (order === undefined) throw new Refusal('排序不存在');
      const re = await catalogue.lists.listJson({
        rtypeId,
        typeId,
        order,
        offset: pageOffset(pageNum, pageSize),
        limit: pageSize,
        origin: originOf(longitude, latitude),
        viewer,
      });
      return new JsonText(re);
    },
  }),
  endpoint(types, {
    access: 'public',
    fields: {},
    // The kind is part of the cache key, as in `types:3`, so kinds don't get each other's menus.
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text(`types:${rtypeId}`, () => repos.catalogue.menus.listTypes(rtypeId))),
  }),
  endpoint(sorts, {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text(`sorts:${rtypeId}`, () => repos.catalogue.menus.listSorts(rtypeId))),
  }),
]);

export const cataloguePlugin = endpointsPlugin(catalogueEndpoints);
