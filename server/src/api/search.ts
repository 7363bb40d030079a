import type { FastifyPluginAsync } from 'fastify';
import { JSON_CONTENT_TYPE, ok, okJsonText, Refusal } from '../http/envelope.js';
import { fieldsOf, optionalInt, optionalText, paging } from '../http/fields.js';

/** The search screen asks for one page of at most this many hits. */
export const SEARCH_MAX_PAGE = 100;

/** Records of every kind, goods too, whose name contains the search text. */
export const searchPlugin: FastifyPluginAsync = async (app) => {
  app.post('/common/searchResource', async (request, reply) => {
    const f = fieldsOf(request);
    const { pageNum, pageSize } = paging(f, { pageSize: SEARCH_MAX_PAGE });
    optionalInt(f, 'uid', { min: 1 });
    if (f.name === undefined) throw new Refusal('缺少参数name');
    const needle = (optionalText(f, 'name', { max: 50 }) ?? '').trim();
    if (needle === '') return ok([]);
    const size = Math.min(pageSize, SEARCH_MAX_PAGE);
    const re = await app.ctx.repos.search.searchEverythingJson(needle, (pageNum - 1) * size, size);
    return reply.type(JSON_CONTENT_TYPE).send(okJsonText(re));
  });
};
