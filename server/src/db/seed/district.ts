/**
 * Where the district lies: one fictional island, 澜屿, off the coast of 汀湾. Every sample
 * coordinate falls inside this box, and the app's browser tests place the visitor here.
 */
export const DISTRICT = {
  name: '澜屿',
  city: '汀湾',
  center: { longitude: 118.6, latitude: 23.2 },
  bounds: { west: 118.575, east: 118.625, south: 23.18, north: 23.22 },
} as const;
