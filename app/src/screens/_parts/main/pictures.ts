// Built-in pictures of the home window.
import { svgUrl } from '../../../shared/svgPicture';
import { THEME } from '../../../shared/theme';
import { locale, t } from '../../../shared/i18n';

/**
 * The disc spans 0 to 48 on both axes, so glyph paths must be drawn for a 48-unit square. They
 * carry no colours of their own and take the white outline from the group around them.
 */
const roundel = (fill: string, glyph: string) => svgUrl(`<circle cx="24" cy="24" r="24" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);

/** Icons of the category grid, by label. */
export const CATEGORY_ICONS: Record<string, string> = {
  景点: roundel('#4BAE8A', '<path d="M10 34 L20 18 L26 27 L30 21 L38 34 Z"/><circle cx="33" cy="14" r="3"/>'),
  美食: roundel('#F08A4B', '<path d="M14 22 H34 A10 10 0 0 1 14 22 Z"/><path d="M19 16 Q21 13 19 10 M24 16 Q26 13 24 10 M29 16 Q31 13 29 10"/>'),
  住宿: roundel('#5B8DEF', '<path d="M11 34 V16 M11 26 H37 V34 M11 22 H22 V26"/><circle cx="16" cy="20" r="2"/>'),
  餐厅: roundel('#E9646B', '<path d="M17 12 V36 M14 12 V19 Q17 23 20 19 V12 M31 12 Q26 18 31 24 V36"/>'),
  购物: roundel('#F2B134', '<path d="M13 18 H35 L33 36 H15 Z"/><path d="M19 18 V15 A5 5 0 0 1 29 15 V18"/>'),
  娱乐: roundel('#A56CE0', '<circle cx="24" cy="24" r="11"/><path d="M21 19 L30 24 L21 29 Z"/>'),
  交通: roundel('#3FB4D1', '<rect x="13" y="12" width="22" height="20" rx="4"/><path d="M13 24 H35 M17 36 L19 32 M31 36 L29 32"/>'),
  民俗: roundel('#D9534F', '<path d="M24 10 V14 M16 14 H32 L30 30 H18 Z M20 30 V36 M28 30 V36 M16 22 H32"/>'),
};

/**
 * Order matters: the index is the tab position, matching `TAB_TITLES`, and index 2 is also read
 * directly by `middleIcon`. Each glyph is drawn for a 28-unit square.
 */
const tabGlyphs = [
  '<path d="M5 13 L14 5 L23 13 M8 11 V23 H20 V11"/>',
  '<path d="M7 4 H19 L21 6 V24 H7 Z M11 10 H17 M11 14 H17 M11 18 H15"/>',
  '<circle cx="14" cy="10" r="5"/><path d="M5 24 Q14 12 23 24"/>',
  '<path d="M5 6 H23 V18 H13 L8 23 V18 H5 Z"/>',
  '<path d="M14 24 Q6 15 6 11 A8 8 0 0 1 22 11 Q22 15 14 24 Z"/><circle cx="14" cy="11" r="3"/>',
];
/**
 * The colour goes on the group, so one glyph yields both the plain and the selected icon.
 */
const tabIcon = (glyph: string, colour: string) =>
  svgUrl(`<g fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`, 28, 28);
/**
 * Here the colour fills the disc and the glyph stays white. Shifting the 28-unit glyph by 11
 * centres it in the 50-unit picture: 11 + 28 + 11 = 50.
 */
const middleIcon = (colour: string) =>
  svgUrl(`<circle cx="25" cy="25" r="24" fill="${colour}"/><g transform="translate(11 11)" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${tabGlyphs[2]}</g>`, 50, 50);

/** Tab icons in tab order, plain and selected; the middle one is the large raised roundel. */
export const TAB_ICONS = tabGlyphs.map((g, i) =>
  i === 2 ? { icon: middleIcon('#9BBF7E'), selectedIcon: middleIcon(THEME.green) } : { icon: tabIcon(g, '#555555'), selectedIcon: tabIcon(g, THEME.green) },
);

/**
 * Hill line and caption are fractions of the size, so one drawing fits every format: 750 by 320
 * puts the caption's baseline at 144 with font size 46 (320 / 7, rounded). The label is inserted
 * as SVG markup, so it must not contain a bare "<" or "&".
 */
const scene = (w: number, h: number, label: string) =>
  svgUrl(
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe3d6"/><stop offset="1" stop-color="#6fb49a"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#s)"/><path d="M0 ${h * 0.72} Q ${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.7} T ${w} ${h * 0.62} V ${h} H 0 Z" fill="#4d8f78" opacity="0.6"/>` +
      `<text x="${w / 2}" y="${h * 0.45}" font-size="${Math.round(h / 7)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
    w,
    h,
  );

/**
 * Built once when the module loads, with the Chinese caption whatever the language.
 */
export const CAROUSEL_PLACEHOLDER = scene(750, 320, '悠游澜屿');
export const TRIP_PLACEHOLDER = scene(340, 220, '行程推荐');
export const STRATEGY_PLACEHOLDER = scene(750, 360, '旅游攻略');

/** The three built-in pictures in the visitor's language: the ones above on the Chinese face. */
export function placeholderPictures(): { carousel: string; trip: string; strategy: string } {
  // The language is read on each call, so a later change shows only after calling again.
  if (locale() !== 'en') return { carousel: CAROUSEL_PLACEHOLDER, trip: TRIP_PLACEHOLDER, strategy: STRATEGY_PLACEHOLDER };
  // Drawn anew on each call; the sizes repeat those of the constants and must change together with
  // them.
  return { carousel: scene(750, 320, t('悠游澜屿')), trip: scene(340, 220, t('行程推荐')), strategy: scene(750, 360, t('旅游攻略')) };
}
