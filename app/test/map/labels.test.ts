import { describe, expect, it } from 'vitest';
import { labelBox, placeLabels, type LabelSide } from '../../src/platform/map/baseMap';

// Landmarks as layer points with their name's width (px); the dots are 8 px, the names 18 px high.
describe('landmark names', () => {
  it.each<[string, Array<{ x: number; y: number; w: number }>, Array<LabelSide | null>]>([
    ['far apart: each on its right', [{ x: 0, y: 0, w: 60 }, { x: 200, y: 0, w: 60 }], ['right', 'right']],
    // the first name would run over the second dot, which lies 40 px to its right
    ['a dot to the right: the name turns left', [{ x: 0, y: 0, w: 70 }, { x: 40, y: 4, w: 36 }], ['left', 'right']],
    // four dots in a row, 30 px apart: the inner ones have no room left or right, so above and below
    ['a row of close dots', [0, 30, 60, 90].map((x) => ({ x, y: 0, w: 30 })), ['left', 'above', 'below', 'right']],
    // above and below a dot lie the other dots on that point
    ['three places on one point: the third name is hidden', Array.from({ length: 3 }, () => ({ x: 0, y: 0, w: 40 })), ['right', 'left', null]],
  ])('%s', (_, points, sides) => {
    const placed = placeLabels(points);
    expect(placed).toEqual(sides);
    // no two shown names share a pixel
    const boxes = placed.flatMap((side, i) => (side ? [labelBox(points[i]!.x, points[i]!.y, points[i]!.w, side)] : []));
    for (const [i, a] of boxes.entries()) for (const b of boxes.slice(i + 1)) expect(a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y).toBe(true);
  });
});
