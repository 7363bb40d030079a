import { describe, expect, it } from 'vitest';
import { browserPositionSource, compassHeading } from '../../src/platform/map/browserPosition';

describe('compassHeading', () => {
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

describe('browserPositionSource', () => {
  it('asks for one fix with the accuracy asked for and passes the failure cause on', async () => {
    const asked: PositionOptions[] = [];
    let answer: (ok: PositionCallback, fail: PositionErrorCallback) => void = (ok) => ok(position(118.6, 23.2, 45));
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) => {
        asked.push(opts);
        answer(ok, fail);
      },
    };
    const source = browserPositionSource({ geolocation } as unknown as Navigator, window);
    await expect(source.current({ highAccuracy: true })).resolves.toEqual({ lon: 118.6, lat: 23.2, accuracy: 20, heading: 45 });
    answer = (_ok, fail) => fail({ code: 1 } as GeolocationPositionError);
    await expect(source.current({ highAccuracy: false })).rejects.toEqual({ code: 1 });
    expect(asked.map((o) => o.enableHighAccuracy)).toEqual([true, false]);
  });

  it('without a position service a fix fails as unavailable', async () => {
    const source = browserPositionSource({} as Navigator, window);
    await expect(source.current({ highAccuracy: true })).rejects.toEqual({ code: 2 });
  });

  it('watching merges the compass heading into each fix and stops cleanly', () => {
    let report: PositionCallback = () => undefined;
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: (ok: PositionCallback) => {
        report = ok;
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
    };
    const fixes: Array<number | undefined> = [];
    const stop = browserPositionSource({ geolocation } as unknown as Navigator, window).watch((f) => fixes.push(f.heading));
    report(position(118.6, 23.2, null));
    window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 90, absolute: true }));
    stop();
    window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 180, absolute: true }));
    expect(fixes).toEqual([undefined, 270]);
    expect(cleared).toEqual([7]);
  });
});
