// The marker of a nearby place: a green pin with a white dot.
import { svgUrl } from '../../../../shared/svgPicture';
import { THEME } from '../../../../shared/theme';

export const NEARBY_MARKER = svgUrl(
  `<path d="M15 35 Q3 21 3 13 A12 12 0 0 1 27 13 Q27 21 15 35 Z" fill="${THEME.green}" stroke="${THEME.white}" stroke-width="2"/><circle cx="15" cy="13" r="5" fill="${THEME.white}"/>`,
  30,
  36,
);
