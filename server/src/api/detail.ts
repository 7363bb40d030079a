import { RTYPE } from '../../../contract/index.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, pageOffset } from '../http/fields.js';
import { faceAddress } from '../pages/render.js';

/** Comments of a resource answered at most per page. */
export const RESOURCE_COMMENTS_PAGE = 50;
/** What "nearby" means: within this walk, at most this many places. */
export const NEARBY_RADIUS_M = 1000;
export const NEARBY_MAX = 5;

/** One record of any kind (goods too) by uuid, the rooms of a lodging, and a resource's comments and neighbours. */
const detailEndpoints = [
  endpoint('common/getResourceDetail', {
    access: 'viewer',
    fields: { uuid: field.text({ max: 64 }), uid: field.uid, token: field.ignored },
    async handle({ uuid }, { ctx, user: viewer }) {
      const record = await ctx.repos.details.findByUuid(uuid, viewer);
      if (!record) throw new Refusal('资源不存在');
      return ok(record);
    },
  }),

  endpoint('hotel/getRoomList', {
    access: 'public',
    fields: { id: field.int({ min: 1 }), uid: field.uid },
    async handle({ id }, { ctx }) {
      // The id is looked up under the hotel kind first, so one without a hotel record is refused,
      // while a hotel with no rooms still gets to the room query.
      const hotel = await ctx.repos.catalogue.records.findById(RTYPE.hotel, id);
      if (!hotel) throw new Refusal('住宿不存在');
      return ok(await ctx.repos.catalogue.records.listRooms(id));
    },
  }),

  // The newest comments first, a page of at most RESOURCE_COMMENTS_PAGE; readable by guests.
  endpoint('common/getResourceComments', {
    access: 'public',
    fields: {
      uuid: field.text({ max: 64 }),
      uid: field.uid,
      pageNum: field.pageNum,
      pageSize: field.pageSize({ pageSize: 20, maxSize: RESOURCE_COMMENTS_PAGE }),
    },
    async handle({ uuid, pageNum, pageSize }, { ctx, request }) {
      const resource = await ctx.repos.catalogue.records.findByUuid(uuid);
      if (!resource) throw new Refusal('资源不存在');
      const page = await ctx.repos.comments.ofResource(resource.id, { limit: pageSize, offset: pageOffset(pageNum, pageSize) });
      return ok(page.map((c) => ({ ...c, face: faceAddress(request, c.face) })));
    },
  }),

  // Places of any kind within a short walk of the resource, nearest first; marked saved for the viewer.
  endpoint('common/getNearbyResources', {
    access: 'viewer',
    fields: { uuid: field.text({ max: 64 }), uid: field.uid },
    async handle({ uuid }, { ctx, user: viewer }) {
      const { records } = ctx.repos.catalogue;
      const resource = await records.findByUuid(uuid);
      if (!resource) throw new Refusal('资源不存在');
      return ok(await records.nearby(resource, { radius: NEARBY_RADIUS_M, limit: NEARBY_MAX }, viewer));
    },
  }),
];

export const detailPlugin = endpointsPlugin(detailEndpoints);
