import { describe, expect, it } from 'vitest';
import { networkOf, planRoute, metresBetween, type Position, type TravelMode } from '../../app/src/platform/map/navigation/route';
import { baseMap } from '../src/db/seed/catalogue.js';
import { DISTRICT } from '../src/db/seed/district.js';

// The district's base map as the seed writes it, planned on as the app's guidance plans: each way of
// travelling keeps to the lines of the kinds it may use.

const map = baseMap([], []);
const lineNamed = (name: string) => map.features.find((f) => f.properties.name === name)!.geometry.coordinates as Position[];
const { longitude, latitude } = DISTRICT.center;
const near = (p: Position, line: Position[]) => line.some((q) => metresBetween(p, q) < 1);
/** Whether the route runs over the inner vertices of a line. */
const usesLine = (route: { path: Position[] }, line: Position[]) => line.slice(1, -1).every((v) => near(v, route.path));

describe('the sample base map for each way of travelling', () => {
  const walkway = lineNamed('观海步道');
  const cycleway = lineNamed('滨海绿道');

  it('gives every line a kind that says who may use it', () => {
    const kinds = new Set(map.features.filter((f) => f.geometry.type === 'LineString').map((f) => f.properties.kind));
    expect([...kinds].sort()).toEqual(['cycleway', 'path', 'road']);
  });

  it.each([
    ['walk', true],
    ['ride', false],
    ['drive', false],
  ] as [TravelMode, boolean][])('from the top of 榕树巷 to the top of 灯塔路 a %s takes the walkers\' path: %s', (mode, takesIt) => {
    const from: Position = [longitude - 0.003, latitude + 0.009];
    const to: Position = [longitude + 0.016, latitude + 0.008];
    const route = planRoute(networkOf(map, mode), from, to)!;
    expect(route).not.toBeNull();
    expect(usesLine(route, walkway)).toBe(takesIt);
    // the ones that may not use it go round by the avenue, much farther
    if (!takesIt) expect(route.length).toBeGreaterThan(metresBetween(from, to) * 1.4);
  });

  it('lets bicycles but not cars along the cycle path', () => {
    const from: Position = [longitude + 0.004, latitude - 0.005];
    const to: Position = [longitude + 0.015935, latitude - 0.0069];
    expect(usesLine(planRoute(networkOf(map, 'ride'), from, to)!, cycleway)).toBe(true);
    expect(usesLine(planRoute(networkOf(map, 'drive'), from, to)!, cycleway)).toBe(false);
  });
});
