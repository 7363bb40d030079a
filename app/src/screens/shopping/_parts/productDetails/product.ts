// What the product detail reads of a good and of its comments.
import type { GoodComment } from '../../../../../../contract';
import type { Good } from '../../../../shared/goodsGrid';
import { contentLang, locale, pick, tx } from '../../../../shared/i18n';
import { textOf } from '../../../../shared/text';

export type Comment = Partial<GoodComment>;

export const NO_NOTES = tx('暂无内容!');
export const NO_ONLINE_SHOP = tx('暂无线上购买网址!');
export const NO_OFFLINE_SHOP = tx('无法线下购买!');
export const BUY_CHOICES: [string, string, string] = [tx('线上购买'), tx('线下购买'), tx('取消')];

/** The goods id: `id`, or a carousel record's `goto_id` when `id` is absent. */
export function goodsId(good: Good & { goto_id?: unknown }): string {
  const id = textOf(good.id);
  return id !== '' ? id : textOf(good.goto_id);
}

/** The text of "商品详情": the first of `goodsInfo`, `storeInfo`, `info` that is present and not null. */
export function descriptionOf(good: Good): string {
  const found = [good.goodsInfo, good.storeInfo, good.info].find((v) => v !== undefined && v !== null);
  return textOf(found);
}

/** A content text as shown, with "zh-CN" as its language where the English face shows it in Chinese. */
export interface ShownText {
  text: string;
  lang?: string;
}

/** "商品详情" in the visitor's language: the English of the field `descriptionOf` reads, where the good has it. */
export function descriptionShown(good: Good): ShownText {
  const field = (['goodsInfo', 'storeInfo', 'info'] as const).find((f) => good[f] !== undefined && good[f] !== null);
  if (!field || locale() !== 'en') return { text: descriptionOf(good) };
  return { text: pick(good, field), lang: contentLang(good, field) };
}

/** "购买须知" in the visitor's language; none is the app's own text (shown through t()), with no language of its own. */
export function notesShown(good: Good): ShownText {
  if (locale() !== 'en' || textOf(good.purchaseNotes) === '') return { text: notesOf(good) };
  return { text: pick(good, 'purchaseNotes'), lang: contentLang(good, 'purchaseNotes') };
}

/** A price as the product detail shows it: "￥38", on the English face "¥38". */
export const priceText = (price: string): string => (locale() === 'en' ? `¥${price}` : `￥${price}`);

/** The text of "购买须知": the purchase notes, "暂无内容!" when there are none. */
export const notesOf = (good: Good): string => (textOf(good.purchaseNotes) === '' ? NO_NOTES : textOf(good.purchaseNotes));

/**
 * The address the online shop opens at: the link as it stands when it carries the http or https
 * scheme, otherwise with "http://" put before it; undefined when the good has no link.
 */
export function onlineAddress(hyperlink: unknown): string | undefined {
  const link = textOf(hyperlink).trim();
  if (link === '') return undefined;
  return /^https?:\/\//i.test(link) ? link : `http://${link}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A comment's `createAt` (ms since 1970 UTC) as the device's local date and time; "" without one. */
export function commentTime(createAt: unknown): string {
  if (createAt === undefined || createAt === null || createAt === '') return '';
  const d = new Date(Number(createAt));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The shopkeeper's reply: the first reply's `rcontent` when it is not empty. */
export function shopReply(comment: Comment): string {
  const first = Array.isArray(comment.reply) ? comment.reply[0] : undefined;
  return textOf(first?.rcontent);
}
