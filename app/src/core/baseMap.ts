// The district's base map (GeoJSON) from the content server's picture port, fetched once for every
// map that draws it (the map view, route guidance, the detail screens' small maps); a fetch that
// failed is tried again by the next map that asks.
import { BASE_MAP_PATH } from '../../../contract';
import type { ServerGateway } from './gateway';
import type { NativeShell } from './shell';

const loads = new WeakMap<ServerGateway, Promise<unknown>>();

/** The base map, or null when it could not be had. */
export function loadBaseMap(shell: Pick<NativeShell, 'getJson' | 'gateway'>): Promise<unknown> {
  const { gateway } = shell;
  let load = loads.get(gateway);
  if (!load) {
    load = shell.getJson(gateway.picUrl(BASE_MAP_PATH)).then((answer) => {
      if (answer.ok) return answer.body;
      loads.delete(gateway);
      return null;
    });
    loads.set(gateway, load);
  }
  return load;
}
