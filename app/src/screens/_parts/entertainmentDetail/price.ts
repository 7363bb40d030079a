// The price text of an entertainment venue.
import { isFree, textOf } from '../../../shared/text';

/** Nothing for a free venue; "￥" price "/起" without a unit, "￥" price "/" unit with one. */
export function venuePrice(price: unknown, units: unknown): string {
  if (isFree(price)) return '';
  const unit = textOf(units);
  return `￥${textOf(price)}/${unit === '' ? '起' : unit}`;
}

/** The facilities every venue shows. */
export const VENUE_FACILITIES = ['无线上网', '免费停车'] as const;
