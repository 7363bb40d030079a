/*
 * Looks up one strategy by its id and replies with the record found.
 */
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field } from '../http/fields.js';

/** One strategy's fields for the native detail layout. */
const strategyEndpoints = [
  endpoint('homepage/getStrategyDetail', {
    access: 'public',
    fields: { id: field.int({ min: 1 }), uid: field.uid },
    async handle({ id }, { ctx }) {
      const strategy = await ctx.repos.strategies.find(id);
      // The API's error handler answers a Refusal with status 200 and this message, not with a
      // 404.
      if (!strategy) throw new Refusal('攻略不存在');
      return ok(strategy);
    },
  }),
];

export const strategiesPlugin = endpointsPlugin(strategyEndpoints);
