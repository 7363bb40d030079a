/*
 * Serves the boot pictures, activities, home page strategies and trip types, each public and each
 * a plain repository list wrapped in the envelope.
 */
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { field } from '../http/fields.js';

/** What the start screen and the home screen load when they open. */
const homeEndpoints = [
  endpoint('bootPics/getBootPicsList', { access: 'public', fields: {}, handle: async (_input, { ctx: { repos } }) => ok(await repos.bootPics.list()) }),
  endpoint('activity/getActivityList', { access: 'public', fields: {}, handle: async (_input, { ctx: { repos } }) => ok(await repos.activities.list()) }),
  endpoint('homepage/getHomePageStrategy', { access: 'public', fields: {}, handle: async (_input, { ctx: { repos } }) => ok(await repos.strategies.list()) }),
  endpoint('trip/getTripTypeList', {
    access: 'public',
    fields: { uid: field.uid },
    // The uid is accepted but the input is ignored, so the query for trip types does not depend on
    // who asks.
    async handle(_input, { ctx: { repos } }) {
      return ok(await repos.trips.listTypes());
    },
  }),
];

export const homePlugin = endpointsPlugin(homeEndpoints);
