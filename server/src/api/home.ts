import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { fieldsOf, optionalInt } from '../http/fields.js';
import { listActivities, listBootPics, listStrategies, listTripTypes } from '../db/repos/guides.js';

/** What the start screen and the home screen load when they open. */
export const homePlugin: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  app.post('/bootPics/getBootPicsList', async () => ok(await listBootPics(db)));
  app.post('/activity/getActivityList', async () => ok(await listActivities(db)));
  app.post('/homepage/getHomePageStrategy', async () => ok(await listStrategies(db)));
  app.post('/trip/getTripTypeList', async (request) => {
    optionalInt(fieldsOf(request), 'uid', { min: 1 });
    return ok(await listTripTypes(db));
  });
};
