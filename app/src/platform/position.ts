// The position service over the browser's geolocation, with the compass heading from the device's
// orientation where the browser reports one.
import type { PositionAnswer, PositionFailureCause, PositionFix, PositionRequest, PositionService } from '../core/position';

const CAUSES: Record<number, PositionFailureCause> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The cause of a geolocation failure by its code (1 refused, 2 unavailable, 3 time-out). */
export function failureCause(code: number | undefined): PositionFailureCause {
  // Codes outside the table, such as 7, look up as undefined and end as 'other', the same as a
  // missing code.
  return (code !== undefined && CAUSES[code]) || 'other';
}

/** Degrees clockwise from north, from an orientation event, or undefined when it carries none. */
export function compassHeading(e: { alpha: number | null; absolute?: boolean; webkitCompassHeading?: number }): number | undefined {
  if (typeof e.webkitCompassHeading === 'number') return e.webkitCompassHeading;
  // `alpha` grows counter-clockwise, so it is mirrored: 90 becomes 270. The modulo turns the 360
  // that comes from an alpha of 0 back into 0. A relative `alpha` has no fixed north, hence the
  // `absolute` test.
  if (e.absolute && typeof e.alpha === 'number') return (360 - e.alpha) % 360;
  return undefined;
}

function fixOf(p: GeolocationPosition): PositionFix {
  // A device standing still may report NaN. It has to become undefined here, because the `??` in
  // `watch` would let NaN through as a heading.
  const heading = p.coords.heading;
  return {
    lon: p.coords.longitude,
    lat: p.coords.latitude,
    accuracy: p.coords.accuracy,
    heading: heading === null || Number.isNaN(heading) ? undefined : heading,
  };
}

const optionsOf = (r: PositionRequest): PositionOptions => ({ enableHighAccuracy: r.highAccuracy, maximumAge: r.maximumAge, timeout: r.timeout });

/**
 * Both events share one handler; those without a usable north give undefined in `compassHeading`
 * and are dropped.
 */
const ORIENTATION_EVENTS = ['deviceorientationabsolute', 'deviceorientation'] as const;

type EventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The position service. While a watch of this service runs and has a fix, a one-off request is
 * answered at once with the latest fix (the watch would have reported a move): a device's position
 * service may hold a one-off request back while a watch of the same page runs, until the request's
 * time-out. Without a running watch every request asks the device.
 */
export function browserPosition(
  nav: Pick<Navigator, 'geolocation'> | undefined = globalThis.navigator,
  win: EventTarget | undefined = globalThis.window,
): PositionService {
  const geo = () => (nav && 'geolocation' in nav ? nav.geolocation : undefined);
  let known: PositionFix | undefined;
  /** Running watches that have reported a fix. */
  const following = new Set<object>();
  return {
    available: () => geo() !== undefined && geo() !== null,
    current(request: PositionRequest): Promise<PositionAnswer> {
      const g = geo();
      if (!g) return Promise.resolve({ ok: false, cause: 'unavailable' });
      if (known && following.size > 0) return Promise.resolve({ ok: true, ...known });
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
            (pos) => finish({ ok: true, ...fixOf(pos) }),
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
          last = known = fixOf(pos);
          following.add(self);
          report();
        },
        (err) => onFailure?.(failureCause(err?.code)),
        optionsOf(request),
      );
      for (const name of ORIENTATION_EVENTS) win?.addEventListener(name, onOrientation);
      return () => {
        following.delete(self);
        g.clearWatch(id);
        for (const name of ORIENTATION_EVENTS) win?.removeEventListener(name, onOrientation);
      };
    },
  };
}
