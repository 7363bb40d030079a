// The goods grid of the shop home's hot sale and of the goods list: which goods it holds, how they
// pair up into rows of two, and what each cell reads of its good.
import type { GoodRecord } from '../../../contract';
import type { ScrollPictureOpenParams } from '../core/plugins';
import type { NativeShell } from '../core/shell';
import { PRODUCT_DETAIL } from './categories';
import { THEME } from './theme';
import { DETAIL_PLACEHOLDER } from './useDetail';
import { textOf } from './text';

export type Good = Partial<GoodRecord>;

/** Characters of a good's name shown under its picture (cut without "..."). */
export const GRID_NAME_LENGTH = 9;

/** A good is shown only with a picture: a null, missing or empty `picPath` leaves it out. */
export const hasPicture = (good: Good): boolean => textOf(good.picPath).split(',')[0] !== '';

/** The goods a grid shows of those received, in order: the goods without a picture are left out. */
export const gridGoods = (received: readonly Good[]): Good[] => received.filter(hasPicture);

/**
 * The rows of the grid: goods 1 and 2, then 3 and 4, …; an odd last good stands alone. Every row is
 * built from the whole list held, so a page that ended on an odd good pairs it with the next page's first.
 */
export function goodsRows<G>(goods: readonly G[]): G[][] {
  const rows: G[][] = [];
  for (let i = 0; i < goods.length; i += 2) rows.push(goods.slice(i, i + 2));
  return rows;
}

/** The label of a cell: the name's first nine characters. */
export const gridName = (name: unknown): string => [...textOf(name)].slice(0, GRID_NAME_LENGTH).join('');

/** The price as shown after "￥"; "" when the good has none. */
export const priceOf = (price: unknown): string => textOf(price).trim();

/** `recommend` true (or 1) shows the badge. */
export const isRecommended = (good: Good): boolean => (good.recommend as unknown) === true || Number(good.recommend) === 1;

/** The user id of the shop's requests: the stored `uid`, or "1" when it is absent or " ". */
export const shopUid = (uid: string | undefined): string => (uid === undefined || uid === ' ' ? '1' : uid);

/** The product detail of a good, as the grid's cells and the carousel open it: the good as `re`. */
export function openProduct(shell: Pick<NativeShell, 'openWin'>, good: Good, name: string = PRODUCT_DETAIL.window, bounces = false): void {
  shell.openWin({ name, url: PRODUCT_DETAIL.url, bounces, pageParam: { re: good } });
}

/** The shop's picture carousels: full width at `y`, a new picture every 3 seconds, looping, scrolling with the screen. */
export function shopCarousel(rect: { y: number; w: number; h: number }, paths: readonly string[]): ScrollPictureOpenParams {
  return {
    rect: { x: 0, ...rect },
    data: { paths },
    styles: { indicator: { align: 'center', color: THEME.carouselMark, activeColor: THEME.carouselMarkOn } },
    placeholderImg: DETAIL_PLACEHOLDER,
    contentMode: 'scaleToFill',
    interval: 3,
    loop: true,
    fixed: false,
  };
}
