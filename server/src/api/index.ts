import type { FastifyPluginAsync } from 'fastify';
import { cataloguePlugin } from './catalogue.js';
import { detailPlugin } from './detail.js';
import { searchPlugin } from './search.js';

/** The API's areas, each a Fastify plugin that owns its endpoints and their request checks. */
export const apiPlugins: FastifyPluginAsync[] = [cataloguePlugin, detailPlugin, searchPlugin];
