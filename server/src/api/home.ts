import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { JsonText, ok } from '../http/envelope.js';
import { field } from '../http/fields.js';

/** What the start screen and the home screen load when they open: the content kept in memory. */
const homeEndpoints = [
  endpoint('bootPics/getBootPicsList', {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text('bootPics', () => repos.bootPics.list())),
  }),
  endpoint('activity/getActivityList', {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => new JsonText(await repos.contentCache.text('activities', () => repos.activities.list())),
  }),
  // not kept: each card carries its visitors' like count, which must show the moment it changes
  endpoint('homepage/getHomePageStrategy', {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx: { repos } }) => ok(await repos.strategies.list()),
  }),
  endpoint('trip/getTripTypeList', {
    access: 'public',
    fields: { uid: field.uid },
    async handle(_input, { ctx: { repos } }) {
      return new JsonText(await repos.contentCache.text('tripTypes', () => repos.trips.listTypes()));
    },
  }),
];

export const homePlugin = endpointsPlugin(homeEndpoints);
