import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal } from '../http/envelope.js';
import { optionalInt, type Fields } from '../http/fields.js';
import { NOBODY } from './viewer.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token of a live session that came with the request, or null. */
    sessionToken: string | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,128})$/;

/**
 * Fills `request.sessionUserId` from `Authorization: Bearer <token>` on every API request.
 * Registered without encapsulation, so every area's routes see it.
 */
export const sessionPlugin = fp(
  async (app) => {
    app.decorateRequest('sessionToken', null);
    app.addHook('onRequest', async (request) => {
      const m = BEARER.exec(request.headers.authorization ?? '');
      if (!m) return;
      const user = await app.ctx.repos.sessions.userOf(m[1]!);
      if (user !== null) {
        request.sessionUserId = user;
        request.sessionToken = m[1]!;
      }
    });
  },
  { name: 'sessions' },
);

export const SIGN_IN_FIRST = '请先登录';

/** The signed-in user of the request; refuses a request without a live session. */
export function signedInUser(request: FastifyRequest): number {
  if (request.sessionUserId === null) throw new Refusal(SIGN_IN_FIRST);
  return request.sessionUserId;
}

/**
 * The user a request acts for: its `uid` field, which must name the user of the request's
 * session. A guest, a missing `uid` or another user's `uid` is refused.
 */
export function actingUser(request: FastifyRequest, fields: Fields): number {
  const uid = optionalInt(fields, 'uid', { min: 1 });
  if (uid === undefined || uid === NOBODY || request.sessionUserId === null || uid !== request.sessionUserId) {
    throw new Refusal(SIGN_IN_FIRST);
  }
  return uid;
}
