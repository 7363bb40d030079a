// The price of a scenic spot or merchant: the "免费" badge, or the variant's price text.
import { t, tx } from '../../../shared/i18n';
import { isFree, textOf } from '../../../shared/text';

export type SpotPrice = { free: true } | { free: false; text: string };

/** "￥" price "/人" for a scenic spot, "人均消费￥" price for a merchant ("商家详情"); free shows the badge. */
export function spotPrice(titleName: unknown, price: unknown): SpotPrice {
  if (isFree(price)) return { free: true };
  if (titleName === '商家详情') return { free: false, text: textOf(price) === '' ? '' : t('人均消费￥{price}', { price: textOf(price) }) };
  return { free: false, text: t('￥{price}/人', { price: textOf(price) }) };
}

/** The label of the time line: opening hours of a scenic spot, business hours of a merchant. */
export const timeLabel = (titleName: unknown): string => (titleName === '商家详情' ? tx('营业时间：') : tx('开放时间：'));
