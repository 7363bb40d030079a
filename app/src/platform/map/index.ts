// The "bMap" module: the Leaflet map view bound to the asking screen's window, positioned by the
// shell's position service, drawing the district's base map from the content server's picture port.
import type { PositionFailureCause } from '../../core/position';
import type { ModuleContext } from '../modules';
import { watchBrowserPosition } from './browserPosition';
import { createLeafletMap } from './leafletMap';
import type { MapModule, PositionSource } from './types';

export type * from './types';

export const BASE_MAP_PATH = 'map/lanyu.geojson';

/** Failure codes the map reports, numbered as the browser numbers the causes. */
const FAILURE_CODES: Record<PositionFailureCause, number> = { denied: 1, unavailable: 2, timeout: 3, other: 0 };

export function positionSource(ctx: Pick<ModuleContext, 'position'>, watch: PositionSource['watch'] = watchBrowserPosition()): PositionSource {
  return {
    async current({ highAccuracy }) {
      const answer = await ctx.position.current({ highAccuracy, maximumAge: 30_000, timeout: 27_000 });
      if (!answer.ok) throw { code: FAILURE_CODES[answer.cause] };
      return { lon: answer.lon, lat: answer.lat, accuracy: answer.accuracy };
    },
    watch,
  };
}

export function createBMap(ctx: ModuleContext): MapModule {
  return createLeafletMap(ctx, positionSource(ctx), {
    loadBaseMap: async () => {
      const answer = await ctx.shell.getJson(ctx.shell.gateway.picUrl(BASE_MAP_PATH));
      return answer.ok ? answer.body : null;
    },
    tileUrl: ctx.settings.mapTileUrl,
    tileAttribution: ctx.settings.mapTileAttribution,
  });
}
