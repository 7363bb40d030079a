/*
 * Answers one record looked up by uuid, with the viewer passed along, and the rooms of one hotel
 * looked up by numeric id.
 */
import { RTYPE } from '../../../contract/index.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field } from '../http/fields.js';

/** One record of any kind (goods too) by uuid, and the rooms of a lodging. */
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
];

export const detailPlugin = endpointsPlugin(detailEndpoints);
