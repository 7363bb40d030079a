import type { FastifyPluginAsync } from 'fastify';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalInt, paging } from '../http/fields.js';

/** The trips of a type, and the stops of one trip, a page at a time. */
export const tripsPlugin: FastifyPluginAsync = async (app) => {
  const { trips } = app.ctx.repos;

  app.post('/trip/getTripList', async (request) => {
    const f = fieldsOf(request);
    const typeId = int(f, 'typeId', { min: -1 });
    const { offset, pageSize } = paging(f);
    optionalInt(f, 'uid', { min: 1 });
    if (typeId !== -1 && !(await trips.typeExists(typeId))) throw new Refusal('行程类别不存在');
    return ok(await trips.list({ typeId, offset, limit: pageSize }));
  });

  app.post('/trip/getTripInfoList', async (request) => {
    const f = fieldsOf(request);
    const id = int(f, 'id', { min: 1 });
    const { offset, pageSize } = paging(f);
    optionalInt(f, 'uid', { min: 1 });
    if (!(await trips.find(id))) throw new Refusal('行程不存在');
    return ok(await trips.listStops(id, { offset, limit: pageSize }));
  });
};
