// The "bMap" module: the Leaflet map view bound to the asking screen's window, positioned by the
// shell's position service, drawing the district's base map from the content server's picture port.
import { loadBaseMap } from '../../core/baseMap';
import type { PositionFailureCause, PositionRequest, PositionService } from '../../core/position';
import type { ModuleContext } from '../moduleContext';
import { browserPosition } from '../position';
import { createLeafletMap } from './leafletMap';
import { createNavigation } from './navigation/guidance';
import type { MapModule, NavigationModule, PositionSource } from './types';

export type * from './types';

export { BASE_MAP_PATH } from '../../../../contract';

/** Failure codes the map reports, numbered as the browser numbers the causes. */
const FAILURE_CODES: Record<PositionFailureCause, number> = { denied: 1, unavailable: 2, timeout: 3, other: 0 };

const request = (highAccuracy: boolean): PositionRequest => ({ highAccuracy, maximumAge: 30_000, timeout: 27_000 });

/** Following the visitor through a position service: its fixes, and its failures by code. */
export function following(position: Pick<PositionService, 'watch'>): PositionSource['watch'] {
  return (onFix, onError) => position.watch(request(true), onFix, onError && ((cause) => onError({ code: FAILURE_CODES[cause] })));
}

/** One fix from the shell's position service; following from `watch` (the browser's own service unless given). */
export function positionSource(ctx: { position: Pick<PositionService, 'available' | 'current'> }, watch: PositionSource['watch'] = following(browserPosition())): PositionSource {
  return {
    async current({ highAccuracy }) {
      const answer = await ctx.position.current(request(highAccuracy));
      if (!answer.ok) throw { code: FAILURE_CODES[answer.cause] };
      return { lon: answer.lon, lat: answer.lat, accuracy: answer.accuracy };
    },
    watch,
  };
}

/** The district's base map from the content server's picture port; null when it cannot be had. */
function baseMapOf(ctx: ModuleContext): () => Promise<unknown> {
  return () => loadBaseMap(ctx.shell);
}

export function createBMap(ctx: ModuleContext): MapModule {
  return createLeafletMap(ctx, positionSource(ctx, following(ctx.position)), {
    loadBaseMap: baseMapOf(ctx),
    tileUrl: ctx.settings.mapTileUrl,
    tileAttribution: ctx.settings.mapTileAttribution,
  });
}

/** The "baiduNavigation" module: route guidance over the base map, following the shell's position service. */
export function createBaiduNavigation(ctx: ModuleContext): NavigationModule {
  return createNavigation({
    layer: (options) => ctx.layer(options),
    onClose: (callback) => ctx.onClose(callback),
    position: ctx.position,
    prefs: ctx.shell.prefs,
    safeAreaTop: () => ctx.shell.safeAreaTop(),
    loadBaseMap: baseMapOf(ctx),
  });
}
