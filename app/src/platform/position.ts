// The position service over the browser's geolocation, with the compass heading from the device's
// orientation where the browser reports one.
import type { PositionAnswer, PositionFailureCause, PositionFix, PositionRequest, PositionService } from '../core/position';

const CAUSES: Record<number, PositionFailureCause> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The cause of a geolocation failure by its code (1 refused, 2 unavailable, 3 time-out). */
export function failureCause(code: number | undefined): PositionFailureCause {
  return (code !== undefined && CAUSES[code]) || 'other';
}

/** Degrees clockwise from north, from an orientation event, or undefined when it carries none. */
export function compassHeading(e: { alpha: number | null; absolute?: boolean; webkitCompassHeading?: number }): number | undefined {
  if (typeof e.webkitCompassHeading === 'number') return e.webkitCompassHeading;
  if (e.absolute && typeof e.alpha === 'number') return (360 - e.alpha) % 360;
  return undefined;
}

function fixOf(p: GeolocationPosition): PositionFix {
  const heading = p.coords.heading;
  return {
    lon: p.coords.longitude,
    lat: p.coords.latitude,
    accuracy: p.coords.accuracy,
    heading: heading === null || Number.isNaN(heading) ? undefined : heading,
  };
}

const optionsOf = (r: PositionRequest): PositionOptions => ({ enableHighAccuracy: r.highAccuracy, maximumAge: r.maximumAge, timeout: r.timeout });

const ORIENTATION_EVENTS = ['deviceorientationabsolute', 'deviceorientation'] as const;

type EventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The position service. The latest fix any request or watch of this service received is kept, and a
 * request is answered with it at once when it accepts a fix of its age, or while a watch that has
 * a fix runs (the watch would have reported a move): a device's position service may hold a one-off
 * request back while a watch of the same page runs, until the request's time-out.
 */
export function browserPosition(
  nav: Pick<Navigator, 'geolocation'> | undefined = globalThis.navigator,
  win: EventTarget | undefined = globalThis.window,
  now: () => number = Date.now,
): PositionService {
  const geo = () => (nav && 'geolocation' in nav ? nav.geolocation : undefined);
  let known: { fix: PositionFix; at: number } | undefined;
  /** Running watches that have reported a fix. */
  const following = new Set<object>();
  const keep = (fix: PositionFix) => {
    known = { fix, at: now() };
    return fix;
  };
  return {
    available: () => geo() !== undefined && geo() !== null,
    current(request: PositionRequest): Promise<PositionAnswer> {
      const g = geo();
      if (!g) return Promise.resolve({ ok: false, cause: 'unavailable' });
      if (known && (following.size > 0 || now() - known.at <= request.maximumAge)) return Promise.resolve({ ok: true, ...known.fix });
      return new Promise((resolve) => {
        // the browser's own time-out does not run while its permission prompt waits for the visitor
        const timer = setTimeout(() => finish({ ok: false, cause: 'timeout' }), request.timeout);
        let done = false;
        function finish(answer: PositionAnswer) {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(answer);
        }
        try {
          g.getCurrentPosition(
            (pos) => finish({ ok: true, ...keep(fixOf(pos)) }),
            (err) => finish({ ok: false, cause: failureCause(err?.code) }),
            optionsOf(request),
          );
        } catch {
          finish({ ok: false, cause: 'other' });
        }
      });
    },
    watch(request, onFix, onFailure) {
      const g = geo();
      if (!g) {
        onFailure?.('unavailable');
        return () => undefined;
      }
      const self = {};
      let last: PositionFix | undefined;
      let compass: number | undefined;
      const report = () => {
        if (last) onFix({ ...last, heading: compass ?? last.heading });
      };
      const onOrientation = (e: Event) => {
        const h = compassHeading(e as DeviceOrientationEvent & { webkitCompassHeading?: number });
        if (h === undefined) return;
        compass = h;
        report();
      };
      const id = g.watchPosition(
        (pos) => {
          last = keep(fixOf(pos));
          following.add(self);
          report();
        },
        (err) => onFailure?.(failureCause(err?.code)),
        optionsOf(request),
      );
      for (const name of ORIENTATION_EVENTS) win?.addEventListener(name, onOrientation);
      return () => {
        // its last fix was the position up to now
        if (following.delete(self) && known) known.at = now();
        g.clearWatch(id);
        for (const name of ORIENTATION_EVENTS) win?.removeEventListener(name, onOrientation);
      };
    },
  };
}
