import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { fieldsOf, optionalInt } from '../http/fields.js';

/** What the start screen and the home screen load when they open. */
export const homePlugin: FastifyPluginAsync = async (app) => {
  const { repos } = app.ctx;
  app.post('/bootPics/getBootPicsList', async () => ok(await repos.bootPics.list()));
  app.post('/activity/getActivityList', async () => ok(await repos.activities.list()));
  app.post('/homepage/getHomePageStrategy', async () => ok(await repos.strategies.list()));
  app.post('/trip/getTripTypeList', async (request) => {
    optionalInt(fieldsOf(request), 'uid', { min: 1 });
    return ok(await repos.trips.listTypes());
  });
};
