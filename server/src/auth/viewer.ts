import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose valid session token came with the request, or null. */
    sessionUserId: number | null;
  }
}

/** The user id that stands for no particular user; guests are sent as 1. */
export const NOBODY = 1;

/**
 * The user on whose behalf private data may be read: the `uid` a request names, when the
 * request carries that user's session. A guest, user 1, or a `uid` without its session
 * sees public data only.
 */
export function viewerOf(request: FastifyRequest, uid: number | undefined): number | null {
  if (uid === undefined || uid === NOBODY) return null;
  return request.sessionUserId === uid ? uid : null;
}
