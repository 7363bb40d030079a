import { sql, type RawBuilder } from 'kysely';

/** The orders that catalogue lists and the shop's grids share. */
export type SharedOrder = 'praise' | 'price_asc' | 'price_desc' | 'newest';

/** One term of an `order by`: an expression and its direction. */
export type OrderTerm = readonly [RawBuilder<unknown>, 'asc' | 'desc'];

/**
 * The terms that put rows of the table aliased `alias` in `order`: most liked first (praises of
 * any type kept under the row's uuid), by price with the rows without one last, or newest first.
 * Undefined for an order that is not shared.
 */
export function sharedOrderTerms(alias: 'r' | 'g', order: string): OrderTerm[] | undefined {
  const col = (name: string) => sql.ref(`${alias}.${name}`);
  const priceMissing = sql`case when ${col('price')} is null then 1 else 0 end`;
  switch (order) {
    case 'praise':
      return [[sql`(select count(*) as n from praises as p where p.uuid = ${col('uuid')})`, 'desc']];
    case 'price_asc':
      return [[priceMissing, 'asc'], [sql`${col('price')}`, 'asc']];
    case 'price_desc':
      return [[priceMissing, 'asc'], [sql`${col('price')}`, 'desc']];
    case 'newest':
      return [[sql`${col('created_at')}`, 'desc']];
    default:
      return undefined;
  }
}

/** Whether `value` is one of `orders` (a menu row's `order_by` read back from the database). */
export function isOneOf<T extends string>(orders: readonly T[], value: string): value is T {
  return (orders as readonly string[]).includes(value);
}
