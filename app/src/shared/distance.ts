// How far a resource is from the visitor, as the lists show it.
import { locale } from './i18n';

/**
 * The distance text of a list row: the whole number of metres divided by 1000 with the decimals
 * this needs (at most three), followed by "公里" (1500 gives "1.5公里"); "" when the distance is
 * missing, 0 or not a number. The English face writes kilometres to one decimal ("1.5 km", "1744" gives
 * "1.7 km") and metres below a kilometre ("350 m").
 */
export function distanceText(distance: unknown): string {
  const metres = typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : distance;
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return '';
  const whole = Math.trunc(metres);
  if (whole === 0) return '';
  if (locale() === 'en') return Math.abs(whole) < 1000 ? `${whole} m` : `${Math.round(whole / 100) / 10} km`;
  // an integer over 1000 prints with at most three decimals and no trailing zeros
  return `${whole / 1000}公里`;
}
