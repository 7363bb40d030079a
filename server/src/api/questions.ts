import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { fieldsOf, optionalInt } from '../http/fields.js';

/** The common questions with their answers, in display order. */
export const questionsPlugin: FastifyPluginAsync = async (app) => {
  app.post('/question/list', async (request) => {
    // A guest sends a single blank, which reads as no user.
    optionalInt(fieldsOf(request), 'uid', { min: 1 });
    return ok(await app.ctx.repos.questions.list());
  });
};
