import { describe, expect, it } from 'vitest';
import {
  REPLAN_M,
  SPEEDS,
  instructionText,
  maneuversOf,
  metresBetween,
  needsReplan,
  networkOf,
  planRoute,
  progressOn,
  routeAlong,
  timeLeft,
  type Position,
} from '../../src/platform/map/navigation/route';

// A small grid of the district in metres east (x) and north (y) of a corner, turned into degrees.
const LAT0 = 23.2;
const LON0 = 118.6;
const KX = 111_320 * Math.cos((LAT0 * Math.PI) / 180);
const at = (x: number, y: number): Position => [LON0 + x / KX, LAT0 + y / 111_320];

const line = (kind: string, ...points: Position[]) => ({ type: 'Feature', properties: { kind }, geometry: { type: 'LineString', coordinates: points } });

// A street east from (0,0) to (400,0); a lane north from its middle (its end 5 m short of the street);
// a footpath from the lane's top to a place; a footpath ending where the lane starts; one ending a
// hair's breadth off the street; a stretch on its own far in the east; the coast.
const BASE = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { kind: 'coast' }, geometry: { type: 'Polygon', coordinates: [[at(-500, -500), at(900, -500), at(900, 900), at(-500, -500)]] } },
    line('road', at(0, 0), at(400, 0)),
    line('road', at(200, 5), at(200, 300)),
    line('path', at(200, 300), at(120, 300)),
    line('path', at(260, 40), at(200, 5)),
    line('path', at(330, -60), at(330, -0.00001)),
    line('road', at(3000, 0), at(3200, 0)),
  ],
};

const kinds = (path: Position[], junction?: (p: Position) => boolean) => maneuversOf(path, junction).map((m) => m.kind);

describe('turn instructions from a path', () => {
  it.each([
    ['a right turn (north, then east)', [at(0, 0), at(0, 100), at(100, 100)], ['right', 'arrive']],
    ['a left turn (north, then west)', [at(0, 0), at(0, 100), at(-100, 100)], ['left', 'arrive']],
    ['a slight bend is no turn', [at(0, 0), at(0, 100), at(20, 200)], ['arrive']],
    ['a hairpin to the left', [at(0, 0), at(0, 100), at(-10, 0)], ['left', 'arrive']],
    ['two turns in order', [at(0, 0), at(100, 0), at(100, 100), at(200, 100)], ['left', 'right', 'arrive']],
  ])('%s', (_, path, expected) => {
    expect(kinds(path as Position[])).toEqual(expected);
  });

  it('goes straight on through a junction, and says where each maneuver lies along the path', () => {
    const path = [at(0, 0), at(0, 100), at(0, 250), at(80, 250)];
    const junction = (p: Position) => p === path[1];
    const steps = maneuversOf(path, junction);
    expect(steps.map((m) => m.kind)).toEqual(['straight', 'right', 'arrive']);
    expect(steps.map((m) => Math.round(m.at))).toEqual([100, 250, 330]);
  });
});

describe('routes over the network', () => {
  const network = networkOf(BASE);

  it('leaves the coast out and joins each end that stops on or near another line to it', () => {
    expect(network.some((l) => l.some((p) => metresBetween(p, at(0, -500)) < 1))).toBe(false);
    // the street gets a vertex where the lane and the path at its start come to it
    expect(network[0]!.some((p) => metresBetween(p, at(200, 0)) < 0.5)).toBe(true);
    expect(network[0]!.some((p) => metresBetween(p, at(330, 0)) < 0.5)).toBe(true);
  });

  it.each([
    ['a footpath ending where a lane stops short of the street', at(260, 40), 280],
    ['a footpath ending a hair off the street', at(330, -60), 130],
  ])('reaches the street from %s', (_, from, metres) => {
    const route = planRoute(network, from, at(400, 0))!;
    expect(route).not.toBeNull();
    expect(Math.abs(route.length - metres)).toBeLessThan(metres * 0.06);
  });

  it('goes from a fix beside the street along it, up the lane and the footpath to the place', () => {
    const route = planRoute(network, at(20, -10), at(120, 310))!;
    expect(route).not.toBeNull();
    // 10 to the street, 180 east, 300 north, 80 west, 10 to the place
    expect(route.length).toBeGreaterThan(575);
    expect(route.length).toBeLessThan(585);
    // onto the street (north to east), up the lane, on past the footpath joining it, onto the
    // footpath at its top, off it to the place
    expect(route.maneuvers.map((m) => m.kind)).toEqual(['right', 'left', 'straight', 'left', 'right', 'arrive']);
    expect(route.maneuvers.slice(0, 4).map((m) => Math.round(m.at))).toEqual([10, 190, 195, 490]);
    expect(route.path[0]).toEqual(at(20, -10));
    expect(route.path.at(-1)).toEqual(at(120, 310));
  });

  it.each([
    ['no path joins the two places', at(10, 0), at(3100, 5)],
    ['the start lies far from every path', at(0, 9000), at(120, 300)],
    ['the end is no coordinate', at(10, 0), [Number.NaN, 23.2] as Position],
  ])('gives no route when %s', (_, from, to) => {
    expect(planRoute(network, from, to)).toBeNull();
  });

  it('gives no route on a base map without paths', () => {
    expect(networkOf({ type: 'FeatureCollection', features: [BASE.features[0]] })).toEqual([]);
    expect(planRoute(networkOf(null), at(0, 0), at(300, 0))).toBeNull();
  });
});

