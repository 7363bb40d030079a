import type { FastifyPluginAsync } from 'fastify';
import { viewerOf } from '../auth/viewer.js';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalInt, text } from '../http/fields.js';
import { RTYPE } from '../db/repos/kinds.js';

/** One record of any kind (goods too) by uuid, and the rooms of a lodging. */
export const detailPlugin: FastifyPluginAsync = async (app) => {
  app.post('/common/getResourceDetail', async (request) => {
    const f = fieldsOf(request);
    const uuid = text(f, 'uuid', { max: 64 });
    const uid = optionalInt(f, 'uid', { min: 1 });
    const record = await app.ctx.repos.details.findByUuid(uuid, viewerOf(request, uid));
    if (!record) throw new Refusal('资源不存在');
    return ok(record);
  });

  app.post('/hotel/getRoomList', async (request) => {
    const f = fieldsOf(request);
    const id = int(f, 'id', { min: 1 });
    optionalInt(f, 'uid', { min: 1 });
    const hotel = await app.ctx.repos.catalogue.records.findById(RTYPE.hotel, id);
    if (!hotel) throw new Refusal('住宿不存在');
    return ok(await app.ctx.repos.catalogue.records.listRooms(id));
  });
};
