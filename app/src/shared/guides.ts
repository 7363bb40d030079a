// What the strategy and trip screens share: picture and like rules, their built-in pictures, the
// transparent title-bar frame they lay over a green band, and the strategy comment entry's toggle.
import type { NativeShell, PageParam } from '../core/shell';
import { canActAsUser } from '../core/signIn';
import { svgUrl } from './svgPicture';
import { THEME } from './theme';
import { textOf } from './text';
import { askToSignIn } from './signInRoad';
import { tellSessionEnded } from './userAction';
import { locale, t } from './i18n';

/** The first ","-separated piece of a picture field after the picture base; `builtIn` when that piece is empty or the field missing. */
export function firstPicture(picPath: unknown, picBase: string, builtIn: string): string {
  const first = textOf(picPath).split(',')[0]!;
  return first === '' ? builtIn : picBase + first;
}

/** The like line of a strategy: its `praise`, "0" when null or empty, followed by "个人喜欢". */
export function likesText(praise: unknown): string {
  const count = textOf(praise);
  return t('{n}个人喜欢', { n: count === '' ? '0' : count });
}

const scene = (w: number, h: number, label: string, sky: string, hill: string) =>
  svgUrl(
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
      `<path d="M0 ${h * 0.74} Q ${w * 0.28} ${h * 0.46} ${w * 0.56} ${h * 0.7} T ${w} ${h * 0.6} V ${h} H 0 Z" fill="${hill}" opacity="0.75"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.26}" r="${h * 0.09}" fill="${THEME.white}" opacity="0.8"/>` +
      `<text x="${w / 2}" y="${h * 0.46}" font-size="${Math.round(h / 7)}" text-anchor="middle" fill="${THEME.white}" font-family="sans-serif">${label}</text>`,
    w,
    h,
  );

/** The card picture of a strategy without one. */
export const STRATEGY_PICTURE = scene(750, 300, '旅游攻略', THEME.carouselMarkOn, THEME.green);
/** The tile and row picture of a trip (type) without one. */
export const TRIP_PICTURE = scene(750, 300, '澜屿行程', THEME.green, THEME.carouselMarkOn);

let englishPictures: { strategy: string; trip: string } | undefined;
const pictures = () =>
  locale() === 'en'
    ? (englishPictures ??= {
        strategy: scene(750, 300, t('旅游攻略'), THEME.carouselMarkOn, THEME.green),
        trip: scene(750, 300, t('澜屿行程'), THEME.green, THEME.carouselMarkOn),
      })
    : { strategy: STRATEGY_PICTURE, trip: TRIP_PICTURE };

/** `STRATEGY_PICTURE` with its words in the visitor's language. */
export const strategyPicture = (): string => pictures().strategy;
/** `TRIP_PICTURE` with its words in the visitor's language. */
export const tripPicture = (): string => pictures().trip;

/** The height of the transparent title-bar frame of the strategy and trip windows, below the status bar. */
export const GUIDE_HEADER_H = 65;

/**
 * Opens `homeToMore/common_header` as the frame `name` over the window's top band, grown by the
 * status bar; the window draws the band's ground under it.
 */
export function openGuideHeader(shell: Pick<NativeShell, 'openFrame' | 'safeAreaTop'>, name: string, pageParam: PageParam, h = GUIDE_HEADER_H, reload = false): void {
  shell.openFrame({
    name,
    url: 'homeToMore/common_header',
    rect: { x: 0, y: 0, w: 'auto', h: h + shell.safeAreaTop() },
    bounces: false,
    bgColor: THEME.transparent,
    pageParam,
    reload,
  });
}

/** Where the strategy comment entry opens, below the title bar. */
const COMMENT_Y = 200;
const COMMENT_H = 150;

/**
 * The "评论" toggle of a strategy: a guest is told "请先登录!"; with `gonglue_flag_comment` "0" the
 * comment entry opens as the frame "comment" (a strategy comment, `flag` 0) and the flag becomes "1";
 * otherwise the entry closes and the flag goes back to "0".
 */
export function toggleStrategyComment(shell: Pick<NativeShell, 'settings' | 'alert' | 'confirm' | 'gateway' | 'openWin' | 'winName' | 'openFrame' | 'closeFrame' | 'winWidth' | 'safeAreaTop'>, id: unknown): void {
  if (!canActAsUser(shell.settings.get('uid'))) {
    tellSessionEnded(shell);
    void askToSignIn(shell, () => toggleStrategyComment(shell, id));
    return;
  }
  if (shell.settings.get('gonglue_flag_comment') === '0') {
    shell.openFrame({
      name: 'comment',
      url: 'homeToMore/commentFrame',
      rect: { x: 0, y: COMMENT_Y + shell.safeAreaTop(), w: shell.winWidth(), h: COMMENT_H },
      bounces: true,
      bgColor: THEME.transparent,
      pageParam: { id, flag: 0, name: 'test' },
    });
    shell.settings.set('gonglue_flag_comment', '1');
  } else {
    shell.closeFrame('comment');
    shell.settings.set('gonglue_flag_comment', '0');
  }
}
