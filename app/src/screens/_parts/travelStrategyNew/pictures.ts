// The built-in pictures of the native strategy layout: the top banner and the picture above the address.
import { svgUrl } from '../../../shared/svgPicture';
import { THEME } from '../../../shared/theme';

export const BANNER = svgUrl(
  `<rect width="750" height="380" fill="${THEME.carouselMarkOn}"/>` +
    `<path d="M0 280 Q 180 170 380 260 T 750 220 V 380 H 0 Z" fill="${THEME.green}" opacity="0.8"/>` +
    `<path d="M0 320 Q 260 250 520 310 T 750 300 V 380 H 0 Z" fill="${THEME.white}" opacity="0.18"/>` +
    `<circle cx="610" cy="90" r="34" fill="${THEME.white}" opacity="0.75"/>`,
  750,
  380,
);

export const PLACE_PICTURE = svgUrl(
  `<rect width="750" height="300" fill="${THEME.carouselMark}"/>` +
    `<g fill="none" stroke="${THEME.carouselMarkOn}" stroke-width="10" stroke-linejoin="round"><path d="M230 230 L330 120 L400 190 L450 140 L540 230 Z"/><circle cx="470" cy="90" r="22"/></g>`,
  750,
  300,
);
