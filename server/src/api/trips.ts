import type { FastifyPluginAsync } from 'fastify';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalInt, paging } from '../http/fields.js';
import { findTrip, listTrips, listTripStops, tripTypeExists } from '../db/repos/guides.js';

/** The trips of a type, and the stops of one trip, a page at a time. */
export const tripsPlugin: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.post('/trip/getTripList', async (request) => {
    const f = fieldsOf(request);
    const typeId = int(f, 'typeId', { min: -1 });
    const { offset, pageSize } = paging(f);
    optionalInt(f, 'uid', { min: 1 });
    if (typeId !== -1 && !(await tripTypeExists(db, typeId))) throw new Refusal('行程类别不存在');
    return ok(await listTrips(db, { typeId, offset, limit: pageSize }));
  });

  app.post('/trip/getTripInfoList', async (request) => {
    const f = fieldsOf(request);
    const id = int(f, 'id', { min: 1 });
    const { offset, pageSize } = paging(f);
    optionalInt(f, 'uid', { min: 1 });
    if (!(await findTrip(db, id))) throw new Refusal('行程不存在');
    return ok(await listTripStops(db, id, { offset, limit: pageSize }));
  });
};
