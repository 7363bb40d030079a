// Built-in pictures of the transport list.
import { svgUrl } from '../../../shared/svgPicture';
import { THEME } from '../../../shared/theme';

/** The stop picture of an entry without one: a bus at a stop sign on a pale ground, 4:3. */
export const DEFAULT_STOP_PICTURE = svgUrl(
  `<rect width="120" height="90" fill="#e5efe9"/>` +
    `<g fill="none" stroke="${THEME.green}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="30" y="24" width="48" height="38" rx="7"/><path d="M30 46 H78 M38 70 L41 62 M70 70 L67 62"/>` +
    `<path d="M92 72 V28"/><circle cx="92" cy="24" r="7"/></g>`,
  120,
  90,
);
