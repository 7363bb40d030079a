// The rules of what the detail screens show below their own content.
import { describe, expect, it } from 'vitest';
import { commentDay, fromPicture, mapShapes, walkText } from '../../src/shared/detail/extras';

describe('the distance of a nearby place', () => {
  // Metres are rounded to tens with 10 as the least, so 34 reads 30 and 0 reads 10. 999 rounds up
  // to a thousand and therefore already reads as 1.0公里. Numeric strings are accepted; missing,
  // unreadable or negative distances give an empty text.
  it.each([
    [0, '10米 · 步行约1分钟'],
    [34, '30米 · 步行约1分钟'],
    [346, '350米 · 步行约4分钟'],
    [999, '1.0公里 · 步行约12分钟'],
    [1234, '1.2公里 · 步行约15分钟'],
    ['460', '460米 · 步行约6分钟'],
    [undefined, ''],
    ['', ''],
    ['far', ''],
    [-5, ''],
  ])('%j reads "%s"', (distance, text) => {
    expect(walkText(distance)).toBe(text);
  });
});

describe('the gallery', () => {
  // The list is rotated so that the tapped picture comes first and none is lost. An index past the
  // end is held to the last picture: 7 gives c first, where wrapping round would give b.
  it.each([
    [0, ['a', 'b', 'c']],
    [1, ['b', 'c', 'a']],
    [2, ['c', 'a', 'b']],
    [7, ['c', 'a', 'b']],
  ])('a tap on picture %i hands the viewer %j', (index, order) => {
    expect(fromPicture(['a', 'b', 'c'], index)).toEqual(order);
  });
});

describe("a comment's day", () => {
  // Months count from 0 in Date.UTC, so 10 is November.
  it('is the district\'s date, not the phone\'s', () => {
    // 2026-11-29 17:30 UTC is already the 30th in the district (UTC+8)
    expect(commentDay(Date.UTC(2026, 10, 29, 17, 30))).toBe('2026-11-30');
    expect(commentDay(undefined)).toBe('');
  });
});

describe('the small map', () => {
  const centre: [number, number] = [118.6, 23.2];
  const baseMap = {
    features: [
      { properties: { kind: 'coast' }, geometry: { type: 'Polygon', coordinates: [[[118.59, 23.19], [118.61, 23.19], [118.61, 23.21], [118.59, 23.19]]] } },
      { properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [[118.59, 23.2], [118.61, 23.2]] } },
      { properties: { kind: 'path' }, geometry: { type: 'LineString', coordinates: [centre, [118.6, 23.201]] } },
      { properties: { kind: 'path' }, geometry: { type: 'LineString', coordinates: [[118.605, 23.2], [118.605, 23.201]] } },
      { properties: { kind: 'landmark' }, geometry: { type: 'Point', coordinates: centre } },
    ],
  };

  // Of the two footpaths only the one starting at the centre is kept; the other lies 0.005 degrees
  // to the east. The landmark point adds to none of the three lists.
  it('draws the coast, the roads and the place’s own footpath, with the place at its middle', () => {
    const shapes = mapShapes(baseMap, centre)!;
    expect([shapes.coast.length, shapes.roads.length, shapes.paths.length]).toEqual([1, 1, 1]);
    // the road through the place's latitude crosses the middle row (150 / 2)
    expect(shapes.roads[0]).toMatch(/^M-?[\d.]+ 75\.0L-?[\d.]+ 75\.0$/);
    // The path starts at the place itself, so its first point is where the centre lands in the
    // drawing.
    expect(shapes.paths[0]!.startsWith('M180.0 75.0')).toBe(true);
    expect(shapes.coast[0]!.endsWith('Z')).toBe(true);
  });

  // Both a missing map and one whose features are not a list give undefined instead of throwing.
  it('draws nothing from what is not a base map', () => {
    expect(mapShapes(null, centre)).toBeUndefined();
    expect(mapShapes({ features: 'none' }, centre)).toBeUndefined();
  });
});
