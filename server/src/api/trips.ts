/*
 * Serves two paged reads: each handler turns the page number and size into an offset, checks that
 * the parent type or trip exists, then fetches that one page.
 */
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, pageOffset } from '../http/fields.js';

/** The trips of a type, and the stops of one trip, a page at a time. */
const tripEndpoints = [
  endpoint('trip/getTripList', {
    access: 'public',
    fields: { typeId: field.int({ min: -1 }), pageNum: field.pageNum, pageSize: field.pageSize(), uid: field.uid },
    async handle({ typeId, pageNum, pageSize }, { ctx: { repos: { trips } } }) {
      const offset = pageOffset(pageNum, pageSize);
      // A typeId of -1 skips the existence check and reaches the list query unchanged; other
      // values must name an existing type.
      if (typeId !== -1 && !(await trips.typeExists(typeId))) throw new Refusal('行程类别不存在');
      return ok(await trips.list({ typeId, offset, limit: pageSize }));
    },
  }),

  endpoint('trip/getTripInfoList', {
    access: 'public',
    fields: { id: field.int({ min: 1 }), pageNum: field.pageNum, pageSize: field.pageSize(), uid: field.uid },
    async handle({ id, pageNum, pageSize }, { ctx: { repos: { trips } } }) {
      const offset = pageOffset(pageNum, pageSize);
      // Refusing here lets a client tell an unknown trip from a known one with no stops on this
      // page.
      if (!(await trips.find(id))) throw new Refusal('行程不存在');
      return ok(await trips.listStops(id, { offset, limit: pageSize }));
    },
  }),
];

export const tripsPlugin = endpointsPlugin(tripEndpoints);
