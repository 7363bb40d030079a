import type { FastifyPluginAsync } from 'fastify';

/** The API's areas, each a Fastify plugin that owns its endpoints and their request checks. */
export const apiPlugins: FastifyPluginAsync[] = [];
