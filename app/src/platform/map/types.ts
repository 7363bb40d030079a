// What the map view needs from its surroundings, kept small so the view can run on any host; the
// module's own interface is in core/plugins/map.ts.
import type { LonLat } from '../../core/plugins/map';

export type * from '../../core/plugins/map';

/** A position fix; `heading` in degrees clockwise from north when the device knows it. */
export interface PositionFix extends LonLat {
  accuracy?: number;
  heading?: number;
}

/** Failure causes, numbered as the browser numbers them: 1 refused, 2 unavailable, 3 time-out. */
export interface PositionFailure {
  code: number;
}

export interface PositionSource {
  /** One fix. Rejects with a `PositionFailure`. */
  current(options: { highAccuracy: boolean }): Promise<PositionFix>;
  /** Reports fixes (and heading changes) until the returned function is called. */
  watch(onFix: (fix: PositionFix) => void, onError?: (failure: PositionFailure) => void): () => void;
}

/** The window the view lives on. */
export interface MapHost {
  /** The element the view is placed in; the rectangle is measured from its top-left corner. */
  layer(options: { fixed: boolean; fixedOn: string }): HTMLElement;
  /** Runs `callback` once when the window closes. */
  onClose(callback: () => void): void;
}

export interface MapSettings {
  /** The district's base map (GeoJSON); null leaves the plain sea background. */
  loadBaseMap(): Promise<unknown>;
  /** Optional raster tile address with {z}/{x}/{y}; "" keeps the map fully offline. */
  tileUrl: string;
  tileAttribution?: string;
}
