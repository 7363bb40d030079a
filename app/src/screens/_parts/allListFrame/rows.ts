// What one row of a category list shows, from its entry and the list's category row.
import type { GoodRecord, ResourceRecord } from '../../../../../contract';
import type { PriceText } from '../../../shared/categories';
import { distanceText } from '../../../shared/distance';
import { cut, stars, textOf } from '../../../shared/text';

/** A list entry as it arrives (a good in "购物列表"): any field may be missing. */
export type ListEntry = Partial<ResourceRecord> | Partial<GoodRecord>;

/** The description line of a compact row: the first 22 characters, "..." after a longer text. */
export function infoLine(info: unknown): string {
  return cut(typeof info === 'string' ? info : '', 22);
}

/** A like count above 0, or undefined for none. */
export function likes(praise: unknown): number | undefined {
  const n = Number(praise);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The price text of a row, "" when the list shows none or the price is 0 or missing. */
export function priceText(kind: PriceText, price: unknown): string {
  const n = typeof price === 'string' && price.trim() !== '' ? Number(price) : price;
  if (kind === 'none' || typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '';
  if (kind === 'from') return `￥${n}起`;
  if (kind === 'average') return `￥${n}(均价)`;
  return `￥${n}`;
}

/** What a standard row shows beside its picture. */
export interface StandardRow {
  name: string;
  stars: { filled: number; empty: number };
  likes: number | undefined;
  /** On the second line, after the likes. */
  price: string;
  /** The type text on the third line; absent where the price stands there instead. */
  type: string;
  /** The average price on the third line (entertainment). */
  linePrice: string;
  distance: string;
  badge: boolean;
}

export function standardRow(entry: ListEntry, price: PriceText): StandardRow {
  const text = priceText(price, entry.price);
  const onThirdLine = price === 'average';
  return {
    name: cut(textOf(entry.name), 10, ''),
    stars: stars(entry.level),
    likes: likes(entry.praise),
    price: onThirdLine ? '' : text,
    type: onThirdLine ? '' : textOf(entry.typeStr),
    linePrice: onThirdLine ? text : '',
    distance: distanceText('distance' in entry ? entry.distance : undefined),
    badge: entry.recommend === true || entry.recommend2 === true,
  };
}

/** What a compact row shows beside its picture. */
export interface CompactRow {
  name: string;
  /** "8个赞"; "" when there are no likes. */
  likeText: string;
  /** "￥28" in a list that sorts by price; "" otherwise or without a price. */
  price: string;
  info: string;
  badge: boolean;
}

export function compactRow(entry: ListEntry, price: PriceText = 'none'): CompactRow {
  const n = likes(entry.praise);
  return {
    name: cut(textOf(entry.name), 7, ''),
    likeText: n === undefined ? '' : `${n}个赞`,
    price: priceText(price, entry.price),
    info: infoLine(entry.info),
    badge: entry.recommend === true,
  };
}
