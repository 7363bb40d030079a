import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { field } from '../http/fields.js';

/** The common questions with their answers, in display order. */
const questionEndpoints = [
  endpoint('question/list', {
    access: 'public',
    // A guest sends a single blank, which reads as no user.
    fields: { uid: field.uid },
    async handle(_input, { ctx }) {
      return ok(await ctx.repos.questions.list());
    },
  }),
];

export const questionsPlugin = endpointsPlugin(questionEndpoints);
