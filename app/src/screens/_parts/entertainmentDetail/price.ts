// The price text of an entertainment venue.
import { locale, t, tx } from '../../../shared/i18n';
import { isFree, textOf } from '../../../shared/text';

/** Nothing for a free venue; "￥" price "/起" without a unit, "￥" price "/" unit with one. */
export function venuePrice(price: unknown, units: unknown): string {
  if (isFree(price)) return '';
  const unit = textOf(units);
  if (unit === '') return t('￥{price}/起', { price: textOf(price) });
  return locale() === 'en' ? `¥${textOf(price)} / ${unit}` : `￥${textOf(price)}/${unit}`;
}

/** The facilities every venue shows. */
export const VENUE_FACILITIES = [tx('无线上网'), tx('免费停车')] as const;
