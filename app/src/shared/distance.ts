// How far a resource is from the visitor, as the lists show it.

/**
 * The distance text of a list row: the whole number of metres divided by 1000 with the decimals
 * this needs (at most three), followed by "公里" (1500 gives "1.5公里"); "" when the distance is
 * missing, 0 or not a number.
 */
export function distanceText(distance: unknown): string {
  const metres = typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : distance;
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return '';
  const whole = Math.trunc(metres);
  if (whole === 0) return '';
  // an integer over 1000 prints with at most three decimals and no trailing zeros
  return `${whole / 1000}公里`;
}
