// The position service over the browser's geolocation.
import type { PositionAnswer, PositionFailureCause, PositionRequest, PositionService } from '../core/position';

const CAUSES: Record<number, PositionFailureCause> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The cause of a geolocation failure by its code (1 refused, 2 unavailable, 3 time-out). */
export function failureCause(code: number | undefined): PositionFailureCause {
  return (code !== undefined && CAUSES[code]) || 'other';
}

export function browserPosition(nav: Pick<Navigator, 'geolocation'> | undefined = globalThis.navigator): PositionService {
  const geo = () => (nav && 'geolocation' in nav ? nav.geolocation : undefined);
  return {
    available: () => geo() !== undefined && geo() !== null,
    current(request: PositionRequest): Promise<PositionAnswer> {
      const g = geo();
      if (!g) return Promise.resolve({ ok: false, cause: 'unavailable' });
      return new Promise((resolve) => {
        try {
          g.getCurrentPosition(
            (pos) => resolve({ ok: true, lon: pos.coords.longitude, lat: pos.coords.latitude, accuracy: pos.coords.accuracy }),
            (err) => resolve({ ok: false, cause: failureCause(err?.code) }),
            { enableHighAccuracy: request.highAccuracy, maximumAge: request.maximumAge, timeout: request.timeout },
          );
        } catch {
          resolve({ ok: false, cause: 'other' });
        }
      });
    },
  };
}
