// Following the visitor: the browser's position updates, with the compass heading from the
// device's orientation where the browser reports one.
import type { PositionFailure, PositionFix, PositionSource } from './types';

const NO_SERVICE: PositionFailure = { code: 2 };

function toFix(p: GeolocationPosition, heading: number | undefined): PositionFix {
  const own = p.coords.heading;
  return {
    lon: p.coords.longitude,
    lat: p.coords.latitude,
    accuracy: p.coords.accuracy,
    heading: heading ?? (own === null || Number.isNaN(own) ? undefined : own),
  };
}

/** Degrees clockwise from north, from an orientation event, or undefined when it carries none. */
export function compassHeading(e: { alpha: number | null; absolute?: boolean; webkitCompassHeading?: number }): number | undefined {
  if (typeof e.webkitCompassHeading === 'number') return e.webkitCompassHeading;
  if (e.absolute && typeof e.alpha === 'number') return (360 - e.alpha) % 360;
  return undefined;
}

/** Reports fixes (and compass heading changes) from the browser until the returned function is called. */
export const watchBrowserPosition = (nav: Navigator = navigator, win: Window = window): PositionSource['watch'] =>
  (onFix, onError) => {
    if (!nav.geolocation) {
      onError?.(NO_SERVICE);
      return () => undefined;
    }
    let heading: number | undefined;
    let last: GeolocationPosition | null = null;
    const onOrientation = (e: Event) => {
      const h = compassHeading(e as DeviceOrientationEvent & { webkitCompassHeading?: number });
      if (h === undefined) return;
      heading = h;
      if (last) onFix(toFix(last, heading));
    };
    const id = nav.geolocation.watchPosition(
      (p) => {
        last = p;
        onFix(toFix(p, heading));
      },
      (err) => onError?.({ code: err.code }),
      { enableHighAccuracy: true, maximumAge: 30_000, timeout: 27_000 },
    );
    win.addEventListener('deviceorientationabsolute', onOrientation);
    win.addEventListener('deviceorientation', onOrientation);
    return () => {
      nav.geolocation.clearWatch(id);
      win.removeEventListener('deviceorientationabsolute', onOrientation);
      win.removeEventListener('deviceorientation', onOrientation);
    };
  };
