// The six kinds of nearby places, in the order offered: the label, which is also the search keyword,
// and its picture (a white sign on a green disc).
import { svgUrl } from '../../../../shared/svgPicture';
import { THEME } from '../../../../shared/theme';
import { tx } from '../../../../shared/i18n';

/**
 * Both colours are read from the theme once, when the module loads, and written into the picture
 * strings, so a later theme change would not recolour them.
 */
const G = THEME.green;
const W = THEME.white;
/**
 * The disc spans 1 to 55 in a 56 by 56 box, and `body` is drawn after it, so it lies on top.
 * `body` goes in as raw SVG markup and must be well formed, with coordinates in that same box.
 */
const sign = (body: string) => svgUrl(`<circle cx="28" cy="28" r="27" fill="${G}"/>${body}`, 56, 56);

export interface ServiceKind {
  /**
   * `placeSearchUrl` percent-encodes its keyword through URLSearchParams, so the text is kept here
   * unescaped.
   */
  keyword: string;
  picture: string;
}

/**
 * Within a sign, later shapes cover earlier ones: the ATM's green band (y 22 to 26) must follow
 * its white card (y 17 to 39) to show as a stripe. `readonly` guards the array, not the fields of
 * its entries, which importers share.
 */
export const SERVICE_KINDS: readonly ServiceKind[] = [
  {
    keyword: tx('加油站'),
    picture: sign(`<rect x="17" y="15" width="15" height="26" rx="2" fill="${W}"/><rect x="20" y="18" width="9" height="7" fill="${G}"/><path d="M32 22 L37 22 L38 36 A2 2 0 0 0 42 36 L42 24 L38 19" fill="none" stroke="${W}" stroke-width="2.4" stroke-linejoin="round"/>`),
  },
  {
    keyword: 'ATM',
    picture: sign(`<rect x="13" y="17" width="30" height="22" rx="3" fill="${W}"/><rect x="13" y="22" width="30" height="4" fill="${G}"/><rect x="17" y="31" width="9" height="3" fill="${G}"/>`),
  },
  {
    keyword: tx('超市'),
    picture: sign(`<path d="M12 17 L17 17 L21 33 L38 33 L42 21 L19 21" fill="none" stroke="${W}" stroke-width="3" stroke-linejoin="round"/><circle cx="23" cy="39" r="2.6" fill="${W}"/><circle cx="36" cy="39" r="2.6" fill="${W}"/>`),
  },
  {
    keyword: tx('公交站'),
    picture: sign(`<rect x="16" y="13" width="24" height="26" rx="4" fill="${W}"/><rect x="19" y="17" width="18" height="10" fill="${G}"/><circle cx="21" cy="33" r="2" fill="${G}"/><circle cx="35" cy="33" r="2" fill="${G}"/><rect x="18" y="39" width="4" height="4" fill="${W}"/><rect x="34" y="39" width="4" height="4" fill="${W}"/>`),
  },
  {
    keyword: 'WC',
    picture: sign(`<circle cx="20" cy="16" r="3.5" fill="${W}"/><rect x="16" y="21" width="8" height="20" rx="2" fill="${W}"/><circle cx="36" cy="16" r="3.5" fill="${W}"/><path d="M36 21 L42 34 L30 34 Z" fill="${W}"/><rect x="33" y="33" width="6" height="8" fill="${W}"/><rect x="27" y="14" width="2" height="28" fill="${W}"/>`),
  },
  {
    keyword: tx('停车场'),
    picture: sign(`<rect x="14" y="14" width="28" height="28" rx="4" fill="none" stroke="${W}" stroke-width="3"/><path d="M23 37 L23 20 L30 20 A5 5 0 0 1 30 30 L23 30" fill="none" stroke="${W}" stroke-width="3.4" stroke-linejoin="round"/>`),
  },
];
