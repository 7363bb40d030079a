// The price text of a restaurant.
import { locale, t } from '../../../shared/i18n';
import { isFree, textOf } from '../../../shared/text';

/** Nothing when free; "￥" price "/位" without `units`, "￥" price "/" `units` with them. */
export function restaurantPrice(price: unknown, units: unknown): string {
  if (isFree(price)) return '';
  const unit = textOf(units);
  if (unit === '') return t('￥{price}/位', { price: textOf(price) });
  return locale() === 'en' ? `¥${textOf(price)} / ${unit}` : `￥${textOf(price)}/${unit}`;
}