describe('following the route', () => {
  const route = routeAlong([at(0, 0), at(0, 300), at(200, 300)]);

  it('tells the next maneuver, how far to it and how far is left, and moves on once past the turn', () => {
    const before = progressOn(route, at(3, 100));
    expect(before.next.kind).toBe('right');
    expect(Math.round(before.toNext)).toBe(200);
    expect(Math.round(before.left)).toBe(400);
    expect(instructionText(before)).toBe('前方 200 米 右转');
    const after = progressOn(route, at(50, 302), before.along);
    expect(after.next.kind).toBe('arrive');
    expect(instructionText(after)).toBe('前方 150 米 到达目的地');
    const end = progressOn(route, at(195, 300), after.along);
    expect(end.arrived).toBe(true);
    expect(instructionText(end)).toBe('已到达目的地');
  });

  it.each([
    [REPLAN_M - 5, false],
    [REPLAN_M + 5, true],
  ])('a fix %d m beside the route asks for a new route: %s', (off, replan) => {
    expect(needsReplan(progressOn(route, at(-off, 150)))).toBe(replan);
  });

  it('does not count a fix off the route near the end as arrived, nor re-plan an arrival', () => {
    expect(progressOn(route, at(200, 300 + REPLAN_M + 10)).arrived).toBe(false);
    expect(needsReplan(progressOn(route, at(200, 300)))).toBe(false);
  });

  it('keeps the visitor on the later stretch where the route passes an earlier one closely', () => {
    // out along y = 0, back along y = 20
    const loop = routeAlong([at(0, 0), at(300, 0), at(300, 20), at(0, 20)]);
    const back = progressOn(loop, at(100, 9), 450);
    expect(Math.round(back.along)).toBe(520);
  });

  it.each([
    ['walk', 1200, 1020],
    ['ride', 1200, 300],
    ['drive', 1200, 180],
  ] as const)('%s takes the time of its speed for 1.2 km', (mode, metres, seconds) => {
    expect(SPEEDS[mode]).toBeGreaterThan(0);
    expect(timeLeft(metres, mode)).toBe(seconds);
  });
});

describe('routes for the way of travelling', () => {
  // Two streets north from a road along y = 0, joined at their tops by a footpath and half-way up by a
  // cycle path; a line of no known kind beside them.
  const MIXED = {
    type: 'FeatureCollection',
    features: [
      line('road', at(0, 0), at(600, 0)),
      line('road', at(0, 0), at(0, 500)),
      line('road', at(600, 0), at(600, 500)),
      line('path', at(0, 500), at(600, 500)),
      line('cycleway', at(0, 250), at(600, 250)),
      line('stairs', at(300, 500), at(300, 700)),
    ],
  };
  const from = at(0, 480);
  const to = at(600, 480);
  const plan = (mode: 'walk' | 'ride' | 'drive') => planRoute(networkOf(MIXED, mode), from, to);
  const passes = (route: { path: Position[] }, p: Position) => route.path.some((q) => metresBetween(q, p) < 1);

  it.each([
    // over the footpath at the tops: 20 up, 600 across, 20 down
    ['walk', 640, at(300, 500)],
    // down to the cycle path and back up: 230 + 600 + 230
    ['ride', 1060, at(300, 250)],
    // down to the road and back up: 480 + 600 + 480
    ['drive', 1560, at(300, 0)],
  ] as const)('a %s takes only what it may use (%d m)', (mode, metres, through) => {
    const route = plan(mode)!;
    expect(Math.abs(route.length - metres)).toBeLessThan(5);
    expect(route.path.some((p) => Math.abs(p[1] - through[1]) < 1e-7)).toBe(true);
  });

  it('keeps cars and bicycles off footpaths and lines of unknown kind, walkers on everything', () => {
    const drive = networkOf(MIXED, 'drive');
    const ride = networkOf(MIXED, 'ride');
    const walk = networkOf(MIXED, 'walk');
    expect(drive.some((l) => l.some((p) => metresBetween(p, at(300, 700)) < 1))).toBe(false);
    expect(ride.some((l) => l.some((p) => metresBetween(p, at(0, 250)) < 1 && l.length === 2))).toBe(true);
    expect(walk.some((l) => l.some((p) => metresBetween(p, at(300, 700)) < 1))).toBe(true);
    expect(passes(plan('drive')!, at(300, 250))).toBe(false);
  });

  it('reaches a place beside a footpath by car from the nearest road, walking over the footpath', () => {
    const place = at(250, 520);
    const drive = planRoute(networkOf(MIXED, 'drive'), at(10, 10), place)!;
    const walk = planRoute(networkOf(MIXED, 'walk'), at(10, 10), place)!;
    // the car leaves the road network at the top of a street and goes straight on to the place
    expect(drive.path.at(-1)).toEqual(place);
    expect(metresBetween(drive.path.at(-2)!, at(0, 500))).toBeLessThan(1);
    // the walker leaves the footpath right below the place
    expect(metresBetween(walk.path.at(-2)!, at(250, 500))).toBeLessThan(1);
  });
});
