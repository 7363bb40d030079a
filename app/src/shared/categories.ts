import { CATALOGUE_ENDPOINTS, GOODS_LIST_ENDPOINTS, RTYPE, type Rtype } from '../../../contract';
import { KINDS, type DetailWindow } from './kinds';
import { tx } from './i18n';

/**
 * How a list draws its rows: `standard` (picture, name, stars and likes, type and distance) or
 * `compact` (picture, short name with its like text, a line of description, a detail mark).
 */
export type ListLayout = 'standard' | 'compact';

/**
 * The price a row shows: `plain` "￥" and the price on the second line, `from` "￥", the price and
 * "起" there, `average` "￥", the price and "(均价)" on the third line instead of the type; `none`.
 */
export type PriceText = 'none' | 'plain' | 'from' | 'average';

/** The detail window a row of a list opens, with the type code of its kind. */
export interface DetailScreen extends DetailWindow {
  rtypeId: Rtype;
}

/**
 * The category table: one row per list title, with the key the home grid opens it by, the list,
 * type and sort endpoints that the list window "allListFrame" is handed as whole URLs, the row
 * layout, the price text and the detail window of its entries.
 */
export interface ResourceCategory {
  /** The list title, handed to the list window as `titleName`. */
  title: string;
  /** The key of the home grid's `goToListFrame`; absent for lists opened only from elsewhere. */
  homeKey?: string;
  list: string;
  type: string;
  sort: string;
  layout: ListLayout;
  price: PriceText;
  /** The price text the rows show where `price` is "none" and the list sorts by price ("美食列表", "餐厅列表"). */
  sortPrice?: PriceText;
  /** Absent for "购物列表", whose goods open the product window instead. */
  detail?: DetailScreen;
}

interface RowLook {
  layout?: ListLayout;
  price?: PriceText;
  sortPrice?: PriceText;
}

/** A row of the table for a kind: the list, type and sort endpoints the contract names for it, and its detail window. */
function row(title: string, homeKey: string | undefined, rtypeId: Rtype, look: RowLook = {}): ResourceCategory {
  const endpoints = CATALOGUE_ENDPOINTS.find((c) => c.rtypeId === rtypeId);
  if (!endpoints) throw new Error(`no catalogue endpoints for the kind ${rtypeId}`);
  const out: ResourceCategory = {
    title,
    list: endpoints.list,
    type: endpoints.types,
    sort: endpoints.sorts,
    layout: look.layout ?? 'standard',
    price: look.price ?? 'none',
    detail: { ...KINDS[rtypeId].detail, rtypeId },
  };
  if (homeKey !== undefined) out.homeKey = homeKey;
  if (look.sortPrice !== undefined) out.sortPrice = look.sortPrice;
  return out;
}

export const CATEGORIES: readonly ResourceCategory[] = [
  row(tx('景点列表'), 'featurespot', RTYPE.spot, { price: 'plain' }),
  row(tx('美食列表'), 'meishi', RTYPE.food, { layout: 'compact', sortPrice: 'plain' }),
  row(tx('住宿列表'), 'hotel', RTYPE.hotel, { price: 'from' }),
  row(tx('娱乐列表'), 'entertainment', RTYPE.entertainment, { price: 'average' }),
  row(tx('餐厅列表'), 'canting', RTYPE.restaurant, { sortPrice: 'plain' }),
  row(tx('交通列表'), 'jiaotong', RTYPE.traffic),
  row(tx('民俗列表'), 'minsu', RTYPE.folkways, { layout: 'compact' }),
  row(tx('商家列表'), undefined, RTYPE.store),
  // goods open the product window instead, with the good as page parameter `re`
  { title: tx('购物列表'), list: GOODS_LIST_ENDPOINTS.list, type: GOODS_LIST_ENDPOINTS.types, sort: GOODS_LIST_ENDPOINTS.sorts, layout: 'standard', price: 'none' },
];

/** The price text a list's rows show: the table's, else the one of a list sorted by price. */
export function rowPrice(category: Pick<ResourceCategory, 'price' | 'sortPrice'>): PriceText {
  return category.price !== 'none' ? category.price : (category.sortPrice ?? 'none');
}

/** The window a goods entry of "购物列表" opens, with the good as page parameter `re`. */
export const PRODUCT_DETAIL = KINDS[RTYPE.goods].detail;

export const categoryByKey = (key: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.homeKey === key);

/** The category of a type code: the catalogue kind's list, or the shop's for goods. */
export const categoryOfKind = (rtypeId: number): ResourceCategory | undefined =>
  rtypeId === RTYPE.goods ? categoryByTitle('购物列表') : CATEGORIES.find((c) => c.detail?.rtypeId === rtypeId);

export const categoryByTitle = (title: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.title === title);

/** The page parameters of the list window for a row: its title and the three endpoints as whole URLs. */
export function listPageParams(row: ResourceCategory, apiBase: string) {
  return { titleName: row.title, listUrlPath: apiBase + row.list, typeListUrl: apiBase + row.type, sortListUrl: apiBase + row.sort };
}
