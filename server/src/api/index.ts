import type { FastifyPluginAsync } from 'fastify';
import type { AreaPlugin, Endpoint } from '../http/endpoint.js';
import { cataloguePlugin } from './catalogue.js';
import { detailPlugin } from './detail.js';
import { searchPlugin } from './search.js';
import { homePlugin } from './home.js';
import { strategiesPlugin } from './strategies.js';
import { tripsPlugin } from './trips.js';
import { shopPlugin } from './shop.js';
import { questionsPlugin } from './questions.js';
import { pagesPlugin } from '../pages/index.js';
import { accountsPlugin } from './accounts.js';
import { profilePlugin } from './profile.js';
import { favouritesPlugin } from './favourites.js';
import { praisePlugin } from './praise.js';
import { commentsPlugin } from './comments.js';
import { couponsPlugin } from './coupons.js';
import { chatPlugin } from './chat.js';
import { offlinePlugin } from './offline.js';

/**
 * The API's areas, each a Fastify plugin that owns its endpoints and their request checks; the
 * pages answer HTML, not envelopes, and are routed by their own plugin.
 */
export const apiPlugins: (AreaPlugin | FastifyPluginAsync)[] = [cataloguePlugin, detailPlugin, searchPlugin, homePlugin, strategiesPlugin, tripsPlugin, shopPlugin, questionsPlugin, pagesPlugin, accountsPlugin, profilePlugin, favouritesPlugin, praisePlugin, commentsPlugin, couponsPlugin, chatPlugin, offlinePlugin];

/** Every endpoint the areas register: the registry the tests walk. */
export const API_ENDPOINTS: readonly Endpoint[] = apiPlugins.flatMap((plugin) => ('endpoints' in plugin ? plugin.endpoints : []));
