/*
 * Checks how positions and headings reach the map from the shell and from the browser. One part
 * turns a shell answer into a resolved fix or a rejected failure code; the other joins geolocation
 * fixes with compass events until it is stopped. Fakes replace the shell and geolocation, while
 * orientation events go through the real window.
 */
import { describe, expect, it } from 'vitest';
import type { PositionRequest } from '../../src/core/position';
import { compassHeading, watchBrowserPosition } from '../../src/platform/map/browserPosition';
import { positionSource } from '../../src/platform/map/index';

describe('compassHeading', () => {
  // A webkitCompassHeading is taken as it is. Otherwise an absolute alpha is turned round, 360 -
  // 90 = 270, with 0 staying 0 and not 360. A relative or null alpha gives no heading.
  it.each([
    [{ alpha: 10, webkitCompassHeading: 250 }, 250],
    [{ alpha: 90, absolute: true }, 270],
    [{ alpha: 0, absolute: true }, 0],
    [{ alpha: 90, absolute: false }, undefined],
    [{ alpha: null, absolute: true }, undefined],
  ])('%j gives %s', (event, heading) => {
    expect(compassHeading(event)).toBe(heading);
  });
});

function position(lon: number, lat: number, heading: number | null) {
  return { coords: { longitude: lon, latitude: lat, accuracy: 20, heading }, timestamp: 0 } as unknown as GeolocationPosition;
}

describe('positionSource', () => {
  // The first three causes map to the standard geolocation error codes 1, 2 and 3, and anything
  // else to 0. A good answer loses its `ok` flag.
  it.each([
    [{ ok: true as const, lon: 118.6, lat: 23.2, accuracy: 20 }, { lon: 118.6, lat: 23.2, accuracy: 20 }],
    [{ ok: false as const, cause: 'denied' as const }, { code: 1 }],
    [{ ok: false as const, cause: 'unavailable' as const }, { code: 2 }],
    [{ ok: false as const, cause: 'timeout' as const }, { code: 3 }],
    [{ ok: false as const, cause: 'other' as const }, { code: 0 }],
  ])('the shell answer %j gives %j', async (answer, outcome) => {
    const asked: PositionRequest[] = [];
    const source = positionSource({ position: { available: () => true, current: async (r) => (asked.push(r), answer) } });
    // Wraps both outcomes in differently named objects, so a rejection cannot pass for a fix.
    const result = source.current({ highAccuracy: true }).then((fix) => ({ fix }), (failure: unknown) => ({ failure }));
    expect(await result).toEqual(answer.ok ? { fix: outcome } : { failure: outcome });
    // The caller sets only the accuracy; the age limit and timeout, both in milliseconds, are
    // added on the way to the shell.
    expect(asked).toEqual([{ highAccuracy: true, maximumAge: 30_000, timeout: 27_000 }]);
  });
});

describe('watchBrowserPosition', () => {
  it('watching merges the compass heading into each fix and stops cleanly', () => {
    let report: PositionCallback = () => undefined;
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: (ok: PositionCallback) => {
        // Keeps the success callback so the test can deliver fixes when it chooses.
        report = ok;
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
    };
    const fixes: Array<number | undefined> = [];
    const stop = watchBrowserPosition({ geolocation } as unknown as Navigator, window)((f) => fixes.push(f.heading));
    report(position(118.6, 23.2, null));
    // A compass event alone repeats the last fix with the new heading, 360 - 90 = 270, without a
    // new position.
    window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 90, absolute: true }));
    stop();
    window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 180, absolute: true }));
    // The event sent after stop adds no third entry, so the listener is gone, and the watch is
    // cleared by the id 7 it was given.
    expect(fixes).toEqual([undefined, 270]);
    expect(cleared).toEqual([7]);
  });
});
