// The price text of a restaurant.
import { isFree, textOf } from '../../../shared/text';

/** Nothing when free; "￥" price "/位" without `units`, "￥" price "/" `units` with them. */
export function restaurantPrice(price: unknown, units: unknown): string {
  if (isFree(price)) return '';
  const unit = textOf(units);
  return `￥${textOf(price)}/${unit === '' ? '位' : unit}`;
}
