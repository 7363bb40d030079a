import type { FastifyPluginAsync } from 'fastify';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalInt } from '../http/fields.js';

/** One strategy's fields for the native detail layout. */
export const strategiesPlugin: FastifyPluginAsync = async (app) => {
  app.post('/homepage/getStrategyDetail', async (request) => {
    const f = fieldsOf(request);
    const id = int(f, 'id', { min: 1 });
    optionalInt(f, 'uid', { min: 1 });
    const strategy = await app.ctx.repos.strategies.find(id);
    if (!strategy) throw new Refusal('攻略不存在');
    return ok(strategy);
  });
};
