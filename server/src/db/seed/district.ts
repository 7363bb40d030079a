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

/**
 * The ferry to 汀湾: the one timetable the pier's page, the questions and the guides quote, so they
 * never disagree. The night shuttle leaves the park in time for the last boat.
 */
export const FERRY = {
  first: '06:30',
  last: '21:30',
  everyMinutes: 30,
  crossingMinutes: 40,
  lastShuttle: '21:00',
} as const;
