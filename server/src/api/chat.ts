import { ok } from '../http/envelope.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { field } from '../http/fields.js';

/**
 * The service chat's account of the signed-in visitor: "u" + uid with the password derived for that
 * visitor alone. When the chat server runs from this data folder (`npm start`), a visitor who has no
 * chat account yet gets one here.
 */
const chatEndpoints = [
  endpoint('chat/getChatAccount', {
    access: 'user',
    fields: { uid: field.uid },
    async handle(_input, { ctx, user: uid }) {
      return ok(await ctx.chat.accountOf(uid));
    },
  }),
];

export const chatPlugin = endpointsPlugin(chatEndpoints);
