import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { packManifest } from '../offline/manifest.js';

/** The offline pack's manifest: every part a device keeps, with its version and size. */
const offlineEndpoints = [
  endpoint('offline/getPackManifest', {
    access: 'public',
    fields: {},
    handle: async (_input, { ctx, request }) => ok(await packManifest(ctx, request.server)),
  }),
];

export const offlinePlugin = endpointsPlugin(offlineEndpoints);
