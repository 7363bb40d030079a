// The fixed values that the goods list and its header share, and what the list's page parameters mean.
import { GOODS_LIST_ENDPOINTS } from '../../../../../../contract';
import { tx } from '../../../../shared/i18n';

export const GOODS_LIST = {
  window: 'productList',
  header: 'productList_header',
  title: tx('商品列表'),
  /** Type list and search. */
  list: 'goods/getGoodsList',
  search: 'store/getStoreAndGoods',
  types: GOODS_LIST_ENDPOINTS.types,
  sorts: GOODS_LIST_ENDPOINTS.sorts,
  pageSize: 10,
  /** The header frame's height with its menus closed, below the status bar. */
  headerHeight: 105,
  /** The title bar's row in the header. */
  titleHeight: 64,
  /** The band over the grid that the header covers. */
  band: 104,
} as const;

/** The goods types the shop opens lists of; 0 asks for a search. */
export const GOODS_TYPES = { gifts: 1, foods: 2, souvenirs: 3 } as const;
export const SEARCH_TYPE = 0;

export type ListMode = 'type' | 'search' | 'none';

/** A page's `typeId`: 0 a search, 1 to 3 a goods type, anything else nothing to show. */
export function modeOf(typeId: unknown): ListMode {
  const n = Number(typeId);
  if (typeId === '' || typeId === null || typeId === undefined || !Number.isInteger(n)) return 'none';
  if (n === SEARCH_TYPE) return 'search';
  return (Object.values(GOODS_TYPES) as number[]).includes(n) ? 'type' : 'none';
}

/** A type or sort id handed over as text: a whole number, or -1 (all, the default order) for anything else. */
export function wholeId(v: unknown): number {
  const n = Number(v);
  return v !== '' && v !== null && Number.isInteger(n) ? n : -1;
}
