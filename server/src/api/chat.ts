import path from 'node:path';
import { ok } from '../http/envelope.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { field } from '../http/fields.js';
import type { ServerConfig } from '../config.js';
import { ensureVisitorAccount } from '../../../services/chat/accounts.js';
import { chatSecret, visitorAccount, visitorPassword } from '../../../services/chat/visitors.js';

/** The chat secret of each data folder, read (or made) once. */
const secrets = new Map<string, string>();
function secretOf(config: Pick<ServerConfig, 'dataDir' | 'chatSecret'>): string {
  const key = `${config.dataDir}\n${config.chatSecret}`;
  let secret = secrets.get(key);
  if (secret === undefined) {
    secret = chatSecret(config.dataDir, config.chatSecret);
    secrets.set(key, secret);
  }
  return secret;
}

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
      const secret = secretOf(ctx.config);
      await ensureVisitorAccount({ dir: path.join(ctx.config.dataDir, 'chat'), domain: ctx.config.chatDomain, secret }, uid);
      return ok({ user: visitorAccount(uid), pwd: visitorPassword(secret, uid) });
    },
  }),
];

export const chatPlugin = endpointsPlugin(chatEndpoints);
