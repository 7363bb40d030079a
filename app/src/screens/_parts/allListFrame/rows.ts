// What one row of a category list shows, from its entry and the list's category row.
import type { GoodRecord, ResourceRecord } from '../../../../../contract';
import type { PriceText } from '../../../shared/categories';
import { distanceText } from '../../../shared/distance';
import { contentLang, locale, pick, t } from '../../../shared/i18n';
import { cut, stars, textOf } from '../../../shared/text';

/** A list entry as it arrives (a good in "购物列表"): any field may be missing. */
export type ListEntry = Partial<ResourceRecord> | Partial<GoodRecord>;

/** The description line of a compact row: the first 22 characters, "..." after a longer text. */
export function infoLine(info: unknown): string {
  return cut(typeof info === 'string' ? info : '', 22);
}

/**
 * A content field of a row in the visitor's language, with its `lang`: an English text whole (the
 * row's line ends it where it runs out of room), else the Chinese text as `chinese` cuts it.
 */
function rowText(entry: ListEntry, field: 'name' | 'info', chinese: (value: unknown) => string): { text: string; lang: 'zh-CN' | undefined } {
  const lang = contentLang(entry, field);
  if (locale() === 'en' && lang === undefined) return { text: pick(entry, field), lang };
  return { text: chinese(entry[field]), lang };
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
  if (kind === 'from') return t('￥{n}起', { n });
  if (kind === 'average') return t('￥{n}(均价)', { n });
  return locale() === 'en' ? `¥${n}` : `￥${n}`;
}

/** What a standard row shows beside its picture. */
export interface StandardRow {
  name: string;
  /** The `lang` of the name and of the type text: "zh-CN" for Chinese shown on the English face. */
  nameLang: 'zh-CN' | undefined;
  typeLang: 'zh-CN' | undefined;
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
  const name = rowText(entry, 'name', (v) => cut(textOf(v), 10, ''));
  return {
    name: name.text,
    nameLang: name.lang,
    typeLang: onThirdLine ? undefined : contentLang(entry, 'typeStr'),
    stars: stars(entry.level),
    likes: likes(entry.praise),
    price: onThirdLine ? '' : text,
    type: onThirdLine ? '' : pick(entry, 'typeStr'),
    linePrice: onThirdLine ? text : '',
    distance: distanceText('distance' in entry ? entry.distance : undefined),
    badge: entry.recommend === true || entry.recommend2 === true,
  };
}

/** What a compact row shows beside its picture. */
export interface CompactRow {
  name: string;
  nameLang: 'zh-CN' | undefined;
  infoLang: 'zh-CN' | undefined;
  /** "8个赞"; "" when there are no likes. */
  likeText: string;
  /** "￥28" in a list that sorts by price; "" otherwise or without a price. */
  price: string;
  info: string;
  badge: boolean;
}

export function compactRow(entry: ListEntry, price: PriceText = 'none'): CompactRow {
  const n = likes(entry.praise);
  const name = rowText(entry, 'name', (v) => cut(textOf(v), 7, ''));
  const info = rowText(entry, 'info', infoLine);
  return {
    name: name.text,
    nameLang: name.lang,
    infoLang: info.lang,
    likeText: n === undefined ? '' : t('{n}个赞', { n }),
    price: priceText(price, entry.price),
    info: info.text,
    badge: entry.recommend === true,
  };
}
