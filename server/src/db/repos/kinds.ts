/** Resource type codes of the catalogue's kinds (goods, code 7, live in the shop's tables). */
export const RTYPE = {
  spot: 1,
  restaurant: 2,
  hotel: 3,
  store: 4,
  entertainment: 5,
  traffic: 6,
  goods: 7,
  folkways: 10,
  food: 11,
} as const;

export type CatalogueKind = Exclude<keyof typeof RTYPE, 'goods'>;

/** One entry of a type or sort menu. */
export interface MenuItem {
  id: number;
  name: string;
}
