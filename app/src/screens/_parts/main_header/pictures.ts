// Built-in pictures of the home header.
import { svgUrl } from '../../../shared/svgPicture';

/**
 * The cloud comes after the sun because later shapes paint over earlier ones.
 */
export const WEATHER_PLACEHOLDER = svgUrl(
  '<circle cx="17" cy="19" r="8" fill="#ffd35a"/><path d="M12 36 A8 8 0 0 1 14 21 A10 10 0 0 1 33 20 A7 7 0 0 1 36 36 Z" fill="#fff"/>',
);
/**
 * The handle starts on the ring's lower right edge: 20 + 11 × 0.707 is about 27.8.
 */
export const SEARCH_MARK = svgUrl('<circle cx="20" cy="20" r="11" fill="none" stroke="#999" stroke-width="4"/><path d="M28 28 L38 38" stroke="#999" stroke-width="4" stroke-linecap="round"/>');
export const MAP_MARK = svgUrl('<path d="M24 44 Q10 28 10 19 A14 14 0 0 1 38 19 Q38 28 24 44 Z" fill="#fff"/><circle cx="24" cy="19" r="5" fill="#4BAE8A"/>');
