// Goods, and the shop's screens opened in the harness the way their openers open them.
import { openScreen, type Harness } from '../harness';

export const SERVER = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

/**
 * Values follow from the id: good 3 costs 13 and has the picture goods/3.webp. Fields in more come
 * last and win.
 */
export const good = (id: number, more: Record<string, unknown> = {}) => ({
  id, uuid: `g-${id}`, name: `商品${id}`, price: 10 + id, picPath: `goods/${id}.webp`, recommend: false, isSaved: 'N', ...more,
});

/** `n` goods numbered from `from`. */
export const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => good(from + i));

export const carouselPictures = (app: Harness) => [...app.element().querySelectorAll<HTMLImageElement>('[data-plugin="UIScrollPicture"] img')];

/** The goods grid of the top window as its rows of good names. */
export const gridRows = (app: Harness, win?: string) =>
  [...app.element(win).querySelectorAll('[data-goods-row]')].map((row) => [...row.querySelectorAll('[data-good-name]')].map((n) => n.textContent));

export const gridCells = (app: Harness, win?: string) => [...app.element(win).querySelectorAll<HTMLElement>('[data-good]')];

export async function click(app: Harness, el: Element | null | undefined): Promise<void> {
  // Lets callers pass a lookup's result unchecked: a missing element fails here with a clear
  // message.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await app.settle();
}

/**
 * Settings passed in replace the default object whole, so a call without uid opens the shop
 * without one; SERVER is still added, and a setting of the same name overrides it.
 */
export function openShop(settings: Record<string, string> = { uid: '42' }): Promise<Harness> {
  return openScreen('shopping/shopping', { name: 'shopping', settings: { ...SERVER, ...settings } });
}

export function openGoodsList(pageParam: Record<string, unknown>, settings: Record<string, string> = { uid: '42' }): Promise<Harness> {
  return openScreen('shopping/productList', { name: 'productList', pageParam, settings: { ...SERVER, ...settings } });
}

/**
 * The good travels under re in the page parameters.
 */
export function openProduct(re: Record<string, unknown>, settings: Record<string, string> = { uid: '42' }, now?: string): Promise<Harness> {
  return openScreen('shopping/productDetails', { name: 'productDetails', pageParam: { re }, settings: { ...SERVER, ...settings }, now });
}
